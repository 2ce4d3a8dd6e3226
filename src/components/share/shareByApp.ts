import { escapeParam } from '@/framework/encoding'
import type { ShareContent } from '@/platform/types'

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

export const POSTER_ENTRY: ShareEntry = { name: '生成海报', cate: 'poster', id: 'poster', img: '', sort: 10 }

/** WeChat for every "weixin" provider, the poster entry when there is a product, smallest `sort` first. */
export function buildProviderList(providers: readonly string[], goodsId: string): ShareEntry[] {
  const entries: ShareEntry[] = providers.filter((p) => p === 'weixin').map(() => ({ ...WECHAT_ENTRY }))
  if (goodsId) entries.push({ ...POSTER_ENTRY })
  return entries.sort((a, b) => a.sort - b.sort)
}

export interface ShareInputs {
  goodsId: string
  shareImg: string
  shareTitle: string
  shareHref: string
}

export interface MiniProgramSettings {
  miniProgramId: string
  miniProgramFallbackUrl: string
}

/** A mini-program card to a WeChat chat; `href` repeats the card's path for shells that only read it. */
export interface MiniProgramShare extends ShareContent {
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
