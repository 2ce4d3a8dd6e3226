// Paged lists: pageNo from 1, startIndex = (pageNo - 1) × pageSize, a footer state, the rule
// that only the latest request's answer counts, and the next page asked for while the footer shows.
import { getCurrentScope, onScopeDispose, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'

export type LoadingType = 'more' | 'loading' | 'noMore'

/**
 * A page as the screen read it from the reply, or null when the request failed. `sent`: how many records the
 * server sent for the page when the screen kept fewer of them (default: all were kept).
 */
export type PageReply<T> = { items: T[]; total: number; sent?: number } | null

export interface PagedListOptions<T> {
  /** Rows per page. */
  pageSize: number
  /**
   * Sends the request for one page and either calls `done` once with what came back, or returns a
   * promise of it (a rejected promise counts as a failed page).
   */
  fetch(
    startIndex: number,
    pageSize: number,
    done: (reply: PageReply<T>) => void,
  ): void | Promise<PageReply<T> | void>
  /**
   * Footer state after a failed page: "more" (default) lets the next reach of the bottom ask the
   * same page again; "loading" stops paging until the list is loaded anew. A function may also
   * log or toast and return the state.
   */
  onFail?: LoadingType | ((pageNo: number) => LoadingType | void)
  /** Whether the list is complete; default: the server has sent at least `total` rows. */
  isComplete?(items: readonly T[], total: number, lastPage: readonly T[]): boolean
}

export interface PagedList<T> {
  /** The page asked for last (1 before any request). */
  pageNo: Ref<number>
  loadingType: Ref<LoadingType>
  total: Ref<number>
  items: Ref<T[]>
  /**
   * Asks for page 1 and empties the list; `keepItems` (a pull-down) leaves the rows on show until page 1
   * has come, and keeps them when it fails.
   */
  loadFirst(options?: { keepItems?: boolean }): void
  /**
   * Asks for page 1 again behind what is shown (a screen shown again, whose rows another screen may have
   * changed): when it differs from the rows shown, the list starts over from it; when it is the same, or
   * fails, the rows and pages loaded stay. Nothing while a page is under way; a list without a page
   * loads its first.
   */
  refresh(): void
  /** Asks for the next page when the footer is "more"; returns whether it asked. */
  loadNext(): boolean
  /**
   * The footer element (bind it with `ref`). A page that leaves it in view is followed by the next
   * one at once, since a list too short to scroll never reaches its bottom; a failed page waits.
   */
  footer: ShallowRef<Element | null>
  /** Counts the requests answered (with a page or a failure); watch it to learn that one has landed. */
  answers: Readonly<Ref<number>>
  /** The first page failed, so the list has nothing to show: the screen offers to load it again. */
  firstPageFailed: Readonly<Ref<boolean>>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageNo = ref(1)
  const loadingType = ref<LoadingType>('more')
  const total = ref(0)
  const items = ref([]) as Ref<T[]>
  const answers = ref(0)
  const firstPageFailed = ref(false)
  let loadedPages = 0
  let received = 0
  let latest = 0

  const footer = shallowRef<Element | null>(null)
  let observer: IntersectionObserver | null = null

  // The observer measures after layout and transitions (a pull-down's head still pushing the list
  // down when page 1 lands), and tells again when the footer comes into view later.
  function onFooter(entries: IntersectionObserverEntry[]): void {
    const last = entries.filter((e) => e.target === footer.value).at(-1)
    if (last?.isIntersecting) loadNext()
  }

  /** A fresh observation: it reports where the footer is once the landed page is laid out. */
  function lookAtFooter(): void {
    const el = footer.value
    if (!el || typeof IntersectionObserver !== 'function') return
    observer ??= new IntersectionObserver(onFooter)
    observer.unobserve(el)
    observer.observe(el)
  }

  watch(footer, (el, old) => {
    if (old) observer?.unobserve(old)
    if (el) lookAtFooter()
  })
  if (getCurrentScope()) onScopeDispose(() => observer?.disconnect())

  /** Whether a page 1 shows nothing new: the same count and the same rows as those shown first. */
  function sameAsShown(reply: NonNullable<PageReply<T>>): boolean {
    const rows = Array.isArray(reply.items) ? reply.items : []
    if (reply.total !== total.value || rows.length > items.value.length) return false
    return rows.every((row, i) => JSON.stringify(row) === JSON.stringify(items.value[i]))
  }

  function ask(page: number, again = false): void {
    const ticket = ++latest
    if (!again) {
      pageNo.value = page
      loadingType.value = 'loading'
      if (page === 1) firstPageFailed.value = false
    }
    let answered = false
    const land = (reply: PageReply<T>): void => {
      if (answered || ticket !== latest) return
      answered = true
      if (again && (reply === null || sameAsShown(reply))) return
      answers.value++
      pageNo.value = page
      if (reply === null) {
        if (page === 1) firstPageFailed.value = true
        failed(page)
        return
      }
      const rows = Array.isArray(reply.items) ? reply.items : []
      const sent = Number.isFinite(reply.sent) ? Math.max(rows.length, reply.sent as number) : rows.length
      items.value = page === 1 ? [...rows] : [...items.value, ...rows]
      received = (page === 1 ? 0 : received) + sent
      total.value = Number.isFinite(reply.total) ? reply.total : 0
      loadedPages = page
      const complete = options.isComplete
        ? options.isComplete(items.value, total.value, rows)
        : received >= total.value
      loadingType.value = complete ? 'noMore' : 'more'
      // An empty page would only ask for itself again.
      if (!complete && sent) lookAtFooter()
    }
    const out = options.fetch((page - 1) * options.pageSize, options.pageSize, land)
    if (out && typeof out.then === 'function') {
      out.then(
        (reply) => {
          if (reply !== undefined) land(reply)
        },
        (err: unknown) => {
          console.warn('[paged list] page', page, 'failed:', err)
          land(null)
        },
      )
    }
  }

  function failed(page: number): void {
    const rule = options.onFail ?? 'more'
    const next = typeof rule === 'function' ? (rule(page) ?? 'more') : rule
    loadingType.value = next
    // The failed page is asked again by the next loadNext().
    pageNo.value = Math.max(1, loadedPages)
  }

  function loadFirst(options: { keepItems?: boolean } = {}): void {
    loadedPages = 0
    received = 0
    if (!options.keepItems) {
      items.value = []
      total.value = 0
    }
    ask(1)
  }

  function refresh(): void {
    if (loadingType.value === 'loading' && !firstPageFailed.value) return
    if (!loadedPages) return loadFirst()
    ask(1, true)
  }

  function loadNext(): boolean {
    if (loadingType.value !== 'more') return false
    ask(loadedPages + 1)
    return true
  }

  return {
    pageNo,
    loadingType,
    total,
    items,
    loadFirst,
    refresh,
    loadNext,
    footer,
    answers,
    firstPageFailed,
  }
}
