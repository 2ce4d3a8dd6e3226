// Journeys of the promotions: a flash sale bought through its qualification and the sandbox payment, a
// coupon claimed in the coupon centre, and one claimed there and spent at the regular checkout.
import { apiData, DEMO, demoToken, expect, openRoute, screen, shopDb, signInAsDemo, test } from './fixtures'

type Row = Record<string, unknown>

/**
 * Money is compared in whole cents so that sums carry no binary fractions: '￥12.30' becomes 12.3,
 * then 1230. Only the full-width sign is stripped, so null or a text with the half-width '¥' gives
 * NaN.
 */
const cents = (shown: string | null) => Math.round(Number(String(shown).replace('￥', '')) * 100)

test.describe('promotions', () => {
  test('should buy a running flash sale through qualification, checkout and the sandbox payment', async ({
    page,
  }) => {
    await signInAsDemo(page)
    const { secKills } = await apiData(page.request, 'public/inquirySecKill', {})
    const now = Date.now()
    // Slashes make the date read as local time; a dashed date without a time would be taken as
    // UTC.
    const at = (t: unknown) => new Date(String(t).replace(/-/g, '/')).getTime()
    // The sale must still run for two minutes, so that it does not end halfway through the
    // journey: one with 90 seconds left is passed over.
    const running = (secKills as Record<string, unknown>[]).find(
      (s) => at(s.startTime) < now && at(s.endTime) > now + 120_000 && Number(s.stock) > 0,
    )
    expect(running, 'a running flash sale in the seed').toBeTruthy()
    await openRoute(page, 'pages/product/seckill?id=' + String(running?.secKillProductUuid))
    const offer = screen(page, 'pages/product/seckill')
    // The wait is registered before the tap, because a reply that came before anyone listened
    // would be missed. The other waits for replies keep the same order.
    const qualification = page.waitForResponse((r) => r.url().endsWith('/api/consumer/seckillQuanId'))
    await offer.locator('[data-test="buy"]').tap()
    await qualification

    const checkout = screen(page, 'pages/order/createSecKillOrder')
    await expect(page.locator('.van-dialog')).toContainText('请在15秒内完成提交订单，否则会失去秒杀资格')
    await page.locator('.van-dialog__confirm').tap()
    await expect(checkout.locator('[data-test="unit"]')).toHaveText('x 1')
    // A flash sale order takes no coupon, so the row must be absent, not just empty.
    await expect(checkout.locator('[data-test="coupon-row"]')).toHaveCount(0)
    // Read before submitting, since the pay screen and the order card are both checked against it.
    // The text has to be a bare number, or Number(payable) below would be NaN.
    const payable = (await checkout.locator('[data-test="actual-amount"]').textContent()) ?? ''
    const created = page.waitForResponse((r) => r.url().endsWith('/api/consumer/addSecKillOrder'))
    await checkout.locator('[data-test="submit"]').tap()
    const { orderNo } = ((await (await created).json()) as { body: { data: { orderNo: string } } }).body.data

    const pay = screen(page, 'pages/money/pay')
    // The pay screen drops trailing zeros while the order card keeps two decimals: '99.00' is
    // expected here as '99' and there as '99.00'.
    await expect(pay.locator('[data-test="amount"]')).toHaveText(String(Number(payable)))
    await pay.locator('[data-test="confirm"]').tap()
    const sheet = page.locator('[data-test="pay-sheet"]')
    await sheet.getByRole('button', { name: '确认付款' }).tap()
    const success = screen(page, 'pages/money/paySuccess')
    await expect(success).toContainText('支付成功')

    await success.locator('[data-test="orders"]').tap()
    const newest = screen(page, 'pages/order/order').locator('[data-test="order-card"]').first()
    // The number from the server's reply ties the card to this purchase; an older order at the top
    // of the list fails here.
    await expect(newest).toHaveAttribute('data-order', orderNo)
    await expect(newest).toContainText(String((running?.productDTO as Row).productName))
    await expect(newest.locator('[data-test="order-note"]')).toHaveText('秒杀订单')
    await expect(newest.locator('[data-test="order-status"]')).toHaveText('待发货')
    await expect(newest.locator('[data-test="order-total"]')).toContainText(Number(payable).toFixed(2))
  })

  test('should claim a coupon in the coupon centre', async ({ page }) => {
    await signInAsDemo(page)
    await openRoute(page, 'pages/coupon/list')
    const centre = screen(page, 'pages/coupon/list')
    const buttons = centre.locator('[data-test="claim"]')
    await expect(buttons.first()).toBeVisible()
    // Some seeded coupons are already held up to their limit: the first one the server grants is taken.
    let granted = false
    // The count is read again on each round, and each tap gets its own wait, so a refusal is never
    // mistaken for the next button's reply.
    for (let i = 0; i < (await buttons.count()) && !granted; i++) {
      const claim = page.waitForResponse((r) => r.url().endsWith('/api/consumer/changeCoupon'))
      await buttons.nth(i).tap()
      const reply = (await (await claim).json()) as { body: { status: { statusCode: string } } }
      granted = reply.body.status.statusCode === '0'
    }
    expect(granted).toBe(true)
    await expect(page.locator('.van-toast--text', { hasText: '领取成功' })).toBeVisible()
  })

  test('should claim a coupon in the coupon centre and spend it at the regular checkout', async ({
    page,
  }) => {
    const token = await demoToken(page.request)
    // The position of a coupon in this reply later picks the button to tap, so the filter and
    // order here must match what the centre lists.
    const { coupons } = await apiData(page.request, 'public/searchMerchantCoupon', {
      keyArray: ['HAS_COUPON', 'ACTIVE'],
      active: true,
      merchantName: '',
      startIndex: 0,
      pageSize: 100,
    })
    const { products } = await apiData(page.request, 'public/searchProduct', {
      keyArray: [],
      startIndex: 0,
      pageSize: 100,
    })
    // Coupons the demo user already holds are read from the database, so that the one chosen can
    // still be claimed.
    const db = shopDb()
    const held = new Set(
      (
        db
          .prepare(
            `SELECT coupon_uuid FROM user_coupons
              WHERE user_uuid = (SELECT user_uuid FROM users WHERE personal_phone = ?)`,
          )
          .all(DEMO.mobile) as { coupon_uuid: string }[]
      ).map((r) => r.coupon_uuid),
    )
    db.close()
    // A plain product has no variants to choose, more than 5 units in stock and type '1', which a
    // missing type counts as. It can be bought with a single tap on the buy button.
    const plainOf = (merchant: string) =>
      (products as Row[]).find(
        (p) =>
          String((p.merchantDTO as Row).merchantUuid) === merchant &&
          !p.skuEnabled &&
          Number(p.totalUnit) > 5 &&
          String(p.productType ?? '1') === '1',
      )
    // A cash coupon of the whole shop without a threshold, not held yet, of a merchant with a plain product.
    const index = (coupons as Row[]).findIndex(
      (c) =>
        c.type === 'CASH' &&
        c.benefitType === '0' &&
        Number(c.conditionAmount) === 0 &&
        !held.has(String(c.couponUuid)) &&
        plainOf(String((c.merchantDTO as Row).merchantUuid)),
    )
    // findIndex gives -1 when nothing fits; failing here names the reason before coupons[-1] is
    // used.
    expect(index, 'an unclaimed cash coupon in the centre').toBeGreaterThanOrEqual(0)
    const coupon = (coupons as Row[])[index]
    const product = plainOf(String((coupon.merchantDTO as Row).merchantUuid)) as Row

    await signInAsDemo(page)
    await openRoute(page, 'pages/coupon/list')
    const centre = screen(page, 'pages/coupon/list')
    const buttons = centre.locator('[data-test="claim"]')
    await expect(buttons.first()).toBeVisible()
    // The centre shows ten at a time: reaching the bottom brings the next ten.
    while ((await buttons.count()) <= index) {
      // The count before scrolling is the mark to beat. For index 23 the list grows from 10 to 20
      // to 30, then the loop ends; if nothing more arrives, the poll times out instead of looping
      // forever.
      const count = await buttons.count()
      await buttons.last().scrollIntoViewIfNeeded()
      await expect.poll(() => buttons.count()).toBeGreaterThan(count)
    }
    const claim = page.waitForResponse((r) => r.url().endsWith('/api/consumer/changeCoupon'))
    await buttons.nth(index).tap()
    const claimed = (await (await claim).json()) as { body: { data: { userCouponUuid: string } } }
    await expect(page.locator('.van-toast--text', { hasText: '领取成功' })).toBeVisible()

    // A goto that changes only the part after '#' loads no new document, so the reload is what
    // starts the app afresh on the product.
    await page.goto(`/#/pages/product/product?id=${String(product.productUuid)}`)
    await page.reload()
    const detail = screen(page, 'pages/product/product')
    // Waits until the real price has replaced the zero one before buying.
    await expect(detail.locator('[data-test="price"]')).not.toHaveText('¥0.00')
    const freight = page.waitForResponse((r) => r.url().endsWith('/api/consumer/calculateFreightAmount'))
    await detail.locator('[data-test="buy"]').tap()
    const checkout = screen(page, 'pages/order/createOrder')
    await expect(checkout.locator('[data-test="goods-line"]')).toBeVisible()
    // The carriage has to be in before the amounts are read, or the sum below could be taken from
    // unfinished figures.
    await freight
    await checkout.locator('[data-test="coupon-summary"]').tap()
    await checkout
      .locator('[data-test="coupon-entry"]', { hasText: String(coupon.couponName) })
      .locator('[data-test="coupon-use"]')
      .tap()
    // A coupon without a threshold reads as the amount it takes off.
    await expect(checkout.locator('[data-test="coupon-summary"]')).toHaveText(
      '立减' + String(coupon.benefitCash),
    )
    await expect(checkout.locator('[data-test="deduct-amount"]')).toHaveText(
      '￥' + String(coupon.benefitCash),
    )
    const goods = cents(await checkout.locator('[data-test="product-amount"]').textContent())
    const carriage = cents(await checkout.locator('[data-test="freight-amount"]').textContent())
    // With goods at 5000 cents, carriage at 1000 and a coupon of 10, this gives (5000 + 1000 -
    // 1000) / 100 = 50, shown as '50.00' here and '50' on the pay screen.
    const payable = (goods + carriage - cents(String(coupon.benefitCash))) / 100
    await expect(checkout.locator('[data-test="actual-amount"]')).toHaveText(payable.toFixed(2))

    const created = page.waitForResponse((r) => r.url().endsWith('/api/consumer/changeOrder'))
    await checkout.locator('[data-test="submit"]').tap()
    const { pOrderNo } = ((await (await created).json()) as { body: { data: { pOrderNo: string } } }).body
      .data
    await expect(screen(page, 'pages/money/pay').locator('[data-test="amount"]')).toHaveText(String(payable))
    // The server is asked directly as well, so a total worked out only on the screen cannot pass.
    const due = await apiData(page.request, 'consumer/inquiryPaymentAmount', { pOrderNo }, token)
    expect(Number(due.actualAmount)).toBe(payable)
    const copy = shopDb()
    try {
      // The comparison in the query comes back as 1 or 0, so the row must be both marked used and
      // tied to an order number.
      expect(
        copy
          .prepare("SELECT used, order_no <> '' AS spent FROM user_coupons WHERE user_coupon_uuid = ?")
          .get(claimed.body.data.userCouponUuid),
      ).toEqual({ used: 1, spent: 1 })
    } finally {
      copy.close()
    }
  })

  test('should stamp the used and the expired coupons in my coupons', async ({ page }) => {
    await signInAsDemo(page)
    await openRoute(page, 'pages/user/coupon')
    const mine = screen(page, 'pages/user/coupon')
    await expect(mine.locator('[data-test="coupon"]').first()).toBeVisible()
    // Checked only after a coupon is visible, since an empty list would have no stamps either.
    await expect(mine.locator('[data-test="stamp"]')).toHaveCount(0)
    for (const tab of ['已使用', '已过期']) {
      await mine.locator('[data-test="tab"]', { hasText: tab }).tap()
      const stamp = mine.locator('[data-test="stamp"]').first()
      await expect(stamp).toBeVisible()
      // The picture arrived and was drawn, not only named.
      await expect.poll(() => stamp.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    }
  })
})
