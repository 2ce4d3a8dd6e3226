// Limits per client address on sign-in, SMS codes, registration and passwords, and per customer on a
// password change: the request past the limit is refused with a clear text and the time to wait.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { operationsByName, type OperationName } from '../../src/config/api/catalogue'
import {
  DEFAULT_RATE_LIMITS,
  RATE_LIMITED,
  parseRateLimits,
  retryText,
  type RateLimitGroup,
} from '../src/rateLimits'
import { DEMO_CUSTOMER, buildTestApp, envelope, loginDemo } from './helpers'

/**
 * Stays undefined until a test builds its app, which lets the clean-up cope with a test that
 * failed before that.
 */
let app: FastifyInstance | undefined

afterEach(async () => {
  // The real clock returns before the app closes, so a faked date reaches neither the shutdown nor
  // the next test.
  vi.useRealTimers()
  await app?.close()
  app = undefined
})

interface Sent {
  http: number
  retryAfter: string | undefined
  status: { statusCode: string; errorCode?: string; errorDesc?: string }
}

/**
 * Injects the request without a network. The from address is the client address the app sees, so
 * changing it plays another client. The status comes from the envelope in the body, apart from the
 * HTTP code.
 */
async function send(name: OperationName, body: unknown, from = '10.0.0.1', token?: string): Promise<Sent> {
  const res = await app!.inject({
    method: 'POST',
    url: `/api/${operationsByName[name].path}`,
    payload: envelope(body, token),
    remoteAddress: from,
  })
  // A header that is missing or not text becomes undefined, which Number() later turns into NaN,
  // so the check on the waiting time fails.
  const header = res.headers['retry-after']
  return {
    http: res.statusCode,
    retryAfter: typeof header === 'string' ? header : undefined,
    status: res.json().body.status,
  }
}

/**
 * mobile(7) gives '13700000007'. The padding keeps eleven digits for i up to 9999.
 */
const mobile = (i: number) => `1370000${String(i).padStart(4, '0')}`

/** Each case sends one request per call, each to a number of its own, so no per-number rule steps in. */
const CASES: [group: RateLimitGroup, name: OperationName, body: (i: number) => unknown, text: string][] = [
  [
    'signIn',
    'login',
    (i) => ({ verifyType: 'PASSWORD', personalPhone: mobile(i), personalPhoneCountryCode: '86', password: 'wrong_pass1' }),
    '登录尝试过于频繁',
  ],
  ['codes', 'sms', (i) => ({ type: 'MOBILE', mobileCountryCode: '86', mobileNo: mobile(i) }), '验证码发送过于频繁'],
  [
    'register',
    'reg',
    (i) => ({ personalPhone: mobile(i), personalPhoneCountryCode: '86', password: 'new_member1' }),
    '注册过于频繁',
  ],
  [
    'password',
    'verifyCode',
    (i) => ({ mobileNo: mobile(i), mobileCountryCode: '86', verificationCode: '000000' }),
    '密码或验证码尝试过于频繁',
  ],
] // prettier-ignore

describe('per-address limits', () => {
  it.each(CASES)(
    'should refuse %s (%s) past its limit with a clear text and the time to wait, from that address only',
    async (group, name, body, text) => {
      // Only Date is faked. Timers stay real, so asynchronous work in the app still finishes,
      // while the window moves only when the test advances it.
      vi.useFakeTimers({ toFake: ['Date'] })
      app = await buildTestApp({ settings: { rateLimits: DEFAULT_RATE_LIMITS } })
      const { max, windowMs } = DEFAULT_RATE_LIMITS[group]
      for (let i = 0; i < max; i++) {
        const sent = await send(name, body(i))
        // Only the limiter's own refusal fails here; a wrong password or code may be refused in
        // its own way. The index is in both lists so that a failure shows which request it was.
        expect([i, sent.http, sent.status.errorCode]).not.toEqual([i, 429, RATE_LIMITED])
      }
      // Indexes 0 to max - 1 are used up, so this is request number max + 1.
      const refused = await send(name, body(max))
      expect(refused.http).toBe(429)
      expect(refused.status).toEqual({
        statusCode: '1',
        errorCode: RATE_LIMITED,
        errorDesc: `${text}，${retryText(windowMs)}`,
      })
      // The header counts in seconds. As the faked clock has not moved, the whole window is still
      // to wait: 900,000 ms would read 900.
      expect(Number(refused.retryAfter)).toBe(windowMs / 1000)

      // Another client is not held back, and the first is served again once the window has passed.
      expect((await send(name, body(max + 1), '10.0.0.2')).http).toBe(200)
      // Half the window leaves half to wait. The refused request sent at this point must not start
      // the window again, or the last request below would still get 429.
      vi.advanceTimersByTime(windowMs / 2)
      const later = await send(name, body(max + 2))
      expect([later.http, later.status.errorDesc]).toEqual([429, `${text}，${retryText(windowMs / 2)}`])
      vi.advanceTimersByTime(windowMs / 2)
      expect((await send(name, body(max + 3))).http).toBe(200)
    },
  )

  it('should count only the failed sign-ins of an address', async () => {
    app = await buildTestApp({ settings: { rateLimits: DEFAULT_RATE_LIMITS } })
    const { max } = DEFAULT_RATE_LIMITS.signIn
    const login = (password: string) =>
      send('login', {
        verifyType: 'PASSWORD',
        personalPhone: DEMO_CUSTOMER.mobile,
        personalPhoneCountryCode: '86',
        password,
      })
    // Five more than the limit, all with the right password: if successes counted, this loop would
    // break off with 429.
    for (let i = 0; i < max + 5; i++)
      expect((await login(DEMO_CUSTOMER.password)).status.statusCode).toBe('0')
    // Wrong tries of other numbers fill the address's allowance; the demo number's lock is not reached.
    const [, name, body] = CASES[0]
    for (let i = 0; i < max; i++) await send(name, body(i))
    // Even the right password is refused now, so signing in correctly does not get past a full
    // allowance.
    const refused = await login(DEMO_CUSTOMER.password)
    expect([refused.http, refused.status.errorCode]).toEqual([429, RATE_LIMITED])
  })

  it('should hold a customer guessing the old password from many addresses', async () => {
    app = await buildTestApp({ settings: { rateLimits: DEFAULT_RATE_LIMITS } })
    const { token, user } = await loginDemo(app)
    const { max } = DEFAULT_RATE_LIMITS.passwordOfUser
    // Each guess comes from an address of its own, so no per-address count builds up and only the
    // count kept for the customer can stop the last one. The index is the final part of the
    // address and must stay below 256.
    const guess = (i: number) =>
      send(
        'changePassword',
        { userUuid: user.userUuid, password: `guess_${i}_pass`, newPassword: 'new_secret1' },
        `10.0.1.${i}`,
        token,
      )
    for (let i = 0; i < max; i++) expect((await guess(i)).status.errorDesc).toBe('旧密码错误')
    const refused = await guess(max)
    expect([refused.http, refused.status.errorCode]).toEqual([429, RATE_LIMITED])
    // The clock is real in this test, so the remaining minutes are matched as a number of any
    // size.
    expect(refused.status.errorDesc).toMatch(/^密码尝试过于频繁，请在\d+分钟后再试$/)
  })
})

describe('retry texts and the RATE_LIMITS setting', () => {
  // Times round up, so nobody is told to return too early: 500 ms becomes 1 second and 61,000 ms
  // becomes 2 minutes. Minutes take over from 60,000 ms.
  it.each([
    [500, '请在1秒后再试'],
    [59_000, '请在59秒后再试'],
    [60_000, '请在1分钟后再试'],
    [61_000, '请在2分钟后再试'],
    [15 * 60 * 1000, '请在15分钟后再试'],
  ])('should say %i ms as "%s"', (ms, text) => {
    expect(retryText(ms)).toBe(text)
  })

  it('should take limits over the defaults and refuse anything else', () => {
    expect(parseRateLimits(undefined)).toEqual(DEFAULT_RATE_LIMITS)
    expect(parseRateLimits('{"signIn":{"max":500,"windowSeconds":60}}').signIn).toEqual({
      max: 500,
      windowMs: 60_000,
    })
    // A group given only in part keeps the default for the rest, here its window.
    expect(parseRateLimits('{"codes":{"max":3}}').codes).toEqual({ ...DEFAULT_RATE_LIMITS.codes, max: 3 })
    // An array, a group name in the wrong case, a limit of zero and a window that is not a number
    // all throw, and the error names the setting.
    for (const bad of ['[]', '{"signin":{}}', '{"codes":{"max":0}}', '{"codes":{"windowSeconds":"x"}}'])
      expect(() => parseRateLimits(bad)).toThrow(/RATE_LIMITS/)
  })
})
