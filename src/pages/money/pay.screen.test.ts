// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/framework'
import type { PayVerdict } from '@/platform'
import {
  createFakeServer,
  fail,
  hold,
  httpError,
  malformed,
  mountScreen,
  ok,
  okOffContract,
  timeout,
  unmountScreen,
  type MountScreenOptions,
  type MountedScreen,
  type Reply,
} from '../../../tests/harness'

/**
 * The balance channel is expected to show this figure as ¥268.5.
 */
const user = { userUuid: 'me', availableBalance: 268.5 }
/**
 * These are the server's field names. The SDK record uses others, so the first test checks the
 * mapping: packageStr becomes package, signature becomes sign, and nonceStr, partnerId and
 * prepayId go to lower case.
 */
const wechat = {
  appId: 'wxA',
  nonceStr: 'n1',
  packageStr: 'Sign=WXPay',
  partnerId: '1900',
  prepayId: 'wx42',
  timestamp: '1700000000',
  signature: 'SIG',
}

/**
 * Assigned anew by each test. choose(), confirm() and after() read it, so they may only run once a
 * mount has finished.
 */
let screen: MountedScreen

/**
 * Each operation succeeds by default, and a test replaces a single reply by calling `on` again for
 * the same name. The two amounts differ on purpose: 31 can only come from the checkout and 12.5
 * only from the order.
 */
function server() {
  return createFakeServer()
    .on('orderPaymentAmount', ok({ actualAmount: 31, pOrderNo: 'P1' }))
    .on('orderDetail', ok({ orderNo: 'O1', actualAmount: 12.5 }))
    .on('wxSuscribeMsg', ok({ suscribeMsgList: ['t1'] }))
    .on('wechatPayApp', ok(wechat))
    .on('alipayApp', ok({ alipayForm: 'app_id=1&biz_content=x&sign=S' }))
    .on('balancePay', ok({}))
}

/**
 * The fake clock goes in before the mount, so any timer the screen starts is under the test's
 * control. `options` is spread last and can override any of the defaults, the server included.
 */
async function open(query: Record<string, string>, options: MountScreenOptions = {}) {
  vi.useFakeTimers()
  screen = await mountScreen('pages/money/pay', {
    server: server(),
    query,
    token: 't',
    session: { hasLogin: true, userInfo: user },
    ...options,
  })
  return screen
}

/**
 * Channels are picked by position: 1 is Alipay and 2 is the balance. Tests that never call this
 * pay by WeChat, the channel selected at the start.
 */
async function choose(index: number) {
  await screen.wrapper.findAll('[data-test="channel"]')[index].trigger('click')
  await screen.flush()
}
async function confirm() {
  await screen.wrapper.find('[data-test="confirm"]').trigger('click')
  await screen.flush()
}
/**
 * Advancing the clock fires due timers synchronously. The flush then lets the promises they
 * started settle before anything is asserted.
 */
async function after(ms: number) {
  vi.advanceTimersByTime(ms)
  await screen.flush()
}

// Unmounting comes first, while the fake clock is still installed, so timers cleared on teardown
// belong to the clock that created them.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

describe('payment screen', () => {
  it('should pay a checkout by WeChat Pay with pOrderNo only and the exact order-info record', async () => {
    await open({ pOrderNo: 'P1' })
    expect(screen.server.bodies('orderPaymentAmount')).toEqual([{ pOrderNo: 'P1' }])
    // The query key picks the operation: pOrderNo asks for the checkout's amount and must not
    // touch orderDetail, while orderNo does the reverse.
    expect(screen.server.sent('orderDetail')).toEqual([])
    expect(screen.wrapper.find('[data-test="amount"]').text()).toBe('31')
    expect(screen.wrapper.find('[data-test="seckill-notice"]').exists()).toBe(false)
    await confirm()
    expect(screen.server.bodies('wechatPayApp')).toEqual([{ pOrderNo: 'P1' }])
    expect(screen.platform.callsOf('payment.pay')).toEqual([
      [
        'wxpay',
        {
          appid: 'wxA',
          noncestr: 'n1',
          package: 'Sign=WXPay',
          partnerid: '1900',
          prepayid: 'wx42',
          timestamp: '1700000000',
          sign: 'SIG',
        },
      ],
    ])
    // 999 ms is one short of LEAVE_AFTER_MS, so nothing has moved yet; the next millisecond makes
    // 1000 and the screen leaves. Together the two steps pin the delay exactly.
    await after(999)
    expect(screen.nav.calls).toEqual([])
    await after(1)
    expect(screen.nav.urls('redirectTo')).toEqual(['/pages/money/paySuccess'])
    expect(screen.platform.toastTexts()).toEqual([])
  })

  it('should show the flash-sale notice for type 1 and pay the order by orderNo', async () => {
    await open({ orderNo: 'O1', type: '1' })
    expect(screen.server.bodies('orderDetail')).toEqual([{ orderNo: 'O1' }])
    expect(screen.wrapper.find('[data-test="amount"]').text()).toBe('12.5')
    expect(screen.wrapper.find('[data-test="seckill-notice"]').text()).toBe(
      '秒杀订单请在15分钟内完成支付，否则自动取消订单',
    )
    await confirm()
    expect(screen.server.bodies('wechatPayApp')).toEqual([{ orderNo: 'O1' }])
  })

  // Same order and same reply as the test before, only without `type` in the query. The notice
  // thus depends on how the screen was opened, not on the order record.
  it('should not show the notice for the same order opened from the order list', async () => {
    await open({ orderNo: 'O1' })
    expect(screen.wrapper.find('[data-test="seckill-notice"]').exists()).toBe(false)
  })

  it('should land on the order list 1000 ms after a cancelled WeChat payment, saying nothing', async () => {
    await open({ pOrderNo: 'P1' })
    screen.platform.paymentResult = { ok: false, message: 'requestPayment:fail cancel' }
    await confirm()
    await after(1000)
    expect(screen.nav.urls('redirectTo')).toEqual(['/pages/order/order'])
    expect(screen.platform.toastTexts()).toEqual([])
  })

  // Unlike WeChat, each Alipay verdict shows a toast. A cancel is told from other failures by the
  // message; the third case carries its own reason, 订单已关闭, yet the user sees only the general
  // text. Both failures lead to the order list.
  it.each([
    [{ ok: true, message: 'requestPayment:ok' }, '支付成功', '/pages/money/paySuccess'],
    [{ ok: false, message: 'requestPayment:fail cancel' }, '支付已取消', '/pages/order/order'],
    [{ ok: false, message: 'requestPayment:fail 订单已关闭' }, '支付失败，请稍后重试', '/pages/order/order'],
  ])('should hand Alipay the order string and act on %o', async (result, toast, route) => {
    await open({ pOrderNo: 'P1' })
    await choose(1)
    screen.platform.paymentResult = result
    await confirm()
    expect(screen.server.bodies('alipayApp')).toEqual([{ pOrderNo: 'P1' }])
    expect(screen.platform.callsOf('payment.pay')).toEqual([['alipay', 'app_id=1&biz_content=x&sign=S']])
    expect(screen.platform.toastTexts()).toEqual([toast])
    await after(1000)
    expect(screen.nav.urls('redirectTo')).toEqual([route])
  })

  it('should pay by balance and go on at once, and keep the screen on a refusal', async () => {
    await open({ pOrderNo: 'P1' })
    expect(screen.wrapper.findAll('[data-test="channel"]')[2].text()).toContain('可用余额 ¥268.5')
    await choose(2)
    screen.server.on('balancePay', fail('余额不足'))
    await confirm()
    // The balance is the channel at index 2 but is sent as paymentMethod 3.
    expect(screen.server.bodies('balancePay')).toEqual([{ pOrderNo: 'P1', paymentMethod: 3 }])
    expect(screen.platform.toastTexts()).toEqual(['余额不足'])
    expect(screen.nav.calls).toEqual([])
    screen.server.on('balancePay', ok({}))
    await confirm()
    // No time is advanced before this check: a balance payment has no SDK verdict to wait on, so
    // it leaves without the 1000 ms delay. The second tap also shows that a refusal frees the
    // button again.
    expect(screen.nav.urls('redirectTo')).toEqual(['/pages/money/paySuccess'])
  })

  it('should show a refused payment preparation and call no SDK', async () => {
    await open({ orderNo: 'O1' })
    screen.server.on('wechatPayApp', fail('订单已取消'))
    await confirm()
    expect(screen.platform.toastTexts()).toEqual(['订单已取消'])
    expect(screen.platform.callsOf('payment.pay')).toEqual([])
    expect(screen.wrapper.find('[data-test="confirm"]').attributes('disabled')).toBeUndefined()
  })

  it('should send one payment however fast 确认支付 is tapped', async () => {
    await open({ pOrderNo: 'P1' })
    // The reply is held back, so the second tap lands while the first request is still open.
    screen.server.on('wechatPayApp', hold(ok(wechat)))
    await confirm()
    await confirm()
    expect(screen.server.sent('wechatPayApp')).toHaveLength(1)
    screen.server.release()
    await screen.flush()
    // This third tap comes after the reply and the SDK call, but before the 1000 ms have passed.
    // The button must stay locked through that gap too, or an order just paid could be paid again.
    await confirm()
    expect(screen.server.sent('wechatPayApp')).toHaveLength(1)
    expect(screen.platform.callsOf('payment.pay')).toHaveLength(1)
  })

  // The failing reply is registered before the mount, because the list is asked for while the
  // screen opens: its toast is expected before any tap. The failure is reported but must not block
  // the payment.
  it('should show a failed subscription list and still pay', async () => {
    vi.useFakeTimers()
    screen = await mountScreen('pages/money/pay', {
      server: server().on('wxSuscribeMsg', fail('服务繁忙')),
      query: { pOrderNo: 'P1' },
      token: 't',
      session: { hasLogin: true, userInfo: user },
    })
    expect(screen.platform.toastTexts()).toEqual(['服务繁忙'])
    await confirm()
    expect(screen.server.sent('wechatPayApp')).toHaveLength(1)
  })

  it('should keep 确认支付 disabled until the amount has come', async () => {
    vi.useFakeTimers()
    screen = await mountScreen('pages/money/pay', {
      server: server().on('orderDetail', hold(ok({ orderNo: 'O1', actualAmount: 12.5 }))),
      query: { orderNo: 'O1' },
      token: 't',
      session: { hasLogin: true, userInfo: user },
    })
    expect(screen.wrapper.find('[data-test="amount"]').text()).toBe('')
    // A tap without an amount must send nothing, since there is no sum yet that the user could
    // have agreed to.
    await confirm()
    expect(screen.wrapper.find('[data-test="confirm"]').attributes('disabled')).toBeDefined()
    expect(screen.server.sent('wechatPayApp')).toEqual([])
    screen.server.release()
    await screen.flush()
    expect(screen.wrapper.find('[data-test="confirm"]').attributes('disabled')).toBeUndefined()
  })

  // Each row gives an operation, the query that leads to it, the record that repairs it and the
  // amount then shown. Crossed with the five replies below, this makes ten tests.
  describe.each([
    ['orderDetail', { orderNo: 'O1' }, { orderNo: 'O1', actualAmount: 12.5 }, '12.5'],
    ['orderPaymentAmount', { pOrderNo: 'P1' }, { pOrderNo: 'P1', actualAmount: 31 }, '31'],
  ] as const)('when %s fails', (operation, query, record, shown) => {
    // Only a refusal shows the server's own words; the other failures share 加载失败. The last case is
    // an answer that succeeds but whose ids and amount have the wrong types, and it has to count
    // as no order rather than show a bogus amount.
    it.each([
      ['no answer', timeout(), '加载失败'],
      ['an HTTP error', httpError(502), '加载失败'],
      ['a broken reply', malformed(), '加载失败'],
      ['a refusal', fail('订单不存在'), '订单不存在'],
      [
        'a record naming no order',
        okOffContract({ orderNo: { no: 1 }, pOrderNo: ['P'], actualAmount: 'lots' }),
        '加载失败',
      ],
    ] as [string, Reply, string][])(
      'should show the error state for %s and pay once 重新加载 brings the amount',
      async (_what, reply, text) => {
        vi.useFakeTimers()
        screen = await mountScreen('pages/money/pay', {
          server: server().on(operation, reply),
          query,
          token: 't',
          session: { hasLogin: true, userInfo: user },
        })
        await screen.flush()
        expect(screen.wrapper.find('[role="alert"]').text()).toContain(text)
        // In the error state the button is absent altogether, whereas during loading it is present
        // but disabled.
        expect(screen.wrapper.find('[data-test="confirm"]').exists()).toBe(false)
        screen.server.on(operation, ok(record))
        await screen.wrapper.find('[data-test="retry"]').trigger('click')
        await screen.flush()
        // Two equal bodies: the failed attempt and the retry, which must ask for the same order
        // again.
        expect(screen.server.bodies(operation)).toEqual([query, query])
        expect(screen.wrapper.find('[role="alert"]').exists()).toBe(false)
        expect(screen.wrapper.find('[data-test="amount"]').text()).toBe(shown)
        await confirm()
        expect(screen.server.bodies('wechatPayApp')).toEqual([query])
      },
    )
  })

  describe('leaving the screen with the payment sheet open', () => {
    // A promise that never settles keeps the payment pending, as an open sheet would. It must be
    // called after open(), which creates the screen it writes to.
    const sheetOpen = () => (screen.platform.paymentResult = new Promise<PayVerdict>(() => {}))

    it('should close the sheet when another screen covers it, act on no verdict, and pay again once back', async () => {
      await open({ orderNo: 'O1' })
      sheetOpen()
      await confirm()
      await screen.hook('hide')
      expect(screen.platform.callsOf('payment.closed')).toEqual([['wxpay']])
      // Twice the leave delay, so a leftover timer would have shown itself by now.
      await after(2000)
      expect(screen.nav.calls).toEqual([])
      expect(screen.platform.toastTexts()).toEqual([])
      await screen.hook('show')
      // The new verdict replaces the pending one before the second tap. That this tap pays at all
      // shows that hiding the screen released the lock held by the abandoned payment.
      screen.platform.paymentResult = { ok: true, message: 'requestPayment:ok' }
      await confirm()
      await after(1000)
      expect(screen.nav.urls('redirectTo')).toEqual(['/pages/money/paySuccess'])
    })

    it('should close the sheet when the screen is closed, and show or open nothing', async () => {
      await open({ pOrderNo: 'P1' }, { below: { route: 'pages/product/product' }, navigate: true })
      await choose(1)
      sheetOpen()
      await confirm()
      navigateBack()
      await screen.flush()
      expect(screen.platform.callsOf('payment.closed')).toEqual([['alipay']])
      await after(2000)
      // The single entry is the test's own navigateBack. A second one would mean the closed screen
      // had still tried to move the user on.
      expect(screen.nav.calls.map((c) => c.verb)).toEqual(['navigateBack'])
      expect(screen.platform.toastTexts()).toEqual([])
    })
  })

  // With the order list directly below, the screen goes back to it, and '' is the url of that
  // call. Above a product page it replaces itself with the list. Either way the stack ends with
  // one order list instead of two.
  it.each([
    ['the order list', 'pages/order/order', ['navigateBack', '']],
    ['a product', 'pages/product/product', ['redirectTo', '/pages/order/order']],
  ])('should lead a failed payment opened from %s to one order list', async (_from, below, call) => {
    await open({ orderNo: 'O1' }, { below: { route: below } })
    screen.platform.paymentResult = { ok: false, message: 'requestPayment:fail cancel' }
    await confirm()
    await after(1000)
    expect(screen.nav.calls.map((c) => [c.verb, c.url])).toEqual([call])
  })
})

describe('payment success', () => {
  it('should lead to the order list and home', async () => {
    screen = await mountScreen('pages/money/paySuccess', { server: createFakeServer() })
    expect(screen.wrapper.text()).toContain('支付成功')
    await screen.wrapper.find('[data-test="orders"]').trigger('click')
    await screen.wrapper.find('[data-test="home"]').trigger('click')
    // Orders replaces the success screen, so going back does not return to it. Home is opened with
    // switchTab, the call for tab pages.
    expect(screen.nav.calls.map((c) => [c.verb, c.url])).toEqual([
      ['redirectTo', '/pages/order/order?state=0'],
      ['switchTab', '/pages/index/index'],
    ])
  })
})
