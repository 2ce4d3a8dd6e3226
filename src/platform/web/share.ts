// Sharing from a browser: in WeChat's browser the page's share card (WeChat's own menu shares it), in
// others the browser's share sheet where it has one; everywhere a link of the app's own address to copy.
import type { Runtime, ShareContent, ShareFacility } from '../types'
import type { PlatformOptions } from '../options'
import { wechatSdk, type WechatSdk } from './wechat'

/** The app's web address of an in-app path: this page's address without its query, then the route. */
export function appLink(pageHref: string, path: string): string {
  const url = new URL(pageHref)
  return url.origin + url.pathname + '#' + (path.startsWith('/') ? path : '/' + path)
}

const SHARE_APIS = ['updateAppMessageShareData', 'updateTimelineShareData']

/** Sets the page's WeChat share card; resolves once the SDK took it, false when it refused the signature. */
export async function setWechatCard(
  sdk: WechatSdk,
  signature: Awaited<ReturnType<PlatformOptions['wechatSignature']>>,
  content: ShareContent,
): Promise<boolean> {
  if (!signature) return false
  const configured = new Promise<boolean>((resolve) => {
    sdk.ready(() => resolve(true))
    sdk.error(() => resolve(false))
  })
  sdk.config({ debug: false, ...signature, jsApiList: SHARE_APIS })
  if (!(await configured)) return false
  const card = { title: content.title, link: content.href, imgUrl: content.imageUrl }
  sdk.updateAppMessageShareData({ ...card, desc: content.summary })
  sdk.updateTimelineShareData(card)
  return true
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // Older web views: a selected text field and the copy command.
    const field = document.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.style.position = 'fixed'
    field.style.opacity = '0'
    document.body.appendChild(field)
    field.select()
    let copied: boolean
    try {
      copied = document.execCommand('copy')
    } catch {
      copied = false
    }
    field.remove()
    return copied
  }
}

export function createWebShare(
  where: Runtime,
  options: Pick<PlatformOptions, 'wechatSdkUrl' | 'wechatSdkIntegrity' | 'wechatSignature'>,
): ShareFacility {
  return {
    // WeChat's browser takes a card; another browser shares through its own sheet where it has one.
    available: () =>
      where === 'wechat' || (typeof navigator !== 'undefined' && typeof navigator.share === 'function'),
    async share(content) {
      if (where === 'wechat') {
        const sdk = await wechatSdk(options.wechatSdkUrl, options.wechatSdkIntegrity)
        if (!sdk) return { ok: false, message: 'share:fail unsupported' }
        const pageAddress = location.href.split('#')[0]
        // WeChat draws the card's picture from a whole address.
        const imageUrl = content.imageUrl ? new URL(content.imageUrl, location.href).href : ''
        const signature = await options.wechatSignature(pageAddress)
        const set = await setWechatCard(sdk, signature, { ...content, imageUrl })
        return set ? { ok: true, message: 'share:card' } : { ok: false, message: 'share:fail 签名错误' }
      }
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function')
        return { ok: false, message: 'share:fail unsupported' }
      try {
        await navigator.share({ title: content.title, text: content.summary, url: content.href })
        return { ok: true, message: 'share:ok' }
      } catch (err) {
        const cancelled = err instanceof Error && err.name === 'AbortError'
        return { ok: false, message: cancelled ? 'share:fail cancel' : 'share:fail unsupported' }
      }
    },
    linkOf: (path) => appLink(location.href, path),
    copy: copyText,
  }
}
