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
 * Builds one order line whose ids follow from `i`, such as 'l1' and 'p1'. `fields` is spread last
 * and replaces whole top-level keys: passing `productDTO` drops the default one entirely,
 * including its `productUuid`.
 */
function line(i: number, fields: Fields = {}) {
  return {
    orderProductUuid: 'l' + i,
    productName: '商品' + i,
    productImageUrl: `/files/p${i}.png`,
    productUnit: 2,
    productUnitPrice: 9.9,
    actualAmount: 19.8,
    productSkuDesc: '',
    productDTO: { productUuid: 'p' + i, productType: '1', skuEnabled: false },
    productSkuDTO: { skuAttrValueList: [] },
    orderProductDeliveryDTO: { courierNo: '' },
    ...fields,
  }
}

/**
 * A line whose product has SKUs. The values are given both as joined text and as a list; `fields`
 * still wins over both, because it is spread last here and again in `line`.
 */
const withSku = (i: number, values: string[], fields: Fields = {}) =>
  line(i, {
    productSkuDesc: values.join(' '),
    productDTO: { productUuid: 'p' + i, productType: '1', skuEnabled: true },
    productSkuDTO: { skuAttrValueList: values.map((skuAttrValue) => ({ skuAttrValue })) },
    ...fields,
  })

/**
 * The base is a paid and shipped courier order with a single tracking number, shown as 待收货. Tests
 * change only the keys that matter to them, and a given `orderProductDTOList` replaces both
 * default lines. The total follows from the amounts: 39.6 + 10 − 5 = 44.6.
 */
function order(fields: Fields = {}) {
  return {
    orderNo: 'o1',
    orderStatus: '2',
    orderTime: '2026-05-01 10:00:00',
    paymentTime: '2026-05-01 10:01:00',
    deliveryTime: '2026-05-01 15:00:00',
    confirmTime: '',
    deliveryType: '1',
    deliveryTypeDesc: '快递配送',
    deliverySubType: '1',
    deliveryName: '林小鲜',
    deliveryContactNo: '13800138000',
    deliveryStreet: '四川省成都市锦江区红星路99号',
    deliveryLatitude: 30.65,
    deliveryLongitude: 104.08,
    courierName: '顺丰速运',
    courierNo: 'SF1001',
    productAmount: 39.6,
    freightAmount: 10,
    deductAmount: 5,
    actualAmount: 44.6,
    memo: '放门口',
    merchantDTO: { merchantName: '春熙店' },
    orderProductDTOList: [
      line(1),
      withSku(2, ['5斤装', '精品'], { productUnitPrice: 25.8, actualAmount: 51.6 }),
    ],
    ...fields,
  }
}

/**
 * The reply is a parameter, so a test can open the screen on a success or a failure. The mounted
 * screen is returned with `rows` added, which reads the rows of one named block as texts.
 */
async function open(reply: Reply) {
  const server = createFakeServer().on('orderDetail', reply)
  const s = await mountScreen('pages/order/detail', { server, query: { orderNo: 'o1' }, ...SIGNED_IN })
  const rows = (block: string) => detailRows(s.wrapper, block)
  return { ...s, rows }
}

afterEach(() => unmountScreen())

describe('order detail', () => {
  it('should ask for the order with the loading indicator and show its status, amounts, times and remark', async () => {
    const s = await open(ok(order()))
    expect(s.server.bodies('orderDetail')).toEqual([{ orderNo: 'o1' }])
    expect(s.platform.loading.shows).toHaveLength(1)
    expect(s.wrapper.find('[data-test="status"]').text()).toBe('待收货')
    // Amounts such as 39.6 have to appear with two decimals.
    expect(s.rows('prices')).toEqual([
      '商品金额 ￥39.60',
      '运费 ￥10.00',
      '优惠金额 ￥5.00',
      '实付金额 ￥44.60',
    ])
    // `confirmTime` is empty in the base order, so its row is expected to show the label alone.
    expect(s.rows('times')).toEqual([
      '下单时间 2026-05-01 10:00:00',
      '订单编号 o1',
      '付款时间 2026-05-01 10:01:00',
      '发货时间 2026-05-01 15:00:00',
      '收货时间',
    ])
    expect(s.rows('memo')).toEqual(['备注 放门口'])
  })

  it('should show a courier order with one number: the receiver, and the company and number', async () => {
    const s = await open(ok(order()))
    expect(s.wrapper.find('[data-test="receiver"]').text()).toBe(
      '收货人信息地址：四川省成都市锦江区红星路99号联系方式：13800138000',
    )
    // The number belongs to the whole order here, so it stands in the delivery block and no line
    // has a tracking link of its own.
    expect(s.rows('delivery')).toEqual(['收货类型 快递配送', '快递公司 顺丰速运', '快递单号 SF1001'])
    expect(s.wrapper.find('[data-test="line-courier"]').exists()).toBe(false)
  })

  it('should give each line with its own number a tracking link and show no delivery block', async () => {
    const lines = [
      line(1, { orderProductDeliveryDTO: { courierNo: 'YT1' } }),
      line(2),
      withSku(3, ['大果'], { orderProductDeliveryDTO: { courierNo: 'YT3' } }),
    ]
    // The sub-type is a number here and a string in the base order, so the screen has to cope with
    // both forms. The order's own courier fields are emptied because the numbers are on the lines.
    const s = await open(
      ok(order({ deliverySubType: 2, courierName: '', courierNo: '', orderProductDTOList: lines })),
    )
    expect(s.wrapper.find('[data-test="delivery"]').exists()).toBe(false)
    const links = s.wrapper
      .findAll('[data-test="line"]')
      .map((l) => l.find('[data-test="line-courier"]').exists())
    expect(links).toEqual([true, false, true])
    await s.wrapper.findAll('[data-test="line-courier"]')[1].trigger('click')
    expect(s.nav.urls('navigateTo')).toEqual(['/pages/order/courier?courierNo=YT3'])
  })

  it('should show the SKU values or "-", and each line\'s own unit price', async () => {
    const s = await open(ok(order()))
    const lines = s.wrapper.findAll('[data-test="line"]')
    // The first line has no SKU and shows '-'; the second shows each value in its own span instead
    // of the joined text.
    expect(lines.map((l) => l.findAll('[data-test="line-spec"] span').map((v) => v.text()))).toEqual([
      ['-'],
      ['5斤装', '精品'],
    ])
    // The second line costs 51.6 for two units, so 25.80 proves that the unit price is shown and
    // not the line's amount.
    expect(lines.map((l) => l.find('[data-test="line-price"]').text())).toEqual(['￥9.90', '￥25.80'])
    expect(lines.map((l) => l.find('[data-test="line-unit"]').text())).toEqual(['x 2', 'x 2'])
    await lines[1].find('[data-test="line-picture"]').trigger('click')
    expect(s.nav.urls('navigateTo')).toEqual(['/pages/product/product?id=p2'])
  })

  it("should show a same-city order's receiver and shopper, and call the shopper's phone", async () => {
    const s = await open(
      ok(
        order({
          deliveryType: '2',
          deliveryTypeDesc: '同城配送',
          deliverySubType: '',
          shopperName: '张师傅',
          shopperMobileNo: '13912340001',
          freightAmount: 5,
        }),
      ),
    )
    // Runs of white space are reduced to one space, so line breaks in the rendered markup do not
    // affect the comparison.
    expect(s.wrapper.find('[data-test="receiver"]').text().replace(/\s+/g, ' ')).toBe(
      '林小鲜 13800138000四川省成都市锦江区红星路99号',
    )
    expect(s.rows('delivery')).toEqual([
      '收货类型 同城配送',
      '配送员姓名 张师傅',
      '配送员手机号码 13912340001',
    ])
    expect(s.rows('prices')[1]).toBe('运费 ￥5.00')
    // The call must go to the shopper's number, not to the receiver's 13800138000, which is on the
    // same screen.
    await s.wrapper.find('[data-test="delivery-call"]').trigger('click')
    expect(s.platform.callsOf('device.call')).toEqual([['13912340001']])
  })

  it("should show a pickup order's store, and open the map at it", async () => {
    const s = await open(
      ok(
        order({
          deliveryType: '3',
          deliveryTypeDesc: '门店自提',
          deliverySubType: '',
          deliveryStreet: '春熙路1号',
        }),
      ),
    )
    expect(s.rows('delivery')).toEqual([
      '收货类型 门店自提',
      '门店地址 春熙路1号',
      '提货人姓名 林小鲜',
      '提货人手机号码 13800138000',
    ])
    await s.wrapper.find('[data-test="delivery-map"]').trigger('click')
    // The map's name comes from the merchant, while address and position come from the order's
    // delivery fields.
    expect(s.platform.callsOf('device.openMap')).toEqual([
      [{ latitude: 30.65, longitude: 104.08, name: '春熙店', address: '春熙路1号' }],
    ])
  })

  it('should leave the times of an unpaid order empty', async () => {
    // The two times are undefined here while `confirmTime` is an empty string; both forms must
    // give a row with only its label.
    const s = await open(ok(order({ orderStatus: '0', paymentTime: undefined, deliveryTime: undefined })))
    expect(s.wrapper.find('[data-test="status"]').text()).toBe('待付款')
    // Skips the order time and order number, which an unpaid order has as well.
    expect(s.rows('times').slice(2)).toEqual(['付款时间', '发货时间', '收货时间'])
  })

  it('should only log a failed load, show no toast and offer to load again', async () => {
    // Keeps the expected warning out of the test output; the spy is removed at the end of the
    // test.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = await open(fail('订单不存在'))
    expect(s.platform.toastTexts()).toEqual([])
    expect(s.wrapper.find('[data-test="status"]').exists()).toBe(false)
    expect(s.wrapper.find('.error-state').text()).toContain('订单不存在')
    // The server has to answer properly before the retry click, since that click sends the request
    // again. The flush lets the reply reach the screen.
    s.server.on('orderDetail', ok(order()))
    await s.wrapper.find('[data-test="retry"]').trigger('click')
    await s.flush()
    expect(s.wrapper.find('[data-test="status"]').text()).toBe('待收货')
    warn.mockRestore()
  })
})

describe('order detail of an unpaid order', () => {
  // Months count from 0 in Date, so 4 is May. The deadline and the faked clock are both built in
  // local time, so the seconds between them do not depend on the machine's time zone.
  const DEADLINE = new Date(2026, 4, 1, 10, 15, 0).getTime()
  // Carries the deadline twice, as text and as milliseconds, so that a test can take away either
  // one.
  const unpaid = (fields: Fields = {}) =>
    order({
      orderStatus: '0',
      paymentTime: '',
      deliveryTime: '',
      payDeadline: '2026-05-01 10:15:00',
      payDeadlineAt: DEADLINE,
      ...fields,
    })
  // Searches again on each call, because the element's text changes and the element itself
  // disappears during a test.
  const countdown = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.find('[data-test="pay-countdown"]')

  // Runs after a failed test too, so faked timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('should count down the time left to pay and ask for the order again once it has run out', async () => {
    // The clock is faked before the screen opens, so its countdown starts from the set time:
    // 10:14:58 is two seconds before the deadline, hence 00:02.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 4, 1, 10, 14, 58))
    const s = await open(ok(unpaid()))
    expect(countdown(s).text()).toBe('剩余支付时间 00:02，超时订单将自动取消')
    vi.advanceTimersByTime(1000)
    await s.flush()
    expect(countdown(s).text()).toBe('剩余支付时间 00:01，超时订单将自动取消')
    // Set before the last second passes, because running out makes the screen load the order
    // again. The new reply is a cancelled order without a deadline.
    s.server.on('orderDetail', ok(unpaid({ orderStatus: '4', payDeadline: '', payDeadlineAt: 0 })))
    vi.advanceTimersByTime(1000)
    await s.flush()
    // Exactly two requests: the one on opening and a single one when the time ran out.
    expect(s.server.bodies('orderDetail')).toEqual([{ orderNo: 'o1' }, { orderNo: 'o1' }])
    expect(s.wrapper.find('[data-test="status"]').text()).toBe('已取消')
    expect(countdown(s).exists()).toBe(false)
    expect(s.wrapper.find('[data-test="pay"]').exists()).toBe(false)
  })

  // Each row holds a title, the order, whether a countdown shows and whether the pay button shows.
  // The countdown needs `payDeadlineAt`: the text alone gives none, but the button stays. A paid
  // order shows neither, even with a deadline in the future.
  it.each([
    ['with its deadline', unpaid(), true, true],
    [
      'from a server that sends no deadline',
      unpaid({ payDeadline: undefined, payDeadlineAt: undefined }),
      false,
      true,
    ],
    ['from a server that sends its wall-clock time alone', unpaid({ payDeadlineAt: undefined }), false, true],
    ['once paid', order({ payDeadlineAt: DEADLINE }), false, false],
  ])('should offer 立即支付 and a countdown %s as the order allows', async (_case, record, counts, pays) => {
    vi.useFakeTimers()
    // Fifteen minutes before the deadline, so a missing countdown cannot be due to time having run
    // out.
    vi.setSystemTime(new Date(2026, 4, 1, 10, 0, 0))
    const s = await open(ok(record))
    expect(countdown(s).exists()).toBe(counts)
    expect(s.wrapper.find('[data-test="pay"]').exists()).toBe(pays)
    // The paid order has no button to click, so its case ends here.
    if (!pays) return
    await s.wrapper.find('[data-test="pay"]').trigger('click')
    // navigateTo keeps the detail page underneath, so the customer can come back to it from the
    // payment page.
    expect(s.nav.urls('navigateTo')).toEqual(['/pages/money/pay?orderNo=o1'])
  })
})
