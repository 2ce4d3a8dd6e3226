import { rec, text } from '@/utils/read'
import { imageUrl } from '@/utils/image'
import { MISSING_FACE } from '@/components/user/missingFace'
import { util } from '@/utils/util'
import type { EditInfoRequest } from '@/config/api/types'

const UNSET = '未设置'
export const MSG_SAVED = '信息已保存'
export const MSG_AVATAR_CHANGED = '头像已更改'
export const MSG_AVATAR_FAILED = '头像上传失败'
export const MSG_PASSWORD_INVALID = '密码为8-20位字母数字下划线组合'
const MSG_NEW_PASSWORDS_DIFFER = '两次新密码密码输入不一致'
export const MSG_PASSWORD_CHANGED = '密码修改成功'
/** Delay between a saved change's toast and the user tab. */
export const SAVED_DELAY_MS = 1000

export type ProfileAction = 'PHOTOURL' | 'NAME' | 'REALNAME' | 'SEX' | 'BIRTH' | 'ZONE'

const BODY_KEY: Record<ProfileAction, string> = {
  PHOTOURL: 'photoUrl',
  NAME: 'name',
  REALNAME: 'realName',
  SEX: 'sex',
  BIRTH: 'birth',
  ZONE: 'zone',
}

/** `editInfo` body of one profile field. */
export function editBody(userUuid: string, actionType: ProfileAction, value: string): EditInfoRequest {
  return { userUuid, actionType, [BODY_KEY[actionType]]: value }
}

interface ProfileRow {
  label: string
  value: string
  /** Editor screen, '' when the row is not edited on a screen of its own. */
  url: string
}

/** Rows of the profile screen below the avatar. */
export function profileRows(user: unknown): ProfileRow[] {
  const u = rec(user)
  const shown = (key: string) => text(u[key]) || UNSET
  return [
    { label: '手机号码', value: text(u.personalPhone), url: '' },
    { label: '昵称', value: shown('name'), url: '/pages/set/setUserInfoName' },
    { label: '姓名', value: shown('realName'), url: '/pages/set/setUserInfoRealName' },
    { label: '性别', value: shown('sex'), url: '/pages/set/setUserInfoSex' },
    { label: '生日', value: shown('birth'), url: '/pages/set/setUserInfoBirthiday' },
    { label: '地区', value: shown('zone'), url: '/pages/set/setUserInfoAddress' },
  ]
}

export function avatarOf(user: unknown): string {
  return imageUrl(rec(user).photoUrl) || MISSING_FACE
}

export const SEX_CHOICES = ['男', '女', '未知'] as const

/** The stored sex when it is one of the choices, else the first choice. */
export function initialSex(sex: unknown): string {
  const value = text(sex)
  return (SEX_CHOICES as readonly string[]).includes(value) ? value : SEX_CHOICES[0]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A date as four-digit year, two-digit month and day joined by "-". */
export function formatBirth(date: Date): string {
  return date.getFullYear() + '-' + pad(date.getMonth() + 1) + '-' + pad(date.getDate())
}

/** Same month and day `years` later (Feb 29 falls back to Feb 28). */
function shiftYears(today: Date, years: number): Date {
  const year = today.getFullYear() + years
  const day = Math.min(today.getDate(), new Date(year, today.getMonth() + 1, 0).getDate())
  return new Date(year, today.getMonth(), day)
}

/** The birthday picker spans from today 60 years ago to the same day 2 years ahead. */
export function birthRange(today: Date): { min: Date; max: Date } {
  return { min: shiftYears(today, -60), max: shiftYears(today, 2) }
}

/** Picker columns ["yyyy","MM","dd"] of a stored birthday, or [] when it is not a date. */
export function birthColumns(birth: unknown): string[] {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(birth))
  if (!match) return []
  return [match[1], pad(Number(match[2])), pad(Number(match[3]))]
}

/** Toast that stops a password change, or '' when it may be sent. */
export function checkPasswordChange(oldPassword: string, newPassword: string, repeat: string): string {
  if (!util.validatePassword(oldPassword) || !util.validatePassword(newPassword)) return MSG_PASSWORD_INVALID
  if (newPassword !== repeat) return MSG_NEW_PASSWORDS_DIFFER
  return ''
}

export function changePasswordBody(userUuid: string, password: string, newPassword: string) {
  return { userUuid, password, newPassword }
}
