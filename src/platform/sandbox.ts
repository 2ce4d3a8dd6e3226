// Plays the phone shell's payment SDK, WeChat sign-in, WeChat sharing and package installer, so that
// the shell's journeys can be walked in a browser against the demo server (address marker
// "?sandbox=shell", see where.ts).
import type { Platform, ShareContent, WechatProfile } from './types'
import { platformOptions, type PlatformOptions } from './options'
import { createWebPlatform } from './web'

const SANDBOX_WECHAT_PROFILE: Readonly<WechatProfile> = {
  openId: 'sandbox-openid-0001',
  unionId: 'sandbox-unionid-0001',
  nickName: '沙盒微信用户',
  avatarUrl: '',
  code: 'sandbox-code-0001',
}

/** Shares made in the sandbox, newest last; the page shows them as `window.sandboxShares` for the journeys. */
export const sandboxShares: ShareContent[] = []

/**
 * An Android phone's browser plays the Android app, so the update dialog and its sandbox install can be
 * walked; anything else stays "web" (the iOS check would leave for the app store on every start).
 */
export function sandboxPlatformName(userAgent: string): string {
  return /\bAndroid\b/i.test(userAgent) ? 'android' : 'web'
}

export function createSandboxPlatform(
  base: Platform = createWebPlatform(),
  options: Pick<PlatformOptions, 'sandboxAvatar' | 'apiBaseUrl'> = platformOptions(),
): Platform {
  if (typeof window !== 'undefined') Object.assign(window, { sandboxShares })
  return {
    ...base,
    where: 'shell',
    device: {
      ...base.device,
      platformName: () => sandboxPlatformName(typeof navigator === 'undefined' ? '' : navigator.userAgent),
    },
    payment: {
      available: () => true,
      // The sheet loads on the first payment, so it stays out of the first screen's load.
      async pay(provider, orderInfo, signal) {
        const { sandboxPay } = await import('./sandboxPaySheet')
        return sandboxPay({ http: base.http, apiBaseUrl: options.apiBaseUrl }, provider, orderInfo, signal)
      },
    },
    oauth: {
      available: () => true,
      wechatLogin: async () => ({
        ...SANDBOX_WECHAT_PROFILE,
        // Kept as given: the shop stores it, and an address of this page's host would not outlive a move.
        avatarUrl: options.sandboxAvatar,
      }),
      signInReturned: () => false,
      requestSubscribeMessage: async () => {},
    },
    share: {
      ...base.share,
      available: () => true,
      async share(content) {
        sandboxShares.push({ ...content })
        return { ok: true, message: 'share:ok' }
      },
    },
    runtime: { ...base.runtime, install: async () => true },
  }
}
