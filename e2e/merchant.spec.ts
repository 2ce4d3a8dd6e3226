// Journeys of the merchants: the directory sorted by distance, nearby stores on the map, following a
// merchant, and a merchant's own screen. The browser reports itself at Jing'an Temple, Shanghai.
import type { Page } from '@playwright/test'
import { DEMO, callApi, expect, openRoute, rowsThrough, screen, shopDb, signInAsDemo, test } from './fixtures'

/** What the phone's GPS reports at Jing'an Temple, Shanghai (WGS-84), a few steps from a store. */
const JING_AN = { latitude: 31.2253, longitude: 121.4443 }

// Both options are needed: the coordinates answer the app's request for a position, and the
// permission lets the browser hand them over. A nested describe can override one and keep the
// other, as the last group here does.
test.use({ geolocation: JING_AN, permissions: ['geolocation'] })

/**
 * Matches by contained text, so a different toast still on screen does not satisfy a step waiting
 * for its own message.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast--text', { hasText: text })

// The routes sit on the context rather than on the page, so they also cover the popup window that
// the map link opens.
test.beforeEach(async ({ context }) => {
  // No tile service is reachable from here: the map must draw without one. The map page "去这里" opens
  // answers with a stand-in.
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'))
  // Only the www host gets this page; tile requests go to another host name and are aborted by the
  // route above.
  await context.route(/www\.openstreetmap\.org/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
  )
})

/** The demo customer's coupons: copy → coupon. */
function demoCoupons(): Map<string, string> {
  // Opens the worker's shop database afresh for each call and closes it even when the query
  // throws, so two calls around an action give a before and an after.
  const db = shopDb()
  try {
    const rows = db
      .prepare(
        `SELECT user_coupon_uuid, coupon_uuid FROM user_coupons
          WHERE user_uuid = (SELECT user_uuid FROM users WHERE personal_phone = ?)`,
      )
      .all(DEMO.mobile) as { user_coupon_uuid: string; coupon_uuid: string }[]
    // Keyed by the copy, since one coupon may be held in several copies; the coupon's own id is
    // kept as the value because undoing a claim must also correct that coupon's counter.
    return new Map(rows.map((r) => [r.user_coupon_uuid, r.coupon_uuid]))
  } finally {
    db.close()
  }
}

/**
 * Takes off the unit and reads the rest as a number: "0.3km" and "0.3公里" both give 0.3. Text in
 * another unit gives NaN, which fails the less-than checks.
 */
function kilometres(text: string): number {
  return Number(text.replace(/km|公里/, ''))
}

test.describe('merchants', () => {
  test('should list the nearest store first when sorted by distance', async ({ page }) => {
    await openRoute(page, 'pages/merchant/list')
    const list = screen(page, 'pages/merchant/list')
    await list.locator('.mlist__sort', { hasText: '距离' }).tap()
    // Waits until the sort is marked as chosen before the cards are looked at.
    await expect(list.locator('.mlist__sort--on')).toHaveText('距离')
    const cards = list.locator('[data-test="merchant-card"]')
    // The Shanghai merchant, shown as its store nearest to the customer (Jing'an Temple): name and address.
    await expect(cards.first().locator('.merchant-card__name')).toHaveText('绿野鲜蔬·静安寺店')
    await expect(cards.first().locator('.merchant-card__address')).toHaveText('上海市静安区南京西路1618号')
    // innerText is read once and not retried; the name and address checks above have already
    // waited for the sorted list to arrive.
    expect(kilometres(await cards.first().locator('.merchant-card__distance').innerText())).toBeLessThan(0.5)
    await expect(cards.nth(1).locator('.merchant-card__name')).toHaveText('西湖农鲜·武林店')
    const distances = await cards.locator('.merchant-card__distance').allInnerTexts()
    const km = distances.map(kilometres)
    // The copy matters: sort works in place, so sorting km itself would compare the array with
    // itself and pass in whatever order the cards came.
    expect(km).toEqual([...km].sort((a, b) => a - b))
    await expect(list.locator('[data-test="position-notice"]')).toHaveCount(0)
  })

  test('should show the nearby stores on the map and in the list, and open the map at one', async ({
    page,
  }) => {
    await openRoute(page, 'pages/merchant/nearby')
    const nearby = screen(page, 'pages/merchant/nearby')
    const rows = nearby.locator('[data-test="nearby-store"]')
    // allInnerTexts below does not wait for rows, so the full count is awaited first; otherwise
    // the order could be checked on a partly filled list.
    await expect(rows).toHaveCount(4)
    await expect(rows.first().locator('.nearby-store__name')).toHaveText('绿野鲜蔬·静安寺店')
    const km = (await rows.locator('.nearby-store__distance').allInnerTexts()).map(kilometres)
    expect(km).toEqual([...km].sort((a, b) => a - b))
    expect(km[0]).toBeLessThan(0.5)

    await expect(nearby.locator('.vm-map__marker')).toHaveCount(4)
    await expect(nearby.locator('.vm-map__callout').first()).toBeVisible()
    await expect(nearby.locator('.vm-map__device')).toHaveCount(1)
    await expect(nearby.locator('.leaflet-control-scale')).toBeVisible()
    // Without tiles, a plain grid.
    await expect(nearby.locator('.vm-map--plain')).toBeVisible()

    // Tapping the third row narrows the map from four markers to one, and the callout left must
    // carry that row's name.
    await rows.nth(2).locator('.nearby-store__info').tap()
    await expect(nearby.locator('.vm-map__marker')).toHaveCount(1)
    const name = await rows.nth(2).locator('.nearby-store__name').innerText()
    await expect(nearby.locator('.vm-map__callout')).toHaveText(name)

    // The wait for the popup starts together with the tap. Started afterwards, it could miss a
    // window that opened at once.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      rows.first().locator('.nearby-store__go').tap(),
    ])
    await popup.waitForURL(/openstreetmap/)
    // The link must carry the first row's store, although the map was last narrowed to the third:
    // the button belongs to its row. Coordinates are expected with six decimals, so 31.2233
    // appears as 31.223300.
    expect(popup.url()).toContain('mlat=31.223300&mlon=121.448700')
  })

  test('should follow a merchant and find it on the followed tab', async ({ page }) => {
    // The token is kept for the clean-up call at the end, which goes to the API and not through
    // the screen.
    const token = await signInAsDemo(page)
    await openRoute(page, 'pages/merchant/list')
    const list = screen(page, 'pages/merchant/list')
    const card = list.locator('[data-test="merchant-card"]', { hasText: '岭南果铺·天河店' })
    await expect(list.locator('[data-test="merchant-card"]').first()).toBeVisible()
    // Only the cards near the screen are drawn: the list is scrolled down until the store's comes.
    await expect(async () => {
      // count does not wait, so the loop does: each try moves on by half the visible height, which
      // keeps neighbouring views overlapping so that no card is passed over. Once the card is
      // drawn the scrolling stops and it stays within reach.
      if (!(await card.count()))
        await list.locator('.vm-screen__body').evaluate((el) => (el.scrollTop += el.clientHeight / 2))
      expect(await card.count()).toBe(1)
    }).toPass({ intervals: [100] })
    try {
      await card.locator('.merchant-card__follow').tap()
      await expect(toast(page, '关注成功')).toBeVisible()
      await expect(card.locator('.merchant-card__follow')).toHaveText('已关注')

      await list.locator('.mlist__tab', { hasText: '关注' }).tap()
      const followed = list.locator('[data-test="merchant-card"]')
      // Exactly one card is expected, so this relies on the demo customer following no other
      // merchant when the test starts. That is why the follow is undone in the finally block.
      await expect(followed).toHaveCount(1)
      await expect(followed.locator('.merchant-card__name')).toHaveText('岭南果铺·天河店')
      await expect(followed.locator('.merchant-card__follow')).toHaveText('已关注')
      await expect(list.locator('.load-more')).toHaveText('没有更多数据了')
    } finally {
      const { body } = await callApi(page.request, 'public/searchMerchant', {
        keyArray: ['MERCHANTNAME'],
        merchantName: '岭南果铺',
        startIndex: 0,
        pageSize: 1,
      })
      // The follow is cancelled by the merchant's id, looked up here by the merchant's name
      // without the store suffix that the card shows; with a page size of 1 the first match is
      // taken.
      const merchantUuid = (body.data.merchants as { merchantUuid: string }[])[0].merchantUuid
      const undone = await callApi(
        page.request,
        'consumer/cancelFollowMerchant',
        { merchantDTO: { merchantUuid }, userDTO: {} },
        token,
      )
      expect(undone.body.status.statusCode).toBe('0')
    }
  })

  test('should open a merchant, search its products, claim its coupon and read its reviews', async ({
    page,
  }) => {
    await signInAsDemo(page)
    // Taken before the claim, so that the clean-up can tell the new copy from those the customer
    // already had.
    const held = demoCoupons()
    await openRoute(page, 'pages/merchant/list')
    const list = screen(page, 'pages/merchant/list')
    await list
      .locator('[data-test="merchant-card"]', { hasText: '蔬果鲜生·春熙路店' })
      .locator('.merchant-card__visit')
      .tap()
    const detail = screen(page, 'pages/merchant/detail')
    await expect(detail.locator('.mdetail__name')).toHaveText('蔬果鲜生·春熙路店')
    await expect(detail.locator('.mdetail__follows')).toContainText('人已关注')
    await expect(detail.locator('.mdetail__goods .goods-card').first()).toBeVisible()

    const search = detail.locator('.mdetail__search input')
    await search.fill('草莓')
    await search.press('Enter')
    await expect(detail.locator('.mdetail__tab--on')).toHaveText('全部商品')
    // Given an array, toHaveText also checks the number of elements: the search must leave exactly
    // this one product.
    await expect(detail.locator('.mdetail__goods .goods-card__name')).toHaveText(['丹东99草莓'])

    try {
      await detail.locator('[data-test="coupon-row"]').tap()
      const sheet = page.locator('[data-test="coupon-sheet"]')
      await expect(sheet).toBeVisible()
      await sheet.locator('.coupon-card', { hasText: '无门槛' }).first().locator('.coupon-card__claim').tap()
      await expect(toast(page, '领取成功')).toBeVisible()
      await sheet.locator('.coupon-sheet__close').tap()
    } finally {
      // Later journeys find the demo customer's coupons as seeded.
      const claimed = [...demoCoupons()].filter(([id]) => !held.has(id))
      // If the customer held copies a and b and now holds a, b and c, only c is left by the
      // filter. No new copy, or more than one, fails here before anything is deleted.
      expect(claimed).toHaveLength(1)
      const db = shopDb()
      try {
        // Both writes belong together: the claim added a copy and raised the coupon's
        // received_count, so removing the copy alone would leave the counter one too high.
        for (const [id, coupon] of claimed) {
          db.prepare('DELETE FROM user_coupons WHERE user_coupon_uuid = ?').run(id)
          db.prepare('UPDATE coupons SET received_count = received_count - 1 WHERE coupon_uuid = ?').run(
            coupon,
          )
        }
      } finally {
        db.close()
      }
    }

    await detail.locator('.mdetail__tab', { hasText: '评价' }).tap()
    await expect(detail.locator('.product-review').first()).toBeVisible()
    expect(await rowsThrough(detail, '.product-review')).toBeGreaterThanOrEqual(10)
    await expect(detail.locator('.mdetail__goods')).toHaveCount(0)
  })

  test.describe('without the position', () => {
    // Withdraws only the permission. The coordinates set for the whole file still stand, but the
    // browser no longer gives them to the app.
    test.use({ permissions: [] })

    test('should say the default position is used, and measure from it', async ({ page }) => {
      await openRoute(page, 'pages/merchant/list')
      const list = screen(page, 'pages/merchant/list')
      await expect(list.locator('[data-test="position-notice"]')).toBeVisible()
      await list.locator('.mlist__sort', { hasText: '距离' }).tap()
      // Nearest to central Chengdu: the Kuanzhai Alley store of 田园里.
      const first = list.locator('[data-test="merchant-card"]').first()
      // The nearest store differs from the one in the first test, which shows that the distances
      // are measured from the default position and not from Jing'an Temple.
      await expect(first.locator('.merchant-card__name')).toHaveText('田园里·宽窄巷子店')
      await expect(first.locator('.merchant-card__address')).toHaveText('四川省成都市青羊区长顺上街127号')
    })
  })
})
