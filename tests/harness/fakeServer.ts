// A scripted shop server for screen and unit tests: answers operations by name and records every
// envelope. Plug `server.postJson` in as the platform's `http.postJson`. The data of every successful
// reply it is given is checked against the operation's reply schema, so a fixture that drifts from what
// the shop server sends fails its test; `raw` sends a reply unchecked (for replies that bend the contract).
import { settings } from '@/config/settings'
import { operationsForPath } from '@/config/api/catalogue'
import type { OperationName } from '@/config/api/catalogue'
import { schemaOf } from '@/config/api/types'
import type { RequestEnvelope } from '@/config/api/envelope'
import type { HttpFailure, HttpReply } from '@/platform/types'

const REPLY = Symbol('fake-server-reply')

type ReplyKind =
  | { kind: 'envelope'; json: unknown; unchecked?: true }
  | { kind: 'httpError'; status: number }
  | { kind: 'networkError'; message: string; timedOut?: boolean }
  | { kind: 'malformed'; status: number }
  | { kind: 'hold'; then: Reply }

export type Reply = ReplyKind & { [REPLY]: true }

function make(kind: ReplyKind): Reply {
  return { ...kind, [REPLY]: true } as Reply
}

function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && REPLY in v
}

/** A successful reply with `data` (and a header, e.g. { tokenId }). */
export function ok(data: unknown = {}, header: Record<string, unknown> = {}): Reply {
  return make({ kind: 'envelope', json: { header, body: { status: { statusCode: '0' }, data } } })
}

/**
 * A successful reply whose data need not fit the operation's reply schema, for tests of a screen reading a
 * reply with missing or wrongly typed fields.
 */
export function okOffContract(data: unknown, header: Record<string, unknown> = {}): Reply {
  return make({
    kind: 'envelope',
    json: { header, body: { status: { statusCode: '0' }, data } },
    unchecked: true,
  })
}

/** A failed status with the customer's text and an optional error code. */
export function fail(errorDesc: string, errorCode = 'ErrorCode.test.0001', statusCode = '1'): Reply {
  return make({
    kind: 'envelope',
    json: { header: {}, body: { status: { statusCode, errorCode, errorDesc }, data: null } },
  })
}

/** A failed status with the server's own text in a top-level `message` beside the envelope. */
export function failWithMessage(message: string, errorDesc = '参数错误'): Reply {
  return make({
    kind: 'envelope',
    json: { message, header: {}, body: { status: { statusCode: '1', errorDesc }, data: null } },
  })
}

/** Any decoded JSON, sent as it is and unchecked (for replies that bend the envelope or the contract). */
export function raw(json: unknown): Reply {
  return make({ kind: 'envelope', json, unchecked: true })
}

/** The exchange fails with this HTTP status. */
export function httpError(status: number): Reply {
  return make({ kind: 'httpError', status })
}

/** The exchange fails without a status (no network, time-out). */
export function networkError(message = 'request:fail'): Reply {
  return make({ kind: 'networkError', message })
}

/** No answer within the time-out. */
export function timeout(): Reply {
  return make({ kind: 'networkError', message: 'request:fail timeout', timedOut: true })
}

/** A reply whose body is not JSON. */
export function malformed(status = 200): Reply {
  return make({ kind: 'malformed', status })
}

/** No answer until `server.release()`; then answers with `then`. */
export function hold(then: Reply = ok()): Reply {
  return make({ kind: 'hold', then })
}

export type Handler = (body: any, envelope: RequestEnvelope) => unknown // eslint-disable-line @typescript-eslint/no-explicit-any

export interface RecordedRequest {
  /** The operation answering (of several sharing the path: the first with a handler). */
  name: string
  /** Every operation of the catalogue sharing the path. */
  names: string[]
  path: string
  url: string
  envelope: RequestEnvelope
}

export interface FakeServer {
  /** Answers `name` (and any operation sharing its path) with the handler's reply; a plain value is ok(value). */
  on(name: OperationName | string, handler: Handler | Reply): FakeServer
  off(name: string): FakeServer
  readonly requests: RecordedRequest[]
  /** Request bodies of one operation, in order sent. */
  bodies<T = any>(name: string): T[] // eslint-disable-line @typescript-eslint/no-explicit-any
  /** The requests of one operation. */
  sent(name: string): RecordedRequest[]
  /** Answers held replies (all, or those of one operation); returns how many were released. */
  release(name?: string): number
  readonly held: number
  /** Operations (or unknown paths) called without a handler since the last check, in order. */
  readonly unhandled: readonly string[]
  postJson(url: string, envelope: unknown, timeoutMs: number): Promise<HttpReply>
  reset(): void
}

interface Held {
  name: string
  reply: Reply
  resolve: (r: HttpReply) => void
  reject: (f: HttpFailure) => void
  url: string
}

function pathOf(url: string): string {
  const base = settings.apiBaseUrl
  if (url.startsWith(base)) return url.slice(base.length)
  const i = url.indexOf('/api/')
  return i >= 0 ? url.slice(i + 5) : url
}

const servers = new Set<{ unhandled: string[]; drifted: string[] }>()

/**
 * The operations that screens called on any fake server without its test having told it about them, since
 * the last call; the test setup fails a test that leaves any. A call without a handler still answers a
 * failed status ("no handler for …"), so the screen goes on as it would.
 */
export function takeUnhandledCalls(): string[] {
  const calls = [...servers].flatMap((s) => s.unhandled.splice(0))
  return calls
}

/** What the successful replies given since the last call got wrong against their reply schemas. */
export function takeDriftedReplies(): string[] {
  return [...servers].flatMap((s) => s.drifted.splice(0))
}

/** What is wrong with the data of a successful reply to `name`, by its reply schema; null when it fits. */
export function replyDrift(name: string, json: unknown): string | null {
  const schema = schemaOf(name)
  const body = (json as { body?: { status?: { statusCode?: unknown }; data?: unknown } } | null)?.body
  if (!schema || String(body?.status?.statusCode) !== '0') return null
  const wrong = schema.res.check(body?.data, 'data')
  return wrong && `${name}: ${wrong}`
}

export function createFakeServer(): FakeServer {
  const handlers = new Map<string, Handler | Reply>()
  const requests: RecordedRequest[] = []
  const unhandled: string[] = []
  const drifted: string[] = []
  servers.add({ unhandled, drifted })
  let held: Held[] = []

  function settle(reply: Reply, url: string, resolve: Held['resolve'], reject: Held['reject'], name: string) {
    switch (reply.kind) {
      case 'envelope':
        resolve({ status: 200, data: JSON.parse(JSON.stringify(reply.json ?? null)) })
        return
      case 'httpError':
        reject({ status: reply.status, message: 'request:fail status ' + reply.status, url })
        return
      case 'networkError':
        reject(
          reply.timedOut ? { message: reply.message, url, timedOut: true } : { message: reply.message, url },
        )
        return
      case 'malformed':
        resolve({ status: reply.status, data: undefined })
        return
      case 'hold':
        held.push({ name, reply: reply.then, resolve, reject, url })
    }
  }

  const server: FakeServer = {
    on(name, handler) {
      handlers.set(name, handler)
      return server
    },
    off(name) {
      handlers.delete(name)
      return server
    },
    requests,
    bodies(name) {
      return requests.filter((r) => r.name === name).map((r) => r.envelope.body) as never[]
    },
    sent(name) {
      return requests.filter((r) => r.name === name)
    },
    get held() {
      return held.length
    },
    unhandled,
    release(name) {
      const out = held.filter((h) => name === undefined || h.name === name)
      held = held.filter((h) => !out.includes(h))
      for (const h of out) settle(h.reply, h.url, h.resolve, h.reject, h.name)
      return out.length
    },
    postJson(url, envelope) {
      const path = pathOf(url)
      const names = operationsForPath(path).map((op) => op.name as string)
      const registered = [...handlers.keys()].filter((n) => names.includes(n))
      const name = registered[0] ?? names[0] ?? path
      // A copy, as the wire would: later changes by the caller must not alter the record.
      const sentEnvelope = JSON.parse(JSON.stringify(envelope)) as RequestEnvelope
      requests.push({ name, names, path, url, envelope: sentEnvelope })

      let reply: Reply
      const handler = handlers.get(name)
      if (!names.length || handler === undefined) unhandled.push(name)
      if (!names.length) reply = httpError(404)
      else if (handler === undefined) reply = fail('no handler for ' + name)
      else if (isReply(handler)) reply = handler
      else {
        try {
          const out = handler(sentEnvelope.body, sentEnvelope)
          reply = isReply(out) ? out : ok(out)
        } catch (err) {
          console.error('[fake server] handler of', name, 'threw:', err)
          reply = httpError(500)
        }
      }
      const given = reply.kind === 'hold' ? reply.then : reply
      if (given.kind === 'envelope' && !given.unchecked && handler !== undefined) {
        const wrong = replyDrift(name, given.json)
        if (wrong) drifted.push(wrong)
      }
      return new Promise<HttpReply>((resolve, reject) => settle(reply, url, resolve, reject, name))
    },
    reset() {
      handlers.clear()
      requests.length = 0
      unhandled.length = 0
      drifted.length = 0
      held = []
    },
  }
  return server
}
