// Journeys of the product detail: SKUs, cart badge, favourites and the poster.
import type { APIRequestContext, Page } from '@playwright/test'
import { apiData, demoToken, expect, openRoute, screen, shopDb, signInAsDemo, test } from './fixtures'

/**
 * Replies are left untyped, which is why fields go through String or Number before they are
 * compared or used.
 */
type Row = Record<string, unknown>

/**
 * Only one page of 100 is requested, so products beyond the first hundred would not be considered
 * by the searches below.
 */
async function allProducts(request: APIRequestContext): Promise<Row[]> {
  const { products } = await apiData(request, 'public/searchProduct', {
    keyArray: [],
    startIndex: 0,
    pageSize: 100,
  })
  return products as Row[]
}

/** Signs the demo customer in and opens the product detail of `productUuid`. */
async function openSignedIn(page: Page, productUuid: unknown) {
  await page.goto('/')
  await signInAsDemo(page)
  await openRoute(page, `pages/product/product?id=${String(productUuid)}`)
  return screen(page, 'pages/product/product')
}

/** A product with two SKUs that differ in price, both in stock. */
async function productWithSpecs(request: APIRequestContext) {
  // The search rows serve only to pick candidates; SKUs come from the detail reply, so one request
  // is made per product with SKUs until a pair fits.
  for (const p of await allProducts(request)) {
    if (!p.skuEnabled) continue
    const detail = await apiData(request, 'public/inquiryProductDetail', { productUuid: p.productUuid })
    const skus = detail.skuList as Row[]
    const first = skus[0]
    const firstValues = (first.skuAttrValueList as Row[]).map((v) => String(v.productSkuAttrValueUuid))
    // One value changed in the first attribute gives another SKU.
    for (const value of ((detail.skuAttrList as Row[])[0].productAttrValueList as Row[]).slice(1)) {
      // If the first SKU has the values A1 and B1, then for A2 this looks for the SKU with A2 and
      // B1. The pair differs in the first attribute alone, so one tap in the sheet is enough to
      // move between them.
      const other = skus.find((s) => {
        const ids = (s.skuAttrValueList as Row[]).map((v) => String(v.productSkuAttrValueUuid))
        return ids[0] === value.productSkuAttrValueUuid && ids.slice(1).join() === firstValues.slice(1).join()
      })
      // The prices must differ, or the test could not see the choice take effect. More than 2 in
      // stock leaves room for the two units the badge test puts in the cart.
      if (other && other.skuUnitPrice !== first.skuUnitPrice && Number(other.skuTotalUnit) > 2) {
        return { detail, first, other, value: String(value.skuAttrValue) }
      }
    }
  }
  throw new Error('the seed has no product with two SKUs of different prices')
}

function yuan(v: unknown): string {
  return '¥' + Number(v).toFixed(2)
}

test.describe('product detail', () => {
  // Later journeys share the database: leave the demo customer's cart as it was found, empty.
  test.afterAll(async ({ request }) => {
    const token = await demoToken(request)
    const { userUuid } = await apiData(request, 'consumer/inquiryUser', { tokenId: token }, token)
    await apiData(request, 'consumer/clearShoppingCart', { userUuid }, token)
  })

  test('should follow a SKU choice in price and stock, and grow the cart badge', async ({ page }) => {
    const { detail, first, other, value } = await productWithSpecs(page.request)
    const product = await openSignedIn(page, detail.productUuid)
    // Before any choice the screen shows the first SKU's figures, which is why the helper measures
    // the other SKU against that one.
    await expect(product.locator('[data-test="price"]')).toHaveText(yuan(first.skuUnitPrice))
    await expect(product.locator('[data-test="stock"]')).toHaveText(String(first.skuTotalUnit))

    await product.locator('[data-test="spec-row"]').tap()
    const sheet = product.locator('[data-test="spec-sheet"]')
    await expect(sheet).toBeVisible()
    await sheet.locator('.spec-sheet__value', { hasText: value }).first().tap()
    await expect(sheet.locator('.spec-sheet__price')).toHaveText(yuan(other.skuUnitPrice))
    await expect(sheet.locator('.spec-sheet__value--on', { hasText: value })).toBeVisible()
    await sheet.locator('.spec-sheet__done').tap()
    await expect(sheet).toBeHidden()
    await expect(product.locator('[data-test="price"]')).toHaveText(yuan(other.skuUnitPrice))
    await expect(product.locator('[data-test="stock"]')).toHaveText(String(other.skuTotalUnit))
    await expect(product.locator('[data-test="spec-row"]')).toContainText(value)

    const badge = product.locator('[data-test="cart-badge"]')
    // The badge is not rendered for an empty cart, and reading its text would then wait until it
    // timed out, so a missing badge counts as 0. From 0 the two taps below give 1 and then 2.
    const before = (await badge.count()) ? Number(await badge.textContent()) : 0
    await product.locator('[data-test="add-cart"]').tap()
    await expect(badge).toHaveText(String(before + 1))
    await product.locator('[data-test="row-cart"]').tap()
    await expect(badge).toHaveText(String(before + 2))
  })

  test('should find a favourite on the favourites screen, and lose it again', async ({ page }) => {
    const { detail } = await productWithSpecs(page.request)
    const product = await openSignedIn(page, detail.productUuid)
    const heart = product.locator('[data-test="favorite"]')
    // A price other than ¥0.00 shows that the product has loaded. The class check that follows
    // looks only once, so it must not run on an unfilled screen.
    await expect(product.locator('[data-test="price"]')).not.toHaveText('¥0.00')
    // An earlier run may have left the product a favourite, and the next tap would then remove it
    // instead of adding it.
    if (await heart.evaluate((el) => el.classList.contains('product__bar-item--on'))) {
      await heart.tap()
      await expect(heart).not.toHaveClass(/product__bar-item--on/)
    }
    // The wait is set up before the tap, since a fast response could otherwise pass unnoticed. It
    // is awaited before the favourites screen opens, so that the list is requested only after the
    // server has answered.
    const collected = page.waitForResponse((res) => res.url().endsWith('/api/consumer/collectProduct'))
    await heart.tap()
    await expect(heart).toHaveClass(/product__bar-item--on/)
    await collected

    await openRoute(page, 'pages/product/favorite')
    const favourites = screen(page, 'pages/product/favorite')
    await favourites.locator('.favorite__tab', { hasText: '商品' }).tap()
    const card = favourites.locator('[data-test="favorite-product"]', { hasText: String(detail.productName) })
    await expect(card).toBeVisible()

    await card.tap()
    // The product screen opened at the start may still be on the stack beneath this one, so the
    // last match is the one the card has just opened.
    const opened = screen(page, 'pages/product/product').last()
    await expect(opened.locator('[data-test="favorite"]')).toHaveClass(/product__bar-item--on/)
    const cancelled = page.waitForResponse((res) => res.url().endsWith('/api/consumer/cancelCollectProduct'))
    await opened.locator('[data-test="favorite"]').tap()
    // Going back before the cancellation is answered could refresh the favourites while the
    // product is still among them.
    await cancelled
    await page.goBack()
    await expect(
      favourites.locator('[data-test="favorite-product"]', { hasText: String(detail.productName) }),
    ).toHaveCount(0)
  })

  test('should make a poster of the product and show its picture', async ({ page }) => {
    const { detail } = await productWithSpecs(page.request)
    const product = await openSignedIn(page, detail.productUuid)
    await expect(product.locator('[data-test="price"]')).not.toHaveText('¥0.00')
    await product.locator('[data-test="share"]').tap()
    await page.locator('[data-test="share-panel"] .share-panel__entry', { hasText: '生成海报' }).tap()

    const poster = screen(page, 'pages/product/poster')
    await expect(poster).toBeVisible()
    const picture = poster.locator('[data-test="poster-img"]')
    await expect(picture).toHaveAttribute('src', /\/files\/posters\/[0-9a-f]{32}\.png$/)
    // The src attribute only proves that an address was set. naturalWidth stays 0 until the
    // picture has been decoded, so polling for 750 proves that the file loads as an image of the
    // expected width.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750)
    await expect(page.locator('[data-test="share-panel"]')).toBeHidden()
  })

  test('should buy a product without SKUs at once and hand its cart line to the checkout', async ({
    page,
  }) => {
    const plain = (await allProducts(page.request)).find((p) => !p.skuEnabled && Number(p.totalUnit) > 0)
    expect(plain).toBeDefined()
    const product = await openSignedIn(page, plain?.productUuid)
    await expect(product.locator('[data-test="price"]')).toHaveText(yuan(plain?.unitPrice))
    await expect(product.locator('[data-test="spec-row"]')).toHaveCount(0)

    const added = page.waitForResponse((res) => res.url().endsWith('/api/consumer/addProductToCart'))
    await product.locator('[data-test="buy"]').tap()
    const reply = (await (await added).json()) as { body: { data: { shoppingCartUuid: string } } }
    await expect(screen(page, 'pages/order/createOrder')).toBeVisible()
    // The browser may percent-encode the quotes around the cart line's id, so the hash is decoded
    // before it is compared. The id comes from the server's reply, which ties the checkout to the
    // very line this tap created.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(
      `#/pages/order/createOrder?data="${reply.body.data.shoppingCartUuid}"`,
    )
  })

  test('should show a sold-out SKU as 无库存 and let the server refuse it', async ({ page }) => {
    let found: { id: string; values: string[] } | undefined
    for (const p of await allProducts(page.request)) {
      if (!p.skuEnabled) continue
      const detail = await apiData(page.request, 'public/inquiryProductDetail', {
        productUuid: p.productUuid,
      })
      // The sold-out SKU is looked up by its stock, and its values are kept in the order the
      // server lists them, because the loop below uses their position to choose the attribute row.
      const soldOut = (detail.skuList as Row[]).find((s) => Number(s.skuTotalUnit) === 0)
      if (soldOut) {
        const values = (soldOut.skuAttrValueList as Row[]).map((v) => String(v.skuAttrValue))
        found = { id: String(p.productUuid), values }
        break
      }
    }
    if (!found) throw new Error('the seed has no sold-out SKU')
    const product = await openSignedIn(page, found.id)
    await expect(product.locator('[data-test="price"]')).not.toHaveText('¥0.00')
    await product.locator('[data-test="spec-row"]').tap()
    const sheet = product.locator('[data-test="spec-sheet"]')
    // Value 0 is tapped in attribute row 0, value 1 in row 1, and so on; limiting the search to
    // one row avoids the same text in another. Each choice must show as selected before the next
    // is made.
    for (const [a, value] of found.values.entries()) {
      await sheet.locator('.spec-sheet__attr').nth(a).locator('.spec-sheet__value', { hasText: value }).tap()
      await expect(
        sheet.locator('.spec-sheet__attr').nth(a).locator('.spec-sheet__value--on', { hasText: value }),
      ).toBeVisible()
    }
    await expect(sheet.locator('.spec-sheet__stock')).toHaveText('库存：0件')
    await expect(sheet.locator('.spec-sheet__done')).toHaveText('无库存')
    await expect(sheet.locator('.spec-sheet__done')).toBeDisabled()
    // The done button is disabled, so the sheet is closed through its mask. A tap lands in the
    // middle by default, where the sheet may cover the mask, hence the point near the corner.
    await sheet.locator('.spec-sheet__mask').tap({ position: { x: 20, y: 20 } })
    await expect(sheet).toBeHidden()
    await product.locator('[data-test="buy"]').tap()
    await expect(page.getByText('商品库存不足')).toBeVisible()
    // This follows the refusal message on purpose: checked straight after the tap, a count of 0
    // would pass before any navigation could happen.
    await expect(screen(page, 'pages/order/createOrder')).toHaveCount(0)
  })

  test('should claim a coupon from the sheet once', async ({ page }) => {
    const { detail } = await productWithSpecs(page.request)
    const product = await openSignedIn(page, detail.productUuid)
    await product.locator('[data-test="coupon-row"]').tap()
    const sheet = page.locator('[data-test="coupon-sheet"]')
    await expect(sheet.getByText('领优惠券')).toBeVisible()
    const claim = sheet.locator('.coupon-card__claim').first()
    const claimed = page.waitForResponse((res) => res.url().endsWith('/api/consumer/changeCoupon'))
    await claim.tap()
    // The id of the claimed coupon is read before the try block because the cleanup needs it, even
    // when one of the checks inside fails.
    const reply = (await (await claimed).json()) as { body: { data: { userCouponUuid?: string } } }
    try {
      await expect(page.getByText('领取成功')).toBeVisible()
      await expect(page.getByText('领取成功')).toBeHidden({ timeout: 5000 })
      await claim.tap()
      await expect(page.getByText('您已领取过该优惠券')).toBeVisible()
    } finally {
      // Later journeys find the demo customer's coupons as the seed left them.
      const db = shopDb()
      try {
        const id = String(reply.body.data.userCouponUuid)
        // The count is corrected before the row is deleted, because the subquery finds the coupon
        // through that row. In the other order it would yield NULL, match no coupon and leave
        // received_count one too high.
        db.prepare(
          `UPDATE coupons SET received_count = received_count - 1
            WHERE coupon_uuid = (SELECT coupon_uuid FROM user_coupons WHERE user_coupon_uuid = ?)`,
        ).run(id)
        db.prepare(`DELETE FROM user_coupons WHERE user_coupon_uuid = ?`).run(id)
      } finally {
        db.close()
      }
    }
  })

  test('should ask a signed-out customer to sign in for a favourite', async ({ page }) => {
    const { detail } = await productWithSpecs(page.request)
    await openRoute(page, `pages/product/product?id=${detail.productUuid}`)
    await screen(page, 'pages/product/product').locator('[data-test="favorite"]').tap()
    await expect(screen(page, 'pages/public/login')).toBeVisible()
  })
})
