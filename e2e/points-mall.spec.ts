// The points mall against the demo server: a product exchanged without freight ends at "兑换成功" with its
// order among the points orders and its points gone from the balance; one with freight has the freight paid
// by balance, or by WeChat Pay in the sandbox sheet.
import type { Page } from '@playwright/test'
import { expect, screen, shopDb, signInAsDemo, test } from './fixtures'

const LIST = 'pages/point/product-list'
const DETAIL = 'pages/point/product-detail'
const CHECKOUT = 'pages/point/point-create-order'
const PAY = 'pages/point/point-pay'
const SUCCESS = 'page/point/point-pay-success'
const ORDERS = 'page/point/point-order-list'

const top = (page: Page, route: string) => screen(page, route).filter({ visible: true })

function customerFigures() {
  const db = shopDb()
  try {
    return db
      .prepare("SELECT points, balance_cents AS balance FROM users WHERE personal_phone = '13800138000'")
      .get() as { points: number; balance: number }
  } finally {
    db.close()
  }
}

/** The status of the demo customer's newest points order. */
function newestPointOrderStatus(): string {
  const db = shopDb()
  try {
    return (
      db
        .prepare(
          `SELECT o.order_status AS status FROM orders o JOIN users u ON u.user_uuid = o.user_uuid
            WHERE u.personal_phone = '13800138000' AND o.order_type = '3' ORDER BY o.created_at DESC, o.rowid DESC LIMIT 1`,
        )
        .get() as { status: string }
    ).status
  } finally {
    db.close()
  }
}

/** From the user tab's "积分商城" to the checkout of the product named `name`, one unit. */
async function exchange(page: Page, name: string) {
  await signInAsDemo(page)
  await page.goto('/#/pages/user/user')
  await page.locator('.grid-item', { hasText: '积分商城' }).tap()
  const list = top(page, LIST)
  await expect(list.locator('[data-test="product"]').first()).toBeVisible()
  // The products are paged: scroll to the end, again after each page, until the one wanted is there.
  const card = list.locator('[data-test="product"]', { hasText: name })
  const body = list.locator('.vm-screen__body')
  await expect(async () => {
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(card).toHaveCount(1, { timeout: 250 })
  }).toPass({ intervals: [50], timeout: 20_000 })
  await card.scrollIntoViewIfNeeded()
  await card.tap()
  const detail = top(page, DETAIL)
  await expect(detail.locator('[data-test="name"]')).toHaveText(name)
  await detail.locator('[data-test="exchange"]').tap()
  const checkout = top(page, CHECKOUT)
  await expect(checkout.locator('[data-test="goods-line"]')).toContainText(name)
  await expect(checkout.locator('[data-test="address"]')).toContainText('林小鲜')
  return checkout
}

test.describe.configure({ mode: 'parallel' })

test('a points product without freight is exchanged at once and its order shows among the points orders', async ({
  page,
}) => {
  const before = customerFigures()
  const checkout = await exchange(page, '东北甜糯玉米 6根装')
  await expect(checkout.locator('[data-test="product-point"]')).toHaveText('100积分')
  await expect(checkout.locator('[data-test="freight-amount"]')).toHaveText('￥0')
  await checkout.locator('[data-test="submit"]').tap()

  const success = top(page, SUCCESS)
  await expect(success).toContainText('兑换成功')
  expect(customerFigures().points).toBe(before.points - 100)
  await success.locator('[data-test="orders"]').tap()
  const orders = top(page, ORDERS)
  const card = orders.locator('[data-test="order-card"]', { hasText: '东北甜糯玉米 6根装' }).first()
  await expect(card).toBeVisible()
  await expect(card).toContainText('100积分')
})

test('a points product with freight waits for its freight, paid by balance', async ({ page }) => {
  const before = customerFigures()
  const checkout = await exchange(page, '焦作铁棍山药 家庭装')
  await expect(checkout.locator('[data-test="product-point"]')).toHaveText('240积分')
  // The demo customer's default address is in 四川省: the express template's freight there.
  await expect(checkout.locator('[data-test="freight-amount"]')).toHaveText('￥6')
  await expect(checkout.locator('[data-test="actual-amount"]')).toHaveText('6')
  await checkout.locator('[data-test="submit"]').tap()

  const pay = top(page, PAY)
  await expect(pay.locator('[data-test="amount"]')).toHaveText('6')
  const balance = pay.locator('[data-test="channel"]', { hasText: '余额支付' })
  await balance.tap()
  await expect(balance).toHaveAttribute('aria-checked', 'true')
  await pay.locator('[data-test="confirm"]').tap()
  await expect(top(page, SUCCESS)).toContainText('兑换成功')
  const after = customerFigures()
  expect([after.points, after.balance]).toEqual([before.points - 240, before.balance - 600])
})

test('the freight of a points order is paid by WeChat Pay through the sandbox sheet', async ({ page }) => {
  const checkout = await exchange(page, '丹东99草莓 冷链到家')
  // The cold-chain template's freight in 四川省.
  await expect(checkout.locator('[data-test="freight-amount"]')).toHaveText('￥8')
  await checkout.locator('[data-test="submit"]').tap()
  const pay = top(page, PAY)
  await expect(pay.locator('[data-test="amount"]')).toHaveText('8')
  expect(newestPointOrderStatus()).toBe('0')
  await pay.locator('[data-test="confirm"]').tap()
  const sheet = page.locator('[data-test="pay-sheet"]')
  await expect(sheet.locator('[data-test="pay-sheet-amount"]')).toHaveText('¥8.00')
  await sheet.getByRole('button', { name: '确认付款' }).tap()
  await expect(top(page, SUCCESS)).toContainText('兑换成功')
  expect(newestPointOrderStatus()).toBe('1')
})
