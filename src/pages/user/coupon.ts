// My coupons: the three tabs and the filter each sends.
export const COUPON_TABS = [
  {
    text: '可使用',
    state: '1',
    expired: false,
    used: false,
    keyArray: ['USER', 'IS_EXPIRED', 'IS_USED'],
    stamp: '',
  },
  {
    text: '已过期',
    state: '2',
    expired: true,
    used: false,
    keyArray: ['USER', 'IS_EXPIRED', 'IS_USED'],
    stamp: '/static/img/expired.png',
  },
  {
    text: '已使用',
    state: '3',
    expired: false,
    used: true,
    keyArray: ['USER', 'IS_USED'],
    stamp: '/static/img/use.png',
  },
] as const

/**
 * Builds the list request of one tab, ten coupons a page. `expired` and `used` are sent for each
 * tab, while keyArray names the filters that tab uses.
 */
export function userCouponBody(userUuid: string, tabIndex: number, startIndex: number) {
  // An index outside the table falls back to the usable tab: 3 or -1 gives undefined, then
  // COUPON_TABS[0].
  const tab = COUPON_TABS[tabIndex] ?? COUPON_TABS[0]
  return {
    keyArray: [...tab.keyArray],
    userUuid,
    expired: tab.expired,
    used: tab.used,
    startIndex,
    pageSize: 10,
  }
}
