// The points orders against the demo server: the seeded points orders by tab, an unpaid one cancelled with
// its points given back, and the points a received regular order earns, both seen in the statement.
import type { Page } from '@playwright/test'
import { seedId } from '../server/src/ids'
import { expect, screen, scrollToRow, shopDb, signInAsDemo, test } from './fixtures'

/**
 * The two routes differ in their first segment, `page` and `pages`, and go as they stand into both
 * the address and the screen lookup.
 */
const LIST = 'page/point/point-order-list'
const STATEMENT = 'pages/point/point-list'

const toast = (page: Page, text: string) => page.locator('.van-toast--text', { hasText: text })
const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm').tap()
const top = (page: Page, route: string) => screen(page, route).filter({ visible: true })

/** A route opened as a deep link and reloaded, so that its screen is the only one on the stack. */
async function openAlone(page: Page, route: string) {
  // Changing only the hash keeps the running app and its stack. The reload then starts the app
  // again at this address, which also makes each screen load its data anew.
  await page.goto(`/#/${route}`)
  await page.reload()
  const shown = top(page, route)
  await expect(shown).toBeVisible()
  return shown
}

/** The seeded order's number and figures (server/src/db/seed/data). */
function seededOrder(key: string) {
  const db = shopDb()
  try {
    // The goods' share is what was paid less freight and delivery: 5000 cents paid with 600
    // freight and no delivery fee leaves 4400. An unknown key yields no row, so the caller fails
    // when it reads a field.
    return db
      .prepare(
        `SELECT order_no AS orderNo, actual_point AS points,
           actual_amount_cents - freight_amount_cents - delivery_amount_cents AS goodsCents
         FROM orders WHERE order_uuid = ?`,
      )
      .get(seedId('order', key)) as { orderNo: string; points: number; goodsCents: number }
  } finally {
    db.close()
  }
}

/**
 * The value comes back as text, and callers convert it themselves. A name without a row throws
 * here.
 */
function shopParameter(name: string): string {
  const db = shopDb()
  try {
    return (db.prepare('SELECT value FROM shop_parameters WHERE name = ?').get(name) as { value: string })
      .value
  } finally {
    db.close()
  }
}

/**
 * Opens the statement afresh on each call, so a second call sees movements made since the first.
 * It needs at least one movement, and waits for it before callers read the balance with
 * `textContent`, which does not retry. `first` is a locator, looked up again at each use.
 */
async function firstStatementLine(page: Page) {
  const statement = await openAlone(page, STATEMENT)
  const first = statement.locator('[data-test="movement"]').first()
  await expect(first).toBeVisible()
  return { statement, first }
}

test('the seeded points orders show by tab, each with the actions of its status', async ({ page }) => {
  await signInAsDemo(page)
  const list = await openAlone(page, `${LIST}?state=0`)
  const tab = (text: string) => list.locator('[data-test="tab"]', { hasText: text })
  await expect(list.locator('.tab-pages__tab--on')).toHaveText('全部')
  const card = (key: string) => list.locator(`[data-order="${seededOrder(key).orderNo}"]`)
  const actions = (key: string) => card(key).locator('[data-test="order-action"]')

  // The list draws only the cards near the screen: each is brought into view in turn.
  for (const key of ['point-to-pay', 'point-to-ship', 'point-shipped', 'point-received', 'point-cancelled']) {
    // The key is the failure message, so a missing card names its seeded order.
    expect(await scrollToRow(list, `[data-order="${seededOrder(key).orderNo}"]`), key).toBe(true)
    await expect(card(key)).toBeVisible()
  }
  // This relies on `point-cancelled` being last in the loop, which leaves its card scrolled into
  // view.
  await expect(card('point-cancelled').locator('[data-test="order-delete"]')).toBeVisible()
  // An array makes `toHaveText` check the number and order of the buttons too, so an extra action
  // fails the test.
  await expect(actions('point-cancelled')).toHaveText(['订单详情'])
  await scrollToRow(list, `[data-order="${seededOrder('point-to-pay').orderNo}"]`)
  await expect(card('point-to-pay').locator('[data-test="goods-points"]')).toHaveText('300积分')
  await expect(card('point-to-pay').locator('[data-test="goods-spec"]')).toHaveText('5斤装 x 1')

  await tab('待付款').tap()
  await expect(actions('point-to-pay')).toHaveText(['取消订单', '立即支付', '订单详情'])
  await expect(card('point-to-ship')).toHaveCount(0)
  await tab('待收货').tap()
  await expect(actions('point-shipped')).toHaveText(['确认收货', '订单详情', '查看物流'])
  await tab('待评价').tap()
  await expect(actions('point-received')).toHaveText(['订单详情', '查看物流'])
  await expect(card('point-to-pay')).toHaveCount(0)

  await card('point-received').locator('[data-kind="detail"]').tap()
  const detail = top(page, 'page/point/point-order-detail')
  await expect(detail.locator('[data-test="status"]')).toHaveText('待评价')
  await expect(detail.locator('[data-test="line-points"]')).toHaveText('150积分')
  await expect(detail.locator('[data-test="prices"] [data-test="row"]').first()).toContainText('150积分')
})

test('cancelling an unpaid points order gives its points back in the statement', async ({ page }) => {
  const order = seededOrder('point-to-pay')
  await signInAsDemo(page)
  // The balance has to be read before the cancellation, as the later checks are relative to it.
  const before = Number(
    await (await firstStatementLine(page)).statement.locator('[data-test="balance"]').textContent(),
  )

  const list = await openAlone(page, `${LIST}?state=0`)
  await list.locator('[data-test="tab"]', { hasText: '待付款' }).tap()
  const card = list.locator(`[data-order="${order.orderNo}"]`)
  await card.locator('[data-kind="cancel"]').tap()
  await expect(page.locator('.van-dialog')).toContainText('确认要取消订单吗？')
  await confirmDialog(page)
  // The toast marks the cancellation as done. Without this wait, the reload in
  // `firstStatementLine` could overtake the request.
  await expect(toast(page, '订单已成功取消')).toBeVisible()
  await expect(card).toHaveCount(0)

  const { statement, first } = await firstStatementLine(page)
  // With a balance of 1000 and an order of 300 points, the statement must show 1300, and its top
  // line `+300` with 1300 remaining.
  await expect(statement.locator('[data-test="balance"]')).toHaveText(String(before + order.points))
  await expect(first.locator('[data-test="kind"]')).toHaveText('积分退回')
  await expect(first.locator('[data-test="amount"]')).toHaveText(`+${order.points}`)
  await expect(first.locator('[data-test="after"]')).toHaveText(`剩余积分:${before + order.points}`)
})

test('confirming receipt of a regular order credits its points in the statement', async ({ page }) => {
  const order = seededOrder('to-receive-courier')
  // Fractions of a point are dropped: 4550 cents at a rate of 1 give 45.5, so 45 points.
  const earned = Math.floor((order.goodsCents * Number(shopParameter('POINT_RATE'))) / 100)
  // With nothing earned, the balance check below would pass even if no points were credited.
  expect(earned).toBeGreaterThan(0)
  await signInAsDemo(page)
  const before = Number(
    await (await firstStatementLine(page)).statement.locator('[data-test="balance"]').textContent(),
  )

  const list = await openAlone(page, 'pages/order/order?state=3')
  const card = list.locator(`[data-order="${order.orderNo}"]`)
  await card.locator('[data-kind="confirm"]').tap()
  await expect(page.locator('.van-dialog')).toContainText('确认已收货吗？')
  await confirmDialog(page)
  // As with the cancellation, the receipt must be finished before the statement reloads the page.
  await expect(toast(page, '确认收货成功')).toBeVisible()

  const { statement, first } = await firstStatementLine(page)
  await expect(statement.locator('[data-test="balance"]')).toHaveText(String(before + earned))
  await expect(first.locator('[data-test="kind"]')).toHaveText('订单奖励')
  await expect(first.locator('[data-test="amount"]')).toHaveText(`+${earned}`)
})
