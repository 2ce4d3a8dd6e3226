// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { escapeParam } from '@/framework/encoding'
import type { Runtime } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { userRecord } from '@/config/api/types/account'
import {
  createFakeServer,
  fail,
  hold,
  malformed,
  mountScreen,
  ok,
  unmountScreen,
  type FakeServer,
} from '../../../tests/harness'

/**
 * Has a phone number, so a WeChat sign-in with this record goes straight on instead of asking for
 * a number to bind.
 */
const user = { userUuid: 'u1', name: '小蓝', personalPhone: '13800138000' }
/**
 * Carries two query parameters on purpose: unencoded inside `to`, its `&groupId=g7` would split
 * off and become a parameter of the outer route.
 */
const groupBuy = '/pages/product/groupbuy?id=p1&groupId=g7'

// Tests that install fake timers don't restore them, so it happens here, also after a failed
// assertion. Otherwise the frozen clock would carry over into the next test.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

/**
 * Mounts the screen with a new fake server per call unless one is passed, so recorded requests
 * don't add up across tests. The helpers look their element up again on each use, because
 * switching tabs or starting the countdown changes what is rendered.
 */
async function open(server = createFakeServer(), query: Record<string, string> = {}) {
  const screen = await mountScreen('pages/public/login', {
    server,
    query,
    session: { applicationConfig: { applicationName: '鲜果铺' } },
  })
  const input = (name: string) => screen.wrapper.find(`input[name="${name}"]`)
  const type = async (name: string, value: string) => input(name).setValue(value)
  // Flushes after the click so that replies and the re-render have settled before the caller
  // asserts. A reply wrapped in `hold` stays pending even so.
  const tap = async (selector: string) => {
    await screen.wrapper.find(selector).trigger('click')
    await screen.flush()
  }
  // Matches the label exactly, and a label that isn't found clicks nothing, leaving the current
  // way open. Unlike `tap` it doesn't flush the screen, so callers that need that do it
  // themselves.
  const tab = async (label: string) => {
    const el = screen.wrapper.findAll('.tab').find((t) => t.text() === label)
    await el?.trigger('click')
  }
  return { ...screen, input, type, tap, tab }
}

describe('login screen: password', () => {
  it('should greet with the application name and start on the password way', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.user-welcome').text()).toBe('欢迎使用鲜果铺')
    expect(wrapper.find('.tab.active').text()).toBe('密码登录')
    expect(wrapper.find('input[name="password"]').attributes('placeholder')).toBe('8-20位字母数字下划线组合')
    expect(wrapper.find('input[name="mobile"]').attributes('maxlength')).toBe('11')
  })

  // The empty row fails both checks yet expects one toast, because checkPasswordLogin returns at
  // the first failure. An empty number gets the format message here; only a code request has a
  // separate message for it.
  it.each([
    ['138001380', 'verdimart2026', '手机号码格式错误'],
    ['', '', '手机号码格式错误'],
    ['13800138000', 'abc', '密码为8-20位字母数字下划线组合'],
  ])('should stop %s / %s with "%s" and send nothing', async (mobile, password, toast) => {
    const s = await open()
    await s.type('mobile', mobile)
    await s.type('password', password)
    await s.tap('button.confirm')
    expect(s.platform.toastTexts()).toEqual([toast])
    expect(s.server.requests).toEqual([])
    // An absent attribute reads as undefined, so this says the button is enabled: a form stopped
    // by its checks must not stay locked.
    expect(s.wrapper.find('button.confirm').attributes('disabled')).toBeUndefined()
  })

  it('should sign in, keep the session and switch to the user tab', async () => {
    const server = createFakeServer().on('login', ok(user, { tokenId: 'tok-9' }))
    const s = await open(server)
    await s.type('mobile', '13800138000')
    await s.type('password', 'verdimart2026')
    await s.tap('button.confirm')
    expect(server.bodies('login')).toEqual([
      {
        verifyType: 'PASSWORD',
        personalPhone: '13800138000',
        personalPhoneCountryCode: '86',
        password: 'verdimart2026',
      },
    ])
    // The token travels in the reply's header, not in the user record, and replyToken reads it
    // from there.
    expect(s.platform.storage.get('userToken')).toBe('tok-9')
    expect(s.store.hasLogin).toBe(true)
    // Compared with the record as userRecord.read returns it, not with the raw fixture; store and
    // storage must hold that same form.
    expect(s.store.userInfo).toEqual(userRecord.read(user))
    expect(s.platform.storage.get('userInfo')).toEqual(userRecord.read(user))
    expect(s.nav.calls).toEqual([{ verb: 'switchTab', url: '/pages/user/user' }])
    // keepSession also calls submitShareAttribution, but with no shared visit in storage that must
    // send nothing, which leaves the login as the sole request.
    expect(server.requests.map((r) => r.name)).toEqual(['login'])
  })

  // decodeReturnRoute unescapes `to` and accepts it as an in-app route. returnStep then compares
  // only the part before "?" with the tab routes, finds no match and navigates to the whole url,
  // query included.
  it('should come back to the escape-encoded return route with both its parameters', async () => {
    const server = createFakeServer().on('login', ok(user, { tokenId: 'tok' }))
    const s = await open(server, { to: escapeParam(groupBuy) })
    await s.type('mobile', '13800138000')
    await s.type('password', 'verdimart2026')
    // Enter in the password field submits just as the button does. This event bypasses `tap`,
    // hence the explicit flush.
    await s.input('password').trigger('keyup', { key: 'Enter' })
    await s.flush()
    expect(s.nav.calls).toEqual([{ verb: 'navigateTo', url: groupBuy }])
  })

  // The decoded value doesn't start with a page route, so decodeReturnRoute gives '' and
  // afterSignIn falls back to the user tab. The bad parameter costs the customer the return route,
  // not the login.
  it('should ignore a return route that is not a screen of the app', async () => {
    const server = createFakeServer().on('login', ok(user, { tokenId: 'tok' }))
    const s = await open(server, { to: escapeParam('https://evil.example/') })
    await s.type('mobile', '13800138000')
    await s.type('password', 'verdimart2026')
    await s.tap('button.confirm')
    expect(s.nav.calls).toEqual([{ verb: 'switchTab', url: '/pages/user/user' }])
  })

  it('should disable the button while the login runs', async () => {
    // The held reply keeps the login in flight, which is the only time the disabled state can be
    // observed.
    const server = createFakeServer().on('login', hold(ok(user, { tokenId: 'tok' })))
    const s = await open(server)
    await s.type('mobile', '13800138000')
    await s.type('password', 'verdimart2026')
    await s.tap('button.confirm')
    expect(s.wrapper.find('button.confirm').attributes('disabled')).toBeDefined()
    await s.tap('button.confirm')
    expect(server.sent('login')).toHaveLength(1)
  })

  // The third reply succeeds but has no token. signInWith toasts only failed replies, so it
  // returns false without a message, and the expected toast list is empty.
  it.each([
    ['a refusal', fail('手机号码或密码错误'), ['手机号码或密码错误']],
    ['a malformed reply', malformed(), ['服务器返回数据格式错误']],
    ['a reply without a token', ok(user), []],
  ])('should keep the typed values after %s and allow another try', async (_, reply, toasts) => {
    const server = createFakeServer().on('login', reply)
    const s = await open(server)
    await s.type('mobile', '13800138000')
    await s.type('password', 'verdimart2026')
    await s.tap('button.confirm')
    expect(s.platform.toastTexts()).toEqual(toasts)
    expect((s.input('mobile').element as HTMLInputElement).value).toBe('13800138000')
    expect((s.input('password').element as HTMLInputElement).value).toBe('verdimart2026')
    expect(s.wrapper.find('button.confirm').attributes('disabled')).toBeUndefined()
    // signInWith reaches keepSession only once it has a token, so none of these replies may touch
    // the session or navigate.
    expect(s.store.hasLogin).toBe(false)
    expect(s.nav.calls).toEqual([])
  })

  it('should open the password reset and the agreements', async () => {
    const s = await open()
    await s.tap('.forget')
    // The links are told apart by position alone: the user agreement comes first, the privacy
    // agreement second. Swapping them in the template breaks the order expected below.
    const links = s.wrapper.findAll('.agreement .link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(s.nav.urls()).toEqual([
      '/pages/public/forgetPassword',
      '/page/userAgreement/userAgreement',
      '/page/privacyAgreement/privacyAgreement',
    ])
    expect(s.wrapper.find('.agreement').text()).toBe('登录代表您同意《用户服务协议》和《隐私协议》')
  })
})

describe('login screen: signing up', () => {
  // The last row passes the return route on in encoded form, so registration can decode it and
  // continue there. The expected urls have no `id` or `scene` parameter of their own, the two that
  // readInviter looks for.
  it.each([
    ['password', '密码登录', {}, '/pages/public/register'],
    ['SMS code', '验证码登录', {}, '/pages/public/register'],
    [
      'password',
      '密码登录',
      { to: escapeParam(groupBuy) },
      '/pages/public/register?to=' + escapeParam(groupBuy),
    ],
  ])(
    'should open the registration without an inviter from the %s way (query %j)',
    async (_way, tab, query, url) => {
      const s = await open(createFakeServer(), query)
      await s.tab(tab)
      await s.flush()
      const link = s.wrapper.find('.register')
      expect(link.text()).toBe('注册新账号')
      await s.tap('.register')
      expect(s.nav.calls).toEqual([{ verb: 'navigateTo', url }])
      expect(s.server.requests).toEqual([])
    },
  )
})

describe('login screen: SMS code', () => {
  // checkSendCode tests for emptiness before format, so the first tap, without a number, and the
  // second, with seven digits, give different toasts. Neither may reach the server.
  it('should ask for a number before sending a code', async () => {
    const s = await open()
    await s.tab('验证码登录')
    await s.tap('.user-code-btn')
    await s.type('mobile', '1380013')
    await s.tap('.user-code-btn')
    expect(s.platform.toastTexts()).toEqual(['请输入手机号', '手机号码格式错误'])
    expect(s.server.requests).toEqual([])
  })

  it('should count down from 30 to 0 after a code was sent, and not send another meanwhile', async () => {
    // Must come before the tap that starts the countdown, since a timer created on the real clock
    // would not react to advanceTimersByTime.
    vi.useFakeTimers()
    const server = createFakeServer().on('sms', ok())
    const s = await open(server)
    await s.tab('验证码登录')
    await s.type('mobile', '13800138000')
    await s.tap('.user-code-btn')
    expect(server.bodies('sms')).toEqual([
      { type: 'MOBILE', mobileCountryCode: '86', mobileNo: '13800138000' },
    ])
    expect(s.platform.toastTexts()).toEqual(['验证码已发送'])
    const seen: string[] = []
    // Reads first, then advances, so `seen[i]` is the text after i seconds: 30 at index 0 and 0 at
    // index 30. The 31st advance, after the last reading, ends the wait and brings the button
    // back.
    for (let i = 0; i <= 30; i++) {
      seen.push(s.wrapper.find('.user-code-wait').text())
      vi.advanceTimersByTime(1000)
      await s.flush()
    }
    expect(seen[0]).toBe('30s后重新获取')
    expect(seen[30]).toBe('0s后重新获取')
    expect(s.wrapper.find('.user-code-wait').exists()).toBe(false)
    expect(s.wrapper.find('.user-code-btn').text()).toBe('获取验证码')
    expect(server.sent('sms')).toHaveLength(1)
  })

  // The countdown starts only with the answer, so the button is still shown for the second tap.
  // The screen therefore has to hold back a repeat on its own while the request is pending.
  it('should send one code for taps before the first one has been answered', async () => {
    const server = createFakeServer().on('sms', hold(ok()))
    const s = await open(server)
    await s.tab('验证码登录')
    await s.type('mobile', '13800138000')
    await s.tap('.user-code-btn')
    await s.tap('.user-code-btn')
    expect(server.sent('sms')).toHaveLength(1)
    // Delivers the held answer; only now may the countdown replace the button.
    server.release()
    await s.flush()
    expect(s.wrapper.find('.user-code-wait').exists()).toBe(true)
  })

  // The countdown belongs to the screen, not to the visible tab: 30 less the ten seconds spent on
  // the password way gives 20. Stopping or restarting it on a tab change would show 30.
  it('should keep counting while the password way is shown', async () => {
    vi.useFakeTimers()
    const s = await open(createFakeServer().on('sms', ok()))
    await s.tab('验证码登录')
    await s.type('mobile', '13800138000')
    await s.tap('.user-code-btn')
    await s.tab('密码登录')
    vi.advanceTimersByTime(10_000)
    await s.tab('验证码登录')
    await s.flush()
    expect(s.wrapper.find('.user-code-wait').text()).toBe('20s后重新获取')
  })

  // A refusal must not start the countdown, or the customer would wait for a code that was never
  // sent.
  it('should show a refused code request and keep the button', async () => {
    const s = await open(createFakeServer().on('sms', fail('验证码发送过于频繁，请稍后再试')))
    await s.tab('验证码登录')
    await s.type('mobile', '13800138000')
    await s.tap('.user-code-btn')
    expect(s.platform.toastTexts()).toEqual(['验证码发送过于频繁，请稍后再试'])
    expect(s.wrapper.find('.user-code-btn').exists()).toBe(true)
  })

  it('should sign in with the code as typed', async () => {
    const server = createFakeServer().on('login', ok(user, { tokenId: 'tok' }))
    const s = await open(server)
    await s.tab('验证码登录')
    await s.type('mobile', '13800138000')
    await s.type('code', '123456')
    await s.tap('button.confirm')
    // The code goes out as the typed string in `verificationCode`, and this way sends no password.
    expect(server.bodies('login')).toEqual([
      {
        verifyType: 'SMS',
        personalPhone: '13800138000',
        personalPhoneCountryCode: '86',
        verificationCode: '123456',
      },
    ])
    expect(s.nav.calls).toEqual([{ verb: 'switchTab', url: '/pages/user/user' }])
  })

  it('should show a refused code and keep it typed', async () => {
    const s = await open(createFakeServer().on('login', fail('验证码错误')))
    await s.tab('验证码登录')
    await s.type('mobile', '13800138000')
    await s.type('code', '000000')
    await s.tap('button.confirm')
    expect(s.platform.toastTexts()).toEqual(['验证码错误'])
    expect((s.input('code').element as HTMLInputElement).value).toBe('000000')
  })
})

describe('login screen: WeChat', () => {
  // The empty `personalPhone` is what leads to the binding prompt.
  it('should send the WeChat profile and ask an account without a number to bind one', async () => {
    const server = createFakeServer().on(
      'login',
      ok({ userUuid: 'w1', personalPhone: '' }, { tokenId: 'tok' }),
    )
    const s = await open(server, { to: escapeParam(groupBuy) })
    // Set after mounting but before the tap, because the profile is fetched only when the customer
    // chooses WeChat.
    s.platform.wechatProfile = {
      openId: 'o1',
      unionId: 'union-1',
      nickName: '微信小蓝',
      avatarUrl: 'https://a/b.png',
    }
    await s.tap('.wechat')
    // Both ids are present, and wechatLoginBody prefers the union id, so `code` is 'union-1' and
    // not 'o1'.
    expect(server.bodies('login')).toEqual([
      { verifyType: 'WECHAT2', code: 'union-1', name: '微信小蓝', photoUrl: 'https://a/b.png' },
    ])
    expect(s.platform.modals).toEqual([
      expect.objectContaining({
        content: '您还未绑定手机，绑定后体验更佳!',
        showCancel: false,
        confirmText: '立即绑定',
      }),
    ])
    // Needs its own check, since objectContaining ignores properties it wasn't given and would let
    // a title pass.
    expect(s.platform.modals[0].title).toBeUndefined()
    // signInWith keeps the session before it calls `next`, so the customer is already signed in
    // when the prompt appears.
    expect(s.store.hasLogin).toBe(true)
    // The return route isn't opened yet: it is encoded again and handed to the binding screen.
    expect(s.nav.calls).toEqual([
      { verb: 'navigateTo', url: '/pages/public/bindMobileNo?to=' + escapeParam(groupBuy) },
    ])
  })

  it('should continue at once for an account with a number', async () => {
    const s = await open(createFakeServer().on('login', ok(user, { tokenId: 'tok' })))
    await s.tap('.wechat')
    expect(s.platform.modals).toEqual([])
    expect(s.nav.calls).toEqual([{ verb: 'switchTab', url: '/pages/user/user' }])
  })

  // Covers two separate stops. Without WeChat the tap makes no platform call; with it, the thrown
  // error's message becomes the toast through failureText. Neither gets as far as a login request.
  it('should do nothing without WeChat and show a failed sign-in', async () => {
    const s = await open()
    s.platform.oauthAvailable = false
    await s.tap('.wechat')
    expect(s.platform.calls).toEqual([])
    s.platform.oauthAvailable = true
    s.platform.wechatProfile = new Error('用户取消授权')
    await s.tap('.wechat')
    expect(s.platform.toastTexts()).toEqual(['用户取消授权'])
    expect(s.server.requests).toEqual([])
  })
})

describe("login screen: WeChat's web sign-in", () => {
  // The platform is prepared before mounting because the screen checks for a return from WeChat as
  // it opens. The profile holds just a `code`, which must be exchanged for an open id before a
  // login can be sent.
  async function openIn(where: Runtime, server: FakeServer, returned: boolean) {
    const platform = createFakePlatform()
    platform.where = where
    platform.oauthReturned = returned
    platform.wechatProfile = { openId: '', nickName: '', avatarUrl: '', code: 'C1' }
    const screen = await mountScreen('pages/public/login', { server, platform })
    return screen
  }

  it('should sign in by itself with the code a return from WeChat brings, keeping the openId', async () => {
    const server = createFakeServer()
      .on('getOpenIdByCode4OfficialAccount', ok({ openId: 'open-9' }))
      .on('login', ok(user, { tokenId: 'tok' }))
    const s = await openIn('wechat', server, true)
    expect(server.bodies('getOpenIdByCode4OfficialAccount')).toEqual([{ code: 'C1' }])
    // The code C1 was exchanged for 'open-9'. With no union id, wechatLoginBody falls back to that
    // open id, and the blank name and picture are sent as empty strings.
    expect(server.bodies('login')).toEqual([
      { verifyType: 'WECHAT2', code: 'open-9', name: '', photoUrl: '' },
    ])
    expect(s.platform.storage.get(STORAGE_KEYS.wechatOpenId)).toBe('open-9')
    expect(s.nav.calls).toEqual([{ verb: 'switchTab', url: '/pages/user/user' }])
  })

  it('should show a code the shop refuses and sign nobody in', async () => {
    const server = createFakeServer().on(
      'getOpenIdByCode4OfficialAccount',
      fail('微信授权已失效，请重新授权'),
    )
    const s = await openIn('wechat', server, true)
    expect(s.platform.toastTexts()).toEqual(['微信授权已失效，请重新授权'])
    // The exchange comes before the login, so a refused code ends the sign-in there.
    expect(server.sent('login')).toEqual([])
  })

  it('should say where WeChat sign-in works in another browser', async () => {
    const s = await openIn('browser', createFakeServer(), false)
    await s.wrapper.find('.wechat').trigger('click')
    await s.flush()
    expect(s.platform.toastTexts()).toEqual(['请在微信中打开'])
    expect(s.platform.callsOf('oauth.wechatLogin')).toEqual([])
  })
})

describe('login screen: share attribution', () => {
  it('should hand in a pending shared visit once signed in, and forget it when accepted', async () => {
    const server = createFakeServer()
      .on('login', ok(user, { tokenId: 'tok' }))
      .on('clickShareLink', ok())
    const s = await open(server)
    // Stands for a shared product opened before signing in; it has to be stored before the login,
    // as keepSession submits it right after the reply.
    s.platform.storage.set('shareUserId', 'sharer-1')
    s.platform.storage.set('productUuid', 'p9')
    await s.type('mobile', '13800138000')
    await s.type('password', 'verdimart2026')
    await s.tap('button.confirm')
    const [click] = server.sent('clickShareLink')
    expect(click.envelope.body).toEqual({ shareUuid: 'sharer-1', productUuid: 'p9' })
    // Shows that keepSession stores the token before it submits the attribution: in the reverse
    // order this request would go out without the new token.
    expect(click.envelope.header.tokenId).toBe('tok')
    expect(s.platform.storage.get('shareUserId')).toBe('')
    expect(s.platform.storage.get('productUuid')).toBe('')
  })

  it('should keep a refused attribution, quietly', async () => {
    const server = createFakeServer()
      .on('login', ok(user, { tokenId: 'tok' }))
      .on('clickShareLink', fail('分享链接无效'))
    const s = await open(server)
    s.platform.storage.set('shareUserId', 'sharer-1')
    s.platform.storage.set('productUuid', 'p9')
    await s.type('mobile', '13800138000')
    await s.type('password', 'verdimart2026')
    await s.tap('button.confirm')
    // Only an accepted attribution is cleared; a refused one stays in storage.
    expect(s.platform.storage.get('shareUserId')).toBe('sharer-1')
    expect(s.platform.toastTexts()).toEqual([])
    // Two requests run but the loading indicator shows once, so the attribution stays invisible to
    // the customer, whether it succeeds or fails.
    expect(s.platform.loading.shows).toEqual(['加载中'])
  })
})
