// Products: summaries, the detail record with its SKUs, reviews, groups, hot words, the poster and the
// cart badge's count.
import { bool, int, list, num, obj, opt, text, type Infer } from '../schema'
import { op } from '../op'
import { empty, id, search, urlRecord } from './common'
import { cartNumData, productGroupRecord, productSearchData } from './productSummary'

export { cartNumData, productGroupRecord, productSearchData, productSummary } from './productSummary'
export type { ProductGroupRecord, ProductSearchData, ProductSummary } from './productSummary'

/** One value of a SKU attribute. */
const skuValueRecord = obj({ productSkuAttrValueUuid: text(), skuAttrValue: text() })
export type SkuValueRecord = Infer<typeof skuValueRecord>

/** Element of `nameList` of an `inquiryProductSkuDetail` reply. */
const skuNameRecord = obj({ productSkuAttrUuid: text(), skuAttrValue: text() })
export type SkuNameRecord = Infer<typeof skuNameRecord>

const skuAttrRecord = obj({ skuAttrName: text(), productAttrValueList: list(skuValueRecord) })
export type SkuAttrRecord = Infer<typeof skuAttrRecord>

export const productSkuFigures = obj({
  productSkuUuid: text(),
  skuUnitPrice: num(),
  skuUnitPriceStandard: num(),
  skuTotalUnit: num(),
})
export type ProductSkuFigures = Infer<typeof productSkuFigures>

/** A SKU: element of `skuList`, or the reply of `inquiryProductSkuDetail`. */
export const productSkuRecord = obj({
  ...productSkuFigures.shape,
  skuSoldUnit: num(),
  skuAttrValueList: list(skuValueRecord),
  /** Present only in replies of `inquiryProductSkuDetail`. */
  nameList: opt(list(skuNameRecord)),
  productSkuDTO: opt(productSkuFigures),
})
export type ProductSkuRecord = Infer<typeof productSkuRecord>

const productAttrRecord = obj({ productAttrName: text(), productAttrValue: text() })

/** `body.data` of `goodsDetail`, with the traceability part its trace page shows. */
export const productRecord = obj({
  productUuid: text(),
  productName: text(),
  memo: text(),
  unitPrice: num(),
  /** Member price, yuan. */
  unitPriceStandard: num(),
  soldUnit: num(),
  totalUnit: num(),
  skuEnabled: bool(),
  skuList: list(productSkuRecord),
  skuAttrList: list(skuAttrRecord),
  productMainImage: urlRecord,
  productImages: list(urlRecord),
  productDescImages: list(urlRecord),
  productVideos: list(urlRecord),
  attrList: list(productAttrRecord),
  merchantDTO: obj({ merchantUuid: text() }),
  productCateDTO: obj({ productCateUuid: text() }),
  /** Traceability text (HTML). */
  content: text(),
  /** Inspection report pictures. */
  productCheckImages: list(urlRecord),
})
export type ProductRecord = Infer<typeof productRecord>

const productUuidRequest = obj({ productUuid: id() })

const skuDetailRequest = obj({
  productUuid: id(),
  /** A comma before each chosen value identifier, one per attribute. */
  validType: text({ max: 2048 }),
})

/** Longest product name a search asks for (the search boxes hold no more). */
export const PRODUCT_NAME_MAX = 100

/** `goodsList` ("public/searchProduct"). */
const productSearchRequest = obj({
  ...search,
  onSale: opt(bool()),
  recommend: opt(bool()),
  new: opt(bool()),
  hot: opt(bool()),
  productCateUuid: opt(id()),
  productName: opt(text({ max: PRODUCT_NAME_MAX })),
  merchantUuid: opt(id()),
  city: opt(text({ max: 64 })),
  /** "updateDate", "unitPrice", "soldUnit" or "createDate". */
  sortBy: opt(text({ max: 64 })),
  /** "asc" or "desc". */
  sort: opt(text({ max: 8 })),
})
export type ProductSearchRequest = Infer<typeof productSearchRequest>

/** A customer review (`goodsComment` commentList). */
const commentRecord = obj({
  userDTO: obj({ name: text(), photoUrl: text() }),
  evaluateTime: text(),
  /** Stars, 0 to 5. */
  commentRank: num(),
  commentContent: text(),
  imageUrlList: list(text()),
  /** The seller's reply. */
  replayContent: text(),
})
export type CommentRecord = Infer<typeof commentRecord>

const commentSearchRequest = obj({ ...search, productUuid: opt(id()), merchantUuid: opt(id()) })

const commentSearchData = obj({ commentList: list(commentRecord), total: int() })

const posterRequest = obj({ productUuid: id(), productQrCodeUrl: text({ max: 2048 }) })

export const hotWordsData = obj({ hotWordsList: list(text()) })
export type HotWordsData = Infer<typeof hotWordsData>

export const productOps = {
  goodsList: op(productSearchRequest, productSearchData),
  goodsDetail: op(productUuidRequest, productRecord),
  inquiryProductSkuDetail: op(skuDetailRequest, productSkuRecord),
  productGroup: op(obj({ groupUuid: id() }), productGroupRecord),
  goodsComment: op(commentSearchRequest, commentSearchData),
  searchHotWords: op(empty, hotWordsData),
  goodsPoster: op(posterRequest, obj({ posterUrl: text() })),
  getCartNum: op(obj({ userUuid: opt(id()) }), cartNumData),
}
