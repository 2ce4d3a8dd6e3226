// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import {
  createFakeServer,
  fail,
  mountScreen,
  ok,
  unmountScreen,
  type MountedScreen,
} from '../../../tests/harness'

const user = { userUuid: 'me' }
const config = {
  applicationDeliveryExpressEnabled: true,
  applicationDeliveryCityEnabled: true,
  applicationDeliveryPickEnabled: true,
}
/**
 * The settings allow all three delivery types but this product lacks same-city, so the screen has
 * two tabs: courier at index 0 and pickup at index 1. The tests click index 1 for that reason.
 */
const product = {
  productUuid: 'p1',
  productName: '香蕉',
  productType: '1',
  deliveryExpressEnabled: true,
  deliveryCityEnabled: false,
  deliveryPickEnabled: true,
  skuEnabled: false,
  skuList: [],
  merchantDTO: {
    merchantName: '成都春熙店',
    province: '四川省',
    city: '成都市',
    district: '',
    merchantAddress: '春熙路1号',
    latitude: 30.6,
    longitude: 104.1,
  },
}
/**
 * The only address and the default one; the tests expect it to be used for freight and order
 * without being picked.
 */
const address = {
  userDeliveryAddressUuid: 'a1',
  name: '王',
  telephone: '138',
  province: '四川省',
  city: '成都市',
  area: '锦江区',
  street: '红星路',
  default: true,
}

/**
 * Assigned by `open` and read by `text`, so each test has to call `open` first.
 */
let screen: MountedScreen

/**
 * The default argument is evaluated on each call, so every test gets a fresh server and its
 * recorded requests start empty.
 */
async function open(server = createFakeServer()) {
  // `productSkuId` is the word 'undefined' as text, as a link built without a SKU would carry it.
  // The tests expect '-' on the screen and the same text in the order body.
  screen = await mountScreen('pages/order/createSecKillOrder', {
    server: server
      .on('secKillDetail', ok({ secKillProductUuid: 'k1', unitPrice: 9.9, productDTO: product }))
      .on('userShip', ok({ addresses: [address] }))
      .on('calculateSecKillFreightAmount', ok({ orderDTO: { freightAmount: 6 } }))
      .on('createSecKillOrder', ok({ orderNo: 'O9' })),
    query: { quanId: 'Q1', seckillId: 'k1', productId: 'p1', productSkuId: 'undefined' },
    token: 't',
    session: { hasLogin: true, userInfo: user, applicationConfig: config },
  })
}
const text = (sel: string) => screen.wrapper.find(sel).text()

afterEach(() => unmountScreen())

describe('flash-sale checkout', () => {
  it('should warn of the 15 seconds, and show one unit at 9.90 without a coupon row', async () => {
    await open()
    expect(screen.platform.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '请在15秒内完成提交订单，否则会失去秒杀资格'],
    ])
    expect(screen.server.bodies('secKillDetail')).toEqual([{ secKillProductUuid: 'k1' }])
    expect(screen.wrapper.find('[data-test="coupon-row"]').exists()).toBe(false)
    expect(text('[data-test="product-amount"]')).toBe('￥9.90')
    expect(text('[data-test="deduct-amount"]')).toBe('￥0')
    expect(text('[data-test="unit"]')).toBe('x 1')
    expect(text('[data-test="sku"]')).toBe('-')
    // The freight request goes out on opening, before any click, with the region of the default
    // address.
    expect(screen.server.bodies('calculateSecKillFreightAmount')).toEqual([
      {
        secKillProduct: { secKillProductUuid: 'k1' },
        orderDTO: { deliveryProvince: '四川省', deliveryCity: '成都市', deliveryArea: '锦江区' },
      },
    ])
    // Courier is the first tab, so freight is included: 9.90 + 6 = 15.90.
    expect(text('[data-test="actual-amount"]')).toBe('15.90')
    await screen.wrapper.findAll('[data-test="delivery-tab"]')[1].trigger('click')
    // Pickup drops the freight of 6, which leaves the price of the one unit.
    expect(text('[data-test="actual-amount"]')).toBe('9.90')
    // Joined from province, city, district and street; the empty district adds nothing.
    expect(text('[data-test="store-address"]')).toBe('四川省成都市春熙路1号')
    await screen.wrapper.find('[data-test="store"]').trigger('click')
    expect(screen.platform.callsOf('device.openMap')).toHaveLength(1)
  })

  it('should send the order with the qualification and pay it with type 1', async () => {
    await open()
    await screen.wrapper.find('[data-test="submit"]').trigger('click')
    await screen.flush()
    // toEqual compares the whole body, so an additional key with a value would fail here. The
    // untouched memo is still sent as an empty string.
    expect(screen.server.bodies('createSecKillOrder')).toEqual([
      {
        secKillProduct: { secKillProductUuid: 'k1' },
        orderDTO: {
          userDTO: { userUuid: 'me' },
          deliveryAddressDTO: { userDeliveryAddressUuid: 'a1' },
          deliveryType: '1',
          productUnit: 1,
          memo: '',
        },
        productDTO: { productUuid: 'p1' },
        productSkuDTO: { productSkuUuid: 'undefined' },
        quanlificationId: 'Q1',
      },
    ])
    // redirectTo replaces the checkout, so going back from the payment page does not return to it.
    // The order number is the one from the stubbed reply.
    expect(screen.nav.urls('redirectTo')).toEqual(['/pages/money/pay?orderNo=O9&type=1'])
  })

  it('should stop pickup without the picker, and show a refused order', async () => {
    await open()
    await screen.wrapper.findAll('[data-test="delivery-tab"]')[1].trigger('click')
    await screen.wrapper.find('[data-test="submit"]').trigger('click')
    await screen.flush()
    // The missing name and number are caught on the screen; the stubbed order reply, still a
    // success here, leads to no navigation.
    expect(screen.platform.toastTexts()).toEqual(['提货人信息未填写完整'])
    // Replaces the successful reply set in `open`, so the next submit is refused by the server.
    screen.server.on('createSecKillOrder', fail('秒杀商品已抢完'))
    await screen.wrapper.find('input[name="deliveryName"]').setValue('王')
    await screen.wrapper.find('input[name="deliveryContactNo"]').setValue('13800138000')
    await screen.wrapper.find('[data-test="submit"]').trigger('click')
    await screen.flush()
    // The list keeps the toasts of the whole test, so the first text is from the first attempt and
    // only the second is new.
    expect(screen.platform.toastTexts()).toEqual(['提货人信息未填写完整', '秒杀商品已抢完'])
    // Neither the stopped attempt nor the refused one may leave the checkout.
    expect(screen.nav.calls).toEqual([])
  })
})
