// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import {
  createFakeServer,
  fail,
  hold,
  mountScreen,
  networkError,
  ok,
  unmountScreen,
  type FakeServer,
} from '../../../tests/harness'

/**
 * Spread into the mount options for a signed-in customer. The `u1` here is the `userUuid` that the
 * follow and coupon requests are expected to carry.
 */
const SIGNED_IN = { session: { hasLogin: true, userInfo: { userUuid: 'u1' } }, token: 'tok' }

/**
 * The score of 4.26 makes the rounding visible, since the header must show 4.3. The follower total
 * of 23 has to survive a follow and an unfollow unchanged.
 */
const MERCHANT = {
  merchantUuid: 'm1',
  merchantName: '蔬果鲜生·春熙路店',
  logo: '/files/m1.png',
  merchantAddress: '四川省成都市锦江区红星路三段1号',
  mobileNo: '028-86661234',
  latitude: 30.657,
  longitude: 104.0808,
  score: 4.26,
  soldUnit: 18620,
  followTotal: 23,
}

/**
 * Five coupons, two more than the row shows. Their `benefitType` values '0', '1' and '2' reach the
 * three outcomes of the scope text, and they mix a fixed end date with a number of valid days, and
 * a minimum amount with none.
 */
const COUPONS = [
  {
    couponUuid: 'c1',
    type: 'CASH',
    benefitCash: 5,
    conditionAmount: 20,
    benefitType: '0',
    validType: 1,
    endDate: '2026-12-31',
  },
  {
    couponUuid: 'c2',
    type: 'DISCOUNT',
    benefitDiscount: 85,
    conditionAmount: 0,
    benefitType: '1',
    validType: 2,
    validDays: 7,
  },
  {
    couponUuid: 'c3',
    type: 'CASH2',
    benefitCash: 3,
    conditionAmount: 30,
    benefitType: '2',
    validType: 2,
    validDays: 3,
  },
  {
    couponUuid: 'c4',
    type: 'CASH',
    benefitCash: 10,
    conditionAmount: 99,
    benefitType: '0',
    validType: 1,
    endDate: '2026-10-01',
  },
  {
    couponUuid: 'c5',
    type: 'CASH',
    benefitCash: 1,
    conditionAmount: 0,
    benefitType: '0',
    validType: 2,
    validDays: 1,
  },
]

/**
 * Ids and names count from 1, while price, sales and picture count from 0: `products('r', 25)`
 * runs from `r1` at 10 with 0 sold to `r25` at 34 with 24 sold.
 */
function products(prefix: string, total: number) {
  return Array.from({ length: total }, (_, i) => ({
    productUuid: `${prefix}${i + 1}`,
    productName: `${prefix}商品${i + 1}`,
    unitPrice: 10 + i,
    soldUnit: i,
    productMainImage: { url: `/files/${prefix}${i}.png` },
  }))
}

/**
 * Pages of 10 split these into 10, 10 and 5, so a third request is still due after two full pages.
 */
const RECOMMENDED = products('r', 25)
/**
 * A full page and a rest of 2, enough to see that the second page is appended to the first.
 */
const ALL = products('a', 12)
/**
 * A full page and a rest of 3, so the second page of reviews is also the last.
 */
const REVIEWS = Array.from({ length: 13 }, (_, i) => ({
  userDTO: { name: '顾客' + (i + 1), photoUrl: '' },
  evaluateTime: '2026-01-01 10:00:00',
  commentRank: 5,
  commentContent: '好吃' + (i + 1),
  imageUrlList: [],
}))

/**
 * The part of a request body that the fake replies read. `keyArray` tells the two product tabs
 * apart, as both ask `goodsList`.
 */
interface PageBody {
  keyArray: string[]
  startIndex: number
  pageSize: number
}

/**
 * `slice` stops at the end of the rows: start 20 with size 10 gives 5 of 25 rows, and a start
 * beyond the end gives an empty page.
 */
function page<T>(rows: T[], b: PageBody) {
  return rows.slice(b.startIndex, b.startIndex + b.pageSize)
}

/**
 * Builds a new server on each call, so a reply replaced in one test and the requests recorded
 * there do not reach the next. A later `on` for the same name takes the place of the reply set
 * here.
 */
function shop(): FakeServer {
  return createFakeServer()
    .on('merchantDetail', ok(MERCHANT))
    .on('couponList', ok({ coupons: COUPONS }))
    .on('isMerchantFollowed', ok({ followed: false }))
    .on('goodsList', (b: PageBody) =>
      b.keyArray.includes('RECOMMEND')
        ? ok({ products: page(RECOMMENDED, b), total: RECOMMENDED.length })
        : ok({ products: page(ALL, b), total: ALL.length }),
    )
    .on('goodsComment', (b: PageBody) => ok({ commentList: page(REVIEWS, b), total: REVIEWS.length }))
    .on('followMerchant', ok())
    .on('cancelFollowMerchant', ok())
    .on('getCoupon', ok())
}

/**
 * The given options are spread last, so a test's own `server` replaces the default shop. A test
 * that changes replies after mounting must pass its server in and keep hold of it.
 */
async function open(options: Parameters<typeof mountScreen>[1] = {}) {
  return mountScreen('pages/merchant/detail', {
    server: shop(),
    query: { id: 'm1' },
    attach: true,
    ...options,
  })
}

type Screen = Awaited<ReturnType<typeof open>>

/**
 * The label must match the tab's whole text; a label that no tab has makes the click throw instead
 * of passing unnoticed. The flush lets the tab's request settle before the test looks at the
 * screen.
 */
async function tab(s: Screen, label: string) {
  await s.wrapper
    .findAll('.mdetail__tab')
    .find((t) => t.text() === label)!
    .trigger('click')
  await s.flush()
}

/**
 * Written out by hand instead of calling `recommendBody`, so that a changed key or page size in
 * the rules fails the test.
 */
const recommendPage = (startIndex: number) => ({
  keyArray: ['ON_SALE', 'RECOMMEND', 'MERCHANT'],
  onSale: true,
  recommend: true,
  merchantUuid: 'm1',
  startIndex,
  pageSize: 10,
})

/**
 * Reads the cards drawn at this moment, so it gives an empty list while the reviews tab is shown.
 */
const productNames = (s: Screen) =>
  s.wrapper.findAll('.mdetail__goods .goods-card__name').map((n) => n.text())
const reviewTexts = (s: Screen) => s.wrapper.findAll('.product-review__content').map((n) => n.text())

// The coupon tests search the whole document, so a sheet left behind by one test would add its
// cards to the counts of the next. The screen is unmounted before the body is emptied under it.
afterEach(() => {
  unmountScreen()
  document.body.innerHTML = ''
})

describe('merchant detail on load', () => {
  it('should ask for the merchant, its recommended products and coupons, and whether the customer follows it', async () => {
    const s = await open(SIGNED_IN)
    expect(s.server.bodies('merchantDetail')).toEqual([{ merchantUuid: 'm1' }])
    // The load sends several requests, yet the loading indicator is shown once.
    expect(s.platform.loading.shows).toHaveLength(1)
    expect(s.server.bodies('goodsList')).toEqual([
      {
        keyArray: ['ON_SALE', 'RECOMMEND', 'MERCHANT'],
        onSale: true,
        recommend: true,
        merchantUuid: 'm1',
        startIndex: 0,
        pageSize: 10,
      },
    ])
    // Coupons are asked in a single request of up to 100, with no paging; the row and the sheet
    // both draw on it.
    expect(s.server.bodies('couponList')).toEqual([
      { keyArray: ['ACTIVE', 'MERCHANT'], merchantUuid: 'm1', active: true, startIndex: 0, pageSize: 100 },
    ])
    expect(s.server.bodies('isMerchantFollowed')).toEqual([
      { merchantDTO: { merchantUuid: 'm1' }, userDTO: { userUuid: 'u1' } },
    ])
  })

  // Without a session there is no `userUuid` to ask with, so the request must not go out at all.
  it('should not ask whether a signed-out customer follows', async () => {
    const s = await open()
    expect(s.server.sent('isMerchantFollowed')).toEqual([])
  })

  it('should show the header: name, address, rating with one decimal, sales and followers', async () => {
    const s = await open()
    expect(s.wrapper.find('.mdetail__name').text()).toBe('蔬果鲜生·春熙路店')
    expect(s.wrapper.find('[data-test="address"]').text()).toContain('四川省成都市锦江区红星路三段1号')
    // 4.26 is rounded to 4.3. Six non-breaking spaces separate the rating from the sales, and the
    // pattern is tied only to the end because other text may stand before the rating.
    expect(s.wrapper.find('.mdetail__figures').text()).toMatch(/4\.3\u00a0{6}已售18620$/)
    expect(s.wrapper.find('.mdetail__follows').text()).toBe('23人已关注')
  })

  it('should show a missing rating as 0.0, and toast a merchant the server cannot find', async () => {
    // The spread keeps the other fields and blanks only the score, which must read as 0.0 and not
    // as an empty or NaN text.
    const missing = await open({ server: shop().on('merchantDetail', ok({ ...MERCHANT, score: undefined })) })
    expect(missing.wrapper.find('.mdetail__score').text()).toBe('0.0')
    const gone = await open({ server: shop().on('merchantDetail', fail('商家不存在')) })
    expect(gone.platform.toastTexts()).toEqual(['商家不存在'])
    expect(gone.wrapper.find('.mdetail__name').text()).toBe('')
  })

  // A refusal is shown in the server's own words, while a request that got no answer falls back to
  // a general text.
  it.each([
    ['a refusal', fail('商家不存在'), '商家不存在'],
    ['no answer', networkError(), '加载失败'],
  ])(
    'should say under the head that the merchant could not be had after %s, and load it on 重新加载',
    async (_, reply, said) => {
      const server = shop().on('merchantDetail', reply)
      const s = await open({ server })
      expect(s.wrapper.find('.mdetail__failure').text()).toContain(said)
      // The mounted screen keeps using this server, so the new reply is what the retry button
      // receives.
      server.on('merchantDetail', ok(MERCHANT))
      await s.wrapper.find('.mdetail__failure [data-test="retry"]').trigger('click')
      await s.flush()
      expect(s.wrapper.find('.mdetail__failure').exists()).toBe(false)
      expect(s.wrapper.find('.mdetail__name').text()).toBe(MERCHANT.merchantName)
    },
  )

  it('should call the merchant and open the map at it', async () => {
    const s = await open()
    await s.wrapper.find('.mdetail__call').trigger('click')
    await s.wrapper.find('[data-test="address"]').trigger('click')
    // `callsOf` gives one argument list per call, hence the nested arrays: one call with one
    // argument.
    expect(s.platform.callsOf('device.call')).toEqual([['028-86661234']])
    expect(s.platform.callsOf('device.openMap')).toEqual([
      [
        {
          latitude: 30.657,
          longitude: 104.0808,
          name: '蔬果鲜生·春熙路店',
          address: '四川省成都市锦江区红星路三段1号',
        },
      ],
    ])
  })
})

describe('coupons', () => {
  // The row stops at `ROW_COUPONS`, which is 3, while the sheet lists all five in the order of the
  // reply.
  it('should show three coupons in the row and all five in the sheet, each with its amount', async () => {
    const s = await open()
    const row = s.wrapper.findAll('.mdetail__coupon').map((c) => c.text())
    expect(row).toEqual(['满20减5', '立享8.5折', '满30减3'])
    await s.wrapper.find('[data-test="coupon-row"]').trigger('click')
    await s.flush()
    // The sheet is looked up in the document instead of the wrapper, so the test holds wherever in
    // the page the sheet is drawn.
    const cards = [...document.querySelectorAll('[data-test="coupon-sheet"] .coupon-card')]
    expect(cards).toHaveLength(5)
    // A `benefitDiscount` of 85 reads as 8.5折, a tenth of the stored number; cash coupons show
    // their amount as it is.
    const amounts = cards.map((c) => c.querySelector('.coupon-card__amount')?.textContent?.trim())
    expect(amounts).toEqual(['¥5', '8.5折', '¥3', '¥10', '¥1'])
    const scopes = cards.map((c) => c.querySelector('.coupon-card__scope')?.textContent)
    // The third coupon has `benefitType` '2', for which `sheetScope` returns an empty text.
    expect(scopes).toEqual(['全场通用', '指定商品', '', '全场通用', '全场通用'])
    // The first two cards cover both variants of each line: a minimum of 20 against none, and a
    // fixed end date against 7 days from claiming.
    const lines = cards.map((c) => [...c.querySelectorAll('.coupon-card__line')].map((l) => l.textContent))
    expect(lines[0]).toEqual(['满20元可用', '有效期至2026-12-31'])
    expect(lines[1]).toEqual(['无门槛', '领取后7天内有效'])
    // `SHEET_TEXTS.note` returns an empty text, and an empty note must not leave an element
    // behind.
    expect(document.querySelectorAll('.coupon-card__note')).toHaveLength(0)
  })

  // Coupons are an extra on this screen: when they fail, the row is left out and the customer gets
  // no toast.
  it('should hide the row when the coupons cannot be had', async () => {
    const s = await open({ server: shop().on('couponList', fail('繁忙')) })
    expect(s.wrapper.find('[data-test="coupon-row"]').exists()).toBe(false)
    expect(s.platform.toastTexts()).toEqual([])
  })

  it.each([
    [ok(), '领取成功'],
    [fail('您已领取过该优惠券'), '您已领取过该优惠券'],
  ])('should claim a coupon and say how it went', async (reply, toast) => {
    const s = await open({ ...SIGNED_IN, server: shop().on('getCoupon', reply) })
    await s.wrapper.find('[data-test="coupon-row"]').trigger('click')
    await s.flush()
    ;(document.querySelectorAll('.coupon-card__claim')[1] as HTMLElement).click()
    await s.flush()
    // The second claim button was clicked, so `c2` shows that the uuid comes from the chosen card
    // and not from the first one.
    expect(s.server.bodies('getCoupon')).toEqual([
      {
        actionType: 'RECEIVE',
        couponDTO: { couponUuid: 'c2' },
        userDTO: { userUuid: 'u1' },
        receiveChannel: 'SELF',
      },
    ])
    expect(s.platform.toastTexts()).toEqual([toast])
  })
})

describe('tabs', () => {
  // Follows one customer through the tabs, because the rules depend on each other: a late answer
  // must not reach another tab, and a tab chosen again starts over instead of going on from its
  // old page.
  it('should keep each tab its own page and answers, and load a tab from its first page when chosen again', async () => {
    const server = shop()
    const s = await open({ server })
    expect(productNames(s)).toHaveLength(10)
    await s.reachBottom()
    expect(productNames(s)).toHaveLength(20)

    // A page of the recommended tab still on its way when the customer turns to the reviews.
    server.on(
      'goodsList',
      hold(ok({ products: page(RECOMMENDED, { startIndex: 20, pageSize: 10 } as PageBody), total: 25 })),
    )
    // This asks for the products from 20 on, and the reply is held back until `release`, so the
    // request is still open when the tab changes.
    await s.reachBottom()
    await tab(s, '评价')
    expect(server.bodies('goodsComment')).toEqual([
      { keyArray: ['MERCHANT'], merchantUuid: 'm1', startIndex: 0, pageSize: 10 },
    ])
    // The answer now arrives for a tab no longer shown: the 10 reviews must stay and no product
    // may appear among them.
    server.release('goodsList')
    await s.flush()
    expect(reviewTexts(s)).toHaveLength(10)
    expect(productNames(s)).toEqual([])
    await s.reachBottom()
    expect(reviewTexts(s)).toHaveLength(13)
    expect(s.wrapper.find('.load-more').text()).toBe('没有更多数据了')

    // Puts the paged reply back. The fixed one above would answer every request with products 21
    // to 25, also the one for the first page.
    server.on('goodsList', (b: PageBody) => ok({ products: page(RECOMMENDED, b), total: RECOMMENDED.length }))
    await tab(s, '推荐')
    expect(server.bodies('goodsList').at(-1)).toEqual(recommendPage(0))
    expect(productNames(s)).toEqual(RECOMMENDED.slice(0, 10).map((p) => p.productName))
    // With 10 of 25 products loaded again, the end text of the reviews must not carry over to this
    // tab.
    expect(s.wrapper.find('.load-more').text()).not.toBe('没有更多数据了')
    await tab(s, '评价')
    expect(reviewTexts(s)).toHaveLength(10)
    // First visit, scrolling down, second visit: the last 0 shows that the reviews did not go on
    // from 10.
    expect(server.bodies('goodsComment').map((b) => b.startIndex)).toEqual([0, 10, 0])
    expect(server.bodies('goodsList').map((b) => b.startIndex)).toEqual([0, 10, 20, 0])
  })

  it('should load all products on the first visit of their tab, and page them', async () => {
    const s = await open()
    // Without a keyword `productName` is still sent, as an empty text, but `PRODUCT_NAME` stays
    // out of `keyArray`.
    await tab(s, '全部商品')
    expect(s.server.bodies('goodsList').at(-1)).toEqual({
      keyArray: ['ON_SALE', 'MERCHANT'],
      onSale: true,
      merchantUuid: 'm1',
      productName: '',
      startIndex: 0,
      pageSize: 10,
    })
    expect(productNames(s)[0]).toBe('a商品1')
    await s.reachBottom()
    expect(productNames(s)).toHaveLength(12)
  })

  // The fake server ignores the keyword, so the test checks the request and the marked tab, not
  // the products found.
  it('should search all products from the recommended tab, marking that tab', async () => {
    const s = await open()
    await s.wrapper.find('.mdetail__search input').setValue('橙')
    await s.wrapper.find('.mdetail__search').trigger('submit')
    await s.flush()
    expect(s.wrapper.find('.mdetail__tab--on').text()).toBe('全部商品')
    expect(s.server.bodies('goodsList').at(-1)).toEqual({
      keyArray: ['ON_SALE', 'MERCHANT', 'PRODUCT_NAME'],
      onSale: true,
      merchantUuid: 'm1',
      productName: '橙',
      startIndex: 0,
      pageSize: 10,
    })
  })

  it('should only log a failed page and ask it again', async () => {
    const server = shop()
    const s = await open({ server })
    // The reply turns to a failure only after the first page is in, so it is the page from 10 on
    // that fails.
    server.on('goodsList', fail('繁忙'))
    await s.reachBottom()
    expect(s.wrapper.find('.load-more').text()).toBe('上拉显示更多')
    expect(s.platform.toastTexts()).toEqual([])
    await s.reachBottom()
    // The repeated 10 is the point: a failed page does not move the start on, otherwise products
    // 11 to 20 would be skipped.
    expect(server.bodies('goodsList').map((b) => b.startIndex)).toEqual([0, 10, 10])
  })
})

describe('following', () => {
  it('should open the login screen signed out, sending nothing', async () => {
    const s = await open()
    await s.wrapper.find('.mdetail__follow').trigger('click')
    await s.flush()
    expect(s.nav.urls()).toEqual(['/pages/public/login'])
    expect(s.server.sent('followMerchant')).toEqual([])
  })

  it('should follow and unfollow, leaving the follower count as it was', async () => {
    const s = await open(SIGNED_IN)
    // A function, so that the button is looked up again after each redraw.
    const button = () => s.wrapper.find('.mdetail__follow')
    await button().trigger('click')
    await s.flush()
    expect(s.server.bodies('followMerchant')).toEqual([
      { merchantDTO: { merchantUuid: 'm1' }, userDTO: { userUuid: 'u1' } },
    ])
    expect(button().text()).toBe('已关注')
    await button().trigger('click')
    await s.flush()
    expect(button().text()).toBe('关注')
    expect(s.platform.toastTexts()).toEqual(['关注成功', '取消关注成功'])
    // The count comes from the merchant's reply and is not adjusted on the screen, so it reads 23
    // after both changes.
    expect(s.wrapper.find('.mdetail__follows').text()).toBe('23人已关注')
  })

  // Begins as followed, so the click sends the cancel request. Its refusal must leave the button
  // as it was, without a toast.
  it('should start from the followed state and only log a refused change', async () => {
    const server = shop()
      .on('isMerchantFollowed', ok({ followed: true }))
      .on('cancelFollowMerchant', fail('失败'))
    const s = await open({ ...SIGNED_IN, server })
    expect(s.wrapper.find('.mdetail__follow').text()).toBe('已关注')
    await s.wrapper.find('.mdetail__follow').trigger('click')
    await s.flush()
    expect(s.wrapper.find('.mdetail__follow').text()).toBe('已关注')
    expect(s.platform.toastTexts()).toEqual([])
  })
})
