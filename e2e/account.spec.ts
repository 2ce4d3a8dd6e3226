/*
 * Drives the account screens in a real page and then confirms the outcome through the API, so a
 * journey passes on what the shop stored as well as on what the screen shows. A journey that needs
 * an existing member registers one over the API with an unused number, then signs in through the
 * login form. The link between the two sides is the token the app keeps in local storage: once a
 * screen shows that sign-in is complete, the token is read from the page and used to fetch the
 * member's record. Reading it earlier could return the state from before the sign-in.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { SANDBOX_WECHAT_AVATAR } from '../src/config/constants'
import { escapeParam } from '../src/framework/encoding'
import { DEMO, callApi, expect, memberToken, openRoute, screen, signInAsDemo, test } from './fixtures'

// Journeys that change an account use a member of their own, so the demo customer stays as seeded.
let numberSeq = 0
/**
 * Builds an 11-digit number: the prefix, six digits of the clock in milliseconds and a two-digit
 * counter. With a clock remainder of 4512 and the counter at 3 the result is 13700451203. The
 * counter keeps two calls within the same millisecond apart, and the length holds while it stays
 * below 100. The clock part repeats after 1,000 seconds.
 */
function freshNumber(): string {
  numberSeq += 1
  return '137' + String(Date.now() % 1e6).padStart(6, '0') + String(numberSeq).padStart(2, '0')
}

/**
 * Fetches the record of the member a token belongs to; the token goes both into the request body
 * and to callApi. The status is asserted before the data is returned, so a refused token fails
 * here and not later on a missing field.
 */
async function userOf(request: APIRequestContext, token: string) {
  const reply = await callApi(request, 'consumer/inquiryUser', { tokenId: token }, token)
  expect(reply.body.status.statusCode).toBe('0')
  return reply.body.data
}

/**
 * Registers over the API, without touching the app's screens, and returns the number for the
 * caller to sign in with. A refused registration fails at once, before the journey starts.
 */
async function registerMember(request: APIRequestContext, password: string): Promise<string> {
  const mobile = freshNumber()
  const reply = await callApi(request, 'consumer/registerUser', {
    personalPhone: mobile,
    personalPhoneCountryCode: '86',
    password,
    openId: '',
  })
  expect(reply.body.status.statusCode).toBe('0')
  return mobile
}

/**
 * The app stores the token as JSON, so it is parsed rather than returned raw. A missing key falls
 * back to the JSON text of an empty string, which keeps the result a string instead of null. The
 * value is read once, without retrying, so callers first wait for a screen that proves the change
 * is done.
 */
function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('userToken') ?? '""') as string)
}

/**
 * Signs in through the form and returns once the user tab is visible, so callers can tap on that
 * tab straight away.
 */
async function signInWithPassword(page: Page, mobile: string, password: string) {
  await openRoute(page, 'pages/public/login')
  const login = screen(page, 'pages/public/login')
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByPlaceholder('8-20位字母数字下划线组合').fill(password)
  await login.getByRole('button', { name: '立即登录' }).tap()
  await expect(screen(page, 'pages/user/user')).toBeVisible()
}

/**
 * Gives a locator and not a found element: it is looked up again at each use, so it works before
 * and after navigation.
 */
const userTab = (page: Page) => screen(page, 'pages/user/user')

/** A text toast on show (an earlier one may still be fading out). */
async function expectToast(page: Page, text: string) {
  await expect(page.locator('.van-toast--text', { hasText: text })).toBeVisible()
}

test.describe('accounts', () => {
  test('should register a new number under an inviter and land signed in', async ({ page }) => {
    // The inviter is a member of this journey's own: the demo customer's team stays as seeded.
    const inviterMobile = await registerMember(page.request, 'fresh_pass_1')
    const inviterToken = await memberToken(page.request, inviterMobile, 'fresh_pass_1')
    // Turned into a string because it travels in the invitation address and is compared below with
    // supervisorL1Uuid, where a number would not equal its text.
    const inviter = String((await userOf(page.request, inviterToken)).userUuid)
    const mobile = freshNumber()
    await openRoute(page, `pages/public/register?id=${inviter}`)
    const form = screen(page, 'pages/public/register')
    await expect(form.getByText('欢迎使用')).toBeVisible()
    await form.locator('input[name="mobileNo"]').fill(mobile)
    await form.locator('input[name="password"]').fill('fresh_pass_1')
    // The repeated password differs on purpose. After the refusal just this field is filled again,
    // so the journey also relies on the form keeping the number and the first password.
    await form.locator('input[name="rePassword"]').fill('fresh_pass_2')
    await form.getByRole('button', { name: '注册' }).tap()
    await expectToast(page, '两次密码输入不一致')
    await form.locator('input[name="rePassword"]').fill('fresh_pass_1')
    await form.getByRole('button', { name: '注册' }).tap()
    // The seeded shop reserves a product group for new members: registration ends there.
    await expect(screen(page, 'pages/product/group')).toBeVisible()
    const member = await userOf(page.request, await storedToken(page))
    // Checks these two fields and ignores the rest of the record; the second one proves that the
    // id in the address reached the registration.
    expect(member).toMatchObject({ personalPhone: mobile, supervisorL1Uuid: inviter })
    // A restart of the app keeps the new member signed in.
    await page.goto('/#/pages/user/user')
    // Going to another hash of the same address does not load the document again, so the reload is
    // what really restarts the app and makes it read the token from storage.
    await page.reload()
    // The number registered with is the member's number, beside the name.
    await expect(userTab(page).locator('.name')).toHaveText(`设置昵称 |${mobile}`)
  })

  test('should sign up from the login screen without an invitation and land signed in', async ({ page }) => {
    await openRoute(page, 'pages/public/login')
    await screen(page, 'pages/public/login').getByText('注册新账号').tap()
    const form = screen(page, 'pages/public/register')
    await expect(form).toBeVisible()
    const mobile = freshNumber()
    await form.locator('input[name="mobileNo"]').fill(mobile)
    await form.locator('input[name="password"]').fill('fresh_pass_1')
    await form.locator('input[name="rePassword"]').fill('fresh_pass_1')
    await form.getByRole('button', { name: '注册' }).tap()
    await expect(screen(page, 'pages/product/group')).toBeVisible()
    const member = await userOf(page.request, await storedToken(page))
    expect(member.personalPhone).toBe(mobile)
    // A record without an inviter may hold null, leave the field out or hold an empty string; all
    // three pass.
    expect(member.supervisorL1Uuid ?? '').toBe('')
  })

  test('should sign out from the settings', async ({ page }) => {
    await signInAsDemo(page)
    await openRoute(page, 'pages/user/user')
    await expect(userTab(page).locator('.name')).toContainText(DEMO.name)
    await userTab(page).locator('.grid-item', { hasText: '设置' }).tap()
    const settings = screen(page, 'pages/set/set')
    await settings.getByText('退出登录').tap()
    await expect(page.locator('.van-dialog__message')).toHaveText('确定要退出登录么')
    await page.locator('.van-dialog__confirm').tap()
    await expect(userTab(page)).toBeVisible()
    // Signed out, the place of the name shows the sign-in prompt. Waiting for it first matters
    // because the storage check below does not retry.
    await expect(userTab(page).locator('.name')).toHaveText('立即登录')
    expect(await storedToken(page)).toBe('')
  })

  test('should sign in with the password', async ({ page }) => {
    await openRoute(page, 'pages/public/login')
    const login = screen(page, 'pages/public/login')
    await login.getByPlaceholder('请输入手机号码').fill(DEMO.mobile)
    await login.getByPlaceholder('8-20位字母数字下划线组合').fill('wrong_pass_1')
    await login.getByRole('button', { name: '立即登录' }).tap()
    await expectToast(page, '手机号码或密码错误')
    // The refused attempt must leave the number in place, since the second attempt fills in the
    // password alone.
    await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue(DEMO.mobile)
    await login.getByPlaceholder('8-20位字母数字下划线组合').fill(DEMO.password)
    await login.getByRole('button', { name: '立即登录' }).tap()
    await expect(userTab(page).locator('.name')).toContainText(DEMO.name)
    // Matches the label up to the currency sign and leaves the amount open, so the check does not
    // depend on the balance.
    await expect(userTab(page).locator('.figure-text')).toContainText('账户余额: ￥')
  })

  test('should sign in with the sandbox SMS code and come back to the return route', async ({ page }) => {
    const to = '/pages/set/setAbout'
    // The return route contains slashes, so it is escaped to travel as a single query value.
    await openRoute(page, `pages/public/login?to=${escapeParam(to)}`)
    const login = screen(page, 'pages/public/login')
    await login.getByText('验证码登录').tap()
    await login.getByPlaceholder('请输入手机号码').fill(DEMO.mobile)
    await login.getByText('获取验证码').tap()
    await expectToast(page, '验证码已发送')
    // The countdown may have ticked once before the text is read, so 30 and 29 both pass.
    await expect(login.locator('.user-code-wait')).toHaveText(/^(30|29)s后重新获取$/)
    await login.getByPlaceholder('请输入短信验证码').fill('123456')
    await login.getByRole('button', { name: '立即登录' }).tap()
    await expect(screen(page, 'pages/set/setAbout')).toBeVisible()
    // Going back must show the login screen again, which means the return route was opened on top
    // of it and did not replace it.
    await page.goBack()
    await expect(login).toBeVisible()
  })

  test('should bind a number after a WeChat sign-in without one', async ({ page }) => {
    await openRoute(page, 'pages/public/login')
    await screen(page, 'pages/public/login').locator('.wechat').tap()
    await expect(page.locator('.van-dialog__message')).toHaveText('您还未绑定手机，绑定后体验更佳!')
    await page.locator('.van-dialog__confirm', { hasText: '立即绑定' }).tap()
    const bind = screen(page, 'pages/public/bindMobileNo')
    await expect(bind).toBeVisible()
    const mobile = freshNumber()
    await bind.getByPlaceholder('请输入手机号码').fill(mobile)
    await bind.getByText('发送验证码').tap()
    // The pattern is anchored at the end alone, so any number of seconds passes; what counts is
    // that the countdown has started.
    await expect(bind.locator('.user-code-wait')).toHaveText(/秒后重新获取$/)
    await bind.getByPlaceholder('请输入验证码').fill('123456')
    await bind.getByRole('button', { name: '提交' }).tap()
    await expectToast(page, '绑定成功')
    await expect(userTab(page)).toBeVisible()
    const member = await userOf(page.request, await storedToken(page))
    expect(member.personalPhone).toBe(mobile)
    await expect(userTab(page).locator('.name .phone')).toHaveText('|' + mobile)
    // the WeChat picture is kept as an address of the shop's own that it serves, whatever host or build
    expect(member.photoUrl).toBe(SANDBOX_WECHAT_AVATAR)
    const picture = await page.request.get(`${process.env.E2E_BASE_URL}${SANDBOX_WECHAT_AVATAR.slice(1)}`)
    // The type is what proves a picture was served: an HTML page answered in its place would fail
    // here.
    expect(picture.headers()['content-type']).toBe('image/png')
    await expect(userTab(page).locator('.avatar')).toHaveAttribute('src', /sandbox-wechat\.png/)
  })

  test('should change the nickname and show it on the user tab', async ({ page }) => {
    const mobile = await registerMember(page.request, 'fresh_pass_1')
    await signInWithPassword(page, mobile, 'fresh_pass_1')
    // The name leads to two places: to the nickname editor for a signed-in member, as here, and to
    // the login screen when signed out, as the password journey uses it.
    await userTab(page).locator('.name').tap()
    const editor = screen(page, 'pages/set/setUserInfoName')
    await editor.getByPlaceholder('不超过20个字符').fill('小蓝鲜生')
    await editor.getByRole('button', { name: '保存' }).tap()
    await expectToast(page, '信息已保存')
    // The nickname takes the place of the 设置昵称 prompt that a member without one sees, and the
    // number stays behind it.
    await expect(userTab(page).locator('.name')).toHaveText(`小蓝鲜生 |${mobile}`)
  })

  test('should change the password and sign in with the new one', async ({ page }) => {
    const mobile = await registerMember(page.request, 'fresh_pass_1')
    await signInWithPassword(page, mobile, 'fresh_pass_1')
    await userTab(page).locator('.grid-item', { hasText: '设置' }).tap()
    await screen(page, 'pages/set/set').getByText('账户安全').tap()
    await screen(page, 'pages/set/setUserSecurity').getByText('修改密码').tap()
    const form = screen(page, 'pages/set/setUserSecurityPassword')
    await form.locator('input[name="oldPassword"]').fill('fresh_pass_1')
    await form.locator('input[name="newPassword"]').fill('newer_pass_2')
    await form.locator('input[name="rePassword"]').fill('newer_pass_2')
    await form.getByRole('button', { name: '提交' }).tap()
    await expectToast(page, '密码修改成功')
    // Changing the password leaves the member signed in, so the journey has to sign out itself
    // before it can try the new one.
    await expect(userTab(page)).toBeVisible()

    await userTab(page).locator('.grid-item', { hasText: '设置' }).tap()
    await screen(page, 'pages/set/set').getByText('退出登录').tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect(userTab(page).locator('.name')).toHaveText('立即登录')

    await userTab(page).locator('.name').tap()
    const login = screen(page, 'pages/public/login')
    await login.getByPlaceholder('请输入手机号码').fill(mobile)
    // The old password is tried first: without its refusal, a shop that accepted both passwords
    // would pass. The number stays filled in for the second attempt.
    await login.getByPlaceholder('8-20位字母数字下划线组合').fill('fresh_pass_1')
    await login.getByRole('button', { name: '立即登录' }).tap()
    await expectToast(page, '手机号码或密码错误')
    await login.getByPlaceholder('8-20位字母数字下划线组合').fill('newer_pass_2')
    await login.getByRole('button', { name: '立即登录' }).tap()
    // The number registered with is the member's number, beside the name.
    await expect(userTab(page).locator('.name')).toHaveText(`设置昵称 |${mobile}`)
  })

  test('should reset a forgotten password with the sandbox code and sign in with the new one', async ({
    page,
  }) => {
    const mobile = await registerMember(page.request, 'fresh_pass_1')
    await openRoute(page, 'pages/public/login')
    await screen(page, 'pages/public/login').getByText('忘记密码?').tap()
    const form = screen(page, 'pages/public/forgetPassword')
    await expect(form.getByText('找回密码！')).toBeVisible()
    await form.getByPlaceholder('请输入手机号码').fill(mobile)
    await form.getByText('发送验证码').tap()
    await expectToast(page, '验证码已发送')
    await expect(form.locator('.user-code-wait')).toHaveText(/秒后重新获取$/)
    await form.getByPlaceholder('请输入验证码').fill('123456')
    await form.locator('input[name="password"]').fill('reset_pass_3')
    await form.locator('input[name="rePassword"]').fill('reset_pass_3')
    await form.getByRole('button', { name: '提交' }).tap()
    await expectToast(page, '密码已重置')

    // The login screen this journey started from may still be in the page, and an action on a
    // locator that matches several elements fails. Taking the last match keeps it to one.
    const login = screen(page, 'pages/public/login').last()
    await expect(login).toBeVisible()
    await login.getByPlaceholder('请输入手机号码').fill(mobile)
    await login.getByPlaceholder('8-20位字母数字下划线组合').fill('reset_pass_3')
    await login.getByRole('button', { name: '立即登录' }).tap()
    // The number registered with is the member's number, beside the name.
    await expect(userTab(page).locator('.name')).toHaveText(`设置昵称 |${mobile}`)
  })
})
