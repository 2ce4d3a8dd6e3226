// Journeys of the catalogue: home blocks, search and paging, sorting, categories and the city filter.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { DEMO, apiData, expect, openRoute, rowsThrough, screen, shopDb, signInAsDemo, test } from './fixtures'

/**
 * A loose shape for replies and criteria: values are unknown, so they are converted or cast where
 * they are used.
 */
type Row = Record<string, unknown>

/**
 * Asks the API how many products on sale match, as the expected count for a list on screen. The
 * key array is derived from the criteria's own names in the order given: productName and city
 * become ON_SALE, PRODUCT_NAME, CITY. A page size of 1 is enough because the total alone is read.
 */
async function searchTotal(request: APIRequestContext, criteria: Row): Promise<number> {
  const keyArray = ['ON_SALE', ...Object.keys(criteria).map((k) => CRITERIA[k])]
  const data = await apiData(request, 'public/searchProduct', {
    keyArray,
    onSale: true,
    ...criteria,
    startIndex: 0,
    pageSize: 1,
  })
  return Number(data.total)
}

/**
 * Translates a criterion's field name into the key the search expects beside it. A new criterion
 * passed to searchTotal needs an entry here, or its key would be undefined.
 */
const CRITERIA: Record<string, string> = {
  productCateUuid: 'PRODUCT_CATE',
  productName: 'PRODUCT_NAME',
  city: 'CITY',
}

/** Scrolls the list to its end, again after each page, until its footer says there is no more. */
async function scrollToEnd(list: Locator): Promise<void> {
  const footer = list.locator('.load-more')
  const body = list.locator('.vm-screen__body')
  await expect(footer).toBeVisible()
  // One scroll is not enough, because a newly loaded page makes the list longer and moves its end.
  // Each attempt scrolls to the current end and gives the footer 250 ms to report that nothing is
  // left; otherwise it starts again after 50 ms, for up to 20 seconds.
  await expect(async () => {
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(footer).toHaveText('没有更多数据了', { timeout: 250 })
  }).toPass({ intervals: [50], timeout: 20_000 })
}

/** Waits until the list has stopped asking for pages (it fills the screen by itself). */
async function settled(page: Page, list: Locator): Promise<void> {
  const footer = list.locator('.load-more')
  // The list can be idle for a moment between two pages. The second round catches a request that
  // began during the first pause.
  for (let i = 0; i < 2; i++) {
    await expect(footer).not.toHaveAttribute('data-status', 'loading')
    await page.waitForTimeout(300)
  }
}

/** A toast on show (an earlier one may still be fading out). */
const toast = (page: Page, text: string) => page.locator('.van-toast--text', { hasText: text })

/**
 * Drops everything but digits and dots before converting, so "￥12.50" becomes 12.5. The texts are
 * read at once without waiting for cards, so callers let the list settle first.
 */
const prices = async (list: Locator) =>
  (await list.locator('.goods-card__price').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))

test.describe('catalogue', () => {
  test('home should show the seeded banners and both product blocks', async ({ page }) => {
    // The expected number of banners comes from the API, so the check follows the seed instead of
    // a fixed count.
    const home = (await apiData(page.request, 'public/home', {})) as { swipers: Row[] }
    await page.goto('/')
    const screenEl = screen(page, 'pages/index/index')
    await expect(screenEl.locator('.van-swipe-item')).toHaveCount(home.swipers.length)
    const blocks = screenEl.locator('.home__block')
    await expect(blocks.locator('.home__block-title')).toHaveText(['最新上架', '热销商品'])
    await expect(blocks.nth(0).locator('.goods-card').first()).toBeVisible()
    await expect(blocks.nth(1).locator('.goods-card__cart').first()).toBeVisible()
    expect(await blocks.nth(0).locator('.goods-card').count()).toBeLessThanOrEqual(14)
  })

  test('a best seller without SKUs should go to the cart from home, after signing in', async ({ page }) => {
    await page.goto('/')
    const home = screen(page, 'pages/index/index')
    const hot = home.locator('.home__grid .goods-card')
    await expect(hot.first()).toBeVisible()
    const { products } = (await apiData(page.request, 'public/searchProduct', {
      keyArray: ['HOT'],
      onSale: true,
      hot: true,
      startIndex: 0,
      pageSize: 14,
    })) as { products: { productUuid: string; productName: string; skuEnabled: boolean }[] }
    // The position in the reply is used as the position of the card on screen, so the request
    // above has to return the best sellers in the order home shows them. The name check after
    // signing in confirms this. With no match the index is -1, which the next line turns into a
    // clear failure.
    const plain = products.findIndex((p) => !p.skuEnabled)
    expect(plain).toBeGreaterThanOrEqual(0)

    // Signed out: the request channel opens the sign-in instead of sending.
    await hot.nth(plain).locator('.goods-card__cart').tap()
    await expect(screen(page, 'pages/public/login')).toBeVisible()

    await signInAsDemo(page)
    await page.goto('/')
    const card = screen(page, 'pages/index/index').locator('.home__grid .goods-card').nth(plain)
    await expect(card.locator('.goods-card__name')).toHaveText(products[plain].productName)
    await card.locator('.goods-card__cart').tap()
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect(screen(page, 'pages/index/index')).toBeVisible()

    // Later journeys share the database: leave the demo customer's cart empty.
    const db = shopDb()
    try {
      const added = db
        .prepare(
          `DELETE FROM shopping_carts WHERE product_uuid = ? AND user_uuid =
             (SELECT user_uuid FROM users WHERE personal_phone = ?)`,
        )
        .run(products[plain].productUuid, DEMO.mobile)
      // Exactly one deleted row also proves that the tap stored the product once, and that the tap
      // made while signed out stored nothing.
      expect(added.changes).toBe(1)
    } finally {
      // Runs even if the count above is wrong, so the database is not left open for later
      // journeys.
      db.close()
    }
  })

  test('the flash-sale tile should open the flash sales also without an offer', async ({ page }) => {
    await page.goto('/')
    const tile = screen(page, 'pages/index/index').locator('.home__tile--seckill')
    await expect(tile.locator('.home__tile-title')).toHaveText('限时秒杀')
    await tile.tap()
    await expect(page).toHaveURL(/pages\/product\/seckillList/)
  })

  test('search history should keep each keyword once, a new one first, until cleared', async ({ page }) => {
    await openRoute(page, 'pages/index/search')
    const search = screen(page, 'pages/index/search')
    const history = search.locator('.search__block', { hasText: '历史记录' }).locator('.search__chip')
    // The third search repeats the first. After 苹果 and 香蕉 the history reads 香蕉, 苹果; the repeated
    // 苹果 neither adds an entry nor moves to the front, so the same order is expected at the end.
    for (const word of ['苹果', '香蕉', '苹果']) {
      await search.locator('.search-box__input').fill(word)
      await search.locator('.search-box__button').tap()
      await expect(screen(page, 'pages/product/list')).toBeVisible()
      await page.goBack()
      await expect(search).toBeVisible()
    }
    await expect(history).toHaveText(['香蕉', '苹果'])
    await expect(search.locator('.search-box__input')).toHaveValue('苹果')
    await search.locator('.search__clear').tap()
    await expect(history).toHaveCount(0)
  })

  test('the sorting bar should stay in view while the list scrolls', async ({ page }) => {
    await openRoute(page, 'pages/product/list?searchKey=水果')
    const list = screen(page, 'pages/product/list')
    // Pages still arriving could change the list's height, so it is left to settle before it is
    // scrolled.
    await settled(page, list)
    await list.locator('.vm-screen__body').evaluate((el) => (el.scrollTop = 600))
    // A ratio of 1 asks for the whole bar to be in view, not just an edge of it.
    await expect(list.locator('.plist__bar')).toBeInViewport({ ratio: 1 })
  })

  test('a hot word should search and page the list to its end', async ({ page }) => {
    const { hotWordsList } = (await apiData(page.request, 'public/searchHotWords', {})) as {
      hotWordsList: string[]
    }
    const totals = await Promise.all(hotWordsList.map((w) => searchTotal(page.request, { productName: w })))
    // Picks the hot word with the most results, the first one on a tie, so that the list is as
    // long as the seed allows.
    const best = totals.indexOf(Math.max(...totals))
    const word = hotWordsList[best]
    expect(totals[best]).toBeGreaterThan(5)

    await page.goto('/')
    await screen(page, 'pages/index/index').locator('.vm-title-bar__search').tap()
    const search = screen(page, 'pages/index/search')
    // The text filter also matches a chip that merely contains the word, so the first match is
    // taken.
    await search.locator('.search__chip--hot', { hasText: word }).first().tap()
    const list = screen(page, 'pages/product/list')
    await scrollToEnd(list)
    expect(await rowsThrough(list, '.goods-card')).toBe(totals[best])

    await page.goBack()
    // Tapping a hot word counts as a search of its own: on return it heads the first block.
    await expect(search.locator('.search__block').first().locator('.search__chip').first()).toHaveText(word)
  })

  test('sorting by price should list the cheapest first, then the dearest', async ({ page }) => {
    // The whole catalogue: a keyword's results put name matches first, each group in the chosen sort.
    await openRoute(page, 'pages/product/list')
    const list = screen(page, 'pages/product/list')
    await settled(page, list)
    // Kept to show that the tap really changed the list; prices that happened to be in order
    // already would pass the sorting check alone.
    const before = await list.locator('.goods-card__name').allTextContents()

    const price = list.locator('.plist__sort', { hasText: '价格排序' })
    await price.tap()
    await expect(price).toHaveClass(/plist__sort--on/)
    await settled(page, list)
    expect(await list.locator('.goods-card__name').allTextContents()).not.toEqual(before)
    const ascending = await prices(list)
    expect(ascending.length).toBeGreaterThanOrEqual(5)
    // Compared with a sorted copy. Sorting the array itself would change it in place and compare
    // it with itself, which always passes.
    expect(ascending).toEqual([...ascending].sort((a, b) => a - b))

    await price.tap()
    await settled(page, list)
    const descending = await prices(list)
    expect(descending).toEqual([...descending].sort((a, b) => b - a))
    // Rules out a list in which all prices are equal, as that would satisfy both sorting checks.
    expect(descending[0]).toBeGreaterThan(ascending[0])
  })

  test('a category should scroll into view and a sub-category open its list', async ({ page }) => {
    const { cates } = (await apiData(page.request, 'public/getProductCate', {})) as {
      cates: {
        productCateUuid: string
        cateName: string
        childList: { productCateUuid: string; cateName: string }[]
      }[]
    }
    // Skips the first category, so that the tap has to move the selection to a later one, and
    // takes one that has a sub-category to open.
    const top = cates.find((c, i) => i > 0 && c.childList.length > 0)!
    const sub = top.childList[0]
    const total = await searchTotal(page.request, { productCateUuid: sub.productCateUuid })

    await page.goto('/')
    await page.locator('.vm-tab-bar__item', { hasText: '产品' }).tap()
    const browser = screen(page, 'pages/category/category')
    await browser.locator('.cate__tab', { hasText: top.cateName }).tap()
    await expect(browser.locator('.cate__tab--on')).toHaveText(top.cateName)
    const section = browser.locator('.cate__section', {
      has: page.locator('.cate__title', { hasText: top.cateName }),
    })
    // Any visible part of the section is enough here, since no ratio is given.
    await expect(section).toBeInViewport()

    await section.locator('.cate__child', { hasText: sub.cateName }).tap()
    const list = screen(page, 'pages/product/list')
    await expect(page).toHaveURL(new RegExp(`cateId=${sub.productCateUuid}`))
    await scrollToEnd(list)
    expect(await rowsThrough(list, '.goods-card')).toBe(total)
  })

  test('a chosen city should filter the product list', async ({ page }) => {
    const city = '北京市'
    const word = '水果'
    const everywhere = await searchTotal(page.request, { productName: word })
    const inCity = await searchTotal(page.request, { productName: word, city })
    // If every match were in the chosen city, the filtered and the unfiltered list would look the
    // same and the journey would prove nothing.
    expect(inCity).toBeLessThan(everywhere)

    await openRoute(page, `pages/product/list?searchKey=${word}`)
    const list = screen(page, 'pages/product/list')
    await scrollToEnd(list)
    expect(await rowsThrough(list, '.goods-card')).toBe(everywhere)

    // The picker is opened by its address, above the list.
    await page.evaluate(() => (location.hash = '#/pages/index/city'))
    const picker = screen(page, 'pages/index/city')
    await picker.locator('.city__input').fill('北京')
    await expect(picker.locator('.city__row')).toHaveText([city])
    await picker.locator('.city__row', { hasText: city }).tap()
    await expect(list).toBeVisible()

    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // request. It matches on the city in the body, so a search sent without the city does not
    // satisfy it.
    const refreshed = page.waitForRequest(
      (req) => req.url().endsWith('/api/public/searchProduct') && req.postDataJSON().body.city === city,
    )
    await list.locator('.plist__sort', { hasText: '销量排序' }).tap()
    const body = (await refreshed).postDataJSON().body as { keyArray: string[] }
    // The order is part of the check: on sale first, then the keyword the list was opened with,
    // then the city chosen afterwards.
    expect(body.keyArray).toEqual(['ON_SALE', 'PRODUCT_NAME', 'CITY'])
    await scrollToEnd(list)
    expect(await rowsThrough(list, '.goods-card')).toBe(inCity)
  })
})
