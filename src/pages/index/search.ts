// Search screen rules: the history kept under "search_key" (most recent first, no repeats, no limit)
// and the keyword last chosen under "search_term".
import { STORAGE_KEYS } from '@/config/storageKeys'
import type { HotWordsData } from '@/config/api/types'
import { list, text } from '@/utils/read'
import { keywordParam } from '@/domain/product'

export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

const PRODUCT_LIST_ROUTE = '/pages/product/list'

/** The stored history; anything that is not a list of texts reads as the texts it holds, each once. */
export function readHistory(store: KeyValueStore): string[] {
  return list(store.get(STORAGE_KEYS.searchKey))
    .map(text)
    .filter((k, i, all) => k !== '' && all.indexOf(k) === i)
}

/** K goes to the front unless it is already in the history, where it stays in place. */
export function addToHistory(history: readonly string[], keyword: string): string[] {
  return history.includes(keyword) ? [...history] : [keyword, ...history]
}

/**
 * Searching with `keyword`: nothing for an empty keyword or one of blanks only (returns null);
 * otherwise stores the history and the term and returns the list screen to open.
 */
export function searchWith(store: KeyValueStore, keyword: string): string | null {
  if (keyword.trim() === '') return null
  store.set(STORAGE_KEYS.searchKey, addToHistory(readHistory(store), keyword))
  store.set(STORAGE_KEYS.searchTerm, keyword)
  return PRODUCT_LIST_ROUTE + '?searchKey=' + keywordParam(keyword)
}

export function clearHistory(store: KeyValueStore): void {
  store.remove(STORAGE_KEYS.searchKey)
}

export function readTerm(store: KeyValueStore): string {
  return text(store.get(STORAGE_KEYS.searchTerm))
}

/** Leaving the search screen forgets the term. */
export function forgetTerm(store: KeyValueStore): void {
  store.set(STORAGE_KEYS.searchTerm, '')
}

/** The hot words to offer: blank ones are left out. */
export function shownHotWords(data: HotWordsData): string[] {
  return data.hotWordsList.filter((w) => w !== '')
}

/** Where the hot words would be when they could not be had. */
export const HOT_WORDS_FAILED = '热门搜索加载失败'
