// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import {
  createFakeServer,
  fail,
  type FakeServer,
  ok,
  openOrderList,
  orderPages,
  unmountScreen,
} from '../../../tests/harness'

type Fields = Record<string, unknown>

/**
 * The SKU is enabled with 150 points per unit, so two units make the 300 of `actualPoint`. The
 * regular and the points product carry different identifiers, which lets a test tell which one a
 * link uses. `fields` is spread last and replaces whole top-level values: passing
 * `pointProductDTO` drops its defaults here.
 */
function line(i: number, fields: Fields = {}) {
  return {
    orderProductUuid: 'l' + i,
    productName: '积分商品' + i,
    productImageUrl: `/files/pp${i}.png`,
    productUnit: 2,
    actualAmount: 0,
    actualPoint: 300,
    productSkuDesc: '500g',
    productDTO: { productUuid: 'regular' + i },
    pointProductDTO: { productUuid: 'pp' + i, skuEnabled: true, unitPoint: 0 },
    pointProductSkuDTO: { skuUnitPoint: 150 },
    ...fields,
  }
}

/**
 * The defaults describe an unpaid points order with one line and no courier number; `fields`
 * overrides them.
 */
function order(no: string, fields: Fields = {}) {
  return {
    orderNo: no,
    orderTime: '2026-05-01 10:00:00',
    orderStatus: '0',
    orderType: '3',
    deliveryType: '1',
    courierNo: '',
    productUnit: 2,
    actualAmount: 6,
    actualPoint: 300,
    orderProductDTOList: [line(1)],
    ...fields,
  }
}

/**
 * Orders are numbered from 1 after the prefix, so `pages(2, 'again')` holds again1 and again2. A
 * different prefix shows whether cards came from a later reply.
 */
function pages(count: number, prefix = 'p', fields: Fields = {}) {
  return orderPages(Array.from({ length: count }, (_, i) => order(prefix + (i + 1), fields)))
}

/**
 * The total of 1 matches the single order, so there is no second page to ask for.
 */
const one = (fields: Fields) => ok({ orders: [order('p1', fields)], total: 1 })

const open = (server: FakeServer, query: Record<string, string> = {}) =>
  openOrderList('page/point/point-order-list', server, query)

// Restoring the timers here, not at the end of the one test that fakes them, also covers that test
// failing halfway.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

/**
 * The body of page 1 without a status filter. `keyArray` names the filters in use, so a tab with a
 * status must add ORDERSTATUS to it as well as the `orderStatus` value.
 */
const ALL = { keyArray: ['USER', 'ORDERTYPE'], userUuid: 'u1', orderType: '3', startIndex: 0, pageSize: 10 }

describe('points order list tabs', () => {
  // A `state` in the query has no effect, whether it is a known status such as '3' or an unknown
  // one such as 'x'.
  it.each([[{}], [{ state: '0' }], [{ state: '3' }], [{ state: 'x' }]])(
    'opened with %j starts on 全部 and asks once, quietly, for every points order',
    async (query) => {
      const s = await open(createFakeServer().on('searchOrder', pages(3)), query)
      expect(s.marked()).toBe('全部')
      expect(s.server.bodies('searchOrder')).toEqual([ALL])
      expect(s.platform.loading.shows).toEqual([])
      expect(s.cards()).toHaveLength(3)
    },
  )

  it('should offer five tabs, each asking page 1 with its status, by tap or by swipe', async () => {
    const s = await open(createFakeServer().on('searchOrder', pages(3)))
    expect(s.wrapper.findAll('[data-test="tab"]').map((t) => t.text())).toEqual([
      '全部',
      '待付款',
      '待发货',
      '待收货',
      '待评价',
    ])
    // Tab index and status differ by one, as 全部 takes index 0: tab 1 asks for status '0' and tab 4
    // for '3'.
    for (const i of [1, 2, 3, 4]) await s.tapTab(i)
    s.wrapper.findComponent(Swipe).vm.$emit('change', 0)
    await s.flush()
    expect(s.marked()).toBe('全部')
    const filtered = (orderStatus: string) => ({
      ...ALL,
      keyArray: ['USER', 'ORDERTYPE', 'ORDERSTATUS'],
      orderStatus,
    })
    // Six requests: the opening, four taps and the swipe back. Returning to 全部 asks the server
    // again instead of reusing the first answer.
    expect(s.server.bodies('searchOrder')).toEqual([
      ALL,
      filtered('0'),
      filtered('1'),
      filtered('2'),
      filtered('3'),
      ALL,
    ])
  })

  it('should page by 10 from index 10 and stop at the total', async () => {
    // Eleven orders leave one for the second page. `startIndex` counts orders, not pages, so the
    // second request carries 10, and the third arrival at the bottom sends nothing.
    const s = await open(createFakeServer().on('searchOrder', pages(11)))
    expect(s.footer()).toBe('more')
    await s.reachBottom()
    expect(s.server.bodies('searchOrder').map((b) => b.startIndex)).toEqual([0, 10])
    expect(s.cards()).toHaveLength(11)
    expect(s.footer()).toBe('noMore')
    await s.reachBottom()
    expect(s.server.bodies('searchOrder')).toHaveLength(2)
  })

  it('should only log a failed page, with no toast and no further paging until the tab is chosen again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const server = createFakeServer().on('searchOrder', pages(15))
    const s = await open(server)
    // The new reply takes the place of the earlier one once page 1 is loaded, so it is page 2 that
    // fails.
    server.on('searchOrder', fail('服务繁忙'))
    await s.reachBottom()
    // The footer stays on 'loading' after the failure, and reaching the bottom again sends
    // nothing: the count remains at the opening request plus the failed one.
    expect(s.footer()).toBe('loading')
    await s.reachBottom()
    expect(server.bodies('searchOrder')).toHaveLength(2)
    expect(s.platform.toastTexts()).toEqual([])
    expect(s.cards()).toHaveLength(10)
    expect(warn).toHaveBeenCalled()
    // Choosing a tab starts paging afresh and replaces the ten cards already shown, so just the
    // two new orders remain.
    server.on('searchOrder', pages(2, 'again'))
    await s.tapTab(1)
    expect(s.cards().map((c) => c.attributes('data-order'))).toEqual(['again1', 'again2'])
    warn.mockRestore()
  })

  it('should show the empty state once a tab holds no order', async () => {
    const s = await open(createFakeServer().on('searchOrder', ok({ orders: [], total: 0 })))
    expect(s.wrapper.find('.empty-state').exists()).toBe(true)
  })
})

describe('points order card', () => {
  // The comparison fixes the order of the buttons as well as their presence. `courierNo` is empty
  // in these orders, so 查看物流 depends on the status here, not on a number being there.
  it.each([
    ['awaiting payment', '0', ['取消订单', '立即支付', '订单详情']],
    ['awaiting shipment', '1', ['订单详情']],
    ['awaiting receipt', '2', ['确认收货', '订单详情', '查看物流']],
    ['awaiting review', '3', ['订单详情', '查看物流']],
    ['cancelled', '4', ['订单详情']],
    ['completed', '5', ['订单详情', '查看物流']],
  ])('%s (status %s) offers exactly %j', async (_label, orderStatus, expected) => {
    const s = await open(createFakeServer().on('searchOrder', one({ orderStatus })))
    expect(s.buttons('p1')).toEqual(expected)
    // Deleting is an icon apart from the labelled buttons, so it needs its own check; status '4'
    // alone has it.
    expect(s.card('p1').find('[data-test="order-delete"]').exists()).toBe(orderStatus === '4')
  })

  it('should show the one line with its SKU, quantity and points, the status in its colour, and the totals', async () => {
    const s = await open(createFakeServer().on('searchOrder', one({ orderStatus: '1' })))
    const card = s.card('p1')
    expect(card.find('[data-test="order-time"]').text()).toBe('2026-05-01 10:00:00')
    expect(card.find('[data-test="order-status"]').text()).toBe('待发货')
    // The colour may be read back as hex or as rgb, so both spellings of the same value match: a8
    // is 168, 64 is 100.
    expect(card.find('[data-test="order-status"]').attributes('style')).toMatch(/#a86400|168, 100, 0/i)
    expect(card.find('[data-test="goods-name"]').text()).toBe('积分商品1')
    expect(card.find('[data-test="goods-spec"]').text()).toBe('500g x 2')
    // These are the points of the whole line, 150 x 2, not those of one unit.
    expect(card.find('[data-test="goods-points"]').text()).toBe('300积分')
    expect(card.find('[data-test="order-total"]').text()).toBe('共2件商品 实付款 ¥6.00')
    expect(card.find('[data-test="order-note"]').exists()).toBe(false)
  })

  it('should show a line without SKU as " x " and the quantity', async () => {
    const lines = [line(1, { productSkuDesc: '' })]
    const s = await open(createFakeServer().on('searchOrder', one({ orderProductDTOList: lines })))
    // `text()` trims the ends, so the leading space named in the title does not appear here.
    expect(s.card('p1').find('[data-test="goods-spec"]').text()).toBe('x 2')
  })

  it("should show two lines as two pictures without text, each opening its line's points product", async () => {
    const lines = [line(1), line(2)]
    const s = await open(createFakeServer().on('searchOrder', one({ orderProductDTOList: lines })))
    const pictures = s.card('p1').findAll('[data-test="goods-picture"]')
    expect(pictures).toHaveLength(2)
    expect(s.card('p1').find('[data-test="goods-name"]').exists()).toBe(false)
    expect(s.card('p1').find('[data-test="goods-points"]').exists()).toBe(false)
    // Clicking the second picture shows that each one opens its own line; 'pp2' comes from
    // `pointProductDTO`, while the regular product would give 'regular2'.
    await pictures[1].trigger('click')
    expect(s.nav.urls('navigateTo')).toEqual(['/pages/point/product-detail?id=pp2'])
  })
})

describe('points order actions', () => {
  it.each([
    ['立即支付', { orderStatus: '0' }, '/pages/point/point-pay?orderNo=p1'],
    ['订单详情', { orderStatus: '1' }, '/page/point/point-order-detail?orderNo=p1'],
    ['查看物流', { orderStatus: '3', courierNo: 'SF9' }, '/pages/order/courier?courierNo=SF9'],
  ])('"%s" of %j opens %s at once', async (label, fields, url) => {
    const s = await open(createFakeServer().on('searchOrder', one(fields)))
    await s.tapAction('p1', label)
    expect(s.platform.modals).toEqual([])
    expect(s.nav.urls('navigateTo')).toEqual([url])
  })

  // Columns: name, control to tap, operation, status that offers the control, question, expected
  // body, success toast. `as const` keeps the operation names as literal types.
  it.each([
    ['cancel', '取消订单', 'cancelOrder', '0', '确认要取消订单吗？', { orderNo: 'p1' }, '订单已成功取消'],
    [
      'delete',
      'delete icon',
      'delOrder',
      '4',
      '确认要删除订单吗？',
      { actionType: 'DELETE', orderNo: 'p1' },
      '订单已成功删除',
    ],
  ] as const)(
    '%s asks first, sends with the loading indicator, then reloads page 1; a refusal shows the reason',
    async (_kind, control, operation, orderStatus, question, body, done) => {
      // Twelve orders span two pages, so a reload of page 1 is visible as the cards dropping from
      // 12 to 10.
      const server = createFakeServer()
        .on('searchOrder', pages(12, 'p', { orderStatus }))
        .on(operation, fail('订单已支付或已取消，无法取消'))
      const s = await open(server)
      await s.reachBottom()
      // The card is looked up again on each tap, and both branches wait for the screen to settle
      // before the checks run.
      const tap = () =>
        control === 'delete icon'
          ? s.card('p1').find('[data-test="order-delete"]').trigger('click').then(s.flush)
          : s.tapAction('p1', control)
      // The refusal answers one question only. The next tap is confirmed without another call,
      // hence two questions but a single request below.
      s.platform.answerModal(false)
      await tap()
      expect(server.bodies(operation)).toEqual([])
      await tap()
      expect(s.platform.modals.map((m) => m.content)).toEqual([question, question])
      expect(server.bodies(operation)).toEqual([body])
      expect(s.platform.toastTexts()).toEqual(['订单已支付或已取消，无法取消'])
      // A refused operation leaves the list alone: still the two page requests from before and all
      // 12 cards.
      expect(server.bodies('searchOrder')).toHaveLength(2)
      expect(s.cards()).toHaveLength(12)
      server.on(operation, ok())
      await tap()
      // One indicator for each operation sent, the refused and the accepted one. The declined
      // question and the list requests add none.
      expect(s.platform.loading.shows).toHaveLength(2)
      expect(s.platform.toastTexts().at(-1)).toBe(done)
      expect(server.bodies('searchOrder').map((b) => b.startIndex)).toEqual([0, 10, 0])
      expect(s.cards()).toHaveLength(10)
    },
  )

  it('should keep the card of a confirmed receipt as it was until the tab is chosen again', async () => {
    // Faked before the screen opens, so that a delayed reload set by the confirmation would run
    // when the clock is advanced.
    vi.useFakeTimers()
    const server = createFakeServer()
      .on('searchOrder', one({ orderStatus: '2', courierNo: 'SF9' }))
      .on('confirmOrder', ok())
    const s = await open(server)
    await s.tapAction('p1', '确认收货')
    expect(s.platform.modals.map((m) => m.content)).toEqual(['确认已收货吗？'])
    expect(server.bodies('confirmOrder')).toEqual([{ orderNo: 'p1' }])
    expect(s.platform.toastTexts()).toEqual(['确认收货成功'])
    // From here the server reports the order as '3', so any reload would change the card. Five
    // seconds pass and the request count stays at 1, with the old status and buttons in place.
    server.on('searchOrder', one({ orderStatus: '3', courierNo: 'SF9' }))
    vi.advanceTimersByTime(5000)
    await s.flush()
    expect(server.bodies('searchOrder')).toHaveLength(1)
    expect(s.card('p1').find('[data-test="order-status"]').text()).toBe('待收货')
    expect(s.buttons('p1')).toEqual(['确认收货', '订单详情', '查看物流'])
    // Moving to another tab and back makes the list ask again, and the card then takes the new
    // status and loses 确认收货.
    await s.tapTab(3)
    await s.tapTab(0)
    expect(s.card('p1').find('[data-test="order-status"]').text()).toBe('待评价')
    expect(s.buttons('p1')).toEqual(['订单详情', '查看物流'])
  })

  it('should show a refused receipt confirmation and leave the list', async () => {
    const server = createFakeServer()
      .on('searchOrder', one({ orderStatus: '2' }))
      .on('confirmOrder', fail('订单不在待收货状态，无法确认收货'))
    const s = await open(server)
    await s.tapAction('p1', '确认收货')
    expect(s.platform.toastTexts()).toEqual(['订单不在待收货状态，无法确认收货'])
    // The one request is the opening one: a refused confirmation does not reload the list either.
    expect(server.bodies('searchOrder')).toHaveLength(1)
    expect(s.cards()).toHaveLength(1)
  })
})
