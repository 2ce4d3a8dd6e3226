// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createFakePlatform,
  createFakeServer,
  fail,
  hold,
  mountScreen,
  networkError,
  ok,
  okOffContract,
  unmountScreen,
} from '../../../tests/harness'
import { navigateBack, navigateTo } from '@/framework'
import { noLeadingPicture, waitForLeadingPicture } from '@/framework/firstPicture'
import { request, startEarly } from '@/config/api'
import { resultOf } from '@/config/api/result'
import fallbackPicture from '@/static/img/goods-fallback.svg'
import secKillPicture from '@/static/SecKill.png?no-inline'
import { homeData } from '@/config/api/types/home'

/**
 * The `userUuid` here is what the expected `addCart` body carries, so the cart tests tie the
 * request to this session user.
 */
const user = { userUuid: 'u1', name: 'Tilvo 会员' }

/**
 * Everything derives from `n`: `goods(3)` has id `p3`, name 商品3, price 3.5 and picture
 * `/files/p3.png`. `fields` is spread last, so it overrides a default, as `skuEnabled: true` does
 * for product 4.
 */
function goods(n: number, fields: Record<string, unknown> = {}) {
  return {
    productUuid: 'p' + n,
    productName: '商品' + n,
    unitPrice: n + 0.5,
    productMainImage: { url: `/files/p${n}.png` },
    skuEnabled: false,
    ...fields,
  }
}

/**
 * A shop that answers both home requests. The two product lists share one endpoint and are told
 * apart by the first entry of `keyArray`, so a test can give each block its own goods. A later
 * `server.on` for the same name replaces the answer set here.
 */
function shopServer(newest = [goods(1), goods(2)], hot = [goods(3), goods(4, { skuEnabled: true })]) {
  const server = createFakeServer()
  server.on('home', ok({ swipers: [{ url: '/files/b1.png' }, { url: '/files/b2.png' }], secKills: [] }))
  server.on('goodsList', (body: { keyArray: string[] }) =>
    ok({ products: body.keyArray[0] === 'NEW' ? newest : hot, total: 99 }),
  )
  return server
}

/**
 * Mounts the home screen as a returning user sees it: `launchFlag` is stored first, since without
 * it the screen relaunches to the guide. `options` is spread after the default server, so a test's
 * own server wins, and `platform` comes last so that the screen gets the very object the flag was
 * stored in.
 */
async function openHome(options: Parameters<typeof mountScreen>[1] = {}) {
  const platform = options.platform ?? createFakePlatform()
  platform.storageData.set('launchFlag', true)
  return mountScreen('pages/index/index', { server: shopServer(), ...options, platform })
}

afterEach(() => unmountScreen())

describe('home screen at the app start', () => {
  // The wait for a leading picture is switched on outside the mounted screen, so unmounting alone
  // is not relied on to end it; it is reset here before the next test.
  afterEach(() => noLeadingPicture())

  // Counts the images inside the product cards, not their `.goods-image` boxes: a card can be laid
  // out while its picture is still held back.
  const cardPictures = (w: Awaited<ReturnType<typeof openHome>>['wrapper']) =>
    w.findAll('.home__block .goods-image__img').length

  it('should load the product pictures and check for updates once the first banner is drawn', async () => {
    // Has to come before the mount, so that the screen already finds its product pictures on hold
    // when it first renders.
    waitForLeadingPicture()
    const platform = createFakePlatform()
    platform.platformName = 'android'
    const server = shopServer()
    server.on('getMaxSysAppUpdate', ok({ updateUuid: '' }))
    const { wrapper } = await openHome({ platform, server })
    // The boxes must exist before the pictures are counted; otherwise a count of 0 would also pass
    // on a page that has no cards yet.
    await vi.waitFor(() => expect(wrapper.findAll('.home__block .goods-image')).not.toHaveLength(0))
    expect(cardPictures(wrapper)).toBe(0)
    expect(server.bodies('getMaxSysAppUpdate')).toEqual([])
    // The test fires the banner's load event itself. This is the turning point: before it there
    // are no card pictures and no update request, after it both appear.
    await wrapper.find('.van-swipe-item .goods-image__img').trigger('load')
    await vi.waitFor(() => expect(cardPictures(wrapper)).toBeGreaterThan(0))
    await vi.waitFor(() => expect(server.bodies('getMaxSysAppUpdate')).toHaveLength(1))
  })

  it('should not hold the product pictures when there is no banner', async () => {
    waitForLeadingPicture()
    const server = shopServer()
    // Replaces the home answer of `shopServer`. With no swipers there is no banner whose load
    // event could release the product pictures, so they have to appear without one.
    server.on('home', ok({ swipers: [], secKills: [] }))
    const { wrapper } = await openHome({ server })
    await vi.waitFor(() => expect(cardPictures(wrapper)).toBeGreaterThan(0))
  })
})

describe('home screen', () => {
  it('should ask for the home record and the first 14 newest and best sellers of the chosen city', async () => {
    const { server } = await openHome({ session: { currentCity: '杭州市' } })
    expect(server.bodies('home')).toEqual([{}])
    // Compares complete bodies in order: newest first, then best sellers. The city comes from the
    // session, and each list carries its own flag, `new` or `hot`, beside its key.
    expect(server.bodies('goodsList')).toEqual([
      { keyArray: ['NEW'], onSale: true, new: true, city: '杭州市', startIndex: 0, pageSize: 14 },
      { keyArray: ['HOT'], onSale: true, hot: true, city: '杭州市', startIndex: 0, pageSize: 14 },
    ])
  })

  it('should take over the home request the app sent as it started, and send its own on a later load', async () => {
    // Built in the form `resultOf` takes: a header and a body with status and data. It holds one
    // banner while `shopServer` answers with two, so the number of banners shown tells which
    // answer was used.
    const early = {
      header: {},
      body: { status: { statusCode: '0' }, data: homeData.read({ swipers: [{ url: '/files/e.png' }] }) },
    }
    // Registered before the mount, because the screen's first home request is the one that takes
    // it over.
    startEarly('home', () => Promise.resolve(resultOf(early)))
    const first = await openHome()
    expect(first.server.bodies('home')).toEqual([])
    expect(first.wrapper.findAll('.van-swipe-item')).toHaveLength(1)
    expect(first.server.bodies('goodsList')).toHaveLength(2)
    // The second mount gets a fresh fake server, so its list of bodies starts empty. One home
    // request and two banners show that the early answer was used up by the first load.
    const again = await openHome()
    expect(again.server.bodies('home')).toEqual([{}])
    expect(again.wrapper.findAll('.van-swipe-item')).toHaveLength(2)
  })

  it('should load what it could not load offline once the connection is back, and nothing it has', async () => {
    const platform = createFakePlatform()
    platform.isOnline = false
    const server = shopServer()
    server.on('home', networkError())
    // One list succeeds and the other fails, which leaves a single block on screen and makes it
    // visible later which of the two is asked for again.
    server.on('goodsList', (body: { keyArray: string[] }) =>
      body.keyArray[0] === 'NEW' ? ok({ products: [goods(1)], total: 1 }) : networkError(),
    )
    const screen = await openHome({ platform, server })
    expect(screen.wrapper.findAll('.van-swipe-item')).toHaveLength(0)
    expect(screen.wrapper.findAll('.home__block')).toHaveLength(1)
    // The count so far is kept and compared with later, so the test does not depend on how often
    // the home record was asked for while offline.
    const asked = server.bodies('home').length
    // Both answers are made good before the device reports being online, so a request sent too
    // early would succeed and show up in the counts below.
    server.on('home', ok({ swipers: [{ url: '/files/b1.png' }], secKills: [] }))
    server.on('goodsList', () => ok({ products: [goods(3)], total: 1 }))
    // The device's word alone brings nothing back: the requests tell whether the server answers.
    platform.setOnline(true)
    await screen.flush()
    expect(server.bodies('home')).toHaveLength(asked)
    // The server answers again (the app asks it now and then while it does not).
    server.on('applicationConfig', ok({}))
    await request.applicationConfig({}, { quiet: true })
    await screen.flush()
    expect(server.bodies('home')).toHaveLength(asked + 1)
    const lists = server.bodies('goodsList').map((b: { keyArray: string[] }) => b.keyArray[0])
    // The newest list was loaded while offline, so over the whole test it is asked for exactly
    // once. For the best sellers it is enough that the last list request is theirs.
    expect(lists.filter((k: string) => k === 'NEW')).toEqual(['NEW'])
    expect(lists.at(-1)).toBe('HOT')
    expect(screen.wrapper.findAll('.van-swipe-item')).toHaveLength(1)
    expect(screen.wrapper.findAll('.home__block')).toHaveLength(2)
  })

  it('should show the banners, both blocks in list order and the prices', async () => {
    const { wrapper } = await openHome()
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(2)
    const blocks = wrapper.findAll('.home__block')
    expect(blocks.map((b) => b.find('.home__block-title').text())).toEqual(['最新上架', '热销商品'])
    expect(blocks[0].findAll('.goods-card__name').map((n) => n.text())).toEqual(['商品1', '商品2'])
    // The unit prices 3.5 and 4.5 of products 3 and 4 are shown with two decimals.
    expect(blocks[1].findAll('.goods-card__price').map((n) => n.text())).toEqual(['￥3.50', '￥4.50'])
    // Cart buttons belong to the best sellers; there they appear for the SKU product too, where a
    // tap opens the detail instead.
    expect(blocks[0].findAll('.goods-card__cart')).toHaveLength(0)
    expect(blocks[1].findAll('.goods-card__cart')).toHaveLength(2)
  })

  it('should play the banners only while the home tab is seen', async () => {
    const screen = await openHome({ navigate: true })
    // Looks the component up again on each call, so it reads the current prop. The value is the
    // interval in milliseconds, and 0 stops the banners from moving on by themselves.
    const autoplay = () => screen.wrapper.findComponent({ name: 'van-swipe' }).props('autoplay')
    expect(autoplay()).toBe(5000)
    navigateTo('/pages/set/setAbout')
    await screen.flush()
    expect(autoplay()).toBe(0)
    navigateBack()
    await screen.flush()
    expect(autoplay()).toBe(5000)
    // Stands in for the app going to the background and returning. Redefining the property fires
    // nothing by itself, so the event is dispatched by hand.
    const setAppHidden = (hidden: boolean) => {
      // An own property on `document` hides the inherited getter. It must be configurable because
      // the helper runs twice, and a second definition would throw otherwise.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setAppHidden(true)
    await screen.flush()
    expect(autoplay()).toBe(0)
    setAppHidden(false)
    await screen.flush()
    expect(autoplay()).toBe(5000)
  })

  it('should show at most 14 newest products', async () => {
    // The fake server ignores `pageSize` and returns all 20, so the limit of 14 has to be kept by
    // the screen itself.
    const many = Array.from({ length: 20 }, (_, i) => goods(i + 1))
    const { wrapper } = await openHome({ server: shopServer(many) })
    expect(wrapper.findAll('.home__strip .goods-card')).toHaveLength(14)
  })

  it('should hide a block whose list failed or is empty, and keep the page usable', async () => {
    const server = createFakeServer()
    server.on('home', fail('维护中'))
    // Two different ways to end without products: the newest list is refused with a message, while
    // the best sellers are answered but carry a string where a list belongs.
    server.on('goodsList', (body: { keyArray: string[] }) =>
      body.keyArray[0] === 'NEW' ? fail('维护中') : okOffContract({ products: 'broken' }),
    )
    const { wrapper, platform } = await openHome({ server })
    expect(wrapper.findAll('.home__block')).toHaveLength(0)
    expect(wrapper.find('.home__tiles').exists()).toBe(true)
    // The server's refusal does not raise a toast on this screen; a later test finds such a
    // message in the failure area instead.
    expect(platform.toastTexts()).toEqual([])
  })

  it.each([
    ['both empty', [], [], true],
    ['read as empty from wrongly typed fields', 'many', { a: 1 }, true],
    ['one of them holding products', [], [goods(3)], false],
  ])(
    'should say the shop has no products only when both blocks are answered %s',
    async (_, newest, hot, said) => {
      const server = createFakeServer()
      server.on('home', okOffContract({ swipers: 'none' }))
      // `total` is wrongly typed in each row, so the third one also shows that a bad total does
      // not hide products that did arrive.
      server.on('goodsList', (body: { keyArray: string[] }) =>
        okOffContract({ products: body.keyArray[0] === 'NEW' ? newest : hot, total: 'lots' }),
      )
      const { wrapper } = await openHome({ server })
      expect(wrapper.text().includes('暂无商品')).toBe(said)
      // An empty or wrongly typed answer still counts as answered, so the shop is called empty and
      // no retry is offered.
      expect(wrapper.find('[data-test="retry"]').exists()).toBe(false)
      expect(wrapper.find('.home__tiles').exists()).toBe(true)
    },
  )

  // prettier-ignore
  it.each([
    ['the home record', 'home', ['home']],
    ['the newest products', 'NEW', ['goodsList']],
    ['both product lists', 'LISTS', ['goodsList', 'goodsList']],
  ])('should offer "重新加载" when %s failed, ask for that again only, and bring the content back', async (_, broken, again) => {
    // The handlers read this flag at each request, so setting it to false repairs the server
    // without registering the answers again.
    let down = true
    const server = shopServer()
    server.on('home', () =>
      down && broken === 'home' ? networkError() : ok({ swipers: [{ url: '/files/b1.png' }], secKills: [] }),
    )
    server.on('goodsList', (body: { keyArray: string[] }) => {
      // `broken` selects the failing list: `LISTS` fails both, `NEW` the newest one, and `home`
      // matches neither, so both lists load in that row.
      const failing = down && (broken === 'LISTS' || body.keyArray[0] === broken)
      return failing ? fail('商品服务维护中') : ok({ products: [goods(body.keyArray[0] === 'NEW' ? 1 : 3)], total: 1 })
    })
    const { wrapper, platform, flush } = await openHome({ server })
    const errorState = () => wrapper.find('.home__failure')
    // A lost connection shows the general text and also a toast, whereas a refusal shows the
    // server's own message in place and no toast.
    expect(errorState().find('.empty-state__text').text()).toBe(broken === 'home' ? '加载失败' : '商品服务维护中')
    expect(platform.toastTexts()).toEqual(broken === 'home' ? ['网络连接失败，请检查网络后重试'] : [])
    expect(wrapper.find('.home__tiles').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('¥0.00')
    // Marks where the first load ends, so the slice below holds just the requests sent by the
    // retry.
    const before = server.requests.length
    down = false
    await errorState().find('[data-test="retry"]').trigger('click')
    await flush()
    expect(server.requests.slice(before).map((r) => r.name)).toEqual(again)
    expect(errorState().exists()).toBe(false)
    expect(wrapper.findAll('.home__swipe .van-swipe-item').length).toBeGreaterThan(0)
    expect(wrapper.findAll('.home__block')).toHaveLength(2)
  })

  it('should send a first start to the guide, still asking for its data, and check for updates once drawn', async () => {
    const platform = createFakePlatform()
    platform.platformName = 'android'
    const server = shopServer()
    server.on('getMaxSysAppUpdate', ok({ updateUuid: '' }))
    // Mounts directly instead of through `openHome`, which would store `launchFlag` and so turn
    // this into a later start.
    const { nav } = await mountScreen('pages/index/index', { server, platform })
    expect(nav.calls).toEqual([{ verb: 'reLaunch', url: '/page/guide/guide' }])
    // The fake storage began without the flag, so it was stored during this visit; the next start
    // then stays on the home screen.
    expect(platform.storageData.get('launchFlag')).toBe(true)
    expect(server.requests.map((r) => r.name).slice(0, 3)).toEqual(['home', 'goodsList', 'goodsList'])
    // The complete list is compared, which pins down both the order, with the update check after
    // the three data requests, and that nothing else was sent.
    await vi.waitFor(() =>
      expect(server.requests.map((r) => r.name)).toEqual([
        'home',
        'goodsList',
        'goodsList',
        'getMaxSysAppUpdate',
      ]),
    )
  })

  it.each([
    ['a stored flag', (p: ReturnType<typeof createFakePlatform>) => p.storageData.set('launchFlag', true)],
    [
      'an unreadable flag',
      (p: ReturnType<typeof createFakePlatform>) =>
        vi.spyOn(p.storage, 'get').mockImplementation(() => {
          // Reading throws, and the screen must treat that like a returning user: it neither
          // crashes nor leaves for the guide.
          throw new Error('storage broken')
        }),
    ],
  ])('should stay home with %s', async (_, prepare) => {
    const platform = createFakePlatform()
    prepare(platform)
    const { nav, server } = await mountScreen('pages/index/index', { server: shopServer(), platform })
    expect(nav.calls).toEqual([])
    // Reads the backing map directly and so bypasses the broken `get`. In the unreadable case
    // nothing stored the flag beforehand, so a true value means the screen wrote it.
    expect(platform.storageData.get('launchFlag')).toBe(true)
    expect(server.bodies('home')).toEqual([{}])
  })

  it.each([
    ['android', [{ upgradeType: 2 }]],
    ['ios', [{ upgradeType: 1 }]],
    ['web', []],
  ])('should run the update check on %s', async (name, bodies) => {
    const platform = createFakePlatform()
    platform.platformName = name
    const server = shopServer()
    server.on('getMaxSysAppUpdate', ok({ updateUuid: '' }))
    await openHome({ platform, server })
    // Sent once the first screen has been drawn; the home's own requests went first.
    await vi.waitFor(() => expect(server.bodies('getMaxSysAppUpdate')).toEqual(bodies))
    // On web the expected list is empty and the wait above passes at once. The extra 20 ms give an
    // unwanted request, or a second one on the other platforms, time to show up.
    await new Promise((r) => setTimeout(r, 20))
    expect(server.bodies('getMaxSysAppUpdate')).toEqual(bodies)
  })

  it('should offer a newer Android version in the update dialog', async () => {
    const platform = createFakePlatform()
    platform.platformName = 'android'
    const server = shopServer()
    server.on(
      'getMaxSysAppUpdate',
      ok({ updateUuid: 'x', versionCode: '3.5', content: '<p>新功能</p>', forced: '0' }),
    )
    const { wrapper } = await openHome({ platform, server })
    await vi.waitFor(() => expect(wrapper.find('.ge-popup__title').exists()).toBe(true))
    expect(wrapper.find('.ge-popup__title').text()).toBe('发现新版本3.5')
    // This version is not forced, so the plain button closes the dialog.
    await wrapper.find('.ge-popup__btn--plain').trigger('click')
    expect(wrapper.find('.ge-popup').exists()).toBe(false)
  })

  it('should open the detail of a best seller sold in SKUs instead of adding it', async () => {
    // A signed-in session is needed here: without one, a tap on the cart leads to the sign-in, and
    // the missing `addCart` request would prove nothing about SKUs.
    const { wrapper, server, nav } = await openHome({
      session: { hasLogin: true, userInfo: user },
      token: 't',
    })
    // Index 1 is product 4, the one `shopServer` marks with `skuEnabled`; index 0 is the plain
    // product 3.
    await wrapper.findAll('.home__grid .goods-card__cart')[1].trigger('click')
    expect(nav.calls).toEqual([{ verb: 'navigateTo', url: '/pages/product/product?id=p4' }])
    expect(server.bodies('addCart')).toEqual([])
  })

  it('should add a plain best seller to the cart without opening it', async () => {
    const { wrapper, server, nav, platform, flush } = await openHome({
      session: { hasLogin: true, userInfo: user },
      token: 't',
    })
    // Can be registered after the mount because the request is not sent until the tap below.
    server.on('addCart', ok({ shoppingCartUuid: 'c1' }))
    // The cart badge asks for the new count.
    server.on('getCartNum', ok({ unit: 1 }))
    await wrapper.findAll('.home__grid .goods-card__cart')[0].trigger('click')
    await flush()
    expect(server.bodies('addCart')).toEqual([
      { unit: 1, userDTO: { userUuid: 'u1' }, productDTO: { productUuid: 'p3' } },
    ])
    expect(platform.toastTexts()).toEqual(['添加成功'])
    // The cart button sits inside a card that opens the product when tapped, so an empty call list
    // shows that the tap did not reach the card as well.
    expect(nav.calls).toEqual([])
  })

  it('should send one cart request at a time', async () => {
    const { wrapper, server, platform, flush } = await openHome({
      session: { hasLogin: true, userInfo: user },
      token: 't',
    })
    // The answer is kept back until `server.release()`, so the second tap falls while the first
    // request is still open.
    server.on('addCart', hold(ok({ shoppingCartUuid: 'c1' })))
    server.on('getCartNum', ok({ unit: 1 }))
    const cart = wrapper.findAll('.home__grid .goods-card__cart')[0]
    await cart.trigger('click')
    await cart.trigger('click')
    server.release()
    await flush()
    expect(server.bodies('addCart')).toHaveLength(1)
    expect(platform.toastTexts()).toEqual(['添加成功'])
    // Replaces the held answer with an immediate one. The third tap must send again, which shows
    // that the lock ends with the request and does not stay on the button.
    server.on('addCart', ok({ shoppingCartUuid: 'c1' }))
    await cart.trigger('click')
    await flush()
    expect(server.bodies('addCart')).toHaveLength(2)
  })

  it('should show the failure of adding to the cart', async () => {
    const { wrapper, server, platform, flush } = await openHome({
      session: { hasLogin: true, userInfo: user },
      token: 't',
    })
    server.on('addCart', fail('库存不足'))
    await wrapper.findAll('.home__grid .goods-card__cart')[0].trigger('click')
    await flush()
    expect(platform.toastTexts()).toEqual(['库存不足'])
  })

  it('should leave adding to the cart to the sign-in when there is no session', async () => {
    // Opened without session options, so no user is signed in when the cart button is tapped.
    const { wrapper, server, nav, flush } = await openHome()
    await wrapper.findAll('.home__grid .goods-card__cart')[0].trigger('click')
    await flush()
    expect(server.bodies('addCart')).toEqual([])
    expect(nav.urls('navigateTo')).toEqual(['/pages/public/login'])
  })

  it.each([
    ['.home__grid .goods-card', { verb: 'navigateTo', url: '/pages/product/product?id=p3' }],
    ['.home__tile--seckill', { verb: 'navigateTo', url: '/pages/product/seckillList' }],
    ['.home__tile--group', { verb: 'navigateTo', url: '/pages/product/groupbuyList' }],
    ['.home__tile--coupon', { verb: 'navigateTo', url: '/pages/coupon/list' }],
    ['.home__more', { verb: 'switchTab', url: '/pages/category/category' }],
    ['.vm-title-bar__search', { verb: 'navigateTo', url: '/pages/index/search' }],
  ])('a tap on %s should open its screen', async (selector, call) => {
    const { wrapper, nav } = await openHome()
    // `find` takes the first match, so the grid row taps product 3, the first best seller. The
    // category screen is expected through `switchTab`, the others through `navigateTo`.
    await wrapper.find(selector).trigger('click')
    expect(nav.calls).toEqual([call])
  })

  it('should hide the red dot of the notice button and open the notices', async () => {
    const { wrapper, nav } = await openHome()
    // Checked before the tap, so that its absence afterwards is known to come from the tap.
    expect(wrapper.find('[data-test="red-dot"]').exists()).toBe(true)
    await wrapper.find('.vm-title-bar__button').trigger('click')
    expect(wrapper.find('[data-test="red-dot"]').exists()).toBe(false)
    expect(nav.calls).toEqual([{ verb: 'navigateTo', url: '/pages/notice/list' }])
  })

  it('should show the first flash-sale product under the fixed picture', async () => {
    const server = shopServer()
    server.on(
      'home',
      ok({ swipers: [], secKills: [{ productDTO: { productMainImage: { url: '/files/s.png' } } }] }),
    )
    const { wrapper } = await openHome({ server })
    // The tile stacks two images: the product picture comes from the offer, while the badge keeps
    // its fixed picture.
    expect(wrapper.find('.home__tile-picture img').attributes('src')).toBe('/files/s.png')
    expect(wrapper.find('.home__tile-badge').attributes('src')).toBe(secKillPicture)
    expect(wrapper.find('.home__tile-idle').exists()).toBe(false)
  })

  it.each([
    ['no offer', []],
    ['an offer without a product', [{}]],
    ['an offer whose picture is empty', [{ productDTO: { productMainImage: { url: '' } } }]],
  ])(
    'should leave the product picture empty for %s, and the tile still opens the flash sales',
    async (_, secKills) => {
      const server = shopServer()
      server.on('home', ok({ swipers: [], secKills }))
      const { wrapper, nav } = await openHome({ server })
      const tile = wrapper.find('.home__tile--seckill')
      expect(tile.find('.home__tile-picture').exists()).toBe(false)
      // Exactly one image may remain, the fixed one. An image element with an empty address would
      // fail here, as would the fallback picture.
      expect(tile.findAll('img').map((i) => i.attributes('src'))).toEqual([secKillPicture])
      expect(tile.html()).not.toContain(fallbackPicture)
      await tile.trigger('click')
      expect(nav.calls).toEqual([{ verb: 'navigateTo', url: '/pages/product/seckillList' }])
    },
  )
})
