/*
 * Drives the app's frame in a browser: tabs, titles, the navigation stack, the session at launch,
 * endless paging and the update dialog. Journeys open screens by address or through nav, which
 * calls the app's own navigator, then compare the screen on show with the address and with the
 * stack that stackOf reads back. startOutside puts a known page below the app in the browser
 * history, so a journey can prove which step back leaves the app. The expected title bar and tab
 * bar of each route come from ROUTE_WINDOWS. Calls into the navigator do not wait for the result,
 * so a visible screen is awaited before the stack is read.
 */
import type { Page } from '@playwright/test'
import { ROUTE_WINDOWS } from '../src/routeTable'
import {
  DEMO,
  expect,
  openRoute,
  publishAppUpdate,
  screen,
  signInAsDemo,
  test,
  withdrawAppUpdate,
} from './fixtures'

/**
 * Routes stand here without a leading slash, as the stack and the address after "#/" have them;
 * nav targets do take the slash. The home tab must stay first, because the tab journey starts
 * there and comes back to it last.
 */
const TABS: [text: string, route: string][] = [
  ['首页', 'pages/index/index'],
  ['产品', 'pages/category/category'],
  ['Tilvo分享', 'pages/content/index'],
  ['购物车', 'pages/cart/cart'],
  ['我的', 'pages/user/user'],
]

/**
 * Each name is used as a key on the navigator object in the page, so the spelling has to match its
 * methods.
 */
type Verb = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

/** Runs a navigator verb as a screen would (demo builds hand the navigator to journeys). */
async function nav(page: Page, verb: Verb, target?: string): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so verb and
  // target travel as its argument.
  await page.evaluate(
    ([v, t]) => {
      const n = (window as unknown as { verdimartNavigator: Record<string, (t?: string) => void> })
        .verdimartNavigator
      // Nothing is returned from the callback, so nav resolves once the call is made, not once the
      // new screen is up. Callers await the screen or the address themselves.
      n[v](t)
    },
    [verb, target] as const,
  )
}

/**
 * Gives the routes from the bottom of the stack to the top, without their queries. The read
 * happens once and is not retried, so await the expected screen before calling it.
 */
const stackOf = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { verdimartNavigator: { getCurrentPages(): { route: string }[] } }
    ).verdimartNavigator
      .getCurrentPages()
      .map((p) => p.route),
  )

// The web shell's toast and loading indicator; one on its way out may still be fading.
const SHOWN = ':not(.van-fade-leave-active)'
const toast = (page: Page) => page.locator(`.van-toast--text${SHOWN}`)
const loading = (page: Page) => page.locator(`.van-toast--loading${SHOWN}`)

/** A page outside the app that the browser history starts from, so leaving the app shows. */
async function startOutside(page: Page): Promise<void> {
  // The order matters: this page has to lie directly below the app's first history entry, or a
  // back from the root screen would have nowhere recognisable to land.
  await page.goto('/files/outside')
  await page.goto('/')
  await expect(screen(page, 'pages/index/index')).toBeVisible()
}

test.describe('app frame', () => {
  test('should open on the home tab', async ({ page }) => {
    await page.goto('/')
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    await expect(page.locator('.vm-tab-bar__item--active')).toHaveText('首页')
  })

  test('should switch between the five tabs', async ({ page }) => {
    await page.goto('/')
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    // Home is already open, so the round starts at the second tab and ends with home. That way
    // each of the five taps, the one on home included, is a real change of tab.
    for (const [text, route] of [...TABS.slice(1), TABS[0]]) {
      await page.locator('.vm-tab-bar__item', { hasText: text }).tap()
      await expect(screen(page, route)).toBeVisible()
      await expect(page.locator('.vm-tab-bar__item--active')).toHaveText(text)
      await expect(page).toHaveURL(new RegExp(`#/${route}$`))
    }
  })

  test('should show the title of a route opened by its address', async ({ page }) => {
    await openRoute(page, 'pages/product/list?searchKey=草莓')
    await expect(screen(page, 'pages/product/list').locator('.vm-title-bar__title')).toHaveText('商品列表')
    await expect(page.locator('.vm-tab-bar')).toBeHidden()
    // The browser percent-encodes the address it was given; the screen still gets the text as written.
    const query = await page.evaluate(
      () =>
        (
          window as unknown as {
            verdimartNavigator: { getCurrentPages(): { query: Record<string, string> }[] }
          }
        ).verdimartNavigator.getCurrentPages()[0].query,
    )
    // toEqual also fails on extra keys, so the query must hold the search key and nothing else.
    expect(query).toEqual({ searchKey: '草莓' })
  })

  test('should sign the stored demo customer in at launch after a reload', async ({ page }) => {
    await page.goto('/')
    // Both waits are set up before signing in, because the request may be sent and answered while
    // signInAsDemo is still running; a wait begun afterwards could miss it.
    const sent = page.waitForRequest((req) => req.url().endsWith('/api/consumer/inquiryUser'))
    const answered = page.waitForResponse((res) => res.url().endsWith('/api/consumer/inquiryUser'))
    const token = await signInAsDemo(page)
    const envelope = (await sent).postDataJSON() as {
      header: { tokenId?: string }
      body: { tokenId?: string }
    }
    // The token has to be sent twice, in the body and in the envelope's header.
    expect(envelope.body.tokenId).toBe(token)
    expect(envelope.header.tokenId).toBe(token)
    const reply = (await (await answered).json()) as { body: { status: { statusCode: string } } }
    expect(reply.body.status.statusCode).toBe('0')
    // The login mutation copies the user record under "userInfo".
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').name as string))
      .toBe(DEMO.name)
  })

  test('should not ask for the user at launch without a stored token', async ({ page }) => {
    const asked: string[] = []
    // Listening starts before the page is opened, so that the first requests of the launch are
    // recorded too.
    page.on('request', (req) => {
      if (req.url().includes('/api/')) asked.push(new URL(req.url()).pathname)
    })
    await page.goto('/')
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    // An absence can only be checked once the launch has gone quiet; a check made earlier would
    // pass before a late request was sent.
    await page.waitForLoadState('networkidle')
    // Finding this request shows that the launch did send its requests and that the listener
    // caught them, which gives the absence below its meaning.
    expect(asked).toContain('/api/public/applicationConfig')
    expect(asked).not.toContain('/api/consumer/inquiryUser')
  })

  test('should open every route by its address with its title', async ({ page, context }) => {
    // Every one of the registered screens loads afresh: with most of them built, that takes about the
    // default time of a journey on its own.
    test.slow()
    // Signed in, so that the screens for customers stay instead of opening the login screen.
    await signInAsDemo(page)
    const LANES = 4
    // The extra pages come from the same context and so share its storage: the sign-in above holds
    // for all four lanes, and has to be done before they start.
    const lanes = [page, ...(await Promise.all(Array.from({ length: LANES - 1 }, () => context.newPage())))]
    await Promise.all(
      lanes.map(async (lane, n) => {
        // The index also goes into the query of the address. With a change of the hash alone the
        // browser would stay in the same document and not load afresh.
        for (const [i, { route, window: win }] of ROUTE_WINDOWS.entries()) {
          // Deals the routes out by remainder, each to exactly one lane: lane 1 takes indexes 1,
          // 5, 9 and so on.
          if (i % LANES !== n) continue
          // A fresh page load each time: no timer of the screen before can move this one.
          await lane.goto(`/?open=${i}#/${route}`)
          const shown = screen(lane, route)
          await expect(shown, route).toBeVisible()
          // Without a title bar the title can only be seen on the document itself. A route that
          // has a plain title bar but no title gets no title check.
          if (win.titleBar === 'none') {
            await expect(shown.locator('.vm-title-bar'), route).toHaveCount(0)
            await expect(lane, route).toHaveTitle(win.title)
          } else if (win.titleBar === 'search') {
            await expect(shown.locator('.vm-title-bar__search'), route).toContainText(
              win.searchInput?.placeholder ?? '',
            )
          } else if (win.title) {
            await expect(shown.locator('.vm-title-bar__title'), route).toHaveText(win.title)
          }
          // The flag turns the check round: for a route that is no tab, the bar has to be hidden.
          await expect(lane.locator('.vm-tab-bar'), route).toBeVisible({ visible: win.tab })
        }
      }),
    )
  })

  test('should leave the app on back after switching to the user tab from three screens deep', async ({
    page,
  }) => {
    await startOutside(page)
    await nav(page, 'navigateTo', '/pages/index/search')
    await nav(page, 'navigateTo', '/pages/product/list?searchKey=苹果')
    await nav(page, 'navigateTo', '/pages/set/setAbout')
    await expect(screen(page, 'pages/set/setAbout')).toBeVisible()
    // Home and the three screens opened on top of it.
    expect(await stackOf(page)).toHaveLength(4)

    await nav(page, 'switchTab', '/pages/user/user')
    await expect(screen(page, 'pages/user/user')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    expect(await stackOf(page)).toEqual(['pages/user/user'])
    // One step back has to reach the outside page. If the switch had emptied the stack but left
    // the history entries of the dropped screens, this would land on one of them.
    await page.goBack()
    await expect(page).toHaveURL(/\/files\/outside$/)
  })

  test('should go back one screen per back button and after navigateBack', async ({ page }) => {
    await startOutside(page)
    await nav(page, 'navigateTo', '/pages/index/search')
    await nav(page, 'navigateTo', '/pages/set/setAbout')
    await nav(page, 'navigateTo', '/pages/money/money')
    await expect(screen(page, 'pages/money/money').locator('.vm-title-bar__title')).toHaveText('Verdimart')

    await nav(page, 'navigateBack')
    await expect(screen(page, 'pages/set/setAbout')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/set\/setAbout$/)
    // Mixes the browser's back with navigateBack above. If navigateBack had added a history entry
    // instead of going back, this step would return to the money screen.
    await page.goBack()
    await expect(screen(page, 'pages/index/search')).toBeVisible()
    expect(await stackOf(page)).toEqual(['pages/index/index', 'pages/index/search'])
    // The framework's own back arrow takes the same way.
    await screen(page, 'pages/index/search').locator('.vm-title-bar__nav').tap()
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/\/files\/outside$/)
  })

  test('should go back past a replaced screen to the one below it', async ({ page }) => {
    await startOutside(page)
    await nav(page, 'navigateTo', '/pages/index/search')
    await nav(page, 'navigateTo', '/pages/set/setAbout')
    // Takes the place of setAbout on top of the stack, so the depth stays at three, and the back
    // further down has to skip setAbout.
    await nav(page, 'redirectTo', '/pages/money/money?from=about')
    await expect(screen(page, 'pages/money/money')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/money\/money\?from=about$/)
    expect(await stackOf(page)).toEqual(['pages/index/index', 'pages/index/search', 'pages/money/money'])

    await page.goBack()
    await expect(screen(page, 'pages/index/search')).toBeVisible()
    expect(await stackOf(page)).toEqual(['pages/index/index', 'pages/index/search'])
    await page.goBack()
    await expect(screen(page, 'pages/index/index')).toBeVisible()
  })

  test('should show a failure toast for 3000 ms over a touch-blocking mask, without an icon', async ({
    page,
  }) => {
    // Installed before the first load, so that the app's timers are set on the controlled clock.
    await page.clock.install()
    await openRoute(page, 'pages/public/login')
    const login = screen(page, 'pages/public/login')
    await login.getByPlaceholder('请输入手机号码').fill(DEMO.mobile)
    await login.getByPlaceholder('8-20位字母数字下划线组合').fill('wrong_password1')
    await login.getByText('立即登录').tap()
    await expect(toast(page)).toHaveText('手机号码或密码错误')
    await expect(toast(page).locator('.van-toast__icon, .van-loading')).toHaveCount(0)
    await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/)
    // Stops 500 ms short of the 3000; the next run brings the total to 3500, 500 ms past it.
    await page.clock.runFor(2500)
    await expect(toast(page)).toBeVisible()
    await page.clock.runFor(1000)
    await expect(toast(page)).toBeHidden()
    await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
  })

  test('should end an expired session at launch: token removed, its toast, the login screen 1000 ms later', async ({
    page,
  }) => {
    await page.clock.install()
    await page.goto('/')
    // Storage belongs to the origin, so the app is loaded once before the token can be written. It
    // is stored as JSON, quotes included, and the reload makes the launch find it.
    await page.evaluate(() => localStorage.setItem('userToken', JSON.stringify('no-longer-valid')))
    await page.reload()
    await expect(toast(page)).toHaveText('登录状态已失效，请重新登录')
    // The home screen's own requests wait with their indicator until the toast has been read.
    await expect(loading(page)).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeNull()
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    // Just past the 1000 ms after which the login screen is due.
    await page.clock.runFor(1100)
    await expect(screen(page, 'pages/public/login')).toBeVisible()
    await expect(page.locator('.vm-tab-bar__item', { hasText: '我的' })).toBeHidden()
  })

  test('should ask for the next page on each jump straight to the end of a list', async ({ page }) => {
    // A function, since each wait is used up by one request and every jump needs a new one.
    const pageRequest = () => page.waitForRequest((req) => req.url().endsWith('/api/public/searchProduct'))
    const startOf = async (req: Promise<{ postDataJSON(): unknown }>) =>
      ((await req).postDataJSON() as { body: { startIndex: number } }).body.startIndex
    const first = pageRequest()
    await openRoute(page, 'pages/product/list')
    expect(await startOf(first)).toBe(0)
    const body = screen(page, 'pages/product/list').locator('.vm-screen__body')
    await expect(body.locator('.load-more')).not.toHaveAttribute('data-status', 'loading')
    // Below any start index. From then on each jump has to ask from further on than the one
    // before, so a page requested twice fails.
    let last = -1
    for (let i = 0; i < 2; i++) {
      // Let a list that fills the screen by itself finish first.
      await page.waitForLoadState('networkidle')
      // Set up only after the network is idle, so that a page the list fetched by itself is not
      // taken for the answer to the jump.
      const next = pageRequest()
      await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
      const start = await startOf(next)
      expect(start).toBeGreaterThan(last)
      last = start
      await expect(body.locator('.load-more')).not.toHaveAttribute('data-status', 'loading')
    }
  })

  test('should offer a newer Android version on the home screen and let it be put off', async ({ page }) => {
    // Published before the page is opened, so that the launch can find it.
    const uuid = publishAppUpdate({ upgradeType: 2, versionCode: '3.5', content: '<p>更快的结算</p>' })
    try {
      await page.goto('/')
      const dialog = page.locator('.ge-popup')
      await expect(dialog.locator('.ge-popup__title')).toHaveText('发现新版本3.5')
      await expect(dialog.locator('.ge-popup__content')).toHaveText('更快的结算')
      // The flag is stored as JSON of a string, so the raw value is "0" with its quotes.
      expect(await page.evaluate(() => localStorage.getItem('forced'))).toBe(JSON.stringify('0'))
      await dialog.getByText('暂不升级').tap()
      await expect(dialog).toBeHidden()
    } finally {
      // Runs after a failed check as well; a record left behind could put the dialog over the home
      // screen of later journeys.
      withdrawAppUpdate(uuid)
    }
  })

  test('should keep a forced update up, also when its download is cancelled', async ({ page }) => {
    const uuid = publishAppUpdate({
      upgradeType: 2,
      versionCode: '3.6',
      forced: '1',
      upgradeUrl: '/files/outside.apk',
    })
    try {
      await page.goto('/')
      const dialog = page.locator('.ge-popup')
      await expect(dialog.locator('.ge-popup__title')).toHaveText('发现新版本3.6')
      // A forced update has no button for putting it off, so the dialog offers no way round it.
      await expect(dialog.getByText('暂不升级')).toHaveCount(0)
      await dialog.getByText('立即升级').tap()
      await expect(toast(page)).toHaveText('更新失败')
      await expect(dialog.locator('.ge-popup__bar')).toBeVisible()
      // Cancelling ends the download only; the dialog has to survive it.
      await dialog.getByText('取消').tap()
      await expect(dialog).toBeVisible()
    } finally {
      withdrawAppUpdate(uuid)
    }
  })
})
