/*
 * Drives the request channel against a fake platform and a fake server, and checks what is sent,
 * what the customer sees and what the caller gets back. A test registers replies by operation
 * name, sends through `request` or `sendRequest`, then inspects the recorded requests, toasts,
 * loading calls and the navigation spy. Fakes, spy and channel are set up again before each test,
 * because the toast gap and a pending login opening reach beyond a single request. Failures are
 * expected as resolved results, never as rejections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { installFakes, settle } from '../../../tests/unit/support/setup'
import {
  fail,
  hold,
  httpError,
  malformed,
  networkError,
  ok,
  raw,
  timeout,
} from '../../../tests/harness/fakeServer'
import type { FakeServer } from '../../../tests/harness/fakeServer'
import type { FakePlatform } from '@/platform/fake'
import { settings } from '@/config/settings'
import {
  FAILURE_TOAST_GAP_MS,
  configureRequestChannel,
  randomHex,
  resetRequestChannel,
  sendRequest,
} from './sendRequest'
import { operations } from './catalogue'
import { request } from './index'

let platform: FakePlatform
let server: FakeServer
const nav = { navigateTo: vi.fn() }

beforeEach(() => {
  ;({ platform, server } = installFakes())
  // The spy is one object shared by all tests, so calls counted in an earlier test must be
  // cleared.
  nav.navigateTo.mockClear()
  resetRequestChannel()
  // The channel opens the login screen through this callback, which lets the tests count openings
  // on the spy.
  configureRequestChannel({ openLogin: () => nav.navigateTo('/pages/public/login') })
})

afterEach(() => {
  // Runs after a failed test too, so a frozen clock cannot leak into the next one.
  vi.useRealTimers()
})

describe('request envelope', () => {
  it('should wrap the body with a fresh header and post it to the base address plus the path', async () => {
    // Only the date is frozen; timers and promises run for real, so the request can be awaited as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1767225600123)
    server.on('home', () => ok({ swipers: [] }))
    const body = { nested: { list: [1, 'a'] } }
    await sendRequest('public/home', body)
    const [sent] = server.requests
    expect(sent.url).toBe(settings.apiBaseUrl + 'public/home')
    expect(sent.envelope.body).toEqual(body)
    expect(sent.envelope.header).toEqual({
      requestId: expect.stringMatching(/^[0-9a-f]{32}$/),
      timeStamp: 1767225600123,
      applicationId: 'b2b2c-mobile',
      ip: '0.0.0.0',
    })
  })

  it('should give requests of the same millisecond the same timeStamp and their own requestId', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1767225600000)
    server.on('home', ok())
    await Promise.all([request.home({}), request.home({})])
    const [a, b] = server.requests.map((r) => r.envelope.header)
    // With the clock frozen the time cannot tell the two requests apart; only requestId can.
    expect(a.timeStamp).toBe(b.timeStamp)
    expect(a.requestId).not.toBe(b.requestId)
  })

  it('should send a list body as it is', async () => {
    platform.storage.set('userToken', 'tok')
    server.on('productByCardIds', ok({ carts: [] }))
    await request.productByCardIds(['c1', 'c2'])
    // The outer list holds the bodies sent, the inner one is the single body: a list goes out
    // without a record around it.
    expect(server.bodies('productByCardIds')).toEqual([['c1', 'c2']])
  })
})

describe('randomHex', () => {
  // The rows sit on both sides of a rounding step: 0.0333 × 15 = 0.4995 rounds down to 0, while
  // 0.5 / 15 × 15 = 0.5 rounds up to 1. A constant source repeats one digit 32 times.
  it.each([
    [0, '0'],
    [0.0333, '0'],
    [0.5 / 15, '1'],
    [0.5, '8'],
    [14.4999 / 15, 'e'],
    [14.5 / 15, 'f'],
    [0.999999, 'f'],
  ])('should draw index round(u × 15): u = %f gives %s', (u, digit) => {
    expect(randomHex(() => u)).toBe(digit.repeat(32))
  })

  it('should draw each of the 32 digits anew', () => {
    const draws = [...Array(32).keys()].map((i) => i / 32)
    // Draw i lands on round(i × 15 / 32). Draws 16, 17 and 18 give 7.5, 7.97 and 8.44, which all
    // round to 8, hence three of them; only draw 31, at 14.53, reaches f.
    expect(randomHex(() => draws.shift() ?? 0)).toBe('0011223344556677' + '888' + '99aabbccddeef')
  })
})

describe('token rule', () => {
  it('should open the login screen and send nothing when a token-required path finds no token', async () => {
    const results = [await request.userInfo({ userUuid: 'u1' }), await request.searchOrder({})]
    expect(server.requests).toEqual([])
    expect(results).toEqual(Array(2).fill({ ok: false, why: 'no-token', text: '' }))
    // The token is looked for before the indicator is shown, so a call stopped here leaves nothing
    // to hide.
    expect(platform.loading.shows).toEqual([])
    // Each stopped call opens the login screen itself; these openings are not joined into one as
    // those of a session expiry are.
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/public/login'], ['/pages/public/login']])
  })

  it('should carry the stored token exactly on token-required operations and the merchant directory', async () => {
    platform.storage.set('userToken', 'tok-1')
    for (const op of operations) server.on(op.name, () => ok())
    // Walks the whole catalogue, so a newly added operation is covered without a new test. The
    // calls are awaited one by one to keep the recorded order equal to the catalogue's.
    for (const op of operations) {
      const call = request[op.name] as (body: object, options: { quiet: boolean }) => Promise<unknown>
      await call({}, { quiet: true })
    }
    // merchantList is the exception to the `token` flag: it carries a stored token but does not
    // demand one.
    expect(server.requests.map((r) => [r.path, r.envelope.header.tokenId])).toEqual(
      operations.map((op) => [op.path, op.token || op.name === 'merchantList' ? 'tok-1' : undefined]),
    )
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('should send the merchant directory without a token, and without the login screen, when signed out', async () => {
    server.on('merchantList', ok({ merchants: [], total: 0 }))
    const res = await request.merchantList({ startIndex: 0, pageSize: 10 })
    // Asks for the key itself to be absent, which is stricter than a tokenId that is undefined.
    expect(server.requests[0].envelope.header).not.toHaveProperty('tokenId')
    expect(res.ok).toBe(true)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('should never put a token on applicationConfig', async () => {
    platform.storage.set('userToken', 'tok-1')
    server.on('applicationConfig', ok())
    await request.applicationConfig({})
    expect(server.requests[0].path).toBe('public/applicationConfig')
    expect(server.requests[0].envelope.header).not.toHaveProperty('tokenId')
  })
})

describe('session expiry', () => {
  beforeEach(() => {
    // Fakes the timers as well as the date, so the delay before the login screen can be stepped
    // through by hand.
    vi.useFakeTimers()
    platform.storage.set('userToken', 'tok-1')
  })

  it.each(['ErrorCode.common.0002', 'ErrorCode.common.0003', 'ErrorCode.common.0004'])(
    'should remove the token, show the text and open the login screen 1000 ms later on %s',
    async (code) => {
      server.on('orderDetail', () => fail('登录已过期，请重新登录', code))
      const res = await request.orderDetail({ orderNo: '1' })
      // The token is already gone when the result arrives, ahead of the delayed login screen.
      expect(platform.storageData.has('userToken')).toBe(false)
      expect(platform.toasts).toEqual([{ title: '登录已过期，请重新登录', icon: 'none' }])
      expect(res).toMatchObject({ ok: false, why: 'refused', errorCode: code })
      // 999 ms without an opening and one more with it pin the delay to exactly 1000 ms.
      vi.advanceTimersByTime(999)
      expect(nav.navigateTo).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(nav.navigateTo.mock.calls).toEqual([['/pages/public/login']])
    },
  )

  it('should never treat statusCode "0" as expiry, whatever errorCode holds', async () => {
    // Puts an expiry code beside a success status, to prove that statusCode alone decides between
    // success and refusal.
    server.on('orderDetail', () =>
      raw({
        body: { status: { statusCode: '0', errorCode: 'ErrorCode.common.0002', errorDesc: 'x' }, data: {} },
      }),
    )
    const res = await request.orderDetail({})
    vi.advanceTimersByTime(5000)
    expect(res.ok).toBe(true)
    expect(platform.storage.get('userToken')).toBe('tok-1')
    expect(platform.toasts).toEqual([])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('should leave other failures to the screen', async () => {
    server.on('orderDetail', () => fail('订单不存在', 'ErrorCode.order.0001'))
    const res = await request.orderDetail({})
    // Well past the 1000 ms delay, so a login opening that was wrongly scheduled would have shown
    // by now.
    vi.advanceTimersByTime(5000)
    expect(res).toMatchObject({
      ok: false,
      why: 'refused',
      text: '订单不存在',
      errorCode: 'ErrorCode.order.0001',
    })
    expect(platform.storage.get('userToken')).toBe('tok-1')
    expect(platform.toasts).toEqual([])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('transport failures', () => {
  it.each([
    [400, '请求参数错误'],
    [401, '未授权，请登录'],
    [403, '跨域拒绝访问'],
    [404, '请求地址出错: ' + settings.apiBaseUrl + 'public/home'],
    [408, '请求超时'],
    [500, '服务器内部错误'],
    [501, '服务未实现'],
    [502, '网关错误'],
    [503, '服务不可用'],
    [504, '网关超时'],
    [505, 'HTTP版本不受支持'],
    [418, 'request:fail status 418'],
  ])('should show HTTP %i as "%s" and resolve as an HTTP error', async (status, text) => {
    server.on('home', httpError(status))
    // The result's text stays '' because the channel has already shown the toast; a screen
    // repeating it would tell the customer twice.
    await expect(request.home({})).resolves.toEqual({ ok: false, why: 'http-error', text: '' })
    expect(platform.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(platform.loading).toEqual({ shows: ['加载中'], hides: 1, visible: false })
  })

  it.each([
    ['no answer within the time-out', timeout(), '请求超时'],
    [
      'a refused or dropped connection',
      networkError('request:fail Failed to fetch'),
      '网络连接失败，请检查网络后重试',
    ],
  ])('should say so when the exchange ends without any answer: %s', async (_, reply, text) => {
    server.on('home', reply)
    // Both endings give the same `why`; only the toast tells a time-out from a lost connection.
    await expect(request.home({})).resolves.toEqual({ ok: false, why: 'no-answer', text: '' })
    expect(platform.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(platform.loading).toEqual({ shows: ['加载中'], hides: 1, visible: false })
  })

  it.each([
    ['without an answer', networkError(), '网络连接失败，请检查网络后重试'],
    ['with HTTP 500', httpError(500), '服务器内部错误'],
  ])(
    'should say it once for requests that fail together %s, and again for a later failure',
    async (_, reply, text) => {
      // Moving the date alone is enough to end the silence, so the gap between equal toasts is
      // measured by the clock and not by a timer.
      vi.useFakeTimers({ toFake: ['Date'] })
      server.on('home', reply).on('productCate', reply).on('inquiryCity', reply)
      await Promise.all([request.home({}), request.productCate({}, { quiet: true }), request.inquiryCity({})])
      expect(platform.toastTexts()).toEqual([text])
      // One millisecond short of the gap the same text stays unsaid. That suppressed failure does
      // not restart the gap, since a single further millisecond is enough for the toast to return.
      vi.advanceTimersByTime(FAILURE_TOAST_GAP_MS - 1)
      await request.home({})
      expect(platform.toastTexts()).toEqual([text])
      vi.advanceTimersByTime(1)
      await request.home({})
      expect(platform.toastTexts()).toEqual([text, text])
    },
  )

  it('should say each kind of failure of requests sent together once', async () => {
    server.on('home', timeout()).on('productCate', networkError()).on('inquiryCity', httpError(502))
    await Promise.all([request.home({}), request.productCate({}), request.inquiryCity({}), request.home({})])
    // Four requests give three toasts, as both calls of home time out with the same text. The
    // lists are sorted because the order of the toasts is not part of the rule.
    expect(platform.toastTexts().sort()).toEqual(
      ['网关错误', '网络连接失败，请检查网络后重试', '请求超时'].sort(),
    )
  })

  it.each([
    ['no answer', networkError()],
    ['an HTTP error', httpError(500)],
    ['an ended session', fail('登录已过期', 'ErrorCode.common.0002')],
  ])('should say nothing of %s to a silent request and keep the token', async (_, reply) => {
    vi.useFakeTimers()
    platform.storage.set('userToken', 'tok-1')
    server.on('logout', reply)
    await request.logout({}, { quiet: true, silent: true })
    // Runs past the 1000 ms login delay, so an opening scheduled by the ended session would be
    // caught.
    vi.advanceTimersByTime(2000)
    expect(platform.toasts).toEqual([])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(platform.storage.get('userToken')).toBe('tok-1')
  })

  // The HTTP status is judged before the content: the same malformed reply is a broken reply under
  // 200 but an HTTP error under 502.
  it.each([
    [200, '服务器返回数据格式错误', 'broken-reply'],
    [502, '网关错误', 'http-error'],
  ])('should treat a reply of status %i without body.status as a failure', async (status, text, why) => {
    server.on('home', malformed(status))
    await expect(request.home({})).resolves.toEqual({ ok: false, why, text: '' })
    expect(platform.toasts).toEqual([{ title: text, icon: 'none' }])
  })

  it('should treat JSON without body.status as a broken reply too', async () => {
    // A statusCode at the top level does not count; an envelope has it under body.status.
    server.on('home', raw({ statusCode: 500, error: 'Internal Server Error' }))
    await expect(request.home({})).resolves.toEqual({ ok: false, why: 'broken-reply', text: '' })
    expect(platform.toasts).toHaveLength(1)
  })

  it('should survive an HTTP client that throws something odd', async () => {
    platform.http.postJson = () => Promise.reject(new Error('boom'))
    // An unexpected rejection still resolves as 'no-answer', but here without a toast, unlike a
    // time-out or a lost connection.
    await expect(request.home({})).resolves.toEqual({ ok: false, why: 'no-answer', text: '' })
    expect(platform.toasts).toEqual([])
  })
})

describe('loading indicator', () => {
  it('should keep the shared indicator until the last request that showed it has ended', async () => {
    // Held back until released below, so that the second request starts and ends while this one is
    // still open.
    server.on('home', hold(ok()))
    server.on('applicationConfig', () => ok({}))
    const home = request.home({})
    await request.applicationConfig({})
    expect(platform.loading.shows).toEqual(['加载中', '加载中'])
    // Two requests showed the indicator and one has ended, so hiding it now would take it from the
    // one still waiting.
    expect(platform.loading.hides).toBe(0)
    server.release('home')
    await home
    expect(platform.loading.hides).toBe(1)
    // A quiet request neither shows it nor ends it for the others.
    await request.applicationConfig({}, { quiet: true })
    expect(platform.loading.hides).toBe(1)
  })

  it('should show "加载中" and hide it before the result arrives', async () => {
    server.on('home', () => ok())
    // Starts at -1 so that a callback that never ran cannot be mistaken for zero hides.
    let hiddenBefore = -1
    await request.home({}).then(() => {
      hiddenBefore = platform.loading.hides
    })
    expect(platform.loading.shows).toEqual(['加载中'])
    expect(hiddenBefore).toBe(1)
  })

  it.each([
    ['a success', ok()],
    ['a failed status', fail('x')],
    ['an HTTP error', httpError(500)],
    ['a network error', networkError()],
    ['a malformed reply', malformed()],
  ])('should neither show nor hide it for a quiet request ending in %s', async (_, reply) => {
    server.on('home', reply)
    await request.home({}, { quiet: true })
    expect(platform.loading).toEqual({ shows: [], hides: 0, visible: false })
  })
})

describe('results', () => {
  it('should keep an exception of a reply reader inside the channel', async () => {
    // Keeps the expected error out of the test output and records that the channel reported it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    server.on('home', () => ok())
    const read = () => {
      throw new Error('reader bug')
    }
    await expect(sendRequest('public/home', {}, { read })).resolves.toEqual({
      ok: false,
      why: 'broken-reply',
      text: '',
    })
    expect(error).toHaveBeenCalled()
    // The indicator is hidden even though the reader threw; otherwise it would stay on the screen.
    expect(platform.loading.hides).toBe(1)
    error.mockRestore()
  })

  it('should hand over the decoded envelope with the reply header beside the data', async () => {
    // The second argument becomes the reply's header, where a login's new token arrives; a caller
    // reaches it through `reply`, not through `data`.
    server.on('login', () => ok({ userUuid: 'u1' }, { tokenId: 'new-token' }))
    const res = await request.login({
      verifyType: 'PASSWORD',
      personalPhone: '13800138000',
      personalPhoneCountryCode: '86',
      password: 'x',
    })
    expect(res).toMatchObject({
      ok: true,
      data: { userUuid: 'u1' },
      reply: {
        header: { tokenId: 'new-token' },
        body: { status: { statusCode: '0' }, data: { userUuid: 'u1' } },
      },
    })
  })

  it('should read data sent beside a refusal as the operation reads its data', async () => {
    // Sends neither errorDesc nor errorCode, which is why both read as '' below. The count sent as
    // text and the missing team count show that a refusal's data passes through the schema too.
    server.on('nextUserLevel', raw({ body: { status: { statusCode: '1' }, data: { directUserCount: '4' } } }))
    platform.storage.set('userToken', 'tok')
    const res = await request.nextUserLevel({ userUuid: 'u1' })
    expect(res).toMatchObject({ ok: false, why: 'refused', text: '', errorCode: '' })
    // The conditions narrow the result to a refusal, as a failure without a reply has no `reply`
    // field; on any other result the value is false and the match fails.
    expect(!res.ok && res.why === 'refused' && res.reply.body.data).toMatchObject({
      directUserCount: 4,
      teamUserCount: 0,
    })
  })
})

describe('session expiry of requests sent together', () => {
  it('should clear the token for each, but toast once and open the login screen once', async () => {
    vi.useFakeTimers()
    platform.storage.set('userToken', 'tok-1')
    server.on('orderDetail', () => fail('登录已过期', 'ErrorCode.common.0003'))
    const replies = await Promise.all([1, 2, 3].map((n) => request.orderDetail({ orderNo: String(n) })))
    // Joining applies only to the toast and the login screen; every caller still gets its own
    // refusal.
    expect(replies.map((r) => !r.ok && r.why === 'refused' && r.errorCode)).toEqual(
      Array(3).fill('ErrorCode.common.0003'),
    )
    expect(platform.toasts).toEqual([{ title: '登录已过期', icon: 'none' }])
    vi.advanceTimersByTime(1000)
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/public/login']])
    // A later expiry is a new one.
    platform.storage.set('userToken', 'tok-2')
    // Once the first opening has happened, an expiry with a new token counts afresh, which brings
    // the total to two.
    await request.orderDetail({ orderNo: '4' })
    vi.advanceTimersByTime(1000)
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })
})

describe('reply reading', () => {
  it('should hand over the data read through its schema, in the result and in its reply', async () => {
    server.on(
      'goodsDetail',
      raw({ body: { status: { statusCode: '0' }, data: { productName: 5, skuList: 'none' } } }),
    )
    const res = await request.goodsDetail({ productUuid: 'p1' })
    expect(res.ok && res.data).toMatchObject({ productName: '5', skuList: [], productMainImage: { url: '' } })
    // The read data also replaces the raw data inside the reply, so a screen using either one sees
    // the same values.
    expect(res.ok && res.reply.body.data).toEqual(res.ok && res.data)
  })

  it('should hand over a reply only once a reader still loading has read it', async () => {
    server.on('home', ok({ n: 1 }))
    let loaded: () => void = () => undefined
    // The promise runs its executor at once, so `loaded` is already the real resolver when the
    // constructor returns.
    const ready = new Promise<void>((r) => (loaded = r))
    let arrived = false
    // The reader returns a promise, as readReply does while an operation's schemas are still
    // loading.
    const sent = sendRequest('public/home', {}, { quiet: true, read: (d) => ready.then(() => ({ read: d })) })
    void sent.then(() => (arrived = true))
    await settle()
    // Had the channel passed on the reader's promise without waiting for it, the result would have
    // arrived by now.
    expect(arrived).toBe(false)
    loaded()
    expect(await sent).toMatchObject({ ok: true, data: { read: { n: 1 } } })
  })
})
