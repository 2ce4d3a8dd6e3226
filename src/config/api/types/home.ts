// Home screen, banners and adverts.
import type { ProductRecord } from './product'

/**
 * A banner (`home` swipers) or an advert (`advert` ads). Where a tap leads:
 * `linkUrl` (an in-app route such as "/pages/..." or an http(s) page), else `productUuid`
 * (the product detail), else `articleUuid` (the article screen), else nowhere.
 */
export interface BannerRecord {
  /** Picture address. */
  url?: string
  linkUrl?: string
  productUuid?: string
  articleUuid?: string
  /** A colour the screens do not show. */
  background?: string
  [key: string]: unknown
}

export type AdvertRecord = BannerRecord

/** A flash-sale offer as far as the home screen reads it. */
export interface HomeSecKillOffer {
  productDTO?: ProductRecord
  [key: string]: unknown
}

export interface HomeData {
  swipers?: BannerRecord[]
  secKills?: HomeSecKillOffer[]
  ads?: AdvertRecord[]
  cates?: unknown[]
  groupBuys?: unknown[]
  groups?: unknown[]
}

export interface AdvertRequest {
  /** Name of the advertising slot, e.g. "个人中心". */
  location: string
}

export interface AdvertData {
  ads?: AdvertRecord[]
}
