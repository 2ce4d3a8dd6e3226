// Journeys against a misbehaving demo server: the home screen survives a broken product request and
// shows the loading indicator while its page request is slow.
import type { Page } from '@playwright/test'
import { expect, screen, test, type Fault } from './fixtures'

const HOME = 'pages/index/index'

// The web shell's toast and loading indicator; one on its way out may still be fading.
const SHOWN = ':not(.van-fade-leave-active)'
const toast = (page: Page) => page.locator(`.van-toast--text${SHOWN}`)
const loading = (page: Page) => page.locator(`.van-toast--loading${SHOWN}`)

/** The home screen shows what its page request brought, and the tab bar still takes the customer on. */
async function expectUsable(page: Page): Promise<void> {
  const home = screen(page, HOME)
  await expect(home.locator('.home__swipe .van-swipe-item').first()).toBeVisible()
  await expect(home.locator('.home__tile-title', { hasText: '领券中心' })).toBeVisible()
  await page.locator('.vm-tab-bar__item', { hasText: '我的' }).tap()
  await expect(screen(page, 'pages/user/user')).toBeVisible()
  await page.locator('.vm-tab-bar__item', { hasText: '首页' }).tap()
  await expect(home).toBeVisible()
}

const PRODUCT_FAULTS: [what: string, fault: Fault, message: string][] = [
  ['an HTTP 500', { status: 500 }, '服务器内部错误'],
  ['a reply that is not JSON', { malformed: true }, '服务器返回数据格式错误'],
]

test.describe('home screen against server faults', () => {
  for (const [what, fault, message] of PRODUCT_FAULTS) {
    test(`should show "${message}" for ${what} to its product lists and stay usable`, async ({
      page,
      faults,
    }) => {
      await faults.set({ goodsList: fault })
      const failed = page.waitForResponse((res) => res.url().endsWith('/api/public/searchProduct'))
      await page.goto('/')
      await failed
      await expect(toast(page)).toHaveText(message)
      const home = screen(page, HOME)
      await expect(home.locator('.home__block-title')).toHaveCount(0)
      await expectUsable(page)
    })
  }

  test('should show the loading indicator while the page request is slow, then fill the screen', async ({
    page,
    faults,
  }) => {
    await faults.set({ home: { delayMs: 2500 } })
    await page.goto('/')
    await expect(loading(page)).toBeVisible()
    await expect(loading(page)).toContainText('加载中')
    const home = screen(page, HOME)
    await expect(home.locator('.home__swipe .van-swipe-item').first()).toBeVisible({ timeout: 10_000 })
    await expect(loading(page)).toBeHidden()
    await expect(home.locator('.home__block-title', { hasText: '热销商品' })).toBeVisible()
  })
})
