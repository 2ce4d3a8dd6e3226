// Every route of the app opened as a shopper reaches it: with the identifiers of the seeded shop that its
// screen asks for, so the journeys that walk all screens look at screens full of data, not empty states.
import type { Database } from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { ROUTE_WINDOWS } from '../src/routeTable'
import { DEMO, expect, screen, shopDb, signInAsDemo, test } from './fixtures'

type Row = Record<string, string | number | null>

/** The first column of the first row, or '' when journeys before took the seeded row away. */
function first(db: Database, sql: string, ...args: unknown[]): string {
  const row = db.prepare(sql).get(...args) as Row | undefined
  const value = row ? Object.values(row)[0] : undefined
  return value === undefined || value === null ? '' : String(value)
}

/** The query of each route that needs one, from the seeded shop of the running demo server. */
export function routeQueries(db: Database): Record<string, string> {
  const user = first(db, 'SELECT user_uuid FROM users WHERE personal_phone = ?', DEMO.mobile)
  const product = first(db, "SELECT product_uuid FROM products WHERE product_name LIKE '%草莓%' LIMIT 1")
  const orderIn = (status: string) =>
    first(
      db,
      "SELECT order_no FROM orders WHERE user_uuid = ? AND order_status = ? AND order_type = '0' ORDER BY created_at DESC",
      user,
      status,
    )
  const unpaid = orderIn('1')
  const received = orderIn('4')
  const shipped = first(
    db,
    "SELECT courier_no FROM orders WHERE user_uuid = ? AND courier_no IS NOT NULL AND courier_no != ''",
    user,
  )
  const voucherOrder = first(db, 'SELECT order_no FROM vouchers WHERE user_uuid = ?', user)
  const sale = first(db, 'SELECT sale_no FROM after_sales WHERE user_uuid = ? ORDER BY created_at DESC', user)
  const saleOrder = first(db, 'SELECT order_no FROM after_sales WHERE sale_no = ?', sale)
  const cart = first(db, 'SELECT shopping_cart_uuid FROM shopping_carts WHERE user_uuid = ?', user)
  const secKill = first(db, 'SELECT sec_kill_product_uuid FROM sec_kill_products ORDER BY sort_order')
  const groupBuyProduct = first(
    db,
    'SELECT group_buy_product_uuid FROM group_buy_products ORDER BY sort_order',
  )
  const groupBuy = first(db, 'SELECT group_buy_uuid FROM group_buy_members WHERE user_uuid = ?', user)
  const pointProduct = first(db, 'SELECT point_product_uuid FROM point_products')
  const pointOrder = first(
    db,
    "SELECT order_no FROM orders WHERE user_uuid = ? AND order_type = '3' AND order_status = '1'",
    user,
  )
  const article = first(db, "SELECT article_uuid FROM articles WHERE article_type = '1' LIMIT 1")
  const video = first(db, "SELECT article_uuid FROM articles WHERE article_type = '2' LIMIT 1")
  const group = first(db, 'SELECT group_uuid FROM product_groups ORDER BY sort_order')
  const category = first(db, 'SELECT product_cate_uuid FROM categories WHERE parent_uuid IS NOT NULL LIMIT 1')
  return {
    'pages/product/product': `id=${product}`,
    'pages/product/evaluate': `id=${product}`,
    'pages/product/list': `cateId=${category}`,
    'pages/product/group': `groupId=${group}`,
    'pages/product/seckill': `id=${secKill}`,
    'pages/product/groupbuy': `id=${groupBuyProduct}`,
    'pages/groupbuy/detail': `id=${groupBuy}`,
    'pages/merchant/detail': `id=${first(db, 'SELECT merchant_uuid FROM merchants')}`,
    'pages/content/details': `id=${article}`,
    'pages/content/videoDetails': `id=${video}`,
    'pages/withdraw/detail': `id=${first(db, 'SELECT user_withdraw_uuid FROM withdrawals WHERE user_uuid = ?', user)}`,
    'pages/order/detail': `orderNo=${unpaid}`,
    'pages/order/courier': `courierNo=${shipped}`,
    'pages/order/evaluate': `orderNo=${received}`,
    'pages/order/createOrder': `data=${cart && encodeURIComponent(JSON.stringify(cart))}`,
    'pages/money/pay': `orderNo=${unpaid}`,
    'pages/voucher/voucher': `orderNo=${voucherOrder}`,
    'pages/point/product-detail': `id=${pointProduct}`,
    'pages/point/point-pay': `orderNo=${pointOrder}`,
    'page/point/point-order-detail': `orderNo=${pointOrder}`,
    'page/feedback/feedbackDetails': `id=${first(db, 'SELECT feed_uuid FROM feeds WHERE user_uuid = ?', user)}`,
    'page/aftersale/index': `orderNo=${saleOrder}&saleNo=${sale}`,
    'page/aftersale/detail': `id=${sale}`,
    'page/aftersale/courier': `saleNo=${sale}`,
  }
}

/** Every route with the address that opens it (`route?query`). */
// A route whose record is gone opens without it, and is checked in its empty or error state.
export function everyRoute(db: Database): { route: string; address: string }[] {
  const queries = routeQueries(db)
  return ROUTE_WINDOWS.map(({ route }) => {
    const query = queries[route] ?? ''
    return { route, address: query && !/=(&|$)/.test(query) ? `${route}?${query}` : route }
  })
}

/** Parallel tests that walk every route between them, each a quarter. */
const LANES = 4

/**
 * Tests that open every route with its seeded records, signed in as the demo customer, let each screen
 * load its data, pictures and late rows, and fail with what `check` finds on any of them. `before` readies
 * the page before the sign-in (a text size, say). Call inside a `test.describe`.
 */
export function testEveryRoute(
  title: string,
  check: (page: Page, route: string) => Promise<string[]>,
  before?: (page: Page) => Promise<void>,
): void {
  test.describe.configure({ mode: 'parallel' })
  for (let lane = 0; lane < LANES; lane++) {
    test(`${title} (lane ${lane + 1} of ${LANES})`, async ({ page }) => {
      test.setTimeout(240_000)
      const db = shopDb()
      const routes = (() => {
        try {
          return everyRoute(db)
        } finally {
          db.close()
        }
      })()
      await before?.(page)
      await signInAsDemo(page)
      const found: string[] = []
      for (const [i, { route, address }] of routes.entries()) {
        if (i % LANES !== lane) continue
        // A fresh page each time: nothing of the screen before can move this one.
        await page.goto(`/?open=${i}#/${address}`)
        await expect(screen(page, route), route).toBeVisible()
        await page.waitForLoadState('networkidle')
        for (const problem of await check(page, route)) found.push(`${route}: ${problem}`)
      }
      expect(found, found.join('\n')).toEqual([])
    })
  }
}
