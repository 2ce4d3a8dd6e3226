// Product group screen: the group record with its products.
import { rec, text } from '@/utils/read'
import { readGoodsList, type GoodsItem } from '@/components/goods/goods'

/** Shown when the group cannot be had or holds no product. */
export const EMPTY_TEXT = '暂无商品'

export interface ProductGroup {
  groupName: string
  iconUrl: string
  backgroundUrl: string
  productList: GoodsItem[]
}

export function readGroup(data: unknown): ProductGroup {
  const r = rec(data)
  return {
    groupName: text(r.groupName),
    iconUrl: text(r.iconUrl),
    backgroundUrl: text(r.backgroundUrl),
    productList: readGoodsList(r.productList),
  }
}
