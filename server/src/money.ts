// Amounts are kept in integer cents and travel as yuan numbers with at most two decimals; the rounding
// rule is the client's, so both sides agree on every figure.
import { fromCents, toCents } from '../../src/domain/money/money'

export function yuan(cents: number): number {
  return fromCents(cents)
}

/** Yuan (number or numeric text) → cents; NaN for anything that is not an amount. */
export function cents(value: unknown): number {
  return toCents(value)
}
