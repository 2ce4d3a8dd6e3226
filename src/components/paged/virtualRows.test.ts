/*
 * Checks the row arithmetic by itself, without a DOM. The tops that `rowTops` builds are handed to
 * `rowsBetween`, so the range cases also depend on the first function being right.
 */
import { describe, expect, it } from 'vitest'
import { rowTops, rowsBetween } from './virtualRows'

describe('rowTops', () => {
  it('should place measured rows at their heights and the others at the estimate', () => {
    expect(rowTops([30, undefined, 50, undefined], 100)).toEqual([0, 30, 130, 180, 280])
    expect(rowTops([], 100)).toEqual([0])
  })
})

describe('rowsBetween', () => {
  // Five rows of 100 px: 0–100, 100–200, …, 400–500.
  const tops = rowTops([100, 100, 100, 100, 100], 100)
  // A row that only touches the stretch's end is left out, and a stretch that misses the list
  // still gives its nearest row.
  it.each([
    ['a stretch inside one row', 120, 180, { start: 1, end: 2 }],
    ['a stretch over row edges', 150, 350, { start: 1, end: 4 }],
    ['a stretch ending on a row edge', 0, 200, { start: 0, end: 2 }],
    ['a stretch from above the list', -300, 50, { start: 0, end: 1 }],
    ['a stretch past the end', 450, 900, { start: 4, end: 5 }],
    ['a stretch wholly above', -500, -100, { start: 0, end: 1 }],
    ['a stretch wholly below', 800, 1200, { start: 4, end: 5 }],
  ])('should give the rows meeting %s', (_case, from, to, rows) => {
    expect(rowsBetween(tops, from, to)).toEqual(rows)
  })

  it('should give no rows of an empty list', () => {
    expect(rowsBetween(rowTops([], 100), 0, 500)).toEqual({ start: 0, end: 0 })
  })

  it('should find rows of different heights', () => {
    // The tops are 0, 10, 210, 220, 230 and 530: 205–215 crosses the edge at 210 between rows 1
    // and 2, while 240–241 lies inside row 4.
    const mixed = rowTops([10, 200, 10, 10, 300], 100)
    expect(rowsBetween(mixed, 205, 215)).toEqual({ start: 1, end: 3 })
    expect(rowsBetween(mixed, 240, 241)).toEqual({ start: 4, end: 5 })
  })
})
