/*
 * Pins the finished routes table as users of ./routes see it: how many routes there are, their
 * order, and the window options each ends up with. Expected values are written out by hand here,
 * so an edit to a row or a default has to be repeated in this test. Lookups by name go through one
 * map built from the list, while checks of "exactly these" filter the whole list and so also catch
 * an option set on a route by mistake. The last test leaves the table and tries the screen loader
 * with made-up files.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES, TAB_BAR, WINDOW_DEFAULTS, screenLoader } from './routes'
import UnavailableScreen from '@/components/common/UnavailableScreen.vue'

/**
 * A route listed twice would collapse into one entry here, which the size check below relies on.
 */
const byRoute = new Map(ROUTES.map((r) => [r.route, r]))
const win = (route: string) => {
  const def = byRoute.get(route)
  // A misspelt route fails with its name instead of an error about reading a property of
  // undefined.
  if (!def) throw new Error('missing ' + route)
  return def.window
}

describe('routes table', () => {
  it('should hold the 97 routes once each, the entry screen first', () => {
    expect(ROUTES).toHaveLength(97)
    // Together with the length above this proves there are no duplicates: a repeated route would
    // keep the list at 97 but leave the map at 96.
    expect(byRoute.size).toBe(97)
    expect(ROUTES[0].route).toBe('pages/index/index')
    // Positions count from zero, so this is the 34th row. Inserting or moving a row ahead of it
    // breaks the check.
    expect(ROUTES[33].route).toBe('pages/public/login')
    expect(ROUTES[53].route).toBe('pages/category/category')
    expect(ROUTES[96].route).toBe('page/chat/home')
  })

  // Covers both special titles: '' stays empty, and 'pages/money/money', which has no title of its
  // own, shows the default.
  it.each([
    ['pages/index/search', '搜索'],
    ['pages/product/product', '详情展示'],
    ['pages/set/setUserInfoBirthiday', '设置生日'],
    ['pages/content/richText', ''],
    ['pages/address/addressManage', ''],
    ['pages/money/money', 'Verdimart'],
    ['pages/content/index', '发现'],
    ['pages/category/category', '分类'],
    ['page/Recharge/Recharge', '充值'],
    ['page/aftersale/index', '申请退款/售后'],
    ['page/chat/chat', ''],
  ])('should title %s "%s"', (route, title) => {
    expect(win(route).title).toBe(title)
  })

  it('should apply the window defaults to every route', () => {
    expect(WINDOW_DEFAULTS).toMatchObject({
      title: 'Verdimart',
      titleColor: '#ffffff',
      barColor: '#0077B3',
      backgroundColor: '#f8f8f8',
      pullDownRefresh: false,
      bounce: true,
    })
    // The three colours are checked on all routes, so a row that sets its own colour would fail
    // here. Title, refresh and bounce may differ by row and have their own tests.
    for (const r of ROUTES) {
      expect(r.window.titleColor).toBe('#ffffff')
      expect(r.window.barColor).toBe('#0077B3')
      expect(r.window.backgroundColor).toBe('#f8f8f8')
    }
  })

  it('should mark exactly the five tab screens, in tab-bar order', () => {
    const tabs = ROUTES.filter((r) => r.window.tab).map((r) => r.route)
    // Tabs are registered in another order than they appear in the bar, for instance content
    // before category, so both sides are sorted and compared as sets. The next check fixes the
    // bar's order.
    expect(tabs.sort()).toEqual(TAB_BAR.items.map((i) => i.route).sort())
    expect(TAB_BAR.items.map((i) => [i.route, i.text])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/category/category', '产品'],
      ['pages/content/index', 'Tilvo分享'],
      ['pages/cart/cart', '购物车'],
      ['pages/user/user', '我的'],
    ])
    expect(TAB_BAR).toMatchObject({
      color: '#6B6E72',
      selectedColor: '#0077B3',
      backgroundColor: '#ffffff',
      height: 50,
    })
    // Both icons must be present and must differ, or a selected tab would have the same picture as
    // an unselected one.
    for (const item of TAB_BAR.items)
      expect(item.icon && item.selectedIcon && item.icon !== item.selectedIcon).toBeTruthy()
  })

  it('should enable pull-down refresh and no bounce exactly where the table says', () => {
    const refresh = ROUTES.filter((r) => r.window.pullDownRefresh).map((r) => r.route)
    // filter keeps the table's order, so the expected list has to follow registration order too.
    expect(refresh).toEqual([
      'pages/order/order',
      'pages/product/list',
      'pages/voucher/voucher',
      'page/aftersale/list',
    ])
    const noBounce = ROUTES.filter((r) => !r.window.bounce).map((r) => r.route)
    expect(noBounce).toEqual([
      'pages/user/user',
      'pages/order/order',
      'pages/order/detail',
      'pages/order/courier',
      'pages/category/category',
    ])
  })

  it('should give each special title bar its look', () => {
    expect(ROUTES.filter((r) => r.window.titleBar === 'none').map((r) => r.route)).toEqual([
      'pages/public/login',
      'pages/public/register',
      'page/guide/guide',
    ])
    expect(ROUTES.filter((r) => r.window.titleBar === 'transparent').map((r) => r.route)).toEqual([
      'pages/product/product',
      'pages/user/user',
    ])
    expect(win('pages/index/index')).toMatchObject({
      titleBar: 'search',
      searchInput: {
        placeholder: '请输入商品 如：小番茄',
        placeholderColor: '#303133',
        backgroundColor: 'rgba(231, 231, 231,.7)',
        borderRadius: 16,
      },
      buttons: [{ glyph: '\ue744', label: '通知', fontSize: 27, color: '#303133', redDot: true }],
    })
    expect(win('pages/user/user').buttons).toEqual([
      { glyph: '\ue60f', label: '设置', fontSize: 24, color: '#303133', width: 46 },
      { glyph: '\ue744', label: '通知', fontSize: 28, color: '#303133', redDot: true },
    ])
    // Routes without buttons have an empty array, whose length 0 drops them here; a missing array
    // would throw instead.
    expect(ROUTES.filter((r) => r.window.buttons.length).map((r) => r.route)).toEqual([
      'pages/index/index',
      'pages/user/user',
    ])
  })

  it('should load the stand-in screen for a route without a file', async () => {
    const own = { name: 'Own' }
    // Files are keyed by the route with './' in front and '.vue' behind, and each entry loads a
    // module whose default export is the screen.
    const files = { './pages/a/b.vue': async () => ({ default: own }) }
    await expect(screenLoader(async () => files, 'pages/a/b')()).resolves.toBe(own)
    await expect(screenLoader(async () => files, 'pages/a/c')()).resolves.toBe(UnavailableScreen)
  })
})
