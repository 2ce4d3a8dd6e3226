import { ref } from 'vue'
import { useScreenTimers } from '@/framework'
import { text, num, bool, list, rec } from '@/utils/read'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { imageUrl } from '@/utils/image'

// Reading of the product record and its SKUs, the SKU choice, the
// add-to-cart body, the checkout hand-off, coupon texts and the share content.

export interface AttrValue {
  productSkuAttrValueUuid: string
  skuAttrValue: string
}

export interface SkuAttr {
  skuAttrName: string
  productAttrValueList: AttrValue[]
}

/** A value of a SKU as `inquiryProductSkuDetail` names it. */
export interface NamedValue {
  productSkuAttrUuid: string
  skuAttrValue: string
}

export interface SkuFigures {
  productSkuUuid: string
  skuUnitPrice: number
  skuUnitPriceStandard: number
  skuTotalUnit: number
}

export interface ProductSku extends SkuFigures {
  skuSoldUnit: number
  skuAttrValueList: AttrValue[]
  /** Present only in replies of `inquiryProductSkuDetail`. */
  nameList?: NamedValue[]
  productSkuDTO?: SkuFigures
}

export interface Picture {
  url: string
}

export interface Product {
  productUuid: string
  productName: string
  memo: string
  unitPrice: number
  unitPriceStandard: number
  soldUnit: number
  totalUnit: number
  skuEnabled: boolean
  skuList: ProductSku[]
  skuAttrList: SkuAttr[]
  productMainImage: Picture
  productImages: Picture[]
  productDescImages: Picture[]
  productVideos: Picture[]
  attrList: { productAttrName: string; productAttrValue: string }[]
  merchantDTO: { merchantUuid: string }
  productCateDTO: { productCateUuid: string }
}

export interface Review {
  userDTO: { name: string; photoUrl: string }
  evaluateTime: string
  commentRank: number
  commentContent: string
  imageUrlList: string[]
  replayContent: string
}

export interface Coupon {
  couponUuid: string
  type: string
  benefitCash: number
  benefitDiscount: number
  conditionAmount: number
  benefitType: string
  benefitProductList: { productName: string }[]
  benefitProductCateList: { cateName: string }[]
  validType: number
  endDate: string
  validDays: number
}

function readValue(v: unknown): AttrValue {
  const r = rec(v)
  return { productSkuAttrValueUuid: text(r.productSkuAttrValueUuid), skuAttrValue: text(r.skuAttrValue) }
}

function readFigures(v: unknown): SkuFigures {
  const r = rec(v)
  return {
    productSkuUuid: text(r.productSkuUuid),
    skuUnitPrice: num(r.skuUnitPrice),
    skuUnitPriceStandard: num(r.skuUnitPriceStandard),
    skuTotalUnit: num(r.skuTotalUnit),
  }
}

function readPicture(v: unknown): Picture {
  return { url: text(rec(v).url) }
}

export function readSku(v: unknown): ProductSku {
  const r = rec(v)
  const sku: ProductSku = {
    ...readFigures(r),
    skuSoldUnit: num(r.skuSoldUnit),
    skuAttrValueList: list(r.skuAttrValueList).map(readValue),
  }
  if (Array.isArray(r.nameList)) {
    sku.nameList = r.nameList.map((n) => {
      const e = rec(n)
      return { productSkuAttrUuid: text(e.productSkuAttrUuid), skuAttrValue: text(e.skuAttrValue) }
    })
  }
  if (r.productSkuDTO && typeof r.productSkuDTO === 'object') sku.productSkuDTO = readFigures(r.productSkuDTO)
  return sku
}

export function readProduct(v: unknown): Product {
  const r = rec(v)
  return {
    productUuid: text(r.productUuid),
    productName: text(r.productName),
    memo: text(r.memo),
    unitPrice: num(r.unitPrice),
    unitPriceStandard: num(r.unitPriceStandard),
    soldUnit: num(r.soldUnit),
    totalUnit: num(r.totalUnit),
    skuEnabled: bool(r.skuEnabled),
    skuList: list(r.skuList).map(readSku),
    skuAttrList: list(r.skuAttrList).map((a) => {
      const e = rec(a)
      return {
        skuAttrName: text(e.skuAttrName),
        productAttrValueList: list(e.productAttrValueList).map(readValue),
      }
    }),
    productMainImage: readPicture(r.productMainImage),
    productImages: list(r.productImages).map(readPicture),
    productDescImages: list(r.productDescImages).map(readPicture),
    productVideos: list(r.productVideos).map(readPicture),
    attrList: list(r.attrList).map((a) => {
      const e = rec(a)
      return { productAttrName: text(e.productAttrName), productAttrValue: text(e.productAttrValue) }
    }),
    merchantDTO: { merchantUuid: text(rec(r.merchantDTO).merchantUuid) },
    productCateDTO: { productCateUuid: text(rec(r.productCateDTO).productCateUuid) },
  }
}

export function readReview(v: unknown): Review {
  const r = rec(v)
  const user = rec(r.userDTO)
  return {
    userDTO: { name: text(user.name), photoUrl: text(user.photoUrl) },
    evaluateTime: text(r.evaluateTime),
    commentRank: num(r.commentRank),
    commentContent: text(r.commentContent),
    imageUrlList: list(r.imageUrlList)
      .map(text)
      .filter((u) => u !== ''),
    replayContent: text(r.replayContent),
  }
}

export function readCoupon(v: unknown): Coupon {
  const r = rec(v)
  return {
    couponUuid: text(r.couponUuid),
    type: text(r.type),
    benefitCash: num(r.benefitCash),
    benefitDiscount: num(r.benefitDiscount),
    conditionAmount: num(r.conditionAmount),
    benefitType: text(r.benefitType),
    benefitProductList: list(r.benefitProductList).map((p) => ({ productName: text(rec(p).productName) })),
    benefitProductCateList: list(r.benefitProductCateList).map((c) => ({ cateName: text(rec(c).cateName) })),
    validType: num(r.validType),
    endDate: text(r.endDate),
    validDays: num(r.validDays),
  }
}

/** The shown addresses of pictures, leaving out those that cannot be shown. */
export function shownPictures(pictures: Picture[]): string[] {
  return pictures.map((p) => imageUrl(p.url)).filter((u) => u !== '')
}

export function emptySku(): ProductSku {
  return readSku({})
}

// ---------------------------------------------------------------------------------------------
// SKU choice

/** The chosen values: `nameList` when the SKU has one, else `skuAttrValueList`. */
export function chosenValues(sku: ProductSku): { id: string; text: string }[] {
  if (sku.nameList) return sku.nameList.map((n) => ({ id: n.productSkuAttrUuid, text: n.skuAttrValue }))
  return sku.skuAttrValueList.map((v) => ({ id: v.productSkuAttrValueUuid, text: v.skuAttrValue }))
}

/** The "已选：" line and the "购买类型" row. */
export function chosenTexts(sku: ProductSku): string[] {
  return chosenValues(sku).map((v) => v.text)
}

/** ",id0,id1,…": the chosen identifiers with the tapped value at `attrIndex`. */
export function buildValidType(sku: ProductSku, attrIndex: number, valueUuid: string): string {
  return chosenValues(sku)
    .map((v, n) => ',' + (n === attrIndex ? valueUuid : v.id))
    .join('')
}

export function isValueChosen(sku: ProductSku, attrIndex: number, valueUuid: string): boolean {
  const current = chosenValues(sku)[attrIndex]
  return current !== undefined && current.id === valueUuid
}

type FigureField = 'productSkuUuid' | 'skuUnitPrice' | 'skuUnitPriceStandard' | 'skuTotalUnit'

/** A figure of the chosen SKU: `productSku`'s when set and not zero or empty, else the fallback's. */
export function skuFigure<F extends FigureField>(
  sku: ProductSku,
  fallback: SkuFigures,
  field: F,
): SkuFigures[F] {
  const own = sku[field]
  return own ? own : fallback[field]
}

/** Applies a reply of `inquiryProductSkuDetail`; the fallback changes only when the reply has one. */
export function applySkuReply(
  data: unknown,
  fallback: SkuFigures,
): { productSku: ProductSku; productSkuDTO: SkuFigures } {
  const productSku = readSku(data)
  return { productSku, productSkuDTO: productSku.productSkuDTO ?? fallback }
}

/** The first SKU chosen when the product arrives. */
export function initialSku(product: Product): { productSku: ProductSku; productSkuDTO: SkuFigures } {
  const first = product.skuList[0]
  if (!product.skuEnabled || !first) return { productSku: emptySku(), productSkuDTO: readFigures({}) }
  return { productSku: first, productSkuDTO: first.productSkuDTO ?? readFigures({}) }
}

export interface Shown {
  price: number
  memberPrice: number
  sold: number
  stock: number
  sheetPrice: number
  sheetStock: number
  /** The sheet's "完成" button; "无库存" otherwise. */
  hasStock: boolean
}

/** What the price row, name row, stock row and the sheet show. */
export function shownFigures(product: Product, sku: ProductSku, fallback: SkuFigures): Shown {
  const sheetPrice = skuFigure(sku, fallback, 'skuUnitPrice')
  const sheetStock = skuFigure(sku, fallback, 'skuTotalUnit')
  const hasStock = sku.skuTotalUnit > 0 || fallback.skuTotalUnit > 0
  if (!product.skuEnabled) {
    return {
      price: product.unitPrice,
      memberPrice: product.unitPriceStandard,
      sold: product.soldUnit,
      stock: product.totalUnit,
      sheetPrice,
      sheetStock,
      hasStock,
    }
  }
  return {
    price: sheetPrice,
    memberPrice: skuFigure(sku, fallback, 'skuUnitPriceStandard'),
    sold: sku.skuSoldUnit,
    stock: sku.skuTotalUnit,
    sheetPrice,
    sheetStock,
    hasStock,
  }
}

export type SpecClass = 'none' | 'show' | 'hide'
export const SPEC_CLOSE_MS = 250

/** The SKU sheet: "none" → "show" → "hide" (closing) → "none" after 250 ms. Call during setup. */
export function useSpecSheet() {
  const specClass = ref<SpecClass>('none')
  const timers = useScreenTimers()
  function toggleSpec() {
    if (specClass.value === 'show') {
      specClass.value = 'hide'
      timers.setTimeout(() => (specClass.value = 'none'), SPEC_CLOSE_MS)
    } else if (specClass.value === 'none') {
      specClass.value = 'show'
    }
  }
  return { specClass, toggleSpec }
}

// ---------------------------------------------------------------------------------------------
// Requests

export type AddCartBody =
  | { unit: number; userDTO: { userUuid: string }; productSkuDTO: { productSkuUuid: string } }
  | { unit: number; userDTO: { userUuid: string }; productDTO: { productUuid: string } }

export function addCartBody(
  product: Product,
  sku: ProductSku,
  fallback: SkuFigures,
  unit: number,
  userUuid: string,
): AddCartBody {
  if (product.skuEnabled) {
    return {
      unit,
      userDTO: { userUuid },
      productSkuDTO: { productSkuUuid: sku.productSkuUuid || fallback.productSkuUuid },
    }
  }
  return { unit, userDTO: { userUuid }, productDTO: { productUuid: product.productUuid } }
}

/** The checkout takes `data` as JSON: one cart line identifier as a JSON string literal, not URI-encoded. */
export function checkoutUrl(shoppingCartUuid: string): string {
  return '/pages/order/createOrder?data=' + JSON.stringify(shoppingCartUuid)
}

export function collectBody(productUuid: string, userUuid: string) {
  return { productDTO: { productUuid }, userDTO: { userUuid } }
}

export function couponListBody(id: string, product: Product) {
  return {
    keyArray: ['ACTIVE', 'PRODUCT', 'MERCHANT', 'PRODUCTCATE'],
    productUuid: id,
    merchantUuid: product.merchantDTO.merchantUuid,
    active: true,
    productCateUuid: product.productCateDTO.productCateUuid,
    startIndex: 0,
    pageSize: 100,
  }
}

export function firstCommentBody(id: string) {
  return { keyArray: ['PRODUCTUUID'], productUuid: id, startIndex: 0, pageSize: 1 }
}

export function getCouponBody(couponUuid: string, userUuid: string) {
  return { actionType: 'RECEIVE', couponDTO: { couponUuid }, userDTO: { userUuid }, receiveChannel: 'SELF' }
}

// ---------------------------------------------------------------------------------------------
// Coupon texts

function isCash(c: Coupon): boolean {
  return c.type === 'CASH' || c.type === 'CASH2'
}

/** `benefitDiscount` / 10 as a "折" rate: 85 → "8.5", 90 → "9". */
export function discountRate(benefitDiscount: number): string {
  return String(Math.round(benefitDiscount * 10) / 100)
}

/** The coupon row: "满20减5", "立减5", "满50享8.5折". */
export function couponBrief(c: Coupon): string {
  const head = c.conditionAmount > 0 ? '满' + c.conditionAmount : '立'
  if (isCash(c)) return head + '减' + c.benefitCash
  if (c.type === 'DISCOUNT') return head + '享' + discountRate(c.benefitDiscount) + '折'
  return head
}

export function couponAmount(c: Coupon): string {
  if (isCash(c)) return String(c.benefitCash)
  if (c.type === 'DISCOUNT') return discountRate(c.benefitDiscount)
  return ''
}

export function couponThreshold(c: Coupon): string {
  return c.conditionAmount > 0 ? '满' + c.conditionAmount + '元可用' : '无门槛'
}

const SCOPES: Record<string, string> = { '0': '全场通用', '1': '指定商品', '2': '指定类别' }

export function couponScope(c: Coupon): string {
  return SCOPES[c.benefitType] ?? ''
}

export function couponValidity(c: Coupon): string {
  if (c.validType === 1) return '有效期至' + c.endDate
  if (c.validType === 2) return '领取后' + c.validDays + '天内有效'
  return ''
}

/** The line below a coupon card: its category, or its products each followed by ",". */
export function couponNote(c: Coupon): string {
  if (c.benefitType === '2') {
    const first = c.benefitProductCateList[0]
    return first ? '仅限' + first.cateName + '品类使用' : ''
  }
  if (c.benefitType === '1') return c.benefitProductList.map((p) => p.productName + ',').join('')
  return ''
}

// ---------------------------------------------------------------------------------------------
// Sharing

export interface ProductShare {
  title: string
  imageUrl: string
  /** For a chat: the path; for a timeline: the query text. */
  path: string
  query: string
}

/** Share content for a signed-in sharer, or null when nobody is signed in. */
export function shareContent(product: Product, userUuid: string): ProductShare | null {
  if (!userUuid) return null
  const query = 'id=' + product.productUuid + '&shareUserId=' + userUuid
  return {
    title: product.productName,
    imageUrl: product.productMainImage.url,
    path: '/pages/product/product?' + query,
    query,
  }
}

/** The product identifier of the route: `id`, or the URI-decoded `scene`. */
export function productIdFromQuery(query: Record<string, string | undefined>): string {
  if (query.id) return query.id
  if (!query.scene) return ''
  try {
    return decodeURIComponent(query.scene)
  } catch {
    return query.scene
  }
}

// ---------------------------------------------------------------------------------------------
// Share attribution: a visit from a shared link is credited to the sharer once someone is signed in.

export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export function storeShareRelation(storage: KeyValueStore, shareUserId: string, productUuid: string): void {
  storage.set(STORAGE_KEYS.shareUserId, shareUserId)
  storage.set(STORAGE_KEYS.productUuid, productUuid)
}

/** The `clickShareLink` body when a relation is pending and a signed-in user is stored, else null. */
export function pendingShareRelation(
  storage: KeyValueStore,
): { shareUuid: string; productUuid: string } | null {
  const shareUuid = text(storage.get(STORAGE_KEYS.shareUserId))
  const productUuid = text(storage.get(STORAGE_KEYS.productUuid))
  const userUuid = text(rec(storage.get(STORAGE_KEYS.userInfo)).userUuid)
  if (!shareUuid || !productUuid || !userUuid || productUuid === 'undefined') return null
  return { shareUuid, productUuid }
}

export function clearShareRelation(storage: KeyValueStore): void {
  storage.remove(STORAGE_KEYS.shareUserId)
  storage.remove(STORAGE_KEYS.productUuid)
}
