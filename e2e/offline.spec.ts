// Journeys of the installable app: a returning customer's app starts without the network, says so,
// and fills in by itself once the connection is back.
import { expect, screen, test } from './fixtures'

test.describe('offline start', () => {
  test('should start from the phone offline, say so, and load the home once the connection is back', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000)
    await page.goto('/')
    const home = screen(page, 'pages/index/index')
    await expect(home.locator('.home__block').first()).toBeVisible()
    // The worker registers a while after the load and keeps the app's files once it is active.
    await page.evaluate(async () => {
      for (let i = 0; i < 100 && !(await navigator.serviceWorker.getRegistration())?.active; i++) {
        await new Promise((r) => setTimeout(r, 200))
      }
      await navigator.serviceWorker.ready
    })

    await context.setOffline(true)
    await page.reload()
    await expect(home).toBeVisible()
    await expect(home.locator('.home__tiles')).toBeVisible()
    await expect(page.getByText('网络未连接，请检查网络设置')).toBeVisible()
    await expect(home.locator('.home__block')).toHaveCount(0)

    await context.setOffline(false)
    // The app asks the server now and then while it does not answer: within a few seconds.
    await expect(page.getByText('网络未连接，请检查网络设置')).toBeHidden({ timeout: 20_000 })
    await expect(home.locator('.home__block')).toHaveCount(2)
    await expect(home.locator('.van-swipe-item').first()).toBeVisible()
  })

  test('should show no offline bar while the browser calls itself offline and the server answers', async ({
    page,
  }) => {
    // A machine whose only network is loopback: Chromium says offline, the demo server answers.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }))
    await page.goto('/')
    const home = screen(page, 'pages/index/index')
    await expect(home.locator('.home__block').first()).toBeVisible()
    const bar = page.locator('[data-test="offline-bar"]')
    await expect(bar).toBeHidden()

    // The browser's word that the network went: the server is asked, answers, and no bar comes.
    const asked = page.waitForResponse((r) => r.url().endsWith('/public/applicationConfig'))
    await page.evaluate(() => window.dispatchEvent(new Event('offline')))
    expect((await asked).ok()).toBe(true)
    await expect(bar).toBeHidden()
    await page.locator('.vm-tab-bar__item', { hasText: '我的' }).tap()
    await expect(screen(page, 'pages/user/user')).toBeVisible()
  })

  test('should offer the app for installing with its icons', async ({ page, request }) => {
    await page.goto('/')
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = await (await request.get(new URL(href ?? '', page.url()).href)).json()
    expect(manifest).toMatchObject({ name: 'TilvoVerdimart', display: 'standalone', start_url: './' })
    for (const icon of manifest.icons as { src: string }[]) {
      const res = await request.get(new URL(icon.src, page.url()).href)
      expect(res.headers()['content-type']).toBe('image/png')
    }
  })
})
