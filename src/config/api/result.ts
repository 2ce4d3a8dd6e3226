// What a call to the shop server comes to: the operation's data, or why there is none.
import type { OperationName } from './catalogue'
import type { ResponseEnvelope } from './envelope'
import type { ResponseOf } from './types'

export interface Success<T> {
  ok: true
  data: T
  /** The whole reply, for the few screens that read beside the data (a header's token, a `message`). */
  reply: ResponseEnvelope<T>
}

/**
 * The server answered and said no: `text` is its `errorDesc` ('' when it sent none); `reply` holds what
 * it sent, its data read as the operation's (a few screens show data sent with a refusal).
 */
export interface Refusal<T = unknown> {
  ok: false
  why: 'refused'
  text: string
  errorCode: string
  reply: ResponseEnvelope<T>
}

/**
 * No reply to read: no answer (time-out, no connection), an HTTP error, a reply that is no envelope, or no
 * token for an operation that needs one (the login screen opens). The channel has told the customer.
 */
interface NoReply {
  ok: false
  why: 'no-answer' | 'http-error' | 'broken-reply' | 'no-token'
  text: ''
}

export type Failure = Refusal | NoReply

export type Result<T> = Success<T> | Refusal<T> | NoReply

/** What a call of operation `N` comes to. */
export type ResultOf<N extends OperationName> = Result<ResponseOf<N>>

/** A read reply as a result: ok when its `statusCode` is "0", else the server's refusal. */
export function resultOf<T>(reply: ResponseEnvelope<T>): Success<T> | Refusal<T> {
  const { status, data } = reply.body
  if (status.statusCode === '0') return { ok: true, data, reply }
  return { ok: false, why: 'refused', text: status.errorDesc ?? '', errorCode: status.errorCode ?? '', reply }
}

/** A failure without a reply (`why` says which). */
export function noReply(why: NoReply['why']): NoReply {
  return { ok: false, why, text: '' }
}

/** The customer's text of a refusal: the top-level `message` when sent, else `errorDesc` ('' otherwise). */
export function refusalText(result: Result<unknown>): string {
  return result.ok || result.why !== 'refused' ? '' : result.reply.message || result.text
}
