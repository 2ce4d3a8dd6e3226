// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createFakeServer,
  detailRows,
  fail,
  mountScreen,
  ok,
  type Reply,
  SIGNED_IN,
  unmountScreen,
} from '../../../tests/harness'

type Fields = Record<string, unknown>

/**
 * One order line without SKUs: 2 units at 150 points make its 300. Overrides replace whole
 * top-level fields, so a nested record such as pointProductDTO must be passed complete, not just
 * the part that changes.
 */
function line(i: number, fields: Fields = {}) {
  return {
    orderProductUuid: 'l' + i,
    productName: '积分商品' + i,
    productImageUrl: `/files/pp${i}.png`,
    productUnit: 2,
    actualPoint: 300,
    productSkuDesc: '',
    pointProductDTO: { productUuid: 'pp' + i, skuEnabled: false, unitPoint: 150 },
    pointProductSkuDTO: { skuUnitPoint: 0 },
    ...fields,
  }
}

/**
 * A paid order awaiting shipment, with empty delivery and receipt times. Its 900 points are 2 x
 * 150 for the first line plus 1 x 600 for the second, and the money paid is the freight of 6
 * alone.
 */
function order(fields: Fields = {}) {
  return {
    orderNo: 'p1',
    orderType: '3',
    orderStatus: '1',
    orderTime: '2026-05-01 10:00:00',
    paymentTime: '2026-05-01 10:01:00',
    deliveryTime: '',
    confirmTime: '',
    deliveryType: '1',
    deliveryTypeDesc: '快递配送',
    deliveryName: '林小鲜',
    deliveryContactNo: '13800138000',
    deliveryStreet: '四川省成都市锦江区红星路99号',
    merchantDTO: { merchantName: '春熙店', mobileNo: '02887654321', merchantAddress: '春熙路1号' },
    freightAmount: 6,
    actualAmount: 6,
    actualPoint: 900,
    memo: '周末送',
    orderProductDTOList: [
      line(1),
      line(2, {
        productSkuDesc: '1kg',
        productUnit: 1,
        pointProductDTO: { productUuid: 'pp2', skuEnabled: true, unitPoint: 999 },
        pointProductSkuDTO: { skuUnitPoint: 600 },
      }),
    ],
    ...fields,
  }
}

/**
 * The reply decides what the first load meets. Rows and lines are looked up at each call, so they
 * also reflect what the screen shows after a later load.
 */
async function open(reply: Reply) {
  const server = createFakeServer().on('orderDetail', reply)
  const s = await mountScreen('page/point/point-order-detail', {
    server,
    query: { orderNo: 'p1' },
    ...SIGNED_IN,
  })
  const rows = (block: string) => detailRows(s.wrapper, block)
  const lines = () => s.wrapper.findAll('[data-test="line"]')
  return { ...s, rows, lines }
}

afterEach(() => unmountScreen())

describe('points order detail', () => {
  it('should ask for the order with the loading indicator and show its status, points, money, times and remark', async () => {
    const s = await open(ok(order()))
    expect(s.server.bodies('orderDetail')).toEqual([{ orderNo: 'p1' }])
    expect(s.platform.loading.shows).toHaveLength(1)
    expect(s.wrapper.find('[data-test="status"]').text()).toBe('待发货')
    expect(s.rows('prices')).toEqual([
      '商品积分 900积分',
      '收货类型 快递配送',
      '运费 ￥6.00',
      '实付金额 ￥6.00',
    ])
    // The last two rows keep their label when the time is empty, so the block has five rows at
    // every stage of the order.
    expect(s.rows('times')).toEqual([
      '下单时间 2026-05-01 10:00:00',
      '订单编号 p1',
      '付款时间 2026-05-01 10:01:00',
      '发货时间',
      '收货时间',
    ])
    expect(s.rows('memo')).toEqual(['备注 周末送'])
    expect(s.wrapper.find('[data-test="order-action"]').exists()).toBe(false)
  })

  it("should show each line's SKU or '-', the points of one unit (the SKU's when it has SKUs) and the quantity", async () => {
    const s = await open(ok(order()))
    // An empty SKU text is shown as a dash, not as a blank.
    expect(s.lines().map((l) => l.find('[data-test="line-spec"]').text())).toEqual(['-', '1kg'])
    expect(s.lines().map((l) => l.find('[data-test="line-points"]').text())).toEqual(['150积分', '600积分'])
    expect(s.lines().map((l) => l.find('[data-test="line-unit"]').text())).toEqual(['x 2', 'x 1'])
    await s.lines()[1].find('[data-test="line-picture"]').trigger('click')
    expect(s.nav.urls('navigateTo')).toEqual(['/pages/point/product-detail?id=pp2'])
  })

  // Both rows use the same order, which holds a customer address and a shop address. Type 1 shows
  // the customer's, type 2 the shop's from merchantDTO.
  it.each([
    ['courier', { deliveryType: '1' }, '林小鲜 13800138000四川省成都市锦江区红星路99号'],
    ['same-city', { deliveryType: '2', deliveryTypeDesc: '同城配送' }, '春熙店 02887654321春熙路1号'],
  ])('should show the receiver of a %s order', async (_kind, fields, receiver) => {
    const s = await open(ok(order(fields)))
    // Runs of whitespace are reduced to one space, so the template's line breaks do not affect the
    // comparison.
    expect(s.wrapper.find('[data-test="receiver"]').text().replace(/\s+/g, ' ')).toBe(receiver)
  })

  it('should read a reply with missing fields as empty and 0', async () => {
    // The order line is an empty object without either nested product record, so reading its
    // points must survive both being absent and give 0.
    const s = await open(ok({ orderNo: 'p1', orderStatus: '0', orderProductDTOList: [{}] }))
    expect(s.wrapper.find('[data-test="status"]').text()).toBe('待付款')
    expect(s.rows('prices')).toEqual(['商品积分 0积分', '收货类型', '运费 ￥0.00', '实付金额 ￥0.00'])
    expect(s.lines().map((l) => l.find('[data-test="line-points"]').text())).toEqual(['0积分'])
  })

  it('should only log a failed load, show no toast and offer to load again', async () => {
    // The spy both silences the expected warning and proves that the failure was logged.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = await open(fail('订单不存在'))
    expect(s.platform.toastTexts()).toEqual([])
    expect(s.wrapper.find('[data-test="status"]').exists()).toBe(false)
    expect(warn).toHaveBeenCalled()
    // The good reply replaces the failing one before the click, so the retry has something to
    // load; the status, absent until now, then appears.
    s.server.on('orderDetail', ok(order()))
    await s.wrapper.find('[data-test="retry"]').trigger('click')
    await s.flush()
    expect(s.wrapper.find('[data-test="status"]').text()).toBe('待发货')
    warn.mockRestore()
  })
})
