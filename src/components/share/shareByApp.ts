import { escapeParam } from '@/framework/encoding'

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
  id: string
  webUrl: string
}

export interface MiniProgramShare {
  provider: string
  scene: 'WXSceneSession'
  type: 5
  miniProgram: { id: string; path: string; type: 2; webUrl: string }
  imageUrl: string
  title: string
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
    miniProgram: { id: mp.id, path: inputs.shareHref, type: 2, webUrl: mp.webUrl },
    imageUrl: inputs.shareImg || '',
    title: inputs.shareTitle || '',
  }
}

export function posterBody(inputs: ShareInputs) {
  return { productUuid: inputs.goodsId, productQrCodeUrl: inputs.shareHref }
}

export function posterRoute(posterUrl: string): string {
  return '/pages/product/poster?poster=' + escapeParam(posterUrl)
}
