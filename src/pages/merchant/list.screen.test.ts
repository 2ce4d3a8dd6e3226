// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createFakePlatform,
  createFakeServer,
  fail,
  httpError,
  malformed,
  mountScreen,
  networkError,
  ok,
  unmountScreen,
  type FakeServer,
} from '../../../tests/harness'
import { DEFAULT_POSITION } from '@/domain/merchant'
import { POSITION_NOTICE } from './position'

/**
 * Spread into the mount options for a signed-in customer; `u1` is the id expected in the search,
 * follow and followed-list requests.
 */
const SIGNED_IN = { session: { hasLogin: true, userInfo: { userUuid: 'u1' } }, token: 'tok' }
/**
 * A position other than the default one, so a request shows which of the two was used.
 */
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

/**
 * The number runs through the fields: `merchant(1)` is `m1` with 101 sold and 11 followers.
 * `fields` is spread last, so a test can replace a value or blank it with `undefined`.
 */
function merchant(i: number, fields: Record<string, unknown> = {}) {
  return {
    merchantUuid: 'm' + i,
    merchantName: '商家' + i,
    logo: `/files/m${i}.png`,
    merchantAddress: '地址' + i,
    latitude: 30.6 + i / 100,
    longitude: 104.0 + i / 100,
    score: 4.5,
    soldUnit: 100 + i,
    followTotal: 10 + i,
    followed: false,
    productList: [
      { productUuid: `p${i}`, productName: '橙子', unitPrice: 9.9, productMainImage: { url: '/x.png' } },
    ],
    ...fields,
  }
}

/** A directory of `total` merchants, those of `unplaced` without a position. */
function directory(total: number, unplaced: number[] = []): FakeServer {
  // `unplaced` holds merchant numbers counted from 1, not array indexes. Such a merchant gets
  // latitude 0 and no longitude.
  const all = Array.from({ length: total }, (_, i) =>
    merchant(i + 1, unplaced.includes(i + 1) ? { latitude: 0, longitude: undefined } : {}),
  )
  // Paging and `total` also count the merchants without a position. The screen drops those itself,
  // so it can show fewer cards than the server sent.
  return createFakeServer()
    .on('merchantList', (b: { startIndex: number; pageSize: number }) =>
      ok({ merchants: all.slice(b.startIndex, b.startIndex + b.pageSize), total }),
    )
    .on('followMerchant', ok())
    .on('cancelFollowMerchant', ok())
}

/**
 * The options are spread last, so a given `server` replaces the directory of three, which fits in
 * one page.
 */
async function open(options: Parameters<typeof mountScreen>[1] = {}) {
  const platform = options.platform ?? createFakePlatform()
  return mountScreen('pages/merchant/list', { server: directory(3), platform, ...options })
}

/**
 * Goes through the form's submit, so the keyword is sent as when the customer confirms the input.
 */
async function search(s: Awaited<ReturnType<typeof open>>, keyword: string) {
  await s.wrapper.find('.mlist__search input').setValue(keyword)
  await s.wrapper.find('.mlist__search').trigger('submit')
  await s.flush()
}

/**
 * The label must be the element's whole text; if none matches, the click throws and the test fails
 * there.
 */
async function tap(s: Awaited<ReturnType<typeof open>>, selector: string, label: string) {
  await s.wrapper
    .findAll(selector)
    .find((b) => b.text() === label)!
    .trigger('click')
  await s.flush()
}

// `restoreAllMocks` undoes the spies but not `offsetParent`, which `layOut` sets with
// `defineProperty`. It has to be deleted by hand, or later tests would run with it.
afterEach(() => {
  unmountScreen()
  vi.restoreAllMocks()
  delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent
})

describe('merchant list search', () => {
  it('should search without criteria or sort, with the customer when signed in', async () => {
    const out = await open()
    // Neither `keyArray` nor `sortBy` is sent when nothing has been chosen.
    expect(out.server.bodies('merchantList')).toEqual([{ startIndex: 0, pageSize: 10 }])
    const signedIn = await open(SIGNED_IN)
    expect(signedIn.server.bodies('merchantList')).toEqual([{ startIndex: 0, pageSize: 10, userUuid: 'u1' }])
    expect(signedIn.platform.loading.shows).toEqual([])
  })

  it.each([
    ['苹果', '', { keyArray: ['MERCHANTNAME'], merchantName: '苹果' }],
    ['', '成都市', { keyArray: ['CITY'], city: '成都市' }],
    ['鲜生', '成都市', { keyArray: ['MERCHANTNAME', 'CITY'], merchantName: '鲜生', city: '成都市' }],
  ])('should send keyword %j and city %j as %j', async (keyword, city, criteria) => {
    // The city comes from the session and is already in the first request, while a keyword takes a
    // search of its own. The last request is therefore the one to compare in each row of the
    // table.
    const s = await open({ session: { currentCity: city } })
    if (keyword) await search(s, keyword)
    expect(s.server.bodies('merchantList').at(-1)).toEqual({ startIndex: 0, pageSize: 10, ...criteria })
  })

  it.each([
    ['销量', { sortBy: 'sold_unit' }],
    ['评分', { sortBy: 'score' }],
    ['距离', { sortBy: 'distance', ...DEFAULT_POSITION }],
    ['默认排序', {}],
  ])('should sort by %s with %j, from page 1', async (label, sort) => {
    const platform = createFakePlatform()
    // An error as position makes the device refuse, so sorting by distance has to fall back to
    // `DEFAULT_POSITION`.
    platform.position = new Error('getLocation:fail auth deny')
    const s = await open({ platform, server: directory(25) })
    // Loads the second page first. Only then do a start of 0 and 10 cards, not 20, prove that a
    // new sort begins again from page 1.
    await s.reachBottom()
    await tap(s, '.mlist__sort', label)
    expect(s.server.bodies('merchantList').at(-1)).toEqual({ startIndex: 0, pageSize: 10, ...sort })
    expect(s.wrapper.find('.mlist__sort--on').text()).toBe(label)
    expect(s.wrapper.findAll('[data-test="merchant-card"]')).toHaveLength(10)
  })

  it('should sort by distance from the reported position, asking again when it comes after the first sort', async () => {
    const platform = createFakePlatform()
    let report: (p: typeof SHANGHAI) => void = () => {}
    // The promise stays open until `report` is called. Its executor runs at once, so `report` is
    // already the resolver when the screen mounts.
    platform.position = new Promise((resolve) => (report = resolve))
    const s = await open({ platform })
    // The position is asked for on mount, before any sort by distance, in the `gcj02` coordinate
    // system.
    expect(platform.callsOf('device.getPosition')).toEqual([['gcj02']])
    await tap(s, '.mlist__sort', '距离')
    // The sort does not wait for the device: it goes out at once with the default position.
    expect(s.server.bodies('merchantList').at(-1)).toMatchObject({ sortBy: 'distance', ...DEFAULT_POSITION })
    report(SHANGHAI)
    await s.flush()
    // The late position repeats the search from page 1, as the order found from the default
    // position no longer holds.
    expect(s.server.bodies('merchantList').at(-1)).toEqual({
      startIndex: 0,
      pageSize: 10,
      sortBy: 'distance',
      ...SHANGHAI,
    })
    expect(s.wrapper.find('[data-test="position-notice"]').exists()).toBe(false)
  })

  it('should say in one line that the default position is used when the device gives none', async () => {
    const platform = createFakePlatform()
    platform.position = new Error('getLocation:fail auth deny')
    const s = await open({ platform })
    expect(s.wrapper.find('[data-test="position-notice"]').text()).toBe(POSITION_NOTICE)
    // With no sort by distance chosen, the missing position changes nothing in the list, so no
    // second search is sent.
    expect(s.server.bodies('merchantList')).toHaveLength(1)
  })
})

describe('merchant cards', () => {
  it('should show rating, sales, followers and the distance in kilometres, dropping merchants without a position', async () => {
    // Merchants 2 and 4 lack one coordinate each, which is enough to be dropped. Merchant 3 keeps
    // its place, as a missing rating and an empty product list do not count against it.
    const server = createFakeServer().on(
      'merchantList',
      ok({
        merchants: [
          // Where the fake device reports itself.
          merchant(1, { score: 4.26, ...SHANGHAI }),
          merchant(2, { latitude: 0 }),
          merchant(3, { score: undefined, productList: [] }),
          merchant(4, { longitude: undefined }),
        ],
        total: 4,
      }),
    )
    const s = await open({ server })
    const cards = s.wrapper.findAll('[data-test="merchant-card"]')
    expect(cards.map((c) => c.find('.merchant-card__name').text())).toEqual(['商家1', '商家3'])
    // After the star: the rating, six non-breaking spaces and the sales.
    expect(cards[0].find('.merchant-card__figures').text()).toMatch(/4\.3\u00a0{6}已售101$/)
    // Merchant 1 stands exactly at the device's position, so the distance is zero, shown with
    // three decimals.
    expect(cards[0].find('.merchant-card__distance').text()).toBe('0.000km')
    expect(cards[0].find('.merchant-card__follows').text()).toBe('11人已关注')
    expect(cards[0].find('.goods-card').text()).toContain('橙子')
    // A missing rating reads as 0 here, unlike the 0.0 of the merchant detail.
    expect(cards[1].find('.merchant-card__score').text()).toBe('0')
    expect(cards[1].find('.merchant-card__empty').text()).toContain('商家未上架商品')
    // Two cards are shown but the reply covered all 4 merchants, so the end is reached.
    expect(s.wrapper.find('.load-more').text()).toBe('没有更多数据了')
  })

  it('should open the merchant and its products', async () => {
    const s = await open()
    const card = s.wrapper.find('[data-test="merchant-card"]')
    await card.find('.merchant-card__visit').trigger('click')
    await card.find('.goods-card').trigger('click')
    // Exactly two addresses: the click on the product must not open the merchant around it as
    // well.
    expect(s.nav.urls()).toEqual(['/pages/merchant/detail?id=m1', '/pages/product/product?id=p1'])
  })

  it('should keep asking the next page while merchants left out keep the list short, and stop at the total', async () => {
    // The first page brings 10 merchants, of which 2 and 3 are dropped, leaving 8 cards. The
    // second brings the last two, for 10 cards out of a total of 12.
    const s = await open({ server: directory(12, [2, 3]) })
    const count = () => s.wrapper.findAll('[data-test="merchant-card"]').length
    expect(count()).toBe(8)
    expect(s.wrapper.find('.load-more').text()).toBe('上拉显示更多')
    await s.reachBottom()
    expect(count()).toBe(10)
    expect(s.wrapper.find('.load-more').text()).toBe('没有更多数据了')
    await s.reachBottom()
    // The next start is 10 and not 8, so it follows the merchants asked for, not the cards shown.
    // The last scroll sends nothing: comparing the 10 cards with the total of 12 would ask
    // forever.
    expect(s.server.bodies('merchantList').map((b) => b.startIndex)).toEqual([0, 10])
  })

  it('should toast a failed page and ask the same page again', async () => {
    const server = directory(15)
    const s = await open({ server })
    // The failure is set after the first page has loaded, so its 10 cards must stay, with a toast
    // in place of the error state.
    server.on('merchantList', fail('商家服务繁忙'))
    await s.reachBottom()
    expect(s.platform.toastTexts()).toEqual(['商家服务繁忙'])
    expect(s.wrapper.find('.load-more').text()).toBe('上拉显示更多')
    expect(s.wrapper.findAll('[data-test="merchant-card"]')).toHaveLength(10)
    server.on('merchantList', ok({ merchants: [merchant(11)], total: 11 }))
    await s.reachBottom()
    // The start of 10 is asked twice, as the failed page does not count as loaded.
    expect(s.server.bodies('merchantList').map((b) => b.startIndex)).toEqual([0, 10, 10])
  })
})

describe('following', () => {
  it('should follow and unfollow a merchant signed in, without changing its follower count', async () => {
    const s = await open(SIGNED_IN)
    // Finds the first card's button, that of `m1`, anew on each call, so its text is read after
    // the redraw.
    const button = () => s.wrapper.find('.merchant-card__follow')
    await button().trigger('click')
    await s.flush()
    expect(s.server.bodies('followMerchant')).toEqual([
      { merchantDTO: { merchantUuid: 'm1' }, userDTO: { userUuid: 'u1' } },
    ])
    expect(button().text()).toBe('已关注')
    await button().trigger('click')
    await s.flush()
    expect(s.server.bodies('cancelFollowMerchant')).toHaveLength(1)
    expect(button().text()).toBe('关注')
    expect(s.platform.toastTexts()).toEqual(['关注成功', '取消关注成功'])
    // The count stays at the 11 the server sent; the screen does not adjust it itself.
    expect(s.wrapper.find('.merchant-card__follows').text()).toBe('11人已关注')
  })

  it('should only log a refused follow and keep the button', async () => {
    const server = directory(3).on('followMerchant', fail('关注失败'))
    const s = await open({ ...SIGNED_IN, server })
    await s.wrapper.find('.merchant-card__follow').trigger('click')
    await s.flush()
    expect(s.wrapper.find('.merchant-card__follow').text()).toBe('关注')
    // Unlike a failed page of the list, a refused follow shows no toast.
    expect(s.platform.toastTexts()).toEqual([])
  })

  it('should open the login screen for a follow signed out, sending nothing', async () => {
    const server = directory(3)
    // One merchant is not followed and one is, so the two clicks cover both follow and unfollow;
    // signed out, each must lead to the login screen.
    server.on('merchantList', ok({ merchants: [merchant(1), merchant(2, { followed: true })], total: 2 }))
    const s = await open({ server })
    const buttons = s.wrapper.findAll('.merchant-card__follow')
    await buttons[0].trigger('click')
    await s.flush()
    await buttons[1].trigger('click')
    await s.flush()
    expect(s.nav.urls()).toEqual(['/pages/public/login', '/pages/public/login'])
    expect(s.server.sent('followMerchant')).toEqual([])
    expect(s.server.sent('cancelFollowMerchant')).toEqual([])
  })

  it('should open the login screen for the followed tab signed out and leave it empty', async () => {
    const s = await open()
    await tap(s, '.mlist__tab', '关注')
    expect(s.nav.urls()).toEqual(['/pages/public/login'])
    expect(s.wrapper.findAll('[data-test="merchant-card"]')).toHaveLength(0)
    // Nothing is asked from the server signed out, so the empty tab counts as complete and
    // scrolling has nothing to load.
    expect(s.wrapper.find('.load-more').text()).toBe('没有更多数据了')
    expect(s.wrapper.find('.mlist__search').exists()).toBe(false)
  })

  it('should list the followed merchants in one reply, drop those without a position, and page no further', async () => {
    // This reply has no `total`: the followed merchants come at once, so the tab has no further
    // page to ask for.
    const server = directory(30).on(
      'followedMerchant',
      ok({ merchants: [merchant(5, { followed: true }), merchant(6, { latitude: 0, followed: true })] }),
    )
    const s = await open({ ...SIGNED_IN, server })
    await tap(s, '.mlist__tab', '关注')
    expect(server.bodies('followedMerchant')).toEqual([{ userUuid: 'u1' }])
    const names = () => s.wrapper.findAll('.merchant-card__name').map((n) => n.text())
    expect(names()).toEqual(['商家5'])
    expect(s.wrapper.find('.merchant-card__follow').text()).toBe('已关注')
    await s.reachBottom()
    // The single request is the one from mounting. Scrolling on the followed tab must not page the
    // directory of 30 behind it.
    expect(server.bodies('merchantList')).toHaveLength(1)
    // Back on all merchants: page 1 again, and a late answer of the followed tab stays out of it.
    await tap(s, '.mlist__tab', '全部商家')
    expect(server.bodies('merchantList').map((b) => b.startIndex)).toEqual([0, 0])
    expect(names()).toHaveLength(10)
  })
})

describe('merchant list that fails to load', () => {
  // Each kind of failure has its own toast, but all of them lead to the same error state with its
  // retry button.
  it.each([
    ['no answer', networkError(), '网络连接失败，请检查网络后重试'],
    ['an HTTP error', httpError(500), '服务器内部错误'],
    ['a broken reply', malformed(), '服务器返回数据格式错误'],
    ['a refusal', fail('商家服务繁忙'), '商家服务繁忙'],
  ])(
    'should show the error state for %s instead of an empty list, and load again',
    async (_n, reply, toast) => {
      // The very first request fails, so there are no cards to keep. This is the case for the
      // error state, while a later page that fails only shows a toast.
      const server = directory(3).on('merchantList', reply)
      const s = await open({ server })
      expect(s.wrapper.find('[role="alert"]').text()).toContain('重新加载')
      expect(s.wrapper.find('.load-more').exists()).toBe(false)
      expect(s.platform.toastTexts()).toEqual([toast])
      server.on('merchantList', ok({ merchants: [merchant(1)], total: 1 }))
      await s.wrapper.find('[data-test="retry"]').trigger('click')
      await s.flush()
      expect(s.wrapper.find('[role="alert"]').exists()).toBe(false)
      expect(s.wrapper.findAll('[data-test="merchant-card"]')).toHaveLength(1)
    },
  )

  it('should show the error state when the followed merchants fail, and ask them again', async () => {
    const server = directory(3).on('followedMerchant', networkError())
    const s = await open({ ...SIGNED_IN, server })
    await tap(s, '.mlist__tab', '关注')
    expect(s.wrapper.find('[role="alert"]').exists()).toBe(true)
    server.on('followedMerchant', ok({ merchants: [merchant(5, { followed: true })] }))
    await s.wrapper.find('[data-test="retry"]').trigger('click')
    await s.flush()
    // The retry repeats the request of the tab that failed, not the search over all merchants.
    expect(server.bodies('followedMerchant')).toHaveLength(2)
    expect(s.wrapper.findAll('.merchant-card__name').map((n) => n.text())).toEqual(['商家5'])
  })

  // An empty directory is a proper answer: it gets its own text and no offer to load again.
  it('should say so when the directory holds no merchant', async () => {
    const s = await open({ server: directory(0) })
    expect(s.wrapper.find('.empty-state__text').text()).toBe('暂无商家')
    expect(s.wrapper.find('[role="alert"]').exists()).toBe(false)
  })
})

describe('a long directory', () => {
  // happy-dom lays nothing out: the screen's body scrolls `SCREEN` px of the list, which starts `HEAD` px
  // down under the tabs, search and sorts; each card is `CARD` px high.
  const SCREEN = 700
  // At scroll 0 the list's top lies 150 px down, which leaves 550 of the 700 px to the cards.
  const HEAD = 150
  const CARD = 230

  // Supplies the sizes and positions a browser would measure, worked out from the scroll position
  // and the list's top padding. It has to run before the screen is mounted, so that the first
  // measurement already sees them.
  function layOut(): void {
    const rect = (top: number, height: number) =>
      ({ top, bottom: top + height, height, left: 0, right: 0, width: 0, x: 0, y: top }) as DOMRect
    const body = (el: Element) => el.closest('.vm-screen__body') as HTMLElement
    // Keeps the real function before it is replaced; calling `window.getComputedStyle` inside the
    // replacement would call itself without end.
    const style = window.getComputedStyle.bind(window)
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) =>
      el.classList.contains('vm-screen__body')
        ? ({ ...style(el, pseudo), overflowY: 'auto' } as CSSStyleDeclaration)
        : style(el, pseudo),
    )
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('vm-screen__body') ? SCREEN : 0
    })
    // In a browser an element that is not displayed has a null `offsetParent`; giving back the
    // parent makes the elements count as displayed.
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      get(this: HTMLElement) {
        return this.parentElement
      },
    })
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('vm-screen__body')) return rect(0, SCREEN)
      const box = this.closest('.paged-list__items') as HTMLElement | null
      if (!box) return rect(0, 0)
      // Scrolling moves the list up past the fixed screen body: scrolled by 5000 px its top lies
      // at 150 - 5000 = -4850.
      const boxTop = HEAD - body(box).scrollTop
      if (this === box) return rect(boxTop, 0)
      const rows = Array.from(box.children)
      // The top padding takes the place of the cards not drawn above. With 4600 px of padding, or
      // 20 cards, at scroll 5000 the third drawn card lies at -4850 + 4600 + 2 * 230 = 210.
      return rect(boxTop + (parseFloat(box.style.paddingTop) || 0) + rows.indexOf(this) * CARD, CARD)
    })
  }

  // Waits for an animation frame and then for the redraw, so that work a scroll puts off to the
  // next frame is done before the test looks.
  const frame = async (s: Awaited<ReturnType<typeof open>>) => {
    await new Promise((r) => requestAnimationFrame(r))
    await s.flush()
  }

  it('should draw only the merchants near the screen, following the scrolling, with the whole list paged', async () => {
    layOut()
    const s = await open({ ...SIGNED_IN, server: directory(60), attach: true })
    // Five of the six scrolls load the starts 10 to 50; the sixth finds the total of 60 reached
    // and sends nothing.
    for (let page = 0; page < 6; page++) await s.reachBottom()
    expect(s.wrapper.find('.load-more').text()).toBe('没有更多数据了')
    expect(s.server.bodies('merchantList').map((b) => b.startIndex)).toEqual([0, 10, 20, 30, 40, 50])
    const names = () => s.wrapper.findAll('.merchant-card__name').map((n) => n.text())
    const body = s.wrapper.find('.vm-screen__body').element as HTMLElement

    // The screen shows the list's first 550 px; half a screen below it reaches 900 px: four cards.
    expect(names()).toEqual(['商家1', '商家2', '商家3', '商家4'])

    // Deep down, the cards there in place of those at the top; a card drawn anew can be followed.
    for (let i = 0; i < 4; i++) {
      // Moves in steps of 300 px from 5000 to 5900, to see that the drawn cards keep following and
      // not only after one jump.
      body.scrollTop = 5000 + i * 300
      body.dispatchEvent(new Event('scroll'))
      await frame(s)
    }
    const deep = names()
    // One screen plus half a screen on either side is 1400 px. At 230 px a card that rounds up to
    // 7, and one more may be cut at the edge, so at most 8.
    expect(deep.length).toBeLessThanOrEqual(Math.ceil((2 * SCREEN) / CARD) + 1)
    // Cuts off the two characters of 商家 to get the merchant's number.
    const first = Number(deep[0].slice(2))
    // At scroll 5900 the screen starts 5750 px into the list, with 25 cards above it, so the first
    // drawn card is well past 15 even with some kept above the screen.
    expect(first).toBeGreaterThan(15)
    // The numbers must run on without a gap or a repeat from the first drawn card.
    expect(deep).toEqual(deep.map((_, i) => '商家' + (first + i)))
    expect(s.wrapper.find('.load-more').text()).toBe('没有更多数据了')
    await s.wrapper.find('.merchant-card__follow').trigger('click')
    await s.flush()
    // The request names the first drawn merchant, not `m1`, so a card drawn in place of another
    // acts for its own merchant.
    expect(s.server.bodies('followMerchant')).toEqual([
      { merchantDTO: { merchantUuid: 'm' + first }, userDTO: { userUuid: 'u1' } },
    ])
    expect(s.wrapper.find('.merchant-card__follow').text()).toBe('已关注')
  })
})
