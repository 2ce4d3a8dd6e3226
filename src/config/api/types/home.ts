// Home screen, banners, adverts and the first-start guide.
import { list, obj, objKeep, opt, text, unknown, type Infer } from '../schema'
import { op } from '../op'
import { empty } from './common'
import { categoryRecord } from './category'
import { productGroupRecord } from './productSummary'
import { secKillOffer } from './offer'

/**
 * A banner (`home` swipers) or an advert (`advert` ads). Where a tap leads: `linkUrl` (an in-app route
 * such as "/pages/..." or an http(s) page), else `productUuid` (the product detail), else `articleUuid`
 * (the article screen), else nowhere. Kept whole: the tap reads the fields it finds.
 */
const bannerRecord = objKeep({
  /** Picture address. */
  url: text(),
  linkUrl: opt(text()),
  productUuid: opt(text()),
  articleUuid: opt(text()),
})
export type BannerRecord = Infer<typeof bannerRecord>
export type AdvertRecord = BannerRecord

export const homeData = obj({
  swipers: list(bannerRecord),
  secKills: list(secKillOffer),
  ads: list(bannerRecord),
  cates: list(categoryRecord),
  groupBuys: list(unknown()),
  groups: list(productGroupRecord),
})
export type HomeData = Infer<typeof homeData>

const advertData = obj({ ads: list(bannerRecord) })

/** The slides of the first-start guide. */
export const leadData = obj({ swipers: list(obj({ url: text() })) })
export type LeadData = Infer<typeof leadData>

export const homeOps = {
  home: op(empty, homeData),
  slider: op(empty, obj({ swipers: list(bannerRecord) })),
  /** `location`: the advertising slot, e.g. "个人中心". */
  advert: op(obj({ location: text({ max: 64 }) }), advertData),
  productCateAddInfo: op(objKeep({}), objKeep({})),
  inquiryLead: op(empty, leadData),
}
