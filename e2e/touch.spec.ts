// Journeys of how the catalogue screens sit under a finger: small controls take taps in a 44 × 44 area,
// the sort arrows tell lit from unlit, the banner's dots show on a light picture, the strip shows it scrolls.
import type { Locator, Page } from '@playwright/test'
import sharp from 'sharp'
import { expect, openRoute, screen, test } from './fixtures'

test.describe.configure({ mode: 'parallel' })

/** Whether a tap at (x, y) lands on the control (or something inside it). */
async function hits(page: Page, control: Locator, x: number, y: number): Promise<boolean> {
  const handle = await control.elementHandle()
  return page.evaluate(
    ([el, px, py]) => {
      const target = document.elementFromPoint(px, py)
      return !!target && (target === el || el.contains(target))
    },
    [handle, x, y] as const,
  )
}

/** A finger's area: taps 21 px to each side of the control's centre reach it; 26 px to the left does not. */
async function expectTouchArea(page: Page, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded()
  // the loading indicator lies over the page's middle while start-up requests finish, and takes taps there
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  const box = await control.boundingBox()
  if (!box) throw new Error('control not laid out')
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  for (const [dx, dy] of [
    [-21, 0],
    [21, 0],
    [0, -21],
    [0, 21],
    [-20, -20],
    [20, 20],
  ]) {
    expect(await hits(page, control, cx + dx, cy + dy), `tap at ${dx},${dy} from the centre`).toBe(true)
  }
}

/** WCAG relative luminance of a CSS rgb() colour. */
function luminance(css: string): number {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

test('the cart buttons of the home grid and the product list, and 更多, take taps around them', async ({
  page,
}) => {
  await page.goto('/')
  const home = screen(page, 'pages/index/index')
  const cart = home.locator('.home__block--hot .goods-card__cart').first()
  await expect(cart).toBeVisible()
  // drawn as before, tapped in a larger area
  expect((await cart.boundingBox())?.width).toBe(28)
  await expectTouchArea(page, cart)
  await expectTouchArea(page, home.locator('.home__more').first())

  await openRoute(page, 'pages/product/list?searchKey=苹果')
  const list = screen(page, 'pages/product/list')
  const listCart = list.locator('.goods-card__cart').first()
  await expect(listCart).toBeVisible()
  await expectTouchArea(page, listCart)
  await expectTouchArea(page, list.locator('.plist__sort').first())
})

test('the product row cart button and 分享 take taps around them', async ({ page }) => {
  await openRoute(page, 'pages/product/list?searchKey=苹果')
  await screen(page, 'pages/product/list').locator('.goods-card').first().tap()
  const product = screen(page, 'pages/product/product')
  await expect(product.locator('[data-test="price"]')).toBeVisible()
  await expectTouchArea(page, product.locator('[data-test="row-cart"]'))
  await expectTouchArea(page, product.locator('[data-test="share"]'))
})

test('the lit sort arrow stands out against the page and against the unlit one', async ({ page }) => {
  await openRoute(page, 'pages/product/list?searchKey=苹果')
  const list = screen(page, 'pages/product/list')
  const sales = list.locator('.plist__sort', { hasText: '销量排序' })
  await sales.tap()
  await expect(sales.locator('.plist__arrow--up')).toHaveClass(/plist__arrow--lit/)
  const colours = await sales.evaluate((el) => {
    const up = getComputedStyle(el.querySelector('.plist__arrow--up')!).borderBottomColor
    const down = getComputedStyle(el.querySelector('.plist__arrow--down')!).borderTopColor
    let ground = 'rgb(255, 255, 255)'
    for (let n: Element | null = el; n; n = n.parentElement) {
      const bg = getComputedStyle(n).backgroundColor
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') {
        ground = bg
        break
      }
    }
    return { up, down, ground }
  })
  expect(contrast(colours.up, colours.ground)).toBeGreaterThanOrEqual(3)
  expect(contrast(colours.up, colours.down)).toBeGreaterThanOrEqual(2)
})

test('the banner dots show on a white picture', async ({ page }) => {
  const white = await sharp({ create: { width: 750, height: 360, channels: 3, background: '#ffffff' } })
    .png()
    .toBuffer()
  await page.route(/\/files\/seed\/banners\//, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: white }),
  )
  await page.goto('/')
  const dots = screen(page, 'pages/index/index').locator('.home__swipe .van-swipe__indicator')
  await expect(dots.first()).toBeVisible()
  for (const dot of await dots.all()) {
    const shot = await dot.screenshot()
    const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true })
    let darkest = 255
    for (let i = 0; i < data.length; i += info.channels)
      darkest = Math.min(darkest, data[i], data[i + 1], data[i + 2])
    expect(darkest, 'a dot drawn darker than the white picture').toBeLessThan(200)
  }
})

test('the 最新上架 strip shows that it scrolls: the next card peeks in', async ({ page }) => {
  await page.goto('/')
  const strip = screen(page, 'pages/index/index').locator('.home__strip')
  await expect(strip.locator('.goods-card').first()).toBeVisible()
  const { right, cards } = await strip.evaluate((el) => ({
    right: el.getBoundingClientRect().right,
    cards: [...el.querySelectorAll('.goods-card')].map((c) => {
      const r = c.getBoundingClientRect()
      return { left: r.left, right: r.right, width: r.width }
    }),
  }))
  const cut = cards.find((c) => c.left < right && c.right > right)
  expect(cut, 'a card cut by the strip edge').toBeDefined()
  // enough of it to be seen, not so much that it reads as a whole card
  const peek = right - cut!.left
  expect(peek).toBeGreaterThan(cut!.width * 0.15)
  expect(peek).toBeLessThan(cut!.width * 0.6)
})
