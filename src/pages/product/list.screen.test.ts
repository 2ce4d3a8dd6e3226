// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { topScreen } from '@/framework/navigator'
import {
  createFakeServer,
  fail,
  hold,
  httpError,
  malformed,
  mountScreen,
  ok,
  unmountScreen,
} from '../../../tests/harness'

/**
 * The fields of a goodsList request that the tests read. keyArray names the filters in force, and
 * the filter fields themselves are sent even when unused.
 */
interface SearchBody {
  keyArray: string[]
  startIndex: number
  pageSize: number
  sortBy: string
  sort: string
  productName: string
  productCateUuid: string
  city: string
}

/**
 * Twelve products make pages of 5, 5 and 2, so the last page is short. Names and ids count from 1,
 * so offset 5 begins with p6.
 */
const ALL = Array.from({ length: 12 }, (_, i) => ({
  productUuid: 'p' + (i + 1),
  productName: '商品' + (i + 1),
  unitPrice: i + 1,
  soldUnit: 10 * i,
  productMainImage: { url: `/files/p${i + 1}.png` },
}))

/** Answers pages of twelve products. */
function catalogueServer() {
  const server = createFakeServer()
  // Answers from the offset and size in the request, so a wrong offset shows up as wrong or
  // missing cards. Past the end, slice() gives an empty page.
  server.on('goodsList', (b: SearchBody) =>
    ok({ products: ALL.slice(b.startIndex, b.startIndex + b.pageSize), total: 12 }),
  )
  return server
}

async function openList(query: Record<string, string>, options: Parameters<typeof mountScreen>[1] = {}) {
  // The options are spread last, so a test that needs to change replies midway can pass its own
  // server in place of the default one.
  return mountScreen('pages/product/list', { server: catalogueServer(), query, ...options })
}

function reachBottom() {
  // Needs a mounted screen, and only sends the event; callers flush afterwards to let the request
  // and the render finish.
  topScreen()!.emit('reachBottom')
}

afterEach(() => {
  unmountScreen()
  // Puts back the observer replaced by watchFooter(), which would otherwise decide how much the
  // next test loads.
  vi.unstubAllGlobals()
})

interface Watcher {
  cb: IntersectionObserverCallback
  /** What each observed element was last reported as. */
  seen: Map<Element, boolean>
}

/**
 * The browser's observer as the list sees it: a fresh observation reports at once, later ones only
 * when the footer crosses into or out of view. `footerShows` says where the footer is now.
 */
function watchFooter(footerShows: () => boolean) {
  const watchers = new Set<Watcher>()
  const report = (w: Watcher, el: Element) => {
    // The element may have been unobserved between observe() and this microtask; such a late
    // report is dropped.
    if (!w.seen.has(el)) return
    const isIntersecting = footerShows()
    // Stored before the callback runs, because the callback may unobserve the element. Storing it
    // afterwards would bring the removed entry back.
    w.seen.set(el, isIntersecting)
    w.cb([{ target: el, isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver)
  }
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private w: Watcher
      constructor(cb: IntersectionObserverCallback) {
        this.w = { cb, seen: new Map() }
        watchers.add(this.w)
      }
      observe(el: Element) {
        // Entered as out of view until the first measurement, which is reported whatever its
        // result.
        this.w.seen.set(el, false)
        // Measured after the page is laid out.
        queueMicrotask(() => report(this.w, el))
      }
      unobserve(el: Element) {
        this.w.seen.delete(el)
      }
      disconnect() {
        watchers.delete(this.w)
      }
    },
  )
  /** The layout changed (a scroll, an animation ending): observers report crossings. */
  return function moved() {
    // Elements whose state equals the last report stay silent. A footer that remains in view
    // therefore triggers nothing more until it is observed anew, and the list has to cope with
    // that.
    for (const w of watchers) for (const [el, was] of w.seen) if (footerShows() !== was) report(w, el)
  }
}

describe('product list', () => {
  it.each([
    [{ cateId: 'c1' }, '', ['ON_SALE', 'PRODUCT_CATE']],
    [{ cateId: 'c1' }, '杭州市', ['ON_SALE', 'PRODUCT_CATE', 'CITY']],
    [{ searchKey: '苹果' }, '', ['ON_SALE', 'PRODUCT_NAME']],
    [{ searchKey: '苹果' }, '北京市', ['ON_SALE', 'PRODUCT_NAME', 'CITY']],
  ] as [Record<string, string>, string, string[]][])(
    'opened with %j in city %j should search %j',
    async (query, city, keyArray) => {
      const { server } = await openList(query, { session: { currentCity: city } })
      // A filter that is not in use is sent as an empty string and left out of keyArray, so CITY
      // appears only for a session with a city. The first search asks for five rows, newest update
      // first.
      expect(server.bodies<SearchBody>('goodsList')).toEqual([
        {
          keyArray,
          onSale: true,
          productCateUuid: query.cateId ?? '',
          productName: query.searchKey ?? '',
          city,
          startIndex: 0,
          pageSize: 5,
          sortBy: 'updateDate',
          sort: 'desc',
        },
      ])
    },
  )

  it('should read a keyword whose query-breaking characters were encoded', async () => {
    // %26 is an escaped &, which would have ended the searchKey parameter if it had been written
    // plainly in the route.
    const { server } = await openList({ searchKey: 'A%26B' })
    expect(server.bodies<SearchBody>('goodsList')[0].productName).toBe('A&B')
  })

  it('should load 5, 10 and 12 of 12 products, then stop', async () => {
    const { wrapper, server, flush } = await openList({ cateId: 'c1' })
    const count = () => wrapper.findAll('.goods-card').length
    const footer = () => wrapper.find('.load-more').text()
    expect([count(), footer()]).toEqual([5, '上拉显示更多'])
    reachBottom()
    await flush()
    expect(count()).toBe(10)
    reachBottom()
    await flush()
    expect([count(), footer()]).toEqual([12, '没有更多数据了'])
    // All 12 rows are loaded by now, so this reach must send nothing; a fourth offset in the list
    // below would give it away.
    reachBottom()
    await flush()
    expect(server.bodies<SearchBody>('goodsList').map((b) => b.startIndex)).toEqual([0, 5, 10])
  })

  it('should ask the same page again after a failure', async () => {
    const server = catalogueServer()
    const { wrapper, flush, platform } = await openList({ cateId: 'c1' }, { server })
    server.on('goodsList', fail('网络繁忙'))
    reachBottom()
    await flush()
    // The footer goes back to inviting a scroll, since it is the next reach of the bottom that
    // repeats the page.
    expect(wrapper.find('.load-more').text()).toBe('上拉显示更多')
    expect(platform.toastTexts()).toEqual([])
    server.on('goodsList', (b: SearchBody) =>
      ok({ products: ALL.slice(b.startIndex, b.startIndex + 5), total: 12 }),
    )
    reachBottom()
    await flush()
    // Offset 5 is asked twice: the page number does not advance on a failure. Otherwise products 6
    // to 10 would be skipped without notice.
    expect(server.bodies<SearchBody>('goodsList').map((b) => b.startIndex)).toEqual([0, 5, 5])
    expect(wrapper.findAll('.goods-card')).toHaveLength(10)
  })

  // The first tap on an item sorts ascending and each further tap on it flips the direction, so
  // three taps end at asc. Moving to another item starts at asc again, whatever direction the
  // previous one had.
  it.each([
    [['销量排序'], ['soldUnit', 'asc']],
    [
      ['销量排序', '销量排序'],
      ['soldUnit', 'desc'],
    ],
    [
      ['销量排序', '销量排序', '价格排序'],
      ['unitPrice', 'asc'],
    ],
    [
      ['上架时间', '上架时间', '上架时间'],
      ['createDate', 'asc'],
    ],
  ])('taps on %j should search page 1 by %j', async (labels, [sortBy, sort]) => {
    const { wrapper, server, flush } = await openList({ cateId: 'c1' })
    // A second page is loaded first, so that going back to offset 0 with five cards proves a real
    // reset and not just the opening state.
    reachBottom()
    await flush()
    for (const label of labels) {
      await wrapper
        .findAll('.plist__sort')
        .find((s) => s.text() === label)!
        .trigger('click')
      await flush()
    }
    const last = server.bodies<SearchBody>('goodsList').at(-1)!
    expect([last.sortBy, last.sort, last.startIndex]).toEqual([sortBy, sort, 0])
    expect(wrapper.findAll('.goods-card')).toHaveLength(5)
  })

  it('should light the item in use and its arrow', async () => {
    const { wrapper, flush } = await openList({ cateId: 'c1' })
    const item = (label: string) => wrapper.findAll('.plist__sort').find((s) => s.text() === label)!
    // The order a list opens with is not one of the sort items, so nothing is lit before the first
    // tap.
    expect(wrapper.findAll('.plist__sort--on')).toHaveLength(0)
    await item('销量排序').trigger('click')
    await item('销量排序').trigger('click')
    await item('价格排序').trigger('click')
    await flush()
    expect(wrapper.findAll('.plist__sort--on').map((s) => s.text())).toEqual(['价格排序'])
    // One tap on 价格排序 means ascending, which is the upper arrow. The item used before must lose
    // its light although it was tapped twice.
    expect(item('价格排序').find('.plist__arrow--up').classes()).toContain('plist__arrow--lit')
    expect(item('销量排序').findAll('.plist__arrow--lit')).toHaveLength(0)
  })

  it('should drop the answer of a page asked before the sort changed', async () => {
    const server = catalogueServer()
    const { wrapper, flush } = await openList({ cateId: 'c1' }, { server })
    // The second page under the old order is held back, so that its reply can arrive after the
    // reply to the new search.
    server.on('goodsList', hold(ok({ products: ALL.slice(5, 10), total: 12 })))
    reachBottom()
    await flush()
    // The new search gets the first five products reversed, which makes its rows easy to tell from
    // the held page with products 6 to 10.
    server.on('goodsList', () => ok({ products: ALL.slice(0, 5).reverse(), total: 12 }))
    await wrapper.findAll('.plist__sort')[0].trigger('click')
    await flush()
    // The old reply arrives last. If it were accepted, its five products would be added to, or
    // replace, the rows of the new order.
    server.release()
    await flush()
    expect(wrapper.findAll('.goods-card__name').map((n) => n.text())).toEqual([
      '商品5',
      '商品4',
      '商品3',
      '商品2',
      '商品1',
    ])
  })

  it('should reload page 1 on pull-down and end the animation on the reply', async () => {
    const { wrapper, server, flush } = await openList({ cateId: 'c1' })
    reachBottom()
    await flush()
    const screen = topScreen()!
    // Emitting the event does not start the animation by itself, so the flag is set by hand;
    // otherwise the final check for false would prove nothing.
    screen.refreshing.value = true
    screen.emit('pullDownRefresh')
    await flush()
    expect(server.bodies<SearchBody>('goodsList').map((b) => b.startIndex)).toEqual([0, 5, 0])
    expect(wrapper.findAll('.goods-card')).toHaveLength(5)
    expect(screen.refreshing.value).toBe(false)
  })

  it('should fill a screen that the first pages leave short, without a scroll', async () => {
    // Must come before openList(), because the list creates its observer while it is being
    // mounted. No test step scrolls here, so each further page comes from the footer being seen.
    watchFooter(() => true)
    const { wrapper, server } = await openList({ cateId: 'c1' })
    // Loading ends at 12 of 12 although the footer is still in view; the total stops it, not the
    // observer.
    expect(server.bodies<SearchBody>('goodsList').map((b) => b.startIndex)).toEqual([0, 5, 10])
    expect(wrapper.find('.load-more').text()).toBe('没有更多数据了')
  })

  it('should not fill the screen by itself when the footer is out of view', async () => {
    watchFooter(() => false)
    const { server } = await openList({ cateId: 'c1' })
    expect(server.bodies<SearchBody>('goodsList')).toHaveLength(1)
  })

  it('should leave a failed page to the next scroll even with the footer in view', async () => {
    watchFooter(() => true)
    const server = createFakeServer()
    // Offset 0 is falsy, so the first page succeeds and the pages after it fail.
    server.on('goodsList', (b: SearchBody) =>
      b.startIndex ? fail('网络繁忙') : ok({ products: ALL.slice(0, 5), total: 12 }),
    )
    const list = await openList({ cateId: 'c1' }, { server })
    // The footer is still in view after the failure, yet offset 5 is asked just once. Retrying
    // from the observer would repeat the request endlessly while the server is failing.
    expect(server.bodies<SearchBody>('goodsList').map((b) => b.startIndex)).toEqual([0, 5])
    await list.reachBottom()
    expect(server.bodies<SearchBody>('goodsList').map((b) => b.startIndex)).toEqual([0, 5, 5])
  })

  it('should fill the screen after a pull-down once its head no longer pushes the footer out', async () => {
    // Five cards leave the footer in the window; the pull-down head pushes it below while it closes.
    let head = false
    const cards = () => document.querySelectorAll('.goods-card').length
    const moved = watchFooter(() => cards() <= 5 && !head)
    // Attached to the document, because cards() counts there and would find nothing in a detached
    // screen.
    const list = await openList({ cateId: 'c1' }, { attach: true })
    const starts = () => list.server.bodies<SearchBody>('goodsList').map((b) => b.startIndex)
    // Five cards leave the footer in view, so the second page follows by itself; ten cards push
    // the footer out and the loading rests.
    expect(starts()).toEqual([0, 5])
    head = true
    await list.pullDownRefresh()
    // The reload is back to five cards, but the open head keeps the footer out of view, so no
    // second page is asked yet.
    expect(starts()).toEqual([0, 5, 0])
    head = false
    // The head has closed and no row has changed, so nothing but this crossing report can tell the
    // list that the footer is in view again.
    moved()
    await list.flush()
    expect(starts()).toEqual([0, 5, 0, 5])
    expect(cards()).toBe(10)
  })

  it.each([
    ['an HTTP error', httpError(502)],
    ['a reply that is not an envelope', malformed()],
  ])(
    'after %s should end the pull-down, keep the rows, and let the next reach of the bottom ask again',
    async (_, reply) => {
      const server = catalogueServer()
      const list = await openList({ cateId: 'c1' }, { server })
      // Replaced after the first page has loaded, so the failure hits the reload and there are
      // rows to keep.
      server.on('goodsList', reply)
      await list.pullDownRefresh()
      expect(list.refreshing()).toBe(false)
      // The rows it had stay on show, with no error state over them.
      expect(list.wrapper.findAll('.goods-card')).toHaveLength(5)
      expect(list.wrapper.find('.error-state').exists()).toBe(false)
      server.on('goodsList', (b: SearchBody) =>
        ok({ products: ALL.slice(b.startIndex, b.startIndex + b.pageSize), total: 12 }),
      )
      await list.reachBottom()
      // After a failed reload the next reach asks for offset 0 again and not 5, because the reload
      // never finished.
      expect(server.bodies<SearchBody>('goodsList').map((b) => b.startIndex)).toEqual([0, 0, 0])
      // Page 1 replaces the rows kept from before; adding to them would show ten cards with every
      // product twice.
      expect(list.wrapper.findAll('.goods-card')).toHaveLength(5)
    },
  )

  it('should say so when nothing matches, and show cards again once something does', async () => {
    const server = createFakeServer()
    server.on('goodsList', ok({ products: [], total: 0 }))
    const list = await openList({ searchKey: '榴莲' }, { server })
    expect(list.wrapper.find('.empty-state__text').text()).toBe('没有找到相关商品')
    // The footer goes together with the cards: under an empty result there is nothing more to load
    // or to announce as finished.
    expect(list.wrapper.find('.load-more').exists()).toBe(false)
    server.on('goodsList', ok({ products: ALL.slice(0, 1), total: 1 }))
    await list.pullDownRefresh()
    expect(list.wrapper.find('.empty-state').exists()).toBe(false)
    expect(list.wrapper.find('.load-more').text()).toBe('没有更多数据了')
  })

  it('should load page 1 anew for a city chosen while the list is open', async () => {
    const list = await openList({ searchKey: '苹果' })
    // Moves the list on to its second page, so that the city change has to bring it back to offset
    // 0.
    await list.reachBottom()
    list.store.changeCity('北京市')
    await list.flush()
    const bodies = list.server.bodies<SearchBody>('goodsList')
    // The last key shows the change of filters: CITY is appended after PRODUCT_NAME once a city is
    // chosen, and the keyword stays in force.
    expect(bodies.map((b) => [b.startIndex, b.city, b.keyArray.at(-1)])).toEqual([
      [0, '', 'PRODUCT_NAME'],
      [5, '', 'PRODUCT_NAME'],
      [0, '北京市', 'CITY'],
    ])
    expect(list.wrapper.findAll('.goods-card')).toHaveLength(5)
  })

  it('should open a product', async () => {
    const { wrapper, nav } = await openList({ cateId: 'c1' })
    // Index 1 is the second card, so the route must carry p2; a screen that opened the first
    // product regardless would fail here.
    await wrapper.findAll('.goods-card')[1].trigger('click')
    expect(nav.calls).toEqual([{ verb: 'navigateTo', url: '/pages/product/product?id=p2' }])
  })
})
