// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import {
  createFakeServer,
  fail,
  type FakeServer,
  hold,
  ok,
  openOrderList,
  orderPages,
  unmountScreen,
} from '../../../tests/harness'

/**
 * Overrides for the builders below. Being untyped, they can also set a field to undefined, which
 * the SKU test uses to blank productSkuDesc.
 */
type Fields = Record<string, unknown>

/**
 * One order line whose uuid, name and picture follow from `i`. The spread is shallow and comes
 * last, so passing `productDTO` replaces the whole object: a caller that changes productType has
 * to give productUuid again, and loses skuEnabled unless it repeats that too.
 */
function line(i: number, fields: Fields = {}) {
  return {
    orderProductUuid: 'l' + i,
    productName: '商品' + i,
    productImageUrl: `/files/p${i}.png`,
    productUnit: 2,
    actualAmount: 19.9,
    productSkuDesc: '5斤装',
    productDTO: { productUuid: 'p' + i, productType: '1', skuEnabled: true },
    ...fields,
  }
}

/**
 * By default an unpaid courier order with one line: status '0' and an empty paymentTime. A test
 * that wants a paid order has to override both fields, since neither is derived from the other. A
 * given orderProductDTOList replaces the default line instead of adding to it.
 */
function order(no: string, fields: Fields = {}) {
  return {
    orderNo: no,
    orderTime: '2026-05-01 10:00:00',
    orderStatus: '0',
    orderType: '0',
    afterSale: false,
    afterSaleNo: '',
    accounted: false,
    paymentTime: '',
    deliveryType: '1',
    deliverySubType: '1',
    courierNo: '',
    productUnit: 2,
    actualAmount: 29.9,
    orderProductDTOList: [line(1)],
    ...fields,
  }
}

/** `count` orders numbered from `prefix`, answered page by page. */
function pages(count: number, prefix = 'o', fields: Fields = {}) {
  // Numbering starts at 1, so pages(12) holds o1 to o12 and the second page begins with o11. The
  // same `fields` are spread into every order.
  return orderPages(Array.from({ length: count }, (_, i) => order(prefix + (i + 1), fields)))
}

const open = (server: FakeServer, query: Record<string, string> = {}) =>
  openOrderList('pages/order/order', server, query)

afterEach(() => {
  // Tests that install fake timers leave them in place, so the real clock is put back here.
  // Without that, the next test's timers would stand still. The screen is unmounted first, while
  // the clock it was opened under is still installed.
  unmountScreen()
  vi.useRealTimers()
})

/**
 * The part of the search body that no tab or keyword changes. The tests compare whole bodies with
 * toEqual, so an extra field in the request fails them as much as a missing one.
 */
const BASE = {
  userUuid: 'u1',
  afterSale: false,
  orderTypeList: ['0', '1', '2'],
  startIndex: 0,
  pageSize: 10,
}

describe('order list tabs', () => {
  // `state` is the tab's index, and the status sent is one lower: '2' opens 待发货 and asks for
  // orderStatus '1', '6' asks for '5'. Tab 0 has no status, so both the field and its ORDERSTATUS
  // key are absent. A missing state, an empty one and '7', one past the last index, all land on
  // tab 0. The order within keyArray counts, because toEqual compares arrays by position.
  it.each([
    [
      { state: '2' },
      '待发货',
      { keyArray: ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST', 'ORDERSTATUS'], orderStatus: '1' },
    ],
    [
      { state: '6' },
      '已完成',
      { keyArray: ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST', 'ORDERSTATUS'], orderStatus: '5' },
    ],
    [{}, '全部', { keyArray: ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST'] }],
    [{ state: '' }, '全部', { keyArray: ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST'] }],
    [{ state: '7' }, '全部', { keyArray: ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST'] }],
  ])('opened with %j marks %s and asks once, quietly, for %j', async (query, tab, criteria) => {
    const s = await open(createFakeServer().on('searchOrder', pages(3)), query)
    expect(s.marked()).toBe(tab)
    // Comparing the full list of bodies also proves the count: a second request on opening would
    // make the array longer and fail.
    expect(s.server.bodies('searchOrder')).toEqual([{ ...BASE, ...criteria }])
    expect(s.platform.loading.shows).toEqual([])
    expect(s.cards()).toHaveLength(3)
  })

  it('should show the seven tabs and ask page 1 of a tab chosen by a tap or a swipe', async () => {
    const s = await open(createFakeServer().on('searchOrder', pages(3)))
    expect(s.wrapper.findAll('[data-test="tab"]').map((t) => t.text())).toEqual([
      '全部',
      '待付款',
      '待发货',
      '待收货',
      '待评价',
      '已取消',
      '已完成',
    ])
    await s.tapTab(4)
    expect(s.marked()).toBe('待评价')
    expect(s.server.bodies('searchOrder').at(-1)).toMatchObject({ orderStatus: '3', startIndex: 0 })
    // The swipe is played by emitting the component's change event with the new index, so no touch
    // gesture is involved.
    s.wrapper.findComponent(Swipe).vm.$emit('change', 1)
    await s.flush()
    expect(s.marked()).toBe('待付款')
    expect(s.server.bodies('searchOrder').at(-1)).toMatchObject({ orderStatus: '0', startIndex: 0 })
    // One request each for the opening, the tap and the swipe. A tab change that asked twice, say
    // once for the tap and once for the swiper following it, would show up here.
    expect(s.server.bodies('searchOrder')).toHaveLength(3)
  })

  it("should drop a page answered after the tab changed, never putting it on the new tab's list", async () => {
    // This answer is held back until release(), so the first tab's request is still open when the
    // tab changes.
    const server = createFakeServer().on('searchOrder', hold(ok({ orders: [order('late')], total: 1 })))
    const s = await open(server)
    // The handler is swapped only after the first request has gone out. The new tab gets its two
    // orders at once, and the held page arrives last, which is the order of events that could
    // overwrite the list.
    server.on('searchOrder', pages(2, 'paid', { orderStatus: '1' }))
    await s.tapTab(2)
    server.release()
    await s.flush()
    expect(s.cards().map((c) => c.attributes('data-order'))).toEqual(['paid1', 'paid2'])
    expect(s.footer()).toBe('noMore')
  })

  it('should drop a page answered after a pull-down asked again', async () => {
    // Twelve orders leave a second page to ask for. With ten or fewer, reaching the bottom would
    // send nothing and there would be no late answer to drop.
    const server = createFakeServer().on('searchOrder', pages(12))
    const s = await open(server)
    server.on('searchOrder', hold(ok({ orders: [order('late')], total: 12 })))
    await s.reachBottom()
    server.on('searchOrder', pages(1, 'fresh'))
    await s.pullDownRefresh()
    server.release()
    await s.flush()
    expect(s.cards().map((c) => c.attributes('data-order'))).toEqual(['fresh1'])
  })
})

describe('order list paging', () => {
  // The boundary case: a full page alone must not be taken as a sign of more. Ten orders fill the
  // page of ten, yet the footer says noMore and reaching the bottom sends no second request.
  it('should stop after the first page when the shop holds exactly 10 orders', async () => {
    const s = await open(createFakeServer().on('searchOrder', pages(10)))
    expect(s.footer()).toBe('noMore')
    await s.reachBottom()
    expect(s.server.bodies('searchOrder')).toHaveLength(1)
    expect(s.cards()).toHaveLength(10)
  })

  it('should ask the 11th order from index 10 and append it', async () => {
    const s = await open(createFakeServer().on('searchOrder', pages(11)))
    expect(s.footer()).toBe('more')
    await s.reachBottom()
    // startIndex is an offset in orders, not a page number: the second request starts at 10, after
    // the orders 0 to 9 already shown.
    expect(s.server.bodies('searchOrder').map((b) => b.startIndex)).toEqual([0, 10])
    expect(s.cards()).toHaveLength(11)
    expect(s.footer()).toBe('noMore')
  })

  it('should show the empty state only once a page answered with no order', async () => {
    const server = createFakeServer().on('searchOrder', hold(ok({ orders: [], total: 0 })))
    const s = await open(server)
    // The request is still open here, so having no cards yet must not be read as having no orders.
    expect(s.wrapper.find('.empty-state').exists()).toBe(false)
    server.release()
    await s.flush()
    expect(s.wrapper.find('.empty-state').text()).toContain('暂无订单')
  })

  it('should only log a failed first page: 重新加载 in place of the footer, no empty list, no more paging', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = await open(createFakeServer().on('searchOrder', fail('服务繁忙')))
    expect(s.wrapper.find('.load-more').exists()).toBe(false)
    expect(s.wrapper.find('.error-state [data-test="retry"]').text()).toBe('重新加载')
    expect(s.wrapper.find('.empty-state__text').text()).toBe('加载失败')
    expect(s.platform.toastTexts()).toEqual([])
    // After a failed first page the bottom of the list must not trigger another request; the count
    // stays at 1, and the way on is the retry button.
    await s.reachBottom()
    expect(s.server.bodies('searchOrder')).toHaveLength(1)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('should reload page 1 on a pull-down and end the animation 1000 ms after the pull', async () => {
    // The fake clock has to be in place before the screen opens and the pull starts, so that the
    // animation's timer runs on it.
    vi.useFakeTimers()
    const server = createFakeServer().on('searchOrder', pages(15))
    const s = await open(server)
    await s.reachBottom()
    // This answer is never released. The animation therefore ends by time alone: still running at
    // 999 ms, over at 1000 ms, with the reload unanswered.
    server.on('searchOrder', hold(ok({ orders: [], total: 0 })))
    await s.pullDownRefresh()
    expect(s.server.bodies('searchOrder').map((b) => b.startIndex)).toEqual([0, 10, 0])
    vi.advanceTimersByTime(999)
    expect(s.refreshing()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.refreshing()).toBe(false)
  })
})

describe('order list search', () => {
  it('should search the keyword within the current tab, from page 1', async () => {
    const s = await open(createFakeServer().on('searchOrder', pages(12)), { state: '3' })
    // Loads the second page first, so that the list holds all 12 orders before the search. The 10
    // cards expected afterwards then prove that the result replaced the list instead of being
    // appended.
    await s.reachBottom()
    // The spaces around the word must not reach the server: the body below carries the trimmed
    // keyword.
    await s.wrapper.find('.search-box input').setValue(' 香蕉 ')
    await s.wrapper.find('.search-box').trigger('submit')
    await s.flush()
    expect(s.server.bodies('searchOrder').at(-1)).toEqual({
      ...BASE,
      keyArray: ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST', 'SEARCH_KEY', 'ORDERSTATUS'],
      searchKey: '香蕉',
      orderStatus: '2',
    })
    expect(s.cards()).toHaveLength(10)
    // Changing the tab keeps the keyword. Tab 0 drops only the status, so SEARCH_KEY stays in
    // keyArray while ORDERSTATUS goes.
    await s.tapTab(0)
    expect(s.server.bodies('searchOrder').at(-1)).toEqual({
      ...BASE,
      keyArray: ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST', 'SEARCH_KEY'],
      searchKey: '香蕉',
    })
  })
})

describe('order card', () => {
  // Each case is laid over the default courier order, and paymentTime 't' merely stands for
  // "paid". Read together, the cases give the rules: a refund is offered on a paid order until it
  // is settled, but not for voucher or virtual products; a refund already asked leaves only its
  // own link and the detail; 查看物流 needs courier delivery and a status past shipment, and appears
  // even when courierNo is empty.
  const CASES: [label: string, fields: Fields, buttons: string[]][] = [
    ['awaiting payment', { orderStatus: '0' }, ['取消订单', '立即支付', '订单详情']],
    ['awaiting shipment', { orderStatus: '1', paymentTime: 't' }, ['申请退款', '订单详情']],
    [
      'a courier order awaiting receipt, one number',
      { orderStatus: '2', paymentTime: 't', deliverySubType: '1', courierNo: 'SF1' },
      ['确认收货', '申请退款', '订单详情', '查看物流'],
    ],
    [
      'a courier order awaiting receipt, a number per line',
      { orderStatus: '2', paymentTime: 't', deliverySubType: '2' },
      ['确认收货', '申请退款', '订单详情', '查看物流'],
    ],
    [
      'a courier order without sub-type',
      { orderStatus: '3', paymentTime: 't', deliverySubType: '' },
      ['去评价', '申请退款', '订单详情', '查看物流'],
    ],
    [
      'a same-city order awaiting receipt',
      { orderStatus: '2', paymentTime: 't', deliveryType: '2' },
      ['确认收货', '申请退款', '订单详情'],
    ],
    ['a settled order', { orderStatus: '5', paymentTime: 't', accounted: true }, ['订单详情', '查看物流']],
    ['a completed order', { orderStatus: '5', paymentTime: 't' }, ['申请退款', '订单详情', '查看物流']],
    ['a cancelled order', { orderStatus: '4' }, ['订单详情']],
    [
      'an order with a refund asked',
      { orderStatus: '2', paymentTime: 't', afterSale: true, afterSaleNo: 's1' },
      ['查看退款', '订单详情'],
    ],
    [
      'a paid voucher order',
      {
        orderStatus: '1',
        paymentTime: 't',
        deliveryType: '3',
        orderProductDTOList: [line(1, { productDTO: { productUuid: 'p1', productType: '3' } })],
      },
      ['查看核销码', '订单详情'],
    ],
    [
      'an unpaid voucher order',
      {
        orderStatus: '0',
        deliveryType: '3',
        orderProductDTOList: [line(1, { productDTO: { productUuid: 'p1', productType: '3' } })],
      },
      ['取消订单', '立即支付', '订单详情'],
    ],
    [
      'a virtual product order',
      {
        orderStatus: '2',
        paymentTime: 't',
        orderProductDTOList: [line(1, { productDTO: { productUuid: 'p1', productType: '2' } })],
      },
      ['确认收货', '订单详情', '查看物流'],
    ],
  ]

  it.each(CASES)('should offer %s exactly its buttons, in order', async (_label, fields, expected) => {
    const s = await open(
      createFakeServer().on('searchOrder', ok({ orders: [order('o1', fields)], total: 1 })),
    )
    // toEqual on the whole list checks the order of the buttons and that no further one is
    // offered.
    expect(s.buttons('o1')).toEqual(expected)
  })

  it('should show the status in its colour, "已申请退款" once a refund was asked, and the delete icon when cancelled', async () => {
    const orders = [
      order('paying'),
      order('refund', { orderStatus: '2', afterSale: true, afterSaleNo: 's1' }),
      order('gone', { orderStatus: '4' }),
      order('gone-refund', { orderStatus: '4', afterSale: true, afterSaleNo: 's2' }),
    ]
    const s = await open(createFakeServer().on('searchOrder', ok({ orders, total: 4 })))
    const status = (no: string) => s.card(no).find('[data-test="order-status"]')
    expect(status('paying').text()).toBe('待付款')
    // The style may be serialised as hex or as rgb, so both spellings of one colour are accepted:
    // c7, 35 and 54 are 199, 53 and 84.
    expect(status('paying').attributes('style')).toMatch(/color: (#c73554|rgb\(199, 53, 84\))/i)
    expect(status('refund').text()).toBe('已申请退款')
    expect(status('gone').text()).toBe('已取消')
    expect(s.card('paying').find('[data-test="order-delete"]').exists()).toBe(false)
    expect(s.card('gone').find('[data-test="order-delete"]').exists()).toBe(true)
    // The delete icon follows the order status and not the refund: a cancelled order keeps it even
    // when a refund was asked.
    expect(s.card('gone-refund').find('[data-test="order-delete"]').exists()).toBe(true)
  })

  it('should show one line with its SKU, or a strip of pictures, and the totals with the order type', async () => {
    const orders = [
      order('one', { orderType: '1' }),
      order('two', {
        orderType: '2',
        orderProductDTOList: [line(1), line(2, { productSkuDesc: undefined })],
      }),
      order('plain', { orderProductDTOList: [line(3, { productSkuDesc: undefined })] }),
    ]
    const s = await open(createFakeServer().on('searchOrder', ok({ orders, total: 3 })))
    expect(s.card('one').find('[data-test="goods-name"]').text()).toBe('商品1')
    // The "x2" is the line's productUnit, while the "共2件" further down is the order's own
    // productUnit. Both default to 2, so a test telling them apart has to override one.
    expect(s.card('one').find('[data-test="goods-spec"]').text()).toBe('5斤装 x2')
    expect(s.card('plain').find('[data-test="goods-spec"]').text()).toBe('x2')
    expect(s.card('two').find('[data-test="goods-name"]').exists()).toBe(false)
    expect(s.card('two').findAll('[data-test="goods-picture"]')).toHaveLength(2)
    // 29.9 is shown with two decimals. The order type follows without a space because text() joins
    // the contents of neighbouring elements.
    expect(s.card('one').find('[data-test="order-total"]').text()).toBe('共2件商品 实付款 ¥29.90秒杀订单')
    expect(s.card('two').find('[data-test="order-note"]').text()).toBe('拼团订单')
    expect(s.card('plain').find('[data-test="order-note"]').exists()).toBe(false)
    // Index 1 is the second picture, hence product p2. The exact list of urls also shows that the
    // tap does not open the order as well.
    await s.card('two').findAll('[data-test="goods-picture"]')[1].trigger('click')
    expect(s.nav.urls('navigateTo')).toEqual(['/pages/product/product?id=p2'])
  })
})

describe('order actions', () => {
  // Paid and awaiting receipt, with a courier number for the whole order, so that the 查看物流 case
  // has a number to put into its url.
  const paid = { orderStatus: '2', paymentTime: 't', courierNo: 'SF100' }

  // 查看物流 has two targets: an order with one number opens the courier page with that number, while
  // sub-type '2', a number per line, opens the order detail, because there is no single number to
  // pass on.
  it.each([
    ['立即支付', {}, '/pages/money/pay?orderNo=o1'],
    ['订单详情', {}, '/pages/order/detail?orderNo=o1'],
    ['去评价', { orderStatus: '3', paymentTime: 't' }, '/pages/order/evaluate?orderNo=o1'],
    ['查看退款', { ...paid, afterSale: true, afterSaleNo: 's9' }, '/page/aftersale/detail?id=s9'],
    ['查看物流', paid, '/pages/order/courier?courierNo=SF100'],
    ['查看物流', { ...paid, deliverySubType: '2' }, '/pages/order/detail?orderNo=o1'],
    [
      '查看核销码',
      {
        orderStatus: '1',
        paymentTime: 't',
        orderProductDTOList: [line(1, { productDTO: { productUuid: 'p1', productType: '3' } })],
      },
      '/pages/voucher/voucher?orderNo=o1',
    ],
  ])('"%s" of %j should open %s at once', async (label, fields, url) => {
    const s = await open(
      createFakeServer().on('searchOrder', ok({ orders: [order('o1', fields)], total: 1 })),
    )
    await s.tapAction('o1', label)
    expect(s.platform.modals).toEqual([])
    expect(s.nav.urls('navigateTo')).toEqual([url])
  })

  it('should ask before a refund and open the application only on OK', async () => {
    const s = await open(createFakeServer().on('searchOrder', ok({ orders: [order('o1', paid)], total: 1 })))
    // The refusal covers one question only: the second tap is answered with OK without being set
    // up again. That is why two questions but a single navigation are expected.
    s.platform.answerModal(false)
    await s.tapAction('o1', '申请退款')
    expect(s.nav.calls).toEqual([])
    await s.tapAction('o1', '申请退款')
    expect(s.platform.modals.map((m) => m.content)).toEqual([
      '发起退款前请与客服仔细沟通, 达成一致后再发起退款申请, 是否继续申请退款？',
      '发起退款前请与客服仔细沟通, 达成一致后再发起退款申请, 是否继续申请退款？',
    ])
    expect(s.nav.urls('navigateTo')).toEqual(['/page/aftersale/index?orderNo=o1'])
  })

  it('should cancel after the question, with the loading indicator, then load page 1 of the tab again', async () => {
    const server = createFakeServer().on('searchOrder', pages(12)).on('cancelOrder', ok())
    const s = await open(server, { state: '1' })
    await s.reachBottom()
    s.platform.answerModal(false)
    await s.tapAction('o1', '取消订单')
    expect(server.bodies('cancelOrder')).toEqual([])
    await s.tapAction('o1', '取消订单')
    expect(s.platform.modals.map((m) => m.content)).toEqual(['确认要取消订单吗？', '确认要取消订单吗？'])
    expect(server.bodies('cancelOrder')).toEqual([{ orderNo: 'o1' }])
    expect(s.platform.loading.shows).toHaveLength(1)
    expect(s.platform.toastTexts()).toEqual(['订单已成功取消'])
    // The pairs are the opening page, the second page and the reload after the cancel. The reload
    // starts at 0 and keeps the tab's status '0', and the 10 cards below show that it replaced the
    // 12 loaded before.
    expect(server.bodies('searchOrder').map((b) => [b.startIndex, b.orderStatus])).toEqual([
      [0, '0'],
      [10, '0'],
      [0, '0'],
    ])
    expect(s.cards()).toHaveLength(10)
  })

  it('should delete a cancelled order after the question and reload; a refusal shows the reason and keeps the list', async () => {
    const server = createFakeServer()
      .on('searchOrder', ok({ orders: [order('o1', { orderStatus: '4' })], total: 1 }))
      .on('delOrder', fail('订单不存在'))
    const s = await open(server)
    await s.card('o1').find('[data-test="order-delete"]').trigger('click')
    await s.flush()
    expect(s.platform.modals.map((m) => m.content)).toEqual(['确认要删除订单吗？'])
    expect(server.bodies('delOrder')).toEqual([{ actionType: 'DELETE', orderNo: 'o1' }])
    expect(s.platform.toastTexts()).toEqual(['订单不存在'])
    // A refused delete must not reload the list, so the count is still the one request from
    // opening. Only the successful attempt below raises it to 2.
    expect(server.bodies('searchOrder')).toHaveLength(1)
    server.on('delOrder', ok())
    await s.card('o1').find('[data-test="order-delete"]').trigger('click')
    await s.flush()
    expect(s.platform.toastTexts()).toEqual(['订单不存在', '订单已成功删除'])
    expect(server.bodies('searchOrder')).toHaveLength(2)
  })

  it('should confirm receipt after the question and reload page 1 a second later', async () => {
    vi.useFakeTimers()
    const server = createFakeServer()
      .on('searchOrder', ok({ orders: [order('o1', paid)], total: 1 }))
      .on('confirmOrder', ok())
    const s = await open(server)
    await s.tapAction('o1', '确认收货')
    expect(s.platform.modals.map((m) => m.content)).toEqual(['确认已收货吗？'])
    expect(server.bodies('confirmOrder')).toEqual([{ orderNo: 'o1' }])
    expect(s.platform.toastTexts()).toEqual(['确认收货成功'])
    // The toast comes at once but the reload waits: nothing at 999 ms, a second request at 1000
    // ms. The flush after each step lets pending promises settle before the requests are counted.
    vi.advanceTimersByTime(999)
    await s.flush()
    expect(server.bodies('searchOrder')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await s.flush()
    expect(server.bodies('searchOrder')).toHaveLength(2)
  })

  it('should not send a second cancel while the first is under way', async () => {
    const server = createFakeServer()
      .on('searchOrder', ok({ orders: [order('o1')], total: 1 }))
      .on('cancelOrder', hold(ok()))
    const s = await open(server)
    // The held answer keeps the first cancel open, so the second tap falls while it is still
    // running and must send nothing.
    await s.tapAction('o1', '取消订单')
    await s.tapAction('o1', '取消订单')
    expect(server.bodies('cancelOrder')).toHaveLength(1)
  })
})

describe('time left to pay', () => {
  it('should count an unpaid card down to its deadline, then say it ran out and offer no payment', async () => {
    vi.useFakeTimers()
    // Months count from 0, so 4 is May. The clock is set before the orders are built because o3's
    // deadline is taken from Date.now().
    vi.setSystemTime(new Date(2026, 4, 1, 10, 0, 0))
    const server = createFakeServer().on(
      'searchOrder',
      ok({
        orders: [
          order('o1', { payDeadlineAt: new Date(2026, 4, 1, 10, 15, 0).getTime() }),
          order('o2'),
          order('o3', { orderStatus: '1', paymentTime: 't', payDeadlineAt: Date.now() + 60_000 }),
        ],
        total: 3,
      }),
    )
    const s = await open(server)
    const left = (no: string) => s.card(no).find('[data-test="pay-countdown"]')
    expect(left('o1').text()).toBe('剩余支付时间 15:00')
    expect(left('o2').exists()).toBe(false)
    expect(left('o3').exists()).toBe(false)
    vi.advanceTimersByTime(1000)
    await s.flush()
    expect(left('o1').text()).toBe('剩余支付时间 14:59')
    expect(s.buttons('o1')).toEqual(['取消订单', '立即支付', '订单详情'])
    // With the second already passed this makes 900,000 ms, exactly the 15 minutes from 10:00 to
    // 10:15. At the deadline itself the card already counts as timed out, and cancelling goes
    // along with paying.
    vi.advanceTimersByTime(899_000)
    await s.flush()
    expect(left('o1').text()).toBe('支付超时，订单已取消')
    expect(s.buttons('o1')).toEqual(['订单详情'])
    // o2 has no payDeadlineAt, so it never runs out and keeps its payment button however far the
    // clock moves.
    expect(s.buttons('o2')).toEqual(['取消订单', '立即支付', '订单详情'])
  })
})
