// Where the rows of a long list lie when only those near the screen are drawn: each row's top from the
// heights measured so far (an estimate for the others), and the rows that meet a stretch of the list.

/** Tops of the rows and, last, the list's whole height: `sizes.length + 1` numbers. */
export function rowTops(sizes: readonly (number | undefined)[], estimate: number): number[] {
  const tops = new Array<number>(sizes.length + 1)
  tops[0] = 0
  for (let i = 0; i < sizes.length; i++) tops[i + 1] = tops[i] + (sizes[i] ?? estimate)
  return tops
}

/** The first of `0 … n` for which `past` holds (`past` holds from some index on). */
function firstPast(n: number, past: (i: number) => boolean): number {
  let low = 0
  let high = n
  while (low < high) {
    const mid = (low + high) >> 1
    if (past(mid)) high = mid
    else low = mid + 1
  }
  return low
}

/** Rows `start` to `end` (excluded) meet the stretch from `from` to `to` of the list: at least one row. */
export function rowsBetween(
  tops: readonly number[],
  from: number,
  to: number,
): { start: number; end: number } {
  const count = tops.length - 1
  if (count <= 0) return { start: 0, end: 0 }
  const start = Math.min(
    count - 1,
    firstPast(count, (i) => tops[i + 1] > from),
  )
  return {
    start,
    end: Math.max(
      start + 1,
      firstPast(count, (i) => tops[i] >= to),
    ),
  }
}
