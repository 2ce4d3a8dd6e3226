// Journeys of long lists: a customer with many orders pages to the end of the order list while only the
// orders near the screen are drawn, and finds the list where it was left on coming back from an order;
// the search results and the order list land without anything moving on screen.
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { expect, memberToken, openRoute, screen, test } from './fixtures'

test.describe.configure({ mode: 'parallel' })

const ROOT = path.resolve(import.meta.dirname, '..')
/** A member whom no other journey signs in as: the orders given to them change no other list. */
const MEMBER = { mobile: '13900000003', password: 'verdimart2026' } as const
const GROWN = 150

const ORDERS = 'pages/order/order'

/** The member's session is stored before the app starts, so the launch signs in. */
async function signIn(page: Page): Promise<void> {
  const token = await memberToken(page.request, MEMBER.mobile, MEMBER.password)
  await page.addInitScript((t) => localStorage.setItem('userToken', JSON.stringify(t)), token)
}

/** The order list's scrolling area and what it holds. */
function orderList(page: Page) {
  const body = screen(page, ORDERS).locator('.vm-screen__body')
  return {
    body,
    cards: body.locator('[data-test="order-card"]'),
    footer: body.locator('.load-more'),
    loaded: () =>
      page.evaluate(
        (route) =>
          (
            (
              window as unknown as {
                verdimartNavigator: {
                  getCurrentPages(): { route: string; exposed: { orderList?: unknown[] } | null }[]
                }
              }
            ).verdimartNavigator
              .getCurrentPages()
              .find((p) => p.route === route)?.exposed?.orderList ?? []
          ).length,
        ORDERS,
      ),
    scrollTop: () => body.evaluate((el) => el.scrollTop),
  }
}

/** A finger pulling the element's top down by a third of the screen. */
async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: box.x + box.width / 2, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 150) })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.y + 150 + step * 30),
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The sum of the layout shifts the page has seen. */
function layoutShift(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          resolve(list.getEntries().reduce((sum, e) => sum + (e as unknown as { value: number }).value, 0))
        }).observe({ type: 'layout-shift', buffered: true })
        // No entry at all: the observer does not call back.
        setTimeout(() => resolve(0), 500)
      }),
  )
}

test('should page to the end of a long order list drawing only the orders near the screen, and come back where it was left, and pull it down for its first page again', async ({
  page,
}) => {
  test.setTimeout(120_000)
  execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'server/src/shop/cli.ts'),
      'grow',
      'orders',
      MEMBER.mobile,
      String(GROWN),
    ],
    { cwd: ROOT, env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR }, encoding: 'utf8' },
  )
  await signIn(page)
  await openRoute(page, `${ORDERS}?state=0`)
  const list = orderList(page)
  await expect(list.cards.first()).toBeVisible()

  // Each page is asked for as the footer comes into view.
  await expect(async () => {
    await list.body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.footer).toHaveText('没有更多数据了', { timeout: 500 })
  }).toPass({ timeout: 60_000 })
  const all = await list.loaded()
  expect(all).toBeGreaterThanOrEqual(GROWN)
  expect(await list.cards.count()).toBeLessThan(30)
  await list.body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.cards.last()).toBeInViewport()

  // Halfway down, the orders there are drawn in place of those at the top.
  await list.body.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  // The first order wholly on screen under the sticky search and tabs.
  const orderNo = await list.body.evaluate(async (el) => {
    // The rows there are drawn and measured over a few frames.
    const state = () => `${el.scrollTop} ${el.querySelector('.paged-list__row')?.getAttribute('data-row')}`
    for (let same = 0, last = ''; same < 3;) {
      await new Promise((r) => requestAnimationFrame(r))
      same = state() === last ? same + 1 : 0
      last = state()
    }
    const under = el.querySelector('.tab-pages__head')!.getBoundingClientRect().bottom
    const cards = [...el.querySelectorAll('[data-test="order-card"]')]
    return cards.find((c) => c.getBoundingClientRect().top >= under)!.getAttribute('data-order')
  })
  const picked = list.body.locator(`[data-order="${orderNo}"]`)
  await expect(picked).toBeInViewport()
  const before = { top: await list.scrollTop(), y: (await picked.boundingBox())!.y }
  expect(before.top).toBeGreaterThan(1000)

  await picked.locator('[data-test="goods-picture"]').first().tap()
  await expect(screen(page, 'pages/product/product')).toBeVisible()
  await page.goBack()
  await expect(screen(page, ORDERS)).toBeVisible()
  await expect(picked).toBeInViewport()
  expect(await list.scrollTop()).toBe(before.top)
  expect((await picked.boundingBox())!.y).toBeCloseTo(before.y, 0)
  expect(await list.loaded()).toBe(all)

  // Back at the top, a pull-down asks for the first page again and the list starts over from it.
  await list.body.evaluate((el) => el.scrollTo(0, 0))
  await expect(list.body.locator('.paged-list__row').first()).toHaveAttribute('data-row', '0')
  const first = await list.cards.first().getAttribute('data-order')
  const asked = page.waitForRequest(
    (req) => req.url().endsWith('/api/consumer/searchOrder') && req.postDataJSON().body.startIndex === 0,
  )
  await pullDown(page, list.body)
  await asked
  await expect.poll(() => list.loaded()).toBe(10)
  await expect(list.cards.first()).toHaveAttribute('data-order', first ?? '')
  await expect(list.footer).toHaveText('上拉显示更多')
})

for (const [name, route] of [
  ['search results', `pages/product/list?searchKey=${encodeURIComponent('苹果')}`],
  ['order list', `${ORDERS}?state=0`],
] as const) {
  test(`should show the ${name} without moving anything on screen`, async ({ page }) => {
    await signIn(page)
    await openRoute(page, route)
    const body = screen(page, route).locator('.vm-screen__body')
    await expect(body.locator('.paged-list__items > *').first()).toBeVisible()
    await expect(body.locator('.load-more')).not.toHaveText('正在加载...')
    expect(await layoutShift(page)).toBe(0)
  })
}
