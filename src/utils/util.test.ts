/*
 * Covers the shared screen helpers: input validators, status labels and colours, date and distance
 * sums, fixed lists, banner navigation and browser detection. Most cases are tables of input and
 * expected result, including wrong types and unknown codes. The framework's navigation functions
 * are replaced by spies, which the banner tests read to see what was opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * util calls navigateTo directly for products and articles and goes through safeOpen for links.
 * Both import it from the mocked module, so these spies see either path.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/framework', () => ({
  navigateTo: nav.navigateTo,
  switchTab: nav.switchTab,
  getCurrentPages: () => [],
}))

import { util } from './util'

// The banner tests compare complete call lists, so each test has to start with none recorded.
beforeEach(() => {
  nav.navigateTo.mockClear()
  nav.switchTab.mockClear()
})

describe('validators', () => {
  // The pattern is anchored and nothing is trimmed, so a leading space fails. The last row has the
  // right digits but is a number, which the type check refuses.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10000000000', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
    [13800138000, false],
  ])('validateMobileNo(%j) is %s', (v, out) => {
    expect(util.validateMobileNo(v)).toBe(out)
  })

  // 'abcd1234' and 'A_b_C_d_' sit on the lower limit of 8, and 20 and 21 letters straddle the
  // upper one. The Chinese row is 8 characters long, so it fails on its characters, not its
  // length.
  it.each([
    ['abcd1234', true],
    ['A_b_C_d_', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['abc1234', false],
    ['abc', false],
    ['abcd 1234', false],
    ['abcd-1234', false],
    ['密码密码密码密码', false],
    ['', false],
    [undefined, false],
  ])('validatePassword(%j) is %s', (v, out) => {
    expect(util.validatePassword(v)).toBe(out)
  })

  // In JavaScript \d matches ASCII digits alone, so six full-width digits are refused.
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['１２３４５６', false],
    [123456, false],
  ])('validateVerificationCode(%j) is %s', (v, out) => {
    expect(util.validateVerificationCode(v)).toBe(out)
  })
})

describe('status translators', () => {
  // An unknown or absent code gives an empty label but still a six-digit hex colour, so a screen
  // has a usable style value in both cases.
  it.each([
    ['0', '待付款'],
    ['1', '待发货'],
    ['2', '待收货'],
    ['3', '待评价'],
    ['4', '已取消'],
    ['5', '已完成'],
    ['9', ''],
    [undefined, ''],
  ])('order status %j reads "%s"', (code, label) => {
    const t = util.translateOrderStatus(code)
    expect(t.orderStatusDesc).toBe(label)
    expect(t.orderStatusColor).toMatch(/^#[0-9a-fA-F]{6}$/)
  })

  it('should give the order statuses that need the customer a colour of their own', () => {
    // slice(0, 4) takes codes '0' to '3', which must differ from one another; '4' and '5' are free
    // to share a colour.
    const colours = ['0', '1', '2', '3', '4', '5'].map((c) => util.translateOrderStatus(c).orderStatusColor)
    expect(new Set(colours.slice(0, 4)).size).toBe(4)
    // A numeric code must read the same as its text form.
    expect(util.translateOrderStatus(0).orderStatusDesc).toBe('待付款')
  })

  // '0' is not in the group-buy tables, so the label falls back to '' and the colour to grey.
  it.each([
    ['1', '拼团中'],
    ['2', '拼团失败'],
    ['3', '拼团成功'],
    ['0', ''],
  ])('group-buy status %j reads "%s"', (code, label) => {
    const t = util.translateGroupBuyStatus(code)
    expect(t.groupBuyStatusDesc).toBe(label)
    expect(t.groupBuyStatusColor).toMatch(/^#/)
  })

  it.each([
    ['0', '待审核'],
    ['1', '审核通过'],
    ['2', '已驳回'],
    ['3', '已打款'],
    ['x', ''],
  ])('withdraw status %j reads "%s"', (code, label) => {
    const t = util.translateWithdrawStatus(code)
    expect(t.withdrawStatusDesc).toBe(label)
    expect(t.withdrawStatusColor).toMatch(/^#/)
  })
})

describe('dates and distances', () => {
  // Months count from zero, so 4 is May. The moment is built from local parts to line up with the
  // local "yyyy-MM-dd hh:mm:ss" texts below, whatever the time zone.
  const now = new Date(2026, 4, 1, 12, 0, 0).getTime()

  // From noon on 1 May to 13:02:03 on 3 May is 2 days, 1 hour, 2 minutes and 3 seconds. A past end
  // gives a negative difference and an unreadable one gives 0; both must come out as zeros.
  it.each([
    ['2026-05-03 13:02:03', { days: 2, hours: 1, minutes: 2, seconds: 3 }],
    ['2026-05-01 12:00:59', { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    ['2026-05-01 12:00:00', { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['2026-04-30 12:00:00', { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['not a date', { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('getCountDownTimes(%s)', (end, parts) => {
    expect(util.getCountDownTimes(end, now)).toEqual(parts)
  })

  it('should move a date by whole days and keep the time of day', () => {
    // February 2026 has 28 days, so 27 February plus 3 is 2 March (month index 2). Going back 60
    // days crosses the year to 29 December 2025.
    const d = new Date(2026, 1, 27, 8, 30, 15, 250)
    const later = util.addDays(d, 3)
    const earlier = util.addDays(d, -60)
    expect([
      later.getMonth(),
      later.getDate(),
      later.getHours(),
      later.getMinutes(),
      later.getMilliseconds(),
    ]).toEqual([2, 2, 8, 30, 250])
    expect([earlier.getFullYear(), earlier.getMonth(), earlier.getDate(), earlier.getHours()]).toEqual([
      2025, 11, 29, 8,
    ])
    // addDays works on its own Date, so the caller's date must stay as it was.
    expect(d.getDate()).toBe(27)
  })

  // One degree along the equator is 6371 × π / 180 ≈ 111.195 km. In the last row 0.01 degrees of
  // longitude shrinks by cos(30.2741°) ≈ 0.8636, giving about 0.9603 km. The third number is the
  // allowed error in km.
  it.each([
    [[39.9042, 116.4074, 39.9042, 116.4074], 0, 0.0001],
    [[0, 0, 0, 1], 111.195, 0.01],
    [[39.9042, 116.4074, 31.2304, 121.4737], 1067.3, 2],
    [[30.2741, 120.1551, 30.2741, 120.1651], 0.9603, 0.0005],
  ])('getDistance(%j) is about %f km', (points, km, tolerance) => {
    const [a, b, c, d] = points
    expect(Math.abs(util.getDistance(a, b, c, d) - km)).toBeLessThan(tolerance)
  })
})

describe('fixed lists', () => {
  it('should offer courier names and banks with labels, ICBC first', () => {
    expect(util.courierList.length).toBeGreaterThan(3)
    expect(util.courierList.every((n) => typeof n === 'string' && n.length > 0)).toBe(true)
    expect(util.bankList[0].label).toBe('中国工商银行')
    // The withdrawal form takes the label as the bank name, so two entries with one label could
    // not be told apart.
    expect(new Set(util.bankList.map((b) => b.label)).size).toBe(util.bankList.length)
  })
})

describe('banner navigation', () => {
  // linkUrl is tried first, then productUuid, also inside productDTO, then articleUuid. The last
  // row shows that a link safeOpen refuses does not end the search: the product is opened instead.
  it.each([
    [{ linkUrl: '/pages/product/seckillList' }, ['navigateTo', '/pages/product/seckillList']],
    [{ linkUrl: 'pages/product/list?cateId=c1' }, ['navigateTo', '/pages/product/list?cateId=c1']],
    [{ linkUrl: '/pages/cart/cart' }, ['switchTab', '/pages/cart/cart']],
    [
      { linkUrl: 'https://shop.example/sale' },
      ['navigateTo', '/pages/content/webView?src=https://shop.example/sale'],
    ],
    [{ productUuid: 'p9' }, ['navigateTo', '/pages/product/product?id=p9']],
    [{ productDTO: { productUuid: 'p8' } }, ['navigateTo', '/pages/product/product?id=p8']],
    [{ articleUuid: 'a1' }, ['navigateTo', '/pages/content/details?id=a1']],
    [{ linkUrl: 'javascript:alert(1)', productUuid: 'p7' }, ['navigateTo', '/pages/product/product?id=p7']],
  ])('should open %j', (record, [verb, url]) => {
    util.navSwiper(record)
    util.navAD(record)
    const spy = verb === 'switchTab' ? nav.switchTab : nav.navigateTo
    // navSwiper and navAD are the same function, so one record opened through both must give two
    // identical calls.
    expect(spy.mock.calls).toEqual([[url], [url]])
  })

  // null and 'x' are turned into an empty record first, so reading their fields does not throw.
  it.each([[{}], [{ linkUrl: 'javascript:alert(1)' }], [{ linkUrl: 'file:///etc/passwd' }], [null], ['x']])(
    'should open nothing for %j',
    (record) => {
      util.navAD(record)
      expect(nav.navigateTo).not.toHaveBeenCalled()
      expect(nav.switchTab).not.toHaveBeenCalled()
    },
  )
})

describe('isWeiXinBrowser', () => {
  // The user agent is passed in, so the result does not depend on the environment's navigator.
  it('should recognise WeChat by its user agent', () => {
    expect(util.isWeiXinBrowser('Mozilla/5.0 (iPhone) AppleWebKit MicroMessenger/8.0.40')).toBe(true)
    expect(util.isWeiXinBrowser('Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile')).toBe(false)
  })
})
