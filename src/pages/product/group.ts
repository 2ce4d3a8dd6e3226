// Product group screen: the group record with its products.
import type { ProductGroupRecord } from '@/config/api/types'

/** Shown when the group cannot be had or holds no product. */
export const EMPTY_TEXT = '暂无商品'

export type ProductGroup = ProductGroupRecord
