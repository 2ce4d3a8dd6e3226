// WeChat's web sign-in once asked (loaded then): off to WeChat's authorisation page, or the code of the
// return taken once.
import type { WechatProfile } from '../types'
import type { PlatformOptions } from '../options'

/** The browser's address bar and the tab's memory, as the sign-in uses them (tests pass their own). */
export interface AddressBar {
  href(): string
  go(url: string): void
  /** Puts `url` in the address bar without loading it. */
  replace(url: string): void
  /** The tab's memory; none where the browser keeps nothing (no sign-in can then be ours). */
  memory: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null
}

/** The address without the sign-in's code and state. */
function withoutSignIn(href: string): string {
  const url = new URL(href)
  url.searchParams.delete('code')
  url.searchParams.delete('state')
  return url.href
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

/** Takes the code `returned` (clearing it from the address), or leaves for the authorisation page. */
export function signInOnWeb(
  options: Pick<PlatformOptions, 'wechatAppId' | 'wechatAuthorizeUrl'>,
  bar: AddressBar,
  returned: string,
  stateKey: string,
): Promise<WechatProfile> {
  if (returned) {
    bar.memory?.removeItem(stateKey)
    bar.replace(withoutSignIn(bar.href()))
    return Promise.resolve<WechatProfile>({ openId: '', nickName: '', avatarUrl: '', code: returned })
  }
  const state = Math.random().toString(36).slice(2, 12)
  bar.memory?.setItem(stateKey, state)
  bar.go(authorizeAddress(options, withoutSignIn(bar.href()), state))
  // The page is leaving; the return comes back as a new start.
  return new Promise<WechatProfile>(() => {})
}
