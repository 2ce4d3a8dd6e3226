// The JSON envelope spoken with the shop server. Pure types and helpers: the server imports this file.

const APPLICATION_ID = 'b2b2c-mobile'
const CLIENT_IP = '0.0.0.0'

interface RequestHeader {
  /** 32 lower-case hexadecimal digits, new for every request. */
  requestId: string
  /** Milliseconds since the Unix epoch when the request was built. */
  timeStamp: number
  applicationId: string
  ip: string
  /** Session token; only on token-required paths. */
  tokenId?: string
}

const HEX_DIGITS = '0123456789abcdef'

/** 32 hexadecimal digits; index round(u × 15), so "0" and "f" come up half as often. */
export function randomHex(random: () => number = Math.random): string {
  let out = ''
  for (let i = 0; i < 32; i++) out += HEX_DIGITS[Math.round(random() * 15)]
  return out
}

/** A new request's header, without the token (the channel adds it to token-required paths). */
export function requestHeader(): RequestHeader {
  return { requestId: randomHex(), timeStamp: Date.now(), applicationId: APPLICATION_ID, ip: CLIENT_IP }
}

export interface RequestEnvelope<B = unknown> {
  header: RequestHeader
  body: B
}

interface ResponseStatus {
  /** "0" on success; anything else is a failure. */
  statusCode: string
  errorCode?: string
  /** A message for the customer. */
  errorDesc?: string
}

export interface ResponseEnvelope<T = unknown> {
  header?: { tokenId?: string }
  body: { status: ResponseStatus; data: T }
  /** A text some operations send beside the envelope, for the customer. */
  message?: string
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function asText(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/**
 * Reads a decoded reply as a response envelope, or null when it has no `body.status`.
 * Status fields arrive as texts whatever the server sent, so screens can compare with "0".
 */
export function readEnvelope(v: unknown): ResponseEnvelope<unknown> | null {
  if (!isRecord(v) || !isRecord(v.body) || !isRecord(v.body.status)) return null
  const raw = v.body.status
  const status: ResponseStatus = { statusCode: asText(raw.statusCode) ?? '' }
  const errorCode = asText(raw.errorCode)
  const errorDesc = asText(raw.errorDesc)
  if (errorCode !== undefined) status.errorCode = errorCode
  if (errorDesc !== undefined) status.errorDesc = errorDesc
  const envelope: ResponseEnvelope<unknown> = { body: { ...v.body, status, data: v.body.data } }
  if (isRecord(v.header)) {
    const tokenId = asText(v.header.tokenId)
    envelope.header = tokenId === undefined ? {} : { tokenId }
  }
  if (typeof v.message === 'string') envelope.message = v.message
  return envelope
}
