/*
 * Checks the seven-day strip as plain data, without a screen: `formatSignList` gets a setting, a
 * streak, the signed state and a moment, and `marks` and `dates` reduce its days to short lists to
 * compare. The first tables vary the streak and the calendar around a fixed "now". The last group
 * also switches the process time zone, which it must put back after each test, since every later
 * local date depends on it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { formatSignList, signTime } from './sign'

/**
 * Day N is worth N points, so '+4' proves that the fourth place took `day4Point`.
 */
const setting = {
  day1Point: 1,
  day2Point: 2,
  day3Point: 3,
  day4Point: 4,
  day5Point: 5,
  day6Point: 6,
  day7Point: 7,
}
/**
 * A signed day shows its tick in place of its points, so the points of ticked days are not checked
 * here.
 */
const marks = (days: { isSign: boolean; point: number }[]) =>
  days.map((d) => (d.isSign ? '√' : '+' + d.point))
const dates = (days: { date: string }[]) => days.map((d) => d.date)

describe('the seven-day strip', () => {
  const noon = new Date(2026, 5, 10, 12, 0, 0)
  // Each row: streak, signed today, the marks, the dates (today is 06-10).
  it.each([
    [
      0,
      false,
      ['+1', '+2', '+3', '+4', '+5', '+6', '+7'],
      ['06-10', '06-11', '06-12', '06-13', '06-14', '06-15', '06-16'],
    ],
    [
      1,
      true,
      ['√', '+2', '+3', '+4', '+5', '+6', '+7'],
      ['06-10', '06-11', '06-12', '06-13', '06-14', '06-15', '06-16'],
    ],
    [
      1,
      false,
      ['√', '+2', '+3', '+4', '+5', '+6', '+7'],
      ['06-09', '06-10', '06-11', '06-12', '06-13', '06-14', '06-15'],
    ],
    [
      2,
      false,
      ['√', '√', '+3', '+4', '+5', '+6', '+7'],
      ['06-08', '06-09', '06-10', '06-11', '06-12', '06-13', '06-14'],
    ],
    [
      3,
      true,
      ['√', '√', '√', '+4', '+5', '+6', '+7'],
      ['06-08', '06-09', '06-10', '06-11', '06-12', '06-13', '06-14'],
    ],
    [
      6,
      false,
      ['√', '√', '√', '√', '√', '√', '+7'],
      ['06-04', '06-05', '06-06', '06-07', '06-08', '06-09', '06-10'],
    ],
    [
      6,
      true,
      ['√', '√', '√', '√', '√', '√', '+7'],
      ['06-05', '06-06', '06-07', '06-08', '06-09', '06-10', '06-11'],
    ],
    [
      7,
      true,
      ['√', '√', '√', '√', '√', '√', '√'],
      ['06-04', '06-05', '06-06', '06-07', '06-08', '06-09', '06-10'],
    ],
    [
      7,
      false,
      ['√', '√', '√', '√', '√', '√', '√'],
      ['06-03', '06-04', '06-05', '06-06', '06-07', '06-08', '06-09'],
    ],
    [
      12,
      true,
      ['√', '√', '√', '√', '√', '√', '√'],
      ['05-30', '05-31', '06-01', '06-02', '06-03', '06-04', '06-05'],
    ],
  ])('streak %i, signed today %s', (streak, signed, wantMarks, wantDates) => {
    // The strip starts `streak` days before today, or one day fewer when today is signed. Streak 2
    // unsigned starts on 06-08, and so does streak 3 signed. With 12 signed it starts 11 days
    // back, on 05-30, and ends on 06-05, before today, so all seven are ticked.
    const days = formatSignList(setting, streak, signed, noon)
    expect(marks(days)).toEqual(wantMarks)
    expect(dates(days)).toEqual(wantDates)
  })

  it.each([
    [
      'a month end',
      new Date(2026, 1, 27, 9),
      2,
      false,
      ['02-25', '02-26', '02-27', '02-28', '03-01', '03-02', '03-03'],
    ],
    [
      'a leap month end',
      new Date(2028, 1, 28, 23, 59),
      1,
      true,
      ['02-28', '02-29', '03-01', '03-02', '03-03', '03-04', '03-05'],
    ],
    [
      'a year end',
      new Date(2026, 11, 30, 0, 0, 1),
      3,
      true,
      ['12-28', '12-29', '12-30', '12-31', '01-01', '01-02', '01-03'],
    ],
    [
      'a new year',
      new Date(2027, 0, 2, 8),
      4,
      false,
      ['12-29', '12-30', '12-31', '01-01', '01-02', '01-03', '01-04'],
    ],
  ])('should count the dates right across %s', (_, now, streak, signed, want) => {
    // The times of day in the rows, from just after midnight to 23:59, must not matter, because
    // the strip is counted from the local midnight of `now`.
    expect(dates(formatSignList(setting, streak, signed, now))).toEqual(want)
  })

  it('should read a setting without figures as 0 points and a broken streak as none', () => {
    // NaN is taken as a streak of 0, so the strip starts today with nothing ticked, and each
    // missing figure becomes 0.
    expect(marks(formatSignList({}, Number.NaN, false, new Date(2026, 5, 10)))).toEqual(Array(7).fill('+0'))
  })
})

describe('the device’s days across a daylight-saving change', () => {
  const zone = process.env.TZ
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  // Berlin moves its clocks on 2026-03-29 (an hour lost) and 2026-10-25 (an hour gained); New York on 03-08.
  // Each row: zone, instant, the device's today, streak, signed today, the dates, the marks.
  it.each([
    {
      tz: 'Europe/Berlin',
      at: '2026-03-29T22:30:00Z',
      today: '2026-03-30',
      streak: 2,
      signed: true,
      want: ['03-29', '03-30', '03-31', '04-01', '04-02', '04-03', '04-04'],
      wantMarks: ['√', '√', '+3', '+4', '+5', '+6', '+7'],
    },
    {
      tz: 'Europe/Berlin',
      at: '2026-10-24T22:30:00Z',
      today: '2026-10-25',
      streak: 0,
      signed: false,
      want: ['10-25', '10-26', '10-27', '10-28', '10-29', '10-30', '10-31'],
      wantMarks: ['+1', '+2', '+3', '+4', '+5', '+6', '+7'],
    },
    {
      tz: 'America/New_York',
      at: '2026-03-09T04:30:00Z',
      today: '2026-03-09',
      streak: 2,
      signed: false,
      want: ['03-07', '03-08', '03-09', '03-10', '03-11', '03-12', '03-13'],
      wantMarks: ['√', '√', '+3', '+4', '+5', '+6', '+7'],
    },
  ])('$tz at $at', ({ tz, at, today, streak, signed, want, wantMarks }) => {
    // Must be set before any local date is read from the instant. Berlin's 2026-10-25 lasts 25
    // hours: a step of 24 hours from its midnight would end at 23:00 on the same day and list
    // 10-25 twice.
    process.env.TZ = tz
    // The trailing Z fixes the moment whatever the zone; only the calendar day it falls on
    // changes.
    const instant = new Date(at)
    const days = formatSignList(setting, streak, signed, instant)
    expect(dates(days)).toEqual(want)
    expect(marks(days)).toEqual(wantMarks)
    // 22:30 UTC on 03-29 is already 00:30 on 03-30 in Berlin, and the sign-in check must ask for
    // that local day.
    expect(signTime(instant)).toBe(today)
  })
})
