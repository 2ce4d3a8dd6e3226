// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import {
  createFakePlatform,
  createFakeServer,
  fail,
  hold,
  httpError,
  malformed,
  mountScreen,
  networkError,
  ok,
  unmountScreen,
  type FakeServer,
  type MountedScreen,
} from '../../../tests/harness'

/**
 * Runs the checkout of cart lines from loading to the sent order, against a fake shop. line and
 * coupon build the records, serverFor a shop that answers for them, and open mounts the screen
 * over the cart page and leaves it in `screen`. The small helpers that find, tap and type read
 * that variable when called, so open comes first. Cases change replies on the running server, and
 * use hold and release to make an answer arrive late.
 */
const user = { userUuid: 'me', userLevelDTO: { vipState: 0 } }
/**
 * A delivery type is offered when its switch here is on and every line's product allows it; cases
 * turn off one side or the other.
 */
const allOn = {
  applicationDeliveryExpressEnabled: true,
  applicationDeliveryCityEnabled: true,
  applicationDeliveryPickEnabled: true,
}

/**
 * What a case may change on a cart line. `store` is merged into the merchant, `type` becomes
 * productType, and a flag left out means the delivery type is allowed.
 */
interface LineOptions {
  store?: Record<string, unknown>
  price?: number
  unit?: number
  merchant?: string
  type?: string
  express?: boolean
  city?: boolean
  pick?: boolean
}

/**
 * Defaults are applied with ??, so a price of 0 and a flag of false are kept. The member price is
 * 1 below the normal one: a price of 10 gives a unitPriceStandard of 9.
 */
function line(id: string, o: LineOptions = {}) {
  return {
    shoppingCartUuid: id,
    unit: o.unit ?? 1,
    productDTO: {
      productUuid: 'p-' + id,
      productName: '商品' + id,
      productMainImage: { url: '/files/' + id + '.png' },
      skuEnabled: false,
      unitPrice: o.price ?? 10,
      unitPriceStandard: (o.price ?? 10) - 1,
      totalUnit: 50,
      productType: o.type ?? '1',
      merchantDTO: { merchantUuid: o.merchant ?? 'm1', ...o.store },
      deliveryExpressEnabled: o.express ?? true,
      deliveryCityEnabled: o.city ?? true,
      deliveryPickEnabled: o.pick ?? true,
    },
  }
}

/**
 * The default address, in 四川省, for which serverFor answers a freight of 6.
 */
const home = {
  userDeliveryAddressUuid: 'a1',
  name: '林小鲜',
  telephone: '13800138000',
  province: '四川省',
  city: '成都市',
  area: '锦江区',
  street: '红星路99号',
  default: true,
}
/**
 * Not a default, and in another province, so its freight is 12. Street, name and telephone are
 * those of home.
 */
const office = {
  ...home,
  userDeliveryAddressUuid: 'a2',
  province: '北京市',
  city: '市辖区',
  area: '朝阳区',
  default: false,
}

/**
 * Gives two identifiers: coupon('5') has the userCouponUuid uc-5 and the couponUuid c-5. The
 * deduction is asked with the second, while the order carries both.
 */
const coupon = (id: string, fields: Record<string, unknown>) => ({
  userCouponUuid: 'uc-' + id,
  endDate: '2026-12-31 23:59:59',
  couponDTO: { couponUuid: 'c-' + id, couponName: '券' + id, type: 'CASH', benefitType: '0', ...fields },
})
/**
 * 5 off from 30 upwards. The other coupon has a condition of 0 and is listed as 无门槛券.
 */
const five = coupon('5', { benefitCash: 5, conditionAmount: 30 })
const three = coupon('3', { benefitCash: 3, conditionAmount: 0 })

let screen: MountedScreen

/**
 * The freight and deduction replies are worked out from the request, so a wrong province or coupon
 * shows up as a wrong amount. The fake does not check a coupon's condition; a case that needs a
 * refusal sets one.
 */
function serverFor(
  carts: unknown[],
  addresses: unknown[] = [home, office],
  userCoupons: unknown[] = [five, three],
) {
  return createFakeServer()
    .on('productByCardIds', ok({ carts }))
    .on('userShip', ok({ addresses }))
    .on('userCoupon', ok({ userCoupons }))
    .on('calculateFreightAmount', (body: { deliveryProvince: string }) =>
      ok({ freightAmount: body.deliveryProvince === '四川省' ? 6 : 12 }),
    )
    .on('calculateDeliveryAmount', ok({ deliveryAmount: 8 }))
    .on('calculateCouponAmount', (body: { userCouponDTO: { couponDTO: { couponUuid: string } } }) =>
      ok({ deductAmount: body.userCouponDTO.couponDTO.couponUuid === 'c-5' ? 5 : 3 }),
    )
    .on('createOrder', ok({ pOrderNo: 'P100' }))
}

/**
 * Without `data` the route gets the line ids joined by commas, as JSON: lines a and b give "a,b"
 * in quotes. When a server is passed in, carts serve for those ids alone, so the server must hold
 * the same lines.
 */
async function open(
  carts: unknown[],
  o: { settings?: object; server?: FakeServer; data?: string; storage?: Record<string, unknown> } = {},
) {
  const platform = createFakePlatform()
  // The customer is put into storage as well as the session. It comes before the case's own
  // entries, so a case can replace it.
  platform.storage.set('userInfo', user)
  for (const [k, v] of Object.entries(o.storage ?? {})) platform.storage.set(k, v)
  const server = o.server ?? serverFor(carts)
  screen = await mountScreen('pages/order/createOrder', {
    server,
    platform,
    token: 't',
    session: { hasLogin: true, userInfo: user, applicationConfig: o.settings ?? allOn },
    query: {
      data:
        o.data ??
        JSON.stringify(carts.map((c) => (c as { shoppingCartUuid: string }).shoppingCartUuid).join(',')),
    },
    below: { route: 'pages/cart/cart' },
  })
  return screen
}

const find = (sel: string) => screen.wrapper.find(sel)
const tabs = () => screen.wrapper.findAll('[data-test="delivery-tab"]')
/**
 * Reads a value the screen exposes, for state that no element shows. T is a cast and is not
 * checked.
 */
const state = <T = unknown>(key: string) => screen.exposed()?.[key] as T
/**
 * Waits for the replies the click caused. An index counts the matches shown at that moment, so it
 * shifts when tabs or coupons come or go.
 */
async function tap(sel: string, index = 0) {
  await screen.wrapper.findAll(sel)[index].trigger('click')
  await screen.flush()
}
async function type(name: string, value: string) {
  await find(`input[name="${name}"]`).setValue(value)
  await screen.flush()
}
/**
 * Opens the sheet first, since that is where the coupons are. The index leaves out a coupon
 * already applied.
 */
async function useCoupon(index: number) {
  await tap('[data-test="coupon-summary"]')
  await tap('[data-test="coupon-use"]', index)
}

afterEach(() => unmountScreen())

describe('checkout load', () => {
  it('should ask for the lines of the route in route order, and figure the goods at the stored membership', async () => {
    await open([line('a', { price: 1.1, unit: 3 }), line('b', { price: 2.05 })])
    // The body is the bare list of ids, in the order of the route.
    expect(screen.server.bodies('productByCardIds')).toEqual([['a', 'b']])
    // 1.1 × 3 + 2.05 = 5.35. The stored vipState is 0, so the normal prices count and not the
    // member prices.
    expect(find('[data-test="product-amount"]').text()).toBe('￥5.35')
    expect(
      screen.wrapper.findAll('[data-test="goods-line"]').map((l) => l.find('.checkout-line__foot').text()),
    ).toEqual(['￥1.1x 3', '￥2.05x 1'])
    expect(find('.checkout-line__sku').text()).toBe('-')
  })

  it('should go back at once when the route names no line', async () => {
    // The route value is valid JSON for an empty text. It holds no id, so the screen leaves before
    // it asks the shop for anything.
    await open([], { data: '""' })
    expect(screen.nav.calls.map((c) => c.verb)).toEqual(['navigateBack'])
    expect(screen.server.requests).toEqual([])
  })

  // One product without courier takes that type away for the whole order, and a switch missing
  // from the settings counts as off.
  it.each([
    [
      'the setting turns same-city off',
      [line('a')],
      { ...allOn, applicationDeliveryCityEnabled: false },
      ['快递配送', '门店自提'],
    ],
    [
      'a product without courier',
      [line('a'), line('b', { express: false })],
      allOn,
      ['同城配送', '门店自提'],
    ],
    ['a missing setting', [line('a')], { applicationDeliveryExpressEnabled: true }, ['快递配送']],
  ])('should offer the tabs when %s, the first chosen', async (_n, carts, settings, expected) => {
    await open(carts, { settings })
    expect(tabs().map((t) => t.text())).toEqual(expected)
    expect(tabs()[0].attributes('aria-selected')).toBe('true')
    // Looks up the type that belongs to the first expected label: 快递配送 is '1', 同城配送 '2' and 门店自提
    // '3'.
    expect(state('currentDeliveryType')).toBe({ 快递配送: '1', 同城配送: '2', 门店自提: '3' }[expected[0]])
  })

  it('should show no tabs and keep courier when nothing is offered', async () => {
    await open([line('a', { express: false, city: false, pick: false })])
    expect(tabs()).toHaveLength(0)
    // With nothing on offer the type keeps its starting value '1', so it is never empty.
    expect(state('currentDeliveryType')).toBe('1')
  })

  it('should still ask the freight of the default address without courier, and leave it out of the total', async () => {
    // Line b rules out courier for the order. It costs 0, so the goods stay at 30 and a freight
    // added by mistake would be plain to see.
    await open([line('a', { price: 30 }), line('b', { express: false, price: 0 })])
    expect(screen.server.bodies('calculateFreightAmount')).toEqual([
      {
        shoppingCartUuidList: ['a', 'b'],
        deliveryProvince: '四川省',
        deliveryCity: '成都市',
        deliveryArea: '锦江区',
      },
    ])
    expect(state('freightAmount')).toBe(6)
    // The freight of 6 is known but belongs to courier. The type chosen is same-city, with no
    // place yet, so the total is the goods alone.
    expect(find('[data-test="actual-amount"]').text()).toBe('30.00')
  })

  it('should take the last of several default addresses', async () => {
    // Both addresses are marked as default, and the later one, a2, wins.
    await open([line('a')], { server: serverFor([line('a')], [{ ...home }, { ...office, default: true }]) })
    expect(state<{ userDeliveryAddressUuid: string }>('addressData').userDeliveryAddressUuid).toBe('a2')
    expect(find('[data-test="address"]').text()).toContain('北京市市辖区朝阳区红星路99号')
  })

  it('should show 请选择地址 without a default address', async () => {
    // An address exists but is not a default. It must not be taken by itself, and without an
    // address there is no freight to ask for.
    await open([line('a')], { server: serverFor([line('a')], [{ ...home, default: false }]) })
    expect(find('[data-test="address"]').text()).toContain('请选择地址')
    expect(screen.server.sent('calculateFreightAmount')).toEqual([])
  })

  it('should leave out the coupons for lines of two merchants', async () => {
    // Coupons are asked for one merchant, so with m1 and m2 in one order neither the row nor the
    // request may appear.
    await open([line('a'), line('b', { merchant: 'm2' })])
    expect(find('[data-test="coupon-row"]').exists()).toBe(false)
    expect(screen.server.sent('userCoupon')).toEqual([])
  })

  it("should ask the customer's started, unused and unexpired coupons of the first line's merchant", async () => {
    await open([line('a')])
    expect(screen.server.bodies('userCoupon')).toEqual([
      {
        keyArray: ['USER', 'IS_EXPIRED', 'IS_USED', 'IS_STARTED', 'MERCHANT'],
        userUuid: 'me',
        expired: false,
        used: false,
        started: true,
        startIndex: 0,
        pageSize: 50,
        merchantUuid: 'm1',
      },
    ])
  })

  it('should ask to buy a physical and a virtual product apart, and go back', async () => {
    // productType '1' and '2' can't share an order. The dialog has no cancel button, so going back
    // is the one way on.
    await open([line('a'), line('b', { type: '2' })])
    expect(screen.platform.modals).toEqual([
      expect.objectContaining({
        content: '订单中商品类型不一致(如实物商品, 虚拟商品, 电子卡券),需分开购买.',
        showCancel: false,
      }),
    ])
    expect(screen.nav.calls.map((c) => c.verb)).toEqual(['navigateBack'])
  })

  it('should ask for a phone number in the remark of a virtual product and look up no address', async () => {
    // With no delivery address there is no phone number either, which is why the remark asks for
    // one.
    await open([line('a', { type: '2' })])
    expect(find('input[name="memo"]').attributes('placeholder')).toBe(
      '虚拟商品, 请务必填写手机号码以便商家联系!',
    )
    expect(screen.server.sent('userShip')).toEqual([])
  })
})

describe('checkout amounts and coupons', () => {
  it('should pay 31.00 for goods of 30 less 5 with freight 6, 25.00 for pickup and for same-city without a place', async () => {
    await open([line('a', { price: 30 })])
    await useCoupon(0)
    expect(screen.server.bodies('calculateCouponAmount')).toEqual([
      { shoppingCartUuidList: ['a'], userCouponDTO: { couponDTO: { couponUuid: 'c-5' } } },
    ])
    // 30 − 5 + 6 = 31.00. Pickup drops the freight and gives 25.00; same-city adds 0 until a place
    // is chosen, which is 25.00 again.
    expect(find('[data-test="actual-amount"]').text()).toBe('31.00')
    await tap('[data-test="delivery-tab"]', 2)
    expect(find('[data-test="actual-amount"]').text()).toBe('25.00')
    await tap('[data-test="delivery-tab"]', 1)
    expect(find('[data-test="delivery-amount"]').text()).toBe('￥0')
    expect(find('[data-test="actual-amount"]').text()).toBe('25.00')
    // Changing tabs must not ask for the freight again; it depends on the address and the lines,
    // and neither has changed.
    expect(screen.server.sent('calculateFreightAmount')).toHaveLength(1)
  })

  it.each([
    [[], '无可用优惠券'],
    [[five, three], '不使用优惠券'],
  ])('should sum up the coupon row for %j as %s', async (userCoupons, summary) => {
    await open([line('a')], { server: serverFor([line('a')], [home], userCoupons) })
    expect(find('[data-test="coupon-row"]').text()).toContain(summary)
  })

  it('should list the coupons in the sheet without the applied one, and remove it again', async () => {
    await open([line('a', { price: 30 })])
    await tap('[data-test="coupon-summary"]')
    const entries = screen.wrapper.findAll('[data-test="coupon-entry"]')
    expect(entries.map((e) => e.text())).toEqual([
      '5满30元可用券5全场通用有效期至2026-12-31 23:59:59 立即使用',
      '3无门槛券3全场通用有效期至2026-12-31 23:59:59 立即使用',
    ])
    // Entry 1 is the coupon of 3. Once applied it leaves the list, so the next tap, on entry 0,
    // finds the coupon of 5.
    await tap('[data-test="coupon-use"]', 1)
    expect(find('[data-test="coupon-summary"]').text()).toBe('立减3')
    await tap('[data-test="coupon-summary"]')
    expect(
      screen.wrapper.findAll('[data-test="coupon-entry"]').map((e) => e.find('.coupon-sheet__name').text()),
    ).toEqual(['券5'])
    await tap('[data-test="coupon-use"]')
    expect(find('[data-test="coupon-summary"]').text()).toBe('满30减5')
    await tap('[data-test="coupon-clear"]')
    expect(find('[data-test="coupon-summary"]').text()).toBe('不使用优惠券')
    // Removing the coupon has to reset the deduction as well, or the total would stay 5 too low:
    // 30 + 6 = 36.00.
    expect(state('deductAmount')).toBe(0)
    expect(find('[data-test="actual-amount"]').text()).toBe('36.00')
  })

  it('should keep the earlier coupon and amounts when the server refuses one', async () => {
    await open([line('a', { price: 30 })])
    // The coupon of 3 is applied while the shop still accepts; the refusal is set afterwards and
    // meets the second choice.
    await useCoupon(1)
    screen.server.on('calculateCouponAmount', fail('未满30元，不能使用该优惠券'))
    await useCoupon(0)
    expect(screen.platform.toastTexts()).toEqual(['未满30元，不能使用该优惠券'])
    expect(find('[data-test="coupon-summary"]').text()).toBe('立减3')
    // The deduction changes only with an accepted coupon, so the row and the amount keep matching
    // each other.
    expect(state('deductAmount')).toBe(3)
    // The sheet stays open after a refusal, so another coupon can be picked at once.
    expect(find('[data-test="coupon-sheet"]').isVisible()).toBe(true)
  })

  it('should show the freight of the address chosen last, dropping a late answer for an earlier one', async () => {
    await open([line('a', { price: 30 })])
    // Loading has already brought the freight of 6. From here the next request is held back, and
    // its 99 arrives after the answer for the address chosen later.
    screen.server.on('calculateFreightAmount', hold(ok({ freightAmount: 99 })))
    ;(screen.exposed() as { addressData: unknown }).addressData = { ...home, userDeliveryAddressUuid: 'a3' }
    // The request for a3 has to go out before the reply is replaced below; otherwise it would not
    // be the one held back.
    await screen.flush()
    screen.server.on('calculateFreightAmount', ok({ freightAmount: 12 }))
    ;(screen.exposed() as { addressData: unknown }).addressData = office
    await screen.flush()
    expect(state('freightAmount')).toBe(12)
    screen.server.release()
    await screen.flush()
    // The late 99 belongs to an address no longer chosen. Taking it would charge the wrong
    // freight: the total must be 30 + 12 = 42.00, not 129.00.
    expect(state('freightAmount')).toBe(12)
    expect(find('[data-test="actual-amount"]').text()).toBe('42.00')
  })

  it('should ask the delivery fee of a chosen place, and of the place chosen last', async () => {
    await open([line('a', { price: 30 })])
    await tap('[data-test="delivery-tab"]', 1)
    screen.platform.chosenLocation = {
      name: '春熙苑',
      address: '成都市锦江区红星路',
      latitude: 30.65,
      longitude: 104.08,
    }
    // The same race for the delivery fee: the first place's answer of 20 is held, the second place
    // answers 7, then the 20 is released.
    screen.server.on('calculateDeliveryAmount', hold(ok({ deliveryAmount: 20 })))
    await tap('[data-test="place"]')
    screen.platform.chosenLocation = {
      name: '太古里',
      address: '成都市锦江区中纱帽街',
      latitude: 30.66,
      longitude: 104.09,
    }
    screen.server.on('calculateDeliveryAmount', ok({ deliveryAmount: 7 }))
    await tap('[data-test="place"]')
    screen.server.release()
    await screen.flush()
    expect(screen.server.bodies('calculateDeliveryAmount').at(-1)).toEqual({
      shoppingCartUuidList: ['a'],
      deliveryLatitude: 30.66,
      deliveryLongitude: 104.09,
    })
    // The street is the place's address followed by its name.
    expect((find('input[name="deliveryStreet"]').element as HTMLInputElement).value).toBe(
      '成都市锦江区中纱帽街太古里',
    )
    // 30 + 7 = 37.00; the late fee of 20 would have made 50.00.
    expect(find('[data-test="actual-amount"]').text()).toBe('37.00')
  })
})

describe('checkout submit', () => {
  // Each delivery type has its own required fields and its own message. The same-city row has the
  // phone '138', which is no full number, yet the missing place is reported, so completeness is
  // checked before the number's form.
  it.each([
    [
      'courier without an address',
      [home].map((a) => ({ ...a, default: false })),
      0,
      {},
      '未选择快递收货地址',
    ],
    [
      'same-city with name and phone but no place',
      [home],
      1,
      { deliveryName: '林', deliveryContactNo: '138' },
      '配送地址未填写完整',
    ],
    ['pickup without a phone', [home], 2, { deliveryName: '林' }, '提货人信息未填写完整'],
  ])('should stop %s', async (_n, addresses, tab, typed, message) => {
    await open([line('a')], { server: serverFor([line('a')], addresses) })
    await tap('[data-test="delivery-tab"]', tab)
    // Typing comes after the tab is chosen, since the name and phone fields belong to same-city
    // and pickup.
    for (const [k, v] of Object.entries(typed)) await type(k, v)
    await tap('[data-test="submit"]')
    expect(screen.platform.toastTexts()).toEqual([message])
    expect(screen.server.sent('createOrder')).toEqual([])
  })

  it('should send the courier order key by key, with the coupon and a name typed under another type', async () => {
    await open([line('a', { price: 30 }), line('b')])
    await tap('[data-test="delivery-tab"]', 1)
    // Typed under same-city and then left behind. The name stays in the form and goes out with the
    // courier order; the phone was never typed, so its key is absent.
    await type('deliveryName', '林小鲜')
    await tap('[data-test="delivery-tab"]', 0)
    await useCoupon(0)
    await type('memo', '放门口')
    await tap('[data-test="submit"]')
    const [body] = screen.server.bodies('createOrder')
    // The keys are compared on their own because toEqual on the whole body ignores their order.
    expect(Object.keys(body)).toEqual([
      'actionType',
      'userDTO',
      'deliveryAddressDTO',
      'deliveryName',
      'deliveryType',
      'memo',
      'shoppingCartUuidList',
      'userCouponDTO',
    ])
    expect(body).toEqual({
      actionType: 'ADD',
      userDTO: { userUuid: 'me' },
      deliveryAddressDTO: { userDeliveryAddressUuid: 'a1' },
      deliveryName: '林小鲜',
      deliveryType: '1',
      memo: '放门口',
      shoppingCartUuidList: ['a', 'b'],
      userCouponDTO: { userCouponUuid: 'uc-5', couponDTO: { couponUuid: 'c-5' } },
    })
    // The payment screen gets the pOrderNo of the reply, which stands for the whole checkout.
    expect(screen.nav.urls('redirectTo')).toEqual(['/pages/money/pay?pOrderNo=P100'])
  })

  it('should send the same-city order with the place, and no coupon when none is applied', async () => {
    // No address is a default, and a same-city order does not need one: the place and street are
    // sent instead.
    await open([line('a')], { server: serverFor([line('a')], [{ ...home, default: false }]) })
    await tap('[data-test="delivery-tab"]', 1)
    await type('deliveryName', '林小鲜')
    await type('deliveryContactNo', '13800138000')
    screen.platform.chosenLocation = { name: '春熙苑', address: '红星路', latitude: 30.65, longitude: 104.08 }
    await tap('[data-test="place"]')
    await tap('[data-test="submit"]')
    const [body] = screen.server.bodies('createOrder')
    // With no coupon applied the userCouponDTO key is left out altogether, not sent empty.
    expect(Object.keys(body)).toEqual([
      'actionType',
      'userDTO',
      'deliveryAddressDTO',
      'deliveryName',
      'deliveryContactNo',
      'deliveryLatitude',
      'deliveryLongitude',
      'deliveryStreet',
      'deliveryType',
      'memo',
      'shoppingCartUuidList',
    ])
    expect(body).toMatchObject({
      deliveryAddressDTO: {},
      deliveryLatitude: 30.65,
      deliveryLongitude: 104.08,
      deliveryStreet: '红星路春熙苑',
      deliveryType: '2',
      memo: '',
    })
  })

  it('should send the pickup order with the picker and the address still chosen', async () => {
    await open([line('a')])
    await tap('[data-test="delivery-tab"]', 2)
    await type('deliveryName', '林小鲜')
    await type('deliveryContactNo', '13800138000')
    await tap('[data-test="submit"]')
    // The address picked during loading stays in a pickup order although nothing is delivered
    // there. The place keys are missing because no place was chosen.
    expect(screen.server.bodies('createOrder')).toEqual([
      {
        actionType: 'ADD',
        userDTO: { userUuid: 'me' },
        deliveryAddressDTO: { userDeliveryAddressUuid: 'a1' },
        deliveryName: '林小鲜',
        deliveryContactNo: '13800138000',
        deliveryType: '3',
        memo: '',
        shoppingCartUuidList: ['a'],
      },
    ])
  })

  it('should send one order however fast it is tapped, and be usable again when no answer came', async () => {
    await open([line('a')])
    // The answer is held so that the second and third taps fall while the first order is still
    // under way. Those must be dropped, or the customer would order twice.
    screen.server.on('createOrder', hold(networkError()))
    await tap('[data-test="submit"]')
    await tap('[data-test="submit"]')
    await tap('[data-test="submit"]')
    expect(screen.server.sent('createOrder')).toHaveLength(1)
    screen.server.release()
    await screen.flush()
    expect(screen.nav.calls).toEqual([])
    screen.server.on('createOrder', fail('「商品a」库存不足'))
    // The failed attempt has to lift the block again. This tap sends the second request, and the
    // shop's refusal is shown in its own words.
    await tap('[data-test="submit"]')
    expect(screen.server.sent('createOrder')).toHaveLength(2)
    expect(screen.platform.toastTexts().at(-1)).toBe('「商品a」库存不足')
  })

  it('should say an update is due and go on', async () => {
    // The stored flag brings a notice but does not stop the order, which is why one request is
    // still expected.
    await open([line('a')], { storage: { forced: '1' } })
    await tap('[data-test="submit"]')
    expect(screen.platform.toastTexts()[0]).toBe('请先更新app')
    expect(screen.server.sent('createOrder')).toHaveLength(1)
  })
})

describe('checkout opened before the start-up answers', () => {
  it('should offer the delivery types once the settings arrive, keeping a type picked meanwhile', async () => {
    await open([line('a')], { settings: {} })
    expect(tabs()).toHaveLength(0)
    // Same-city is off in this first answer, so pickup is the second tab and index 1 below picks
    // it.
    screen.store.updateApplicationConfig({ ...allOn, applicationDeliveryCityEnabled: false })
    await screen.flush()
    expect(tabs().map((t) => t.text())).toEqual(['快递配送', '门店自提'])
    expect(state('currentDeliveryType')).toBe('1')
    await tap('[data-test="delivery-tab"]', 1)
    // The settings come again (back online): the pick stays where it is still offered.
    screen.store.updateApplicationConfig(allOn)
    await screen.flush()
    expect(tabs().map((t) => t.text())).toEqual(['快递配送', '同城配送', '门店自提'])
    // Same-city is now in between and pickup has moved from index 1 to 2. The choice is kept by
    // type '3'; keeping it by position would have switched the customer to same-city.
    expect(state('currentDeliveryType')).toBe('3')
    expect(tabs()[2].attributes('aria-selected')).toBe('true')
  })

  it('should price the goods at the membership the start-up answer brings', async () => {
    await open([line('a', { price: 10, unit: 2 })])
    expect(find('[data-test="product-amount"]').text()).toBe('￥20.00')
    // The membership changes while the screen is open. Unit price and sum must both follow: 9 × 2
    // = 18.00 in place of 10 × 2 = 20.00.
    screen.store.login({ ...user, userLevelDTO: { vipState: 1 } })
    await screen.flush()
    expect(find('[data-test="product-amount"]').text()).toBe('￥18.00')
    expect(find('.checkout-line__foot').text()).toBe('￥9x 2')
  })
})

describe('checkout lines that fail to load', () => {
  // The first three rows carry no message from the shop and share the general text; the refusal
  // shows its own.
  it.each([
    ['no answer', networkError(), '加载失败'],
    ['an HTTP error', httpError(500), '加载失败'],
    ['a broken reply', malformed(), '加载失败'],
    ['a refusal', fail('购物车商品不存在或已下单'), '购物车商品不存在或已下单'],
  ])('should show the error state for %s, no amounts, and load again', async (_n, reply, shown) => {
    // This reply replaces the good one from serverFor. The other requests would still succeed, so
    // the error shown comes from the lines alone.
    const server = serverFor([line('a', { price: 30 })]).on('productByCardIds', reply)
    await open([line('a', { price: 30 })], { server })
    expect(find('[role="alert"]').text()).toContain(shown)
    expect(find('[data-test="submit"]').exists()).toBe(false)
    expect(find('[data-test="actual-amount"]').exists()).toBe(false)
    // Addresses are asked for after the lines have come, because a virtual product needs none.
    expect(screen.server.sent('userShip')).toEqual([])
    server.on('productByCardIds', ok({ carts: [line('a', { price: 30 })] }))
    await tap('[data-test="retry"]')
    expect(find('[role="alert"]').exists()).toBe(false)
    // 30 + 6: the retry runs the rest of the loading too, with address and freight.
    expect(find('[data-test="actual-amount"]').text()).toBe('36.00')
    // The failed request and the tapped retry make two; the screen does not ask again by itself.
    expect(screen.server.sent('productByCardIds')).toHaveLength(2)
  })

  it('should say the lines are gone, with the way back to the cart, when none comes', async () => {
    // The route names line a, but the shop returns none. Unlike a route without ids, this stays on
    // the screen and explains itself.
    await open([], { data: '"a"', server: serverFor([]) })
    expect(find('.empty-state__text').text()).toBe('商品已失效，请重新选择')
    expect(find('[data-test="submit"]').exists()).toBe(false)
    await tap('.checkout__back')
    expect(screen.nav.urls('switchTab')).toEqual(['/pages/cart/cart'])
  })
})

describe('checkout contact numbers and stores', () => {
  // The address already starts with province, city and district, so it has to be shown as it is.
  const chunxi = {
    merchantName: '春熙路店',
    province: '四川省',
    city: '成都市',
    district: '锦江区',
    merchantAddress: '四川省成都市锦江区红星路三段1号',
    latitude: 30.657,
    longitude: 104.08,
    deliveryRadius: 5000,
  }
  // This address is just street and number, so the region is put in front of it for display. The
  // position is the same as the first store's.
  const taikoo = { ...chunxi, merchantName: '太古里店', merchantAddress: '中纱帽街8号', deliveryRadius: 3000 }

  // The numbers are too short, start with 2, have twelve digits or contain a letter.
  it.each([
    ['same-city', '12345', 1],
    ['same-city', '23800138000', 1],
    ['pickup', '138001380001', 2],
    ['pickup', '1380013800a', 2],
  ])('should stop %s to %s, no mobile number', async (_n, phone, tab) => {
    await open([line('a')])
    await tap('[data-test="delivery-tab"]', tab)
    await type('deliveryName', '林小鲜')
    await type('deliveryContactNo', phone)
    screen.platform.chosenLocation = { name: '春熙苑', address: '红星路', latitude: 30.65, longitude: 104.08 }
    // Same-city needs a place as well; without it the message about the incomplete address would
    // come instead of the one about the number.
    if (tab === 1) await tap('[data-test="place"]')
    await tap('[data-test="submit"]')
    expect(screen.platform.toastTexts()).toEqual(['请输入正确的手机号码'])
    expect(screen.server.sent('createOrder')).toEqual([])
  })

  it('should show each store of a pickup once, with its address once, opening the map', async () => {
    // Lines a and b share one store, so three lines must give two entries.
    const carts = [
      line('a', { store: chunxi }),
      line('b', { store: chunxi }),
      line('c', { merchant: 'm2', store: taikoo }),
    ]
    await open(carts)
    // Courier is chosen at first, and the stores are shown for pickup alone.
    expect(find('[data-test="store"]').exists()).toBe(false)
    await tap('[data-test="delivery-tab"]', 2)
    expect(
      screen.wrapper
        .findAll('[data-test="store"]')
        .map((s) => [s.find('.checkout-store__name').text(), s.find('[data-test="store-address"]').text()]),
    ).toEqual([
      ['春熙路店', '四川省成都市锦江区红星路三段1号'],
      ['太古里店', '四川省成都市锦江区中纱帽街8号'],
    ])
    await tap('[data-test="store"]', 1)
    expect(screen.platform.callsOf('device.openMap')).toEqual([
      [{ latitude: 30.657, longitude: 104.08, name: '太古里店', address: '四川省成都市锦江区中纱帽街8号' }],
    ])
  })

  it('should open the location chooser at the store, drawing each store with its delivery radius', async () => {
    // The second store gets a latitude of its own, so that mixing up the two areas would be
    // noticed.
    await open([
      line('a', { store: chunxi }),
      line('b', { merchant: 'm2', store: { ...taikoo, latitude: 30.66 } }),
    ])
    await tap('[data-test="delivery-tab"]', 1)
    await tap('[data-test="place"]')
    const areas = [
      { name: '春熙路店', latitude: 30.657, longitude: 104.08, radius: 5000 },
      { name: '太古里店', latitude: 30.66, longitude: 104.08, radius: 3000 },
    ]
    // The chooser opens at the first line's store and gets both areas to draw, each with its own
    // radius.
    expect(screen.platform.callsOf('device.chooseLocation')).toEqual([[areas[0], areas]])
  })
})
