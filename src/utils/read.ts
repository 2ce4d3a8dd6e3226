// Defensive reading of server replies: anything missing or of the wrong type reads as empty, by the
// reading rules every schema follows.

export { isTrue as bool, readNumber as num, readText as text } from '../config/api/reading'
/** List: an array as it is; anything else []. */
export function list<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** Record: a plain object as it is; anything else (null, arrays, values) {}. */
export function rec<T extends object = Record<string, unknown>>(v: unknown): T & Record<string, unknown> {
  return (typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {}) as T & Record<string, unknown>
}
