// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from './fake'
import { sandboxPay } from './sandboxPaySheet'

/**
 * One request as the code under test sent it, kept so a test can check both the order of the posts
 * and their bodies.
 */
type Posted = { url: string; body: Record<string, unknown> }

/**
 * Builds an HTTP facility with canned answers, keyed by the end of the URL, and the list of what
 * was posted. A path without an answer gets status 404 and an empty body, which the sheet turns
 * into its general failure text.
 */
function gateway(answers: Record<string, { status?: number; data: unknown }>) {
  const fake = createFakePlatform()
  const posted: Posted[] = []
  fake.postJson = async (url, body) => {
    posted.push({ url, body: body as Record<string, unknown> })
    const path = Object.keys(answers).find((p) => url.endsWith(p)) ?? ''
    const a = answers[path] ?? { status: 404, data: {} }
    return { status: a.status ?? 200, data: a.data }
  }
  return { http: fake.http, posted }
}

/**
 * Lets pending promise callbacks run without timers. Ten turns cover the chain from the gateway's
 * answer through the race to the mounted sheet, and also Vue's re-render, which is queued as a
 * microtask too.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
const sheet = () => document.querySelector('[data-test="pay-sheet"]')
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.vm-paysheet button')].find(
    (b) => b.textContent === label,
  )

const orderInfo = { appid: 'wx', prepayid: 'wx1', sign: 'S' }
const query = { data: { code: 'SUCCESS', shopName: 'TilvoVerdimart', channel: '微信支付', amount: '31.00' } }

afterEach(() => document.body.replaceChildren())

describe('sandbox payment sheet', () => {
  it('should show the shop, amount and channel, and pay through the gateway on 确认付款', async () => {
    const g = gateway({ 'sandbox/pay/query': query, 'sandbox/pay/notify': { data: { code: 'SUCCESS' } } })
    // Not awaited here: the promise stays pending until a button settles it, so awaiting it now
    // would hang the test.
    const verdict = sandboxPay({ http: g.http, apiBaseUrl: '/api/' }, 'wxpay', orderInfo)
    await settle()
    expect(sheet()?.textContent).toContain('TilvoVerdimart')
    expect(document.querySelector('[data-test="pay-sheet-amount"]')?.textContent).toBe('¥31.00')
    expect(sheet()?.textContent).toContain('微信支付')
    button('确认付款')?.click()
    expect(await verdict).toEqual({ ok: true, message: 'requestPayment:ok' })
    // The amount arrives as the text '31.00' and is shown as such, but goes back to the gateway as
    // the number 31.
    expect(g.posted).toEqual([
      { url: '/api/sandbox/pay/query', body: { provider: 'wxpay', orderInfo } },
      { url: '/api/sandbox/pay/notify', body: { provider: 'wxpay', orderInfo, amount: 31 } },
    ])
    // The host is removed in the same synchronous run that resolves the verdict, so it is already
    // gone once the await continues.
    expect(sheet()).toBeNull()
  })

  it('should report a cancel without paying', async () => {
    const g = gateway({ 'sandbox/pay/query': query })
    const verdict = sandboxPay({ http: g.http, apiBaseUrl: '/api/' }, 'alipay', 'app_id=1&sign=x')
    await settle()
    button('取消')?.click()
    expect(await verdict).toEqual({ ok: false, message: 'requestPayment:fail cancel' })
    expect(g.posted.map((p) => p.url)).toEqual(['/api/sandbox/pay/query'])
  })

  it("should show the gateway's refusal and report it as the failure on closing", async () => {
    const g = gateway({
      'sandbox/pay/query': query,
      'sandbox/pay/notify': { status: 400, data: { code: 'FAIL', message: '订单已取消' } },
    })
    const verdict = sandboxPay({ http: g.http, apiBaseUrl: '/api/' }, 'wxpay', orderInfo)
    await settle()
    button('确认付款')?.click()
    await settle()
    expect(document.querySelector('.vm-paysheet__error')?.textContent).toBe('订单已取消')
    // Cancelling after a refusal reports the refusal, not the cancel verdict, because the error
    // text is still set.
    button('取消')?.click()
    expect(await verdict).toEqual({ ok: false, message: 'requestPayment:fail 订单已取消' })
  })

  it('should offer no payment for order information the gateway does not recognise', async () => {
    const g = gateway({ 'sandbox/pay/query': { status: 400, data: { code: 'FAIL', message: '签名错误' } } })
    const verdict = sandboxPay({ http: g.http, apiBaseUrl: '/api/' }, 'wxpay', { sign: 'forged' })
    await settle()
    expect(button('确认付款')?.disabled).toBe(true)
    expect(document.querySelector('.vm-paysheet__error')?.textContent).toBe('签名错误')
    button('取消')?.click()
    expect((await verdict).ok).toBe(false)
  })

  it.each([
    ['before the gateway has answered', 'query'],
    ['while the sheet waits for the shopper', 'open'],
    ['while a payment is under way', 'paying'],
  ] as const)('should close with the cancel verdict when its screen is left %s', async (_when, at) => {
    // The promise executor below runs at once, so this placeholder is replaced by the real
    // resolver before anything can call it.
    let answer = (_v: { status: number; data: unknown }) => {}
    const g = gateway({ 'sandbox/pay/query': query })
    const held = new Promise<{ status: number; data: unknown }>((r) => (answer = r))
    const left = new AbortController()
    const post = g.http.postJson
    // Holds back only the request the case is about; in the 'open' case nothing is held. The
    // original function was saved first, since calling through `g.http` here would recurse.
    g.http.postJson = (url, body, ms) =>
      (at === 'query' && url.endsWith('query')) || (at === 'paying' && url.endsWith('notify'))
        ? held
        : post(url, body, ms)
    const verdict = sandboxPay({ http: g.http, apiBaseUrl: '/api/' }, 'wxpay', orderInfo, left.signal)
    await settle()
    if (at === 'paying') button('确认付款')?.click()
    await settle()
    left.abort()
    expect(await verdict).toEqual({ ok: false, message: 'requestPayment:fail cancel' })
    // A late success must change nothing: it may neither open a sheet after the query was
    // abandoned nor touch one that has already closed.
    answer({ status: 200, data: query.data })
    await settle()
    expect(sheet()).toBeNull()
  })
})
