import { describe, expect, it } from 'vitest'
import { usePagedList, type PageReply } from './usePagedList'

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
    fetch: (startIndex, pageSize, done) => pending.push({ startIndex, pageSize, done }),
  })
  /** Answers the oldest open request with rows from a server holding `total` rows. */
  const answer = (total: number) => {
    const p = pending.shift() as Pending
    const rows = Array.from(
      { length: Math.max(0, Math.min(p.pageSize, total - p.startIndex)) },
      (_, i) => p.startIndex + i,
    )
    p.done({ items: rows, total })
  }
  return { list, pending, answer }
}

describe('usePagedList', () => {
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

  it('should show noMore after one page when the total is exactly one page', () => {
    const { list, answer } = setup({ pageSize: 10 })
    list.loadFirst()
    answer(10)
    expect(list.loadingType.value).toBe('noMore')
    expect(list.loadNext()).toBe(false)
  })

  it('should not ask twice while a page is on its way', () => {
    const { list, pending } = setup()
    list.loadFirst()
    expect(list.loadNext()).toBe(false)
    expect(pending).toHaveLength(1)
  })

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

  it('should stop paging after a failure when the rule is "loading"', () => {
    const { list, pending } = setup({ onFail: 'loading' })
    list.loadFirst()
    pending.shift()?.done(null)
    expect(list.loadingType.value).toBe('loading')
    expect(list.loadNext()).toBe(false)
    list.loadFirst()
    expect(pending).toHaveLength(1)
  })

  it('should let a failure function decide and see the failed page', () => {
    const seen: number[] = []
    const pending: Pending[] = []
    const list = usePagedList<number>({
      pageSize: 5,
      fetch: (startIndex, pageSize, done) => pending.push({ startIndex, pageSize, done }),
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
    const [stalePage2, fresh] = pending.slice(1)
    fresh.done({ items: [100], total: 1 })
    stalePage2.done({ items: [6, 7, 8, 9, 10], total: 20 })
    expect(list.items.value).toEqual([100])
    expect(list.loadingType.value).toBe('noMore')
  })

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
