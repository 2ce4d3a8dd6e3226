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

const user = { userUuid: 'me' }
/**
 * Assigned by open() and read by tap() and the assertions, so a test has to await open() before
 * anything else touches it.
 */
let screen: MountedScreen

/**
 * The user's copy and the coupon it was made from carry different end dates, 2027-01-05 and
 * 2026-12-31. With equal dates the validity test could not tell which of the two the screen
 * prints.
 */
function userCoupon(id: string) {
  return {
    userCouponUuid: id,
    endDate: '2027-01-05',
    couponDTO: {
      couponUuid: 'c-' + id,
      type: 'CASH',
      benefitCash: 5,
      benefitType: '0',
      conditionAmount: 0,
      validType: 1,
      endDate: '2026-12-31',
    },
  }
}

afterEach(() => unmountScreen())

describe('my coupons', () => {
  async function open(server: ReturnType<typeof createFakeServer>) {
    screen = await mountScreen('pages/user/coupon', {
      server,
      token: 't',
      session: { hasLogin: true, userInfo: user },
    })
  }
  // The index follows the order of COUPON_TABS: 0 usable, 1 expired, 2 used. The flush lets the
  // request started by the click be answered and drawn before the test reads the page.
  const tap = async (i: number) => {
    await screen.wrapper.findAll('[data-test="tab"]')[i].trigger('click')
    await screen.flush()
  }
  // The part of the body that is equal for the three tabs; startIndex 0 in each shows that
  // changing tabs starts again from the first page.
  const page = { userUuid: 'me', startIndex: 0, pageSize: 10 }

  it("should ask each tab with its filter, and show the copy's own end date", async () => {
    const server = createFakeServer().on('userCoupon', ok({ userCoupons: [userCoupon('u1')], total: 1 }))
    await open(server)
    expect(screen.wrapper.find('[data-test="validity"]').text()).toBe('有效期至2027-01-05')
    // The first tab has '' as its stamp, and the image must then be left out rather than drawn
    // with an empty source.
    expect(screen.wrapper.find('[data-test="stamp"]').exists()).toBe(false)
    await tap(1)
    expect(screen.wrapper.find('[data-test="stamp"]').attributes('src')).toContain('expired')
    await tap(2)
    expect(screen.wrapper.find('[data-test="stamp"]').attributes('src')).toBe('/static/img/use.png')
    // One request per tab, in the order opened. The used tab still sends expired: false but leaves
    // IS_EXPIRED out of keyArray, so a body that kept the key there would fail.
    expect(server.bodies('userCoupon')).toEqual([
      { keyArray: ['USER', 'IS_EXPIRED', 'IS_USED'], expired: false, used: false, ...page },
      { keyArray: ['USER', 'IS_EXPIRED', 'IS_USED'], expired: true, used: false, ...page },
      { keyArray: ['USER', 'IS_USED'], expired: false, used: true, ...page },
    ])
  })

  // Three different failures, a missing answer, an HTTP status and a refusal inside a normal
  // reply, have to end in the same error state. An empty list would tell customers they own no
  // coupons.
  it.each([
    ['no answer', networkError()],
    ['an HTTP 500', httpError(500)],
    ['a refusal', fail('忙')],
  ])(
    'should show the error state, not 暂无优惠券, when the first page fails with %s, and the coupons on 重新加载',
    async (_w, reply) => {
      const server = createFakeServer().on('userCoupon', reply)
      await open(server)
      expect(screen.wrapper.find('.error-state').exists()).toBe(true)
      expect(screen.wrapper.text()).not.toContain('暂无优惠券')
      // Registers a good answer under the same name before the retry, so the second request gets
      // the coupon and not the failure again.
      server.on('userCoupon', ok({ userCoupons: [userCoupon('u1')], total: 1 }))
      await screen.wrapper.find('[data-test="retry"]').trigger('click')
      await screen.flush()
      // The failed request and the retry make two; a higher count would mean that the screen had
      // asked again by itself.
      expect(server.bodies('userCoupon')).toHaveLength(2)
      expect(screen.wrapper.find('.error-state').exists()).toBe(false)
      expect(screen.wrapper.text()).toContain('2027-01-05')
    },
  )

  it('should show the empty state for a tab without coupons, and stay silent on a failed page', async () => {
    const server = createFakeServer().on('userCoupon', ok({ userCoupons: [], total: 0 }))
    await open(server)
    expect(screen.wrapper.text()).toContain('暂无优惠券')
    server.on('userCoupon', fail('忙'))
    await tap(1)
    expect(screen.platform.toastTexts()).toEqual([])
    // After the failed tab loadingType is 'more', unlike the balance list, which remains at
    // 'loading' after a failure.
    expect(screen.exposed()?.loadingType).toBe('more')
  })
})
