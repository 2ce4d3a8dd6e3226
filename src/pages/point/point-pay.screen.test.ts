// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeServer, fail, hold, mountScreen, ok, unmountScreen } from '../../../tests/harness'

/**
 * The server's names differ from those the SDK takes: timestamp becomes timeStamp, packageStr
 * becomes package and signature becomes paySign. The signType is not in the reply; the client adds
 * it.
 */
const signed = { timestamp: '1700000000', nonceStr: 'n1', packageStr: 'prepay_id=wx42', signature: 'SIG' }

/**
 * By default all three channels succeed, so each test replaces only the reply it wants to go
 * wrong.
 */
function server() {
  return createFakeServer()
    .on('orderDetail', ok({ orderNo: 'PO1', orderType: '3', actualAmount: 6 }))
    .on('wxSuscribeMsg', ok({ suscribeMsgList: ['t1'] }))
    .on('wechatPay', ok(signed))
    .on('alipayApp', ok({ alipayForm: 'app_id=1&sign=S' }))
    .on('balancePay', ok({ actualAmount: 6 }))
}

async function open(s = server()) {
  return mountScreen('pages/point/point-pay', {
    server: s,
    query: { orderNo: 'PO1' },
    token: 't',
    session: { hasLogin: true, userInfo: { userUuid: 'me', availableBalance: 88.5 } },
  })
}

type Screen = Awaited<ReturnType<typeof open>>
/**
 * Index 0 is WeChat Pay, 1 is Alipay and 2 is the balance. WeChat Pay is chosen from the start, so
 * its tests confirm without calling this.
 */
async function choose(s: Screen, index: number) {
  await s.wrapper.findAll('[data-test="channel"]')[index].trigger('click')
}
/**
 * One flush has to carry the whole chain of sign-in, request, SDK call and navigation, since the
 * tests look at the outcome right after it.
 */
async function confirm(s: Screen) {
  await s.wrapper.find('[data-test="confirm"]').trigger('click')
  await s.flush()
}

afterEach(() => unmountScreen())

describe('points payment', () => {
  it("should show the order's amount and the three channels", async () => {
    const s = await open()
    expect(s.server.bodies('orderDetail')).toEqual([{ orderNo: 'PO1' }])
    // The message templates are asked for on opening, before any payment is confirmed.
    expect(s.server.bodies('wxSuscribeMsg')).toEqual([{}])
    expect(s.wrapper.find('[data-test="amount"]').text()).toBe('6')
    const channels = s.wrapper
      .findAll('[data-test="channel"]')
      .map((c) => c.find('.pay-channel__text').text())
    // The text runs the channel's name and its hint together; the 88.5 comes from the session's
    // availableBalance.
    expect(channels).toEqual(['微信支付推荐使用微信支付', '支付宝支付', '余额支付可用余额 ¥88.5'])
    expect(s.wrapper.findAll('[data-test="channel"]')[0].attributes('aria-checked')).toBe('true')
  })

  it('should pay by WeChat Pay with the sign-in code and hand the SDK the signed parameters', async () => {
    const s = await open()
    // Only the code of the sign-in goes to the server; the openId stays out of the request.
    s.platform.wechatProfile = { openId: 'o', nickName: '', avatarUrl: '', code: 'code-9' }
    await confirm(s)
    expect(s.platform.callsOf('oauth.wechatLogin')).toHaveLength(1)
    expect(s.server.bodies('wechatPay')).toEqual([{ orderNo: 'PO1', code: 'code-9' }])
    expect(s.platform.callsOf('payment.pay')).toEqual([
      [
        'wxpay',
        {
          timeStamp: '1700000000',
          nonceStr: 'n1',
          package: 'prepay_id=wx42',
          signType: 'MD5',
          paySign: 'SIG',
        },
      ],
    ])
    expect(s.nav.urls('redirectTo')).toEqual(['/page/point/point-pay-success'])
  })

  // The two numbers count the wechatPay requests and the SDK calls, showing how far the chain got:
  // a failed sign-in stops before both (0, 0), a refusal stops before the SDK (1, 0), and a
  // cancelled payment has been through both (1, 1).
  it.each([
    ['a failed sign-in', (s: Screen) => (s.platform.wechatProfile = new Error('login:fail')), 0, 0],
    ['a refused wechatPay', (s: Screen) => s.server.on('wechatPay', fail('订单已取消')), 1, 0],
    [
      'a cancelled payment',
      (s: Screen) => (s.platform.paymentResult = { ok: false, message: 'cancel' }),
      1,
      1,
    ],
  ])('should only log %s and stay', async (_, setup, prepared, paid) => {
    const s = await open()
    setup(s)
    await confirm(s)
    expect(s.server.sent('wechatPay')).toHaveLength(prepared)
    expect(s.platform.callsOf('payment.pay')).toHaveLength(paid)
    // Unlike a refused balance payment, these failures show no toast, not even the server's own
    // message.
    expect(s.platform.toastTexts()).toEqual([])
    expect(s.nav.calls).toEqual([])
  })

  it('should pay by balance with paymentMethod 3, show a refusal and stay, then go on once paid', async () => {
    const s = await open(server().on('balancePay', fail('余额不足')))
    await choose(s, 2)
    await confirm(s)
    expect(s.server.bodies('balancePay')).toEqual([{ orderNo: 'PO1', paymentMethod: 3 }])
    expect(s.platform.toastTexts()).toEqual(['余额不足'])
    expect(s.nav.calls).toEqual([])
    // Confirming again after the refusal must send a second request, so the guard against double
    // taps may not outlast a failed payment.
    s.server.on('balancePay', ok({ actualAmount: 6 }))
    await confirm(s)
    expect(s.nav.urls('redirectTo')).toEqual(['/page/point/point-pay-success'])
  })

  it('should count an Alipay payment only when it went through', async () => {
    const s = await open()
    await choose(s, 1)
    // The server has prepared the payment by then, but the result of the SDK decides: alipayApp
    // answering well is not enough to leave the page.
    s.platform.paymentResult = { ok: false, message: 'cancel' }
    await confirm(s)
    expect(s.server.bodies('alipayApp')).toEqual([{ orderNo: 'PO1' }])
    // The alipayForm text goes to the SDK unchanged, while WeChat Pay gets an object.
    expect(s.platform.callsOf('payment.pay')).toEqual([['alipay', 'app_id=1&sign=S']])
    expect(s.nav.calls).toEqual([])
    s.platform.paymentResult = { ok: true, message: 'ok' }
    await confirm(s)
    expect(s.nav.urls('redirectTo')).toEqual(['/page/point/point-pay-success'])
  })

  it('should send one payment however fast "确认支付" is tapped', async () => {
    // This reply is never released, so the first payment is still open when the second tap comes.
    const s = await open(server().on('balancePay', hold(ok({}))))
    await choose(s, 2)
    await confirm(s)
    await confirm(s)
    expect(s.server.sent('balancePay')).toHaveLength(1)
  })

  it('should leave the amount empty after a failed order lookup, saying nothing', async () => {
    // Only the order lookup fails here. The amount stays an empty text and not 0, which would read
    // as nothing to pay.
    const s = await open(server().on('orderDetail', fail('订单不存在')))
    expect(s.wrapper.find('[data-test="amount"]').text()).toBe('')
    expect(s.platform.toastTexts()).toEqual([])
  })
})

describe('exchange success', () => {
  // Both buttons are pressed on one mounted screen, since navigation is only recorded here. The
  // verbs matter as much as the paths: the home page is a tab and goes through switchTab, while
  // the order list replaces this page.
  it('should open the points orders with state 0, or the home tab', async () => {
    const s = await mountScreen('page/point/point-pay-success', { server: createFakeServer() })
    expect(s.wrapper.text()).toContain('兑换成功')
    await s.wrapper.find('[data-test="orders"]').trigger('click')
    await s.wrapper.find('[data-test="home"]').trigger('click')
    expect(s.nav.calls.map((c) => [c.verb, c.url])).toEqual([
      ['redirectTo', '/page/point/point-order-list?state=0'],
      ['switchTab', '/pages/index/index'],
    ])
  })
})
