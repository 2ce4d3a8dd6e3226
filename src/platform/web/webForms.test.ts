// @vitest-environment happy-dom
// The web forms of payment, WeChat sign-in and sharing, and where the app runs.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { detectRuntime, type PageSigns } from '../where'
import { createWebPlatform } from './index'
import { createWebPayment } from './payment'
import { providerForm } from './payForms'
import { createWebOauth, type AddressBar } from './oauth'
import { authorizeAddress } from './oauthFlow'
import { appLink } from './share'
import { setWechatCard } from './shareActions'
import type { WechatSdk, WechatShareCard } from './wechat'
import { DEFAULT_PLATFORM_OPTIONS } from '../options'

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36'
/**
 * The ordinary Android agent with the MicroMessenger token added, which is the part detectRuntime
 * matches, ignoring case.
 */
const WECHAT = ANDROID + ' MicroMessenger/8.0.47.2560(0x28002F35) NetType/WIFI Language/zh_CN'

/**
 * Builds page signs with a one-slot memory: kept lives in the closure, and both getItem and
 * setItem ignore the key. A test can seed it through over.kept and read it back through kept().
 */
function signs(over: Partial<PageSigns> & { kept?: string } = {}): PageSigns & { kept: () => string | null } {
  let kept: string | null = over.kept ?? null
  return {
    userAgent: ANDROID,
    search: '',
    hasShellBridge: false,
    ...over,
    memory: { getItem: () => kept, setItem: (_k, v) => void (kept = v) },
    // This must come after the spread of over, which may carry kept as a plain string; the later
    // property replaces it with the reader function. The same order keeps memory from being
    // overridden.
    kept: () => kept,
  }
}

describe('where the app runs', () => {
  // The rows follow detectRuntime's precedence: the bridge beats the user agent, and the marker
  // counts only with sandbox true. In the "web" row the new marker overwrites the remembered
  // "shell"; being neither "shell" nor "wechat", it falls through to the user agent, which gives
  // "browser".
  it.each([
    ['a phone browser', signs(), false, 'browser'],
    ["WeChat's browser", signs({ userAgent: WECHAT }), false, 'wechat'],
    ["the shell's bridge", signs({ hasShellBridge: true, userAgent: WECHAT }), false, 'shell'],
    ['the sandbox marker of the shell', signs({ search: '?sandbox=shell' }), true, 'shell'],
    ['the sandbox marker of WeChat', signs({ search: '?x=1&sandbox=wechat' }), true, 'wechat'],
    ['a marker remembered from earlier in the tab', signs({ kept: 'shell' }), true, 'shell'],
    [
      'the web marker over a remembered one',
      signs({ kept: 'shell', search: '?sandbox=web' }),
      true,
      'browser',
    ],
    ['a marker outside the sandbox', signs({ search: '?sandbox=shell' }), false, 'browser'],
  ])('should run in %s as "%s"', (_n, page, sandbox, where) => {
    expect(detectRuntime(page, sandbox)).toBe(where)
  })

  it('should remember the marker for the tab', () => {
    const page = signs({ search: '?sandbox=wechat' })
    // The result is ignored here, because the test is about the side effect: the marker is written
    // to the tab's memory before it is read back.
    detectRuntime(page, true)
    expect(page.kept()).toBe('wechat')
  })

  it('should offer no package download on the web, whatever the phone', () => {
    expect(createWebPlatform(DEFAULT_PLATFORM_OPTIONS, 'browser').device.platformName()).toBe('web')
  })
})

describe("Alipay's web form", () => {
  // The submit spies sit on a shared prototype and a submitted form stays in the document, so both
  // are undone before the next test.
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it('should rebuild the form from its fields only, running nothing of the HTML', () => {
    // The HTML parser decodes &quot; in the attribute, so the field's value becomes {"a":1} and
    // not the escaped text. The script and the button are there to show that they are left out.
    const form = providerForm(
      '<form action="https://pay.example.com/gateway.do" method="post"><input type="hidden" name="biz_content" value="{&quot;a&quot;:1}">' +
        '<input name="sign" value="S"><script>window.ran = true</script><button onclick="x()">go</button></form>',
      document,
      'https://shop.example.com/#/pages/money/pay',
    )
    expect(form?.action).toBe('https://pay.example.com/gateway.do')
    expect(form?.method).toBe('post')
    // A form's elements would list a button as well, so this exact list of name and value pairs
    // proves that just the two inputs were carried over, in their order.
    expect(
      Array.from(form?.elements ?? []).map((e) => [
        (e as HTMLInputElement).name,
        (e as HTMLInputElement).value,
      ]),
    ).toEqual([
      ['biz_content', '{"a":1}'],
      ['sign', 'S'],
    ])
    expect(form?.querySelector('script, button')).toBeNull()
  })

  // Null is the answer in each case: no form at all, an action that is not a web address, and
  // empty input. The caller can then report a failure without submitting anything.
  it.each([
    ['no form', '<p>支付</p>'],
    ['a script address', '<form action="javascript:alert(1)"><input name="a" value="1"></form>'],
    ['no text at all', ''],
  ])('should refuse %s', (_n, html) => {
    expect(providerForm(html, document, 'https://shop.example.com/')).toBeNull()
  })

  it('should submit the form and report that the customer left for the page', async () => {
    // The form is made inside pay, so the test cannot reach it beforehand; spying on the prototype
    // catches the call and keeps the page from really navigating.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    const verdict = await createWebPayment('browser').pay(
      'alipay',
      '<form action="/api/sandbox/alipay/gateway"><input name="a" value="1"></form>',
    )
    expect(verdict).toMatchObject({ ok: true, left: true })
    expect(submit).toHaveBeenCalledTimes(1)
    // Just the end of the action is matched, so the test holds whether the relative address is
    // kept or resolved against the page.
    expect(document.querySelector('form')?.getAttribute('action')).toMatch(/\/api\/sandbox\/alipay\/gateway$/)
  })

  it('should pay nothing for an unfit form and say so', async () => {
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    // An undefined form stands for a server reply without payment data. The verdict is a normal
    // resolved value and not a rejection.
    expect(await createWebPayment('browser').pay('alipay', undefined)).toEqual({
      ok: false,
      message: 'requestPayment:fail 支付信息有误',
    })
    expect(submit).not.toHaveBeenCalled()
  })
})

describe("WeChat Pay through WeChat's browser bridge", () => {
  // The bridge is a global on window, so one left behind would also answer in later tests.
  afterEach(() => {
    delete (window as { WeixinJSBridge?: unknown }).WeixinJSBridge
  })

  // Puts a bridge on the page that answers at once, inside invoke, with the given err_msg. The
  // mock is returned so that a test can look at the arguments or check that no call was made.
  const bridgeAnswering = (errMsg: string) => {
    const invoke = vi.fn((_name: string, _params: unknown, cb: (r: { err_msg: string }) => void) =>
      cb({ err_msg: errMsg }),
    )
    Object.assign(window, { WeixinJSBridge: { invoke } })
    return invoke
  }

  // Each row pairs the bridge's answer with the verdict pay resolves to. Cancel and fail both give
  // ok false; the message is what tells them apart.
  it.each([
    ['get_brand_wcpay_request:ok', { ok: true, message: 'requestPayment:ok' }],
    ['get_brand_wcpay_request:cancel', { ok: false, message: 'requestPayment:fail cancel' }],
    ['get_brand_wcpay_request:fail', { ok: false, message: 'requestPayment:fail' }],
  ])('should read the bridge answer %s', async (answer, verdict) => {
    const invoke = bridgeAnswering(answer)
    const params = {
      appId: 'wx1',
      timeStamp: '1',
      nonceStr: 'n',
      package: 'prepay_id=wx1',
      signType: 'MD5',
      paySign: 'S',
    }
    expect(await createWebPayment('wechat').pay('wxpay', params)).toEqual(verdict)
    // The third argument is the callback made by the payment code, which has no known value to
    // compare, so the check stops after the name and the parameters.
    expect(invoke.mock.calls[0].slice(0, 2)).toEqual(['getBrandWCPayRequest', params])
  })

  it('should say where to open the shop in another browser, without asking any bridge', async () => {
    // The bridge would answer ok if asked, so the failing verdict and the unused mock together
    // show that the runtime "browser" decides, not the presence of a bridge.
    const invoke = bridgeAnswering('get_brand_wcpay_request:ok')
    const payment = createWebPayment('browser')
    expect(payment.available('wxpay')).toBe(false)
    expect(await payment.pay('wxpay', {})).toEqual({
      ok: false,
      message: 'requestPayment:fail 请在微信中打开',
    })
    expect(invoke).not.toHaveBeenCalled()
  })
})

describe("WeChat's web sign-in", () => {
  const options = { wechatAppId: 'wx5a1dbox00000001', wechatAuthorizeUrl: 'https://auth.example/authorize' }

  function addressBar(href: string) {
    const memory = new Map<string, string>()
    const bar: AddressBar & { href(): string; went: string[] } = {
      went: [],
      href: () => href,
      go: (url) => void bar.went.push(url),
      replace: (url) => void (href = url),
      memory: {
        getItem: (k) => memory.get(k) ?? null,
        setItem: (k, v) => void memory.set(k, v),
        removeItem: (k) => void memory.delete(k),
      },
    }
    return bar
  }

  it('should leave for the authorisation page and come back to the same screen with the code', async () => {
    const bar = addressBar('https://shop.example/#/pages/public/login?to=%2Fpages%2Fuser%2Fuser')
    const oauth = createWebOauth('wechat', options, bar)
    // With no code in the address there is nothing to finish yet, although sign-in is on offer.
    expect(oauth.available() && !oauth.signInReturned()).toBe(true)
    // The promise is left unawaited, since this leg ends by leaving the page; the test waits for
    // the recorded address instead.
    void oauth.wechatLogin()
    await vi.waitFor(() => expect(bar.went).toHaveLength(1))
    const sent = new URL(bar.went[0])
    // The state is produced during the call, so it is read from the sent address and reused, both
    // to build the expected address and to fake the return.
    const state = String(sent.searchParams.get('state'))
    expect(bar.went[0]).toBe(authorizeAddress(options, bar.href(), state))
    expect(sent.searchParams.get('redirect_uri')).toBe(bar.href())

    // The return trip puts code and state in the query, ahead of the "#", so the screen's own
    // route and its "to" parameter in the hash stay intact.
    bar.replace(`https://shop.example/?code=C1&state=${state}#/pages/public/login?to=%2Fpages%2Fuser%2Fuser`)
    expect(oauth.signInReturned()).toBe(true)
    await expect(oauth.wechatLogin()).resolves.toMatchObject({ code: 'C1', openId: '' })
    // The code is taken once: the address loses it, and a second call leaves again.
    expect(bar.href()).toBe('https://shop.example/#/pages/public/login?to=%2Fpages%2Fuser%2Fuser')
    expect(oauth.signInReturned()).toBe(false)
  })

  it('should take no code this tab did not ask for', () => {
    const bar = addressBar('https://shop.example/?code=C1&state=forged#/pages/public/login')
    // The tab remembers "mine" but the address carries "forged"; the mismatch alone must make the
    // code count as not returned.
    bar.memory?.setItem('wechatSignInState', 'mine')
    expect(createWebOauth('wechat', options, bar).signInReturned()).toBe(false)
  })

  it('should say where to open the shop outside WeChat', async () => {
    const oauth = createWebOauth('browser', options, addressBar('https://shop.example/'))
    expect(oauth.available()).toBe(false)
    await expect(oauth.wechatLogin()).rejects.toThrow('请在微信中打开')
  })
})

describe('sharing on the web', () => {
  // The link keeps the page's origin and path and replaces what follows. In the second row the
  // query and old hash go while /m/ stays; in the third the path has no leading slash and gets one
  // after the "#".
  it.each([
    [
      'https://shop.example/',
      '/pages/product/groupbuy?id=1&groupId=2',
      'https://shop.example/#/pages/product/groupbuy?id=1&groupId=2',
    ],
    [
      'https://shop.example/m/?sandbox=wechat&code=1#/pages/groupbuy/detail?id=9',
      '/pages/public/register?id=u1',
      'https://shop.example/m/#/pages/public/register?id=u1',
    ],
    [
      'http://127.0.0.1:9000/index.html',
      'pages/index/index',
      'http://127.0.0.1:9000/index.html#/pages/index/index',
    ],
  ])('should link %s with %s as %s', (page, path, link) => {
    expect(appLink(page, path)).toBe(link)
  })

  // A fake SDK that records configs and cards. signatureHolds chooses which handler config will
  // fire, so one stub serves both outcomes.
  function sdk(signatureHolds: boolean) {
    const cards: Array<[string, WechatShareCard | Omit<WechatShareCard, 'desc'>]> = []
    const configs: unknown[] = []
    // These start as empty functions so that config can fire before a handler has been registered
    // without throwing.
    let ready = () => {}
    let error = (_r: unknown) => {}
    const wx: WechatSdk = {
      config: (c) => {
        configs.push(c)
        // The answer is put off to a microtask, so handlers registered right after config in the
        // same turn are in place when it comes. Called directly, it would reach the empty
        // functions and the result would never settle.
        queueMicrotask(() => (signatureHolds ? ready() : error({})))
      },
      ready: (fn) => void (ready = fn),
      error: (fn) => void (error = fn),
      updateAppMessageShareData: (c) => void cards.push(['chat', c]),
      updateTimelineShareData: (c) => void cards.push(['timeline', c]),
    }
    return { wx, cards, configs }
  }
  const signature = { appId: 'wx1', timestamp: '1700000000', nonceStr: 'n', signature: 'S' }
  const content = {
    scene: 'WXSceneSession' as const,
    type: 0,
    title: '阳光玫瑰葡萄',
    summary: '还差1人成团',
    href: 'https://shop.example/#/pages/product/groupbuy?id=1&groupId=2',
    imageUrl: 'https://shop.example/files/g.png',
  }

  it('should set the card once the signature holds', async () => {
    const { wx, cards, configs } = sdk(true)
    expect(await setWechatCard(wx, signature, content)).toBe(true)
    expect(configs).toEqual([
      { debug: false, ...signature, jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'] },
    ])
    const card = { title: content.title, link: content.href, imgUrl: content.imageUrl }
    // The timeline card has no desc, so the summary appears in the chat card alone; the order of
    // the two calls is checked as well.
    expect(cards).toEqual([
      ['chat', { ...card, desc: content.summary }],
      ['timeline', card],
    ])
  })

  // In the first row the SDK would accept a signature, so the false result comes from the null
  // alone. In the second the signature is present and the SDK's error handler ends the attempt.
  it.each([
    ['a refused signature', true, null],
    ['a signature WeChat does not accept', false, signature],
  ])('should set no card with %s', async (_n, holds, sig) => {
    const { wx, cards } = sdk(holds)
    expect(await setWechatCard(wx, sig, content)).toBe(false)
    expect(cards).toEqual([])
  })
})
