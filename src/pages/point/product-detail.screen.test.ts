// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { unescapeParam } from '@/framework'
import {
  createFakeServer,
  fail,
  httpError,
  malformed,
  mountScreen,
  networkError,
  ok,
  unmountScreen,
} from '../../../tests/harness'

/**
 * The standard figure is a tenth of the points, so 300 points show as 30 and cannot be mistaken
 * for the product's own 39.
 */
const sku = (id: string, values: string[], point: number, stock: number) => ({
  productSkuUuid: id,
  skuUnitPoint: point,
  skuUnitPointStandard: point / 10,
  skuTotalUnit: stock,
  skuAttrValueList: values.map((skuAttrValue) => ({ skuAttrValue })),
})

/**
 * The first SKU's standard figure and stock, 30 and 4, differ from the product's 39 and 52, which
 * shows where the screen reads them; the 300 points are the same in both and prove nothing. The
 * stocks of 4, 2 and 0 serve the quantity cap and the sold-out button.
 */
const WITH_SKUS = {
  productUuid: 'pp1',
  productName: '苹果礼盒',
  unitPoint: 300,
  unitPointStandard: 39,
  totalUnit: 52,
  skuEnabled: true,
  skuList: [sku('s5', ['5斤装'], 300, 4), sku('s10', ['10斤装'], 520, 2), sku('s15', ['15斤装'], 760, 0)],
  productMainImage: { url: '/files/a.png' },
  productImages: [{ url: '/files/a.png' }, { url: '/files/b.png' }],
  productDescImages: [{ url: '/files/d.png' }],
  productFreightDTO: { name: '普通快递' },
  attrList: [
    { productAttrName: '产地', productAttrValue: '山东烟台' },
    { productAttrName: '果径', productAttrValue: '80mm+' },
  ],
}

/**
 * There is no freight entry at all and the attribute list is empty, so this product also covers
 * the blank freight text and the hidden parameter row.
 */
const PLAIN = {
  productUuid: 'pp2',
  productName: '甜糯玉米',
  unitPoint: 100,
  unitPointStandard: 19,
  totalUnit: 3,
  skuEnabled: false,
  skuList: [],
  productMainImage: { url: '/files/c.png' },
  productImages: [],
  productDescImages: [],
  attrList: [],
}

const signedIn = { session: { hasLogin: true, userInfo: { userUuid: 'me' } }, token: 't' }

/**
 * The options are spread last, so they can override the server or the query. Passing an empty
 * object drops the default session and opens the screen signed out.
 */
async function open(product: unknown, options: Parameters<typeof mountScreen>[1] = signedIn, id = 'pp1') {
  return mountScreen('pages/point/product-detail', {
    server: createFakeServer().on('pointGoodsDetail', ok(product)),
    query: { id },
    ...options,
  })
}

const text = (s: Awaited<ReturnType<typeof open>>, test: string) =>
  s.wrapper.find(`[data-test="${test}"]`).text()

// Real timers are restored here and not in the test that fakes them, so that a failed expectation
// there cannot leave later tests with a stopped clock.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

describe('points product detail', () => {
  it("should ask for the product with the loading indicator and show the first SKU's figures", async () => {
    const s = await open(WITH_SKUS)
    expect(s.server.bodies('pointGoodsDetail')).toEqual([{ productUuid: 'pp1' }])
    expect(s.platform.loading.shows.length).toBeGreaterThan(0)
    // Nothing has been chosen yet, so the screen must pick the first SKU by itself.
    expect([text(s, 'point'), text(s, 'standard'), text(s, 'stock'), text(s, 'sku')]).toEqual([
      '300积分',
      '¥30积分',
      '库存: 4',
      '5斤装',
    ])
    expect(text(s, 'freight')).toBe('普通快递')
    // The row shows the first attribute and dots for the rest; the sheet lists them in full.
    expect(text(s, 'attr-row')).toContain('产地 山东烟台...')
  })

  it('should show a product without SKUs by its own figures and no 购买类型 row', async () => {
    const s = await open(PLAIN, signedIn, 'pp2')
    expect([text(s, 'point'), text(s, 'standard'), text(s, 'stock')]).toEqual([
      '100积分',
      '¥19积分',
      '库存: 3',
    ])
    // The whole row is missing and not just blank, because there is nothing to choose from.
    expect(s.wrapper.find('[data-test="sku-row"]').exists()).toBe(false)
    expect(s.wrapper.find('[data-test="attr-row"]').exists()).toBe(false)
    expect(text(s, 'freight')).toBe('')
  })

  it('should keep the quantity when the SKU changes, and cap it at the new stock', async () => {
    // The clock is faked before mounting so that the delay in closing the sheet can be stepped
    // through by hand.
    vi.useFakeTimers()
    const s = await open(WITH_SKUS)
    const plus = () => s.wrapper.find('.van-stepper__plus')
    // The quantity starts at 1 and the stock is 4, so three taps reach the cap and the last two
    // must change nothing.
    for (let i = 0; i < 5; i++) await plus().trigger('click')
    expect(s.exposed()!.unit).toBe(4)
    expect(plus().classes()).toContain('van-stepper__plus--disabled')

    await s.wrapper.find('[data-test="sku-row"]').trigger('click')
    // A function and not a stored element, so each use searches the page again; at the end it has
    // to find nothing.
    const sheet = () => s.wrapper.find('[data-test="spec-sheet"]')
    expect(sheet().text()).toContain('已选：5斤装')
    // Going from s5 to s10 lowers the stock from 4 to 2, so the quantity of 4 is cut to 2. It is
    // not reset to 1.
    await s.wrapper.findAll('[data-test="sku-choice"]')[1].trigger('click')
    await s.flush()
    expect(sheet().text()).toContain('520积分')
    expect(sheet().text()).toContain('库存：2件')
    expect(s.wrapper.findAll('[data-test="sku-choice"]')[1].classes()).toContain('point-detail__sku--on')
    expect((s.wrapper.find('.van-stepper__input').element as HTMLInputElement).value).toBe('2')
    expect(text(s, 'point')).toBe('520积分')

    // s15 has a stock of 0, so the sheet offers a disabled button.
    await s.wrapper.findAll('[data-test="sku-choice"]')[2].trigger('click')
    expect(s.wrapper.find('[data-test="no-stock"]').attributes('disabled')).toBeDefined()
    // Back to a SKU in stock before the sheet is confirmed.
    await s.wrapper.findAll('[data-test="sku-choice"]')[0].trigger('click')
    await s.wrapper.find('[data-test="done"]').trigger('click')
    // Closing takes two steps: 'hide' is set at once while the sheet is still on its way out, and
    // 'none' follows from a timer and removes it. The 250 ms step is long enough for that timer.
    expect(s.exposed()!.specClass).toBe('hide')
    vi.advanceTimersByTime(250)
    await s.flush()
    expect(s.exposed()!.specClass).toBe('none')
    expect(sheet().exists()).toBe(false)
  })

  it('should close the sheet through its mask', async () => {
    const s = await open(WITH_SKUS)
    await s.wrapper.find('[data-test="sku-row"]').trigger('click')
    await s.wrapper.find('[data-test="spec-mask"]').trigger('click')
    // Checked right after the tap, while the first step of closing still holds.
    expect(s.exposed()!.specClass).toBe('hide')
  })

  // One tap on plus turns the starting 1 into unit=2, which the stock of 2 for s10 just allows.
  // Without SKUs the productSkuId stays in the route with an empty value, and the checkout passes
  // it on like that.
  it.each([
    [
      'a product with SKUs',
      WITH_SKUS,
      'pp1',
      '/pages/point/point-create-order?productId=pp1&productSkuId=s10&unit=2',
    ],
    ['a product without', PLAIN, 'pp2', '/pages/point/point-create-order?productId=pp2&productSkuId=&unit=2'],
  ])('should hand %s over to the points checkout', async (_, product, id, route) => {
    const s = await open(product, signedIn, id)
    // The SKU is chosen before the quantity is raised, so the tap on plus counts against the stock
    // of s10.
    if (product.skuEnabled) {
      await s.wrapper.find('[data-test="sku-row"]').trigger('click')
      await s.wrapper.findAll('[data-test="sku-choice"]')[1].trigger('click')
    }
    await s.wrapper.find('.van-stepper__plus').trigger('click')
    await s.wrapper.find('[data-test="exchange"]').trigger('click')
    expect(s.nav.urls('navigateTo')).toEqual([route])
  })

  it('should send a signed-out customer to the login screen with the checkout to open after it', async () => {
    const s = await open(PLAIN, {}, 'pp2')
    await s.wrapper.find('[data-test="exchange"]').trigger('click')
    const [url] = s.nav.urls('navigateTo')
    expect(url.startsWith('/pages/public/login?to=')).toBe(true)
    // The checkout route travels inside another route's query, so its own "?" and "&" have to be
    // escaped. Undoing that must give back the full route, chosen quantity included.
    expect(unescapeParam(url.slice('/pages/public/login?to='.length))).toBe(
      '/pages/point/point-create-order?productId=pp2&productSkuId=&unit=1',
    )
  })

  // The fake server has no reply set for the product, and none is needed, since the request must
  // not be made.
  it('should ask for nothing without an id', async () => {
    const none = await mountScreen('pages/point/product-detail', { server: createFakeServer() })
    expect(none.server.sent('pointGoodsDetail')).toEqual([])
  })

  // Failures of the transport or of the format share one general text, while a refusal shows the
  // server's own message.
  it.each([
    ['no answer', networkError(), '加载失败'],
    ['an HTTP 500', httpError(500), '加载失败'],
    ['a reply that is not JSON', malformed(), '加载失败'],
    ['a refusal', fail('积分商品不存在或已下架'), '积分商品不存在或已下架'],
  ])(
    'should show the error state, not 0积分 and 立即兑换, after %s, and the product on 重新加载',
    async (_w, reply, says) => {
      const s = await mountScreen('pages/point/product-detail', {
        server: createFakeServer().on('pointGoodsDetail', reply),
        query: { id: 'pp1' },
        ...signedIn,
      })
      expect(s.wrapper.find('.error-state').text()).toContain(says)
      // Without a product there may be neither a points figure nor an exchange button, or a
      // customer could go to the checkout with a product that never loaded.
      expect(s.wrapper.find('[data-test="point"]').exists()).toBe(false)
      expect(s.wrapper.find('[data-test="exchange"]').exists()).toBe(false)
      s.server.on('pointGoodsDetail', ok(WITH_SKUS))
      await s.wrapper.find('[data-test="retry"]').trigger('click')
      await s.flush()
      // The retry sends the same request once more, so the id from the route must survive the
      // failure.
      expect(s.server.bodies('pointGoodsDetail')).toEqual([{ productUuid: 'pp1' }, { productUuid: 'pp1' }])
      expect(text(s, 'point')).toBe('300积分')
      await s.wrapper.find('[data-test="exchange"]').trigger('click')
      expect(s.nav.urls('navigateTo')[0]).toContain('pp1')
    },
  )

  it('should show the parameters in a sheet', async () => {
    // The sheet is looked up in document.body and not in the wrapper, so the screen is attached to
    // the document. No session is passed, which shows that the parameters can be read signed out.
    const s = await mountScreen('pages/point/product-detail', {
      server: createFakeServer().on('pointGoodsDetail', ok(WITH_SKUS)),
      query: { id: 'pp1' },
      attach: true,
    })
    await s.wrapper.find('[data-test="attr-row"]').trigger('click')
    await s.flush()
    const sheet = document.body.querySelector('[data-test="attrs"]')
    // The second attribute is what matters here, since the row itself spells out only the first.
    expect(sheet?.textContent).toContain('果径')
    expect(sheet?.textContent).toContain('80mm+')
  })
})
