// Courier companies and the journey of a parcel: the tracking events that have happened by now, grown
// from the shipment time, and the last one once the goods were handed over.
import { randomInt } from 'node:crypto'
import { formatDateTime, parseDateTime } from './time'

export interface CourierCompany {
  name: string
  phone: string
  /** Courier numbers start with it. */
  prefix: string
}

export const COURIER_COMPANIES: readonly CourierCompany[] = [
  { name: '顺丰速运', phone: '95338', prefix: 'SF' },
  { name: '中通快递', phone: '95311', prefix: 'ZT' },
  { name: '圆通速递', phone: '95554', prefix: 'YT' },
  { name: '韵达快递', phone: '95546', prefix: 'YD' },
  { name: '京东物流', phone: '950616', prefix: 'JD' },
]

/** The logo every courier record shows (drawn by the seed). */
export const COURIER_LOGO_FILE = 'courier-logo.png'
export const COURIER_LOGO = `/files/seed/${COURIER_LOGO_FILE}`

export function courierCompany(name: string): CourierCompany | undefined {
  return COURIER_COMPANIES.find((c) => c.name === name)
}

/** A company for an order, the same every time for the same order. */
export function companyFor(orderNo: string): CourierCompany {
  let h = 0
  for (const ch of orderNo) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return COURIER_COMPANIES[h % COURIER_COMPANIES.length]
}

/** A new courier number of the company: its prefix and 12 digits. */
export function newCourierNo(company: CourierCompany): string {
  let digits = ''
  for (let i = 0; i < 12; i++) digits += String(randomInt(0, 10))
  return company.prefix + digits
}

const MINUTE = 60_000

export interface Journey {
  company: string
  /** Where the parcel left: the merchant's city. */
  from: string
  /** Where it goes: the receiver's city. */
  to: string
  shippedAt: string
  /** '' while the parcel is on its way. */
  handedOverAt: string
}

/** The events so far, newest first; none before the shipment. */
export function trackingEvents(j: Journey, nowMs: number): { status: string; time: string }[] {
  const shipped = parseDateTime(j.shippedAt)
  if (!Number.isFinite(shipped)) return []
  const from = j.from || '发货地'
  const to = j.to || '目的地'
  const phone = courierCompany(j.company)?.phone ?? ''
  const steps: [afterMs: number, status: string][] = [
    [0, `【${from}】${j.company}已揽收，快件正在等待发往下一站`],
    [10 * MINUTE, `快件已从【${from}转运中心】发出，正在发往【${to}转运中心】`],
    [60 * MINUTE, `快件已到达【${to}转运中心】`],
    [120 * MINUTE, `【${to}】快件正在派送中，派送员：王师傅，联系电话：${phone || '请咨询快递公司'}`],
  ]
  const handed = j.handedOverAt ? parseDateTime(j.handedOverAt) : NaN
  const events: { status: string; time: string }[] = []
  if (Number.isFinite(handed)) {
    // Handed over early: the steps before it fit in between.
    const span = Math.max(0, handed - shipped)
    steps.forEach(([after, status], i) => {
      events.push({ status, time: formatDateTime(shipped + Math.min(after, (span * i) / steps.length)) })
    })
    events.push({
      status: `快件已签收，签收人：本人。感谢使用${j.company}，期待再次为您服务`,
      time: j.handedOverAt,
    })
  } else {
    for (const [after, status] of steps)
      if (shipped + after <= nowMs) events.push({ status, time: formatDateTime(shipped + after) })
  }
  return events.reverse()
}
