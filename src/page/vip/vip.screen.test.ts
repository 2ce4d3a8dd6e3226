// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createFakeServer,
  fail,
  failWithMessage,
  hold,
  httpError,
  mountScreen,
  networkError,
  ok,
  raw,
  unmountScreen,
} from '../../../tests/harness'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { createFakePlatform } from '@/platform/fake'

// Several tests switch to fake timers halfway through. Restoring the real ones here, and not at
// the end of those tests, keeps a failed expectation from leaving the next test with a stopped
// clock.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

/**
 * The free level has price 0 and is there to be filtered out by offeredLevels, which makes gold
 * the first card on offer. The platinum term is a string on purpose: the payment request has to
 * carry it as '365', not as a number.
 */
const LEVELS = [
  { userLevelUuid: 'free', name: '普通会员', cardPrice: 0, cardLimit: 0 },
  { userLevelUuid: 'gold', name: '黄金会员', cardPrice: 99, cardLimit: 365 },
  { userLevelUuid: 'plat', name: '铂金会员', cardPrice: 199, cardLimit: '365' },
]
const WECHAT_FORM = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'wx9',
  timestamp: '1',
  sign: 's',
}

/**
 * The stored user and the session user have different ids, so a payment body shows which of the
 * two was read. The card lookup is registered here, just before mounting; a test that wants the
 * lookup to fail must register its own reply after this returns and then run the load hook.
 */
async function open(route: string, server = createFakeServer()) {
  const platform = createFakePlatform()
  platform.storage.set(STORAGE_KEYS.userInfo, { userUuid: 'stored', openId: 'open-1' })
  server.on('searchCardRecharge', ok({ levels: LEVELS }))
  const screen = await mountScreen(route, {
    server,
    platform,
    session: { hasLogin: true, userInfo: { userUuid: 'session' } },
    token: 'tok',
  })
  // Elements are looked up anew at each tap, and the flush lets requests and rendering settle
  // before the next step.
  const tap = async (test: string, index = 0) => {
    await screen.wrapper.findAll(`[data-test="${test}"]`)[index].trigger('click')
    await screen.flush()
  }
  return { ...screen, tap }
}

/** A status of 0 written as a number, as some replies send it. */
const okAsNumber = (data: unknown) => raw({ header: {}, body: { status: { statusCode: 0 }, data } })

describe('membership card purchase in the app', () => {
  it('should offer the priced levels with the first chosen, and pay the card last tapped by WeChat Pay', async () => {
    const server = createFakeServer().on('initWechatPayAppVip', okAsNumber({ wechatForm: WECHAT_FORM }))
    const s = await open('page/vip/vipBuy', server)
    expect(s.server.bodies('searchCardRecharge')).toEqual([{ startIndex: 1, pageSize: 20 }])
    const cards = s.wrapper.findAll('[data-test="card"]')
    expect(cards.map((c) => c.find('.vip-card__text').text())).toEqual(['黄金会员￥99', '铂金会员￥199'])
    expect(cards[0].find('[data-test="chosen"]').exists()).toBe(true)
    expect(cards[1].find('[data-test="radio"]').exists()).toBe(true)
    expect(s.wrapper.text()).toContain('预计一年可省200元')
    expect(s.wrapper.find('[data-test="detail-label"]').text()).toBe('充值明细')
    // Going to the second card, back and there again shows that a tap chooses a card and does not
    // toggle it; the last tap decides what is paid.
    await s.tap('card', 1)
    await s.tap('card', 0)
    await s.tap('card', 1)
    // The clock is faked only after the screen has loaded and before the payment starts, so the
    // timer that leaves the screen is created on the fake clock.
    vi.useFakeTimers()
    await s.tap('submit')
    await s.tap('wxpay')
    // The values come straight from the chosen level, string term included, and the user is the
    // one in storage, not the one in the session.
    expect(s.server.bodies('initWechatPayAppVip')).toEqual([
      { cardPrice: 199, cardLimit: '365', vipId: 'plat', userId: 'stored' },
    ])
    expect(s.platform.callsOf('payment.pay')).toEqual([['wxpay', WECHAT_FORM]])
    expect(s.platform.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success', duration: 2000 })
    // 800 is LEAVE_DELAY_MS. Without this step the fake clock stands still and no navigation would
    // be recorded.
    vi.advanceTimersByTime(800)
    expect(s.nav.last()).toMatchObject({ verb: 'switchTab', url: '/pages/user/user' })
  })

  it('should pay by Alipay once however fast it is tapped, and say in a dialog that the payment was cancelled', async () => {
    // The held reply keeps the first payment request open until release, so the second tap falls
    // into the time when a repeated request could slip out.
    const server = createFakeServer().on('initAlipayAppVip', hold(ok({ alipayForm: 'app_id=1&sign=x' })))
    const s = await open('page/vip/vipBuy', server)
    s.platform.paymentResult = { ok: false, message: 'requestPayment:fail cancel' }
    await s.tap('submit')
    // The clicks are triggered directly because the tap helper flushes after each one, and these
    // two should follow each other as closely as possible.
    await s.wrapper.find('[data-test="alipay"]').trigger('click')
    await s.wrapper.find('[data-test="alipay"]').trigger('click')
    s.server.release()
    await s.flush()
    expect(s.server.bodies('initAlipayAppVip')).toEqual([
      { cardPrice: 99, cardLimit: 365, vipId: 'gold', userId: 'stored' },
    ])
    expect(s.platform.callsOf('payment.pay')).toEqual([['alipay', 'app_id=1&sign=x']])
    expect(s.platform.modals).toEqual([{ content: '支付已取消', showCancel: false }])
    // A cancelled payment leaves the customer on the card screen, where another attempt can be
    // made.
    expect(s.nav.calls).toEqual([])
  })

  it('should pay for the customer the start-up answer stores after the screen opened', async () => {
    const server = createFakeServer().on('initWechatPayAppVip', ok({ wechatForm: WECHAT_FORM }))
    const s = await open('page/vip/vipBuy', server)
    // The login happens after mounting, so the id 'answered' in the request shows that the user is
    // read when paying and not kept from the opening of the screen.
    s.store.login({ userUuid: 'answered', openId: 'open-2' })
    await s.flush()
    await s.tap('submit')
    await s.tap('wxpay')
    expect(s.server.bodies('initWechatPayAppVip')).toEqual([
      { cardPrice: 99, cardLimit: 365, vipId: 'gold', userId: 'answered' },
    ])
  })

  it('should only log a refused payment request, and show a failed card lookup', async () => {
    const s = await open(
      'page/vip/vipBuy',
      createFakeServer().on('initWechatPayAppVip', fail('会员卡信息已变更')),
    )
    await s.tap('submit')
    await s.tap('wxpay')
    // The refusal must stop the flow before the platform's payment call, and this screen shows no
    // toast for it.
    expect(s.platform.callsOf('payment.pay')).toEqual([])
    expect(s.platform.toastTexts()).toEqual([])
    const broken = createFakeServer()
    const t = await open('page/vip/vipBuy', broken)
    // The failing reply has to come after open, which registers a successful lookup of its own.
    // The load hook then repeats the lookup and meets the failure.
    broken.on('searchCardRecharge', fail('系统繁忙'))
    await t.hook('load')
    expect(t.platform.toastTexts()).toEqual(['系统繁忙'])
  })
})

describe('membership card purchase through the sign-in code', () => {
  it('should sign in for a code, then pay with the five WeChat parameters and go back', async () => {
    // The server's field names differ from those the payment call expects: timestamp becomes
    // timeStamp, packageStr becomes package and signature becomes paySign. The expected signType
    // 'MD5' is not part of the reply, so the client adds it.
    const server = createFakeServer().on(
      'initWechatPayVip',
      ok({ timestamp: '1700', nonceStr: 'n1', packageStr: 'prepay_id=wx1', signature: 'sig' }),
    )
    const s = await open('page/vip/list', server)
    // The profile is set before the submit tap because that tap starts the sign-in whose code goes
    // into the payment request. On this screen no separate payment method is tapped.
    s.platform.wechatProfile = { openId: 'o', nickName: 'n', avatarUrl: '', code: 'code-7' }
    expect(s.wrapper.find('.vip-cards__heading').text()).toBe('VIP会员充值')
    vi.useFakeTimers()
    await s.tap('submit')
    expect(s.server.bodies('initWechatPayVip')).toEqual([
      { cardPrice: 99, cardLimit: 365, vipId: 'gold', userId: 'stored', openId: 'open-1', code: 'code-7' },
    ])
    expect(s.platform.callsOf('payment.pay')).toEqual([
      [
        'wxpay',
        { timeStamp: '1700', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'MD5', paySign: 'sig' },
      ],
    ])
    expect(s.platform.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'none' })
    vi.advanceTimersByTime(800)
    // This screen goes back to where it was opened from, while the app purchase above switches to
    // the user tab.
    expect(s.nav.last()?.verb).toBe('navigateBack')
  })

  // A refusal can carry its text in two places. Both rows expect exactly one toast and no payment,
  // so the text is neither lost nor shown twice.
  it.each([
    ['its errorDesc', fail('微信授权失败，请重试'), '微信授权失败，请重试'],
    ['the top-level message it sends beside it', failWithMessage('会员卡已下架'), '会员卡已下架'],
  ])("should show the server's refusal by %s", async (_, reply, toast) => {
    const s = await open('page/vip/list', createFakeServer().on('initWechatPayVip', reply))
    await s.tap('submit')
    expect(s.platform.toastTexts()).toEqual([toast])
    expect(s.platform.callsOf('payment.pay')).toEqual([])
  })

  it('should show the top-level message of a refused card lookup', async () => {
    const server = createFakeServer()
    const s = await open('page/vip/list', server)
    // As in the app tests, the refused lookup is registered after open and reached by running the
    // load hook again.
    server.on('searchCardRecharge', failWithMessage('会员服务维护中'))
    await s.hook('load')
    expect(s.platform.toastTexts()).toEqual(['会员服务维护中'])
  })
})

describe('membership cards that could not be had', () => {
  it.each([
    ['page/vip/vipBuy', 'no answer', networkError()],
    ['page/vip/vipBuy', 'an HTTP 500', httpError(500)],
    ['page/vip/list', 'a refusal', fail('系统繁忙')],
    ['page/vip/list', 'no answer', networkError()],
  ])(
    '%s should show the error state and no 提交 after %s, and the cards on 重新加载',
    async (route, _w, reply) => {
      // The helper open cannot be used here, since it registers a successful card lookup before
      // mounting and the first lookup has to fail.
      const platform = createFakePlatform()
      platform.storage.set(STORAGE_KEYS.userInfo, { userUuid: 'stored', openId: 'open-1' })
      const server = createFakeServer().on('searchCardRecharge', reply)
      const s = await mountScreen(route, {
        server,
        platform,
        session: { hasLogin: true, userInfo: { userUuid: 'session' } },
        token: 'tok',
      })
      expect(s.wrapper.find('.error-state').exists()).toBe(true)
      // With no cards there is nothing to pay for, so the submit button is absent and not merely
      // disabled.
      expect(s.wrapper.find('[data-test="submit"]').exists()).toBe(false)
      server.on('searchCardRecharge', ok({ levels: LEVELS }))
      await s.wrapper.find('[data-test="retry"]').trigger('click')
      await s.flush()
      expect(server.bodies('searchCardRecharge')).toEqual([
        { startIndex: 1, pageSize: 20 },
        { startIndex: 1, pageSize: 20 },
      ])
      expect(s.wrapper.find('.error-state').exists()).toBe(false)
      // After the retry the screen is in the same state as after a good first load: the first
      // priced level is chosen and submit can be tapped.
      expect(s.exposed()?.active).toBe('gold')
      expect(s.wrapper.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    },
  )
})

describe('membership card purchase in a browser', () => {
  // Here the WeChat openId has its own storage key and is not part of the stored user, unlike in
  // open. The default payment result has left set, which stands for a payment that takes the
  // customer away from the page. The submit tap at the end means each test starts at the choice of
  // payment method.
  async function openIn(where: 'browser' | 'wechat', server = createFakeServer()) {
    const platform = createFakePlatform()
    platform.where = where
    platform.paymentResult = { ok: true, message: 'requestPayment:redirect', left: true }
    platform.storage.set(STORAGE_KEYS.userInfo, { userUuid: 'stored' })
    platform.storage.set(STORAGE_KEYS.wechatOpenId, 'open-1')
    server
      .on('searchCardRecharge', ok({ levels: LEVELS }))
      .on('userInfo', ok({ userUuid: 'stored', userLevelDTO: { vipState: 1, vipTime: '2026-06-30' } }))
    const screen = await mountScreen('page/vip/vipBuy', {
      server,
      platform,
      session: { hasLogin: true, userInfo: { userUuid: 'stored' } },
      token: 'tok',
    })
    const tap = async (test: string) => {
      await screen.wrapper.find(`[data-test="${test}"]`).trigger('click')
      await screen.flush()
    }
    await tap('submit')
    return { ...screen, tap }
  }

  it("should send the card to alipay, submit Alipay's form and keep the membership's end for the return", async () => {
    const s = await openIn('browser', createFakeServer().on('alipay', ok({ alipayForm: '<form></form>' })))
    await s.tap('alipay')
    // The body holds the four fields of vipPayBody plus paymentMethod, and goes to a different
    // endpoint from the one the app uses.
    expect(s.server.bodies('alipay')).toEqual([
      { cardPrice: 99, cardLimit: 365, vipId: 'gold', userId: 'stored', paymentMethod: 2 },
    ])
    expect(s.server.sent('initAlipayAppVip')).toEqual([])
    expect(s.platform.callsOf('payment.pay')).toEqual([['alipay', '<form></form>']])
    // The end date comes from the userInfo reply registered in openIn. It has to be stored before
    // the page is left, because the screen's own state does not survive that.
    expect(s.platform.storage.get(STORAGE_KEYS.webPayment)).toMatchObject({
      kind: 'vip',
      vipTime: '2026-06-30',
    })
  })

  it('should say where WeChat Pay works outside WeChat, and pay through its bridge inside', async () => {
    const outside = await openIn('browser')
    await outside.tap('wxpay')
    expect(outside.platform.toastTexts()).toEqual(['请在微信中打开'])
    // The hint replaces the request: outside WeChat nothing is sent to the server.
    expect(outside.server.sent('initWechatPayVip')).toEqual([])
    // The second screen is mounted within the same test, so the first is taken down by hand;
    // afterEach runs only once the whole test has ended.
    unmountScreen()

    const server = createFakeServer().on(
      'initWechatPayVip',
      ok({ timestamp: '1', nonceStr: 'n', packageStr: 'prepay_id=wx9', signature: 'S' }),
    )
    const inside = await openIn('wechat', server)
    // This overrides the result openIn sets, so the payment reports back to the page that is still
    // open.
    inside.platform.paymentResult = { ok: true, message: 'requestPayment:ok' }
    await inside.tap('wxpay')
    // The openId is the one from its own storage key, and there is no sign-in code, unlike in the
    // purchase on the list screen.
    expect(server.bodies('initWechatPayVip')).toEqual([
      { cardPrice: 99, cardLimit: 365, vipId: 'gold', userId: 'stored', openId: 'open-1' },
    ])
    expect(inside.platform.callsOf('payment.pay')[0][1]).toMatchObject({
      package: 'prepay_id=wx9',
      paySign: 'S',
    })
    expect(inside.nav.urls('redirectTo')).toEqual(['/pages/money/paySuccess?check=1'])
  })
})
