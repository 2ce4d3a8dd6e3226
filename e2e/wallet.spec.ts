// Journeys of the wallet: a recharge card top-up, a withdrawal, a membership card and the level screen.
import type { Page } from '@playwright/test'
import { expect, openRoute, screen, signInAsDemo, test } from './fixtures'

/** Seeded unused recharge card (the README's demo section lists it). */
const CARD = { account: 'VM2026000101', password: '518209', price: 100 }

const toast = (page: Page, text: string) => page.locator('.van-toast--text', { hasText: text })

async function balanceShown(page: Page): Promise<number> {
  await openRoute(page, 'pages/user/user')
  const figure = screen(page, 'pages/user/user').getByText(/账户余额: ￥/)
  await expect(figure).toBeVisible()
  await figure.tap()
  const shown = screen(page, 'pages/user/balance').locator('[data-test="balance"]')
  await expect(shown).toBeVisible()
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
    await expect(page.locator('.van-dialog__message')).toHaveText(`确定使用该卡？\n充值面值：${CARD.price}元`)
    await page.locator('.van-dialog__confirm').tap()
    await expect(toast(page, '充值成功')).toBeVisible()

    expect(await balanceShown(page)).toBeCloseTo(before + CARD.price, 2)
    const first = screen(page, 'pages/user/balance').locator('[data-test="movement"]').first()
    await expect(first.locator('[data-test="kind"]')).toHaveText('充值卡充值')
    await expect(first.locator('[data-test="amount"]')).toHaveText(`+￥${CARD.price}`)

    // The same card a second time is refused before any question.
    await openRoute(page, 'page/Recharge/Recharge')
    await recharge.getByPlaceholder('请输入卡号').fill(CARD.account)
    await recharge.getByPlaceholder('请输入密码').fill(CARD.password)
    await recharge.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '已使用')).toBeVisible()
  })
})
