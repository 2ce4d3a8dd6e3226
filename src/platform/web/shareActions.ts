// What sharing does once asked (loaded then): the page's card in WeChat's browser, set through WeChat's
// web SDK; the browser's own sheet elsewhere; copying a link.
import type { Runtime, ShareContent, ShareFacility } from '../types'
import type { PlatformOptions } from '../options'
import { wechatSdk, type WechatSdk } from './wechat'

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

type ShareOptions = Pick<PlatformOptions, 'wechatSdkUrl' | 'wechatSdkIntegrity' | 'wechatSignature'>

export async function shareFrom(
  where: Runtime,
  options: ShareOptions,
  content: ShareContent,
): ReturnType<ShareFacility['share']> {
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
}

export async function copyText(text: string): Promise<boolean> {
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
