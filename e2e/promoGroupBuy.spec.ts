// Journey of a group buy between two customers: the demo customer opens a group and pays, invites
// through the share sheet, a second member opens the shared link, joins and pays, and both see the
// group formed.
import type { Browser, Page } from '@playwright/test'
import { apiData, callApi, expect, playShell, screen, signInAsDemo, test } from './fixtures'

type Row = Record<string, unknown>

/** The seeded member who joins the demo customer's group (README: same password as the demo customer). */
const FRIEND = { mobile: '13900000001', password: 'verdimart2026' } as const

/** A phone of its own for the friend, signed in with the password, at the same size as the journeys' one. */
async function friendPhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await playShell(context)
  const page = await context.newPage()
  const login = await callApi(page.request, 'consumer/login', {
    verifyType: 'PASSWORD',
    personalPhone: FRIEND.mobile,
    personalPhoneCountryCode: '86',
    password: FRIEND.password,
  })
  expect(login.body.status, 'the friend signs in').toMatchObject({ statusCode: '0' })
  await page.goto('/')
  await page.evaluate((t) => localStorage.setItem('userToken', JSON.stringify(t)), login.header?.tokenId)
  return page
}

/** The screen of a route that shows now (the same route may also lie further down the stack). */
const top = (page: Page, route: string) => screen(page, route).filter({ visible: true })

/** A route opened as a deep link and reloaded, so that its screen is the only one on the stack. */
async function openAlone(page: Page, route: string) {
  await page.goto(`/#/${route}`)
  await page.reload()
  const shown = top(page, route)
  await expect(shown).toBeVisible()
  return shown
}

/** Pays the order on the payment screen in the sandbox WeChat Pay sheet. */
async function payInSheet(page: Page): Promise<void> {
  const pay = screen(page, 'pages/money/pay')
  await expect(pay.locator('[data-test="amount"]')).not.toHaveText('')
  await pay.locator('[data-test="confirm"]').tap()
  await page.locator('[data-test="pay-sheet"]').getByRole('button', { name: '确认付款' }).tap()
  await expect(screen(page, 'pages/money/paySuccess')).toContainText('支付成功')
}

/** My group buys on one tab, showing the card of the product. */
async function myGroup(page: Page, tab: string, productName: string) {
  const list = await openAlone(page, 'pages/groupbuy/groupbuy')
  await list.locator('[data-test="tab"]', { hasText: tab }).tap()
  // Newest first: the group this journey made.
  const card = list.locator('[data-test="group"]', { hasText: productName }).first()
  await expect(card).toBeVisible()
  return card
}

test.describe('group buy between two customers', () => {
  test('should open a group, share it, have a friend join it through the link, and form it for both', async ({
    page,
    browser,
    baseURL,
  }) => {
    const { groupBuys } = await apiData(page.request, 'public/inquiryGroupBuy', {})
    const offer = (groupBuys as Row[]).find(
      (g) => Number(g.minUserCount) === 2 && !(g.productDTO as Row).skuEnabled && Number(g.stock) > 2,
    )
    expect(offer, 'a seeded group buy of two without SKUs').toBeTruthy()
    const offerId = String(offer?.groupBuyProductUuid)
    const productName = String((offer?.productDTO as Row).productName)

    await signInAsDemo(page)
    const detail = await openAlone(page, `pages/product/groupbuy?id=${offerId}`)
    await expect(detail.locator('[data-test="price"]')).toHaveText('¥' + String(offer?.unitPrice))
    await expect(detail.locator('[data-test="buy"]')).toHaveText('我要开团')
    await detail.locator('[data-test="buy"]').tap()
    const checkout = screen(page, 'pages/order/createGroupBuyOrder')
    await expect(checkout.locator('[data-test="product-amount"]')).toHaveText(
      '￥' + Number(offer?.unitPrice).toFixed(2),
    )
    await checkout.locator('[data-test="submit"]').tap()
    await payInSheet(page)

    const led = await myGroup(page, '拼团中', productName)
    await expect(led.locator('[data-test="role"]')).toHaveText('团长')
    await led.locator('[data-test="detail"]').tap()
    const group = top(page, 'pages/groupbuy/detail')
    await expect(group.locator('[data-test="message"]')).toHaveText('还差1人拼团成功, 快去邀请好友吧!')
    await expect(group.locator('[data-test="countdown"]')).toBeVisible()
    const groupId = new URL(page.url().replace('/#/', '/')).searchParams.get('id')
    expect(groupId, 'the group detail names its group').toBeTruthy()

    await group.locator('[data-test="invite"]').tap()
    await page.locator('[data-test="share-panel"] .share-panel__entry', { hasText: '微信好友' }).tap()
    await expect(page.locator('.van-dialog')).toContainText('分享成功')
    await page.locator('.van-dialog__confirm').tap()
    const shared = await page.evaluate(
      () => (window as unknown as { sandboxShares: { href: string }[] }).sandboxShares.at(-1)?.href ?? '',
    )
    expect(shared).toBe(`/api//#/pages/product/groupbuy?id=${offerId}&groupId=${groupId}`)

    const friend = await friendPhone(browser, String(baseURL))
    try {
      await friend.goto(shared)
      const invited = screen(friend, 'pages/product/groupbuy')
      await expect(invited).toBeVisible()
      await expect(invited.locator('[data-test="groups"]')).toContainText('还差1人成团')
      await expect(invited.locator('[data-test="buy"]')).toHaveText('立即参团')
      await invited.locator('[data-test="buy"]').tap()
      const join = screen(friend, 'pages/order/createGroupBuyOrder')
      await join.locator('[data-test="delivery-tab"]', { hasText: '门店自提' }).tap()
      await join.locator('input[name="deliveryName"]').fill('张果果')
      await join.locator('input[name="deliveryContactNo"]').fill('13900000001')
      await join.locator('[data-test="submit"]').tap()
      await payInSheet(friend)

      const joined = await myGroup(friend, '拼团成功', productName)
      await expect(joined.locator('[data-test="role"]')).toHaveText('团员')
      await expect(joined.locator('[data-test="status"]')).toHaveText('拼团成功')
    } finally {
      await friend.context().close()
    }

    const formed = await myGroup(page, '拼团成功', productName)
    await expect(formed.locator('[data-test="role"]')).toHaveText('团长')
    await formed.locator('[data-test="detail"]').tap()
    const done = top(page, 'pages/groupbuy/detail')
    await expect(done.locator('[data-test="message"]')).toHaveText('拼团成功, 您还可以看看其他拼团商品!')
    await expect(done.locator('[data-test="ended"]')).toHaveText(/ 拼团结束$/)
  })
})
