// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/framework'
import { prePage } from '@/utils/prePage'
import FixtureScreen from './fixtures/FixtureScreen.vue'
import FixtureList from './fixtures/FixtureList.vue'
import { createFakeServer, fail, hold, mountScreen, ok, unmountScreen } from './index'

// Unmounting also resets the navigator and takes the fake platform away, and real timers come back
// even when the test that faked them stopped halfway.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

/** The fixture screen asks for `home` when it loads. */
const homeServer = () => createFakeServer().on('home', ok({ swipers: [] }))

describe('mountScreen', () => {
  it('should load the screen with its raw query, answer its requests and show the reply', async () => {
    const server = createFakeServer().on('home', ok({ swipers: [{}, {}, {}] }))
    const { wrapper, nav } = await mountScreen('pages/money/money', {
      component: FixtureScreen,
      query: { id: '%u5C0F1' },
      server,
    })
    // The percent sign survives the trip: the harness hands query values over raw, so the screen
    // sees the same text the test wrote.
    expect(wrapper.find('[data-test="id"]').text()).toBe('%u5C0F1')
    expect(wrapper.find('[data-test="slides"]').text()).toBe('3')
    expect(wrapper.find('[data-test="shows"]').text()).toBe('1')
    expect(wrapper.find('.vm-title-bar__title').text()).toBe('商品 %u5C0F1')
    expect(server.requests.map((r) => r.name)).toEqual(['home'])
    // Exactly one request with an empty body; a second load of the screen would add another `{}`
    // and fail here.
    expect(server.bodies('home')).toEqual([{}])
    // Recording starts after the navigator has opened the screen, so the opening itself is not
    // among the calls.
    expect(nav.calls).toEqual([])
  })

  it('should record navigator verbs without opening the target', async () => {
    const { wrapper, nav } = await mountScreen('pages/money/money', {
      component: FixtureScreen,
      server: homeServer(),
      query: { id: '7' },
    })
    await wrapper.find('[data-test="open"]').trigger('click')
    await wrapper.find('[data-test="back"]').trigger('click')
    // Without `navigate` the harness sets a guard that answers false to each verb, yet the
    // listener still hears the call. That is why both verbs are listed while the stack below stays
    // at one page.
    expect(nav.calls).toEqual([
      { verb: 'navigateTo', url: '/pages/product/product?id=7' },
      { verb: 'navigateBack', url: '', delta: 1 },
    ])
    expect(nav.urls('navigateTo')).toEqual(['/pages/product/product?id=7'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/money/money'])
  })

  it('should show failures through the fake platform', async () => {
    // `fail` resolves with HTTP status 200 and statusCode '1' in the body, so this covers a
    // refusal by the shop, not a broken exchange.
    const server = createFakeServer().on('home', fail('服务繁忙'))
    const { platform } = await mountScreen('pages/money/money', { component: FixtureScreen, server })
    expect(platform.toastTexts()).toEqual(['服务繁忙'])
  })

  it('should start with the session and token it is given', async () => {
    const { wrapper, platform, store } = await mountScreen('pages/money/money', {
      component: FixtureScreen,
      server: homeServer(),
      session: { hasLogin: true, userInfo: { userUuid: 'u1', name: 'Tilvo 会员' } },
      token: 'tok-1',
    })
    expect(wrapper.find('[data-test="who"]').text()).toBe('Tilvo 会员')
    expect(store.hasLogin).toBe(true)
    // The token is stored before the screen loads, so code that reads it during setup already
    // finds it.
    expect(platform.storage.get('userToken')).toBe('tok-1')
  })

  it('should settle held replies with flush under fake timers', async () => {
    // The clock is faked before mounting, which works because settling awaits only promises and
    // Vue's ticks, not timers.
    vi.useFakeTimers()
    // The request stays pending inside the server, so mountScreen returns with the screen still at
    // 0 slides.
    const server = createFakeServer().on('home', hold(ok({ swipers: [{}] })))
    const screen = await mountScreen('pages/money/money', { component: FixtureScreen, server })
    expect(screen.wrapper.find('[data-test="slides"]').text()).toBe('0')
    // Releasing resolves the pending promise, but the screen handles the reply in later
    // microtasks; without the flush the count would still read 0.
    server.release()
    await screen.flush()
    expect(screen.wrapper.find('[data-test="slides"]').text()).toBe('1')
  })

  it('should put a screen below whose exposed record prePage gives', async () => {
    const below = { refreshList: vi.fn() }
    const screen = await mountScreen('pages/money/money', {
      component: FixtureScreen,
      server: homeServer(),
      below: { route: 'pages/address/address', exposed: below },
    })
    // Pages are listed bottom first: the navigator starts on the address route, then navigates to
    // the tested one.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/address/address', 'pages/money/money'])
    prePage<typeof below>()?.refreshList()
    expect(below.refreshList).toHaveBeenCalledTimes(1)
    // `exposed()` looks the page up by the tested screen's id, so it gives this screen's record
    // and not the one below. The id is empty because no query was passed.
    expect(screen.exposed()?.id).toBe('')
  })

  it('should carry verbs out when asked to', async () => {
    const { wrapper, nav } = await mountScreen('pages/money/money', {
      component: FixtureScreen,
      server: homeServer(),
      query: { id: '9' },
      navigate: true,
    })
    await wrapper.find('[data-test="open"]').trigger('click')
    expect(nav.calls).toHaveLength(1)
    // No guard is set here, so the tap is both recorded and carried out, and the product page
    // joins the stack.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/money/money', 'pages/product/product'])
  })
})

describe('mountScreen with a paged list', () => {
  function catalogue(total: number) {
    return createFakeServer().on('goodsList', (body: { startIndex: number; pageSize: number }) => {
      // The last page is cut short and a start beyond the end gives no rows: with total 7 and
      // pageSize 5, start 5 gives min(5, 2) = 2, and start 10 gives max(0, -3) = 0.
      const n = Math.max(0, Math.min(body.pageSize, total - body.startIndex))
      const products = Array.from({ length: n }, (_, i) => ({
        productUuid: 'p' + (body.startIndex + i),
        productName: '商品' + (body.startIndex + i),
      }))
      return ok({ products, total })
    })
  }

  it('should page on reaching the bottom until the list holds the total', async () => {
    const server = catalogue(7)
    const screen = await mountScreen('pages/order/order', { component: FixtureList, server })
    expect(screen.wrapper.findAll('.row')).toHaveLength(5)
    expect(screen.wrapper.find('.load-more').text()).toBe('上拉显示更多')
    await screen.reachBottom()
    // After the first call the list holds 7 of 7, so this one must send nothing; a third start
    // index below would mean the list kept asking past its total.
    await screen.reachBottom()
    expect(server.bodies('goodsList').map((b: { startIndex: number }) => b.startIndex)).toEqual([0, 5])
    expect(screen.wrapper.findAll('.row')).toHaveLength(7)
    expect(screen.wrapper.find('.load-more').text()).toBe('没有更多数据了')
  })

  it('should reload the first page on pull-down and end the animation on the reply', async () => {
    const server = catalogue(12)
    const screen = await mountScreen('pages/order/order', { component: FixtureList, server })
    // Loads a second page first, so that the refresh has something to drop: 10 rows must shrink to
    // 5, not grow to 15.
    await screen.reachBottom()
    await screen.pullDownRefresh()
    expect(server.bodies('goodsList').map((b: { startIndex: number }) => b.startIndex)).toEqual([0, 5, 0])
    expect(screen.wrapper.findAll('.row')).toHaveLength(5)
    // The harness switches the animation on before running the hook and does not switch it off, so
    // false means the screen ended it.
    expect(screen.refreshing()).toBe(false)
  })

  it('should show the empty state for an empty list', async () => {
    const screen = await mountScreen('pages/order/order', { component: FixtureList, server: catalogue(0) })
    expect(screen.wrapper.text()).toContain('暂无商品')
  })

  it('should pass title-bar taps to the screen, which may clear a red dot', async () => {
    // The fixture replaces only the component; the title-bar buttons still come from the user
    // route, whose second button starts with a red dot.
    const screen = await mountScreen('pages/user/user', { component: FixtureScreen, server: homeServer() })
    expect(screen.redDots()).toEqual([false, true])
    await screen.tapTitleButton(1)
    expect(screen.redDots()).toEqual([false, false])
    // Checks the rendered bar as well, since `redDots()` reads the state behind it.
    expect(screen.wrapper.find('[data-test="red-dot"]').exists()).toBe(false)
  })
})

describe('mountScreen one route after another', () => {
  it('should mount the component given this time, not one an earlier test gave for the same route', async () => {
    const first = await mountScreen('pages/order/order', {
      component: FixtureScreen,
      query: { id: '1' },
      server: homeServer(),
    })
    expect(first.wrapper.find('[data-test="id"]').exists()).toBe(true)
    // Same route, other component: a loader that remembered components by route name alone would
    // show FixtureScreen again.
    const second = await mountScreen('pages/order/order', {
      component: FixtureList,
      server: createFakeServer().on('goodsList', ok({ products: [], total: 0 })),
    })
    expect(second.wrapper.find('[data-test="id"]').exists()).toBe(false)
    expect(second.wrapper.find('.load-more').exists()).toBe(true)
  })
})
