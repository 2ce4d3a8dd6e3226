// @vitest-environment happy-dom
// The payment screen and the success screen in a browser: Alipay's web form, WeChat Pay through the
// bridge of WeChat's browser with the openId of its web sign-in, and the return address.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Runtime } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { STORAGE_KEYS } from '@/config/storageKeys'
import {
  createFakeServer,
  fail,
  mountScreen,
  ok,
  unmountScreen,
  type FakeServer,
  type MountedScreen,
} from '../../../tests/harness'

/**
 * Runs the payment screen, and the screen at its return address, against a fake server and a fake
 * platform, then checks requests, toasts, storage and navigation. openPay and openReturn each
 * switch to fake timers, fill the platform's storage, mount their screen and leave it in the
 * shared `screen` variable. tap and the assertions read that variable, so a case has to open a
 * screen first. Waiting is played by advancing the fake clock, and the hook after each case
 * unmounts the screen and gives the real timers back.
 */
const user = { userUuid: 'me', availableBalance: 268.5 }
const FORM = '<form action="https://pay.example/gateway" method="post"><input name="sign" value="S"></form>'
/**
 * The shop's field names differ from those the bridge takes; bridgeRecord below holds the same
 * values under the bridge's names.
 */
const H5 = {
  appId: 'wxA',
  timestamp: '1700000000',
  nonceStr: 'n1',
  packageStr: 'prepay_id=wx42',
  signature: 'SIG',
}

/**
 * Replaced by every opening, so after a second mount in the same case the helpers act on the new
 * screen.
 */
let screen: MountedScreen

/**
 * Default replies for a payment that succeeds. A case changes one by calling `on` again with the
 * same name before the request goes out, even after mounting.
 */
function payServer() {
  return createFakeServer()
    .on('orderPaymentAmount', ok({ actualAmount: 31, pOrderNo: 'P1' }))
    .on('orderDetail', ok({ orderNo: 'O1', actualAmount: 12.5 }))
    .on('wxSuscribeMsg', ok({ suscribeMsgList: [] }))
    .on('alipay', ok({ alipayForm: FORM }))
    .on('wechatPayH5', ok(H5))
    .on('getOpenIdByCode4OfficialAccount', ok({ openId: 'open-9' }))
}

/**
 * Storage is filled before the platform is handed over, because the screens read kept values while
 * they load.
 */
function platformIn(where: Runtime, stored: Record<string, unknown> = {}) {
  const platform = createFakePlatform()
  platform.where = where
  for (const [k, v] of Object.entries(stored)) platform.storage.set(k, v)
  return platform
}

/**
 * setUp runs after the storage is filled and before the mount. The sign-in case depends on that:
 * its screen acts on the returned code during loading, without a tap.
 */
async function openPay(
  where: Runtime,
  stored: Record<string, unknown> = {},
  setUp = (_p: ReturnType<typeof createFakePlatform>) => {},
) {
  // The fake clock has to be in place before the mount, or a timer started while loading would run
  // on real time.
  vi.useFakeTimers()
  const platform = platformIn(where, stored)
  setUp(platform)
  screen = await mountScreen('pages/money/pay', {
    server: payServer(),
    platform,
    query: { pOrderNo: 'P1' },
    token: 't',
    session: { hasLogin: true, userInfo: user },
  })
  return screen
}

/**
 * Flushes after the click so that the replies it caused are handled before the next assertion. An
 * index beyond the matches throws and fails the case.
 */
async function tap(selector: string, index = 0) {
  await screen.wrapper.findAll(selector)[index].trigger('click')
  await screen.flush()
}

afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

describe('payment screen in a browser', () => {
  it('should send alipay, submit its form and keep the checkout for the return address', async () => {
    // `left` tells the screen that the browser is going to another page, so an ok result must
    // neither navigate nor show a toast.
    await openPay(
      'browser',
      {},
      (p) => (p.paymentResult = { ok: true, message: 'requestPayment:redirect', left: true }),
    )
    // Channel 1 is Alipay. Channel 0 is WeChat Pay and is chosen from the start, as the case that
    // confirms without picking a channel shows.
    await tap('[data-test="channel"]', 1)
    await tap('[data-test="confirm"]')
    expect(screen.server.bodies('alipay')).toEqual([{ pOrderNo: 'P1', paymentMethod: 2 }])
    expect(screen.server.sent('alipayApp')).toEqual([])
    expect(screen.platform.callsOf('payment.pay')).toEqual([['alipay', FORM]])
    // Unused fields are kept as empty text, not left out. The return screen reads this record to
    // know which payment to ask about.
    expect(screen.platform.storage.get(STORAGE_KEYS.webPayment)).toEqual({
      kind: 'order',
      orderNo: '',
      pOrderNo: 'P1',
      vipTime: '',
    })
    // Two seconds is longer than the one second after which the WeChat cases redirect, so a
    // delayed redirect would show up here.
    vi.advanceTimersByTime(2000)
    expect(screen.nav.calls).toEqual([])
    expect(screen.platform.toastTexts()).toEqual([])
  })

  it('should say so when the form cannot be submitted, and keep nothing', async () => {
    await openPay(
      'browser',
      {},
      (p) => (p.paymentResult = { ok: false, message: 'requestPayment:fail 支付信息有误' }),
    )
    await tap('[data-test="channel"]', 1)
    await tap('[data-test="confirm"]')
    // The platform's own message is replaced by a fixed text, whereas a refusal from the shop is
    // shown in its own words.
    expect(screen.platform.toastTexts()).toEqual(['支付失败，请稍后重试'])
    expect(screen.platform.storage.get(STORAGE_KEYS.webPayment)).toBe('')
  })

  it('should show the refusal of alipay and submit nothing', async () => {
    await openPay('browser')
    // Replacing the reply after the mount is early enough, because `alipay` is requested on
    // confirm.
    screen.server.on('alipay', fail('订单已取消'))
    await tap('[data-test="channel"]', 1)
    await tap('[data-test="confirm"]')
    expect(screen.platform.toastTexts()).toEqual(['订单已取消'])
    expect(screen.platform.callsOf('payment.pay')).toEqual([])
  })

  it('should say where WeChat Pay works, asking the shop for nothing', async () => {
    await openPay('browser')
    expect(screen.wrapper.findAll('[data-test="channel"]')[0].text()).toContain('请在微信中打开')
    await tap('[data-test="confirm"]')
    expect(screen.platform.toastTexts()).toEqual(['请在微信中打开'])
    // Neither the H5 nor the app request may go out, since the payment could not be finished in
    // this browser.
    expect([screen.server.sent('wechatPayH5'), screen.server.sent('wechatPayApp')]).toEqual([[], []])
  })
})

describe("payment screen in WeChat's browser", () => {
  // The H5 reply in the bridge's terms: timestamp becomes timeStamp, packageStr becomes package,
  // signature becomes paySign. signType is not in the reply and has to be added.
  const bridgeRecord = {
    appId: 'wxA',
    timeStamp: '1700000000',
    nonceStr: 'n1',
    package: 'prepay_id=wx42',
    signType: 'MD5',
    paySign: 'SIG',
  }

  it('should pay through the bridge with the kept openId and ask the shop at the return address', async () => {
    // A kept openId skips the sign-in; the request carries open-1, not the open-9 the server would
    // give for a code.
    await openPay('wechat', { [STORAGE_KEYS.wechatOpenId]: 'open-1' })
    await tap('[data-test="confirm"]')
    expect(screen.server.bodies('wechatPayH5')).toEqual([{ pOrderNo: 'P1', openId: 'open-1' }])
    expect(screen.platform.callsOf('payment.pay')).toEqual([['wxpay', bridgeRecord]])
    vi.advanceTimersByTime(1000)
    await screen.flush()
    // check=1 makes the success screen ask the shop for the order's state instead of showing
    // success straight away.
    expect(screen.nav.urls('redirectTo')).toEqual(['/pages/money/paySuccess?check=1'])
  })

  it('should leave for the web sign-in without an openId, and go on by itself with the code it brings', async () => {
    await openPay('wechat')
    await tap('[data-test="confirm"]')
    expect(screen.platform.callsOf('oauth.wechatLogin')).toHaveLength(1)
    expect(screen.server.sent('wechatPayH5')).toEqual([])
    // The sign-in leaves the page, so coming back is played as a second mount. It gets a new
    // platform and server, and the requests below belong to the return alone.
    unmountScreen()

    await openPay('wechat', {}, (p) => {
      // The profile brings a code but no openId, so C1 has to be exchanged for open-9 before the
      // payment can be requested.
      p.oauthReturned = true
      p.wechatProfile = { openId: '', nickName: '', avatarUrl: '', code: 'C1' }
    })
    expect(screen.server.bodies('getOpenIdByCode4OfficialAccount')).toEqual([{ code: 'C1' }])
    expect(screen.server.bodies('wechatPayH5')).toEqual([{ pOrderNo: 'P1', openId: 'open-9' }])
    // Keeping the openId spares the next payment the trip to the sign-in.
    expect(screen.platform.storage.get(STORAGE_KEYS.wechatOpenId)).toBe('open-9')
  })

  it('should land on the order list after a cancelled bridge payment, keeping nothing', async () => {
    await openPay(
      'wechat',
      { [STORAGE_KEYS.wechatOpenId]: 'open-1' },
      (p) => (p.paymentResult = { ok: false, message: 'requestPayment:fail cancel' }),
    )
    await tap('[data-test="confirm"]')
    // A cancelled payment waits the same second as a paid one, but goes to the order list rather
    // than the check.
    vi.advanceTimersByTime(1000)
    await screen.flush()
    expect(screen.nav.urls('redirectTo')).toEqual(['/pages/order/order'])
    expect(screen.platform.storage.get(STORAGE_KEYS.webPayment)).toBe('')
  })
})

describe('the return address of a web payment', () => {
  // Builds the record the payment screen keeps. `more` is spread last, so it replaces the empty
  // defaults.
  const pending = (kind: string, more: Record<string, string> = {}) => ({
    [STORAGE_KEYS.webPayment]: { kind, orderNo: '', pOrderNo: '', vipTime: '', ...more },
  })

  async function openReturn(stored: Record<string, unknown>, server: FakeServer, ms = 0) {
    vi.useFakeTimers()
    screen = await mountScreen('pages/money/paySuccess', {
      server,
      platform: platformIn('browser', stored),
      query: { check: '1' },
      token: 't',
      session: { hasLogin: true, userInfo: user },
    })
    // Steps one second at a time with a flush between. One jump of 4000 would not let a reply
    // arrive and set the next timer, so repeated asking would stall.
    for (let t = 0; t < ms; t += 1000) {
      vi.advanceTimersByTime(1000)
      await screen.flush()
    }
    return screen
  }
  // Adds an unpaid order X of another checkout, P0. With '1', '1' the orders O0 and O1 of P1 are
  // paid and X is not, which must still count as success.
  const checkoutOrders = (...statuses: string[]) =>
    ok({
      orders: statuses
        .map((s, i) => ({ orderNo: 'O' + i, pOrderNo: 'P1', orderStatus: s }))
        .concat([{ orderNo: 'X', pOrderNo: 'P0', orderStatus: '0' }]),
      total: 3,
    })

  it('should show 支付成功 once the shop has every order of the checkout paid, asking again meanwhile', async () => {
    const server = createFakeServer().on('searchOrder', checkoutOrders('0', '0'))
    await openReturn(pending('order', { pOrderNo: 'P1' }), server)
    expect(screen.wrapper.find('[data-test="pay-checking"]').text()).toBe('正在确认支付结果…')
    expect(screen.server.bodies('searchOrder')[0]).toMatchObject({ keyArray: ['USER'], userUuid: 'me' })
    server.on('searchOrder', checkoutOrders('1', '1'))
    vi.advanceTimersByTime(1000)
    await screen.flush()
    expect(screen.wrapper.find('.pay-success').text()).toContain('支付成功')
    // One request on opening and one after a second; the paid answer ends the asking.
    expect(screen.server.sent('searchOrder')).toHaveLength(2)
    expect(screen.nav.calls).toEqual([])
  })

  it.each([
    [
      'a checkout still unpaid',
      pending('order', { pOrderNo: 'P1' }),
      createFakeServer().on('searchOrder', checkoutOrders('1', '0')),
      '订单尚未支付，可在订单列表中继续支付',
      '/pages/order/order',
    ],
    [
      'an order cancelled meanwhile',
      pending('order', { orderNo: 'O1' }),
      createFakeServer().on('orderDetail', ok({ orderNo: 'O1', orderStatus: '4' })),
      '订单尚未支付，可在订单列表中继续支付',
      '/pages/order/order',
    ],
    [
      'no payment kept on this phone',
      {},
      createFakeServer(),
      '暂未确认到支付结果，请在订单列表中查看订单状态',
      '/pages/order/order',
    ],
    [
      'a shop that does not answer',
      pending('order', { orderNo: 'O1' }),
      createFakeServer().on('orderDetail', fail('服务繁忙')),
      '暂未确认到支付结果，请在订单列表中查看订单状态',
      '/pages/order/order',
    ],
    [
      'a points order unpaid',
      pending('points', { orderNo: 'O1' }),
      createFakeServer().on('orderDetail', ok({ orderNo: 'O1', orderStatus: '0' })),
      '订单尚未支付，可在订单列表中继续支付',
      '/page/point/point-order-list',
    ],
    [
      'a points order paid',
      pending('points', { orderNo: 'O1' }),
      createFakeServer().on('orderDetail', ok({ orderNo: 'O1', orderStatus: '1' })),
      '',
      '/page/point/point-pay-success',
    ],
  ])('should lead on from %s with its text, never 支付成功', async (_n, stored, server, toast, route) => {
    // Four seconds lets the screen use up its repeated asking. Exactly one toast is expected, so a
    // shop that refuses each time must not produce a toast per attempt.
    await openReturn(stored, server, 4000)
    expect(screen.platform.toastTexts()).toEqual(toast ? [toast] : [])
    expect(screen.nav.urls('redirectTo')).toEqual([route])
    expect(screen.wrapper.find('.pay-success').exists()).toBe(false)
  })

  it.each([
    ['moved on', '2027-12-31', '支付成功'],
    ['where it was', '2026-06-30', '会员卡尚未支付成功，可重新开通'],
  ])('should read a membership card from the membership end %s', async (_n, vipTime, toast) => {
    // vipState is 1 in both rows, so it cannot tell a renewal. What counts is the end date against
    // the kept 2026-06-30: 2027-12-31 means paid, the same date means not paid.
    const server = createFakeServer().on(
      'userInfo',
      ok({ userUuid: 'me', userLevelDTO: { vipState: 1, vipTime } }),
    )
    await openReturn(pending('vip', { vipTime: '2026-06-30' }), server, 4000)
    expect(screen.platform.toastTexts()).toEqual([toast])
    expect(screen.nav.urls('switchTab')).toEqual(['/pages/user/user'])
  })
})
