// Defensive reading of server replies: anything missing or of the wrong type reads as empty.

/** Text: strings as they are, finite numbers as their decimal text, anything else ''. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** Number: finite numbers, and texts that read as one; anything else 0. */
export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** Boolean: true, or the text "true"; anything else false. */
export function bool(v: unknown): boolean {
  return v === true || v === 'true'
}

/** List: an array as it is; anything else []. */
export function list<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** Record: a plain object as it is; anything else (null, arrays, values) {}. */
export function rec<T extends object = Record<string, unknown>>(v: unknown): T & Record<string, unknown> {
  return (typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {}) as T & Record<string, unknown>
}
