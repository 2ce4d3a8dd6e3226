// Date-time texts as the client reads them: "yyyy-MM-dd hh:mm:ss" in local time.

const pad = (n: number): string => String(n).padStart(2, '0')

export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

export function formatDate(ms: number): string {
  return formatDateTime(ms).slice(0, 10)
}

export const DAY_MS = 24 * 3600 * 1000

/** Milliseconds of a "yyyy-MM-dd hh:mm:ss" local time; NaN when it is not one. */
export function parseDateTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** The calendar day ("yyyy-MM-dd") of an instant in an IANA time zone. */
export function dayInZone(ms: number, timeZone: string): string {
  // en-CA writes dates as yyyy-MM-dd.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(ms))
}

/** The calendar day `n` days after a "yyyy-MM-dd" day. */
export function addCalendarDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10)
}
