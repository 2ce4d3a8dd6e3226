// The sandbox's stand-in for what WeChat's browser gives a page (address marker "?sandbox=wechat", or a
// WeChat user agent, in a sandbox build): the bridge pays through the sandbox payment sheet against the
// demo server's gateway, and the web SDK checks the shop's signature with the demo server before it
// takes a share card, which the page lists as `window.sandboxWechatCards` for the journeys.
import type { PlatformOptions } from './options'
import { PAY_CANCELLED } from './payVerdict'
import { createWebHttp } from './web/http'
import type { WechatBridge, WechatSdk, WechatShareCard } from './web/wechat'

const SANDBOX_WECHAT_CONFIG = 'sandbox/wechat/config'

/** Share cards the page set, newest last. */
export const sandboxWechatCards: Array<WechatShareCard & { kind: 'chat' | 'timeline' }> = []

function sandboxBridge(options: Pick<PlatformOptions, 'apiBaseUrl'>): WechatBridge {
  const http = createWebHttp()
  return {
    invoke(name, params, callback) {
      if (name !== 'getBrandWCPayRequest') return callback({ err_msg: name + ':fail' })
      void import('./sandboxPaySheet')
        .then(({ sandboxPay }) => sandboxPay({ http, apiBaseUrl: options.apiBaseUrl }, 'wxpay', params))
        .then((verdict) =>
          callback({
            err_msg: verdict.ok
              ? 'get_brand_wcpay_request:ok'
              : verdict.message === PAY_CANCELLED.message
                ? 'get_brand_wcpay_request:cancel'
                : 'get_brand_wcpay_request:fail',
          }),
        )
    },
  }
}

function sandboxSdk(options: Pick<PlatformOptions, 'apiBaseUrl'>): WechatSdk {
  const http = createWebHttp()
  // As WeChat's SDK: `ready` and `error` hear the verdict on the latest `config`, whenever they are given.
  let verdict: boolean | null = null
  let waiting: Array<(ok: boolean) => void> = []
  const hear = (fn: (ok: boolean) => void) => (verdict === null ? waiting.push(fn) : fn(verdict))
  return {
    config(c) {
      verdict = null
      void http
        .postJson(
          options.apiBaseUrl + SANDBOX_WECHAT_CONFIG,
          { ...c, url: location.href.split('#')[0] },
          20000,
        )
        .then((reply) => reply.status === 200)
        .catch(() => false)
        .then((ok) => {
          verdict = ok
          const heard = waiting
          waiting = []
          for (const fn of heard) fn(ok)
        })
    },
    ready: (fn) => hear((ok) => ok && fn()),
    error: (fn) => hear((ok) => ok || fn({ errMsg: 'config:invalid signature' })),
    updateAppMessageShareData(card) {
      sandboxWechatCards.push({ ...card, kind: 'chat' })
      card.success?.()
    },
    updateTimelineShareData(card) {
      sandboxWechatCards.push({ ...card, desc: '', kind: 'timeline' })
      card.success?.()
    },
  }
}

export function installSandboxWechat(options: Pick<PlatformOptions, 'apiBaseUrl'>): void {
  if (typeof window === 'undefined') return
  const w = window as Window & { WeixinJSBridge?: WechatBridge; wx?: WechatSdk }
  w.WeixinJSBridge ??= sandboxBridge(options)
  w.wx ??= sandboxSdk(options)
  Object.assign(window, { sandboxWechatCards })
  document.dispatchEvent(new Event('WeixinJSBridgeReady'))
}
