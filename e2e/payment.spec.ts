// Journeys of the payment sheet and the time an unpaid order has left: the sheet belongs to the screen
// that opened it, a cancelled payment leads back to the order list the shopper came from, and an unpaid
// order counts down to the moment the shop cancels it.
import type { Page } from '@playwright/test'
import {
  apiData,
  callApi,
  expect,
  openRoute,
  placeOrder,
  screen,
  shopDb,
  signInAsDemo,
  test,
} from './fixtures'

test.describe.configure({ mode: 'parallel' })

/** The screen of a route that shows now (the same route may also lie further down the stack). */
const top = (page: Page, route: string) => screen(page, route).filter({ visible: true })
const sheet = (page: Page) => page.locator('[data-test="pay-sheet"]')
const back = (page: Page, route: string) => top(page, route).getByRole('button', { name: '返回' }).tap()

async function orderStatus(page: Page, token: string, orderNo: string): Promise<string> {
  return String((await apiData(page.request, 'consumer/inquiryOrder', { orderNo }, token)).orderStatus)
}

test('should close the payment sheet when its screen is left, and leave the order unpaid', async ({
  page,
}) => {
  const token = await signInAsDemo(page)
  const { orderNo, pOrderNo } = await placeOrder(page.request, token)
  await openRoute(page, 'pages/product/list')
  await page.evaluate((p) => (location.hash = `#/pages/money/pay?pOrderNo=${p}`), pOrderNo)
  const pay = top(page, 'pages/money/pay')
  await expect(pay.locator('[data-test="amount"]')).not.toHaveText('')
  // Alipay's verdict would show at once in a toast, and lead on a second later.
  await pay.locator('[data-test="channel"]', { hasText: '支付宝支付' }).tap()
  await pay.locator('[data-test="confirm"]').tap()
  await expect(sheet(page).getByRole('button', { name: '确认付款' })).toBeEnabled()

  await page.goBack()
  await expect(top(page, 'pages/product/list')).toBeVisible()
  await expect(sheet(page)).toHaveCount(0)
  await page.waitForTimeout(1200)
  await expect(top(page, 'pages/product/list')).toBeVisible()
  await expect(page.locator('.van-toast--text')).toBeHidden()
  expect(await orderStatus(page, token, orderNo)).toBe('0')
})

test('should say a cancelled payment in Chinese and lead back to the one order list it came from', async ({
  page,
}) => {
  const token = await signInAsDemo(page)
  const { orderNo } = await placeOrder(page.request, token)
  await openRoute(page, 'pages/user/user')
  await top(page, 'pages/user/user').locator('.order-item', { hasText: '待付款' }).tap()
  const list = top(page, 'pages/order/order')
  const card = list.locator(`[data-order="${orderNo}"]`)

  for (const attempt of [1, 2]) {
    await card.locator('[data-kind="pay"]').tap()
    const pay = top(page, 'pages/money/pay')
    await expect(pay.locator('[data-test="amount"]')).not.toHaveText('')
    await pay.locator('[data-test="channel"]', { hasText: '支付宝支付' }).tap()
    await pay.locator('[data-test="confirm"]').tap()
    await sheet(page).getByRole('button', { name: '取消' }).tap()
    await expect(page.locator('.van-toast--text')).toHaveText('支付已取消')
    await expect(list, `attempt ${attempt}`).toBeVisible()
    await expect(page.locator('.vm-screen[data-route="pages/order/order"]')).toHaveCount(1)
  }
  await back(page, 'pages/order/order')
  await expect(top(page, 'pages/user/user')).toBeVisible()
  expect(await orderStatus(page, token, orderNo)).toBe('0')
})

test('should count an unpaid order down on its card and detail, offer 立即支付, and show it cancelled once the time is up', async ({
  page,
}) => {
  const token = await signInAsDemo(page)
  const { orderNo } = await placeOrder(page.request, token)
  await openRoute(page, 'pages/order/order?state=1')
  const card = top(page, 'pages/order/order').locator(`[data-order="${orderNo}"]`)
  const cardLeft = card.locator('[data-test="pay-countdown"]')
  await expect(cardLeft).toHaveText(/^剩余支付时间 1[45]:\d\d$/)
  const first = await cardLeft.textContent()
  await expect(cardLeft).not.toHaveText(first ?? '')

  await card.locator('[data-kind="detail"]').tap()
  const detail = top(page, 'pages/order/detail')
  await expect(detail.locator('[data-test="pay-countdown"]')).toHaveText(
    /^剩余支付时间 1[45]:\d\d，超时订单将自动取消$/,
  )
  await detail.locator('[data-test="pay"]').tap()
  await expect(top(page, 'pages/money/pay').locator('[data-test="amount"]')).not.toHaveText('')
  await back(page, 'pages/money/pay')

  // The shop's time to pay runs out in a few seconds: the detail counts to it, then shows the order cancelled.
  const db = shopDb()
  try {
    db.prepare('UPDATE orders SET pay_deadline_ms = ? WHERE order_no = ?').run(Date.now() + 4000, orderNo)
  } finally {
    db.close()
  }
  await page.reload()
  const reloaded = top(page, 'pages/order/detail')
  await expect(reloaded.locator('[data-test="pay-countdown"]')).toHaveText(/^剩余支付时间 00:0[0-4]/)
  await expect(reloaded.locator('[data-test="status"]')).toHaveText('已取消', { timeout: 10_000 })
  await expect(reloaded.locator('[data-test="pay"]')).toHaveCount(0)
  expect(
    (await callApi(page.request, 'consumer/inquiryOrder', { orderNo }, token)).body.data.orderStatus,
  ).toBe('4')
})
