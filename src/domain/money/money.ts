// Amounts in yuan, shown with two decimals. Sums and differences are made in integer cents so that
// binary fractions never show (0.1 + 0.2 is "0.30", 1.005 is "1.01").

/** The amount in cents, rounded half away from zero on its decimal text; NaN when unreadable. */
export function toCents(v: unknown): number {
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v.trim())
  else return NaN
  if (!Number.isFinite(n)) return NaN
  const negative = n < 0
  const digits = Math.abs(n).toString()
  let cents: number
  if (/e/i.test(digits)) {
    cents = Math.round(Math.abs(n) * 100)
  } else {
    const [whole, frac = ''] = digits.split('.')
    const padded = (frac + '000').slice(0, 3)
    cents = Number(whole) * 100 + Number(padded.slice(0, 2)) + (Number(padded[2]) >= 5 ? 1 : 0)
  }
  return negative && cents !== 0 ? -cents : cents
}

function centsToText(cents: number): string {
  const negative = cents < 0
  const abs = Math.abs(cents)
  const whole = Math.floor(abs / 100)
  const frac = String(abs % 100).padStart(2, '0')
  return (negative ? '-' : '') + whole + '.' + frac
}

/** Two decimals ("12.50"); unreadable input gives "0.00". */
export function formatMoney(v: unknown): string {
  const cents = toCents(v)
  return Number.isFinite(cents) ? centsToText(cents) : '0.00'
}

function cents0(v: unknown): number {
  const c = toCents(v)
  return Number.isFinite(c) ? c : 0
}

/** a + b in yuan, exact to the cent. */
export function addMoney(a: unknown, b: unknown): number {
  return (cents0(a) + cents0(b)) / 100
}

/** a − b in yuan, exact to the cent. */
export function subMoney(a: unknown, b: unknown): number {
  return (cents0(a) - cents0(b)) / 100
}

/** amount × factor in yuan, rounded to the cent. */
export function mulMoney(amount: unknown, factor: unknown): number {
  const f = typeof factor === 'number' ? factor : Number(factor)
  if (!Number.isFinite(f)) return 0
  const product = cents0(amount) * f
  return (Math.sign(product) * Math.round(Math.abs(product))) / 100
}

/** Cents as yuan for the wire (1234 → 12.34). */
export function fromCents(cents: number): number {
  return Math.round(cents) / 100
}

/** Two decimals of an amount held in cents (535 → "5.35"). */
export function formatCents(cents: number): string {
  return Number.isFinite(cents) ? centsToText(Math.round(cents)) : '0.00'
}

/** Σ price × quantity in cents, each price read to the cent first (1.10 × 3 + 2.05 × 1 → 535). */
export function lineTotalCents(lines: readonly { price: unknown; quantity: unknown }[]): number {
  let total = 0
  for (const { price, quantity } of lines) {
    const q = typeof quantity === 'number' ? quantity : Number(quantity)
    if (Number.isFinite(q)) total += cents0(price) * q
  }
  return Math.round(total)
}
