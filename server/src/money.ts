// Amounts are kept in integer cents and travel as yuan numbers with at most two decimals; the rounding
// rule is the client's, so both sides agree on every figure.
import { requestNumber } from '../../src/config/api/schema'
import { fromCents, toCents } from '../../src/domain/money/money'

export function yuan(cents: number): number {
  return fromCents(cents)
}

/**
 * Yuan (a JSON number or its decimal digits, two decimals at most) → cents; NaN for anything else, so
 * 25.801 is never taken for 25.80.
 */
export function cents(value: unknown): number {
  const n = requestNumber(value, 2)
  return Number.isFinite(n) ? toCents(n) : NaN
}
