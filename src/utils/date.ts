// Dates as the shop writes them: "yyyy-MM-dd hh:mm:ss" in local time (hh is 00-23).

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function toDate(v: Date | number | string): Date | null {
  const d = typeof v === 'string' ? parseDateTime(v) : new Date(v)
  return d && !Number.isNaN(d.getTime()) ? d : null
}

/** Formats with the patterns yyyy, MM, dd, hh, mm, ss (e.g. "MM-dd", "yyyy-MM-dd hh:mm:ss"); '' for no date. */
export function formatDate(date: Date | number | string, pattern = 'yyyy-MM-dd'): string {
  const d = toDate(date)
  if (!d) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    MM: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    hh: pad(d.getHours()),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (token) => parts[token])
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** Reads "yyyy-MM-dd hh:mm:ss" (or just the date) as local time; null when it is not such a text. */
export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1).map((x) => x ?? '0')
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // Reject texts such as "2024-02-31" that Date would roll over.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null
  if (date.getHours() !== Number(h) || date.getMinutes() !== Number(mi) || date.getSeconds() !== Number(s)) {
    return null
  }
  return date
}
