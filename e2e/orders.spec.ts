// Journeys of an order's life after checkout, with the shop's side played from its command line: paying,
// shipping, tracking, confirming receipt and reviewing; an after-sale request from filing to refund; and
// an unpaid order cancelled and deleted.
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import { productUuid } from '../server/src/db/seed/catalogue'
import { callApi, demoToken, expect, orderOfProduct, screen, signInAsDemo, test } from './fixtures'

/**
 * API answers are left untyped, so callers convert a field with String or Number before using it.
 */
type Row = Record<string, unknown>

const ROOT = path.resolve(import.meta.dirname, '..')

/** A 1×1 PNG picture, as a phone's album would hand over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Runs `npm run shop -- …` against this worker's demo server's data folder. */
function shop(...args: string[]): string {
  // Blocks until the command ends and throws on a non-zero exit, so a failed shop command fails
  // the test at this call. DATA_DIR makes the command work on the same data as the running server,
  // and the encoding makes the result its printed text, which tests match against.
  return execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server/src/shop/cli.ts'), ...args],
    {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
      encoding: 'utf8',
    },
  )
}

/**
 * Makes a call that is expected to succeed and gives only its data. The outcome is read from the
 * status inside the body, with '0' for success, and the path is the assertion's message so that a
 * failure names its call. A call expected to be refused goes to callApi directly.
 */
async function api(request: APIRequestContext, path: string, body: unknown, token: string): Promise<Row> {
  const json = await callApi(request, path, body, token)
  expect(json.body.status, path).toMatchObject({ statusCode: '0' })
  return json.body.data
}

/**
 * Gives the demo customer's token with the user id the server knows for it, since some calls below
 * want the id in their body as well.
 */
async function session(request: APIRequestContext) {
  const token = await demoToken(request)
  const user = await api(request, 'consumer/inquiryUser', { tokenId: token }, token)
  return { token, userUuid: String(user.userUuid) }
}

/** A seeded product sold without SKUs and sent by courier. */
async function plainProduct(request: APIRequestContext, key: string): Promise<Row> {
  // The id is computed from the seed catalogue's key, so tests name a product by key, such as
  // 'banana', and need no search for it.
  const json = await callApi(request, 'public/inquiryProductDetail', { productUuid: productUuid(key) })
  expect(json.body.status.statusCode).toBe('0')
  return json.body.data
}

/** A courier order of one unit made through the API (the cart emptied first); gives its number. */
async function orderOf(request: APIRequestContext, product: Row): Promise<string> {
  const token = await demoToken(request)
  return (await orderOfProduct(request, token, product.productUuid, { clearCart: true })).orderNo
}

/**
 * Pays without the checkout screens, for journeys whose subject starts only after payment.
 */
async function payByBalance(request: APIRequestContext, orderNo: string): Promise<void> {
  const { token } = await session(request)
  await api(request, 'consumer/balancePay', { orderNo, paymentMethod: 3 }, token)
}

const toast = (page: Page, text: string) => page.locator('.van-toast--text', { hasText: text })
/**
 * Looked up on the page and not inside a screen. It returns the tap's promise, so callers must
 * await it before expecting the result.
 */
const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm').tap()

/** The screen of a route that shows now (the same route may also lie further down the stack). */
const top = (page: Page, route: string) => screen(page, route).filter({ visible: true })

/** A route opened as a deep link and reloaded, so that its screen is the only one on the stack. */
async function openAlone(page: Page, route: string) {
  // When the app is already open, an address that differs only after the # loads no new document
  // and the old screens stay in memory. The reload starts the app anew on this route, which also
  // makes it fetch what a shop command has just changed.
  await page.goto(`/#/${route}`)
  await page.reload()
  const shown = top(page, route)
  await expect(shown).toBeVisible()
  return shown
}

/** The order list on tab `state`. */
function orderList(page: Page, state: number) {
  // The tests here use state 1 for orders awaiting payment, 3 for 待收货 and 4 for 待评价.
  return openAlone(page, `pages/order/order?state=${state}`)
}

async function pickPicture(page: Page, add: ReturnType<Page['locator']>): Promise<void> {
  // The listener is set before the tap, as the chooser may open at once. The picture comes from
  // memory, with no file on disk. This returns once the file is handed over, not once it is
  // uploaded, so callers wait for data-status "done" before they submit.
  const chooser = page.waitForEvent('filechooser')
  await add.tap()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
}

test.describe('order life', () => {
  test('should order and pay, ship from the shop, track it, confirm receipt and review it with a picture', async ({
    page,
  }) => {
    const product = await plainProduct(page.request, 'korla-pear')
    const { token, userUuid } = await session(page.request)
    await api(page.request, 'consumer/clearShoppingCart', { userUuid }, token)
    await page.goto('/')
    await signInAsDemo(page)

    await openAlone(page, `pages/product/product?id=${String(product.productUuid)}`)
    const detail = screen(page, 'pages/product/product')
    // A price other than ¥0.00 is the sign that the product has loaded; the amounts at checkout
    // and on the payment screen are awaited in the same way before the next tap.
    await expect(detail.locator('[data-test="price"]')).not.toHaveText('¥0.00')
    await detail.locator('[data-test="buy"]').tap()
    const checkout = screen(page, 'pages/order/createOrder')
    await expect(checkout.locator('[data-test="goods-line"]')).toHaveCount(1)
    await expect(checkout.locator('[data-test="actual-amount"]')).not.toHaveText('0.00')
    await checkout.locator('[data-test="submit"]').tap()
    const pay = screen(page, 'pages/money/pay')
    await expect(pay.locator('[data-test="amount"]')).not.toHaveText('')
    await pay.locator('[data-test="channel"]', { hasText: '余额支付' }).tap()
    await pay.locator('[data-test="confirm"]').tap()
    const success = screen(page, 'pages/money/paySuccess')
    await expect(success).toContainText('支付成功')
    await success.locator('[data-test="orders"]').tap()

    const list = top(page, 'pages/order/order')
    const newest = list.locator('[data-test="order-card"]').first()
    // The list is expected to show the newest order first. Checking the product's name guards the
    // order number read below, on which the rest of the journey depends.
    await expect(newest).toContainText(String(product.productName))
    await expect(newest.locator('[data-test="order-status"]')).toHaveText('待发货')
    const orderNo = String(await newest.getAttribute('data-order'))

    // The command's own output confirms that this very order was shipped before the app is asked
    // about it.
    expect(shop('ship', orderNo)).toMatch(new RegExp(`^shipped ${orderNo} with `))

    // Opened afresh, because the shipping happened outside the app and the list already on screen
    // was loaded before it.
    const toReceive = await orderList(page, 3)
    await expect(toReceive.locator('.tab-pages__tab--on')).toHaveText('待收货')
    const card = toReceive.locator(`[data-order="${orderNo}"]`)
    // The array fixes the number of buttons and their order as well as their labels.
    await expect(card.locator('[data-test="order-action"]')).toHaveText([
      '确认收货',
      '申请退款',
      '订单详情',
      '查看物流',
    ])
    await card.locator('[data-kind="courier"]').tap()
    const courier = screen(page, 'pages/order/courier')
    await expect(courier.locator('[data-test="step"]').first()).toContainText('已揽收')
    await expect(courier.locator('[data-test="exp-number"]')).not.toHaveText('')
    // Going back shows the same list again, and since locators are resolved anew at each use, card
    // still finds the order there.
    await page.goBack()

    await card.locator('[data-kind="confirm"]').tap()
    await expect(page.locator('.van-dialog')).toContainText('确认已收货吗？')
    await confirmDialog(page)
    await expect(toast(page, '确认收货成功')).toBeVisible()
    // Once receipt is confirmed the order no longer belongs on this tab, so its card must go
    // without a reload.
    await expect(card).toHaveCount(0)

    const toReview = await orderList(page, 4)
    const reviewed = toReview.locator(`[data-order="${orderNo}"]`)
    await reviewed.locator('[data-kind="evaluate"]').tap()
    const evaluate = screen(page, 'pages/order/evaluate')
    const review = evaluate.locator('[data-test="review"]')
    await expect(review).toHaveCount(1)
    // Indexes start at 0, so nth(3) is the fourth star.
    await review.locator('[data-test="star"]').nth(3).tap()
    const words = '新鲜好吃，第二天就送到了'
    await review.locator('[data-test="comment"]').fill(words)
    await pickPicture(page, review.locator('[data-test="add"]'))
    // Publishing waits for the upload to finish, so that the review is sent with its picture.
    await expect(review.locator('[data-test="picture"]')).toHaveAttribute('data-status', 'done')
    await evaluate.locator('[data-test="publish"]').tap()
    await expect(toast(page, '订单评价成功')).toBeVisible()
    await expect(top(page, 'pages/order/order').locator('.tab-pages__tab--on')).toHaveText('待评价')

    await openAlone(page, `pages/product/product?id=${String(product.productUuid)}`)
    const reviews = screen(page, 'pages/product/product').locator('.product__reviews')
    await expect(reviews).toContainText(words)
    // Index 1 is the second image within the reviews, so a single image there would not be enough.
    await expect(reviews.locator('.product-review img').nth(1)).toBeVisible()
    // The last word comes from the server: the screens could look right while the stored order had
    // not moved on.
    const done = await api(page.request, 'consumer/inquiryOrder', { orderNo }, token)
    expect(done.orderStatus).toBe('5')
  })

  test('should file an after-sale request with a picture, change it, return the goods and see the refund', async ({
    page,
  }) => {
    // Ordering, paying and shipping are done through the API and the shop's command, in that
    // order, so the screens come in at an order that is already on its way.
    const orderNo = await orderOf(page.request, await plainProduct(page.request, 'banana'))
    await payByBalance(page.request, orderNo)
    shop('ship', orderNo)
    await page.goto('/')
    await signInAsDemo(page)

    const list = await orderList(page, 3)
    const card = list.locator(`[data-order="${orderNo}"]`)
    await card.locator('[data-kind="refund"]').tap()
    await expect(page.locator('.van-dialog')).toContainText('是否继续申请退款')
    await confirmDialog(page)

    const apply = top(page, 'page/aftersale/index')
    await expect(apply.locator('[data-test="order-no"]')).toHaveText(`订单号: ${orderNo}`)
    await expect(apply.locator('[data-test="type"]')).toHaveText(['仅退款', '退款退货'])
    await apply.locator('[data-test="type"]', { hasText: '退款退货' }).locator('input').check()
    await apply.locator('[data-test="amount"]').fill('1')
    await apply.locator('[data-test="description"]').fill('收到时外箱破损')
    // Submitted without a picture on purpose: the form must refuse, stay open and keep its
    // entries, since only the picture is added before the second submit.
    await apply.locator('[data-test="submit"]').tap()
    await expect(toast(page, '未上传凭证')).toBeVisible()
    await pickPicture(page, apply.locator('[data-test="add"]'))
    await expect(apply.locator('[data-test="picture"]')).toHaveAttribute('data-status', 'done')
    await apply.locator('[data-test="submit"]').tap()
    await expect(toast(page, '退款申请已提交')).toBeVisible()

    const requests = top(page, 'page/aftersale/list')
    // The new request is expected at the top. Its number is read below and used from then on, so
    // later steps do not depend on its place in the list.
    const request = requests.locator('[data-test="after-sale"]').first()
    await expect(request.locator('[data-test="status"]')).toHaveText('退款中')
    await expect(request.locator('[data-test="amount"]')).toHaveText('退款金额 ¥1.00')
    const saleNo = String(await request.getAttribute('data-sale'))
    await request.locator('[data-test="action"]', { hasText: '修改申请' }).tap()

    // The same route as the first form, now opened on an existing request: the button reads
    // differently and the picture sent earlier must already be there. Taking the visible screen
    // avoids matching a form left further down the stack.
    const change = top(page, 'page/aftersale/index')
    await expect(change.locator('[data-test="submit"]')).toHaveText('确认修改')
    await expect(change.locator('[data-test="picture"]')).toHaveCount(1)
    // Lowers the request from ¥1.00 to ¥0.50; the refund measured at the end must follow the
    // changed amount.
    await change.locator('[data-test="amount"]').fill('0.50')
    await change.locator('[data-test="submit"]').tap()
    await expect(toast(page, '退款单已修改')).toBeVisible()
    const changed = top(page, 'page/aftersale/list').locator(`[data-sale="${saleNo}"]`)
    await expect(changed.locator('[data-test="amount"]')).toHaveText('退款金额 ¥0.50')

    // For a request of the type 退款退货, approval does not pay yet: the goods must come back first.
    // The reload lets the page pick up the change made from the command line.
    expect(shop('refund-approve', saleNo)).toContain('send the goods back')
    await page.reload()
    const afterApprove = top(page, 'page/aftersale/list').locator(`[data-sale="${saleNo}"]`)
    await expect(afterApprove.locator('[data-test="status"]')).toHaveText('待买家退货')
    await expect(afterApprove.locator('[data-test="action"]')).toHaveText(['我已寄出', '查看详情'])
    await afterApprove.locator('[data-test="action"]', { hasText: '我已寄出' }).tap()

    const parcel = top(page, 'page/aftersale/courier')
    await parcel.locator('[data-test="company"]').selectOption('中通快递')
    await parcel.locator('[data-test="number"]').fill('ZT7788990011')
    await parcel.locator('[data-test="confirm"]').tap()
    await expect(toast(page, '物流信息已提交')).toBeVisible()
    await expect(
      top(page, 'page/aftersale/list').locator(`[data-sale="${saleNo}"] [data-test="status"]`),
    ).toHaveText('待确认收货')

    const { token, userUuid } = await session(page.request)
    const balance = async () =>
      Number((await api(page.request, 'consumer/inquiryUser', { userUuid }, token)).availableBalance)
    // Read after the order was paid from this same balance and just before the shop receives the
    // goods, so the difference is the refund alone.
    const before = await balance()
    expect(shop('refund-received', saleNo)).toContain('refunded')
    await page.reload()
    const refunded = top(page, 'page/aftersale/list').locator(`[data-sale="${saleNo}"]`)
    await expect(refunded.locator('[data-test="status"]')).toHaveText('退款成功')
    // Each balance is turned into whole hundredths before subtracting, since decimal fractions are
    // not exact in floating point. With 88.80 before and 89.30 after, 8930 - 8880 gives 50, which
    // is the ¥0.50 asked for.
    expect(Math.round((await balance()) * 100) - Math.round(before * 100)).toBe(50)

    await refunded.locator('[data-test="action"]', { hasText: '查看详情' }).tap()
    const detail = top(page, 'page/aftersale/detail')
    await expect(detail.locator('[data-test="status"]')).toHaveText('退款成功')
    // The parcel entered by the customer must come back as company and number together.
    await expect(detail.locator('[data-test="facts"]')).toContainText('中通快递(ZT7788990011)')
  })

  test('should cancel an unpaid order and delete it', async ({ page }) => {
    // The order is made and left unpaid, which is what puts it on the first tab with the cancel
    // button.
    const orderNo = await orderOf(page.request, await plainProduct(page.request, 'carrot'))
    await page.goto('/')
    await signInAsDemo(page)

    const toPay = await orderList(page, 1)
    const card = toPay.locator(`[data-order="${orderNo}"]`)
    await expect(card.locator('[data-test="order-action"]')).toHaveText(['取消订单', '立即支付', '订单详情'])
    await card.locator('[data-kind="cancel"]').tap()
    await expect(page.locator('.van-dialog')).toContainText('确认要取消订单吗？')
    await confirmDialog(page)
    await expect(toast(page, '订单已成功取消')).toBeVisible()
    await expect(card).toHaveCount(0)

    // Switches tabs on the same screen without reloading, so the cancelled order must turn up from
    // the app's own update.
    await toPay.locator('[data-test="tab"]', { hasText: '已取消' }).tap()
    const cancelled = toPay.locator(`[data-order="${orderNo}"]`)
    await expect(cancelled.locator('[data-test="order-status"]')).toHaveText('已取消')
    await cancelled.locator('[data-test="order-delete"]').tap()
    await expect(page.locator('.van-dialog')).toContainText('确认要删除订单吗？')
    await confirmDialog(page)
    await expect(toast(page, '订单已成功删除')).toBeVisible()
    await expect(cancelled).toHaveCount(0)
    const { token } = await session(page.request)
    // Uses callApi because a refusal is the expected answer here; the api helper would fail on any
    // status but '0'. It shows that the order is gone for the customer on the server too, and not
    // just from the list.
    const gone = await callApi(page.request, 'consumer/inquiryOrder', { orderNo }, token)
    expect(gone.body.status.errorDesc).toBe('订单不存在')
  })
})
