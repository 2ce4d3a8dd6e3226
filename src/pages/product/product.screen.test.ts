// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createFakePlatform,
  createFakeServer,
  fail,
  hold,
  httpError,
  malformed,
  mountScreen,
  networkError,
  ok,
  okOffContract,
  timeout,
  type Reply,
} from '../../../tests/harness'
import { shareAppMessage } from '@/framework'
import { noLeadingPicture, waitForLeadingPicture } from '@/framework/firstPicture'
import { startEarly, type ResultOf } from '@/config/api'
import { resultOf } from '@/config/api/result'
import { schemaOf } from '@/config/api/types'

/**
 * The id "me" comes back in the expected request bodies as userDTO.userUuid and in the share path
 * as shareUserId, so changing it breaks those assertions.
 */
const user = { userUuid: 'me', name: 'Tilvo 会员' }
/**
 * Spread into the mountScreen options. Tests for a signed-out visitor pass an empty object
 * instead, which leaves out both the session and the token.
 */
const signedIn = { session: { hasLogin: true, userInfo: user }, token: 'tok' }

/**
 * One selectable attribute value. The id is what the SKU lookup sends in validType, while the text
 * is what the sheet shows and what the tests search for.
 */
function value(id: string, text: string) {
  return { productSkuAttrValueUuid: id, skuAttrValue: text }
}

/**
 * Builds a SKU whose member price is one below its price, so the two can't be mixed up: price 12.8
 * gives 11.8. Each entry of `values` is an [id, text] pair, one per attribute.
 */
function sku(id: string, values: [string, string][], price: number, stock: number) {
  const figures = {
    productSkuUuid: id,
    skuUnitPrice: price,
    skuUnitPriceStandard: price - 1,
    skuTotalUnit: stock,
  }
  // The same figures appear twice, at the top level and again under productSkuDTO, so both places
  // agree on id, prices and stock.
  return {
    ...figures,
    skuSoldUnit: 7,
    skuAttrValueList: values.map(([v, t]) => value(v, t)),
    productSkuDTO: figures,
  }
}

/**
 * A product sold without SKUs. Its figures all differ (6.5 price, 5.9 member price, 12 sold, 40 in
 * stock), so an assertion on one can't pass by reading another. The merchant and category ids feed
 * the coupon request.
 */
const plain = {
  productUuid: 'p2',
  productName: '海南香蕉',
  memo: '自然熟',
  unitPrice: 6.5,
  unitPriceStandard: 5.9,
  soldUnit: 12,
  totalUnit: 40,
  skuEnabled: false,
  productImages: [{ url: '/files/a.png' }],
  productMainImage: { url: '/files/a.png' },
  attrList: [{ productAttrName: '产地', productAttrValue: '海南' }],
  merchantDTO: { merchantUuid: 'm1' },
  productCateDTO: { productCateUuid: 'c1' },
}

/**
 * Two attributes with two values each give four combinations, but only two are listed as SKUs: s1
 * with 20 in stock and s2 with none. The pair u1 and w is left out, so choosing it needs an answer
 * from the server. The product's own price stays 6.5 from `plain`, which differs from the first
 * SKU's 12.8.
 */
const withSpecs = {
  ...plain,
  productUuid: 'p1',
  productName: '红富士苹果',
  skuEnabled: true,
  skuAttrList: [
    { skuAttrName: '重量', productAttrValueList: [value('u1', '500g'), value('w1', '1kg')] },
    { skuAttrName: '包装', productAttrValueList: [value('u2', '普通装'), value('w', '礼盒装')] },
  ],
  skuList: [
    sku(
      's1',
      [
        ['u1', '500g'],
        ['u2', '普通装'],
      ],
      12.8,
      20,
    ),
    sku(
      's2',
      [
        ['w1', '1kg'],
        ['u2', '普通装'],
      ],
      22,
      0,
    ),
  ],
}

/**
 * `fields` is spread last, so a coupon can replace the defaults: k2 below sets validType to 1 and
 * gives an end date in place of the seven days.
 */
function coupon(id: string, fields: Record<string, unknown>) {
  return { couponUuid: id, benefitType: '0', validType: 2, validDays: 7, ...fields }
}

/**
 * Registers a reply for each request the screen makes while opening. `answer` wraps only the
 * product reply, which lets a test send a wrongly typed product while the rest stays valid. Tests
 * replace single replies by calling `on` again with the same name.
 */
function serverFor(product: Record<string, unknown>, answer: (data: unknown) => Reply = ok) {
  const server = createFakeServer()
  server.on('goodsDetail', () => answer(product))
  // The total of 8 is larger than the single review in the list, so the "(8)" on the screen can
  // only come from the total. The empty photoUrl drives the test of the reviewer's face.
  server.on('goodsComment', () =>
    ok({
      total: 8,
      commentList: [
        {
          userDTO: { name: '小满', photoUrl: '' },
          evaluateTime: '2026-12-01 10:00:00',
          commentRank: 3,
          commentContent: '很新鲜',
          imageUrlList: ['/files/r.png'],
          replayContent: '谢谢支持',
        },
      ],
    }),
  )
  // No coupons by default, so the rows below the price appear without a coupon row.
  server.on('couponList', () => ok({ coupons: [] }))
  server.on('isProductCollected', () => ok({ productCollected: false }))
  server.on('getCartNum', () => ok({ unit: 2 }))
  return server
}

/**
 * Mounts the screen and brings it to rest. The query takes its id from the product, so a product
 * without productUuid would ask for the text "undefined". Passing undefined for `query` keeps that
 * default while still setting `answer`.
 */
async function open(
  product: Record<string, unknown>,
  options: Record<string, unknown> = signedIn,
  query = { id: String(product.productUuid) },
  answer?: (data: unknown) => Reply,
) {
  const server = serverFor(product, answer)
  const screen = await mountScreen('pages/product/product', { query, server, ...options })
  // The first flush lets the opening requests settle, the 20 ms run the short timers they leave
  // behind, and the second flush handles what those timers start. The clock is fake, so without
  // the explicit advance these timers would not fire.
  await screen.flush()
  vi.advanceTimersByTime(20)
  await screen.flush()
  return screen
}

// The first load of the screen module (Vant and all) can outlast a test's time under a full parallel run;
// the review and the coupon sheet it loads when it shows them are ready too.
beforeAll(async () => {
  await import('./product.vue')
  await import('@/components/product/ProductReview.vue')
  await import('@/components/product/ProductCouponSheet.vue')
}, 60_000)

beforeEach(() => {
  // Installed before each test mounts its screen, so timers the screen sets belong to the fake
  // clock. The module loading in beforeAll has already finished on the real clock by then.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('product screen: at the app start', () => {
  // Ends the waiting that each test in this group switches on. The later groups expect the rows
  // without firing a load event on any picture.
  afterEach(() => noLeadingPicture())

  it('draws the first photo before the rows below the price, its other photos and the review', async () => {
    waitForLeadingPicture()
    const { wrapper } = await open(plain)
    // The price shows that the product has already arrived, so the missing stock row and review
    // are due to the picture and not to a pending reply.
    expect(wrapper.find('[data-test="price"]').text()).toBe('¥6.50')
    expect(wrapper.find('[data-test="stock"]').exists()).toBe(false)
    expect(wrapper.find('.product-review').exists()).toBe(false)
    // The load event is fired by hand. The async form of the timer advance also lets promise
    // callbacks run between timers, which the plain form does not.
    await wrapper.find('.goods-image__img').trigger('load')
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.find('[data-test="stock"]').text()).toBe('40')
    expect(wrapper.find('.product-review').exists()).toBe(true)
  })

  it('shows the rows at once for a product without photos', async () => {
    waitForLeadingPicture()
    // With no photo there is no load event to wait for, so the stock must show although nothing is
    // triggered here.
    const { wrapper } = await open({ ...plain, productImages: [] })
    expect(wrapper.find('[data-test="stock"]').text()).toBe('40')
  })
})

describe('product screen: loading', () => {
  it('asks for the product, its favourite state, the cart count and the first review', async () => {
    const { server } = await open(plain)
    expect(server.bodies('goodsDetail')).toEqual([{ productUuid: 'p2' }])
    expect(server.bodies('isProductCollected')).toEqual([
      { productDTO: { productUuid: 'p2' }, userDTO: { userUuid: 'me' } },
    ])
    expect(server.bodies('getCartNum')).toEqual([{ userUuid: 'me' }])
    // A page size of 1 from index 0 fetches only the first review; the total in the reply still
    // gives the full count.
    expect(server.bodies('goodsComment')).toEqual([
      { keyArray: ['PRODUCTUUID'], productUuid: 'p2', startIndex: 0, pageSize: 1 },
    ])
    // merchantUuid and productCateUuid are taken from the product reply (m1 and c1), so this
    // request can only be built after the details have come. Tests with a failed product therefore
    // expect no coupon request.
    expect(server.bodies('couponList')).toEqual([
      {
        keyArray: ['ACTIVE', 'PRODUCT', 'MERCHANT', 'PRODUCTCATE'],
        productUuid: 'p2',
        merchantUuid: 'm1',
        active: true,
        productCateUuid: 'c1',
        startIndex: 0,
        pageSize: 100,
      },
    ])
  })

  it('takes over the details the app asked for as it started on this screen, and asks itself the next time', async () => {
    // The record goes through the same contract reader as a real reply, so the early result has
    // the shape the screen expects. The optional chaining covers a name without a schema.
    const data = schemaOf('goodsDetail')?.res.read(plain)
    const early = { header: {}, body: { status: { statusCode: '0' }, data } }
    // Must run before the screen is mounted, because the screen picks the result up while loading.
    startEarly('goodsDetail', () => Promise.resolve(resultOf(early) as ResultOf<'goodsDetail'>))
    const first = await open(plain)
    // No request reached the server, yet the price is shown, so the details came from the early
    // result. The coupon request still follows from them.
    expect(first.server.bodies('goodsDetail')).toEqual([])
    expect(first.wrapper.find('[data-test="price"]').text()).toBe('¥6.50')
    expect(first.server.bodies('couponList')).toHaveLength(1)
    // The second mount gets its own server, so the single request counted there belongs to it
    // alone. It shows that an early result is used once and not kept for later visits.
    const again = await open(plain)
    expect(again.server.bodies('goodsDetail')).toEqual([{ productUuid: 'p2' }])
  })

  it('signed out asks for neither favourite state nor cart count', async () => {
    const { server } = await open(plain, {})
    expect(server.bodies('isProductCollected')).toEqual([])
    expect(server.bodies('getCartNum')).toEqual([])
    expect(server.bodies('goodsDetail')).toHaveLength(1)
  })

  it('takes the URI-decoded scene when there is no id', async () => {
    // "p%202" decodes to "p 2", and the request must carry the decoded text. The cast is needed
    // because `open` types its query as having an id.
    const { server } = await open(plain, {}, { scene: 'p%202' } as never)
    expect(server.bodies('goodsDetail')).toEqual([{ productUuid: 'p 2' }])
  })

  it('shows a product without SKUs with its own prices and no 购买类型 row', async () => {
    const { wrapper } = await open(plain)
    expect(wrapper.find('[data-test="price"]').text()).toBe('¥6.50')
    expect(wrapper.find('[data-test="member-price"]').text()).toBe('¥5.90')
    expect(wrapper.find('[data-test="stock"]').text()).toBe('40')
    expect(wrapper.find('[data-test="spec-row"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('产地：海南')
    expect(wrapper.text()).toContain('销量 12')
    expect(wrapper.find('[data-test="cart-badge"]').text()).toBe('2')
  })

  it('shows the first review with three stars and the seller reply, its picture opening the viewer', async () => {
    const { wrapper, platform } = await open(plain)
    expect(wrapper.text()).toContain('(8)')
    // commentRank is 3 in the reply, and one star element is drawn per rank point.
    expect(wrapper.findAll('.product-review__star')).toHaveLength(3)
    expect(wrapper.text()).toContain('卖家回复: 谢谢支持')
    await wrapper.find('.product-review__pic').trigger('click')
    // Each recorded call is its list of arguments, so this is one call with the picture list and
    // the start index 0.
    expect(platform.callsOf('device.previewImages')).toEqual([[['/files/r.png'], 0]])
  })

  it('shows the description pictures and the first video, leaving out what cannot be shown', async () => {
    const { wrapper } = await open({
      ...plain,
      productDescImages: [{ url: '/files/d1.png' }, { url: '' }, { url: 'ftp://x/d.png' }, {}],
      productVideos: [{ url: '/files/v1.mp4' }, { url: '/files/v2.mp4' }],
    })
    // Of the four entries only the first survives: the empty address, the ftp address and the
    // entry without a url are dropped. The pattern is anchored only at the end, so a host may be
    // put in front of the path.
    expect(wrapper.findAll('.product__desc-img').map((i) => i.attributes('src'))).toEqual([
      expect.stringMatching(/\/files\/d1\.png$/),
    ])
    expect(wrapper.findAll('[data-test="video"]').map((v) => v.attributes('src'))).toEqual([
      expect.stringMatching(/\/files\/v1\.mp4$/),
    ])
  })

  // Covers an empty list, an entry with an empty address and a value that isn't a list. The last
  // one breaks the contract, hence okOffContract for the reply.
  it.each([
    ['no videos', []],
    ['a video without an address', [{ url: '' }]],
    ['videos of the wrong type', 'none'],
  ])('shows no player for %s', async (_name, productVideos) => {
    const { wrapper } = await open({ ...plain, productVideos }, signedIn, undefined, okOffContract)
    expect(wrapper.find('video').exists()).toBe(false)
    // Guards against an empty pass: a screen that failed to render would have no video either, so
    // the heading has to be there.
    expect(wrapper.text()).toContain('商品详情')
  })

  it('shows the stand-in face for a reviewer without a picture', async () => {
    const { wrapper } = await open(plain)
    // Accepts a picture file by name or one inlined as a data address. The ^ belongs only to the
    // second alternative, so the file name may stand anywhere in the source.
    expect(wrapper.find('.product-review__face').attributes('src')).toMatch(/missing-face|^data:image\/png/)
  })

  it('stays usable on a reply with wrongly typed fields', async () => {
    const screen = await open(
      {
        productUuid: 'p9',
        productName: 5,
        skuEnabled: 'no',
        skuList: 'x',
        unitPrice: 'abc',
        attrList: [null, 3],
      },
      signedIn,
      undefined,
      okOffContract,
    )
    // The number 5 is shown as text and the price "abc" becomes 0.00. skuEnabled and skuList are
    // wrongly typed too, and buying must still work.
    expect(screen.wrapper.find('.product__name').text()).toContain('5')
    expect(screen.wrapper.find('[data-test="price"]').text()).toBe('¥0.00')
    screen.server.on('addCart', () => ok({ shoppingCartUuid: 7 }))
    await screen.wrapper.find('[data-test="buy"]').trigger('click')
    await screen.flush()
    // The cart line id comes back as the number 7 but reaches the checkout in quotes, so it was
    // turned into text before being written as JSON.
    expect(screen.nav.urls('navigateTo')).toEqual(['/pages/order/createOrder?data="7"'])
  })
})

describe('product screen: SKUs', () => {
  it('shows the first SKU and follows a new choice in price and stock', async () => {
    const screen = await open(withSpecs)
    const { wrapper, server } = screen
    // 12.80 is the price of s1, not the 6.50 the product itself carries.
    expect(wrapper.find('[data-test="price"]').text()).toBe('¥12.80')
    expect(wrapper.find('[data-test="spec-row"]').text()).toContain('500g')
    await wrapper.find('[data-test="spec-row"]').trigger('click')
    // This reply names its values in nameList, not in skuAttrValueList as the listed SKUs do. The
    // selected text is built by joining them without a separator: "500g" and "礼盒装" give "500g礼盒装".
    server.on('inquiryProductSkuDetail', () =>
      ok({
        productSkuUuid: 's3',
        skuUnitPrice: 30,
        skuUnitPriceStandard: 28,
        skuTotalUnit: 0,
        skuSoldUnit: 1,
        nameList: [
          { productSkuAttrUuid: 'u1', skuAttrValue: '500g' },
          { productSkuAttrUuid: 'w', skuAttrValue: '礼盒装' },
        ],
        productSkuDTO: { productSkuUuid: 's3', skuUnitPrice: 30, skuUnitPriceStandard: 28, skuTotalUnit: 0 },
      }),
    )
    const gift = wrapper.findAll('.spec-sheet__value').find((v) => v.text() === '礼盒装')!
    await gift.trigger('click')
    await screen.flush()
    // validType holds one id per attribute in attribute order, each with a comma in front. The
    // weight keeps u1 from the first SKU and the packing changes from u2 to w, which gives
    // ",u1,w".
    expect(server.bodies('inquiryProductSkuDetail')).toEqual([{ productUuid: 'p1', validType: ',u1,w' }])
    expect(wrapper.find('[data-test="price"]').text()).toBe('¥30.00')
    expect(wrapper.find('[data-test="stock"]').text()).toBe('0')
    expect(wrapper.find('.spec-sheet__value--on').exists()).toBe(true)
    // The looked-up SKU has a stock of 0, and the sheet's button says so.
    expect(wrapper.find('.spec-sheet__done').text()).toBe('无库存')
    expect(wrapper.text()).toContain('已选：500g礼盒装')
  })

  it('keeps the choice and shows the server text when a SKU cannot be found', async () => {
    const screen = await open(withSpecs)
    screen.server.on('inquiryProductSkuDetail', () => fail('该规格暂时无货'))
    await screen.wrapper.find('[data-test="spec-row"]').trigger('click')
    // Index 1 is the second value of the first attribute, 1kg. The lookup is refused, so the price
    // has to stay at 12.80, that of s1.
    await screen.wrapper.findAll('.spec-sheet__value')[1].trigger('click')
    await screen.flush()
    expect(screen.platform.toasts.map((t) => t.title)).toContain('该规格暂时无货')
    expect(screen.wrapper.find('[data-test="price"]').text()).toBe('¥12.80')
  })

  it('closes the sheet through its closing state', async () => {
    const { wrapper } = await open(withSpecs)
    await wrapper.find('[data-test="spec-row"]').trigger('click')
    expect(wrapper.find('.spec-sheet--show').exists()).toBe(true)
    await wrapper.find('.spec-sheet__done').trigger('click')
    // Closing takes two steps: the hide class comes first, and the sheet leaves the page only
    // after a timer. nextTick is awaited because Vue updates the DOM asynchronously after the
    // timer has changed the state.
    expect(wrapper.find('.spec-sheet--hide').exists()).toBe(true)
    vi.advanceTimersByTime(250)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="spec-sheet"]').exists()).toBe(false)
  })
})

describe('product screen: late SKU replies', () => {
  // A third weight makes two different taps possible after the first SKU, which already uses 500g.
  // The packing attribute is reused unchanged, so each lookup ends in u2.
  const weights = {
    ...withSpecs,
    skuAttrList: [
      {
        skuAttrName: '重量',
        productAttrValueList: [value('u1', '500g'), value('w1', '1kg'), value('w2', '2kg')],
      },
      withSpecs.skuAttrList[1],
    ],
  }
  // Keyed by the validType text the screen sends, so a change in how that text is built would
  // leave the lookup without a reply. s2 has 9 in stock here, against 0 in `withSpecs`.
  const replies: Record<string, ReturnType<typeof sku>> = {
    ',w1,u2': sku(
      's2',
      [
        ['w1', '1kg'],
        ['u2', '普通装'],
      ],
      22,
      9,
    ),
    ',w2,u2': sku(
      's4',
      [
        ['w2', '2kg'],
        ['u2', '普通装'],
      ],
      40,
      5,
    ),
  }

  /** Opens the sheet; the 1kg lookup is held until released, the 2kg one answers at once. */
  async function openWeights() {
    const screen = await open(weights)
    // The choice depends on the body, so two lookups under one name can finish in reverse order.
    screen.server.on('inquiryProductSkuDetail', (body: { validType: string }) =>
      body.validType === ',w1,u2' ? hold(ok(replies[body.validType])) : ok(replies[body.validType]),
    )
    screen.server.on('addCart', () => ok({ shoppingCartUuid: 'c9' }))
    await screen.wrapper.find('[data-test="spec-row"]').trigger('click')
    return screen
  }

  async function tapWeight(screen: Awaited<ReturnType<typeof open>>, text: string) {
    // Finds the value by its exact text. The non-null assertion makes a missing value fail right
    // here.
    await screen.wrapper
      .findAll('.spec-sheet__value')
      .find((v) => v.text() === text)!
      .trigger('click')
  }

  it('keeps the newer choice when the reply to an earlier tap lands last, and adds that SKU', async () => {
    const screen = await openWeights()
    await tapWeight(screen, '1kg')
    await tapWeight(screen, '2kg')
    await screen.flush()
    // Exactly one reply was still held, which proves the 1kg answer really lands after the 2kg
    // one.
    expect(screen.server.release('inquiryProductSkuDetail')).toBe(1)
    await screen.flush()
    // 40.00 belongs to s4, the 2kg choice. Had the late reply won, the price would be 22.00 and
    // the cart would get s2.
    expect(screen.wrapper.find('[data-test="price"]').text()).toBe('¥40.00')
    expect(screen.wrapper.text()).toContain('已选：2kg普通装')
    await screen.wrapper.find('[data-test="add-cart"]').trigger('click')
    await screen.flush()
    expect(screen.server.bodies('addCart')).toEqual([
      { unit: 1, userDTO: { userUuid: 'me' }, productSkuDTO: { productSkuUuid: 's4' } },
    ])
  })

  it('adds the SKU tapped last even when "加入购物车" comes before its answer', async () => {
    const screen = await openWeights()
    await tapWeight(screen, '1kg')
    await screen.wrapper.find('[data-test="add-cart"]').trigger('click')
    await screen.flush()
    // Nothing is sent while the lookup is pending. Sending at once would have added s1, the SKU
    // shown before the tap.
    expect(screen.server.bodies('addCart')).toEqual([])
    screen.server.release('inquiryProductSkuDetail')
    await screen.flush()
    expect(screen.server.bodies('addCart')).toEqual([
      { unit: 1, userDTO: { userUuid: 'me' }, productSkuDTO: { productSkuUuid: 's2' } },
    ])
  })
})

describe('product screen: a product that is not there', () => {
  // Four ways to end up without a product. The third reply has a name and a price but no
  // productUuid, and the fourth link has no id even though the server would answer with a full
  // product.
  it.each([
    ['refused by the server', { id: 'gone' }, fail('商品已下架')],
    ['answered without a record', { id: 'gone' }, ok({})],
    ['answered without an identifier', { id: 'gone' }, ok({ productName: '旧苹果', unitPrice: 0 })],
    ['not named by the link', {}, ok(plain)],
  ])('says so when %s, offers the way home and nothing to buy', async (_case, query, reply) => {
    const server = serverFor(plain)
    server.on('goodsDetail', reply)
    const screen = await mountScreen('pages/product/product', { query, server, ...signedIn })
    await screen.flush()
    const w = screen.wrapper
    expect(w.find('[data-test="missing"] .empty-state__text').text()).toBe('商品不存在或已下架')
    for (const control of ['buy', 'add-cart', 'row-cart', 'favorite', 'to-cart', 'share', 'price'])
      expect(w.find(`[data-test="${control}"]`).exists(), control).toBe(false)
    expect(server.bodies('couponList')).toEqual([])
    // In this state the button with the retry hook leads home by switching tab, since asking again
    // would not bring the product back.
    await w.find('[data-test="retry"]').trigger('click')
    expect(w.find('[data-test="retry"]').text()).toBe('返回首页')
    expect(screen.nav.calls).toEqual([{ verb: 'switchTab', url: '/pages/index/index' }])
    // A product that could not be shown must not enter the browsing history.
    expect(screen.store.footPrint).toEqual([])
  })

  // prettier-ignore
  it.each([
    ['no answer within the time-out', timeout(), '请求超时'],
    ['a refused connection', networkError(), '网络连接失败，请检查网络后重试'],
    ['an HTTP 500', httpError(500), '服务器内部错误'],
    ['a reply that is not JSON', malformed(), '服务器返回数据格式错误'],
  ])('offers 重新加载 after %s, with no price and nothing to buy, and shows the product once it comes', async (_, reply, toast) => {
    const server = serverFor(plain)
    server.on('goodsDetail', reply)
    const screen = await mountScreen('pages/product/product', { query: { id: 'p2' }, server, ...signedIn })
    await screen.flush()
    // Two seconds go past the 1500 ms after which the rows stop waiting for coupons or the review,
    // so a row still missing here is missing because there is no product.
    vi.advanceTimersByTime(2000)
    await screen.flush()
    const w = screen.wrapper
    expect(screen.platform.toastTexts()).toEqual([toast])
    expect(w.find('[data-test="failed"] .empty-state__text').text()).toBe('加载失败')
    // A failed request and a product that does not exist are separate states: only the failure
    // offers another attempt at the same product.
    expect(w.find('[data-test="missing"]').exists()).toBe(false)
    for (const control of ['buy', 'add-cart', 'row-cart', 'favorite', 'share', 'price', 'stock'])
      expect(w.find(`[data-test="${control}"]`).exists(), control).toBe(false)
    expect(w.text()).not.toContain('¥0.00')
    // The reply is replaced before the tap, so the second request succeeds.
    server.on('goodsDetail', ok(plain))
    await w.find('[data-test="retry"]').trigger('click')
    await screen.flush()
    expect(server.bodies('goodsDetail')).toEqual([{ productUuid: 'p2' }, { productUuid: 'p2' }])
    expect(w.find('[data-test="failed"]').exists()).toBe(false)
    expect(w.find('[data-test="price"]').text()).toBe('¥6.50')
    expect(w.find('[data-test="buy"]').exists()).toBe(true)
    // One coupon request in total: the failed attempt sent none and the retry sent one.
    expect(server.bodies('couponList')).toHaveLength(1)
  })

  it('offers nothing to buy, add or keep while the product is still on its way', async () => {
    const server = serverFor(plain)
    server.on('goodsDetail', hold(ok(plain)))
    const screen = await mountScreen('pages/product/product', { query: { id: 'p2' }, server, ...signedIn })
    await screen.flush()
    // The wait for the rows runs out while the product is still held. That time limit must not
    // bring up controls without a record behind them.
    vi.advanceTimersByTime(2000)
    await screen.flush()
    const w = screen.wrapper
    for (const control of ['buy', 'add-cart', 'row-cart', 'favorite', 'share', 'price', 'stock'])
      expect(w.find(`[data-test="${control}"]`).exists(), control).toBe(false)
    server.release('goodsDetail')
    await screen.flush()
    for (const control of ['buy', 'add-cart', 'row-cart', 'favorite', 'share', 'price', 'stock'])
      expect(w.find(`[data-test="${control}"]`).exists(), control).toBe(true)
  })

  it('shows the product when the server answers with one', async () => {
    const { wrapper } = await open(plain)
    expect(wrapper.find('[data-test="missing"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="buy"]').exists()).toBe(true)
  })
})

describe('product screen: session expiry', () => {
  it('opens one login screen and shows one toast when three requests find the session ended', async () => {
    const server = serverFor(plain)
    const expired = fail('登录已过期，请重新登录', 'ErrorCode.common.0003')
    // Replaces three of the default replies with the same expiry error, so the screen meets it
    // several times during one load.
    for (const name of ['goodsDetail', 'isProductCollected', 'getCartNum']) server.on(name, expired)
    const screen = await mountScreen('pages/product/product', { query: { id: 'p2' }, server, ...signedIn })
    await screen.flush()
    vi.advanceTimersByTime(1000)
    await screen.flush()
    // Each request went out exactly once, so none was repeated after the expiry. The one toast and
    // the one login screen below therefore stand for three separate failures.
    expect(['goodsDetail', 'isProductCollected', 'getCartNum'].map((n) => server.sent(n).length)).toEqual([
      1, 1, 1,
    ])
    expect(screen.platform.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录'])
    expect(screen.nav.urls('navigateTo')).toEqual(['/pages/public/login'])
    expect(screen.platform.storageData.has('userToken')).toBe(false)
  })
})

describe('product screen: cart and buy now', () => {
  it('adds a product without SKUs by productDTO and refreshes the badge', async () => {
    const screen = await open(plain)
    screen.server.on('addCart', () => ok({ shoppingCartUuid: 'c1' }))
    // Changed only after opening, when the badge already shows 2. It can reach 3 only if the
    // screen asks for the count again after adding.
    screen.server.on('getCartNum', () => ok({ unit: 3 }))
    await screen.wrapper.find('[data-test="add-cart"]').trigger('click')
    await screen.flush()
    vi.advanceTimersByTime(10)
    await screen.flush()
    // Without SKUs the line is named by productDTO; a product with SKUs sends productSkuDTO
    // instead, as the next test shows.
    expect(screen.server.bodies('addCart')).toEqual([
      { unit: 1, userDTO: { userUuid: 'me' }, productDTO: { productUuid: 'p2' } },
    ])
    expect(screen.wrapper.find('[data-test="cart-badge"]').text()).toBe('3')
    expect(screen.platform.toasts).toEqual([])
  })

  it('buys the first SKU at once and hands its cart line to the checkout as JSON text', async () => {
    const screen = await open(withSpecs)
    screen.server.on('addCart', () => ok({ shoppingCartUuid: 'c1' }))
    await screen.wrapper.find('[data-test="buy"]').trigger('click')
    await screen.flush()
    expect(screen.server.bodies('addCart')).toEqual([
      { unit: 1, userDTO: { userUuid: 'me' }, productSkuDTO: { productSkuUuid: 's1' } },
    ])
    // The quotes around c1 are part of the address, because the id is passed as JSON text and not
    // as a bare value.
    expect(screen.nav.calls).toContainEqual({ verb: 'navigateTo', url: '/pages/order/createOrder?data="c1"' })
  })

  it('buys once on a second tap while the first is under way, and again once it has ended', async () => {
    const screen = await open(plain)
    // The held reply keeps the first purchase under way while the second tap arrives.
    screen.server.on('addCart', hold(ok({ shoppingCartUuid: 'c1' })))
    const buy = screen.wrapper.find('[data-test="buy"]')
    await buy.trigger('click')
    await buy.trigger('click')
    await screen.flush()
    expect(screen.server.bodies('addCart')).toHaveLength(1)
    screen.server.release('addCart')
    await screen.flush()
    expect(screen.nav.urls('navigateTo')).toEqual(['/pages/order/createOrder?data="c1"'])
    // The count of 3 below is one request from the two quick taps, then one for each later tap.
    // The third tap follows a success and the fourth follows a failure, so both outcomes must open
    // the button again.
    screen.server.on('addCart', httpError(502))
    await buy.trigger('click')
    await screen.flush()
    await buy.trigger('click')
    await screen.flush()
    expect(screen.server.bodies('addCart')).toHaveLength(3)
  })

  it('shows the refusal of the server and stays', async () => {
    const screen = await open(plain)
    screen.server.on('addCart', () => fail('库存不足，最多还能加购0件'))
    await screen.wrapper.find('[data-test="buy"]').trigger('click')
    await screen.flush()
    expect(screen.platform.toasts.map((t) => t.title)).toEqual(['库存不足，最多还能加购0件'])
    // Only checkout addresses are looked at, so other navigation would not fail this test.
    expect(screen.nav.calls.filter((c) => c.url.startsWith('/pages/order'))).toEqual([])
  })

  it('switches to the cart tab', async () => {
    const screen = await open(plain)
    await screen.wrapper.find('[data-test="to-cart"]').trigger('click')
    expect(screen.nav.calls).toContainEqual({ verb: 'switchTab', url: '/pages/cart/cart' })
  })
})

describe('product screen: favourite and sign-in', () => {
  it('flips the favourite first and sends collect, then cancel', async () => {
    const screen = await open(plain)
    screen.server.on('collectProduct', () => ok({}))
    screen.server.on('cancelCollectProduct', () => ok({}))
    const heart = screen.wrapper.find('[data-test="favorite"]')
    await heart.trigger('click')
    // Checked before the flush, so the heart changes without waiting for the server's answer.
    expect(heart.classes()).toContain('product__bar-item--on')
    await screen.flush()
    await heart.trigger('click')
    await screen.flush()
    const body = { productDTO: { productUuid: 'p2' }, userDTO: { userUuid: 'me' } }
    expect(screen.server.bodies('collectProduct')).toEqual([body])
    expect(screen.server.bodies('cancelCollectProduct')).toEqual([body])
    expect(heart.classes()).not.toContain('product__bar-item--on')
  })

  it('keeps the flipped flag and shows the text when the server refuses', async () => {
    const screen = await open(plain)
    screen.server.on('collectProduct', () => fail('收藏失败'))
    await screen.wrapper.find('[data-test="favorite"]').trigger('click')
    await screen.flush()
    expect(screen.platform.toasts.map((t) => t.title)).toEqual(['收藏失败'])
    // The flag is not rolled back after a refusal: the heart stays on although the server did not
    // store the favourite.
    expect(screen.wrapper.find('[data-test="favorite"]').classes()).toContain('product__bar-item--on')
  })

  it.each([
    ['收藏', '[data-test="favorite"]'],
    ['客服', '.product__bar-item:first-child'],
  ])('signed out, %s opens the login screen and sends nothing', async (_name, selector) => {
    const screen = await open(plain, {})
    await screen.wrapper.find(selector).trigger('click')
    await screen.flush()
    expect(screen.nav.calls).toContainEqual({ verb: 'navigateTo', url: '/pages/public/login' })
    expect(screen.server.bodies('collectProduct')).toEqual([])
  })

  it('signed in, 客服 opens the chat', async () => {
    const screen = await open(plain)
    await screen.wrapper.find('.product__bar-item:first-child').trigger('click')
    expect(screen.nav.calls).toContainEqual({ verb: 'navigateTo', url: '/page/chat/chat' })
  })
})

describe('product screen: coupons', () => {
  // The five coupons cover cash and discount types, with and without a minimum amount, a fixed end
  // date against days after claiming, and the scopes for all goods, named products (benefitType 1)
  // and a category (benefitType 2).
  const coupons = [
    coupon('k1', { type: 'CASH', conditionAmount: 20, benefitCash: 5 }),
    coupon('k2', {
      type: 'DISCOUNT',
      conditionAmount: 0,
      benefitDiscount: 85,
      validType: 1,
      endDate: '2026-12-31',
    }),
    coupon('k3', {
      type: 'CASH2',
      conditionAmount: 30,
      benefitCash: 3,
      benefitType: '1',
      benefitProductList: [{ productName: '苹果' }, { productName: '梨' }],
    }),
    coupon('k4', {
      type: 'CASH',
      conditionAmount: 0,
      benefitCash: 1,
      benefitType: '2',
      benefitProductCateList: [{ cateName: '水果' }],
    }),
    coupon('k5', { type: 'DISCOUNT', conditionAmount: 99, benefitDiscount: 90 }),
  ]

  // Mounts the screen directly because `open` builds its own server with an empty coupon list and
  // gives no chance to replace it before loading.
  async function withCoupons() {
    const server = serverFor(plain)
    server.on('couponList', () => ok({ coupons }))
    const screen = await mountScreen('pages/product/product', { query: { id: 'p2' }, server, ...signedIn })
    await screen.flush()
    return screen
  }

  it('shows the rows below the price only together with the coupon row, so none of them moves', async () => {
    const server = serverFor(plain)
    server.on('couponList', hold(ok({ coupons })))
    const screen = await mountScreen('pages/product/product', { query: { id: 'p2' }, server, ...signedIn })
    await screen.flush()
    // The price does not wait for the coupons; only the rows whose position depends on the coupon
    // row are held back.
    expect(screen.wrapper.find('[data-test="price"]').text()).toBe('¥6.50')
    expect(screen.wrapper.find('[data-test="coupon-row"]').exists()).toBe(false)
    expect(screen.wrapper.find('[data-test="stock"]').exists()).toBe(false)
    expect(screen.wrapper.text()).not.toContain('产品参数')
    server.release('couponList')
    await screen.flush()
    expect(screen.wrapper.find('[data-test="coupon-row"]').exists()).toBe(true)
    expect(screen.wrapper.find('[data-test="stock"]').text()).toBe('40')
    expect(screen.wrapper.text()).toContain('(8)')
  })

  it.each([
    ['the coupons do not come', 'couponList'],
    ['the first review does not come', 'goodsComment'],
  ])('shows the rows below the price after a short wait when %s', async (_case, held) => {
    const server = serverFor(plain)
    // The reply is never released, so its content does not matter, even where the coupon body is
    // registered for the review.
    server.on(held, hold(ok({ coupons })))
    const screen = await mountScreen('pages/product/product', { query: { id: 'p2' }, server, ...signedIn })
    await screen.flush()
    expect(screen.wrapper.find('[data-test="stock"]').exists()).toBe(false)
    // The wait is limited to 1500 ms. Without a limit, one slow side request would keep the stock
    // and the parameters hidden.
    vi.advanceTimersByTime(1500)
    await screen.flush()
    expect(screen.wrapper.find('[data-test="stock"]').text()).toBe('40')
  })

  it('shows no row with a made-up stock when the product ends without a reply', async () => {
    const server = serverFor(plain)
    server.on('goodsDetail', httpError(502))
    const screen = await mountScreen('pages/product/product', { query: { id: 'p2' }, server, ...signedIn })
    await screen.flush()
    expect(screen.wrapper.find('[data-test="stock"]').exists()).toBe(false)
    expect(server.bodies('couponList')).toEqual([])
  })

  it('shows the first two coupons in the row and every coupon in the sheet', async () => {
    const screen = await withCoupons()
    const tags = screen.wrapper.findAll('.product__coupon-tag').map((t) => t.text())
    // k1 takes 5 off from 20, which reads "满20减5". k2 has no minimum and a benefitDiscount of 85,
    // shown as 8.5折, that is 85 divided by 10.
    expect(tags).toEqual(['满20减5', '立享8.5折'])
    await screen.wrapper.find('[data-test="coupon-row"]').trigger('click')
    await screen.flush()
    // Searched from the document body and not through the wrapper, so the sheet is found even when
    // it is drawn outside the screen's own element.
    const sheet = document.body.querySelector('[data-test="coupon-sheet"]')!
    expect(sheet.querySelectorAll('.coupon-card')).toHaveLength(5)
    const text = sheet.textContent ?? ''
    // Product names are each followed by a comma, so k3 gives "苹果,梨," with one at the end.
    for (const t of [
      '领优惠券',
      '满20元可用',
      '无门槛',
      '全场通用',
      '指定商品',
      '指定类别',
      '有效期至2026-12-31',
      '领取后7天内有效',
      '苹果,梨,',
      '仅限水果品类使用',
    ]) {
      expect(text).toContain(t)
    }
  })

  it('claims a coupon and shows "领取成功", or the refusal', async () => {
    const screen = await withCoupons()
    // Only k1 is granted and any other coupon is refused, so the two clicks give one toast of each
    // kind, in click order.
    screen.server.on('getCoupon', (body) =>
      (body as { couponDTO: { couponUuid: string } }).couponDTO.couponUuid === 'k1'
        ? ok({})
        : fail('您已领取过该优惠券'),
    )
    await screen.wrapper.find('[data-test="coupon-row"]').trigger('click')
    await screen.flush()
    const buttons = document.body.querySelectorAll<HTMLButtonElement>('.coupon-card__claim')
    // A native click returns nothing to await, so the flush after it is what lets the claim finish
    // before the next one starts.
    buttons[0].click()
    await screen.flush()
    buttons[1].click()
    await screen.flush()
    expect(screen.server.bodies('getCoupon')[0]).toEqual({
      actionType: 'RECEIVE',
      couponDTO: { couponUuid: 'k1' },
      userDTO: { userUuid: 'me' },
      receiveChannel: 'SELF',
    })
    expect(screen.platform.toasts.map((t) => t.title)).toEqual(['领取成功', '您已领取过该优惠券'])
  })
})

describe('product screen: sharing', () => {
  it('offers the product path with the sharer when signed in', async () => {
    // The result of `open` is not needed: mounting the screen is enough for shareAppMessage to
    // offer this product.
    await open(plain)
    expect(shareAppMessage()).toEqual({
      title: '海南香蕉',
      imageUrl: '/files/a.png',
      path: '/pages/product/product?id=p2&shareUserId=me',
    })
  })

  it('signed out, shows "请先登录！" and offers nothing', async () => {
    const screen = await open(plain, {})
    const offered = shareAppMessage()
    // The toast comes from asking for the share content, not from opening the screen signed out.
    expect(offered).toEqual({})
    expect(screen.platform.toasts.map((t) => t.title)).toEqual(['请先登录！'])
  })

  it('a shared link opened signed out keeps both keys and sends nothing', async () => {
    const screen = await open(plain, {}, { id: 'p2', shareUserId: 'sharer' } as never)
    // The sharer and the product are both stored, so the pair outlives this visit. The tests below
    // show when it is removed.
    expect(screen.platform.storageData.get('shareUserId')).toBe('sharer')
    expect(screen.platform.storageData.get('productUuid')).toBe('p2')
    expect(screen.server.requests.filter((r) => r.name === 'clickShareLink')).toEqual([])
  })

  it('a shared link opened signed in sends clickShareLink quietly and removes both keys', async () => {
    const server = serverFor(plain)
    server.on('clickShareLink', () => ok({}))
    const platform = createFakePlatform()
    // The user has to be in storage before the screen mounts, so the platform is created here and
    // handed over in place of a default one.
    platform.storage.set('userInfo', user)
    const screen = await mountScreen('pages/product/product', {
      query: { id: 'p2', shareUserId: 'sharer' },
      server,
      platform,
      ...signedIn,
    })
    await screen.flush()
    expect(server.bodies('clickShareLink')).toEqual([{ shareUuid: 'sharer', productUuid: 'p2' }])
    // Both keys go once the server has accepted the relation, so the same share is not reported
    // again from storage.
    expect(platform.storageData.has('shareUserId')).toBe(false)
    expect(platform.storageData.has('productUuid')).toBe(false)
  })

  it('keeps both keys when the server refuses the share relation', async () => {
    const server = serverFor(plain)
    server.on('clickShareLink', () => fail('稍后再试'))
    const platform = createFakePlatform()
    platform.storage.set('userInfo', user)
    await mountScreen('pages/product/product', {
      query: { id: 'p2', shareUserId: 'sharer' },
      server,
      platform,
      ...signedIn,
    })
    // After a refusal the pair stays in storage, and the empty toast list shows that the visitor
    // is not told about it.
    expect(platform.storageData.get('shareUserId')).toBe('sharer')
    expect(platform.storageData.get('productUuid')).toBe('p2')
    expect(platform.toasts).toEqual([])
  })
})
