// Each operation's request is read through the schema it shares with the client before its handler runs,
// so a handler meets every field the schema names, of its type. Every request, with a schema or without, is
// also held to limits no customer's request comes near, so a huge text or a deep structure never
// reaches a handler or the store.
import { parse, type Parsed } from '../../../src/config/api/schema'
import { schemaOf } from '../../../src/config/api/types'

/** Longest text a request may carry anywhere; the longest the client sends (feedback, reviews) is far shorter. */
export const MAX_REQUEST_TEXT = 4000
/** Deepest nesting of records and lists in a request body (the deepest the client sends is 3). */
export const MAX_REQUEST_DEPTH = 16

/** The body as the operation's request schema reads it (as sent where it has none), or what is wrong. */
export function readRequest(name: string, body: unknown): Parsed<unknown> {
  const schema = schemaOf(name)
  return schema ? parse(schema.req, body) : { ok: true, value: body }
}

/**
 * null when every text of the body is within MAX_REQUEST_TEXT and its nesting within MAX_REQUEST_DEPTH,
 * else what is wrong (for the customer). Walks with a stack of its own: a deep body cannot exhaust the
 * server's.
 */
export function checkLimits(body: unknown): string | null {
  const stack: [value: unknown, path: string, depth: number][] = [[body, '', 0]]
  while (stack.length) {
    const [value, path, depth] = stack.pop()!
    if (typeof value === 'string') {
      if (value.length > MAX_REQUEST_TEXT) return `${path || '内容'}过长，最多${MAX_REQUEST_TEXT}个字符`
      continue
    }
    if (typeof value !== 'object' || value === null) continue
    if (depth >= MAX_REQUEST_DEPTH) return '请求内容层级过深'
    const entries: [string, unknown][] = Array.isArray(value)
      ? value.map((v, i) => [`${path}[${i}]`, v])
      : Object.entries(value).map(([k, v]) => [path ? `${path}.${k}` : k, v])
    for (const [at, v] of entries) stack.push([v, at, depth + 1])
  }
  return null
}
