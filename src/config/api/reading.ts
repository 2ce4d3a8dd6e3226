// How a value from outside reads: the one set of rules for the replies the client reads and the requests
// the server parses. Texts lose their surrounding blanks (a password keeps them); true is `true` or
// "true"; a number is a finite JSON number or its plain decimal digits, nothing else.

/** A string without its surrounding blanks, a finite number as its decimal text; anything else ''. */
export function readText(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A string exactly as typed (passwords keep their blanks); anything else ''. */
export function readTypedText(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** What counts as true: `true` or the text "true". */
export function isTrue(v: unknown): boolean {
  return v === true || v === 'true'
}

/** What a request may send for a yes or no. */
export function isBoolean(v: unknown): boolean {
  return typeof v === 'boolean' || v === 'true' || v === 'false'
}

const DECIMAL_TEXT = /^-?\d+(?:\.(\d+))?$/

/** Decimals of a finite number as JavaScript writes it (1e-7 has 7). */
function decimalsOf(n: number): number {
  const [mantissa, exponent = '0'] = String(n).split('e')
  const decimals = (mantissa.split('.')[1] ?? '').length - Number(exponent)
  return Math.max(0, decimals)
}

/**
 * A number as it may arrive: a finite JSON number, or its plain decimal digits ("12", "-3", "0.5"), with
 * at most `decimals` decimals either way; NaN for anything else ("0x10", " 5 ", "1e3", "", "Infinity",
 * "25.801" where an amount allows two).
 */
export function requestNumber(v: unknown, decimals = Infinity): number {
  if (typeof v === 'number') return Number.isFinite(v) && decimalsOf(v) <= decimals ? v : NaN
  if (typeof v !== 'string') return NaN
  const m = DECIMAL_TEXT.exec(v)
  return m && (m[1]?.length ?? 0) <= decimals ? Number(v) : NaN
}

/** A number by `requestNumber`'s rule; anything else 0. */
export function readNumber(v: unknown): number {
  const n = requestNumber(v)
  return Number.isFinite(n) ? n : 0
}
