// Home screen rules: the two product list requests, the home reply, the first-start check and the
// cart button of a best seller.
import type { AddCartRequest, BannerRecord, HomeData, ProductSearchRequest } from '@/config/api/types'
import { productRoute, type GoodsItem } from '@/components/goods/goods'

export const HOME_PAGE_SIZE = 14
/** The home with both product blocks answered empty. */
export const NO_GOODS_TEXT = '暂无商品'

export const GUIDE_ROUTE = '/page/guide/guide'
export const SEARCH_ROUTE = '/pages/index/search'
export const NOTICE_ROUTE = '/pages/notice/list'
export const CATEGORY_TAB = '/pages/category/category'
export const SECKILL_LIST_ROUTE = '/pages/product/seckillList'
export const GROUP_BUY_LIST_ROUTE = '/pages/product/groupbuyList'
export const COUPON_ROUTE = '/pages/coupon/list'

function startIndex(pageNo: number, pageSize: number): number {
  return (pageNo - 1) * pageSize
}

/** `getNew`: the newest products on sale in the chosen city. */
export function newGoodsBody(city: string, pageNo = 1, pageSize = HOME_PAGE_SIZE): ProductSearchRequest {
  return {
    keyArray: ['NEW'],
    onSale: true,
    new: true,
    city,
    startIndex: startIndex(pageNo, pageSize),
    pageSize,
  }
}

/** `getHot`: the best sellers on sale in the chosen city. */
export function hotGoodsBody(city: string, pageNo = 1, pageSize = HOME_PAGE_SIZE): ProductSearchRequest {
  return {
    keyArray: ['HOT'],
    onSale: true,
    hot: true,
    city,
    startIndex: startIndex(pageNo, pageSize),
    pageSize,
  }
}

interface HomeBlocks {
  carouselList: BannerRecord[]
  /** Main picture of the first flash-sale product; '' stands for the empty picture. */
  secKillPicture: string
}

/** The banners that have a picture, and the first flash-sale picture. */
export function homeBlocks(home: HomeData): HomeBlocks {
  return {
    carouselList: home.swipers.filter((s) => s.url !== ''),
    secKillPicture: home.secKills[0]?.productDTO.productMainImage.url ?? '',
  }
}

/**
 * What the stored "launchFlag" means: none yet sends the customer to the guide once ('guide'); an
 * unreadable key is marked but the customer stays ('mark'); any value stays ('stay').
 */
type FirstStart = 'guide' | 'mark' | 'stay'

export function firstStart(read: () => unknown): FirstStart {
  let flag: unknown
  try {
    flag = read()
  } catch {
    return 'mark'
  }
  return flag === '' || flag === undefined || flag === null ? 'guide' : 'stay'
}

type CartAction = { kind: 'detail'; url: string } | { kind: 'add'; body: AddCartRequest }

/** A product sold in SKUs needs its detail screen first; the rest goes straight to the cart. */
export function cartAction(goods: GoodsItem, userUuid: string): CartAction {
  if (goods.skuEnabled) return { kind: 'detail', url: productRoute(goods.productUuid) }
  return {
    kind: 'add',
    body: { unit: 1, userDTO: { userUuid }, productDTO: { productUuid: goods.productUuid } },
  }
}
