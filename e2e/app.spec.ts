import { DEMO, expect, openRoute, screen, signInAsDemo, test } from './fixtures'

const TABS: [text: string, route: string][] = [
  ['首页', 'pages/index/index'],
  ['产品', 'pages/category/category'],
  ['Tilvo分享', 'pages/content/index'],
  ['购物车', 'pages/cart/cart'],
  ['我的', 'pages/user/user'],
]

test.describe('app frame', () => {
  test('should open on the home tab', async ({ page }) => {
    await page.goto('/')
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    await expect(page.locator('.vm-tab-bar__item--active')).toHaveText('首页')
  })

  test('should switch between the five tabs', async ({ page }) => {
    await page.goto('/')
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    for (const [text, route] of [...TABS.slice(1), TABS[0]]) {
      await page.locator('.vm-tab-bar__item', { hasText: text }).tap()
      await expect(screen(page, route)).toBeVisible()
      await expect(page.locator('.vm-tab-bar__item--active')).toHaveText(text)
      await expect(page).toHaveURL(new RegExp(`#/${route}$`))
    }
  })

  test('should show the title of a route opened by its address', async ({ page }) => {
    await openRoute(page, 'pages/product/list?searchKey=草莓')
    await expect(screen(page, 'pages/product/list').locator('.vm-title-bar__title')).toHaveText('商品列表')
    await expect(page.locator('.vm-tab-bar')).toBeHidden()
  })

  test('should sign the stored demo customer in at launch after a reload', async ({ page }) => {
    await page.goto('/')
    const sent = page.waitForRequest((req) => req.url().endsWith('/api/consumer/inquiryUser'))
    const answered = page.waitForResponse((res) => res.url().endsWith('/api/consumer/inquiryUser'))
    const token = await signInAsDemo(page)
    const envelope = (await sent).postDataJSON() as {
      header: { tokenId?: string }
      body: { tokenId?: string }
    }
    expect(envelope.body.tokenId).toBe(token)
    expect(envelope.header.tokenId).toBe(token)
    const reply = (await (await answered).json()) as { body: { status: { statusCode: string } } }
    expect(reply.body.status.statusCode).toBe('0')
    // The login mutation copies the user record under "userInfo".
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').name as string))
      .toBe(DEMO.name)
  })

  test('should not ask for the user at launch without a stored token', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/api/')) asked.push(new URL(req.url()).pathname)
    })
    await page.goto('/')
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(asked).toContain('/api/public/applicationConfig')
    expect(asked).not.toContain('/api/consumer/inquiryUser')
  })
})
