// The web shop's outside parties in the sandbox: Alipay's payment page behind the `alipay` form, WeChat's
// web sign-in and the check of a share signature.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, callOk, dbAll, dbOne, demoSession, fillCart, type Row } from './helpers'
import { seedId } from '../src/ids'
import { levelUuid } from '../src/db/seed/wallet'
import { SANDBOX_ALIPAY } from '../src/rules/payment'
import { SANDBOX_WECHAT } from '../src/sandboxWeb'
import { SANDBOX_WEB_OPENID } from '../src/wechatCodes'

type App = Awaited<ReturnType<typeof demoSession>>['app']

let app: App
let token: string
let userUuid: string
/**
 * The app's `now` returns this value, so its time stands still during a test unless the test
 * assigns a new one.
 */
let clock: number

beforeEach(async () => {
  // Set before the session is built, so a call of `now` during the set-up already gets a number.
  // The semicolon that opens the next line is needed: without it the parenthesis would be read as
  // a call on the result of `Date.now()`.
  clock = Date.now()
  ;({ app, token, userUuid } = await demoSession({ now: () => clock }))
})

afterEach(async () => {
  await app.close()
})

/**
 * A function rather than a constant, because `app` is assigned anew before each test and is still
 * undefined when the module loads.
 */
const shopUrl = () => app.shop.settings.publicUrl

/** A checkout of the demo customer; gives the parent number and the amount in cents. */
async function checkout(): Promise<{ pOrderNo: string; cents: number }> {
  const ids = await fillCart(app, token, userUuid, [['banana', 2]])
  const { pOrderNo } = await callOk(
    app,
    'createOrder',
    {
      actionType: 'ADD',
      userDTO: { userUuid },
      deliveryAddressDTO: { userDeliveryAddressUuid: seedId('address', 'demo:home') },
      deliveryType: '1',
      shoppingCartUuidList: ids,
    },
    token,
  )
  // One parent number may cover several orders, so the amount due is the sum over its rows, kept
  // in cents to avoid fractions.
  const orders = dbAll(app, 'SELECT actual_amount_cents FROM orders WHERE p_order_no = ?', pOrderNo)
  return { pOrderNo: String(pOrderNo), cents: orders.reduce((s, o) => s + Number(o.actual_amount_cents), 0) }
}

/** The form `alipay` answers: where it posts and its hidden fields. */
function readForm(html: string): { action: string; fields: Record<string, string> } {
  // Decodes decimal character references only: `&#38;` becomes `&`, while a named one such as
  // `&amp;` would stay as it is and make the later comparisons fail.
  const unescape = (v: string) => v.replace(/&#(\d+);/g, (_m, n: string) => String.fromCharCode(Number(n)))
  // A reply without a form gives an empty action and no fields instead of throwing here, so the
  // test fails at its own expectation.
  const action = unescape(/<form[^>]*action="([^"]*)"/.exec(html)?.[1] ?? '')
  const fields: Record<string, string> = {}
  // The pattern depends on the attribute order type, name, value. An input written in another
  // order is silently left out of the fields.
  for (const m of html.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g))
    fields[unescape(m[1])] = unescape(m[2])
  return { action, fields }
}

/**
 * Encodes the fields as a browser does when it submits a form. `inject` does not follow redirects,
 * so the tests can read the 303 and its location.
 */
const post = (url: string, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })

/**
 * Gives one status per order under the parent number. The single-entry lists expected below also
 * show that this cart makes just one order.
 */
const statuses = (pOrderNo: string) =>
  dbAll(app, 'SELECT order_status FROM orders WHERE p_order_no = ?', pOrderNo).map((o) => o.order_status)

async function webForm(body: Row) {
  return readForm(String((await callOk(app, 'alipay', body, token)).alipayForm))
}

describe("Alipay's payment page", () => {
  it('should show the amount due, pay on 确认付款 and lead back to the return address, once', async () => {
    const { pOrderNo, cents } = await checkout()
    const { action, fields } = await webForm({ pOrderNo, paymentMethod: 2 })
    expect(action).toBe(shopUrl() + SANDBOX_ALIPAY.page)
    expect(fields).toMatchObject({
      method: 'alipay.trade.wap.pay',
      return_url: shopUrl() + '/#/pages/money/paySuccess?check=1',
      notify_url: shopUrl() + SANDBOX_ALIPAY.notify,
    })

    // Opening the page only shows the payment: the status is still '0' afterwards, and it turns to
    // '1' only with the post to the confirm address.
    const shown = await post(SANDBOX_ALIPAY.page, fields)
    expect(shown.statusCode).toBe(200)
    // The page shows yuan with two decimals, so 1980 cents would have to read ¥19.80.
    expect(shown.body).toContain(`¥${(cents / 100).toFixed(2)}`)
    expect(shown.body).toContain('确认付款')
    expect(shown.body).toContain(`href="${fields.return_url}"`)
    expect(statuses(pOrderNo)).toEqual(['0'])

    // A 303 makes the browser fetch the return address with GET instead of repeating the post.
    const paid = await post(SANDBOX_ALIPAY.confirm, fields)
    expect([paid.statusCode, paid.headers.location]).toEqual([303, fields.return_url])
    expect(statuses(pOrderNo)).toEqual(['1'])

    // The fields are unchanged and their signature was accepted a moment ago, so this refusal
    // comes from the payment already being made.
    const again = await post(SANDBOX_ALIPAY.confirm, fields)
    expect(again.statusCode).toBe(400)
    expect(again.body).toContain('该支付单已支付')
  })

  it.each([
    [
      'a lower amount',
      (f: Record<string, string>) => ({
        ...f,
        biz_content: f.biz_content.replace(/"total_amount":"[^"]*"/, '"total_amount":"0.01"'),
      }),
    ],
    [
      'another return address',
      (f: Record<string, string>) => ({ ...f, return_url: 'https://evil.example/' }),
    ],
    ['no signature', (f: Record<string, string>) => ({ ...f, sign: '' })],
  ])('should refuse fields with %s on the page and on 确认付款, paying nothing', async (_n, forge) => {
    const { pOrderNo } = await checkout()
    // The form is signed first and altered afterwards, so in the first two rows `sign` still
    // belongs to the original fields. The last row keeps the fields and empties the signature.
    const forged = forge((await webForm({ pOrderNo })).fields)
    const shown = await post(SANDBOX_ALIPAY.page, forged)
    expect(shown.statusCode).toBe(400)
    expect(shown.body).toContain('签名错误')
    // Matters for the row with the changed return address: the refusal must not repeat that
    // address in its page.
    expect(shown.body).not.toContain('evil.example')
    // The confirm address has to check the signature itself, since a post can reach it without the
    // page having been opened.
    expect((await post(SANDBOX_ALIPAY.confirm, forged)).statusCode).toBe(400)
    expect(statuses(pOrderNo)).toEqual(['0'])
  })

  it('should leave an order the customer went back from unpaid and payable again', async () => {
    const { pOrderNo } = await checkout()
    // This first form is dropped, as when the customer goes back. Asking again for the same parent
    // number must give a form that can still be paid.
    await webForm({ pOrderNo })
    const { fields } = await webForm({ pOrderNo })
    expect((await post(SANDBOX_ALIPAY.confirm, fields)).statusCode).toBe(303)
    expect(statuses(pOrderNo)).toEqual(['1'])
  })

  it('should buy a membership card through the same page', async () => {
    // There is no parent number here; the card fields take its place. `cardPrice` is in yuan, so
    // 99 has to appear as ¥99.00 on the page.
    const { fields } = await webForm({
      cardPrice: 99,
      cardLimit: 365,
      vipId: levelUuid('gold'),
      userId: userUuid,
    })
    expect((await post(SANDBOX_ALIPAY.page, fields)).body).toContain('¥99.00')
    // Read before the confirmation because the test checks only that the value changes, not what
    // it becomes.
    const before = dbOne(app, 'SELECT vip_time FROM users WHERE user_uuid = ?', userUuid).vip_time
    expect((await post(SANDBOX_ALIPAY.confirm, fields)).statusCode).toBe(303)
    expect(dbOne(app, 'SELECT vip_time FROM users WHERE user_uuid = ?', userUuid).vip_time).not.toBe(before)
  })
})

describe("WeChat Pay of a membership card in WeChat's browser", () => {
  const gold = { cardPrice: 99, cardLimit: 365, vipId: levelUuid('gold') }

  it.each([
    ['the sign-in code', { code: 'C1' }, true],
    ['the openId of the web sign-in', { openId: 'o-1' }, true],
    ['neither', {}, false],
  ])('should open the payment with %s', async (_n, who, opens) => {
    // `call` is used instead of `callOk` because one row is expected to fail. Success is read from
    // the status in the reply body, where '0' means it went well.
    const res = await call(app, 'initWechatPayVip', { ...gold, userId: userUuid, ...who }, token)
    expect(res.body.status.statusCode === '0').toBe(opens)
    if (!opens) expect(res.body.status.errorDesc).toBe('微信授权失败，请重试')
  })
})

describe("WeChat's web sign-in and share signature", () => {
  // `URLSearchParams` percent-encodes the `?` and `#` inside `redirect_uri`. Left raw, the `#`
  // would start a fragment of the outer address and cut off the rest of the query.
  const authorize = (query: Record<string, string>) =>
    app.inject({ method: 'GET', url: `${SANDBOX_WECHAT.authorize}?${new URLSearchParams(query).toString()}` })
  const appid = 'wx5a1dbox00000001'

  it("should send a one-time code to the shop's own address, good for the openId once", async () => {
    // This address already has a query and a fragment. The code and state must join the query
    // ahead of the `#`, with `from=wechat` and the route both kept.
    const back = `${shopUrl()}/?from=wechat#/pages/public/login`
    const res = await authorize({
      appid,
      redirect_uri: back,
      response_type: 'code',
      scope: 'snsapi_base',
      state: 's1',
    })
    expect(res.statusCode).toBe(302)
    const to = new URL(String(res.headers.location))
    expect([
      to.origin + to.pathname,
      to.hash,
      to.searchParams.get('state'),
      to.searchParams.get('from'),
    ]).toEqual([shopUrl() + '/', '#/pages/public/login', 's1', 'wechat'])
    const code = String(to.searchParams.get('code'))
    expect(await callOk(app, 'getOpenIdByCode4OfficialAccount', { code })).toEqual({
      openId: SANDBOX_WEB_OPENID,
    })
    // The same code again: the first exchange used it up, so the second must fail with a request
    // to authorize anew.
    const reused = await call(app, 'getOpenIdByCode4OfficialAccount', { code })
    expect(reused.body.status.errorDesc).toBe('微信授权已失效，请重新授权')
  })

  it.each([
    ['another site', { appid, redirect_uri: 'https://evil.example/', state: 's' }],
    ['another app', { appid: 'wx-other', redirect_uri: 'http://127.0.0.1/', state: 's' }],
  ])('should give no code for %s', async (_n, query) => {
    const res = await authorize(query)
    expect(res.statusCode).toBe(400)
    expect(res.headers.location).toBeUndefined()
  })

  it('should accept the share signature only for the page it was made for', async () => {
    const url = `${shopUrl()}/?x=1`
    // Signed with a fragment but checked without one, so the signature covers the address only up
    // to the `#`. A changed query, as with `&y=2` below, must break it.
    const sig = await callOk(app, 'getSignature', { url: url + '#/pages/groupbuy/detail' })
    const check = (u: string) =>
      app.inject({ method: 'POST', url: SANDBOX_WECHAT.config, payload: { ...sig, url: u } })
    expect((await check(url)).json()).toEqual({ code: 'SUCCESS' })
    expect((await check(url + '&y=2')).json()).toEqual({ code: 'FAIL', message: 'config:invalid signature' })
  })
})
