// Group buys: the open groups as the offer screen shows them, the route into a group, the hand-off to the
// group-buy checkout, and the invitation link of a group.
import type { OpenGroup } from '@/config/api/types'
import { localTime } from './promotion'

export interface GroupView extends OpenGroup {
  avatarUrl: string
  nickName: string
  /** Members still missing; 0 (or less) for a full group, which still shows. */
  remainingCount: number
  /** Seconds from `nowMs` to the end, fraction kept; negative once expired. */
  timestamp: number
}

export function groupView(g: OpenGroup, nowMs: number): GroupView {
  return {
    ...g,
    avatarUrl: g.ownerDTO.photoUrl,
    nickName: g.ownerDTO.name,
    remainingCount: g.minUserCount - g.joinUserCount,
    timestamp: (localTime(g.endTime) - nowMs) / 1000,
  }
}

/** The offer named by a code "offer-rest"; empty for an empty or "undefined" code. */
export function sceneOffer(scene: string): string {
  let decoded = scene
  try {
    decoded = decodeURIComponent(scene)
  } catch {
    // A malformed escape is read as it came.
  }
  if (!decoded || decoded === 'undefined') return ''
  return decoded.split('-')[0]
}

/** The customer opens a new group unless a real group is named. */
export function opensNewGroup(groupBuyId: string | undefined): boolean {
  return !groupBuyId || groupBuyId === 'undefined'
}

/** The group-buy checkout's five parameters, in order, values as they are ("undefined" included). */
export function groupBuyOrderRoute(p: {
  groupBuyId: string | undefined
  groupBuyProductId: string
  productId: string
  productSkuId: string | undefined
  unit: number | string
}): string {
  return (
    '/pages/order/createGroupBuyOrder?groupBuyId=' +
    String(p.groupBuyId) +
    '&groupBuyProductId=' +
    p.groupBuyProductId +
    '&productId=' +
    p.productId +
    '&productSkuId=' +
    String(p.productSkuId) +
    '&unit=' +
    String(p.unit)
  )
}

/** The in-app path that opens the offer screen to join this group. */
export function groupPath(groupBuyProductUuid: string, groupBuyUuid: string): string {
  return '/pages/product/groupbuy?id=' + groupBuyProductUuid + '&groupId=' + groupBuyUuid
}

const REST_ROOT = '/b2b2c/rest/'

/** The web link of a group: the API base without its REST root, then the hash route of the path. */
export function groupShareHref(apiBase: string, groupBuyProductUuid: string, groupBuyUuid: string): string {
  return apiBase.replace(REST_ROOT, '') + '/#' + groupPath(groupBuyProductUuid, groupBuyUuid)
}
