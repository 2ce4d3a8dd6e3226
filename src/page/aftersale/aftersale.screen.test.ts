// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createFakePlatform,
  createFakeServer,
  fail,
  type FakeServer,
  httpError,
  mountScreen,
  networkError,
  ok,
  SIGNED_IN,
  unmountScreen,
} from '../../../tests/harness'

/**
 * Fields that override the defaults of the record builders below.
 */
type Fields = Record<string, unknown>

/**
 * One order line; i keeps the ids, name and picture distinct. The 大果 spec and productUnit 2 appear
 * on the form as "大果 x 2".
 */
function line(i: number) {
  return {
    orderProductUuid: 'l' + i,
    productName: '商品' + i,
    productImageUrl: `/files/p${i}.png`,
    productUnit: 2,
    actualAmount: 19.8,
    productSkuDesc: '大果',
    productDTO: { productUuid: 'p' + i, productType: '1' },
  }
}

/**
 * A shipped order by default. Its goods amount (40) is higher than the amount paid (36), so a test
 * can tell which of the two is used as preset and which as limit. The overrides are spread last
 * and win over the defaults.
 */
function order(fields: Fields = {}) {
  return {
    orderNo: 'o1',
    orderStatus: '2',
    deliveryTime: '2026-05-01 15:00:00',
    productUnit: 2,
    productAmount: 40,
    actualAmount: 36,
    orderProductDTOList: [line(1)],
    ...fields,
  }
}

/**
 * A request record that carries its whole order, so a screen opened with a saleNo learns the
 * amounts without asking for the order. It already holds one picture, which is why changing a
 * request can be submitted without adding another.
 */
function afterSale(saleNo: string, status: string, fields: Fields = {}) {
  return {
    saleNo,
    status,
    afterSaleType: '1',
    afterSaleAmount: 12.5,
    afterSaleDescription: '坏了两个',
    imageUrlList: ['/files/uploads/a.png'],
    timeApplication: '2026-05-02 10:00:00',
    courierName: '',
    courierNo: '',
    rejectReason: '',
    orderDTO: order(),
    ...fields,
  }
}

// Some tests below switch to fake timers and leave them on; going back to real ones here keeps
// them out of the next test.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

/**
 * Mounts the filing form. A query with orderNo files a new request and loads the order; one with
 * saleNo changes an existing request and loads that instead.
 */
async function filing(query: Record<string, string>, server: FakeServer) {
  const platform = createFakePlatform()
  // One picked image and a successful upload reply are prepared, so addPicture works in each test
  // that calls it. The path in the upload reply is what later appears in imageUrlList.
  platform.pickedImages = [{ file: new Blob(['png'], { type: 'image/png' }), path: 'blob:a' }]
  platform.uploadReply = { status: 200, data: { errno: 0, data: ['/files/uploads/new.png'] } }
  const s = await mountScreen('page/aftersale/index', { server, platform, query, ...SIGNED_IN })
  const types = () => s.wrapper.findAll('[data-test="type"]').map((t) => t.text())
  // Reads the element's live value, since a preset or typed amount is held in the property and not
  // in the markup.
  const amount = () => (s.wrapper.find('[data-test="amount"]').element as HTMLInputElement).value
  const typeAmount = (v: string) => s.wrapper.find('[data-test="amount"]').setValue(v)
  // The flush lets the picking and the upload end; a submit before that would not have the picture
  // yet.
  const addPicture = async () => {
    await s.wrapper.find('[data-test="add"]').trigger('click')
    await s.flush()
  }
  const submit = async () => {
    await s.wrapper.find('[data-test="submit"]').trigger('click')
    await s.flush()
  }
  return { ...s, types, amount, typeAmount, addPicture, submit }
}

describe('filing an after-sale request', () => {
  // Before shipment only a refund is offered and the preset is the 36 paid. Once shipped, a return
  // is offered too and the preset is the goods amount of 40.
  it.each([
    ['awaiting shipment', order({ orderStatus: '1', deliveryTime: '' }), ['仅退款'], '36'],
    ['shipped', order(), ['仅退款', '退款退货'], '40'],
  ])('an order %s offers %j and presets %s', async (_what, o, types, preset) => {
    const s = await filing({ orderNo: 'o1' }, createFakeServer().on('orderDetail', ok(o)))
    expect(s.server.bodies('orderDetail')).toEqual([{ orderNo: 'o1' }])
    expect(s.types()).toEqual(types)
    expect(s.amount()).toBe(preset)
    expect(s.wrapper.find('[data-test="order-no"]').text()).toBe('订单号: o1')
    expect(s.wrapper.find('[data-test="goods-spec"]').text()).toBe('大果 x 2')
    expect(s.wrapper.find('[data-test="order-total"]').text()).toBe('共2件商品 实付款 ¥36.00')
    expect(s.wrapper.find('[data-test="submit"]').text()).toBe('申请退款')
  })

  // With 36 paid and goods of 40, 36.01 is one cent too much, 12.345 has too many decimals, and 40
  // is refused although it is the form's own preset. The amount is checked before the picture:
  // 'abc' without a picture still gets the amount toast, while 36 passes and stops at the missing
  // picture.
  it.each([
    ['0', true, '退款金额有误'],
    ['-1', true, '退款金额有误'],
    ['36.01', true, '退款金额有误'],
    ['12.345', true, '退款金额有误'],
    ['abc', false, '退款金额有误'],
    ['40', true, '退款金额有误'],
    ['36', false, '未上传凭证'],
  ])('should refuse the amount %j (picture %s) with %s and send nothing', async (typed, picture, toast) => {
    const s = await filing(
      { orderNo: 'o1' },
      createFakeServer().on('orderDetail', ok(order())).on('applyAfterSale', ok()),
    )
    if (picture) await s.addPicture()
    await s.typeAmount(typed)
    await s.submit()
    // Just the last toast is compared, the one that follows the submit.
    expect(s.platform.toastTexts().at(-1)).toBe(toast)
    expect(s.server.bodies('applyAfterSale')).toEqual([])
  })

  // The preset of 40 is above the 36 paid, so an untouched form is refused once; typing 36,
  // exactly the limit, goes through.
  it('should refuse the preset goods amount when it is above what was paid, until it is lowered', async () => {
    const server = createFakeServer()
      .on('orderDetail', ok(order()))
      .on('applyAfterSale', ok({ saleNo: 's1' }))
    const s = await filing({ orderNo: 'o1' }, server)
    await s.addPicture()
    await s.submit()
    expect(s.platform.toastTexts()).toEqual(['退款金额有误'])
    await s.typeAmount('36')
    await s.submit()
    expect(server.bodies('applyAfterSale')).toHaveLength(1)
  })

  it('should send the filing with the typed amount, type, description and pictures, then open the list', async () => {
    // The list opens 1000 ms after the success toast, so the clock is faked before the submit and
    // moved by hand afterwards.
    vi.useFakeTimers()
    const server = createFakeServer()
      .on('orderDetail', ok(order()))
      .on('applyAfterSale', ok({ saleNo: 's1' }))
    const s = await filing({ orderNo: 'o1' }, server)
    await s.addPicture()
    // The second type is 退款退货, sent as '2'.
    await s.wrapper.findAll('[data-test="type"] input')[1].setValue(true)
    // The spaces around the amount are dropped before sending, and the typed value goes out as the
    // string '20.5', not as a number.
    await s.typeAmount(' 20.5 ')
    await s.wrapper.find('[data-test="description"]').setValue('西瓜裂了')
    await s.submit()
    expect(server.bodies('applyAfterSale')).toEqual([
      {
        afterSaleType: '2',
        afterSaleAmount: '20.5',
        afterSaleDescription: '西瓜裂了',
        imageUrlList: ['/files/uploads/new.png'],
        orderDTO: { orderNo: 'o1' },
      },
    ])
    expect(s.platform.toastTexts()).toEqual(['退款申请已提交'])
    vi.advanceTimersByTime(1000)
    expect(s.nav.urls('navigateTo')).toEqual(['/page/aftersale/list'])
  })

  // After a refusal the server's own text is the only toast and no navigation is recorded, so the
  // customer can correct the form.
  it("should show the server's refusal and stay", async () => {
    const server = createFakeServer()
      .on('orderDetail', ok(order()))
      .on('applyAfterSale', fail('该订单已申请过退款'))
    const s = await filing({ orderNo: 'o1' }, server)
    await s.addPicture()
    await s.typeAmount('1')
    await s.submit()
    expect(s.platform.toastTexts()).toEqual(['该订单已申请过退款'])
    expect(s.nav.calls).toEqual([])
  })

  it('should change a request: its fields loaded, its pictures shown, the change sent with saleNo', async () => {
    vi.useFakeTimers()
    // The record differs from the builder's defaults in type and amount, so the assertions prove
    // that the form took its values from the reply.
    const server = createFakeServer()
      .on('afterSalesInfo', ok(afterSale('s1', '2', { afterSaleType: '2', afterSaleAmount: 30 })))
      .on('updateAfterSale', ok())
    const s = await filing({ saleNo: 's1' }, server)
    expect(server.bodies('afterSalesInfo')).toEqual([{ saleNo: 's1' }])
    // The order comes inside the request record, so orderDetail is not asked.
    expect(s.server.bodies('orderDetail')).toEqual([])
    expect(s.amount()).toBe('30')
    expect(s.wrapper.findAll('[data-test="picture"]')).toHaveLength(1)
    expect(s.wrapper.find('[data-test="submit"]').text()).toBe('确认修改')
    expect((s.wrapper.find('[data-test="description"]').element as HTMLTextAreaElement).value).toBe(
      '坏了两个',
    )
    await s.addPicture()
    await s.submit()
    // The picture already on the request stays first and the new one is appended. The untouched
    // amount goes out as the number 30 it was loaded as, and saleNo takes the place of the
    // orderDTO sent with a new filing.
    expect(server.bodies('updateAfterSale')).toEqual([
      {
        afterSaleType: '2',
        afterSaleAmount: 30,
        afterSaleDescription: '坏了两个',
        imageUrlList: ['/files/uploads/a.png', '/files/uploads/new.png'],
        saleNo: 's1',
      },
    ])
    expect(s.platform.toastTexts()).toEqual(['退款单已修改'])
    vi.advanceTimersByTime(1000)
    expect(s.nav.urls('navigateTo')).toEqual(['/page/aftersale/list'])
  })

  // The order has goods of 40 and 36 paid, so 36.01 is refused because of the amount paid. The
  // picture on the record rules out a missing picture as the reason.
  it('should bound a change by what was paid', async () => {
    const server = createFakeServer()
      .on('afterSalesInfo', ok(afterSale('s1', '0')))
      .on('updateAfterSale', ok())
    const s = await filing({ saleNo: 's1' }, server)
    await s.typeAmount('36.01')
    await s.submit()
    expect(s.platform.toastTexts()).toEqual(['退款金额有误'])
    expect(server.bodies('updateAfterSale')).toEqual([])
  })
})

describe('filing for goods not shipped yet', () => {
  // Status '1' with an empty delivery time is how these tests describe an order not shipped yet.
  const unshipped = order({ orderStatus: '1', deliveryTime: '' })
  const amountInput = (s: Awaited<ReturnType<typeof filing>>) =>
    s.wrapper.find('[data-test="amount"]').element as HTMLInputElement

  // The amount is fixed at the 36 paid and cannot be edited. It was never typed, so it is sent as
  // a number.
  it('should ask everything paid back, say the order closes, and send that amount', async () => {
    const server = createFakeServer()
      .on('orderDetail', ok(unshipped))
      .on('applyAfterSale', ok({ saleNo: 's1' }))
    const s = await filing({ orderNo: 'o1' }, server)
    expect(amountInput(s).readOnly).toBe(true)
    expect(s.wrapper.find('[data-test="whole-note"]').text()).toBe('订单尚未发货，将全额退款并关闭订单')
    await s.addPicture()
    await s.submit()
    expect(server.bodies('applyAfterSale')).toMatchObject([{ afterSaleType: '1', afterSaleAmount: 36 }])
  })

  // The stored amount of 0.01 does not survive loading: while the goods are unshipped the form
  // shows the whole 36 and sends that.
  it('should change an earlier part request into one of everything paid', async () => {
    const server = createFakeServer()
      .on('afterSalesInfo', ok(afterSale('s1', '2', { afterSaleAmount: 0.01, orderDTO: unshipped })))
      .on('updateAfterSale', ok())
    const s = await filing({ saleNo: 's1' }, server)
    expect(s.amount()).toBe('36')
    expect(amountInput(s).readOnly).toBe(true)
    await s.submit()
    expect(server.bodies('updateAfterSale')).toMatchObject([{ saleNo: 's1', afterSaleAmount: 36 }])
  })

  // The counterpart of the two tests above: with a shipped order the field is editable and the
  // note about closing the order is absent.
  it('should keep the amount open to typing once the goods are shipped', async () => {
    const s = await filing({ orderNo: 'o1' }, createFakeServer().on('orderDetail', ok(order())))
    expect(amountInput(s).readOnly).toBe(false)
    expect(s.wrapper.find('[data-test="whole-note"]').exists()).toBe(false)
  })
})

describe('changing a request of a shipped order', () => {
  // Here the goods (30) are the smaller amount and the payment (36) the larger. Even 36 is refused
  // and so is 30.01, while exactly 30 passes; together with the earlier test of 36.01 this shows
  // that the lower of the two is the limit.
  it.each([
    ['36', '退款金额有误'],
    ['30.01', '退款金额有误'],
    ['30', '退款单已修改'],
  ])('with goods of 30 and 36 paid, %s gives %s', async (typed, toast) => {
    const server = createFakeServer()
      .on('afterSalesInfo', ok(afterSale('s1', '0', { orderDTO: order({ productAmount: 30 }) })))
      .on('updateAfterSale', ok())
    const s = await filing({ saleNo: 's1' }, server)
    await s.typeAmount(typed)
    await s.submit()
    expect(s.platform.toastTexts()).toEqual([toast])
    // The number of requests expected follows from the toast: one for the success text, none for a
    // refusal.
    expect(server.bodies('updateAfterSale')).toHaveLength(toast === '退款单已修改' ? 1 : 0)
  })
})

async function list(server: FakeServer) {
  const s = await mountScreen('page/aftersale/list', { server, ...SIGNED_IN })
  // Finds a request by its number, so the assertions do not depend on its place in the list.
  const card = (no: string) => s.wrapper.find(`[data-sale="${no}"]`)
  const buttons = (no: string) =>
    card(no)
      .findAll('[data-test="action"]')
      .map((b) => b.text())
  // Matches the whole label; a button that is not offered makes the test fail here instead of
  // tapping another one.
  const tap = async (no: string, label: string) => {
    await card(no)
      .findAll('[data-test="action"]')
      .find((b) => b.text() === label)!
      .trigger('click')
    await s.flush()
  }
  return { ...s, card, buttons, tap }
}

describe('after-sale list', () => {
  // One request per status, numbered after it, so 's2' has status '2'. Status '7' has no text in
  // the list and stands for a value the screen does not know.
  const all = ['0', '1', '2', '3', '9', '7'].map((status) => afterSale('s' + status, status))

  it('should show each request with its status in colour, its order, its amount and its buttons', async () => {
    const s = await list(createFakeServer().on('searchAfterSale', ok({ afterSaleList: all, total: 6 })))
    expect(s.server.bodies('searchAfterSale')).toEqual([
      { keyArray: ['USER'], userUuid: 'u1', startIndex: 0, pageSize: 10 },
    ])
    // The list loads without the platform's loading indicator.
    expect(s.platform.loading.shows).toEqual([])
    const statuses = all.map((a) => s.card(a.saleNo).find('[data-test="status"]'))
    // The texts follow the order of `all`; the empty one at the end belongs to status '7'.
    expect(statuses.map((st) => st.text())).toEqual([
      '退款中',
      '待买家退货',
      '退款失败',
      '待确认收货',
      '退款成功',
      '',
    ])
    // The colour may come back as written or converted to rgb(), depending on the DOM, so both
    // forms are accepted.
    expect(statuses[2].attributes('style')).toMatch(/#c73554|rgb\(199, 53, 84\)/i)
    expect(statuses[4].attributes('style')).toMatch(/#11864B|rgb\(17, 134, 75\)/i)
    expect(s.card('s0').text()).toContain('售后单号: s0')
    expect(s.card('s0').find('[data-test="amount"]').text()).toBe('退款金额 ¥12.50')
    // The buttons depend on the status: withdrawing is offered for '0' and '2', reporting the
    // shipment for '1' only, and the details for each status checked here.
    expect(s.buttons('s0')).toEqual(['撤销申请', '修改申请', '查看详情'])
    expect(s.buttons('s1')).toEqual(['我已寄出', '查看详情'])
    expect(s.buttons('s2')).toEqual(['撤销申请', '重新申请', '查看详情'])
    expect(s.buttons('s3')).toEqual(['查看详情'])
    expect(s.buttons('s9')).toEqual(['查看详情'])
  })

  // The form and the courier screen take the request number as saleNo, whereas the detail screen
  // takes it as id.
  it.each([
    ['s0', '修改申请', '/page/aftersale/index?saleNo=s0'],
    ['s2', '重新申请', '/page/aftersale/index?saleNo=s2'],
    ['s1', '我已寄出', '/page/aftersale/courier?saleNo=s1'],
    ['s9', '查看详情', '/page/aftersale/detail?id=s9'],
  ])('%s "%s" should open %s', async (no, label, url) => {
    const s = await list(createFakeServer().on('searchAfterSale', ok({ afterSaleList: all, total: 6 })))
    await s.tap(no, label)
    expect(s.nav.urls('navigateTo')).toEqual([url])
  })

  it('should withdraw after the question and load page 1 again', async () => {
    const server = createFakeServer()
      .on('searchAfterSale', ok({ afterSaleList: all, total: 6 }))
      .on('cancelAfterSale', ok())
    const s = await list(server)
    // The refusal covers the first question only, so the first tap sends nothing and the second
    // withdraws the request.
    s.platform.answerModal(false)
    await s.tap('s2', '撤销申请')
    expect(server.bodies('cancelAfterSale')).toEqual([])
    await s.tap('s2', '撤销申请')
    expect(s.platform.modals.map((m) => m.content)).toEqual(['确定要撤销申请吗？', '确定要撤销申请吗？'])
    expect(server.bodies('cancelAfterSale')).toEqual([{ saleNo: 's2' }])
    expect(s.platform.toastTexts()).toEqual(['售后单已成功撤销'])
    // The second search, again from index 0, is the reload after the withdrawal; the declined
    // question caused none.
    expect(server.bodies('searchAfterSale').map((b) => b.startIndex)).toEqual([0, 0])
  })

  it('should ask the 11th of 12 requests from index 10', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => afterSale('n' + i, '9'))
    // The reply is cut out of the twelve by the body that was sent: index 0 gives ten records and
    // index 10 the remaining two.
    const server = createFakeServer().on('searchAfterSale', (b: { startIndex: number; pageSize: number }) =>
      ok({ afterSaleList: twelve.slice(b.startIndex, b.startIndex + b.pageSize), total: 12 }),
    )
    const s = await list(server)
    await s.reachBottom()
    expect(server.bodies('searchAfterSale').map((b) => b.startIndex)).toEqual([0, 10])
    expect(s.wrapper.findAll('[data-test="after-sale"]')).toHaveLength(12)
    // All 12 of 12 are loaded by now, so reaching the bottom again must not send a third request.
    await s.reachBottom()
    expect(server.bodies('searchAfterSale')).toHaveLength(2)
  })

  it('should show a refused first page, offer 重新加载 and stop paging until asked again', async () => {
    const server = createFakeServer().on('searchAfterSale', fail('服务繁忙'))
    const s = await list(server)
    expect(s.platform.toastTexts()).toEqual(['服务繁忙'])
    expect(s.wrapper.find('.load-more').exists()).toBe(false)
    expect(s.wrapper.find('.error-state [data-test="retry"]').text()).toBe('重新加载')
    // After a failed first page, reaching the bottom does not repeat the request, so the count
    // stays at 1.
    await s.reachBottom()
    expect(server.bodies('searchAfterSale')).toHaveLength(1)
    // The pull-down asks page 1 again and now gets an empty list, which must show the empty state
    // in place of the error.
    server.on('searchAfterSale', ok({ afterSaleList: [], total: 0 }))
    await s.pullDownRefresh()
    expect(s.wrapper.find('.empty-state').exists()).toBe(true)
  })
})

describe('after-sale detail', () => {
  // Each row gives the record, the expected fact lines and the reject reason. The courier line
  // appears only for the record with a courier, joined as 顺丰速运(SF9); a null reason means that no
  // reject block is shown.
  it.each([
    [
      'a refused refund',
      afterSale('s2', '2', { rejectReason: '请先签收' }),
      ['申请时间 2026-05-02 10:00:00', '售后类型 仅退款', '退款金额 ¥12.50'],
      '请先签收',
    ],
    [
      'a return on its way',
      afterSale('s3', '3', { afterSaleType: '2', courierName: '顺丰速运', courierNo: 'SF9' }),
      ['申请时间 2026-05-02 10:00:00', '售后类型 退款退货', '退款金额 ¥12.50', '退货物流 顺丰速运(SF9)'],
      null,
    ],
  ])('should show %s read-only', async (_what, record, facts, reason) => {
    const server = createFakeServer().on('afterSalesInfo', ok(record))
    const s = await mountScreen('page/aftersale/detail', {
      server,
      query: { id: record.saleNo },
      ...SIGNED_IN,
    })
    expect(server.bodies('afterSalesInfo')).toEqual([{ saleNo: record.saleNo }])
    // Label and value are separate elements, so their texts are joined with a space to compare
    // each row as one string.
    const rows = s.wrapper
      .find('[data-test="facts"]')
      .findAll('.after-detail__row')
      .map((r) => [...r.element.children].map((c) => c.textContent).join(' '))
    expect(rows).toEqual(facts)
    // Only the presence of the attribute counts, as a boolean attribute may have an empty value.
    expect(s.wrapper.find('[data-test="description"]').attributes('readonly')).toBeDefined()
    expect(s.wrapper.findAll('[data-test="picture"]')).toHaveLength(1)
    expect(s.wrapper.find('[data-test="add"]').exists()).toBe(false)
    expect(s.wrapper.find('[data-test="remove"]').exists()).toBe(false)
    const reject = s.wrapper.find('[data-test="reject"]')
    expect(reject.exists() ? (reject.find('textarea').element as HTMLTextAreaElement).value : null).toBe(
      reason,
    )
  })

  it('should show a refusal to load', async () => {
    const s = await mountScreen('page/aftersale/detail', {
      server: createFakeServer().on('afterSalesInfo', fail('售后单不存在')),
      query: { id: 'x' },
      ...SIGNED_IN,
    })
    expect(s.platform.toastTexts()).toEqual(['售后单不存在'])
  })

  // A refusal is shown with the server's own text. A lost connection and an HTTP 500 bring no such
  // text, so both show 加载失败.
  it.each([
    ['a refusal', fail('售后单不存在'), '售后单不存在'],
    ['no answer', networkError(), '加载失败'],
    ['an HTTP 500', httpError(500), '加载失败'],
  ])('should show the error state after %s and load the request on 重新加载', async (_, reply, said) => {
    const server = createFakeServer().on('afterSalesInfo', reply)
    const s = await mountScreen('page/aftersale/detail', { server, query: { id: 's1' }, ...SIGNED_IN })
    expect(s.wrapper.find('.error-state').text()).toContain(said)
    // The reply is replaced before the retry, so the second load succeeds and the error state has
    // to give way to the request.
    server.on('afterSalesInfo', ok(afterSale('s1', '1')))
    await s.wrapper.find('[data-test="retry"]').trigger('click')
    await s.flush()
    expect(s.wrapper.find('.error-state').exists()).toBe(false)
    expect(s.wrapper.find('[data-test="status"]').exists()).toBe(true)
  })
})

describe('return shipment', () => {
  // Mounts the courier form for a request with status '1', the one whose list entry offers 我已寄出.
  async function courier() {
    const server = createFakeServer()
      .on('afterSalesInfo', ok(afterSale('s1', '1')))
      .on('courierAfterSale', ok())
    const s = await mountScreen('page/aftersale/courier', { server, query: { saleNo: 's1' }, ...SIGNED_IN })
    const confirm = async () => {
      await s.wrapper.find('[data-test="confirm"]').trigger('click')
      await s.flush()
    }
    return { ...s, confirm }
  }

  it('should refuse an empty courier number', async () => {
    const s = await courier()
    expect(s.server.bodies('afterSalesInfo')).toEqual([{ saleNo: 's1' }])
    // Three spaces count as empty, so the check works on the trimmed number.
    await s.wrapper.find('[data-test="number"]').setValue('   ')
    await s.confirm()
    expect(s.platform.toastTexts()).toEqual(['物流信息未填写完整'])
    expect(s.server.bodies('courierAfterSale')).toEqual([])
  })

  it('should report the company chosen (the first by default) and the number, then open the list', async () => {
    vi.useFakeTimers()
    const s = await courier()
    const select = s.wrapper.find('[data-test="company"]')
    // The first company is already selected, so a customer who leaves the choice alone still
    // reports one.
    expect((select.element as HTMLSelectElement).value).toBe('顺丰速运')
    await select.setValue('中通快递')
    await s.wrapper.find('[data-test="number"]').setValue('ZT123')
    await s.confirm()
    expect(s.server.bodies('courierAfterSale')).toEqual([
      { saleNo: 's1', courierName: '中通快递', courierNo: 'ZT123' },
    ])
    expect(s.platform.toastTexts()).toEqual(['物流信息已提交'])
    vi.advanceTimersByTime(1000)
    expect(s.nav.urls('navigateTo')).toEqual(['/page/aftersale/list'])
  })

  it('should keep 确认 off once the shipment is reported and while it is being sent', async () => {
    const s = await courier()
    const button = () => s.wrapper.find('[data-test="confirm"]')
    expect(button().attributes('disabled')).toBeUndefined()
    await s.wrapper.find('[data-test="number"]').setValue('ZT123')
    // There is no flush after this click, so the next line sees the button while the report is
    // still being sent.
    await button().trigger('click')
    expect(button().attributes('disabled')).toBeDefined()
    await s.flush()
    expect(button().attributes('disabled')).toBeDefined()
    // A further click after the success must add no second report, so the single body below covers
    // both clicks.
    await button().trigger('click')
    await s.flush()
    expect(s.server.bodies('courierAfterSale')).toEqual([
      { saleNo: 's1', courierName: '顺丰速运', courierNo: 'ZT123' },
    ])
  })
})
