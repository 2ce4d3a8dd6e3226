// Category browser rules: reading the category tree.
import { list, rec, text } from '@/utils/read'

export interface Category {
  productCateUuid: string
  cateName: string
  catePicUrl: string
  childList: Category[]
}

export function readCategory(v: unknown, depth = 0): Category {
  const r = rec(v)
  return {
    productCateUuid: text(r.productCateUuid),
    cateName: text(r.cateName),
    catePicUrl: text(r.catePicUrl),
    // Two levels are shown; deeper levels (or a reply that loops) are not followed.
    childList: depth < 1 ? list(r.childList).map((c) => readCategory(c, depth + 1)) : [],
  }
}

export function readCategories(data: unknown): Category[] {
  return list(rec(data).cates).map((c) => readCategory(c))
}

export function subCategoryRoute(cate: Category): string {
  return '/pages/product/list?cateId=' + cate.productCateUuid
}

/** Longest wait for a scroll to a chosen section before the pane's scrolling moves the highlight again. */
export const SCROLL_GUARD_MS = 1000

/** The section to highlight while the right pane scrolls: the last one whose top has passed. */
export function sectionAt(tops: readonly number[], scrollTop: number): number {
  let index = 0
  for (let i = 0; i < tops.length; i++) if (tops[i] <= scrollTop + 1) index = i
  return index
}
