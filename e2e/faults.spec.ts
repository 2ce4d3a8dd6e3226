// Journeys against a misbehaving server: the home screen survives a broken product request and shows
// the loading indicator while its page request is slow; the main screens, their data failing in each way
// a phone meets (no answer in time, no connection, a server error, a broken reply), say so, show their
// error state instead of placeholder data, and come back once the server answers again.
import type { Locator, Page, Route } from '@playwright/test'
import { apiData, expect, openRoute, placeOrder, screen, signInAsDemo, test, type Fault } from './fixtures'

const HOME = 'pages/index/index'

// The web shell's toast and loading indicator; one on its way out may still be fading.
const SHOWN = ':not(.van-fade-leave-active)'
const toast = (page: Page) => page.locator(`.van-toast--text${SHOWN}`)
const loading = (page: Page) => page.locator(`.van-toast--loading${SHOWN}`)

/** The home screen shows what its page request brought, and the tab bar still takes the customer on. */
async function expectUsable(page: Page): Promise<void> {
  const home = screen(page, HOME)
  await expect(home.locator('.home__swipe .van-swipe-item').first()).toBeVisible()
  await expect(home.locator('.home__tile-title', { hasText: '领券中心' })).toBeVisible()
  await page.locator('.vm-tab-bar__item', { hasText: '我的' }).tap()
  await expect(screen(page, 'pages/user/user')).toBeVisible()
  await page.locator('.vm-tab-bar__item', { hasText: '首页' }).tap()
  await expect(home).toBeVisible()
}

const PRODUCT_FAULTS: [what: string, fault: Fault, message: string][] = [
  ['an HTTP 500', { status: 500 }, '服务器内部错误'],
  ['a reply that is not JSON', { malformed: true }, '服务器返回数据格式错误'],
]

test.describe('home screen against server faults', () => {
  for (const [what, fault, message] of PRODUCT_FAULTS) {
    test(`should show "${message}" for ${what} to its product lists and stay usable`, async ({
      page,
      faults,
    }) => {
      await faults.set({ goodsList: fault })
      const failed = page.waitForResponse((res) => res.url().endsWith('/api/public/searchProduct'))
      await page.goto('/')
      await failed
      await expect(toast(page)).toHaveText(message)
      const home = screen(page, HOME)
      await expect(home.locator('.home__block-title')).toHaveCount(0)
      await expectUsable(page)
    })
  }

  test('should show the loading indicator while the page request is slow, then fill the screen', async ({
    page,
    faults,
  }) => {
    await faults.set({ home: { delayMs: 2500 } })
    await page.goto('/')
    await expect(loading(page)).toBeVisible()
    await expect(loading(page)).toContainText('加载中')
    const home = screen(page, HOME)
    await expect(home.locator('.home__swipe .van-swipe-item').first()).toBeVisible({ timeout: 10_000 })
    await expect(loading(page)).toBeHidden()
    await expect(home.locator('.home__block-title', { hasText: '热销商品' })).toBeVisible()
  })
})

/** The client's request time-out; the time-out journeys move the page's clock past it. */
const REQUEST_TIMEOUT_MS = 20_000

interface FaultContext {
  page: Page
  /** Requests that never get an answer (dropped at the end of the journey). */
  held: Route[]
  screenCase: ScreenCase
}

/** How a fault answers one of the screen's requests. */
interface Misbehaviour {
  what: string
  /** The toast the customer reads; null when the reply is answered and the screen says it itself. */
  toast: string | null
  answer(route: Route, context: FaultContext): Promise<void>
}

const okEnvelope = (data: unknown) => ({ header: {}, body: { status: { statusCode: '0' }, data } })

const NO_ANSWER_IN_TIME = '请求超时'

const MISBEHAVIOURS: Misbehaviour[] = [
  {
    what: 'no answer within the time-out',
    toast: NO_ANSWER_IN_TIME,
    // The request's time-out was set as it went out: moving the page's clock past it ends the wait.
    async answer(route, { page, held }) {
      held.push(route)
      await page.clock.fastForward(REQUEST_TIMEOUT_MS + 1000)
    },
  },
  {
    what: 'a refused connection',
    toast: '网络连接失败，请检查网络后重试',
    answer: (route) => route.abort('connectionrefused'),
  },
  {
    what: 'an HTTP 500',
    toast: '服务器内部错误',
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }),
  },
  {
    what: 'a reply that is not JSON',
    toast: '服务器返回数据格式错误',
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' }),
  },
  {
    what: 'a reply without the envelope',
    toast: '服务器返回数据格式错误',
    answer: (route) => route.fulfill({ status: 200, json: { ok: true, data: { products: [] } } }),
  },
  {
    what: 'a reply whose fields have the wrong types',
    toast: null,
    answer: (route, { screenCase }) =>
      route.fulfill({
        status: 200,
        json: okEnvelope(screenCase.wrongTypes[route.request().url().split('/api/')[1]]),
      }),
  },
]

interface ScreenCase {
  name: string
  /** The API paths of the screen's own data. */
  paths: string[]
  /** Opens the screen (after the faults are in place) and gives it. */
  open(page: Page): Promise<Locator>
  /** The replies by path, with their fields wrongly typed. */
  wrongTypes: Record<string, unknown>
  /** What the screen says when such a reply leaves it without data. */
  emptyText: string
  /** What the screen shows only with its data (placeholders while it has none). */
  data(screenEl: Locator): Locator
  /** What the screen shows once its data is back. */
  loaded(screenEl: Locator): Promise<void>
  /** The customer comes back to the screen (default: the app is opened again there). */
  comeBack?(page: Page): Promise<void>
  /** The demo customer is signed in first. */
  signedIn?: boolean
  /** Puts in place what the screen's data needs (with the demo customer's token), before the faults. */
  arrange?(page: Page, token: string): Promise<void>
}

/**
 * Records the text of every toast put up, from the page's start: a toast is up for a moment only, shorter
 * still when the journey moves the page's clock, so a look at the screen may come after it has gone.
 */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { shownToasts: seen })
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast--text')) {
        const text = el.textContent?.trim() ?? ''
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts)
}

const retryButton = (screenEl: Locator) => screenEl.locator('[data-test="retry"]', { hasText: '重新加载' })

/** A placeholder price: an amount of nothing where a product's price or the balance should be. */
const placeholderPrice = (page: Page) => page.getByText(/[¥￥]\s*0\.00/)

async function firstProductId(page: Page): Promise<string> {
  const { products } = await apiData(page.request, 'public/searchProduct', {
    keyArray: [],
    startIndex: 0,
    pageSize: 1,
  })
  return String((products as { productUuid: string }[])[0].productUuid)
}

async function openTab(page: Page, label: string, route: string): Promise<Locator> {
  await page.locator('.vm-tab-bar__item', { hasText: label }).tap()
  const tabScreen = screen(page, route)
  await expect(tabScreen).toBeVisible()
  return tabScreen
}

const openUserTab = (page: Page) => openTab(page, '我的', 'pages/user/user')

/** Away to the home tab and back to `label`: a tab asks for its data again when shown. */
async function backToTab(page: Page, label: string, route: string): Promise<void> {
  await openTab(page, '首页', HOME)
  await openTab(page, label, route)
}

const USER_TAB: ScreenCase = {
  name: 'user tab',
  paths: ['consumer/inquiryUser'],
  async open(page) {
    await page.reload()
    await expect(screen(page, HOME)).toBeVisible()
    return openUserTab(page)
  },
  wrongTypes: { 'consumer/inquiryUser': { userUuid: ['u'], availableBalance: 'lots', name: 5 } },
  emptyText: '账户信息加载失败',
  // The customer stored on the phone stays signed in; only the server's word on them is missing.
  data: (user) => user.locator('.name', { hasNotText: 'Tilvo 会员' }),
  async loaded(user) {
    await expect(user.getByRole('alert')).toHaveCount(0)
    await expect(user.locator('.figure-text')).toContainText('账户余额: ￥')
  },
  comeBack: (page) => backToTab(page, '我的', 'pages/user/user'),
  signedIn: true,
}

/** The checkout's parent order that the payment screen case pays (made afresh by each journey). */
let parentOrderNo = ''

const PAY_SCREEN: ScreenCase = {
  name: 'pay screen',
  paths: ['consumer/inquiryPaymentAmount'],
  async open(page) {
    await openRoute(page, `pages/money/pay?pOrderNo=${parentOrderNo}`)
    return screen(page, 'pages/money/pay')
  },
  wrongTypes: { 'consumer/inquiryPaymentAmount': { pOrderNo: ['P'], actualAmount: 'lots' } },
  emptyText: '加载失败',
  data: (pay) => pay.locator('[data-test="confirm"], [data-test="amount"]'),
  async loaded(pay) {
    await expect(pay.locator('[data-test="amount"]')).toHaveText(/^\d+(\.\d+)?$/)
    await expect(pay.locator('[data-test="confirm"]')).toBeEnabled()
  },
  signedIn: true,
  async arrange(page, token) {
    parentOrderNo = (await placeOrder(page.request, token)).pOrderNo
  },
}

/** Puts one unit of an in-stock product without sizes in the demo customer's cart; gives the line. */
async function addCartLine(page: Page, token: string): Promise<string> {
  const { products } = await apiData(page.request, 'public/searchProduct', {
    keyArray: [],
    startIndex: 0,
    pageSize: 20,
  })
  const plain = (products as Record<string, unknown>[]).find((p) => !p.skuEnabled && Number(p.totalUnit) > 0)
  const { userUuid } = await apiData(page.request, 'consumer/inquiryUser', { tokenId: token }, token)
  const { shoppingCartUuid } = await apiData(
    page.request,
    'consumer/addProductToCart',
    { unit: 1, userDTO: { userUuid }, productDTO: { productUuid: plain?.productUuid } },
    token,
  )
  return String(shoppingCartUuid)
}

/** The cart line the checkout journeys open on, put in the demo customer's cart by `arrange`. */
let checkoutLine = ''

const CHECKOUT = 'pages/order/createOrder'

const SCREENS: ScreenCase[] = [
  {
    name: 'home',
    paths: ['public/home', 'public/searchProduct'],
    async open(page) {
      await page.goto('/')
      const home = screen(page, HOME)
      await expect(home.locator('.home__tile-title', { hasText: '领券中心' })).toBeVisible()
      return home
    },
    wrongTypes: {
      'public/home': { swiperList: 'none', secKillList: 7, productList: { a: 1 } },
      'public/searchProduct': { products: 'many', total: 'lots' },
    },
    emptyText: '暂无商品',
    data: (home) => home.locator('.home__block, .home__swipe .van-swipe-item'),
    async loaded(home) {
      await expect(home.locator('.home__swipe .van-swipe-item').first()).toBeVisible()
      await expect(home.locator('.home__block-title', { hasText: '热销商品' })).toBeVisible()
    },
  },
  {
    name: 'category tab',
    paths: ['public/getProductCate'],
    async open(page) {
      await openRoute(page, 'pages/category/category')
      return screen(page, 'pages/category/category')
    },
    wrongTypes: { 'public/getProductCate': { cates: 'fruit' } },
    emptyText: '暂无分类',
    data: (cate) => cate.locator('.cate__tab'),
    async loaded(cate) {
      await expect(cate.locator('.cate__tab').first()).toBeVisible()
      await expect(cate.locator('.cate__child').first()).toBeVisible()
    },
  },
  {
    name: 'product screen',
    paths: ['public/inquiryProductDetail'],
    async open(page) {
      await page.goto('/')
      const id = await firstProductId(page)
      await openRoute(page, `pages/product/product?id=${id}`)
      return screen(page, 'pages/product/product')
    },
    wrongTypes: {
      'public/inquiryProductDetail': { productUuid: { id: 1 }, unitPrice: 'cheap', skuList: 'none' },
    },
    emptyText: '商品不存在或已下架',
    data: (product) =>
      product.locator('[data-test="price"], .product__carousel').or(product.getByText('立即购买')),
    async loaded(product) {
      await expect(product.locator('[data-test="price"]')).toBeVisible()
      await expect(product.locator('[data-test="price"]')).not.toHaveText(/^¥\s*0\.00$/)
    },
  },
  {
    name: 'product list',
    paths: ['public/searchProduct'],
    async open(page) {
      await openRoute(page, 'pages/product/list')
      return screen(page, 'pages/product/list')
    },
    wrongTypes: { 'public/searchProduct': { products: { a: 1 }, total: 'lots' } },
    emptyText: '没有找到相关商品',
    data: (list) => list.locator('.goods-card').or(list.getByText('上拉显示更多')),
    async loaded(list) {
      await expect(list.locator('.goods-card').first()).toBeVisible()
    },
  },
  USER_TAB,
  {
    name: 'cart tab',
    paths: ['consumer/inquiryCartProduct'],
    async open(page) {
      await expect(screen(page, HOME)).toBeVisible()
      return openTab(page, '购物车', 'pages/cart/cart')
    },
    wrongTypes: { 'consumer/inquiryCartProduct': { carts: 'apples' } },
    emptyText: '空空如也',
    data: (cart) => cart.locator('[data-test="cart-line"]'),
    async loaded(cart) {
      await expect(cart.locator('[data-test="cart-line"]').first()).toBeVisible()
    },
    comeBack: (page) => backToTab(page, '购物车', 'pages/cart/cart'),
    signedIn: true,
    // other journeys of the worker buy or empty the demo customer's cart: it gets a line of its own
    async arrange(page, token) {
      await addCartLine(page, token)
    },
  },
  {
    name: 'group-buy list',
    paths: ['public/inquiryGroupBuy'],
    async open(page) {
      await openRoute(page, 'pages/product/groupbuyList')
      return screen(page, 'pages/product/groupbuyList')
    },
    wrongTypes: { 'public/inquiryGroupBuy': { groupBuys: 'many' } },
    emptyText: '当前无团购',
    data: (list) => list.locator('[data-test="groupbuy-row"]'),
    async loaded(list) {
      await expect(list.locator('[data-test="groupbuy-row"]').first()).toBeVisible()
    },
  },
  {
    name: 'flash-sale list',
    paths: ['public/inquirySecKill'],
    async open(page) {
      await openRoute(page, 'pages/product/seckillList')
      return screen(page, 'pages/product/seckillList')
    },
    wrongTypes: { 'public/inquirySecKill': { secKills: 'many' } },
    emptyText: '当前无秒杀',
    data: (list) => list.locator('[data-test="seckill-row"]'),
    async loaded(list) {
      await expect(list.locator('[data-test="seckill-row"]').first()).toBeVisible()
    },
  },
  {
    name: 'points mall',
    paths: ['public/searchPointProduct'],
    async open(page) {
      await openRoute(page, 'pages/point/product-list')
      return screen(page, 'pages/point/product-list')
    },
    wrongTypes: { 'public/searchPointProduct': { products: 'gifts', total: 'lots' } },
    emptyText: '暂无积分商品',
    data: (mall) => mall.locator('[data-test="product"]').or(mall.getByText('上拉显示更多')),
    async loaded(mall) {
      await expect(mall.locator('[data-test="product"]').first()).toBeVisible()
    },
  },
  {
    name: 'checkout',
    paths: ['consumer/inquiryCartProductByIds'],
    async open(page) {
      await openRoute(page, `${CHECKOUT}?data=${encodeURIComponent(JSON.stringify(checkoutLine))}`)
      return screen(page, CHECKOUT)
    },
    wrongTypes: { 'consumer/inquiryCartProductByIds': { carts: 'apples' } },
    emptyText: '商品已失效，请重新选择',
    data: (checkout) => checkout.locator('[data-test="goods-line"], [data-test="submit"]'),
    async loaded(checkout) {
      await expect(checkout.locator('[data-test="goods-line"]')).toBeVisible()
      await expect(checkout.locator('[data-test="actual-amount"]')).not.toHaveText('0.00')
      await expect(checkout.locator('[data-test="submit"]')).toBeEnabled()
    },
    signedIn: true,
    async arrange(page, token) {
      checkoutLine = await addCartLine(page, token)
    },
  },
  {
    name: 'merchant list',
    paths: ['public/searchMerchant'],
    async open(page) {
      await openRoute(page, 'pages/merchant/list')
      return screen(page, 'pages/merchant/list')
    },
    wrongTypes: { 'public/searchMerchant': { merchants: 'shops', total: 'lots' } },
    emptyText: '暂无商家',
    data: (list) => list.locator('[data-test="merchant-card"]').or(list.getByText('上拉显示更多')),
    async loaded(list) {
      await expect(list.locator('[data-test="merchant-card"]').first()).toBeVisible()
    },
  },
  {
    name: 'content tab',
    paths: ['public/inquiryTag'],
    async open(page) {
      await openRoute(page, 'pages/content/index')
      return screen(page, 'pages/content/index')
    },
    wrongTypes: { 'public/inquiryTag': { tags: 'news' } },
    emptyText: '暂无内容',
    data: (feed) => feed.locator('[data-tab]'),
    async loaded(feed) {
      await expect(feed.locator('[data-tab]').first()).toBeVisible()
      await expect(feed.locator('.content-card__title').first()).toBeVisible()
    },
  },
  PAY_SCREEN,
]

test.describe('main screens against every kind of failed request', () => {
  test.describe.configure({ mode: 'parallel' })
  // Requests go straight to the routes below, never through the installed app's worker.
  test.use({ serviceWorkers: 'block' })

  for (const screenCase of SCREENS) {
    for (const fault of MISBEHAVIOURS) {
      test(`${screenCase.name}: ${fault.what} says so, shows no placeholder data, and the data comes back`, async ({
        page,
      }) => {
        if (fault.toast === NO_ANSWER_IN_TIME) await page.clock.install()
        const toasts = await recordToasts(page)
        if (screenCase.signedIn) {
          const token = await signInAsDemo(page)
          await screenCase.arrange?.(page, token)
        }

        const held: Route[] = []
        const pattern = new RegExp(`/api/(${screenCase.paths.join('|')})$`)
        const handler = (route: Route) => fault.answer(route, { page, held, screenCase })
        await page.route(pattern, handler)
        const screenEl = await screenCase.open(page)

        if (fault.toast) {
          await expect(retryButton(screenEl)).toBeVisible()
          await expect.poll(toasts).toContain(fault.toast)
        } else {
          await expect(screenEl.getByText(screenCase.emptyText)).toBeVisible()
        }
        await expect(screenCase.data(screenEl)).toHaveCount(0)
        await expect(placeholderPrice(page)).toHaveCount(0)

        await page.unroute(pattern, handler)
        await Promise.all(held.map((route) => route.abort().catch(() => undefined)))
        // A failed request is asked again with 重新加载; a reply read as empty, by coming back.
        if (fault.toast) await retryButton(screenEl).tap()
        else if (screenCase.comeBack) await screenCase.comeBack(page)
        else await page.reload()
        await screenCase.loaded(screenEl)
      })
    }
  }

  test('user tab: asks for the customer again each time it is shown', async ({ page }) => {
    await signInAsDemo(page)
    const refused = (route: Route) => route.abort('connectionrefused')
    await page.route(/\/api\/consumer\/inquiryUser$/, refused)
    const user = await USER_TAB.open(page)
    await expect(user.getByRole('alert')).toContainText('账户信息加载失败')
    await page.unroute(/\/api\/consumer\/inquiryUser$/, refused)
    await backToTab(page, '我的', 'pages/user/user')
    await USER_TAB.loaded(user)
  })
})
