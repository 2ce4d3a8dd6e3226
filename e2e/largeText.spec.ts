// Every screen at twice the text size, as a phone set to its largest text shows it: nothing scrolls
// sideways and no control leaves the screen, so every text and control can still be reached at 390 px.
import type { Page } from '@playwright/test'
import { expect, screen, signInAsDemo, test } from './fixtures'
import { testEveryRoute } from './routeSamples'

/** Twice the browser's text size: the app's type is in rem, so the root's size is the phone's setting. */
async function doubleTextSize(page: Page): Promise<void> {
  // The parser's own <html> comes after the script has run: set it once the page is parsed.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () =>
      document.documentElement.style.setProperty('font-size', '200%', 'important'),
    )
  })
}

/** What overflows the screen sideways: the page itself, a box past the screen's edge, or a control outside the view. */
function overflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth
    const found: string[] = []
    const page = document.scrollingElement
    if (page && page.scrollWidth > width + 1) found.push(`the page is ${page.scrollWidth}px wide`)
    const name = (el: Element) =>
      `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">${(el.textContent ?? '').trim().slice(0, 20)}`
    // Strips and carousels scroll sideways on purpose: what is in them may start off the screen.
    const sideways = (el: Element): boolean => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX
        if (p.classList.contains('vm-screen__body')) return false
        if (x !== 'visible' || p.classList.contains('van-swipe__track')) return true
      }
      return false
    }
    // The screen's body cuts off what reaches past its edge: any box that does is text or a control cut off
    // (a control's invisible tap area around it may reach past, and is no box of its own).
    for (const body of document.querySelectorAll<HTMLElement>('.vm-screen__body')) {
      if (body.offsetParent === null) continue
      const edge = body.getBoundingClientRect().right
      for (const el of body.querySelectorAll('*')) {
        const box = el.getBoundingClientRect()
        if (box.width && box.right > edge + 1 && !sideways(el)) {
          found.push(`${name(el)} reaches ${Math.round(box.right)}, past the screen's edge`)
          break
        }
      }
    }
    const controls = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="radio"]',
    )
    for (const el of controls) {
      const box = el.getBoundingClientRect()
      if (!box.width || !box.height) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden') continue
      if ((box.left < -1 || box.right > width + 1) && !sideways(el))
        found.push(`${name(el)} runs from ${Math.round(box.left)} to ${Math.round(box.right)}`)
    }
    return found
  })
}

test.describe('every screen at twice the text size', () => {
  testEveryRoute('should keep every text and control on the screen', overflows, doubleTextSize)
})

test.describe('大字模式 and reduced motion', () => {
  test('should make the whole app larger from 设置 and keep it after a restart', async ({ page }) => {
    await signInAsDemo(page)
    await page.goto('/?large=1#/pages/set/set')
    const set = screen(page, 'pages/set/set')
    const rootSize = () =>
      page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
    const titleSize = () =>
      set.locator('.vm-title-bar__title').evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    const normal = await titleSize()
    const toggle = set.getByRole('switch', { name: '大字模式' })
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    await toggle.tap()
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    expect(await rootSize()).toBe(20)
    expect(await titleSize()).toBeGreaterThanOrEqual(normal * 1.25)

    // A restart on the same phone opens large at once, on any screen.
    await page.goto('/?large=2#/pages/index/index')
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    expect(await rootSize()).toBe(20)
    await page.goto('/?large=3#/pages/set/set')
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await toggle.tap()
    expect(await rootSize()).toBe(16)
  })

  test.describe('with reduced motion asked for', () => {
    test.use({ reducedMotion: 'reduce' })

    test('should leave the home banner standing still', async ({ page }) => {
      await page.goto('/')
      const track = screen(page, 'pages/index/index').locator('.home__swipe .van-swipe__track')
      await expect(track).toBeVisible()
      const where = () => track.evaluate((el) => getComputedStyle(el).transform)
      const first = await where()
      // Longer than the five seconds a banner stays when it turns by itself.
      await page.waitForTimeout(5600)
      expect(await where()).toBe(first)
    })
  })
})
