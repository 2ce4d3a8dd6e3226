// What the user tab's header and order shortcuts show.

export interface UserView {
  userUuid: string
  avatar: string
  /** Nickname, or "设置昵称". */
  nickname: string
  /** "|" + phone, or '' without a phone. */
  phoneText: string
  levelName: string
  /** "会员到期时间：" + end date while the membership is active, else ''. */
  vipEndText: string
  balance: number
  points: number
}

export interface OrderEntry {
  label: string
  icon: string
  url: string
  badge: number
}

/** Badge text: hidden (empty) for zero. */
export function badgeText(count: number): string {
  return count ? String(count) : ''
}
