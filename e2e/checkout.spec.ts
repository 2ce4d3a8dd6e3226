// Journeys of the cart, the address book, the checkout and the sandbox payment sheet.
import type { APIRequestContext, Page } from '@playwright/test'
import { demoToken, expect, openRoute, orderOfProduct, screen, signInAsDemo, test } from './fixtures'

type Row = Record<string, unknown>

interface Reply {
  body: { status: { statusCode: string; errorDesc?: string }; data: Row }
}

/**
 * Gives back the reply whatever its status code, so a test can look at a refusal; the balance
 * journey reads errorDesc this way. The token travels in the header, and is left out when the
 * caller gives none.
 */
async function call(request: APIRequestContext, path: string, body: unknown, token?: string): Promise<Reply> {
  const header: Row = {
    requestId: '0'.repeat(32),
    timeStamp: Date.now(),
    applicationId: 'b2b2c-mobile',
    ip: '0.0.0.0',
  }
  if (token) header.tokenId = token
  const res = await request.post(`api/${path}`, { data: { header, body } })
  // The cast checks nothing at run time. A reply that is not JSON throws here, while one of
  // another shape fails later, where its fields are read.
  return (await res.json()) as Reply
}

/**
 * Wraps call for requests that must succeed: a status code other than '0' fails the test with the
 * path as the message, so the report tells which request was refused. Callers get the bare data.
 */
async function api(request: APIRequestContext, path: string, body: unknown, token?: string): Promise<Row> {
  const json = await call(request, path, body, token)
  expect(json.body.status, path).toMatchObject({ statusCode: '0' })
  return json.body.data
}

/** Two products of one merchant without SKUs, the dearer first. */
async function twoProductsOfOneMerchant(request: APIRequestContext): Promise<Row[]> {
  const { products } = await api(request, 'public/searchProduct', {
    keyArray: [],
    startIndex: 0,
    pageSize: 100,
  })
  // A product without a totalUnit gives NaN, which is not above 10, so it drops out as one with
  // little stock does.
  const plain = (products as Row[]).filter((p) => !p.skuEnabled && Number(p.totalUnit) > 10)
  const byMerchant = new Map<string, Row[]>()
  for (const p of plain) {
    const m = String((p.merchantDTO as Row).merchantUuid)
    byMerchant.set(m, [...(byMerchant.get(m) ?? []), p])
  }
  // A Map iterates in insertion order, so the merchant met first in the search reply wins among
  // those that qualify.
  for (const list of byMerchant.values()) {
    // With the dearest two in front, twice the first plus the second is the highest sum this
    // merchant can reach, so no other pair needs trying. Prices 20 and 12 give 52 and qualify; 18
    // and 12 give 48, and the loop moves on to the next merchant.
    const sorted = list.sort((a, b) => Number(b.unitPriceStandard) - Number(a.unitPriceStandard))
    // Over 50 for two of the first and one of the second: the seeded 满50减10 coupon applies.
    if (
      sorted.length >= 2 &&
      Number(sorted[0].unitPriceStandard) * 2 + Number(sorted[1].unitPriceStandard) >= 50
    )
      return sorted.slice(0, 2)
  }
  // Stops the journey with the cause; an empty result would leave the callers' destructured
  // products undefined and fail somewhere less clear.
  throw new Error('the seed has no merchant with two such products')
}

async function session(request: APIRequestContext) {
  const token = await demoToken(request)
  const user = await api(request, 'consumer/inquiryUser', { tokenId: token }, token)
  return { token, userUuid: String(user.userUuid) }
}

const toast = (page: Page, text: string) => page.locator('.van-toast--text', { hasText: text })

/**
 * Reads the badge once, without waiting for it to appear: a missing badge counts as 0. Callers
 * therefore wait for the order items first, or poll.
 */
async function toDeliver(page: Page): Promise<number> {
  const badge = screen(page, 'pages/user/user')
    .locator('.order-item', { hasText: '待发货' })
    .locator('.badge')
  return (await badge.count()) ? Number(await badge.textContent()) : 0
}

/** An order of one product made through the API, to be paid on the payment screen; gives its parent number. */
async function checkoutOf(request: APIRequestContext, product: Row): Promise<string> {
  return (await orderOfProduct(request, await demoToken(request), product.productUuid)).pOrderNo
}

test.describe('cart, checkout and payment', () => {
  test('should buy two products with courier delivery to a new address and a coupon, paying in the sandbox sheet', async ({
    page,
  }) => {
    const [dear, cheap] = await twoProductsOfOneMerchant(page.request)
    const { token, userUuid } = await session(page.request)
    // The line count and badge numbers below are absolute, so anything left in the customer's cart
    // would break them.
    await api(page.request, 'consumer/clearShoppingCart', { userUuid }, token)

    await page.goto('/')
    await signInAsDemo(page)
    await page.locator('.vm-tab-bar__item[data-route="pages/user/user"]').tap()
    await expect(screen(page, 'pages/user/user').locator('.order-item').first()).toBeVisible()
    const before = await toDeliver(page)

    for (const p of [dear, cheap]) {
      await page.goto(`/#/pages/product/product?id=${String(p.productUuid)}`)
      // A reload starts the stack at this product, so only one product screen is open.
      await page.reload()
      const product = screen(page, 'pages/product/product')
      // A price other than ¥0.00 shows that the product's data has arrived, so the tap below does
      // not hit a screen still loading.
      await expect(product.locator('[data-test="price"]')).not.toHaveText('¥0.00')
      await product.locator('[data-test="add-cart"]').tap()
      await expect(product.locator('[data-test="cart-badge"]')).toBeVisible()
    }

    await page.goto('/#/pages/cart/cart')
    const cart = screen(page, 'pages/cart/cart')
    await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(2)
    await expect(page.locator('[data-test="tab-badge"]')).toHaveText('2')
    const dearLine = cart.locator('[data-test="cart-line"]', { hasText: String(dear.productName) })
    // The wait is set up before the tap, because a reply that came before anyone listened would be
    // missed and the await would time out.
    const stepped = page.waitForResponse((r) =>
      r.url().endsWith('/api/consumer/updateShoppingCartProductNum'),
    )
    await dearLine.locator('.van-stepper__plus').tap()
    await stepped
    // The badge counts units, not lines: two of the dear product and one of the cheap make 3,
    // while the cart still has two lines.
    await expect(page.locator('[data-test="tab-badge"]')).toHaveText('3')
    // No line is ticked yet, so there is nothing to check out; check-all below is what enables the
    // button.
    await expect(cart.locator('[data-test="checkout"]')).toBeDisabled()
    await cart.locator('[data-test="check-all"]').tap()
    const goods = Number(dear.unitPriceStandard) * 2 + Number(cheap.unitPriceStandard)
    await expect(cart.locator('[data-test="total"]')).toHaveText('¥' + goods.toFixed(2))
    await cart.locator('[data-test="checkout"]').tap()

    const checkout = screen(page, 'pages/order/createOrder')
    // The checkout screen writes the full-width ￥, while the cart and the payment sheet write ¥.
    // They are different characters, and exact text matching tells them apart.
    await expect(checkout.locator('[data-test="product-amount"]')).toHaveText('￥' + goods.toFixed(2))
    await expect(checkout.locator('[data-test="delivery-tab"]').first()).toHaveText('快递配送')
    await checkout.locator('[data-test="address"]').tap()

    const list = screen(page, 'pages/address/address')
    await expect(list.locator('[data-test="address-row"]').first()).toBeVisible()
    await list.locator('[data-test="address-add"]').tap()
    const form = screen(page, 'pages/address/addressManage')
    await form.locator('input[name="name"]').fill('周周')
    await form.locator('input[name="telephone"]').fill('13912345678')
    await form.locator('input[name="street"]').fill('测试路 18 号')
    // Not the default: the journeys after this one on the worker still find the customer's own.
    await form.locator('[data-test="default-switch"]').tap()
    await expect(form.locator('[data-test="default-switch"]')).toHaveAttribute('aria-checked', 'false')
    await form.locator('[data-test="save"]').tap()
    await expect(toast(page, '地址添加成功')).toBeVisible()
    const added = list.locator('[data-test="address-row"]', { hasText: '测试路 18 号' })
    await expect(added).toBeVisible()
    const freight = page.waitForResponse((r) => r.url().endsWith('/api/consumer/calculateFreightAmount'))
    await added.tap()
    // The journey fills in the street but picks no region, so this text also checks the region the
    // form supplies by itself.
    await expect(checkout.locator('[data-test="address"]')).toContainText('北京市市辖区东城区测试路 18 号')
    // The fee comes from the server's reply, so the journey holds for any rate. The screen shows
    // it without padding: 8 reads ￥8, not ￥8.00.
    const freightAmount = Number(
      ((await (await freight).json()) as { body: { data: Row } }).body.data.freightAmount,
    )
    await expect(checkout.locator('[data-test="freight-amount"]')).toHaveText('￥' + String(freightAmount))

    await checkout.locator('[data-test="coupon-summary"]').tap()
    await checkout
      .locator('[data-test="coupon-entry"]', { hasText: '满50减10' })
      .locator('[data-test="coupon-use"]')
      .tap()
    await expect(checkout.locator('[data-test="coupon-summary"]')).toHaveText('满50减10')
    // Worked out in whole cents to keep floating-point remainders out of the sum. Goods of 52 with
    // freight of 8 give 5200 - 1000 + 800 = 5000, so 50 is payable. The checkout shows that as
    // 50.00, the payment screen as 50 and the sheet as ¥50.00.
    const payable = (Math.round(goods * 100) - 1000 + Math.round(freightAmount * 100)) / 100
    await expect(checkout.locator('[data-test="actual-amount"]')).toHaveText(payable.toFixed(2))
    await checkout.locator('[data-test="submit"]').tap()

    const pay = screen(page, 'pages/money/pay')
    await expect(pay.locator('[data-test="amount"]')).toHaveText(String(payable))
    await pay.locator('[data-test="confirm"]').tap()
    const sheet = page.locator('[data-test="pay-sheet"]')
    await expect(sheet).toContainText('TilvoVerdimart')
    await expect(sheet.locator('[data-test="pay-sheet-amount"]')).toHaveText('¥' + payable.toFixed(2))
    await sheet.getByRole('button', { name: '确认付款' }).tap()
    await expect(screen(page, 'pages/money/paySuccess')).toContainText('支付成功')

    await page.goto('/#/pages/user/user')
    // Polled because toDeliver reads just once and the count may change after the screen shows.
    // Comparing with the earlier count lets the customer already have orders waiting.
    await expect.poll(() => toDeliver(page)).toBe(before + 1)
  })

  test('should pay a second order by balance', async ({ page }) => {
    const [product] = await twoProductsOfOneMerchant(page.request)
    const pOrderNo = await checkoutOf(page.request, product)
    await page.goto('/')
    await signInAsDemo(page)
    await openRoute(page, `pages/money/pay?pOrderNo=${pOrderNo}`)
    const pay = screen(page, 'pages/money/pay')
    // The amount is empty until the order has loaded, so this holds back the choice of channel.
    await expect(pay.locator('[data-test="amount"]')).not.toHaveText('')
    await pay.locator('[data-test="channel"]', { hasText: '余额支付' }).tap()
    await expect(pay.locator('[data-test="channel"]', { hasText: '余额支付' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await pay.locator('[data-test="confirm"]').tap()
    await expect(screen(page, 'pages/money/paySuccess')).toContainText('支付成功')
    const { token } = await session(page.request)
    // Uses call, not api: a paid order is expected to be refused here, and api would fail the test
    // on that status.
    const due = await call(page.request, 'consumer/inquiryPaymentAmount', { pOrderNo }, token)
    expect(due.body.status.errorDesc).toBe('订单已支付，请勿重复支付')
  })

  test('should land on the order list after cancelling in the sandbox sheet, leaving the order unpaid', async ({
    page,
  }) => {
    // Skips the dearer product and orders the cheaper one of the pair.
    const [, product] = await twoProductsOfOneMerchant(page.request)
    const pOrderNo = await checkoutOf(page.request, product)
    await page.goto('/')
    await signInAsDemo(page)
    await openRoute(page, `pages/money/pay?pOrderNo=${pOrderNo}`)
    const pay = screen(page, 'pages/money/pay')
    // No channel is tapped first, so this also checks that the screen's preselected channel is the
    // one that opens the sheet.
    await pay.locator('[data-test="confirm"]').tap()
    const sheet = page.locator('[data-test="pay-sheet"]')
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '取消' }).tap()
    await expect(sheet).toBeHidden()
    await expect(screen(page, 'pages/order/order')).toBeVisible()
    const { token } = await session(page.request)
    // Here api fits: asking what is due must succeed, which it does not for a paid order, so a
    // positive amount shows that cancelling took no payment.
    const due = await api(page.request, 'consumer/inquiryPaymentAmount', { pOrderNo }, token)
    expect(Number(due.actualAmount)).toBeGreaterThan(0)
  })
})
