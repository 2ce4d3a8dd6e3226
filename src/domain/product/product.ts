import { text, num, bool, list, rec } from '@/utils/read'
import { imageUrl } from '@/utils/image'

// The product record as the detail reply gives it, with its SKUs and pictures.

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

function readValue(v: unknown): AttrValue {
  const r = rec(v)
  return { productSkuAttrValueUuid: text(r.productSkuAttrValueUuid), skuAttrValue: text(r.skuAttrValue) }
}

export function readFigures(v: unknown): SkuFigures {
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

/** The shown addresses of pictures, leaving out those that cannot be shown. */
export function shownPictures(pictures: Picture[]): string[] {
  return pictures.map((p) => imageUrl(p.url)).filter((u) => u !== '')
}

/** The product identifier of the route: `id`, or the URI-decoded `scene` of a scanned code. */
export function productIdFromQuery(query: Record<string, string | undefined>): string {
  if (query.id) return query.id
  if (!query.scene) return ''
  try {
    return decodeURIComponent(query.scene)
  } catch {
    return query.scene
  }
}
