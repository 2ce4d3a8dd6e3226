// The JSON envelope in both directions, and the failures handlers throw.
import type { ResponseEnvelope } from '../../src/config/api/envelope'

export const SUCCESS = '0'
/** Status code of every business failure. */
export const FAILED = '1'

/** Error codes the client treats as an ended session (token removed, login screen opened). */
export const SESSION_EXPIRED = 'ErrorCode.common.0002'
export const SESSION_INVALID = 'ErrorCode.common.0003'
export const SESSION_MISSING = 'ErrorCode.common.0004'
/** The body names another user than the token's. */
export const USER_MISMATCH = 'ErrorCode.common.0005'
export const UNSUPPORTED = 'ErrorCode.common.0006'
export const BAD_REQUEST = 'ErrorCode.common.0001'
export const INTERNAL = 'ErrorCode.common.9999'
/** Default code of a handler's own failure. */
export const BUSINESS = 'ErrorCode.business.0001'

/** A failed status for the customer: `errorDesc` is shown as it is. */
export class ApiError extends Error {
  readonly errorDesc: string
  readonly errorCode: string
  constructor(errorDesc: string, errorCode: string = BUSINESS) {
    super(errorDesc)
    this.name = 'ApiError'
    this.errorDesc = errorDesc
    this.errorCode = errorCode
  }
}

export function okEnvelope(data: unknown, tokenId?: string): ResponseEnvelope {
  return {
    header: tokenId ? { tokenId } : {},
    body: { status: { statusCode: SUCCESS }, data: data ?? {} },
  }
}

export function failEnvelope(errorDesc: string, errorCode: string = BUSINESS): ResponseEnvelope {
  return {
    header: {},
    body: { status: { statusCode: FAILED, errorCode, errorDesc }, data: null },
  }
}

export interface ParsedRequest {
  header: Record<string, unknown>
  /** The body when it is an object ({} otherwise). */
  body: Record<string, unknown>
  /** The body when it is a list (`productByCardIds`), else null. */
  bodyList: unknown[] | null
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Reads a posted request envelope; null when it is not `{ header, body }`. */
export function parseRequest(v: unknown): ParsedRequest | null {
  if (!isRecord(v)) return null
  const header = v.header === undefined ? {} : v.header
  if (!isRecord(header)) return null
  const body = v.body === undefined ? {} : v.body
  if (Array.isArray(body)) return { header, body: {}, bodyList: body }
  if (!isRecord(body)) return null
  return { header, body, bodyList: null }
}
