// Journeys of the first-start guide and a product's traceability page.
import type { Locator, Page } from '@playwright/test'
import { callApi, expect, openRoute, screen, test } from './fixtures'

/**
 * Reply data comes without types, so a field read through Row is `unknown` and needs a cast or
 * `String()` before use.
 */
type Row = Record<string, unknown>

/** A finger swipe from right to left across the element, as touch events of the browser. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // An element that is not rendered has no box. The throw inside the retried block below only
  // costs one attempt.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  // The touch keeps id 1 and the same height throughout, so the browser sees one finger moving
  // straight sideways.
  const at = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.8) })
  for (let step = 1; step <= 8; step++) {
    // The finger travels from 80% to 20% of the width in eight equal steps: on an element 400 px
    // wide it starts at 320 and moves 30 px at a time down to 80.
    const x = box.x + box.width * (0.8 - (0.6 * step) / 8)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('first start', () => {
  // With this option the `page` fixture does not store `launchFlag` beforehand, so the value read
  // further down can only come from the app itself.
  test.use({ firstStart: true })

  test('should show the guide, offer "进入首页" on the last slide and land on the home tab', async ({
    page,
    request,
  }) => {
    // The number of slides is taken from the server, not written here. It must exceed one, or the
    // check that the first slide has no button would be looking at the last slide.
    const lead = await callApi(request, 'public/inquiryLead', {})
    const count = (lead.body.data.swipers as Row[]).length
    expect(count).toBeGreaterThan(1)

    await page.goto('/')
    const guide = screen(page, 'page/guide/guide')
    await expect(guide).toBeVisible()
    const slides = guide.locator('.van-swipe-item')
    await expect(slides).toHaveCount(count)
    await expect(guide.locator('.van-swipe__indicators')).toHaveCount(0)
    const enter = guide.getByRole('button', { name: '进入首页' })
    await expect(enter).toHaveCount(0)

    // A swipe that lands while the previous slide is still moving may be ignored: swipe again until the
    // track rests on the next slide.
    const swipe = guide.locator('.van-swipe')
    const width = (await swipe.boundingBox())?.width ?? 0
    // `m41` is the track's horizontal shift in pixels, negative as it moves left: with slides 390
    // px wide, the third rests at -780.
    const offset = () =>
      guide.locator('.van-swipe__track').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
    for (let i = 1; i < count; i++) {
      await expect(enter).toHaveCount(0)
      await expect(async () => {
        // Swipes only while the track rests on the previous slide, within 1 px, so a retry during
        // the movement or after arrival cannot skip a slide. For `i` = 2 and 390 px it swipes at
        // -390 and succeeds at -780.
        if (Math.abs((await offset()) + (i - 1) * width) <= 1) await swipeLeft(page, swipe)
        expect(Math.abs((await offset()) + i * width)).toBeLessThanOrEqual(1)
      }).toPass({ timeout: 10_000 })
    }
    await expect(enter).toBeVisible()
    // The flag is already stored when the last slide shows, before the button is tapped.
    expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBe('true')

    await enter.click()
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    await expect(guide).toHaveCount(0)

    // The next start stays on the home screen.
    await page.goto('/')
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    await expect(screen(page, 'page/guide/guide')).toHaveCount(0)
  })
})

test('should open a product\'s traceability page from its detail, with the text and "检测报告"', async ({
  page,
  request,
}) => {
  const list = await callApi(request, 'public/searchProduct', { keyArray: [], startIndex: 0, pageSize: 100 })
  let product: Row | undefined
  for (const p of list.body.data.products as Row[]) {
    const detail = await callApi(request, 'public/inquiryProductDetail', { productUuid: p.productUuid })
    // Stops at the first product with at least one inspection picture; its detail reply supplies
    // the expected name and picture count below.
    if ((detail.body.data.productCheckImages as Row[]).length > 0) {
      product = detail.body.data
      break
    }
  }
  if (!product) throw new Error('no seeded product has inspection reports')

  await openRoute(page, `pages/product/product?id=${String(product.productUuid)}`)
  await screen(page, 'pages/product/product').getByText('安全溯源').click()
  const trace = screen(page, 'page/traceTheSource/traceTheSource')
  await expect(trace).toBeVisible()
  await expect(trace.getByText('检测报告')).toBeVisible()
  await expect(trace.getByText(`${String(product.productName)} 溯源信息`)).toBeVisible()
  await expect(trace.locator('[data-test="content"]')).not.toContainText('DOCTYPE')
  const reports = trace.locator('[data-test="report"]')
  await expect(reports).toHaveCount((product.productCheckImages as Row[]).length)
  await expect(reports.first().locator('img')).toHaveJSProperty('complete', true)
  await expect(trace.locator('.vm-title-bar')).toContainText('安全溯源')
})
