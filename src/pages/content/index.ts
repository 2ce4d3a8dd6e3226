// The content tab's rules: one page per tag, each with its own list, paging state and answers, and the
// tab bar that brings the chosen tag to the middle of the window.
import type { ArticleRecord, TagRecord } from '@/config/api/types'

export const FEED_PAGE_SIZE = 10
/** A tag change settles this long after the last tap or swipe. */
export const TAB_CHANGE_DELAY_MS = 300

/** 0: more to load, 1: loading, 2: everything loaded. */
export type LoadMoreStatus = 0 | 1 | 2
export type LoadMode = 'add' | 'refresh'

export interface FeedTab extends TagRecord {
  newsList: ArticleRecord[]
  loadMoreStatus: LoadMoreStatus
  refreshing: boolean
  pageNo: number
  /** Loaded by a tag change (the first tag loads with the screen). */
  loaded: boolean
}

export function feedTabs(tags: TagRecord[]): FeedTab[] {
  return tags.map((t) => ({
    ...t,
    newsList: [],
    loadMoreStatus: 0,
    refreshing: false,
    pageNo: 1,
    loaded: false,
  }))
}

export function articleListBody(tab: FeedTab) {
  return {
    tagDTO: { tagName: tab.tagName },
    startIndex: (tab.pageNo - 1) * FEED_PAGE_SIZE,
    pageSize: FEED_PAGE_SIZE,
  }
}

/** Marks the start of a load; false when there is nothing to ask for (everything is loaded). */
export function startLoad(tab: FeedTab, mode: LoadMode): boolean {
  if (mode === 'refresh') {
    tab.refreshing = true
    return true
  }
  if (tab.loadMoreStatus === 2) return false
  tab.loadMoreStatus = 1
  return true
}

/**
 * A page that came back. A refresh replaces the list (it stays on screen until the new first page is in);
 * an added page is appended, and the tag is complete once it holds `totalCount` articles.
 */
export function landPage(tab: FeedTab, mode: LoadMode, articles: ArticleRecord[], totalCount: number): void {
  if (mode === 'refresh') {
    tab.newsList = [...articles]
    tab.refreshing = false
    tab.loadMoreStatus = tab.newsList.length >= totalCount ? 2 : 0
    return
  }
  tab.newsList = [...tab.newsList, ...articles]
  tab.loadMoreStatus = tab.newsList.length >= totalCount ? 2 : 0
}

/**
 * Where the tab bar scrolls so that item `index` sits in the middle: S − w / 2 − W / 2, where S is the sum
 * of the widths of items 0 to `index`, w the width of that item and W the window's; 0 near the start.
 */
export function tabScrollLeft(widths: readonly number[], index: number, windowWidth: number): number {
  const S = widths.slice(0, index + 1).reduce((a, b) => a + b, 0)
  const w = widths[index] ?? 0
  return S - w / 2 > windowWidth / 2 ? S - w / 2 - windowWidth / 2 : 0
}
