// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import {
  createFakeServer,
  fail,
  httpError,
  mountScreen,
  networkError,
  ok,
  unmountScreen,
  type MountedScreen,
} from '../../../tests/harness'
import {
  couponFaceAmount,
  couponFaceNote,
  couponFaceValidity,
  couponScope,
  couponThreshold,
  type Coupon,
} from '@/domain/coupon'

/**
 * The signed-in customer; the uuid comes back in the list and claim bodies the tests expect.
 */
const user = { userUuid: 'me' }
let screen: MountedScreen

/**
 * A cash coupon of 5 off from 20. `extra` is spread last, so a case can override any field, for
 * example `conditionAmount: 0`.
 */
function coupon(id: string, extra: Record<string, unknown> = {}) {
  return {
    couponUuid: id,
    type: 'CASH',
    benefitCash: 5,
    benefitType: '0',
    conditionAmount: 20,
    validType: 1,
    endDate: '2026-12-31',
    ...extra,
  }
}
/**
 * Fills in the empty lists and zeros that `coupon` leaves out, so the domain functions can be
 * called without a screen. The case's own fields are spread last and win. The double cast turns
 * off type checking here, so a field newly read by those functions has to be added by hand.
 */
const read = (c: Record<string, unknown>) =>
  ({
    benefitProductList: [],
    benefitProductCateList: [],
    benefitDiscount: 0,
    validDays: 0,
    ...c,
  }) as unknown as Coupon

afterEach(() => unmountScreen())

describe('coupon face texts', () => {
  // `benefitDiscount` is the percentage still paid, and the text shows it in tenths: 85 reads
  // 8.5折, while 90 reads 9折 with no trailing zero.
  it.each([
    [{ type: 'CASH', benefitCash: 5 }, '￥5'],
    [{ type: 'CASH2', benefitCash: 2.5 }, '￥2.5'],
    [{ type: 'DISCOUNT', benefitDiscount: 85 }, '8.5折'],
    [{ type: 'DISCOUNT', benefitDiscount: 90 }, '9折'],
  ])('should show %o as %s', (fields, text) => {
    expect(couponFaceAmount(read(coupon('c', fields)))).toBe(text)
  })

  // Zero and negative conditions both mean no threshold; the smallest positive amount, 0.01,
  // already counts as one.
  it.each([
    [0, '无门槛'],
    [-1, '无门槛'],
    [0.01, '满0.01元可用'],
    [30, '满30元可用'],
  ])('should show a condition of %d as %s', (conditionAmount, text) => {
    expect(couponThreshold(read(coupon('c', { conditionAmount })))).toBe(text)
  })

  // The date shown is the one passed as second argument, not the coupon's own `endDate` of
  // 2026-12-31. Type 2 uses `validDays` instead, and type 3 gives an empty text.
  it.each([
    [{ validType: 1 }, '有效期至2027-01-05'],
    [{ validType: 2, validDays: 7 }, '领取后7天内有效'],
    [{ validType: 3 }, ''],
  ])('should show the validity of %o as %j', (fields, text) => {
    expect(couponFaceValidity(read(coupon('c', fields)), '2027-01-05')).toBe(text)
  })

  // The product note joins the names with a comma, while the category note names 水果 alone although
  // two categories are given.
  it.each([
    [{ benefitType: '0' }, '全场通用', ''],
    [
      { benefitType: '1', benefitProductList: [{ productName: '苹果' }, { productName: '梨' }] },
      '指定商品',
      '适用商品苹果,梨',
    ],
    [
      { benefitType: '2', benefitProductCateList: [{ cateName: '水果' }, { cateName: '蔬菜' }] },
      '指定类别',
      '仅限水果品类下商品使用',
    ],
  ])('should show the scope of %o as %s with the note %j', (fields, scope, note) => {
    const c = read(coupon('c', fields))
    expect([couponScope(c), couponFaceNote(c)]).toEqual([scope, note])
  })
})

describe('coupon centre', () => {
  // Mounting already asks for the first page, so replies must be set on `server` before this is
  // called.
  async function open(server: ReturnType<typeof createFakeServer>, signedIn = true) {
    screen = await mountScreen('pages/coupon/list', {
      server,
      token: signedIn ? 't' : undefined,
      session: signedIn ? { hasLogin: true, userInfo: user } : {},
    })
  }
  // The body expected for one page. Pass `{}` as `who` for a signed-out customer, which drops
  // `userUuid`.
  const page = (startIndex: number, who: Record<string, unknown> = { userUuid: 'me' }) => ({
    startIndex,
    pageSize: 10,
    merchantName: '',
    active: true,
    keyArray: ['HAS_COUPON', 'ACTIVE'],
    ...who,
  })
  // Ids run on from `from`, so `ten(10)` gives c10 to c19 and two pages never share an id.
  const ten = (from: number) => Array.from({ length: 10 }, (_, i) => coupon('c' + (from + i)))

  it.each([
    ['no answer', networkError()],
    ['an HTTP 500', httpError(500)],
    ['a refusal', fail('服务繁忙')],
  ])(
    'should show the error state and nothing to claim when the first page fails with %s, and the coupons on 重新加载',
    async (_w, reply) => {
      const server = createFakeServer().on('merchantCouponList', reply)
      await open(server)
      expect(screen.wrapper.find('.error-state').exists()).toBe(true)
      expect(screen.wrapper.find('[data-test="claim"]').exists()).toBe(false)
      // Setting a reply again replaces the earlier one for the requests that follow, so the retry
      // succeeds.
      server.on('merchantCouponList', ok({ coupons: [coupon('c1')], total: 1 }))
      await screen.wrapper.find('[data-test="retry"]').trigger('click')
      await screen.flush()
      expect(server.bodies('merchantCouponList')).toEqual([page(0), page(0)])
      expect(screen.wrapper.find('.error-state').exists()).toBe(false)
      expect(screen.wrapper.find('[data-test="claim"]').exists()).toBe(true)
    },
  )

  // The page is full, so its length alone would suggest more to come; the total of 10 is what ends
  // the paging, and reaching the bottom sends nothing.
  it('should stop at exactly 10 coupons in all', async () => {
    const server = createFakeServer().on('merchantCouponList', ok({ coupons: ten(0), total: 10 }))
    await open(server)
    await screen.reachBottom()
    expect(server.bodies('merchantCouponList')).toEqual([page(0)])
    expect(screen.exposed()?.loadingType).toBe('noMore')
  })

  it('should toast a failed page and ask the same page again at the bottom', async () => {
    const server = createFakeServer().on('merchantCouponList', ok({ coupons: ten(0), total: 15 }))
    await open(server)
    server.on('merchantCouponList', fail('服务繁忙'))
    await screen.reachBottom()
    expect(screen.platform.toastTexts()).toEqual(['服务繁忙'])
    expect(screen.exposed()?.loadingType).toBe('more')
    // Five coupons, c10 to c14, complete the total of 15.
    server.on('merchantCouponList', ok({ coupons: ten(10).slice(0, 5), total: 15 }))
    await screen.reachBottom()
    // The failed request does not move the start on: the second attempt asks from 10 again, not
    // from 20.
    expect(server.bodies('merchantCouponList')).toEqual([page(0), page(10), page(10)])
    const ids = (screen.exposed()?.list as { couponUuid: string }[]).map((c) => c.couponUuid)
    // The order c0 to c14 shows that the failed page left neither a gap nor a duplicate.
    expect(ids).toEqual(Array.from({ length: 15 }, (_, i) => 'c' + i))
  })

  it('should claim a coupon, say 领取成功 or the refusal, and keep the coupon on the list', async () => {
    const server = createFakeServer()
      .on('merchantCouponList', ok({ coupons: [coupon('c1')], total: 1 }))
      .on('getCoupon', ok({}))
    await open(server)
    // The flush after the click lets the claim's answer arrive before the next step changes the
    // reply.
    const claim = () => screen.wrapper.find('[data-test="claim"]').trigger('click').then(screen.flush)
    await claim()
    server.on('getCoupon', fail('您已领取过该优惠券'))
    await claim()
    expect(server.bodies('getCoupon')).toEqual([
      {
        actionType: 'RECEIVE',
        couponDTO: { couponUuid: 'c1' },
        userDTO: { userUuid: 'me' },
        receiveChannel: 'SELF',
      },
      {
        actionType: 'RECEIVE',
        couponDTO: { couponUuid: 'c1' },
        userDTO: { userUuid: 'me' },
        receiveChannel: 'SELF',
      },
    ])
    expect(screen.platform.toastTexts()).toEqual(['领取成功', '您已领取过该优惠券'])
    // One list request in all: neither a successful nor a refused claim reloads the list.
    expect(server.bodies('merchantCouponList')).toEqual([page(0)])
  })

  it('should list coupons for a signed-out customer without a user, and send a claim to the login', async () => {
    const server = createFakeServer().on('merchantCouponList', ok({ coupons: [coupon('c1')], total: 1 }))
    await open(server, false)
    expect(server.bodies('merchantCouponList')).toEqual([page(0, {})])
    await screen.wrapper.find('[data-test="claim"]').trigger('click')
    expect(screen.nav.urls('navigateTo')).toEqual(['/pages/public/login'])
  })
})
