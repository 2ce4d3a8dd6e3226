import { escapeParam } from '@/framework/encoding'
import type { Runtime, ShareContent } from '@/platform/types'

export interface ShareEntry {
  name: string
  /** "share" goes through a provider, "poster" asks the server for a poster. */
  cate: 'share' | 'poster'
  id: string
  img: string
  sort: number
}

export const WECHAT_ENTRY: ShareEntry = {
  name: '微信好友',
  cate: 'share',
  id: 'weixin',
  img: '../../static/image/ic-wechat.png',
  sort: 0,
}

/** The browser's own share sheet (Web Share API). */
const SYSTEM_ENTRY: ShareEntry = { name: '分享', cate: 'share', id: 'system', img: '', sort: 0 }

const POSTER_ENTRY: ShareEntry = { name: '生成海报', cate: 'poster', id: 'poster', img: '', sort: 10 }

/** WeChat for every "weixin" provider, the poster entry when there is a product, smallest `sort` first. */
export function buildProviderList(providers: readonly string[], goodsId: string): ShareEntry[] {
  const entries: ShareEntry[] = providers.filter((p) => p === 'weixin').map(() => ({ ...WECHAT_ENTRY }))
  if (goodsId) entries.push({ ...POSTER_ENTRY })
  return entries.sort((a, b) => a.sort - b.sort)
}

/** The entries where the app runs: the shell's providers, WeChat's card in its browser, else the browser's sheet. */
export function entriesFor(where: Runtime, canShare: boolean, goodsId: string): ShareEntry[] {
  if (where === 'shell') return buildProviderList(canShare ? ['weixin'] : [], goodsId)
  const first = where === 'wechat' ? WECHAT_ENTRY : SYSTEM_ENTRY
  return buildProviderList([], goodsId)
    .concat(canShare ? [{ ...first }] : [])
    .sort((a, b) => a.sort - b.sort)
}

/** The in-app path of a share address: the route after the "#" of a web link, or the path itself. */
export function sharePath(shareHref: string): string {
  const hash = shareHref.indexOf('#/')
  return hash >= 0 ? shareHref.slice(hash + 1) : shareHref
}

/** What the browser's sheet or WeChat's card shares: the app's web link of the path. */
export function webShare(inputs: ShareInputs, link: string, summary: string): ShareContent {
  return {
    scene: 'WXSceneSession',
    type: 0,
    title: inputs.shareTitle || '',
    summary,
    href: link,
    imageUrl: inputs.shareImg || '',
  }
}

export const SHARE_TEXT = {
  copied: '链接已复制',
  copyFailed: '复制失败，请长按链接复制',
  wechatCard: '请点击右上角「···」分享给好友',
  failed: '暂时无法分享，请复制链接分享',
} as const

/** A share the customer cancelled says nothing. */
export const SHARE_QUIET_FAILURES: readonly string[] = ['share:fail cancel']

interface ShareInputs {
  goodsId: string
  shareImg: string
  shareTitle: string
  shareHref: string
}

interface MiniProgramSettings {
  miniProgramId: string
  miniProgramFallbackUrl: string
}

/** A mini-program card to a WeChat chat; `href` repeats the card's path for shells that only read it. */
interface MiniProgramShare extends ShareContent {
  provider: string
  scene: 'WXSceneSession'
  type: 5
  /** `type` 2: the platform's value for a preview version. */
  miniProgram: { id: string; path: string; type: 2; webUrl: string }
}

export function shareRequest(
  entry: ShareEntry,
  inputs: ShareInputs,
  mp: MiniProgramSettings,
): MiniProgramShare {
  return {
    provider: entry.id,
    scene: 'WXSceneSession',
    type: 5,
    miniProgram: { id: mp.miniProgramId, path: inputs.shareHref, type: 2, webUrl: mp.miniProgramFallbackUrl },
    imageUrl: inputs.shareImg || '',
    title: inputs.shareTitle || '',
    summary: '',
    href: inputs.shareHref,
  }
}

export function posterBody(inputs: ShareInputs) {
  return { productUuid: inputs.goodsId, productQrCodeUrl: inputs.shareHref }
}

export function posterRoute(posterUrl: string): string {
  return '/pages/product/poster?poster=' + escapeParam(posterUrl)
}
