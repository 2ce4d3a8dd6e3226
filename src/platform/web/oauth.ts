// WeChat's web sign-in inside WeChat's browser: off to WeChat's authorisation page, back to the same
// address with a one-time code and the state this tab sent (anything else is not our return).
import type { OauthFacility, Runtime, WechatProfile } from '../types'
import type { PlatformOptions } from '../options'
import { OPEN_IN_WECHAT } from './payment'

const STATE_KEY = 'wechatSignInState'

export interface AddressBar {
  href(): string
  go(url: string): void
  /** Puts `url` in the address bar without loading it. */
  replace(url: string): void
  memory: { get(k: string): string | null; set(k: string, v: string): void; remove(k: string): void }
}

function browserAddressBar(): AddressBar {
  const tab = (): Storage | null => {
    try {
      return window.sessionStorage
    } catch {
      return null
    }
  }
  return {
    href: () => location.href,
    go: (url) => location.assign(url),
    replace: (url) => history.replaceState(history.state, '', url),
    memory: {
      get: (k) => tab()?.getItem(k) ?? null,
      set: (k, v) => tab()?.setItem(k, v),
      remove: (k) => tab()?.removeItem(k),
    },
  }
}

/** The address without the sign-in's code and state. */
export function withoutSignIn(href: string): string {
  const url = new URL(href)
  url.searchParams.delete('code')
  url.searchParams.delete('state')
  return url.href
}

/** The code of a return from the sign-in this tab started, or ''. */
export function returnedCode(href: string, sentState: string | null): string {
  const q = new URL(href).searchParams
  const code = q.get('code') ?? ''
  return code && sentState && q.get('state') === sentState ? code : ''
}

export function authorizeAddress(
  options: Pick<PlatformOptions, 'wechatAppId' | 'wechatAuthorizeUrl'>,
  back: string,
  state: string,
): string {
  const q = new URLSearchParams({
    appid: options.wechatAppId,
    redirect_uri: back,
    response_type: 'code',
    scope: 'snsapi_userinfo',
    state,
  })
  return `${options.wechatAuthorizeUrl}?${q.toString()}#wechat_redirect`
}

export function createWebOauth(
  where: Runtime,
  options: Pick<PlatformOptions, 'wechatAppId' | 'wechatAuthorizeUrl'>,
  bar: AddressBar = browserAddressBar(),
): OauthFacility {
  const configured = () => where === 'wechat' && Boolean(options.wechatAppId && options.wechatAuthorizeUrl)
  const code = () => returnedCode(bar.href(), bar.memory.get(STATE_KEY))
  return {
    available: configured,
    signInReturned: () => configured() && code() !== '',
    wechatLogin() {
      if (where !== 'wechat') return Promise.reject(new Error(OPEN_IN_WECHAT))
      if (!configured()) return Promise.reject(new Error('login:fail 微信登录暂不可用'))
      const returned = code()
      if (returned) {
        bar.memory.remove(STATE_KEY)
        bar.replace(withoutSignIn(bar.href()))
        return Promise.resolve<WechatProfile>({ openId: '', nickName: '', avatarUrl: '', code: returned })
      }
      const state = Math.random().toString(36).slice(2, 12)
      bar.memory.set(STATE_KEY, state)
      bar.go(authorizeAddress(options, withoutSignIn(bar.href()), state))
      // The page is leaving; the return comes back as a new start.
      return new Promise<WechatProfile>(() => {})
    },
    requestSubscribeMessage: async () => {},
  }
}
