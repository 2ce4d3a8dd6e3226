// WeChat's web sign-in inside WeChat's browser: off to WeChat's authorisation page, back to the same
// address with a one-time code and the state this tab sent (anything else is not our return).
import type { OauthFacility, Runtime } from '../types'
import type { PlatformOptions } from '../options'
import { OPEN_IN_WECHAT } from './payment'
import { tabMemory } from '../where'
import type { AddressBar } from './oauthFlow'

export type { AddressBar }

export const STATE_KEY = 'wechatSignInState'

function browserAddressBar(): AddressBar {
  return {
    href: () => location.href,
    go: (url) => location.assign(url),
    replace: (url) => history.replaceState(history.state, '', url),
    memory: tabMemory(),
  }
}

/** The code of a return from the sign-in this tab started, or ''. */
function returnedCode(href: string, sentState: string | null): string {
  const q = new URL(href).searchParams
  const code = q.get('code') ?? ''
  return code && sentState && q.get('state') === sentState ? code : ''
}

export function createWebOauth(
  where: Runtime,
  options: Pick<PlatformOptions, 'wechatAppId' | 'wechatAuthorizeUrl'>,
  bar: AddressBar = browserAddressBar(),
): OauthFacility {
  const configured = () => where === 'wechat' && Boolean(options.wechatAppId && options.wechatAuthorizeUrl)
  const code = () => returnedCode(bar.href(), bar.memory?.getItem(STATE_KEY) ?? null)
  return {
    available: configured,
    signInReturned: () => configured() && code() !== '',
    async wechatLogin() {
      if (where !== 'wechat') throw new Error(OPEN_IN_WECHAT)
      if (!configured()) throw new Error('login:fail 微信登录暂不可用')
      return (await import('./oauthFlow')).signInOnWeb(options, bar, code(), STATE_KEY)
    },
    requestSubscribeMessage: async () => {},
  }
}
