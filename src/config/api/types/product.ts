// Products, SKUs, reviews and coupons.
import type { UrlRecord, SearchRequest } from './common'

/** Element of every product list (`goodsList` products, `productGroup` productList). */
export interface ProductSummary {
  productUuid?: string
  productName?: string
  /** Yuan. */
  unitPrice?: number
  soldUnit?: number
  productMainImage?: UrlRecord
  /** Sold in SKUs. */
  skuEnabled?: boolean
}

/** One value of a SKU attribute. */
export interface SkuValueRecord {
  productSkuAttrValueUuid?: string
  skuAttrValue?: string
}

/** Element of `nameList` of an `inquiryProductSkuDetail` reply. */
export interface SkuNameRecord {
  productSkuAttrUuid?: string
  skuAttrValue?: string
}

export interface SkuAttrRecord {
  skuAttrName?: string
  productAttrValueList?: SkuValueRecord[]
}

export interface ProductSkuFigures {
  productSkuUuid?: string
  skuUnitPrice?: number
  skuUnitPriceStandard?: number
  skuTotalUnit?: number
}

/** A SKU: element of `skuList`, or the reply of `inquiryProductSkuDetail`. */
export interface ProductSkuRecord extends ProductSkuFigures {
  skuSoldUnit?: number
  skuAttrValueList?: SkuValueRecord[]
  nameList?: SkuNameRecord[]
  productSkuDTO?: ProductSkuFigures
}

export interface ProductAttrRecord {
  productAttrName?: string
  productAttrValue?: string
}

/** `body.data` of `goodsDetail`. */
export interface ProductRecord extends ProductSummary {
  memo?: string
  /** Member price, yuan. */
  unitPriceStandard?: number
  totalUnit?: number
  skuList?: ProductSkuRecord[]
  skuAttrList?: SkuAttrRecord[]
  productImages?: UrlRecord[]
  productDescImages?: UrlRecord[]
  productVideos?: UrlRecord[]
  attrList?: ProductAttrRecord[]
  merchantDTO?: { merchantUuid?: string }
  productCateDTO?: { productCateUuid?: string }
}

export interface ProductUuidRequest {
  productUuid: string
}

export interface SkuDetailRequest {
  productUuid: string
  /** A comma before each chosen value identifier, one per attribute. */
  validType: string
}

export interface ProductCollectRequest {
  productDTO: { productUuid: string }
  userDTO: { userUuid: string }
}

export interface ProductCollectedData {
  productCollected?: boolean
}

export interface CartNumData {
  unit?: number
}

/** `goodsList` ("public/searchProduct"). */
export interface ProductSearchRequest extends SearchRequest {
  onSale?: boolean
  recommend?: boolean
  new?: boolean
  hot?: boolean
  productCateUuid?: string
  productName?: string
  merchantUuid?: string
  city?: string
  /** "updateDate", "unitPrice", "soldUnit" or "createDate". */
  sortBy?: string
  /** "asc" or "desc". */
  sort?: string
}

export interface ProductSearchData {
  products?: ProductSummary[]
  total?: number
}

export interface ProductGroupRecord {
  groupName?: string
  iconUrl?: string
  backgroundUrl?: string
  productList?: ProductSummary[]
}

export interface HotWordsData {
  hotWordsList?: string[]
}

/** A customer review (`goodsComment` commentList). */
export interface CommentRecord {
  userDTO?: { name?: string; photoUrl?: string }
  evaluateTime?: string
  /** Stars, 0 to 5. */
  commentRank?: number
  commentContent?: string
  imageUrlList?: string[]
  /** The seller's reply. */
  replayContent?: string
}

export interface CommentSearchRequest extends SearchRequest {
  productUuid?: string
  merchantUuid?: string
}

export interface CommentSearchData {
  commentList?: CommentRecord[]
  total?: number
}

/** A coupon of `couponList`. */
export interface CouponRecord {
  couponUuid?: string
  /** "CASH" or "CASH2": an amount off; "DISCOUNT": a rate. */
  type?: string
  benefitCash?: number
  /** Hundredths of the price paid: 85 is shown as 8.5 折. */
  benefitDiscount?: number
  /** Least order amount, yuan; 0 means no threshold. */
  conditionAmount?: number
  /** "0" whole shop, "1" listed products, "2" one category. */
  benefitType?: string
  benefitProductList?: { productName?: string }[]
  benefitProductCateList?: { cateName?: string }[]
  /** 1: until `endDate`; 2: `validDays` days after claiming. */
  validType?: number
  endDate?: string
  validDays?: number
}

export interface CouponSearchRequest extends SearchRequest {
  active?: boolean
  productUuid?: string
  merchantUuid?: string
  productCateUuid?: string
}

export interface CouponSearchData {
  coupons?: CouponRecord[]
}

export interface GetCouponRequest {
  /** "RECEIVE". */
  actionType: string
  couponDTO: { couponUuid: string }
  userDTO: { userUuid: string }
  /** "SELF". */
  receiveChannel: string
}

export interface CollectedProductsData {
  products?: ProductSummary[]
}

export interface FavouriteArticleRecord {
  articleUuid?: string
  articleTitle?: string
  coverImageUrl?: string
}

export interface CollectedArticlesData {
  articles?: FavouriteArticleRecord[]
}

export interface PosterRequest {
  productUuid: string
  productQrCodeUrl: string
}

export interface PosterData {
  posterUrl?: string
}
