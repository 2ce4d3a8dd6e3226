// Journeys of the app's start: the page sends the first screen's requests before the app's script has
// arrived, the app takes them over instead of asking again, and the shop's policy lets that script run.
import type { Page } from '@playwright/test'
import { expect, screen, test } from './fixtures'

/**
 * The API operations the page asks for, in order, the build's scripts and the shop's pictures it
 * loads, and any complaint of the content security policy.
 */
function watch(page: Page) {
  const asked: string[] = []
  const scripts: string[] = []
  const pictures: string[] = []
  const refused: string[] = []
  page.on('request', (r) => {
    const m = /\/api\/(public\/\w+)/.exec(r.url())
    if (m && r.method() === 'POST') asked.push(m[1])
    if (/\/assets\/[^/]+\.js$/.test(r.url())) scripts.push(new URL(r.url()).pathname)
    if (/\/files\//.test(r.url())) pictures.push(new URL(r.url()).pathname)
  })
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
  })
  return { asked, scripts, pictures, refused }
}

const count = (list: string[], op: string) => list.filter((o) => o === op).length

test.describe('first screen', () => {
  test('should ask once for the home and its two product blocks, and draw them, the banner first', async ({
    page,
  }) => {
    const { asked, pictures, refused } = watch(page)
    await page.goto('/')
    const home = screen(page, 'pages/index/index')
    await expect(home.locator('.van-swipe-item').first()).toBeVisible()
    await expect(home.locator('.home__block')).toHaveCount(2)
    await expect(home.locator('.home__block .goods-image__img').first()).toBeVisible()
    expect(asked.slice(0, 3)).toEqual(['public/home', 'public/searchProduct', 'public/searchProduct'])
    expect([count(asked, 'public/home'), count(asked, 'public/searchProduct')]).toEqual([1, 2])
    // The first banner loads alone; the product pictures wait until it has been drawn.
    expect(pictures[0]).toMatch(/^\/files\/seed\/banners\//)
    expect(pictures.slice(1).some((p) => p.includes('/products/'))).toBe(true)
    expect(pictures.filter((p) => p === pictures[0])).toHaveLength(1)
    expect(refused).toEqual([])
  })

  test('should ask once for the details, first review and coupons of a product opened by its address', async ({
    page,
    request,
  }) => {
    const reply = await request.post('/api/public/searchProduct', {
      data: {
        header: {},
        body: { keyArray: ['NEW'], onSale: true, new: true, city: '', startIndex: 0, pageSize: 1 },
      },
    })
    const { productUuid, productName } = (await reply.json()).body.data.products[0]
    const { asked, scripts, refused } = watch(page)
    await page.goto(`/#/pages/product/product?id=${productUuid}`)
    const product = screen(page, 'pages/product/product')
    await expect(product.getByText(productName).first()).toBeVisible()
    await expect(product.locator('[data-test="stock"]')).toBeVisible()
    // The details and the review from the page; the coupons as soon as the details are in.
    expect(asked.slice(0, 3)).toEqual([
      'public/inquiryProductDetail',
      'public/searchProductComment',
      'public/searchCoupon',
    ])
    const ops = ['public/inquiryProductDetail', 'public/searchProductComment', 'public/searchCoupon']
    expect(ops.map((op) => count(asked, op))).toEqual([1, 1, 1])
    // The page loads the screen's scripts beside the app's, and the app does not load them again.
    const named = await page.$$eval('link[rel="modulepreload"]', (links) =>
      links.map((l) => new URL((l as HTMLLinkElement).href).pathname),
    )
    expect(named.some((p) => /\/assets\/product-/.test(p))).toBe(true)
    expect(scripts.filter((s, i) => scripts.indexOf(s) !== i)).toEqual([])
    expect(refused).toEqual([])
  })

  test('should name the web manifest once the page has loaded', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1)
  })
})
