// The daily sign-in: the seven-day strip of a run, read from the streak and whether today is signed.
import type { SignSetting } from '@/config/api/types/point'
import { formatDate } from '@/utils/date'
import { util } from '@/utils/util'

export const SIGN_ROUTES = {
  rule: '/pages/point/rule',
  statement: '/pages/point/point-list',
} as const

export interface SignDay {
  /** "MM-dd" */
  date: string
  point: number
  isSign: boolean
}

const DAY_POINTS = [
  'day1Point',
  'day2Point',
  'day3Point',
  'day4Point',
  'day5Point',
  'day6Point',
  'day7Point',
] as const satisfies readonly (keyof SignSetting)[]

/** Local midnight of the device's calendar day of `d`. */
function dayStart(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/**
 * Seven days from the first of the run's signed days shown: the signed days of the streak first, then the
 * day to sign next. Days are the device's calendar days, counted as dates (not as 24-hour steps, which a
 * daylight-saving change would shift by an hour).
 */
export function formatSignList(
  setting: Partial<SignSetting>,
  signDateNum: number,
  isSigned: boolean,
  now: Date,
): SignDay[] {
  const today = dayStart(now)
  const streak = Math.max(0, Math.trunc(signDateNum) || 0)
  const first = util.addDays(today, -(isSigned ? streak - 1 : streak))
  return DAY_POINTS.map((key, s) => {
    const day = util.addDays(first, s)
    const t = day.getTime()
    return {
      date: formatDate(day, 'MM-dd'),
      point: setting[key] ?? 0,
      isSign: t < today.getTime() || (t === today.getTime() && isSigned),
    }
  })
}

/** Today as the sign-in check asks for it. */
export function signTime(now: Date): string {
  return formatDate(now, 'yyyy-MM-dd')
}

export const signedToast = (points: number): string => '签到成功, 获得积分' + points
