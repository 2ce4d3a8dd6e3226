// A flash-sale offer and the product of any offer, as the home and the offer screens read them.
import { bool, list, num, obj, objKeep, text, type Infer } from '../schema'
import { storeRecord } from './store'

const url = obj({ url: text() })

/** The product of an offer, with what the offer screens and the promotional checkouts read. */
export const promotionProduct = objKeep({
  productUuid: text(),
  productName: text(),
  memo: text(),
  /** Regular unit price, yuan. */
  unitPrice: num(),
  soldUnit: num(),
  skuEnabled: bool(),
  skuList: list(
    objKeep({
      productSkuUuid: text(),
      skuSoldUnit: num(),
      skuTotalUnit: num(),
      skuAttrValueList: list(obj({ skuAttrValue: text() })),
    }),
  ),
  productMainImage: url,
  productImages: list(url),
  productDescImages: list(url),
  productVideos: list(url),
  attrList: list(obj({ productAttrName: text(), productAttrValue: text() })),
  /** "1" physical, "2" virtual, "3" electronic voucher. */
  productType: text(),
  deliveryExpressEnabled: bool(),
  deliveryCityEnabled: bool(),
  deliveryPickEnabled: bool(),
  merchantDTO: storeRecord,
})
export type PromotionProduct = Infer<typeof promotionProduct>
export type PromotionSku = PromotionProduct['skuList'][number]

/** A flash-sale offer (`secKills` of the list, or one offer). */
export const secKillOffer = objKeep({
  secKillProductUuid: text(),
  /** "yyyy-MM-dd hh:mm:ss", local time. */
  startTime: text(),
  endTime: text(),
  /** Flash price, yuan. */
  unitPrice: num(),
  /** Units left in the offer's own stock. */
  stock: num(),
  /** Units taken. */
  totalSeller: num(),
  /** Pictures of customers who took it. */
  photoUrlList: list(text()),
  productDTO: promotionProduct,
})
export type SecKillOffer = Infer<typeof secKillOffer>
