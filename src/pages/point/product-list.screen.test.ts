// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeServer, fail, mountScreen, ok, unmountScreen } from '../../../tests/harness'

/**
 * Only the fields the catalogue and the sort checks read; `keyArray` and the filter values are
 * checked elsewhere as whole bodies.
 */
interface ListBody {
  startIndex: number
  pageSize: number
  sortBy: string
  sort: string
}

/**
 * Twelve products make two full pages of 5 and a last page of 2, so the end of the list is met on
 * a short page. Index 0 gives 'pp1' at 100 points with 0 sold, the figures the card test reads.
 */
const ALL = Array.from({ length: 12 }, (_, i) => ({
  productUuid: 'pp' + (i + 1),
  productName: '积分商品' + (i + 1),
  unitPoint: 100 + i,
  soldUnit: i,
  productMainImage: { url: `/files/pp${i + 1}.png` },
}))

/**
 * Serves the slice the body asks for: startIndex 10 with pageSize 5 gives slice(10, 15), which
 * holds 2 products, while `total` stays 12. Sort and filters are ignored, so tests of those look
 * at the request bodies and not at the order of the cards.
 */
function catalogue() {
  return createFakeServer().on('pointGoodsList', (b: ListBody) =>
    ok({ products: ALL.slice(b.startIndex, b.startIndex + b.pageSize), total: ALL.length }),
  )
}

/**
 * The default server is built anew on each call, so the requests recorded by one test never count
 * in another.
 */
async function open(query: Record<string, string> = {}, server = catalogue()) {
  return mountScreen('pages/point/product-list', { server, query })
}

afterEach(() => unmountScreen())

describe('points products list', () => {
  it('should load pages of 5, 5 and 2 without the loading indicator, then stop at "noMore"', async () => {
    const s = await open()
    // A function, because the cards must be counted in the page again after each load.
    const shown = () => s.wrapper.findAll('[data-test="product"]').length
    expect(shown()).toBe(5)
    await s.reachBottom()
    expect(shown()).toBe(10)
    await s.reachBottom()
    expect(shown()).toBe(12)
    expect((s.exposed() as { loadingType: string }).loadingType).toBe('noMore')
    // This reach comes after "noMore" and must send nothing: the bodies below end at startIndex
    // 10, and a further request would add a fourth.
    await s.reachBottom()
    expect(s.server.bodies('pointGoodsList')).toEqual(
      [0, 5, 10].map((startIndex) => ({
        keyArray: [],
        startIndex,
        pageSize: 5,
        sortBy: 'updateDate',
        sort: 'desc',
      })),
    )
    // The list loads its pages without covering the screen, and that holds for the first page as
    // well as the later ones.
    expect(s.platform.loading.shows).toEqual([])
  })

  it('should show each product with its points and exchanges, and open its detail', async () => {
    const s = await open()
    const first = s.wrapper.find('[data-test="product"]')
    expect(first.text()).toContain('积分商品1')
    expect(first.find('[data-test="point"]').text()).toBe('100积分')
    // A count of 0 must be shown as the figure 0, not left blank.
    expect(first.find('[data-test="sold"]').text()).toBe('已兑换 0')
    await first.trigger('click')
    expect(s.nav.urls('navigateTo')).toEqual(['/pages/point/product-detail?id=pp1'])
  })

  // The last row gives its query in another order than the names it expects, which proves that
  // `keyArray` follows the fixed order of category, name, brand, merchant and not that of the
  // route.
  it.each([
    [{}, []],
    [{ cateId: 'c1' }, ['PRODUCT_CATE']],
    [{ searchKey: '苹果', merchantId: 'm1' }, ['PRODUCT_NAME', 'MERCHANT']],
    [
      { merchantId: 'm1', brandId: 'b1', searchKey: '苹果', cateId: 'c1' },
      ['PRODUCT_CATE', 'PRODUCT_NAME', 'BRAND', 'MERCHANT'],
    ],
  ] as [Record<string, string>, string[]][])('opened with %j should name %j', async (query, keyArray) => {
    const s = await open(query)
    // The route and the request use different names, so `brandId` is expected as
    // `productBrandUuid`. A filter not in the route gets no key here; one sent as an empty string
    // would fail the comparison.
    const filters: Record<string, string> = {}
    if (query.cateId) filters.productCateUuid = query.cateId
    if (query.searchKey) filters.productName = query.searchKey
    if (query.brandId) filters.productBrandUuid = query.brandId
    if (query.merchantId) filters.merchantUuid = query.merchantId
    expect(s.server.bodies('pointGoodsList')).toEqual([
      { keyArray, ...filters, startIndex: 0, pageSize: 5, sortBy: 'updateDate', sort: 'desc' },
    ])
  })

  it('should ask once for "销量优先" tapped twice, and flip "价格" ascending, descending, ascending', async () => {
    const s = await open()
    const tab = (i: number) => s.wrapper.findAll('[data-test="sort"]')[i]
    const sorts = () =>
      s.server.bodies<ListBody>('pointGoodsList').map((b) => [b.sortBy, b.sort, b.startIndex])
    await tab(1).trigger('click')
    // The tab is already current and is not "价格", so `tapPointSort` returns null and no second
    // 'soldUnit' request may appear.
    await tab(1).trigger('click')
    await s.flush()
    expect(sorts()).toEqual([
      ['updateDate', 'desc', 0],
      ['soldUnit', 'desc', 0],
    ])
    // The pair is [up lit, down lit], read anew at each call.
    const arrows = () => [
      tab(2).find('[data-test="arrow-up"]').classes('point-goods__arrow--lit'),
      tab(2).find('[data-test="arrow-down"]').classes('point-goods__arrow--lit'),
    ]
    // Sorting by sales leaves `priceOrder` at 0, so neither arrow is lit.
    expect(arrows()).toEqual([false, false])
    const lit: boolean[][] = []
    // `priceOrder` goes 0 → 1 → 2 → 1. Flushing after each tap lets the reply and the redraw
    // finish before the arrows are read.
    for (let i = 0; i < 3; i++) {
      await tab(2).trigger('click')
      await s.flush()
      lit.push(arrows())
    }
    // The first two requests, the opening one and the one by sales, are skipped.
    expect(sorts().slice(2)).toEqual([
      ['unitPoint', 'asc', 0],
      ['unitPoint', 'desc', 0],
      ['unitPoint', 'asc', 0],
    ])
    expect(lit).toEqual([
      [true, false],
      [false, true],
      [true, false],
    ])
    expect(tab(2).attributes('aria-selected')).toBe('true')
    // Back to the first tab and to "价格" again: ascending first once more.
    await tab(0).trigger('click')
    // The last order was ascending (1), so a tap without the reset would flip it to 2, descending.
    // Tab 0 sets it back to 0, which makes ascending come first.
    await tab(2).trigger('click')
    await s.flush()
    expect(sorts().slice(-2)).toEqual([
      ['updateDate', 'desc', 0],
      ['unitPoint', 'asc', 0],
    ])
  })

  it('should start over from page 1 on a new sort, with the old pages gone', async () => {
    const s = await open()
    // Brings the list to 10 products, so that both the cards and the next start index have
    // something to reset.
    await s.reachBottom()
    await s.wrapper.findAll('[data-test="sort"]')[1].trigger('click')
    await s.flush()
    expect(s.wrapper.findAll('[data-test="product"]')).toHaveLength(5)
    expect(s.server.bodies<ListBody>('pointGoodsList').at(-1)).toMatchObject({
      startIndex: 0,
      sortBy: 'soldUnit',
    })
  })

  it('should only log a failed page and ask for that same page at the next reach of the bottom', async () => {
    const s = await open()
    s.server.on('pointGoodsList', fail('服务繁忙'))
    await s.reachBottom()
    // Back at 'more' and not 'noMore', which lets the next reach of the bottom ask again.
    expect((s.exposed() as { loadingType: string }).loadingType).toBe('more')
    expect(s.platform.toastTexts()).toEqual([])
    s.server.on('pointGoodsList', (b: ListBody) =>
      ok({ products: ALL.slice(b.startIndex, b.startIndex + 5), total: 12 }),
    )
    await s.reachBottom()
    // The failed request does not move the start index: 5 is asked for twice, and no products are
    // skipped.
    expect(s.server.bodies<ListBody>('pointGoodsList').map((b) => b.startIndex)).toEqual([0, 5, 5])
    expect(s.wrapper.findAll('[data-test="product"]')).toHaveLength(10)
  })

  it('should keep a product with missing fields on the grid as empty figures', async () => {
    // The product has a name only, without id, points, sales or picture. The points fall back to 0
    // and no `img` is drawn.
    const s = await open(
      {},
      createFakeServer().on('pointGoodsList', ok({ products: [{ productName: '无图商品' }], total: 1 })),
    )
    const card = s.wrapper.find('[data-test="product"]')
    expect(card.text()).toContain('无图商品')
    expect(card.find('[data-test="point"]').text()).toBe('0积分')
    expect(card.find('img').exists()).toBe(false)
  })
})
