// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import {
  createFakeServer,
  fail,
  hold,
  httpError,
  mountScreen,
  networkError,
  ok,
  unmountScreen,
  type MountedScreen,
} from '../../../tests/harness'
import { useCartStore } from '@/store/cart'
import { tabBarBadges } from '@/framework'

/**
 * The two customers differ only in vipState, so any difference in the prices shown comes from that
 * field.
 */
const member = { userUuid: 'me', userLevelDTO: { vipState: 1 } }
const regular = { userUuid: 'me', userLevelDTO: { vipState: 0 } }

/**
 * Builds one cart line as the server sends it. For a line with a SKU the figures go into the SKU,
 * and the product gets 99, 98 and 999 instead, so code that reads the product's price or stock by
 * mistake gives a visibly wrong result. Without a member price both prices are equal, and without
 * a stock it is 100.
 */
function line(
  id: string,
  unit: number,
  figures: { price: number; member?: number; stock?: number },
  sku = false,
) {
  const product = {
    productUuid: 'p-' + id,
    productName: '商品' + id,
    productMainImage: { url: '/files/' + id + '.png' },
    skuEnabled: sku,
    unitPrice: sku ? 99 : figures.price,
    unitPriceStandard: sku ? 98 : (figures.member ?? figures.price),
    totalUnit: sku ? 999 : (figures.stock ?? 100),
  }
  const skuDTO = sku
    ? {
        productSkuUuid: 's-' + id,
        skuUnitPrice: figures.price,
        skuUnitPriceStandard: figures.member ?? figures.price,
        skuTotalUnit: figures.stock ?? 100,
        skuAttrValueList: [{ skuAttrValue: '5斤装' }, { skuAttrValue: '山东' }],
      }
    : undefined
  // A plain line has no productSkuDTO key at all, rather than one set to undefined.
  return { shoppingCartUuid: id, unit, productDTO: product, ...(skuDTO ? { productSkuDTO: skuDTO } : {}) }
}

/**
 * The helpers below read this variable, so a test has to assign it, through open or directly,
 * before it calls any of them.
 */
let screen: MountedScreen

/**
 * Each cart request succeeds unless a test says otherwise; a test replaces a reply with
 * screen.server.on once the screen is open. The customer is a regular one by default.
 */
async function open(carts: unknown[], userInfo: object = regular) {
  const server = createFakeServer()
    .on('cartList', ok({ carts }))
    .on('setCartNum', ok({}))
    .on('removeCart', ok({}))
    .on('clearCart', ok({}))
    .on('collectProduct', ok({}))
  screen = await mountScreen('pages/cart/cart', { server, session: { hasLogin: true, userInfo }, token: 't' })
  return screen
}

const text = (sel: string) => screen.wrapper.find(sel).text()
const lines = () => screen.wrapper.findAll('[data-test="cart-line"]')
/**
 * The selector is evaluated at each call, so an index counts the elements shown at that moment.
 * After a line is removed, index 0 means the line that followed it.
 */
async function tap(sel: string, index = 0) {
  await screen.wrapper.findAll(sel)[index].trigger('click')
  await screen.flush()
}
/**
 * A disabled attribute that is present may read as an empty string, which is falsy, so the check
 * compares with undefined.
 */
const checkoutDisabled = () =>
  screen.wrapper.find('[data-test="checkout"]').attributes('disabled') !== undefined

afterEach(() => unmountScreen())

describe('cart', () => {
  it.each([
    ['a refusal', fail('购物车维护中'), '购物车维护中'],
    ['no answer', networkError(), '加载失败'],
    ['an HTTP 500', httpError(500), '加载失败'],
  ])(
    'should show the error state, not an empty cart, after %s, and load the cart on 重新加载',
    async (_, reply, said) => {
      // The cart first loads as empty, so the failure afterwards has to replace a view that says
      // the cart is empty.
      await open([])
      screen.server.on('cartList', reply)
      // Hiding and showing the screen stands for leaving the tab and coming back, which makes it
      // ask for the cart again.
      await screen.hook('hide')
      await screen.hook('show')
      expect(screen.wrapper.find('.error-state').text()).toContain(said)
      expect(screen.wrapper.text()).not.toContain('空空如也')
      screen.server.on('cartList', ok({ carts: [line('a', 2, { price: 5 })] }))
      await tap('[data-test="retry"]')
      expect(screen.wrapper.find('.error-state').exists()).toBe(false)
      expect(lines()).toHaveLength(1)
    },
  )

  it('should show the sign-in prompt signed out and ask nothing', async () => {
    const server = createFakeServer()
    // Mounted without open, because open signs the customer in.
    screen = await mountScreen('pages/cart/cart', { server })
    expect(text('.empty-state')).toContain('空空如也')
    expect(text('.cart__empty-btn')).toBe('去登录')
    await tap('.cart__empty-btn')
    expect(screen.nav.urls('navigateTo')).toEqual(['/pages/public/login'])
    expect(server.requests).toEqual([])
  })

  it('should select nothing of a freshly loaded cart', async () => {
    await open([line('a', 1, { price: 2 }), line('b', 2, { price: 3 })])
    expect(screen.server.bodies('cartList')).toEqual([{ userUuid: 'me' }])
    expect(lines()).toHaveLength(2)
    expect(text('[data-test="total"]')).toBe('¥0.00')
    expect(screen.wrapper.find('[data-test="check-all"]').attributes('aria-pressed')).toBe('false')
    expect(checkoutDisabled()).toBe(true)
    // The clear button is tied to having all lines selected, so a fresh cart does not offer it.
    expect(screen.wrapper.find('[data-test="clear"]').exists()).toBe(false)
  })

  it('should total 1.10 × 3 + 2.05 × 1 as 5.35 and hand both lines to the checkout in list order', async () => {
    // In floating point 1.1 × 3 is 3.3000000000000003, so the total has to be rounded for display.
    // The third line stays unselected and its 9 must not be counted.
    await open([line('a', 3, { price: 1.1 }), line('b', 1, { price: 2.05 }), line('c', 1, { price: 9 })])
    await tap('[data-test="line-check"]', 0)
    await tap('[data-test="line-check"]', 1)
    expect(text('[data-test="total"]')).toBe('¥5.35')
    expect(screen.exposed()?.selectedCartIds).toBe('a,b')
    expect(checkoutDisabled()).toBe(false)
    await tap('[data-test="checkout"]')
    // The ids travel as one comma-separated string inside double quotes.
    expect(screen.nav.urls('navigateTo')).toEqual(['/pages/order/createOrder?data="a,b"'])
  })

  // For the member the total is 2 × 2.90 + 2 × 5.45 = 16.70, for the regular customer 2 × 3.50 + 2
  // × 6.00 = 19.00. The second line has a SKU, so its prices must come from there and not from the
  // product's 99 and 98.
  it.each([
    ['a member', member, '¥16.70', ['¥2.9', '¥5.45']],
    ['a regular customer', regular, '¥19.00', ['¥3.5', '¥6']],
  ])('should show and total the prices of %s', async (_n, userInfo, total, prices) => {
    await open(
      [line('a', 2, { price: 3.5, member: 2.9 }), line('b', 2, { price: 6, member: 5.45 }, true)],
      userInfo,
    )
    await tap('[data-test="check-all"]')
    expect(screen.wrapper.findAll('[data-test="line-price"]').map((p) => p.text())).toEqual(prices)
    expect(text('[data-test="total"]')).toBe(total)
    expect(text('.cart-line__sku')).toBe('5斤装山东')
  })

  it('should show the stock in the stepper of a line above it, with no way up, and total the quantity', async () => {
    await open([line('a', 5, { price: 2, stock: 3 })])
    await tap('[data-test="line-check"]')
    const input = screen.wrapper.find('.van-stepper__input').element as HTMLInputElement
    expect(input.value).toBe('3')
    expect(screen.wrapper.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    // The stepper is capped at the stock of 3, but the line still holds 5, so the total is 5 × 2 =
    // 10.00.
    expect(text('[data-test="total"]')).toBe('¥10.00')
  })

  // The columns are the way the quantity is changed, the typed text, the quantity expected
  // afterwards and the toasts. The last row starts at the stock of 80, so a single tap on plus
  // already goes past it.
  it.each([
    ['typed above the stock', 'type', '999', 80, ['库存不足，最多可购买80件']],
    ['typed within the stock', 'type', '60', 60, []],
    ['raised past the stock with +', 'plus', '', 80, ['库存不足，最多可购买80件']],
  ])('should take a quantity %s as the stock and say so', async (_n, how, typed, unit, toasts) => {
    await open([line('a', how === 'plus' ? 80 : 1, { price: 50, stock: 80 })])
    await tap('[data-test="line-check"]')
    if (how === 'type') {
      await screen.wrapper.find('.van-stepper__input').setValue(typed)
      // Setting the value only fills the field; the blur ends the typing, so the quantity is
      // checked after it.
      await screen.wrapper.find('.van-stepper__input').trigger('blur')
      await screen.flush()
    } else {
      await tap('.van-stepper__plus')
    }
    expect(screen.platform.toastTexts()).toEqual(toasts)
    expect((screen.exposed()?.cartList as { unit: number }[])[0].unit).toBe(unit)
    expect(text('[data-test="total"]')).toBe('¥' + (unit * 50).toFixed(2))
    // Only quantities within the stock reach the server.
    expect(screen.server.bodies('setCartNum').every((b) => (b.unit as number) <= 80)).toBe(true)
    // The check above also passes when no request was sent, since every is true for an empty list.
    // For typed quantities the last request is therefore compared exactly.
    if (how === 'type')
      expect(screen.server.bodies('setCartNum').at(-1)).toEqual({ shoppingCartUuid: 'a', unit })
  })

  // The third row is the boundary: a quantity equal to the stock can still be bought, so no notice
  // appears.
  it.each([
    [5, 3, '库存仅剩3件'],
    [5, 0, '已售罄'],
    [3, 3, ''],
  ])('should tell a line of %i kept above a stock of %i', async (unit, stock, notice) => {
    await open([line('a', unit, { price: 2, stock })])
    const shown = screen.wrapper.find('[data-test="line-stock"]')
    expect(shown.exists() ? shown.text() : '').toBe(notice)
  })

  it('should disable the way down at 1', async () => {
    await open([line('a', 1, { price: 2 })])
    expect(screen.wrapper.find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled')
  })

  it('should end with the server holding the last quantity of fast taps, whatever order the replies take', async () => {
    await open([line('a', 1, { price: 2 })])
    await tap('[data-test="line-check"]')
    // From here on replies wait for release, which keeps the first update open while the other
    // taps are made.
    screen.server.on('setCartNum', hold(ok({})))
    // Four taps raise the quantity from 1 to 5, and the total follows at once, 5 × 2 = 10.00,
    // without waiting for the server.
    for (let i = 0; i < 4; i++) await tap('.van-stepper__plus')
    expect(text('[data-test="total"]')).toBe('¥10.00')
    // One request at a time: the taps made meanwhile wait, and only the last of them goes out.
    expect(screen.server.bodies('setCartNum')).toEqual([{ shoppingCartUuid: 'a', unit: 2 }])
    screen.server.release()
    await screen.flush()
    // The quantities 3 and 4 were overtaken while the first request was open, so they are never
    // sent.
    expect(screen.server.bodies('setCartNum').map((b) => b.unit)).toEqual([2, 5])
    // This tap comes while the reply to 5 is still held. Once that reply is released, 4 goes out
    // as the last request, and the new handler answers it without holding it.
    await tap('.van-stepper__minus')
    screen.server.on('setCartNum', ok({}))
    screen.server.release()
    await screen.flush()
    expect(screen.server.bodies('setCartNum').map((b) => b.unit)).toEqual([2, 5, 4])
    expect(text('[data-test="total"]')).toBe('¥8.00')
    expect((screen.exposed()?.cartList as { unit: number }[])[0].unit).toBe(4)
  })

  it('should keep a changed quantity when the server refuses it', async () => {
    await open([line('a', 1, { price: 2 })])
    screen.server.on('setCartNum', fail('库存不足'))
    await tap('.van-stepper__plus')
    // The quantity is not rolled back to 1 after the refusal, and the customer is not told.
    expect((screen.exposed()?.cartList as { unit: number }[])[0].unit).toBe(2)
    expect(screen.platform.toastTexts()).toEqual([])
  })

  it('should remove a line at once with the cross and after one question with the star', async () => {
    await open([line('a', 1, { price: 2 }), line('b', 1, { price: 3 }), line('c', 1, { price: 4 })])
    await tap('[data-test="line-remove"]', 0)
    expect(screen.platform.modals).toEqual([])
    expect(screen.server.bodies('removeCart')).toEqual([{ shoppingCartUuid: 'a' }])

    // The refusal applies to the next question only; the later tap on the star is confirmed
    // without a further answer being set.
    screen.platform.answerModal(false)
    await tap('[data-test="line-collect"]', 0)
    expect(lines()).toHaveLength(2)
    expect(screen.server.sent('collectProduct')).toEqual([])

    // Collecting fails here, yet the line is still removed and only the failure is shown. Index 0
    // is line b by now, since a went with the cross.
    screen.server.on('collectProduct', fail('收藏失败'))
    await tap('[data-test="line-collect"]', 0)
    expect(screen.platform.modals.map((m) => m.content)).toEqual(['将商品移入收藏？', '将商品移入收藏？'])
    expect(screen.server.bodies('collectProduct')).toEqual([
      { productDTO: { productUuid: 'p-b' }, userDTO: { userUuid: 'me' } },
    ])
    expect(screen.server.bodies('removeCart')).toEqual([{ shoppingCartUuid: 'a' }, { shoppingCartUuid: 'b' }])
    expect(screen.platform.toastTexts()).toEqual(['收藏失败'])
    expect(lines().map((l) => l.find('[data-test="line-title"]').text())).toEqual(['商品c'])
  })

  it('should show the empty view once every selected line is removed', async () => {
    await open([line('a', 1, { price: 2 }), line('b', 1, { price: 3 })])
    await tap('[data-test="check-all"]')
    await tap('[data-test="line-remove"]')
    // The same selector hits the other line this time, because the first one is gone.
    await tap('[data-test="line-remove"]')
    expect(text('.empty-state')).toContain('空空如也')
    // A signed-in customer is invited to go shopping here, whereas the signed-out view offers the
    // sign-in button.
    expect(text('.cart__empty-btn')).toBe('去逛逛')
    expect(screen.wrapper.find('[data-test="checkout"]').exists()).toBe(false)
  })

  it('should clear the cart after the question, offered only while all are selected', async () => {
    await open([line('a', 1, { price: 2 })])
    // Selecting everything comes first because the clear button does not exist before that.
    await tap('[data-test="check-all"]')
    await tap('[data-test="clear"]')
    expect(screen.platform.modals.map((m) => m.content)).toEqual(['清空购物车？'])
    expect(screen.server.bodies('clearCart')).toEqual([{ userUuid: 'me' }])
    expect(text('.empty-state')).toContain('空空如也')
  })

  it('should keep the tab badge at the units of the lines', async () => {
    await open([line('a', 2, { price: 2 }), line('b', 3, { price: 3 })])
    // The badge counts units and not lines: 2 + 3 = 5. The plus tap makes it 3 + 3, and removing
    // the second line leaves 3, all without loading the cart again.
    expect(useCartStore(screen.pinia).count).toBe(5)
    expect(tabBarBadges['pages/cart/cart']).toBe('5')
    await tap('.van-stepper__plus')
    await tap('[data-test="line-remove"]', 1)
    expect(tabBarBadges['pages/cart/cart']).toBe('3')
  })

  it('should ask again at every showing and drop the selection', async () => {
    await open([line('a', 1, { price: 2 })])
    await tap('[data-test="check-all"]')
    await screen.hook('show')
    // The first request belongs to the opening of the screen, the second to the show hook. The
    // reloaded line has the same id, and still its selection is not carried over.
    expect(screen.server.sent('cartList')).toHaveLength(2)
    expect(screen.wrapper.find('[data-test="line-check"]').attributes('aria-pressed')).toBe('false')
  })
})
