// Journeys of the wallet: a recharge card top-up, a withdrawal, a membership card and the level screen.
import type { Page } from '@playwright/test'
import { callApi, expect, openRoute, screen, signInAsDemo, test } from './fixtures'

/** Seeded unused recharge cards (the README's demo section lists them). */
const CARD = { account: 'VM2026000101', password: '518209', price: 100 }
/**
 * A card can be used once, as the first test checks, so the test that comes back from 充值 needs one
 * of its own. Sharing CARD would make whichever test ran second fail.
 */
const SECOND_CARD = { account: 'VM2026000102', password: '730416', price: 50 }

/**
 * hasText matches a part of the message, so '已使用' also finds a longer sentence holding it. The
 * class keeps toasts of other kinds, such as the loading one, out of the match.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast--text', { hasText: text })

/**
 * Reads the balance by way of the user screen and leaves the page on pages/user/balance. Callers
 * build on that: they go on to read the statement lines or tap the recharge button there without
 * opening the screen again.
 */
async function balanceShown(page: Page): Promise<number> {
  await openRoute(page, 'pages/user/user')
  const figure = screen(page, 'pages/user/user').getByText(/账户余额: ￥/)
  await expect(figure).toBeVisible()
  await figure.tap()
  const shown = screen(page, 'pages/user/balance').locator('[data-test="balance"]')
  await expect(shown).toBeVisible()
  // textContent reads the figure once, without retrying for a later value. Number takes plain
  // digits only: "￥120.5" gives 120.5, while a thousands separator would give NaN.
  return Number((await shown.textContent())!.replace('￥', ''))
}

test.describe('wallet', () => {
  test('should top up with a seeded recharge card and see the balance and the statement line', async ({
    page,
  }) => {
    await page.goto('/')
    await signInAsDemo(page)
    const before = await balanceShown(page)

    await openRoute(page, 'page/Recharge/Recharge')
    const recharge = screen(page, 'page/Recharge/Recharge')
    await recharge.getByPlaceholder('请输入卡号').fill(CARD.account)
    await recharge.getByPlaceholder('请输入密码').fill(CARD.password)
    await recharge.getByRole('button', { name: '确认' }).tap()
    // The question must show the card's face value before anything is credited. For a plain string
    // toHaveText treats any run of whitespace as one space, so the \n need not be a real line
    // break on the screen.
    await expect(page.locator('.van-dialog__message')).toHaveText(`确定使用该卡？\n充值面值：${CARD.price}元`)
    await page.locator('.van-dialog__confirm').tap()
    await expect(toast(page, '充值成功')).toBeVisible()

    // Opens the balance screen anew, so the figure and the line below it are read after the
    // top-up. The comparison allows for floating point error, being off by less than 0.005.
    expect(await balanceShown(page)).toBeCloseTo(before + CARD.price, 2)
    const first = screen(page, 'pages/user/balance').locator('[data-test="movement"]').first()
    await expect(first.locator('[data-test="kind"]')).toHaveText('充值卡充值')
    await expect(first.locator('[data-test="amount"]')).toHaveText(`+￥${CARD.price}`)

    // The same card a second time is refused before any question.
    await openRoute(page, 'page/Recharge/Recharge')
    await recharge.getByPlaceholder('请输入卡号').fill(CARD.account)
    await recharge.getByPlaceholder('请输入密码').fill(CARD.password)
    await recharge.getByRole('button', { name: '确认' }).tap()
    // No dialog is confirmed between the tap and this toast, unlike in the first round.
    await expect(toast(page, '已使用')).toBeVisible()
  })

  test('should show the new balance and its line on 余额明细 on coming back from 充值', async ({ page }) => {
    await page.goto('/')
    await signInAsDemo(page)
    const before = await balanceShown(page)
    const balance = screen(page, 'pages/user/balance')
    // Going in from the balance screen, not through openRoute, is the point of this test: the back
    // button then returns to that same screen, which must have refreshed its figure and its list.
    await balance.locator('[data-test="recharge"]').tap()

    const recharge = screen(page, 'page/Recharge/Recharge')
    await recharge.getByPlaceholder('请输入卡号').fill(SECOND_CARD.account)
    await recharge.getByPlaceholder('请输入密码').fill(SECOND_CARD.password)
    await recharge.getByRole('button', { name: '确认' }).tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect(toast(page, '充值成功')).toBeVisible()
    await recharge.locator('.vm-title-bar__nav').tap()

    // Rounds to whole cents, because a sum of decimals can carry a long tail (0.1 + 0.2 gives
    // 0.30000000000000004) that would end up in the expected text. A number in a template also
    // drops trailing zeros: 150 is expected as "￥150", not "￥150.00".
    const after = Math.round((before + SECOND_CARD.price) * 100) / 100
    await expect(balance.locator('[data-test="balance"]')).toHaveText(`￥${after}`)
    const first = balance.locator('[data-test="movement"]').first()
    await expect(first.locator('[data-test="kind"]')).toHaveText('充值卡充值')
    await expect(first.locator('[data-test="amount"]')).toHaveText(`+￥${SECOND_CARD.price}`)
    await expect(first.locator('[data-test="after"]')).toHaveText(`交易后余额:￥${after}`)
  })

  test('should apply for a withdrawal to Alipay and see it in the list with its fee', async ({ page }) => {
    await page.goto('/')
    await signInAsDemo(page)
    const before = await balanceShown(page)

    await openRoute(page, 'pages/withdraw/list')
    const list = screen(page, 'pages/withdraw/list')
    await list.locator('[data-test="apply"]').tap()
    const form = screen(page, 'pages/withdraw/apply')
    await expect(form.locator('[data-test="note"]')).toHaveText('每笔提现将扣除0.6%手续费！')
    await form.locator('[data-test="amount"]').fill('50')
    await form.getByRole('tab', { name: '支付宝' }).tap()
    await form.locator('[data-test="alipay"]').fill('linxiaoxian@example.com')
    await form.getByRole('button', { name: '申请提现' }).tap()
    await expect(toast(page, '提现申请已提交')).toBeVisible()

    await expect(list).toBeVisible()
    // The full 50 has left the balance while the request is still 待审核. The fee is taken out of the
    // payout, not added on top. This screen is expected to show two decimals, hence toFixed: 120
    // before gives "￥70.00".
    await expect(list.locator('[data-test="balance"]')).toHaveText(`￥${(before - 50).toFixed(2)}`)
    const first = list.locator('[data-test="withdraw"]').first()
    await expect(first.locator('[data-test="amount"]')).toHaveText('￥50')
    await expect(first.locator('[data-test="status"]')).toHaveText('待审核')
    await first.tap()
    const detail = screen(page, 'pages/withdraw/detail')
    // 0.6% of 50 is 0.30, which leaves 49.70 to be paid out. Both are expected without the
    // trailing zero.
    await expect(detail.locator('[data-test="tax"]')).toHaveText('￥0.3')
    await expect(detail.locator('[data-test="paid"]')).toHaveText('￥49.7')
    // The account is shown masked, with just its ending readable. The eight stars do not follow
    // the length of what they hide, which is 19 characters here.
    await expect(detail.locator('[data-test="alipay"]')).toHaveText('********.com')
  })

  test('should buy a membership card through the sandbox payment and then pay member prices', async ({
    page,
  }) => {
    // A member who is not one yet (the seeded members share the demo password).
    const login = await callApi(page.request, 'consumer/login', {
      verifyType: 'PASSWORD',
      personalPhone: '13900000001',
      personalPhoneCountryCode: '86',
      password: 'verdimart2026',
    })
    const token = login.header!.tokenId!
    const userUuid = String(login.body.data.userUuid)
    const { products } = (
      await callApi(page.request, 'public/searchProduct', { keyArray: [], startIndex: 0, pageSize: 100 })
    ).body.data as { products: Record<string, unknown>[] }
    // The product must have no sizes, since the call below adds it by productUuid alone, and a
    // member price above zero and strictly below the normal one. Prices of 10 and 8 would do; 10
    // and 10 would not, as the cart would read the same before and after the purchase.
    const product = products.find(
      (p) =>
        !p.skuEnabled && Number(p.unitPriceStandard) > 0 && Number(p.unitPriceStandard) < Number(p.unitPrice),
    )!
    // Emptying the cart first makes the line added next the only one, so the first line price
    // belongs to this product.
    await callApi(page.request, 'consumer/clearShoppingCart', { userUuid }, token)
    await callApi(
      page.request,
      'consumer/addProductToCart',
      { unit: 1, userDTO: { userUuid }, productDTO: { productUuid: product.productUuid } },
      token,
    )
    await page.goto('/')
    // Local storage belongs to an origin, so the page has to be open before the token can be
    // written. It is stored as JSON, quotes included, and the reload lets the app start with it in
    // place.
    await page.evaluate((t) => localStorage.setItem('userToken', JSON.stringify(t)), token)
    await page.reload()

    await openRoute(page, 'pages/cart/cart')
    const linePrice = screen(page, 'pages/cart/cart').locator('[data-test="line-price"]').first()
    // The cart and the payment sheet use the half-width ¥, the balance and withdrawal screens the
    // full-width ￥. They are different characters, and an expected text with the wrong one does
    // not match.
    await expect(linePrice).toHaveText(`¥${product.unitPrice}`)

    await openRoute(page, 'page/vip/vipBuy')
    const buy = screen(page, 'page/vip/vipBuy')
    await buy.locator('[data-test="card"]', { hasText: '黄金会员' }).tap()
    await buy.getByRole('button', { name: '提交' }).tap()
    await page.getByRole('button', { name: '支付宝支付' }).tap()
    const sheet = page.locator('[data-test="pay-sheet"]')
    await expect(sheet.locator('[data-test="pay-sheet-amount"]')).toHaveText('¥99.00')
    await sheet.getByRole('button', { name: '确认付款' }).tap()
    await expect(page.locator('.van-toast', { hasText: '支付成功' })).toBeVisible()
    const centre = screen(page, 'pages/user/user')
    await expect(centre).toBeVisible()
    // Waiting for the expiry line makes sure the membership has taken effect before the cart is
    // opened again.
    await expect(centre).toContainText('会员到期时间：')

    await openRoute(page, 'pages/cart/cart')
    // The locator is looked up afresh at each use, so it serves the reopened cart too. The cart
    // line is unchanged; only the membership is new.
    await expect(linePrice).toHaveText(`¥${product.unitPriceStandard}`)
  })

  test("should show the level screen's progress towards the next level and the invited members", async ({
    page,
  }) => {
    await page.goto('/')
    await signInAsDemo(page)
    await openRoute(page, 'pages/user/level')
    const level = screen(page, 'pages/user/level')
    await expect(level.locator('[data-test="target"]')).toHaveText('目标会员等级 - 铂金会员')
    const bar = (label: string) => level.locator('[data-test="bar"]', { hasText: label })
    // The demo customer invited two members, one of whom invited a third: 2 of 8 direct, 3 of 20 in the team.
    await expect(bar('直邀会员').locator('[data-test="percent"]')).toHaveText('25%')
    await expect(bar('团队会员').locator('[data-test="percent"]')).toHaveText('15%')
    // The drawn width has to agree with the printed percentage, and the style is compared as a
    // whole string.
    await expect(bar('直邀会员').locator('.level-bar__fill')).toHaveAttribute('style', 'width: 25%;')
    await expect(bar('个人销售额')).toBeVisible()
    await expect(bar('团队销售额')).toBeVisible()
    await level.locator('[data-test="direct"]').tap()
    const invited = screen(page, 'pages/user/invited')
    // Given a list, toHaveText wants exactly these entries in this order. The third team member,
    // invited by one of the two, must therefore be absent.
    await expect(invited.locator('[data-test="title"]')).toHaveText(['王小菜', '张果果'])
  })
})
