// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeServer, fail, hold, mountScreen, ok, unmountScreen } from '../../../tests/harness'

/**
 * Drives the points checkout screen, mounted whole against a fake server, from its first requests
 * to the route taken after the order. `server` holds the default replies and `open` mounts the
 * screen with the route's query. A later `on` for the same endpoint replaces its reply, before
 * mounting or in the middle of a test. The tests read texts by `data-test`, tap through `submit`,
 * then compare request bodies, redirects and toasts. After changing a reply or an address, `flush`
 * has to be awaited before the outcome can be read.
 */
const PRODUCT = {
  productUuid: 'pp1',
  productName: '苹果礼盒',
  unitPoint: 300,
  skuEnabled: true,
  skuList: [
    { productSkuUuid: 's5', skuUnitPoint: 100, skuAttrValueList: [{ skuAttrValue: '5斤装' }] },
    { productSkuUuid: 's10', skuUnitPoint: 520, skuAttrValueList: [{ skuAttrValue: '10斤装' }] },
  ],
  productMainImage: { url: '/files/a.png' },
}
/**
 * Without SKUs the product's own 100 points are the price, so 3 units take 300.
 */
const PLAIN = { productUuid: 'pp2', productName: '甜糯玉米', unitPoint: 100, skuEnabled: false, skuList: [] }

const HOME = {
  userDeliveryAddressUuid: 'a1',
  name: '林小鲜',
  telephone: '13800138000',
  province: '四川省',
  city: '成都市',
  area: '锦江区',
  street: '红星路',
  default: true,
}
/**
 * Not the default, so as the only address it leaves the checkout with none chosen. Province, city
 * and area differ from `HOME`, the rest is shared.
 */
const OFFICE = {
  ...HOME,
  userDeliveryAddressUuid: 'a2',
  province: '北京市',
  city: '市辖区',
  area: '朝阳区',
  default: false,
}

/** The customer as the server knows them now: points enough for every order of these tests. */
const ME = { userUuid: 'me', availablePoint: 5000 }

/**
 * The order reply carries no `actualAmount`, so unless a test replaces it, the freight given here
 * decides the route: 0 leads to the success page, 6 to payment.
 */
function server(freight = 0, addresses: unknown[] = [HOME], product: unknown = PRODUCT) {
  return createFakeServer()
    .on('userInfo', ok(ME))
    .on('pointGoodsDetail', ok(product))
    .on('userShip', ok({ addresses }))
    .on('calculatePointFreightAmount', ok({ orderDTO: { freightAmount: freight } }))
    .on('createPointOrder', ok({ orderNo: 'PO1' }))
}

/**
 * The session names the customer without any points; the figure on screen then has to come from
 * the `userInfo` reply.
 */
async function open(query: Record<string, string>, s = server()) {
  return mountScreen('pages/point/point-create-order', {
    server: s,
    query,
    token: 't',
    session: { hasLogin: true, userInfo: { userUuid: 'me' } },
  })
}

const shown = (s: Awaited<ReturnType<typeof open>>, test: string) =>
  s.wrapper.find(`[data-test="${test}"]`).text()
/**
 * The flush lets an immediate reply settle before the test goes on. A reply under `hold` stays
 * pending through it.
 */
async function submit(s: Awaited<ReturnType<typeof open>>) {
  await s.wrapper.find('[data-test="submit"]').trigger('click')
  await s.flush()
}

afterEach(() => unmountScreen())

describe('points checkout', () => {
  it('should total the points of the chosen SKU, ask the freight of the default address and send the exact order', async () => {
    // `unit` is text, as in a real route, and stays the text '3' in both the freight and the order
    // body.
    const s = await open({ productId: 'pp1', productSkuId: 's10', unit: '3' }, server(6))
    expect(s.server.bodies('pointGoodsDetail')).toEqual([{ productUuid: 'pp1' }])
    expect(s.server.bodies('userShip')).toEqual([{ userDTO: { userUuid: 'me' } }])
    // Compared whole: an extra field with a value, such as the street, would fail here.
    expect(s.server.bodies('calculatePointFreightAmount')).toEqual([
      {
        productDTO: { productUuid: 'pp1' },
        productSkuDTO: { productSkuUuid: 's10' },
        orderDTO: {
          productUnit: '3',
          deliveryProvince: '四川省',
          deliveryCity: '成都市',
          deliveryArea: '锦江区',
        },
      },
    ])
    // 520 × 3 = 1560. The product's own 300 would give 900, so this shows that the SKU's figure
    // wins.
    expect([shown(s, 'sku'), shown(s, 'unit-point'), shown(s, 'unit'), shown(s, 'product-point')]).toEqual([
      '10斤装',
      '520积分',
      'x 3',
      '1560积分',
    ])
    // The amount due is the freight alone; the 1560 points are no part of it.
    expect([shown(s, 'freight-amount'), shown(s, 'actual-amount')]).toEqual(['￥6', '6'])
    expect(s.wrapper.text()).not.toContain('优惠')
    await submit(s)
    expect(s.server.bodies('createPointOrder')).toEqual([
      {
        actionType: 'ADD',
        orderDTO: {
          userDTO: { userUuid: 'me' },
          productUnit: '3',
          deliveryAddressDTO: { userDeliveryAddressUuid: 'a1' },
          deliveryType: '1',
        },
        productDTO: { productUuid: 'pp1' },
        productSkuDTO: { productSkuUuid: 's10' },
      },
    ])
    expect(s.nav.urls('redirectTo')).toEqual(['/pages/point/point-pay?orderNo=PO1'])
  })

  it('should show 300 points for 3 units of 100, with "-" for a product without SKUs', async () => {
    const s = await open({ productId: 'pp2', productSkuId: '', unit: '3' }, server(0, [HOME], PLAIN))
    expect([shown(s, 'sku'), shown(s, 'unit-point'), shown(s, 'product-point')]).toEqual([
      '-',
      '100积分',
      '300积分',
    ])
    // An empty SKU id is still sent as '' and not left out.
    expect(s.server.bodies('calculatePointFreightAmount')[0]).toMatchObject({
      productSkuDTO: { productSkuUuid: '' },
    })
  })

  it('should go straight to "兑换成功" without freight, and send the remark typed', async () => {
    const s = await open({ productId: 'pp2', productSkuId: '', unit: '1' }, server(0, [HOME], PLAIN))
    expect(shown(s, 'actual-amount')).toBe('0')
    await s.wrapper.find('input[name="memo"]').setValue('放门口')
    await submit(s)
    // `memo` appears only because something was typed; the order body of the first test has no
    // such key.
    expect(s.server.bodies<{ orderDTO: Record<string, unknown> }>('createPointOrder')[0].orderDTO).toEqual({
      userDTO: { userUuid: 'me' },
      productUnit: '1',
      deliveryAddressDTO: { userDeliveryAddressUuid: 'a1' },
      deliveryType: '1',
      memo: '放门口',
    })
    expect(s.nav.urls('redirectTo')).toEqual(['/page/point/point-pay-success'])
  })

  // Columns: case, freight reply, order reply, expected route. In the first, 0 is shown but the
  // order says 6, so payment follows. In the second, 6 is shown but the order says 0, so it is
  // done: a 0 from the server must count as an answer, and a fallback on any falsy value would
  // wrongly go to payment. Only a missing amount falls back to the 6 shown.
  it.each([
    [
      'freight the screen could not learn',
      0,
      { orderNo: 'PO3', actualAmount: 6 },
      '/pages/point/point-pay?orderNo=PO3',
    ],
    ['no money due by the server', 6, { orderNo: 'PO4', actualAmount: 0 }, '/page/point/point-pay-success'],
    ['a reply without the amount', 6, { orderNo: 'PO5' }, '/pages/point/point-pay?orderNo=PO5'],
  ])(
    "should follow the server's figure of the money due over the one shown, for %s",
    async (_, freight, reply, route) => {
      const s = await open(
        { productId: 'pp1', productSkuId: 's5', unit: '1' },
        server(freight).on('createPointOrder', ok(reply)),
      )
      await submit(s)
      expect(s.nav.urls('redirectTo')).toEqual([route])
    },
  )

  it('should stop with "未选择收货地址" without a default address', async () => {
    // With no default address there is no region to ask a freight for, so no freight request goes
    // out, and submitting stops before the order is sent.
    const s = await open({ productId: 'pp1', productSkuId: 's5', unit: '1' }, server(0, [OFFICE]))
    expect(s.server.sent('calculatePointFreightAmount')).toEqual([])
    expect(s.wrapper.find('[data-test="address"]').text()).toContain('请选择地址')
    await submit(s)
    expect(s.platform.toastTexts()).toEqual(['未选择收货地址'])
    expect(s.server.sent('createPointOrder')).toEqual([])
  })

  it('should take the address handed back by the address list and its freight, the latest answer winning', async () => {
    const s = await open({ productId: 'pp1', productSkuId: 's5', unit: '1' }, server(6))
    await s.wrapper.find('[data-test="address"]').trigger('click')
    expect(s.nav.urls('navigateTo')).toEqual(['/pages/address/address?source=1'])
    // Held back, so the answer for the first address (99) is still on its way when the second
    // address is chosen.
    s.server.on('calculatePointFreightAmount', hold(ok({ orderDTO: { freightAmount: 99 } })))
    const exposed = s.exposed() as { addressData: unknown }
    // Writing the exposed `addressData` plays the part of the address list handing back a choice.
    exposed.addressData = OFFICE
    await s.flush()
    // Applies to the next request only; the one already held keeps its 99.
    s.server.on('calculatePointFreightAmount', ok({ orderDTO: { freightAmount: 12 } }))
    exposed.addressData = { ...OFFICE, userDeliveryAddressUuid: 'a3' }
    await s.flush()
    // The older answer arrives last, after 12 is on screen. If it were taken, the customer would
    // see 99 for an address no longer chosen.
    s.server.release()
    await s.flush()
    expect(shown(s, 'actual-amount')).toBe('12')
    await submit(s)
    expect(
      s.server.bodies<{ orderDTO: { deliveryAddressDTO: unknown } }>('createPointOrder')[0].orderDTO
        .deliveryAddressDTO,
    ).toEqual({
      userDeliveryAddressUuid: 'a3',
    })
  })

  it('should show a refused freight and a refused order, and stay to be submitted again', async () => {
    // The refused freight leaves the amount at 0, which is why the order accepted at the end goes
    // to the success page.
    const s = await open(
      { productId: 'pp1', productSkuId: 's5', unit: '1' },
      server().on('calculatePointFreightAmount', fail('请选择收货地址')),
    )
    expect(s.platform.toastTexts()).toEqual(['请选择收货地址'])
    s.server.on('createPointOrder', fail('积分不足，无法兑换'))
    await submit(s)
    // The freight's toast is still first in the list, so the order's refusal is read from the end.
    expect(s.platform.toastTexts().at(-1)).toBe('积分不足，无法兑换')
    expect(s.nav.calls).toEqual([])
    // A refusal has to lift the guard against double taps, otherwise this second submit would send
    // nothing.
    s.server.on('createPointOrder', ok({ orderNo: 'PO2' }))
    await submit(s)
    expect(s.nav.urls('redirectTo')).toEqual(['/page/point/point-pay-success'])
  })

  it('should send one order however fast "提交订单" is tapped', async () => {
    // The order reply is held, so the second tap falls while the first request is still
    // unanswered.
    const s = await open(
      { productId: 'pp1', productSkuId: 's5', unit: '1' },
      server(6).on('createPointOrder', hold(ok({ orderNo: 'PO1' }))),
    )
    await submit(s)
    await submit(s)
    expect(s.server.sent('createPointOrder')).toHaveLength(1)
    s.server.release()
    await s.flush()
    expect(s.nav.urls('redirectTo')).toEqual(['/pages/point/point-pay?orderNo=PO1'])
  })

  it('should say "请先更新app" when an update is forced and still send the order', async () => {
    const s = await open({ productId: 'pp1', productSkuId: 's5', unit: '1' })
    // Set after mounting: the flag has to be noticed at submit, not just when the screen opens.
    s.platform.storage.set('forced', '1')
    await submit(s)
    expect(s.platform.toastTexts()[0]).toBe('请先更新app')
    expect(s.server.sent('createPointOrder')).toHaveLength(1)
  })

  it('should keep 0 points after a failed product lookup, saying nothing', async () => {
    // Two units at 100 would be 200, but without the product there is no figure to multiply and
    // the total stays 0.
    const s = await open(
      { productId: 'pp1', productSkuId: 's5', unit: '2' },
      server().on('pointGoodsDetail', fail('积分商品不存在或已下架')),
    )
    expect(shown(s, 'product-point')).toBe('0积分')
    expect(s.platform.toastTexts()).toEqual([])
  })

  // The order takes 3 × 100 = 300 points. Holding exactly 300 is enough and 299 is not, so the
  // check must refuse only when the points held are below the total.
  it.each([
    ['exactly the points the order takes', 300, ['/page/point/point-pay-success'], []],
    ['one point fewer', 299, [], ['积分不足，无法兑换']],
  ])('with %s, should show them beside the total and send accordingly', async (_, points, routes, toasts) => {
    const s = await open(
      { productId: 'pp2', productSkuId: '', unit: '3' },
      server(0, [HOME], PLAIN).on('userInfo', ok({ ...ME, availablePoint: points })),
    )
    expect(shown(s, 'product-point')).toBe('300积分')
    expect(shown(s, 'available-point')).toBe(points + '积分')
    await submit(s)
    // `routes` doubles as the expected number of orders: one route means one order sent, none
    // means it stopped before sending.
    expect(s.server.sent('createPointOrder')).toHaveLength(routes.length)
    expect(s.nav.urls('redirectTo')).toEqual(routes)
    expect(s.platform.toastTexts()).toEqual(toasts)
  })

  it('should ask for the points held now, and keep the signed-in figure when it cannot', async () => {
    const fresh = await open({ productId: 'pp1', productSkuId: 's5', unit: '1' })
    expect(fresh.server.bodies('userInfo')).toEqual([{ userUuid: 'me' }])
    expect(shown(fresh, 'available-point')).toBe('5000积分')
    // The refused lookup leaves the session's 80 points, fewer than the 100 of this SKU, so the
    // order is stopped on the screen. The single toast below also shows that the failed lookup
    // itself says nothing.
    const stale = await mountScreen('pages/point/point-create-order', {
      server: server().on('userInfo', fail('系统繁忙')),
      query: { productId: 'pp1', productSkuId: 's5', unit: '1' },
      token: 't',
      session: { hasLogin: true, userInfo: { userUuid: 'me', availablePoint: 80 } },
    })
    expect(shown(stale, 'available-point')).toBe('80积分')
    await submit(stale)
    expect(stale.platform.toastTexts()).toEqual(['积分不足，无法兑换'])
    expect(stale.server.sent('createPointOrder')).toEqual([])
  })
})
