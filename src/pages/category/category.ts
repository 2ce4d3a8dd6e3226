// Category browser rules: the sub-category's list and the section that scrolling has reached.
import type { CategoryRecord, SubCategoryRecord } from '@/config/api/types'

export type Category = CategoryRecord

export function subCategoryRoute(cate: SubCategoryRecord): string {
  return '/pages/product/list?cateId=' + cate.productCateUuid
}

/** What the tab says when the shop has no categories. */
export const NO_CATEGORIES_TEXT = '暂无分类'

/** Longest wait for a scroll to a chosen section before the pane's scrolling moves the highlight again. */
export const SCROLL_GUARD_MS = 1000

/** The section to highlight while the right pane scrolls: the last one whose top has passed. */
export function sectionAt(tops: readonly number[], scrollTop: number): number {
  let index = 0
  for (let i = 0; i < tops.length; i++) if (tops[i] <= scrollTop + 1) index = i
  return index
}
