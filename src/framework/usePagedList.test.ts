/*
 * Drives usePagedList without a server: the fetch given to it mostly just queues each request, so
 * a case decides when, in what order and with what it is answered. The cases then read the list's
 * rows, total, page number and loading state. Later groups cover a refresh that tries to keep the
 * loaded pages, a footer watched through a stubbed IntersectionObserver, and a fetch that returns
 * a promise. Answers through `done` take effect at once; a changed footer needs a tick and a
 * promise needs its microtasks to run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { usePagedList, type PageReply } from './usePagedList'

/**
 * One request the list has made and nobody has answered yet; calling `done` answers it, with null
 * for a failed page.
 */
interface Pending {
  startIndex: number
  pageSize: number
  done: (reply: PageReply<number>) => void
}

function setup(options: { onFail?: 'more' | 'loading'; pageSize?: number } = {}) {
  const pending: Pending[] = []
  const list = usePagedList<number>({
    pageSize: options.pageSize ?? 5,
    onFail: options.onFail,
    // `push` returns the new length; `void` drops it, so this fetch returns nothing and the list
    // has only `done` to wait for.
    fetch: (startIndex, pageSize, done) => void pending.push({ startIndex, pageSize, done }),
  })
  /** Answers the oldest open request with rows from a server holding `total` rows. */
  const answer = (total: number) => {
    // Needs an open request: with an empty queue the cast hides an undefined and the next
    // statement throws.
    const p = pending.shift() as Pending
    // Each row's value is its index on the server, so a gap or a repeat shows in the list. With
    // start 10, page size 5 and total 12 the length is min(5, 2) = 2, giving rows 10 and 11; a
    // start past the total gives none.
    const rows = Array.from(
      { length: Math.max(0, Math.min(p.pageSize, total - p.startIndex)) },
      (_, i) => p.startIndex + i,
    )
    p.done({ items: rows, total })
  }
  return { list, pending, answer }
}

describe('usePagedList', () => {
  // The requests start at 0, 5 and 10. The third brings only 2 rows, which makes 12 of 12 and ends
  // the paging.
  it('should load 5, 10 and 12 rows on three pages, then ask nothing more', () => {
    const { list, pending, answer } = setup()
    list.loadFirst()
    expect(list.loadingType.value).toBe('loading')
    expect(pending.map((p) => p.startIndex)).toEqual([0])
    answer(12)
    expect(list.items.value).toHaveLength(5)
    expect(list.loadingType.value).toBe('more')

    expect(list.loadNext()).toBe(true)
    expect(list.pageNo.value).toBe(2)
    expect(pending[0].startIndex).toBe(5)
    answer(12)
    expect(list.loadNext()).toBe(true)
    expect(pending[0].startIndex).toBe(10)
    answer(12)
    expect(list.items.value).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(list.total.value).toBe(12)
    expect(list.loadingType.value).toBe('noMore')

    expect(list.loadNext()).toBe(false)
    expect(pending).toHaveLength(0)
  })

  // The edge case of a full last page: 10 of 10 rows ends the list from the total, without another
  // request that would come back empty.
  it('should show noMore after one page when the total is exactly one page', () => {
    const { list, answer } = setup({ pageSize: 10 })
    list.loadFirst()
    answer(10)
    expect(list.loadingType.value).toBe('noMore')
    expect(list.loadNext()).toBe(false)
  })

  // Position and end go by `sent`, not by the rows kept. After 5 sent and 3 kept the next start is
  // 5; a page with nothing kept still moves it to 10; 10 + 2 sent reaches the total of 12 although
  // the list shows 5 rows.
  it('should count the rows the server sent when the screen kept fewer, and end at the total', () => {
    const { list, pending } = setup({ pageSize: 5 })
    list.loadFirst()
    // Two of five rows left out by the screen: the list is shorter than the server's page.
    pending.shift()?.done({ items: [0, 1, 2], total: 12, sent: 5 })
    expect(list.loadingType.value).toBe('more')
    expect(list.loadNext()).toBe(true)
    expect(pending[0].startIndex).toBe(5)
    pending.shift()?.done({ items: [], total: 12, sent: 5 })
    expect(list.items.value).toEqual([0, 1, 2])
    expect(list.loadingType.value).toBe('more')
    expect(list.loadNext()).toBe(true)
    expect(pending[0].startIndex).toBe(10)
    pending.shift()?.done({ items: [10, 11], total: 12, sent: 2 })
    expect(list.items.value).toEqual([0, 1, 2, 10, 11])
    expect(list.loadingType.value).toBe('noMore')
    expect(list.loadNext()).toBe(false)
    // Loading from the first page starts the sent count over: 5 of 12 means more. Were the old 12
    // carried along, the list would end here.
    list.loadFirst()
    pending.shift()?.done({ items: [0], total: 12, sent: 5 })
    expect(list.loadingType.value).toBe('more')
  })

  it('should not ask twice while a page is on its way', () => {
    const { list, pending } = setup()
    list.loadFirst()
    expect(list.loadNext()).toBe(false)
    expect(pending).toHaveLength(1)
  })

  // The failed page 2 must not use up its place: the next request starts at 5 again, not at 10, so
  // no rows are skipped.
  it('should ask the failed page again when the failure rule is "more"', () => {
    const { list, pending, answer } = setup({ onFail: 'more' })
    list.loadFirst()
    answer(12)
    list.loadNext()
    pending.shift()?.done(null)
    expect(list.loadingType.value).toBe('more')
    expect(list.items.value).toHaveLength(5)
    list.loadNext()
    expect(pending[0].startIndex).toBe(5)
  })

  // The state stays "loading" with no request open, and that keeps loadNext from asking; only a
  // new loadFirst gets the list going again.
  it('should stop paging after a failure when the rule is "loading"', () => {
    const { list, pending } = setup({ onFail: 'loading' })
    list.loadFirst()
    pending.shift()?.done(null)
    expect(list.loadingType.value).toBe('loading')
    expect(list.loadNext()).toBe(false)
    list.loadFirst()
    expect(pending).toHaveLength(1)
  })

  // The failure function gets the page number counted from 1, not the start index, which is 0
  // here.
  it('should let a failure function decide and see the failed page', () => {
    const seen: number[] = []
    const pending: Pending[] = []
    const list = usePagedList<number>({
      pageSize: 5,
      fetch: (startIndex, pageSize, done) => void pending.push({ startIndex, pageSize, done }),
      onFail: (page) => {
        seen.push(page)
        return 'loading'
      },
    })
    list.loadFirst()
    pending[0].done(null)
    expect(seen).toEqual([1])
    expect(list.loadingType.value).toBe('loading')
  })

  it('should drop the answer of an older request when a refresh came later', () => {
    const { list, pending } = setup()
    list.loadFirst()
    pending[0].done({ items: [1, 2, 3, 4, 5], total: 20 })
    list.loadNext()
    list.loadFirst()
    // Answered requests stay in the queue here because nothing shifts them: index 0 is page 1,
    // then come the old page 2 and the newer first page. The newer one is answered first, so the
    // late answer would add its rows to [100] if it were taken.
    const [stalePage2, fresh] = pending.slice(1)
    fresh.done({ items: [100], total: 1 })
    stalePage2.done({ items: [6, 7, 8, 9, 10], total: 20 })
    expect(list.items.value).toEqual([100])
    expect(list.loadingType.value).toBe('noMore')
  })

  // NaN becomes a total of 0 and the missing rows an empty list; 0 of 0 then reads as complete, so
  // the list does not go on asking.
  it('should read a reply with a missing total or rows as empty', () => {
    const { list, pending } = setup()
    list.loadFirst()
    pending[0].done({ items: undefined as unknown as number[], total: Number.NaN })
    expect(list.items.value).toEqual([])
    expect(list.total.value).toBe(0)
    expect(list.loadingType.value).toBe('noMore')
  })

  it('should take only the first call of done', () => {
    const { list, pending } = setup()
    list.loadFirst()
    pending[0].done({ items: [1], total: 3 })
    pending[0].done({ items: [9, 9], total: 3 })
    expect(list.items.value).toEqual([1])
  })
})

describe('usePagedList refresh', () => {
  /** A list of 12 rows, two pages of 5 loaded. */
  function twoPages(onFail: 'more' | 'loading' = 'loading') {
    // Leaves rows 0 to 9 shown, page number 2, the state at "more" and no request open.
    const t = setup({ onFail })
    t.list.loadFirst()
    t.answer(12)
    t.list.loadNext()
    t.answer(12)
    return t
  }

  // A refresh asks for page 1 only and leaves the state at "more" while it waits. The same five
  // rows and the same total of 12 count as unchanged, so the second page stays and the next
  // request starts at 10.
  it('should keep every page loaded when page 1 comes back as shown', () => {
    const { list, pending, answer } = twoPages()
    list.refresh()
    expect(list.loadingType.value).toBe('more')
    expect(pending.map((p) => [p.startIndex, p.pageSize])).toEqual([[0, 5]])
    answer(12)
    expect(list.items.value).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(list.pageNo.value).toBe(2)
    list.loadNext()
    expect(pending.map((p) => p.startIndex)).toEqual([10])
  })

  // A difference in the rows or in the total alone is enough to drop the later pages. With 99 put
  // in front, the old row 4 has moved to index 5, so the page 2 already loaded would no longer
  // join up with the new page 1.
  it.each([
    ['a new first row', [99, 0, 1, 2, 3], 13],
    ['a changed row', [0, 1, 42, 3, 4], 12],
    ['the same rows of a new count', [0, 1, 2, 3, 4], 11],
  ])('should start over from page 1 when it brings %s', (_, rows, total) => {
    const { list, pending } = twoPages()
    list.refresh()
    pending.shift()!.done({ items: rows, total })
    expect(list.items.value).toEqual(rows)
    expect(list.pageNo.value).toBe(1)
    expect(list.loadingType.value).toBe('more')
    list.loadNext()
    expect(pending.map((p) => p.startIndex)).toEqual([5])
  })

  // Uses the "loading" rule on purpose: for an ordinary page it would stop the paging, but a
  // failed refresh still leaves "more" and all 10 rows.
  it('should keep the rows and the paging when the page fails, whatever the failure rule', () => {
    const { list, pending } = twoPages('loading')
    list.refresh()
    pending.shift()!.done(null)
    expect(list.items.value).toHaveLength(10)
    expect(list.loadingType.value).toBe('more')
    expect(list.firstPageFailed.value).toBe(false)
  })

  // The first refresh adds no request because page 1 is still open. Once that has failed there is
  // no page to compare with, so the second refresh acts as a first load and its answer clears the
  // failure.
  it('should ask nothing while a page is on its way, and load a list without a page from its first', () => {
    const { list, pending, answer } = setup({ onFail: 'loading' })
    list.loadFirst()
    list.refresh()
    expect(pending).toHaveLength(1)
    pending.shift()!.done(null)
    list.refresh()
    expect(list.loadingType.value).toBe('loading')
    answer(3)
    expect(list.items.value).toEqual([0, 1, 2])
    expect(list.firstPageFailed.value).toBe(false)
  })

  // The queue holds the refresh first and page 3 after it. The refresh's rows would replace the
  // list if taken; page 3 then adds rows 10 and 11.
  it('should drop its answer when the customer asks for the next page meanwhile', () => {
    const { list, pending, answer } = twoPages('more')
    list.refresh()
    list.loadNext()
    pending.shift()!.done({ items: [7, 7, 7], total: 3 })
    answer(12)
    expect(list.items.value).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
  })
})

describe('usePagedList footer', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  /** A stand-in for the browser's observer: `show` is the browser telling where the footer is. */
  function observeFooter() {
    const footer = {} as Element
    const state = { observations: 0, watched: false, disconnected: false }
    // Does nothing until the list creates its observer, which hands over the real callback. The
    // stub has to be in place by then, so the cases call observeFooter before setup.
    let callback: IntersectionObserverCallback = () => {}
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: IntersectionObserverCallback) {
          callback = cb
        }
        observe() {
          state.observations++
          state.watched = true
        }
        unobserve() {
          state.watched = false
        }
        disconnect() {
          state.disconnected = true
        }
      },
    )
    const show = (isIntersecting: boolean) =>
      callback([{ target: footer, isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver)
    return { footer, state, show }
  }

  // A visible footer asks for nothing while page 1 is open. After the answer the list observes
  // again, and only a report that the footer shows brings the next request; with 12 of 12 rows
  // even that asks nothing.
  it('should ask for the next page while the footer shows after a page, until the list is complete', async () => {
    const { footer, state, show } = observeFooter()
    const { list, pending, answer } = setup()
    list.footer.value = footer
    await nextTick()
    list.loadFirst()
    show(true)
    expect(pending).toHaveLength(1)
    const seen = state.observations
    answer(12)
    // A fresh observation, so the browser tells where the footer is with the page laid out.
    expect(state.observations).toBe(seen + 1)
    show(false)
    expect(pending).toHaveLength(0)
    show(true)
    answer(12)
    show(true)
    answer(12)
    show(true)
    expect(list.items.value).toHaveLength(12)
    expect(pending).toHaveLength(0)
  })

  // A browser reports a newly observed element at once, so looking again after a page that added
  // no rows could repeat the request over and over while the footer stays in view. The state is
  // still "more", so loadNext remains possible.
  it.each([
    ['a failed page', null],
    ['an empty page', { items: [], total: 12 }],
  ])('should not look at the footer again after %s', async (_, reply) => {
    const { footer, state } = observeFooter()
    const { list, pending } = setup()
    list.footer.value = footer
    await nextTick()
    list.loadFirst()
    pending.shift()?.done({ items: [1, 2, 3, 4, 5], total: 12 })
    const seen = state.observations
    list.loadNext()
    pending.shift()?.done(reply)
    expect(state.observations).toBe(seen)
    expect(list.loadingType.value).toBe('more')
  })

  // The footer obeys the same block as loadNext: after a failure under this rule, coming into view
  // does not retry.
  it('should keep to a "loading" failure rule when the footer shows', async () => {
    const { footer, show } = observeFooter()
    const { list, pending } = setup({ onFail: 'loading' })
    list.footer.value = footer
    await nextTick()
    list.loadFirst()
    pending.shift()?.done(null)
    show(true)
    expect(pending).toHaveLength(0)
  })

  it('should stop watching the footer when it goes or the screen ends', async () => {
    const { footer, state } = observeFooter()
    const scope = effectScope()
    // The list is created inside the scope, which stands for the component's own, so that stopping
    // the scope reaches the observer and disconnects it.
    const list = scope.run(() => setup().list)!
    list.footer.value = footer
    await nextTick()
    expect(state.watched).toBe(true)
    list.footer.value = null
    await nextTick()
    expect(state.watched).toBe(false)
    scope.stop()
    expect(state.disconnected).toBe(true)
  })
})

describe('usePagedList with a fetch that returns its page', () => {
  function deferred<T>() {
    // The executor of a Promise runs synchronously, so both functions are set before `deferred`
    // returns; the `!` tells the type checker so.
    let resolve!: (v: T) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
    return { promise, resolve, reject }
  }

  // The second loadFirst replaces the first, yet both promises resolve, the newer one first. Only
  // its rows and total may stay, and `answers` counts 1 because the dropped page is not counted.
  it('should take the page a promise brings, drop a superseded one and count the answers', async () => {
    const asked: ReturnType<typeof deferred<PageReply<number>>>[] = []
    const list = usePagedList<number>({
      pageSize: 2,
      fetch: () => {
        const d = deferred<PageReply<number>>()
        asked.push(d)
        return d.promise
      },
    })
    list.loadFirst()
    list.loadFirst()
    asked[1].resolve({ items: [1, 2], total: 3 })
    asked[0].resolve({ items: [9, 9], total: 9 })
    // The handlers on a promise run as microtasks, so the test lets some pass before it reads the
    // list.
    await Promise.resolve()
    await Promise.resolve()
    expect(list.items.value).toEqual([1, 2])
    expect(list.total.value).toBe(3)
    expect(list.answers.value).toBe(1)
  })

  // Null and a rejection end alike: the state returns to "more", and `answers` goes up to 1
  // because a failed page counts as answered.
  it.each([
    ['resolves null', (d: ReturnType<typeof deferred<PageReply<number>>>) => d.resolve(null)],
    ['rejects', (d: ReturnType<typeof deferred<PageReply<number>>>) => d.reject(new Error('offline'))],
  ])('should treat a page whose promise %s as failed', async (_name, settle) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const d = deferred<PageReply<number>>()
    const list = usePagedList<number>({ pageSize: 2, fetch: () => d.promise })
    list.loadFirst()
    settle(d)
    // A zero timeout runs after the microtasks already queued, so the wait does not depend on how
    // many steps the rejection passes through.
    await new Promise((r) => setTimeout(r, 0))
    expect(list.loadingType.value).toBe('more')
    expect(list.answers.value).toBe(1)
    warn.mockRestore()
  })
})
