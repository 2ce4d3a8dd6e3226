// Amounts are kept in integer cents and travel as yuan numbers with at most two decimals.

export function yuan(cents: number): number {
  return Math.round(cents) / 100
}

/** Yuan (number or numeric text) → cents; NaN for anything that is not an amount. */
export function cents(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}
