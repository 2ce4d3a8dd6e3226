// Limits per client address (and, for a password change, per customer) on the operations that guess or
// send something: sign-in, SMS codes, registration and passwords. The per-number rules of the account
// operations stay as they are; these stop one client from trying many numbers.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyRateLimit from '@fastify/rate-limit'
import type { OperationName } from '../../src/config/api/catalogue'
import { ApiError } from './envelope'

export const RATE_LIMITED = 'ErrorCode.common.0007'

export interface RateLimit {
  /** Requests allowed in one window. */
  max: number
  windowMs: number
}

export type RateLimitGroup = 'signIn' | 'codes' | 'register' | 'password' | 'passwordOfUser'

export type RateLimitTable = Record<RateLimitGroup, RateLimit>

interface GroupRule {
  ops: readonly OperationName[]
  /** Whose requests are counted together. */
  by: 'address' | 'user'
  /** Only failures count: a request that succeeds gives its count back. */
  failuresOnly: boolean
  /** What the customer reads, before the time to wait. */
  text: string
}

const MINUTE = 60 * 1000

export const DEFAULT_RATE_LIMITS: RateLimitTable = {
  signIn: { max: 20, windowMs: 15 * MINUTE },
  codes: { max: 10, windowMs: 60 * MINUTE },
  register: { max: 10, windowMs: 60 * MINUTE },
  password: { max: 10, windowMs: 15 * MINUTE },
  passwordOfUser: { max: 5, windowMs: 15 * MINUTE },
}

export const RATE_LIMIT_RULES: Readonly<Record<RateLimitGroup, GroupRule>> = {
  signIn: { ops: ['login', 'smsLogin'], by: 'address', failuresOnly: true, text: '登录尝试过于频繁' },
  codes: { ops: ['sms'], by: 'address', failuresOnly: false, text: '验证码发送过于频繁' },
  register: { ops: ['reg'], by: 'address', failuresOnly: false, text: '注册过于频繁' },
  password: {
    ops: ['changePassword', 'resetPassword', 'verifyCode'],
    by: 'address',
    failuresOnly: true,
    text: '密码或验证码尝试过于频繁',
  },
  passwordOfUser: { ops: ['changePassword'], by: 'user', failuresOnly: true, text: '密码尝试过于频繁' },
}

/** "请在 N 分钟后再试" (or seconds under a minute). */
export function retryText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return seconds < 60 ? `请在${seconds}秒后再试` : `请在${Math.ceil(seconds / 60)}分钟后再试`
}

/** A refusal that carries the time to wait. */
export class RateLimited extends ApiError {
  readonly retryAfterSeconds: number
  constructor(text: string, retryAfterMs: number) {
    super(`${text}，${retryText(retryAfterMs)}`, RATE_LIMITED)
    this.retryAfterSeconds = Math.max(1, Math.ceil(retryAfterMs / 1000))
  }
}

/** One counted request of an operation. */
export interface RateLimitTicket {
  /** The request succeeded: limits that count only failures give its count back. */
  succeeded(): Promise<void>
}

export type RateLimiter = (
  req: FastifyRequest,
  name: OperationName,
  userUuid: string | null,
) => Promise<RateLimitTicket>

type Check = ReturnType<FastifyInstance['createRateLimit']>

/**
 * Registers the rate limiter plugin (no limit of its own on any route) and gives the check the API route
 * runs before an operation: it throws RateLimited when a limit is reached.
 */
export async function registerRateLimits(app: FastifyInstance, table: RateLimitTable): Promise<RateLimiter> {
  await app.register(fastifyRateLimit, { global: false })
  // The plugin asks each request for its key; the customer's is known only once the token is read.
  const userKeys = new WeakMap<FastifyRequest, string>()
  const checks = (Object.keys(RATE_LIMIT_RULES) as RateLimitGroup[]).map((group) => {
    const rule = RATE_LIMIT_RULES[group]
    const check: Check = app.createRateLimit({
      max: table[group].max,
      timeWindow: table[group].windowMs,
      keyGenerator: (req) => (rule.by === 'user' ? `user:${userKeys.get(req) ?? ''}` : `ip:${req.ip}`),
    })
    return { group, rule, check }
  })

  return async (req, name, userUuid) => {
    const mine = checks.filter(({ rule }) => rule.ops.includes(name) && (rule.by === 'address' || userUuid))
    if (userUuid) userKeys.set(req, userUuid)
    const counted: { check: Check; failuresOnly: boolean }[] = []
    for (const { rule, check } of mine) {
      const result = await check(req)
      if (result.isAllowed) continue
      if (result.isExceeded) {
        // A refused request gives back what it took from the other limits.
        for (const c of counted) await c.check(req, { refund: true })
        throw new RateLimited(rule.text, result.ttl)
      }
      counted.push({ check, failuresOnly: rule.failuresOnly })
    }
    return {
      async succeeded() {
        for (const c of counted) if (c.failuresOnly) await c.check(req, { refund: true })
      },
    }
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Reads RATE_LIMITS: JSON of group → { max, windowSeconds }, over the defaults. */
export function parseRateLimits(text: string | undefined): RateLimitTable {
  const table: RateLimitTable = { ...DEFAULT_RATE_LIMITS }
  if (text === undefined || text.trim() === '') return table
  const v: unknown = JSON.parse(text)
  if (!isRecord(v)) throw new Error('RATE_LIMITS must be a JSON object of group → { max, windowSeconds }')
  for (const [group, limit] of Object.entries(v)) {
    if (!Object.hasOwn(DEFAULT_RATE_LIMITS, group))
      throw new Error(`RATE_LIMITS: unknown group ${group} (${Object.keys(DEFAULT_RATE_LIMITS).join(', ')})`)
    if (!isRecord(limit)) throw new Error(`RATE_LIMITS: ${group} must be { max, windowSeconds }`)
    const known = table[group as RateLimitGroup]
    const max = limit.max ?? known.max
    const seconds = limit.windowSeconds ?? known.windowMs / 1000
    if (typeof max !== 'number' || !Number.isSafeInteger(max) || max < 1)
      throw new Error(`RATE_LIMITS: ${group}.max must be a whole number from 1`)
    if (typeof seconds !== 'number' || !Number.isSafeInteger(seconds) || seconds < 1)
      throw new Error(`RATE_LIMITS: ${group}.windowSeconds must be a whole number from 1`)
    table[group as RateLimitGroup] = { max, windowMs: seconds * 1000 }
  }
  return table
}
