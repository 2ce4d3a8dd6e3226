// The points mall against the demo server: the daily sign-in and the points statement.
import { expect, openRoute, screen, signInAsDemo, test } from './fixtures'

test('signing in for the day grows the points and the statement, and a second visit shows "已签到"', async ({
  page,
}) => {
  await signInAsDemo(page)
  await openRoute(page, 'pages/point/sign')
  const sign = screen(page, 'pages/point/sign')
  const points = sign.locator('[data-test="available-point"]')
  await expect(sign.locator('[data-test="streak"]')).toHaveText('已连续签到2天')
  await expect(sign.locator('[data-test="sign"]')).toHaveText('签到')
  // The seed leaves a streak of two days, so two marks are ticked and the third day's reward of 15
  // is next. The tick that replaces +15 below has to agree with the toast, the balance and the
  // statement line.
  await expect(sign.locator('[data-test="mark"]')).toHaveText(['√', '√', '+15', '+20', '+25', '+30', '+50'])
  // This is a single read without retries, so it follows the checks that wait for the screen to
  // fill.
  const before = Number(await points.textContent())

  await sign.locator('[data-test="sign"]').click()
  await expect(page.locator('.van-toast--text', { hasText: '签到成功, 获得积分15' })).toBeVisible()
  await expect(sign.locator('[data-test="signed"]')).toHaveText('已签到')
  await expect(sign.locator('[data-test="streak"]')).toHaveText('已连续签到3天')
  await expect(points).toHaveText(String(before + 15))
  await expect(sign.locator('[data-test="mark"]')).toHaveText(['√', '√', '√', '+20', '+25', '+30', '+50'])

  await sign.locator('[data-test="points"]').click()
  const statement = screen(page, 'pages/point/point-list')
  await expect(statement.locator('[data-test="balance"]')).toHaveText(String(before + 15))
  const first = statement.locator('[data-test="movement"]').first()
  await expect(first.locator('[data-test="kind"]')).toHaveText('签到')
  await expect(first.locator('[data-test="amount"]')).toHaveText('+15')
  await expect(first.locator('[data-test="after"]')).toHaveText(`剩余积分:${before + 15}`)

  // The reload drops whatever the page held only in memory, so the streak and the signed state
  // must be restored from what was kept. The missing button then means that a second visit cannot
  // add another day.
  await page.reload()
  await openRoute(page, 'pages/point/sign')
  await expect(sign.locator('[data-test="streak"]')).toHaveText('已连续签到3天')
  await expect(sign.locator('[data-test="signed"]')).toHaveText('已签到')
  await expect(sign.locator('[data-test="sign"]')).toHaveCount(0)
})
