// What handlers share beyond the parsed request: the signed-in customer a body names, paging values
// within bounds, and the mobile-number and code rules of several forms.
import { readText, requestNumber } from '../../../src/config/api/reading'
import { ApiError, BAD_REQUEST, USER_MISMATCH } from '../envelope'
import type { Paging } from '../repos/page'
import type { UserRow } from '../repos/users'
import type { OpContext } from './registry'

export type Row = Record<string, unknown>

/** A mobile number as every form checks it: 11 digits starting with 1. */
export function isMobileNo(v: string): boolean {
  return /^1\d{10}$/.test(v)
}

/** A whole number, given as a JSON number or as its decimal digits; otherwise `fallback`. */
export function int(v: unknown, fallback: number): number {
  const n = requestNumber(v, 0)
  return Number.isInteger(n) ? n : fallback
}

export type { Paging }

/** No list is this long; a larger offset would only reach SQLite as a number it cannot bind. */
export const MAX_START_INDEX = 1_000_000_000

export const PAGING_OUT_OF_RANGE = `分页参数超出范围：startIndex 应为 0 至 ${MAX_START_INDEX} 之间的整数`

/**
 * `startIndex` from 0, `pageSize` 10 unless given, at most `maxPageSize`. Small slips (a negative start,
 * a fraction) read as the nearest sensible page; a start beyond any list, or beyond the numbers the
 * store can hold, is refused.
 */
export function paging(body: Row, maxPageSize = 100): Paging {
  const start = int(body.startIndex, 0)
  if (!Number.isSafeInteger(start) || start > MAX_START_INDEX)
    throw new ApiError(PAGING_OUT_OF_RANGE, BAD_REQUEST)
  const startIndex = Math.max(0, start)
  const pageSize = Math.min(maxPageSize, Math.max(1, int(body.pageSize, 10)))
  return { startIndex, pageSize }
}

export const OTHER_USER = '无权操作其他用户的数据'

/** The signed-in customer; a user named in the body must be that same customer. */
export function customer(ctx: OpContext, claimed: unknown): UserRow {
  const user = ctx.requireUser()
  const named = readText(claimed)
  if (named && named !== user.user_uuid) throw new ApiError(OTHER_USER, USER_MISMATCH)
  return user
}

/** One-digit codes of a list (statuses, types); anything else is left out. */
export function codes(v: unknown): string[] {
  return Array.isArray(v) ? v.map(readText).filter((c) => /^\d$/.test(c)) : []
}
