// Journeys of the promotions: a flash sale bought through its qualification and the sandbox payment, and a
// coupon claimed in the coupon centre.
import { apiData, expect, openRoute, screen, signInAsDemo, test } from './fixtures'

test.describe('promotions', () => {
  test('should buy a running flash sale through qualification, checkout and the sandbox payment', async ({
    page,
  }) => {
    await signInAsDemo(page)
    const { secKills } = await apiData(page.request, 'public/inquirySecKill', {})
    const now = Date.now()
    const at = (t: unknown) => new Date(String(t).replace(/-/g, '/')).getTime()
    const running = (secKills as Record<string, unknown>[]).find(
      (s) => at(s.startTime) < now && at(s.endTime) > now + 120_000 && Number(s.stock) > 0,
    )
    expect(running, 'a running flash sale in the seed').toBeTruthy()
    await openRoute(page, 'pages/product/seckill?id=' + String(running?.secKillProductUuid))
    const offer = screen(page, 'pages/product/seckill')
    const qualification = page.waitForResponse((r) => r.url().endsWith('/api/consumer/seckillQuanId'))
    await offer.locator('[data-test="buy"]').tap()
    await qualification

    const checkout = screen(page, 'pages/order/createSecKillOrder')
    await expect(page.locator('.van-dialog')).toContainText('请在15秒内完成提交订单，否则会失去秒杀资格')
    await page.locator('.van-dialog__confirm').tap()
    await expect(checkout.locator('[data-test="unit"]')).toHaveText('x 1')
    await expect(checkout.locator('[data-test="coupon-row"]')).toHaveCount(0)
    const payable = (await checkout.locator('[data-test="actual-amount"]').textContent()) ?? ''
    await checkout.locator('[data-test="submit"]').tap()

    const pay = screen(page, 'pages/money/pay')
    await expect(pay.locator('[data-test="amount"]')).toHaveText(String(Number(payable)))
    await pay.locator('[data-test="confirm"]').tap()
    const sheet = page.locator('[data-test="pay-sheet"]')
    await sheet.getByRole('button', { name: '确认付款' }).tap()
    await expect(screen(page, 'pages/money/paySuccess')).toContainText('支付成功')
  })

  test('should claim a coupon in the coupon centre', async ({ page }) => {
    await signInAsDemo(page)
    await openRoute(page, 'pages/coupon/list')
    const centre = screen(page, 'pages/coupon/list')
    const buttons = centre.locator('[data-test="claim"]')
    await expect(buttons.first()).toBeVisible()
    // Some seeded coupons are already held up to their limit: the first one the server grants is taken.
    let granted = false
    for (let i = 0; i < (await buttons.count()) && !granted; i++) {
      const claim = page.waitForResponse((r) => r.url().endsWith('/api/consumer/changeCoupon'))
      await buttons.nth(i).tap()
      const reply = (await (await claim).json()) as { body: { status: { statusCode: string } } }
      granted = reply.body.status.statusCode === '0'
    }
    expect(granted).toBe(true)
    await expect(page.locator('.van-toast--text', { hasText: '领取成功' })).toBeVisible()
  })
})
