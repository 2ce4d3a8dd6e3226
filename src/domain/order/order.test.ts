/*
 * Pins the order rules that the screens rely on: status labels and tabs, the buttons of points
 * orders and after-sale requests, refund amounts and the payment countdown. Most cases are tables
 * of raw status codes, so a changed code or button order shows up as a failing row. The refund
 * cases go from the preset amount, through the format and bound check, to the rule that also
 * weighs the order's status and whether a request is being changed.
 */
import { describe, expect, it } from 'vitest'
import {
  POINT_ORDER_TABS,
  afterSaleActions,
  afterSaleTypesFor,
  isAllowedAfterSaleAmount,
  isValidAfterSaleAmount,
  orderActions,
  presetAfterSaleAmount,
  tabIndexOf,
  tabOfStatus,
  translateAfterSaleStatus,
  translateOrderStatus,
  translateTabIndex,
  payDeadlineMs,
  payTimeLeft,
} from '.'

describe('order status', () => {
  // Codes outside 0 to 5, a number or a missing status all get an empty label and the grey of
  // closed orders.
  it.each([
    ['0', '待付款', '#C73554'],
    ['1', '待发货', '#A86400'],
    ['2', '待收货', '#0077B3'],
    ['3', '待评价', '#11864B'],
    ['4', '已取消', '#6B6E72'],
    ['5', '已完成', '#6B6E72'],
    ['6', '', '#6B6E72'],
    [7, '', '#6B6E72'],
    [undefined, '', '#6B6E72'],
  ])('code %j reads %j in %s', (code, label, color) => {
    expect(translateOrderStatus(code)).toEqual({ orderStatusDesc: label, orderStatusColor: color })
  })

  // Tab 0 shows all orders and so filters by nothing. Each later tab stands one above its status
  // code, and an index past the last tab also drops the filter.
  it.each([
    [0, ''],
    [1, '0'],
    [4, '3'],
    [6, '5'],
    [7, ''],
  ])('tab %i filters by %j', (index, status) => {
    expect(translateTabIndex(index)).toBe(status)
  })

  // The route state is text and may be anything, so whatever is not a whole number within the tabs
  // falls back to tab 0. Surrounding spaces are accepted.
  it.each([
    ['2', 2],
    ['6', 6],
    [' 3 ', 3],
    ['', 0],
    [undefined, 0],
    ['7', 0],
    ['-1', 0],
    ['1.5', 0],
    ['x', 0],
  ])('route state %j selects tab %i', (state, index) => {
    expect(tabIndexOf(state)).toBe(index)
  })

  it('should know the tab of a status on both order lists', () => {
    expect(tabOfStatus('0')).toBe(1)
    expect(tabOfStatus('3')).toBe(4)
    expect(POINT_ORDER_TABS.map((t) => t.text)).toEqual(['全部', '待付款', '待发货', '待收货', '待评价'])
    // The points list ends at index 4, so 5, which is valid on the regular list, falls back to the
    // first tab here.
    expect(tabIndexOf('5', POINT_ORDER_TABS)).toBe(0)
  })
})

describe('points order actions', () => {
  // Points orders offer tracking by status alone. The sub-type set here plays no part in choosing
  // their buttons.
  const point = (orderStatus: string) => ({
    orderNo: 'p1',
    orderStatus,
    orderType: '3',
    courierNo: 'SF9',
    deliverySubType: '2',
  })
  it.each([
    ['0', ['取消订单', '立即支付', '订单详情']],
    ['1', ['订单详情']],
    ['2', ['确认收货', '订单详情', '查看物流']],
    ['3', ['订单详情', '查看物流']],
    ['4', ['订单详情']],
  ])('status %s offers %j', (status, texts) => {
    expect(orderActions(point(status)).map((a) => a.text)).toEqual(texts)
  })

  it('should open the points screens and track by the order number', () => {
    const urls = Object.fromEntries(orderActions({ ...point('0') }).map((a) => [a.kind, a.url]))
    expect(urls.pay).toBe('/pages/point/point-pay?orderNo=p1')
    expect(urls.detail).toBe('/page/point/point-order-detail?orderNo=p1')
    // The link carries the courier number "SF9", not the order number "p1".
    expect(orderActions(point('3')).find((a) => a.kind === 'courier')?.url).toBe(
      '/pages/order/courier?courierNo=SF9',
    )
  })
})

describe('after-sale requests', () => {
  // "constructor" guards the own-property lookup: plain indexing would find the member inherited
  // from Object instead of falling back to the empty label.
  it.each([
    ['0', '退款中', '#303133'],
    ['1', '待买家退货', '#303133'],
    ['2', '退款失败', '#C73554'],
    ['3', '待确认收货', '#303133'],
    ['9', '退款成功', '#11864B'],
    ['5', '', '#303133'],
    ['constructor', '', '#303133'],
  ])('status %j reads %j in %s', (code, label, color) => {
    expect(translateAfterSaleStatus(code)).toEqual({ statusDesc: label, statusColor: color })
  })

  it.each([
    ['0', ['撤销申请', '修改申请', '查看详情']],
    ['1', ['我已寄出', '查看详情']],
    ['2', ['撤销申请', '重新申请', '查看详情']],
    ['3', ['查看详情']],
    ['9', ['查看详情']],
  ])('status %s offers %j', (status, texts) => {
    expect(afterSaleActions({ saleNo: 's1', status }).map((a) => a.text)).toEqual(texts)
  })

  it('should open the filing screen to change or file again, the courier screen and the detail', () => {
    const url = (status: string, kind: string) =>
      afterSaleActions({ saleNo: 's1', status }).find((a) => a.kind === kind)?.url
    expect(url('0', 'change')).toBe('/page/aftersale/index?saleNo=s1')
    expect(url('2', 'reapply')).toBe('/page/aftersale/index?saleNo=s1')
    expect(url('1', 'shipped')).toBe('/page/aftersale/courier?saleNo=s1')
    expect(url('9', 'detail')).toBe('/page/aftersale/detail?id=s1')
    // The empty string also proves that the button exists, since a missing action would give
    // undefined.
    expect(url('0', 'withdraw')).toBe('')
  })

  it('should offer a return of the goods only once they have shipped', () => {
    expect(afterSaleTypesFor('1').map((t) => t.text)).toEqual(['仅退款'])
    expect(afterSaleTypesFor('2').map((t) => t.value)).toEqual(['1', '2'])
  })

  // Once shipped, 30 for the goods is preset and the 6 above it is left out. In the last row
  // status "1" outweighs the delivery time, so the full 36 is preset.
  it.each([
    [{ deliveryTime: '2026-05-01 10:00:00', productAmount: 30, actualAmount: 36 }, 30],
    [{ deliveryTime: '', productAmount: 30, actualAmount: 36 }, 36],
    [{ orderStatus: '1', deliveryTime: '2026-05-01 10:00:00', productAmount: 30, actualAmount: 36 }, 36],
  ])('should preset %j as %d', (order, amount) => {
    expect(presetAfterSaleAmount(order)).toBe(amount)
  })

  // The format is checked on the text before any rounding to cents. So "1.005" is refused rather
  // than rounded to 1.01, 0.1 + 0.2 fails as 0.30000000000000004, and "1e1" fails although it
  // means 10. An unreadable bound refuses every amount, because comparing with NaN is false.
  it.each([
    [0.01, 10, true],
    [10, 10, true],
    ['10.00', 10, true],
    ['9.9', 10, true],
    [' 5 ', 10, true],
    [10.01, 10, false],
    [0, 10, false],
    [-1, 10, false],
    ['-1', 10, false],
    ['1.005', 10, false],
    [0.1 + 0.2, 10, false],
    ['', 10, false],
    ['abc', 10, false],
    ['1e1', 100, false],
    [null, 10, false],
    [5, Number.NaN, false],
  ])('amount %j within %d: %s', (amount, bound, valid) => {
    expect(isValidAfterSaleAmount(amount, bound)).toBe(valid)
  })

  // For an unshipped order 35.99 is within the bound but still refused, as its 3599 cents must
  // equal the 3600 paid. "36.00" passes because the comparison is made in cents, not text.
  it.each<[string, number | string, boolean, boolean]>([
    // Not shipped (paid 36, goods 30): everything paid, filed or changed.
    ['1', 36, false, true],
    ['1', '36.00', true, true],
    ['1', 35.99, false, false],
    ['1', 30, true, false],
    ['1', 36.01, false, false],
    // Shipped: a filing up to what was paid, a change up to the goods.
    ['2', 36, false, true],
    ['2', 1, false, true],
    ['2', 30, true, true],
    ['2', 30.01, true, false],
    ['3', 36, true, false],
  ])('an order in status %s asks %j (a change: %s): %s', (orderStatus, amount, changing, allowed) => {
    const order = { orderStatus, productAmount: 30, actualAmount: 36 }
    expect(isAllowedAfterSaleAmount(amount, order, changing)).toBe(allowed)
  })

  // The bound of a change is the smaller of goods and payment, here min(40, 36) = 36, so nobody
  // can ask back more than was paid.
  it('should bound a change by what was paid when the goods are worth more', () => {
    const order = { orderStatus: '2', productAmount: 40, actualAmount: 36 }
    expect([36, 36.01].map((a) => isAllowedAfterSaleAmount(a, order, true))).toEqual([true, false])
  })
})

describe('time left to pay', () => {
  // Only an unpaid order has a deadline. A zero, missing or NaN moment gives null, so no countdown
  // starts from a meaningless time.
  it.each([
    ['0', 1_777_600_000_000, 1_777_600_000_000],
    ['0', 0, null],
    ['0', undefined, null],
    ['0', Number.NaN, null],
    ['1', 1_777_600_000_000, null],
    ['4', 1_777_600_000_000, null],
  ])('status %j with deadline %j is cancelled at %j', (orderStatus, payDeadlineAt, ms) => {
    expect(payDeadlineMs({ orderStatus, payDeadlineAt })).toBe(ms)
  })

  // Part seconds are dropped, so 899,999 ms is 899 s, or 14:59, and 999 ms already reads 00:00.
  // Time past the deadline is held at zero. 3,909 s is one hour with 309 s left over, hence
  // 1:05:09 with an unpadded hour.
  it.each([
    [899_999, '14:59'],
    [60_000, '01:00'],
    [999, '00:00'],
    [-5000, '00:00'],
    [3_909_000, '1:05:09'],
  ])('%i ms left reads %j', (ms, shown) => {
    expect(payTimeLeft(ms)).toBe(shown)
  })
})
