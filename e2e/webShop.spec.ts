// The web shop in a phone browser and in WeChat's own browser, against the demo server's outside
// parties: Alipay's payment page (paid, cancelled, left by the back button) for an order, a points
// order's freight and a membership card; WeChat's web sign-in, its browser bridge and its share card;
// and a group-buy invitation link copied from the share sheet and joined by a second customer.
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import {
  apiData,
  demoToken,
  expect,
  memberToken,
  openRoute,
  orderOfProduct,
  screen,
  shopDb,
  test,
} from './fixtures'

type Row = Record<string, unknown>

/**
 * Differs from the user agent in playwright.config.ts by the trailing MicroMessenger, NetType and
 * Language parts. MicroMessenger is the mark by which web pages commonly recognise WeChat's
 * browser.
 */
const WECHAT_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36 MicroMessenger/8.0.47.2560(0x28002F35) NetType/WIFI Language/zh_CN'
/**
 * Serves twice in the invitation test: as the friend's sign-in number and as the contact number
 * typed in for self pick-up.
 */
const FRIEND = '13900000001'
const PASSWORD = 'verdimart2026'

/**
 * The visibility filter drops hidden matches of the same route, so taps and text checks land on
 * the screen being shown. A locator is resolved at each use, so it may be built before its screen
 * exists.
 */
const top = (page: Page, route: string) => screen(page, route).filter({ visible: true })
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Signs a member in on this page by their stored token, as a returning customer. */
async function signIn(page: Page, token: string): Promise<void> {
  // Storage belongs to an origin, so the page must be on the shop's own address before the token
  // can be written.
  await page.goto('/')
  // The token is stored as JSON, that is, as a quoted string; a bare token would not parse as
  // JSON.
  await page.evaluate((t) => localStorage.setItem('userToken', JSON.stringify(t)), token)
  // The app has already started without the token by now; the reload starts it again with the
  // token in place.
  await page.reload()
}

/** A checkout of one product without SKUs for the customer of `token`, through the API; its parent number. */
async function checkout(request: APIRequestContext, token: string): Promise<string> {
  const { products } = await apiData(request, 'public/searchProduct', {
    keyArray: [],
    startIndex: 0,
    pageSize: 50,
  })
  // Takes the first product that needs no SKU choice and has stock to spare: 10 units do not
  // qualify, 11 do.
  const product = (products as Row[]).find((p) => !p.skuEnabled && Number(p.totalUnit) > 10)
  return (await orderOfProduct(request, token, product?.productUuid)).pOrderNo
}

/**
 * Reads the order rows straight from the shop's database, so a test can check what was recorded
 * and not just what the screen says. One parent number may cover several orders, hence the array;
 * comparing with ['0'] or ['1'] therefore also proves that there is exactly one. In these tests an
 * order stands at '0' before payment and '1' after it.
 */
function statusesOf(pOrderNo: string): string[] {
  const db = shopDb()
  try {
    const rows = db.prepare('SELECT order_status AS s FROM orders WHERE p_order_no = ?').all(pOrderNo)
    return (rows as { s: string }[]).map((r) => r.s)
  } finally {
    db.close()
  }
}

/** From the payment screen to Alipay's payment page, which shows the amount due. */
async function toAlipayPage(page: Page, route: string): Promise<string> {
  const pay = top(page, route)
  const amount = pay.locator('[data-test="amount"]')
  // The amount starts out empty; waiting for it keeps the taps below from running ahead of the
  // loaded order.
  await expect(amount).not.toHaveText('')
  await pay.locator('[data-test="channel"]', { hasText: '支付宝支付' }).tap()
  await pay.locator('[data-test="confirm"]').tap()
  // The pattern ends at "gateway", so the wait is over only on an address without a query string.
  await page.waitForURL(/\/api\/sandbox\/alipay\/gateway$/)
  // The expected text is built from the number on the page itself, so this holds its form: a yen
  // sign and two decimals, 8 as "¥8.00". Which amount is due is for the caller to compare, by the
  // returned value.
  await expect(page.locator('[data-test="alipay-amount"]')).toHaveText(
    '¥' + Number(await amountOf(page)).toFixed(2),
  )
  // Gives the plain number as text, without sign or trailing zeros: "¥8.00" comes back as "8".
  return String(await amountOf(page))
}

/**
 * Cuts off the yen sign and reads the rest as a number, "¥99.00" as 99. An empty text gives 0, and
 * one that is no number gives NaN.
 */
const amountOf = (page: Page) =>
  page
    .locator('[data-test="alipay-amount"]')
    .textContent()
    .then((t) => Number(t?.slice(1)))

test.use({ runsIn: 'web' })
// The configuration keeps a file's tests in order on one worker; this line lets the tests here
// spread over several. So none may count on data left by another, and each signs in and makes the
// orders it needs by itself.
test.describe.configure({ mode: 'parallel' })

test.describe('Alipay in a phone browser', () => {
  test('should pay an order on the payment page and show 支付成功 once the shop has it paid', async ({
    page,
  }) => {
    const token = await demoToken(page.request)
    const pOrderNo = await checkout(page.request, token)
    await signIn(page, token)
    await openRoute(page, `pages/money/pay?pOrderNo=${pOrderNo}`)
    await toAlipayPage(page, 'pages/money/pay')
    // Reaching the payment page must not count as paying: the order still stands unpaid until the
    // confirm button there is tapped.
    expect(statusesOf(pOrderNo)).toEqual(['0'])
    await page.getByRole('button', { name: '确认付款' }).tap()
    await expect(top(page, 'pages/money/paySuccess')).toContainText('支付成功')
    expect(statusesOf(pOrderNo)).toEqual(['1'])
    // A reload of the return address asks the shop again.
    await page.reload()
    await expect(top(page, 'pages/money/paySuccess')).toContainText('支付成功')
  })

  test('should leave an order cancelled on the page unpaid and payable again from the order list', async ({
    page,
  }) => {
    const token = await demoToken(page.request)
    const pOrderNo = await checkout(page.request, token)
    await signIn(page, token)
    await openRoute(page, `pages/money/pay?pOrderNo=${pOrderNo}`)
    await toAlipayPage(page, 'pages/money/pay')
    // On the payment page cancelling is a link and confirming is a button, so the two are found by
    // different roles.
    await page.getByRole('link', { name: '取消' }).tap()
    await expect(toast(page, '订单尚未支付，可在订单列表中继续支付')).toBeVisible()
    const list = top(page, 'pages/order/order')
    await expect(list).toBeVisible()
    expect(statusesOf(pOrderNo)).toEqual(['0'])
    // The second attempt starts from the list and not from the old payment screen, and goes
    // through the same channel choice and payment page as the first.
    await list.locator('button', { hasText: '立即支付' }).first().tap()
    await toAlipayPage(page, 'pages/money/pay')
    await page.getByRole('button', { name: '确认付款' }).tap()
    await expect(top(page, 'pages/money/paySuccess')).toContainText('支付成功')
  })

  test('should come back from the payment page by the back button to a payment screen that still pays', async ({
    page,
  }) => {
    const token = await demoToken(page.request)
    const pOrderNo = await checkout(page.request, token)
    await signIn(page, token)
    await openRoute(page, `pages/money/pay?pOrderNo=${pOrderNo}`)
    const amount = await toAlipayPage(page, 'pages/money/pay')
    await page.goBack()
    const pay = top(page, 'pages/money/pay')
    // The payment screen shows the amount as a plain number, so a payment page that read "¥8.00"
    // is matched here by "8".
    await expect(pay.locator('[data-test="amount"]')).toHaveText(String(Number(amount)))
    expect(statusesOf(pOrderNo)).toEqual(['0'])
    // Opens the payment page a second time for the same order, which proves that the abandoned
    // first visit does not block a later payment.
    await toAlipayPage(page, 'pages/money/pay')
    await page.getByRole('button', { name: '确认付款' }).tap()
    await expect(top(page, 'pages/money/paySuccess')).toContainText('支付成功')
    expect(statusesOf(pOrderNo)).toEqual(['1'])
  })

  test("should pay a points order's freight on the payment page", async ({ page }) => {
    const db = shopDb()
    // The product screen is opened by id, so the id is looked up by the product's name. The name
    // must match the seeded shop exactly: with no row found, reading the id throws and the test
    // stops here.
    const id = (
      db
        .prepare(
          "SELECT point_product_uuid AS id FROM point_products WHERE product_name = '丹东99草莓 冷链到家'",
        )
        .get() as { id: string }
    ).id
    db.close()
    await signIn(page, await demoToken(page.request))
    await openRoute(page, `pages/point/product-detail?id=${id}`)
    await top(page, 'pages/point/product-detail').locator('[data-test="exchange"]').tap()
    const checkoutScreen = top(page, 'pages/point/point-create-order')
    await expect(checkoutScreen.locator('[data-test="freight-amount"]')).toHaveText('￥8')
    await checkoutScreen.locator('[data-test="submit"]').tap()
    // Ties the two screens together: the freight shown as "￥8" at checkout is the whole amount
    // asked for on the payment page.
    expect(await toAlipayPage(page, 'pages/point/point-pay')).toBe('8')
    await page.getByRole('button', { name: '确认付款' }).tap()
    await expect(top(page, 'page/point/point-pay-success')).toContainText('兑换成功')
  })

  test('should buy a membership card on the payment page', async ({ page }) => {
    await signIn(page, await memberToken(page.request, '13900000002', PASSWORD))
    await openRoute(page, 'page/vip/vipBuy')
    const buy = top(page, 'page/vip/vipBuy')
    await buy.locator('[data-test="card"]', { hasText: '黄金会员' }).tap()
    await buy.getByRole('button', { name: '提交' }).tap()
    // This screen offers the channel as a button after submitting, without the amount, channel and
    // confirm elements that toAlipayPage relies on, so the steps are spelled out here.
    await page.getByRole('button', { name: '支付宝支付' }).tap()
    await page.waitForURL(/\/api\/sandbox\/alipay\/gateway$/)
    await expect(page.locator('[data-test="alipay-amount"]')).toHaveText('¥99.00')
    await page.getByRole('button', { name: '确认付款' }).tap()
    await expect(toast(page, '支付成功')).toBeVisible()
    // The toast tells of the payment; the expiry label on the user screen shows that the
    // membership itself has arrived.
    await expect(top(page, 'pages/user/user')).toContainText('会员到期时间：')
  })

  test('should say where WeChat Pay and the WeChat sign-in work', async ({ page }) => {
    await openRoute(page, 'pages/public/login')
    // Runs with the ordinary phone user agent, so the tap must end in a hint and not in a sign-in.
    // The exact match keeps longer texts that contain the same word from being tapped.
    await top(page, 'pages/public/login').getByText('微信', { exact: true }).tap()
    await expect(toast(page, '请在微信中打开')).toBeVisible()
  })
})

test.describe("inside WeChat's browser", () => {
  test.use({ userAgent: WECHAT_UA })

  // The steps build on each other: the sign-in stores the member whose id the share card must
  // carry, and the last part then swaps that member for the demo customer in the same browser.
  test('should sign in with WeChat, pay through the bridge and set a share card', async ({
    page,
    baseURL,
  }) => {
    // The web sign-in: off to WeChat's authorisation page and back with the WeChat member signed in.
    await openRoute(page, 'pages/public/login')
    await top(page, 'pages/public/login').getByText('微信', { exact: true }).tap()
    const bind = page.locator('.van-dialog', { hasText: '您还未绑定手机，绑定后体验更佳!' })
    await expect(bind).toBeVisible()
    await bind.locator('.van-dialog__confirm').tap()
    await expect(top(page, 'pages/public/bindMobileNo')).toBeVisible()
    // WeChat's authorisation returns with a code in the query. It must be gone from the address
    // afterwards, so that a reload does not hand in a used code again.
    expect(new URL(page.url()).searchParams.get('code')).toBeNull()
    const stored = await page.evaluate(() => [
      localStorage.getItem('userToken'),
      localStorage.getItem('wechatOpenId'),
    ])
    expect(stored[0]).toBeTruthy()
    expect(JSON.parse(String(stored[1]))).toBe('o-demo-wechat-openid')

    // The share card of the invitation, through WeChat's web SDK and the shop's signature.
    await page.goto('/#/pages/user/user')
    await top(page, 'pages/user/user').locator('.grid-item', { hasText: '分享礼金' }).tap()
    await page.locator('[data-test="share-panel"] .share-panel__entry', { hasText: '微信好友' }).tap()
    await expect(page.locator('.van-dialog', { hasText: '请点击右上角「···」分享给好友' })).toBeVisible()
    // Reads the first card recorded on the window. Without one the value is undefined and the
    // match below fails.
    const card = await page.evaluate(() =>
      (window as unknown as { sandboxWechatCards: Row[] }).sandboxWechatCards.at(0),
    )
    const member = JSON.parse(String(await page.evaluate(() => localStorage.getItem('userInfo')))) as Row
    // Compares just the kind and the link; further fields of the card may change freely. The id in
    // the link is that of the signed-in member, the inviter.
    expect(card).toMatchObject({
      kind: 'chat',
      link: `${baseURL}#/pages/public/register?id=${String(member.userUuid)}`,
    })

    // The demo customer, signed in by password, pays with WeChat Pay: the sign-in gives the openId first.
    const token = await demoToken(page.request)
    const pOrderNo = await checkout(page.request, token)
    // signIn replaces the token alone, so the openId of the WeChat member would stay behind.
    // Removing it makes the payment obtain one for the demo customer.
    await page.evaluate(() => localStorage.removeItem('wechatOpenId'))
    await signIn(page, token)
    await openRoute(page, `pages/money/pay?pOrderNo=${pOrderNo}`)
    const pay = top(page, 'pages/money/pay')
    await expect(pay.locator('[data-test="amount"]')).not.toHaveText('')
    // No channel is tapped first: inside WeChat its own payment must already be chosen, which the
    // sheet's text confirms.
    await pay.locator('[data-test="confirm"]').tap()
    const sheet = page.locator('[data-test="pay-sheet"]')
    await expect(sheet).toContainText('微信支付')
    await sheet.getByRole('button', { name: '确认付款' }).tap()
    await expect(top(page, 'pages/money/paySuccess')).toContainText('支付成功')
    expect(statusesOf(pOrderNo)).toEqual(['1'])
  })
})

/** A phone of its own for the friend, in a phone browser, signed in by their stored token. */
async function friendPhone(browser: Browser, baseURL: string, token: string): Promise<Page> {
  // A context has storage of its own, so the friend and the inviter can be signed in at the same
  // time without overwriting each other's token.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // Runs before the page's own scripts at each load. It has to be registered before the first page
  // opens, so that the app finds the flag on its very first start.
  await context.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  const page = await context.newPage()
  await signIn(page, token)
  return page
}

test('should invite to a group by a link copied from the share sheet, which a friend opens and joins', async ({
  page,
  browser,
  baseURL,
  context,
}) => {
  // The test reads the clipboard back, which the browser refuses to a page without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const { groupBuys } = await apiData(page.request, 'public/inquiryGroupBuy', {})
  // A group of two is complete once the inviter and one friend have paid, which the closing
  // message depends on. Without SKUs there is no variant to choose, and a stock above 2 covers
  // both purchases.
  const offer = (groupBuys as Row[]).find(
    (g) => Number(g.minUserCount) === 2 && !(g.productDTO as Row).skuEnabled && Number(g.stock) > 2,
  )
  const offerId = String(offer?.groupBuyProductUuid)
  await signIn(page, await demoToken(page.request))
  await openRoute(page, `pages/product/groupbuy?id=${offerId}`)
  await top(page, 'pages/product/groupbuy').locator('[data-test="buy"]').tap()
  await top(page, 'pages/order/createGroupBuyOrder').locator('[data-test="submit"]').tap()
  const pay = top(page, 'pages/money/pay')
  await expect(pay.locator('[data-test="amount"]')).not.toHaveText('')
  // Paying from the balance stays inside the shop, so the inviter's part needs no trip to the
  // payment page.
  await pay.locator('[data-test="channel"]', { hasText: '余额支付' }).tap()
  await pay.locator('[data-test="confirm"]').tap()
  await expect(top(page, 'pages/money/paySuccess')).toContainText('支付成功')

  await openRoute(page, 'pages/groupbuy/groupbuy')
  await top(page, 'pages/groupbuy/groupbuy')
    .locator('[data-test="group"]')
    .first()
    .locator('[data-test="detail"]')
    .tap()
  const group = top(page, 'pages/groupbuy/detail')
  // The route sits behind the "#", where URL sees no query. Dropping "#/" turns
  // "/#/pages/groupbuy/detail?id=7" into "/pages/groupbuy/detail?id=7", and the id 7 can be read.
  const groupId = new URL(page.url().replace('/#/', '/')).searchParams.get('id')
  await group.locator('[data-test="invite"]').tap()
  const link = page.locator('[data-test="share-link"]')
  // The link must name both the offer and the group: the group id is what lets the friend join
  // this group and not start another.
  await expect(link).toHaveText(`${baseURL}#/pages/product/groupbuy?id=${offerId}&groupId=${groupId}`)
  await page.locator('[data-test="copy-link"]').tap()
  await expect(toast(page, '链接已复制')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toBe(await link.textContent())

  const friend = await friendPhone(
    browser,
    String(baseURL),
    await memberToken(page.request, FRIEND, PASSWORD),
  )
  try {
    await friend.goto(copied)
    const invited = top(friend, 'pages/product/groupbuy')
    // The button's wording shows that the group id was taken from the link.
    await expect(invited.locator('[data-test="buy"]')).toHaveText('立即参团')
    await invited.locator('[data-test="buy"]').tap()
    const join = top(friend, 'pages/order/createGroupBuyOrder')
    // Self pick-up asks for a name and a phone number, so the friend needs no delivery address.
    await join.locator('[data-test="delivery-tab"]', { hasText: '门店自提' }).tap()
    await join.locator('input[name="deliveryName"]').fill('张果果')
    await join.locator('input[name="deliveryContactNo"]').fill(FRIEND)
    await join.locator('[data-test="submit"]').tap()
    await toAlipayPage(friend, 'pages/money/pay')
    await friend.getByRole('button', { name: '确认付款' }).tap()
    await expect(top(friend, 'pages/money/paySuccess')).toContainText('支付成功')
  } finally {
    // The test opened this context itself, so it closes it here, even when a step of the friend's
    // fails.
    await friend.context().close()
  }
  // The inviter's screen was loaded before the friend paid; the reload fetches the group as it
  // stands now, complete.
  await page.reload()
  await expect(top(page, 'pages/groupbuy/detail').locator('[data-test="message"]')).toHaveText(
    '拼团成功, 您还可以看看其他拼团商品!',
  )
})
