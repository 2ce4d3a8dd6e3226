/*
 * Pins down formatDate and parseDateTime, which share one reading of server texts: local time,
 * with null or '' for anything that is not a real date.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, parseDateTime } from './date'

describe('formatDate', () => {
  // Months count from 0, so this is 5 January; the single digits show the padding.
  const d = new Date(2026, 0, 5, 7, 8, 9)
  it.each([
    ['MM-dd', '01-05'],
    ['yyyy-MM-dd', '2026-01-05'],
    ['yyyy-MM-dd hh:mm:ss', '2026-01-05 07:08:09'],
  ])('should format with %s', (pattern, out) => {
    expect(formatDate(d, pattern)).toBe(out)
  })

  it('should show afternoon hours as 13-23', () => {
    expect(formatDate(new Date(2026, 11, 31, 23, 59, 0), 'yyyy-MM-dd hh:mm:ss')).toBe('2026-12-31 23:59:00')
  })

  it('should accept milliseconds and server texts, and give "" for no date', () => {
    expect(formatDate(d.getTime(), 'yyyy-MM-dd')).toBe('2026-01-05')
    expect(formatDate('2026-03-04 10:00:00', 'MM-dd')).toBe('03-04')
    expect(formatDate('soon', 'MM-dd')).toBe('')
    expect(formatDate(NaN, 'MM-dd')).toBe('')
  })
})

describe('parseDateTime', () => {
  it('should read the server text as local time', () => {
    const d = parseDateTime('2026-02-03 04:05:06')
    expect(
      d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()],
    ).toEqual([2026, 1, 3, 4, 5, 6])
    // A text without a time reads as midnight.
    expect(parseDateTime('2026-02-03')?.getHours()).toBe(0)
  })

  // 30 February would roll over to 2 March, and month 13 to January, so the parts read back
  // differ. "24:00" has no date to match.
  it.each([
    ['2026-02-30 00:00:00'],
    ['2026-13-01'],
    ['2026/02/03 04:05:06'],
    ['24:00'],
    [''],
    [undefined],
    [20260203],
  ])('should refuse %s', (v) => {
    expect(parseDateTime(v)).toBeNull()
  })
})
