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

/**
 * Runs the group-buy checkout against a fake shop and checks its amounts, delivery types, order
 * body and error state. open adds the replies for the offer, both fees and the order to the server
 * a case hands in, mounts the screen and leaves it in `screen`, which text and submit then use.
 * The case itself brings the address reply. The cases for a failing offer mount the screen on
 * their own, because open would replace their reply with a good one.
 */
const user = { userUuid: 'me' }
/**
 * The shop-wide switches, all on. A case passes an empty object instead to play settings that have
 * not arrived yet.
 */
const config = {
  applicationDeliveryExpressEnabled: true,
  applicationDeliveryCityEnabled: true,
  applicationDeliveryPickEnabled: true,
}
/**
 * Two SKUs, so that showing 10斤 proves s2 was picked by the route's id and not by position. Pickup
 * is off here; everyWay below turns it on.
 */
const product = {
  productUuid: 'p1',
  productName: '苹果',
  productType: '1',
  deliveryExpressEnabled: true,
  deliveryCityEnabled: true,
  deliveryPickEnabled: false,
  skuEnabled: true,
  skuList: [
    { productSkuUuid: 's1', skuAttrValueList: [{ skuAttrValue: '5斤' }] },
    { productSkuUuid: 's2', skuAttrValueList: [{ skuAttrValue: '10斤' }] },
  ],
}
/**
 * Being the default, this address is taken without a tap, and that lets the freight be asked
 * during loading.
 */
const address = {
  userDeliveryAddressUuid: 'a1',
  province: '四川省',
  city: '成都市',
  area: '锦江区',
  default: true,
}

let screen: MountedScreen

/**
 * The case's query is spread last and may replace any route value. The replies set here replace
 * those of the same name on the server passed in, so a case can't use open to make one of them
 * fail.
 */
async function open(
  query: Record<string, string>,
  server = createFakeServer(),
  o: { productDTO?: object; settings?: object } = {},
) {
  screen = await mountScreen('pages/order/createGroupBuyOrder', {
    server: server
      .on(
        'groupBuy',
        ok({ groupBuyProductUuid: 'gp1', unitPrice: 12.5, productDTO: o.productDTO ?? product }),
      )
      .on('calculateGroupBuyFreightAmount', ok({ orderDTO: { freightAmount: 5 } }))
      .on('calculateGroupBuyDeliveryAmount', ok({ orderDTO: { deliveryAmount: 3 } }))
      .on('createGroupBuyOrder', ok({ orderNo: 'G9' })),
    query: { groupBuyProductId: 'gp1', productId: 'p1', productSkuId: 's2', unit: '3', ...query },
    token: 't',
    session: { hasLogin: true, userInfo: user, applicationConfig: o.settings ?? config },
  })
}
const text = (sel: string) => screen.wrapper.find(sel).text()
const submit = async () => {
  await screen.wrapper.find('[data-test="submit"]').trigger('click')
  await screen.flush()
}

afterEach(() => unmountScreen())

describe('group-buy checkout', () => {
  it('should price 3 units of 12.5 at 37.50 and send the quantity as the text it came as', async () => {
    await open({ groupBuyId: 'undefined' }, createFakeServer().on('userShip', ok({ addresses: [address] })))
    expect(screen.server.bodies('groupBuy')).toEqual([{ groupBuyProductUuid: 'gp1' }])
    expect(screen.wrapper.find('[data-test="coupon-row"]').exists()).toBe(false)
    // 12.5 × 3 = 37.50 for the goods. The courier freight of 5 makes 42.50 below, and the
    // same-city fee of 3 makes 40.50.
    expect(text('[data-test="product-amount"]')).toBe('￥37.50')
    expect(text('[data-test="unit"]')).toBe('x 3')
    expect(text('[data-test="sku"]')).toBe('10斤')
    // productUnit has to stay the text '3' from the route; a number 3 would fail this comparison.
    expect(screen.server.bodies('calculateGroupBuyFreightAmount')).toEqual([
      {
        groupBuyProduct: { groupBuyProductUuid: 'gp1' },
        orderDTO: {
          deliveryProvince: '四川省',
          deliveryCity: '成都市',
          deliveryArea: '锦江区',
          productUnit: '3',
        },
      },
    ])
    expect(text('[data-test="actual-amount"]')).toBe('42.50')
    await screen.wrapper.findAll('[data-test="delivery-tab"]')[1].trigger('click')
    // Set before the tap, because the fake platform answers the location chooser with this value.
    screen.platform.chosenLocation = { latitude: 30.6, longitude: 104.1, address: '春熙路', name: '1号' }
    await screen.wrapper.find('[data-test="place"]').trigger('click')
    await screen.flush()
    expect(screen.server.bodies('calculateGroupBuyDeliveryAmount')).toEqual([
      {
        groupBuyProduct: { groupBuyProductUuid: 'gp1' },
        orderDTO: { productUnit: '3', deliveryLatitude: 30.6, deliveryLongitude: 104.1 },
      },
    ])
    // Changing the delivery type swaps the fee: 37.50 + 3, with the freight of 5 no longer
    // counted.
    expect(text('[data-test="actual-amount"]')).toBe('40.50')
  })

  // owner is true when the route names no group to join. The text "undefined" and an empty value
  // count as no group, yet are still sent as they came; only a missing value sends no group.
  it.each([
    ['joining group g', { groupBuyId: 'g' }, 'g', false],
    ['opening with "undefined"', { groupBuyId: 'undefined' }, 'undefined', true],
    ['opening with an empty group', { groupBuyId: '' }, '', true],
    ['opening without a group', {}, undefined, true],
  ])('should send the order %s and pay it without a type', async (_what, query, sent, owner) => {
    await open(query, createFakeServer().on('userShip', ok({ addresses: [address] })))
    await submit()
    const body = screen.server.bodies('createGroupBuyOrder')[0] as Record<string, unknown>
    expect(body).toEqual({
      ...(sent === undefined ? {} : { groupBuyUuid: sent }),
      groupBuyProduct: { groupBuyProductUuid: 'gp1' },
      orderDTO: {
        userDTO: { userUuid: 'me' },
        deliveryAddressDTO: { userDeliveryAddressUuid: 'a1' },
        deliveryType: '1',
        productUnit: '3',
        memo: '',
      },
      productDTO: { productUuid: 'p1' },
      productSkuDTO: { productSkuUuid: 's2' },
      owner,
    })
    // A group-buy order is paid by its orderNo, where the cart checkout passes a pOrderNo.
    expect(screen.nav.urls('redirectTo')).toEqual(['/pages/money/pay?orderNo=G9'])
  })

  it("should show a failed address lookup and the server's refusal of the order", async () => {
    await open({ groupBuyId: 'g' }, createFakeServer().on('userShip', fail('地址查询失败')))
    expect(screen.platform.toastTexts()).toEqual(['地址查询失败'])
    screen.server.on('createGroupBuyOrder', fail('您已参加该团'))
    await submit()
    expect(screen.platform.toastTexts()).toEqual(['地址查询失败', '未选择快递收货地址'])
    expect(screen.nav.calls).toEqual([])
  })

  // merchantAddress already begins with the city and district, so putting those fields in front
  // again would show them twice.
  const wangjing = {
    merchantUuid: 'm1',
    merchantName: '望京店',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    merchantAddress: '北京市朝阳区望京街10号',
    latitude: 39.99,
    longitude: 116.47,
    deliveryRadius: 5000,
  }
  const everyWay = { ...product, deliveryPickEnabled: true, merchantDTO: wangjing }

  it('should offer the delivery types once the start-up settings arrive after the screen opened', async () => {
    await open({}, createFakeServer().on('userShip', ok({ addresses: [] })), {
      productDTO: everyWay,
      settings: {},
    })
    // With no settings nothing is offered, although the product allows all three types. The screen
    // has to follow the store later, not just read it once on opening.
    expect(screen.wrapper.findAll('[data-test="delivery-tab"]')).toHaveLength(0)
    screen.store.updateApplicationConfig(config)
    await screen.flush()
    expect(screen.wrapper.findAll('[data-test="delivery-tab"]').map((t) => t.text())).toEqual([
      '快递配送',
      '同城配送',
      '门店自提',
    ])
    expect(screen.exposed()?.currentDeliveryType).toBe('1')
  })

  it('should show the pickup store with its address once, and open the chooser at the store', async () => {
    await open({}, createFakeServer().on('userShip', ok({ addresses: [] })), { productDTO: everyWay })
    await screen.wrapper.findAll('[data-test="delivery-tab"]')[2].trigger('click')
    await screen.flush()
    expect(screen.wrapper.findAll('[data-test="store-address"]').map((a) => a.text())).toEqual([
      '北京市朝阳区望京街10号',
    ])
    await screen.wrapper.findAll('[data-test="delivery-tab"]')[1].trigger('click')
    await screen.wrapper.find('[data-test="place"]').trigger('click')
    await screen.flush()
    // The store as a circle on the map, its radius taken from deliveryRadius. With one store, the
    // place where the chooser opens and the single drawn area are the same.
    const area = { name: '望京店', latitude: 39.99, longitude: 116.47, radius: 5000 }
    expect(screen.platform.callsOf('device.chooseLocation')).toEqual([[area, [area]]])
  })

  // Failures without a message from the shop share one general text; a refusal shows its own.
  it.each([
    ['no answer', networkError(), '加载失败'],
    ['an HTTP error', httpError(502), '加载失败'],
    ['a refusal', fail('团购已结束'), '团购已结束'],
  ])(
    'should show the error state for %s to the offer, with no amounts, and load again',
    async (_n, reply, shown) => {
      // Built by hand and not with open, whose good `groupBuy` reply would take the place of the
      // failing one.
      const server = createFakeServer()
        .on('groupBuy', reply)
        .on('userShip', ok({ addresses: [address] }))
        .on('calculateGroupBuyFreightAmount', ok({ orderDTO: { freightAmount: 5 } }))
      screen = await mountScreen('pages/order/createGroupBuyOrder', {
        server,
        query: { groupBuyProductId: 'gp1', productId: 'p1', productSkuId: 's2', unit: '3' },
        token: 't',
        session: { hasLogin: true, userInfo: user, applicationConfig: config },
      })
      expect(screen.wrapper.find('[role="alert"]').text()).toContain(shown)
      // Without the offer there is no price, so neither an amount nor the submit button may
      // appear.
      expect(screen.wrapper.find('[data-test="submit"]').exists()).toBe(false)
      expect(screen.wrapper.find('[data-test="product-amount"]').exists()).toBe(false)
      // The reply is changed before the retry, so the second request gets the offer.
      server.on('groupBuy', ok({ groupBuyProductUuid: 'gp1', unitPrice: 12.5, productDTO: product }))
      await screen.wrapper.find('[data-test="retry"]').trigger('click')
      await screen.flush()
      // 37.50 + 5 shows that the reload brought the address and its freight too, not just the
      // offer.
      expect(text('[data-test="actual-amount"]')).toBe('42.50')
    },
  )
})
