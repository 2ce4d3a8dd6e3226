// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  createFakePlatform,
  createFakeServer,
  fail,
  hold,
  httpError,
  mountScreen,
  networkError,
  ok,
} from '../../../tests/harness'
import { setPlatform } from '@/platform'
import ShareByApp from '@/components/share/shareByApp.vue'
import { topScreen } from '@/framework/navigator'
import { navigateBack } from '@/framework'
import type { MountedScreen } from '../../../tests/harness'

/**
 * Sends the event to whichever screen is on top of the navigator, then waits for the load it may
 * start. With no screen on top nothing is sent.
 */
async function reachBottom(screen: MountedScreen) {
  topScreen()?.emit('reachBottom')
  await screen.flush()
}

// The first load of the screen modules (Vant and all) can outlast a test's time under a full parallel run.
beforeAll(async () => {
  // The modules are loaded side by side here, under the longer limit of 60 seconds, and not within
  // the first test that needs them.
  await Promise.all([
    import('./evaluate.vue'),
    import('./favorite.vue'),
    import('./poster.vue'),
    import('./product.vue'),
  ])
}, 60_000)

/**
 * For the screens and panels that need a customer; 'me' is the user id expected in the request
 * bodies.
 */
const signedIn = { session: { hasLogin: true, userInfo: { userUuid: 'me' } }, token: 'tok' }

/**
 * The index goes into name and text, so the reviews of different pages stay distinct. There are no
 * pictures unless a test adds them.
 */
function review(i: number) {
  return {
    userDTO: { name: 'r' + i, photoUrl: '' },
    evaluateTime: '2026-12-01 10:00:00',
    commentRank: 5,
    commentContent: 'c' + i,
    imageUrlList: [],
    replayContent: '',
  }
}

describe('reviews screen', () => {
  it('loads 10, 20 and 25 of 25 reviews and then stops', async () => {
    const server = createFakeServer()
    server.on('goodsComment', (body) => {
      const { startIndex, pageSize } = body as { startIndex: number; pageSize: number }
      // The page is cut to what is left of 25: start 20 gives min(10, 5) = 5 reviews, and a start
      // past the end gives an empty page.
      const rows = Array.from({ length: Math.max(0, Math.min(pageSize, 25 - startIndex)) }, (_, k) =>
        review(startIndex + k),
      )
      return ok({ commentList: rows, total: 25 })
    })
    const screen = await mountScreen('pages/product/evaluate', { query: { id: 'p1' }, server })
    await screen.flush()
    // Counts in the page anew at each call, since the list grows between the checks.
    const count = () => screen.wrapper.findAll('[data-test="review"]').length
    expect(count()).toBe(10)
    await reachBottom(screen)
    expect(count()).toBe(20)
    await reachBottom(screen)
    expect(count()).toBe(25)
    expect(screen.wrapper.text()).toContain('没有更多数据了')
    // The list is complete at 25, so this reach must add no request; the starts below stop at 20.
    await reachBottom(screen)
    expect(server.bodies('goodsComment')).toEqual(
      [0, 10, 20].map((startIndex) => ({
        keyArray: ['PRODUCTUUID'],
        productUuid: 'p1',
        startIndex,
        pageSize: 10,
      })),
    )
  })

  it('shows the empty view for a product without reviews', async () => {
    const server = createFakeServer()
    server.on('goodsComment', () => ok({ total: 0, commentList: [] }))
    const screen = await mountScreen('pages/product/evaluate', { query: { id: 'p1' }, server })
    await screen.flush()
    expect(screen.wrapper.find('.empty-state').exists()).toBe(true)
    // An empty list is also a finished one, so the closing line stands together with the empty
    // view.
    expect(screen.wrapper.text()).toContain('没有更多数据了')
  })

  it('offers to load a failed first page again, asks nothing more by itself, and loads it on 重新加载', async () => {
    const server = createFakeServer()
    server.on('goodsComment', () => fail('忙'))
    const screen = await mountScreen('pages/product/evaluate', { query: { id: 'p1' }, server })
    await screen.flush()
    // Reaching the bottom after a failed first page must not ask again; only the retry button
    // does. The count of 1 below proves it.
    await reachBottom(screen)
    expect(screen.wrapper.find('.error-state [data-test="retry"]').text()).toBe('重新加载')
    // Neither the hint to pull for more nor the words for an empty list may appear, as both would
    // misreport a failed load.
    expect(screen.wrapper.text()).not.toContain('上拉显示更多')
    expect(screen.wrapper.text()).not.toContain('暂无')
    expect(server.bodies('goodsComment')).toHaveLength(1)
    // The failure is told in the page itself, so no toast goes with it.
    expect(screen.platform.toasts).toEqual([])
    // Replaces the failing reply before the retry, which then ends in an empty list and not in an
    // error.
    server.on('goodsComment', () => ok({ total: 0, commentList: [] }))
    await screen.wrapper.find('[data-test="retry"]').trigger('click')
    await screen.flush()
    expect(server.bodies('goodsComment')).toHaveLength(2)
    expect(screen.wrapper.find('.error-state').exists()).toBe(false)
    expect(screen.wrapper.text()).toContain('没有更多数据了')
  })

  it('opens the picture viewer on one review picture', async () => {
    const server = createFakeServer()
    server.on('goodsComment', () =>
      ok({ commentList: [{ ...review(1), imageUrlList: ['/files/a.png', '/files/b.png'] }], total: 1 }),
    )
    const screen = await mountScreen('pages/product/evaluate', { query: { id: 'p1' }, server })
    await screen.flush()
    await screen.wrapper.findAll('.product-review__pic')[1].trigger('click')
    // The viewer gets just the tapped picture, so the index is 0 although it was the second of the
    // review. The outer array lists the calls, the inner one the arguments of a call.
    expect(screen.platform.callsOf('device.previewImages')).toEqual([[['/files/b.png'], 0]])
  })
})

describe('favourites screen', () => {
  // Gives each test its own server with one product and one article. The article has no cover
  // picture, and a test can replace either reply without touching the other.
  function favouriteServer() {
    const server = createFakeServer()
    server.on('inquiryCollectedProduct', () =>
      ok({
        products: [
          {
            productUuid: 'p1',
            productName: '红富士苹果',
            unitPrice: 12.8,
            soldUnit: 30,
            productMainImage: { url: '/files/p1.png' },
          },
        ],
      }),
    )
    server.on('inquiryArticleCollect', () =>
      ok({ articles: [{ articleUuid: 'a1', articleTitle: '夏季吃瓜指南', coverImageUrl: '' }] }),
    )
    return server
  }

  it('asks for both lists with the signed-in user and shows them in two tabs', async () => {
    const screen = await mountScreen('pages/product/favorite', { server: favouriteServer(), ...signedIn })
    await screen.flush()
    expect(screen.server.bodies('inquiryCollectedProduct')).toEqual([{ userUuid: 'me' }])
    expect(screen.server.bodies('inquiryArticleCollect')).toEqual([{ userUuid: 'me' }])
    expect(screen.wrapper.find('[data-test="articles"]').text()).toContain('夏季吃瓜指南')
    // An article without a cover draws no `img` at all, so no broken picture shows.
    expect(screen.wrapper.find('[data-test="articles"] img').exists()).toBe(false)
    await screen.wrapper.findAll('.favorite__tab')[1].trigger('click')
    const products = screen.wrapper.find('[data-test="products"]')
    expect(products.text()).toContain('红富士苹果')
    // The price 12.8 is shown with two decimals.
    expect(products.text()).toContain('¥12.80')
    expect(products.text()).toContain('已售 30')
    // Counted after the change of tab: both lists were asked for at the start, and switching sends
    // nothing more.
    expect(screen.server.requests).toHaveLength(2)
  })

  it('opens a product and an article (every article on the article screen)', async () => {
    const screen = await mountScreen('pages/product/favorite', { server: favouriteServer(), ...signedIn })
    await screen.flush()
    await screen.wrapper.find('.favorite-article').trigger('click')
    // No tab is chosen before this click, so the products must already be in the page next to the
    // articles.
    await screen.wrapper.find('[data-test="favorite-product"]').trigger('click')
    expect(screen.nav.urls('navigateTo')).toEqual([
      '/pages/content/details?id=a1',
      '/pages/product/product?id=p1',
    ])
  })

  it('asks again when shown again, and keeps a list whose new reply fails', async () => {
    const server = favouriteServer()
    // The product screen opened on top is left waiting for its replies.
    for (const op of ['goodsDetail', 'isProductCollected', 'getCartNum', 'goodsComment'])
      server.on(op, hold())
    // `navigate: true` lets the click below really open the product screen, so that there is a
    // screen to come back from.
    const screen = await mountScreen('pages/product/favorite', { server, ...signedIn, navigate: true })
    await screen.flush()
    await screen.wrapper.find('[data-test="favorite-product"]').trigger('click')
    await screen.flush()
    // The replies change while the favourites are covered; whatever differs afterwards comes from
    // the requests made on return.
    server.on('inquiryCollectedProduct', () => ok({ products: [] }))
    server.on('inquiryArticleCollect', () => fail('忙'))
    navigateBack()
    await screen.flush()
    expect(server.bodies('inquiryCollectedProduct')).toHaveLength(2)
    expect(server.bodies('inquiryArticleCollect')).toHaveLength(2)
    // The two lists take their replies separately: the failed one keeps its old article, while the
    // empty but successful reply does replace the products.
    expect(screen.wrapper.find('[data-test="articles"]').text()).toContain('夏季吃瓜指南')
    expect(screen.wrapper.find('[data-test="products"] .empty-state').exists()).toBe(true)
  })

  // A refusal shows the server's own words. Without an answer, or with an HTTP error, there are
  // none to show and the general text stands in.
  it.each([
    ['a refusal', fail('忙'), '忙'],
    ['no answer', networkError(), '加载失败'],
    ['an HTTP 500', httpError(500), '加载失败'],
  ])(
    'shows the error state of a list that failed with %s, and loads it on 重新加载',
    async (_, reply, said) => {
      const server = favouriteServer()
      server.on('inquiryCollectedProduct', () => reply)
      const screen = await mountScreen('pages/product/favorite', { server, ...signedIn })
      await screen.flush()
      // Looked up at each use, because the content changes between the error and the retry.
      const products = () => screen.wrapper.find('[data-test="products"]')
      expect(products().find('.error-state').text()).toContain(said)
      expect(screen.wrapper.find('[data-test="articles"]').text()).toContain('夏季吃瓜指南')
      // An error belongs to its own list and must not spread to the other tab.
      expect(screen.wrapper.find('[data-test="articles"] .error-state').exists()).toBe(false)
      server.on('inquiryCollectedProduct', () =>
        ok({ products: [{ productUuid: 'p2', productName: '丑橘' }] }),
      )
      // The button is searched for inside the products, so it is that list which loads again.
      await products().find('[data-test="retry"]').trigger('click')
      await screen.flush()
      expect(products().find('.error-state').exists()).toBe(false)
      expect(products().text()).toContain('丑橘')
    },
  )

  it('shows the empty view for an empty list', async () => {
    const server = createFakeServer()
    server.on('inquiryCollectedProduct', () => ok({ products: [] }))
    server.on('inquiryArticleCollect', () => ok({ articles: [] }))
    const screen = await mountScreen('pages/product/favorite', { server, ...signedIn })
    await screen.flush()
    expect(screen.wrapper.find('[data-test="articles"] .empty-state').exists()).toBe(true)
    expect(screen.wrapper.find('[data-test="products"] .empty-state').exists()).toBe(true)
  })
})

describe('poster screen', () => {
  // Takes back the `navigator` stub of the WeChat test, which would otherwise make later tests run
  // as if inside WeChat.
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('loads and saves the unescaped address with "https://"', async () => {
    const screen = await mountScreen('pages/product/poster', {
      query: { poster: 'http%3A//img.shop/posters/p1.png' },
    })
    await screen.flush()
    // The query carries the colon as %3A and the plain http scheme. Both are changed before the
    // picture loads, and the download below uses the same address.
    expect(screen.wrapper.find('[data-test="poster-img"]').attributes('src')).toBe(
      'https://img.shop/posters/p1.png',
    )
    await screen.wrapper.find('[data-test="save"]').trigger('click')
    await screen.flush()
    expect(screen.platform.callsOf('http.download')).toEqual([['https://img.shop/posters/p1.png']])
    // The album receives the local file that the download produced, not the web address.
    expect(screen.platform.callsOf('device.saveImageToAlbum')).toEqual([['blob:fake-download']])
    expect(screen.platform.toastTexts()).toEqual(['保存成功'])
  })

  // Saving has two steps and each row breaks one: first the download, then the write to the album
  // after a good download. The customer sees the same message for both.
  it.each([
    ['a failed download', { status: 500 }, true],
    ['a refused save', { status: 200 }, false],
  ])('shows "图片保存失败" after %s', async (_name, download, saveResult) => {
    const platform = createFakePlatform()
    // Set before the screen is mounted, so the replies are in place when the button is tapped.
    platform.download = download
    platform.saveResult = saveResult
    const screen = await mountScreen('pages/product/poster', {
      query: { poster: '/files/posters/p1.png' },
      platform,
    })
    await screen.wrapper.find('[data-test="save"]').trigger('click')
    await screen.flush()
    expect(platform.toastTexts()).toEqual(['图片保存失败'])
  })

  it('saves on a long press of the picture, taking the press from the browser', async () => {
    const screen = await mountScreen('pages/product/poster', { query: { poster: '/files/posters/p1.png' } })
    // `cancelable` is needed: on an event without it `preventDefault` has no effect, and
    // `defaultPrevented` would stay false whatever the screen did.
    const press = new Event('contextmenu', { cancelable: true })
    screen.wrapper.find('[data-test="poster-img"]').element.dispatchEvent(press)
    await screen.flush()
    expect(press.defaultPrevented).toBe(true)
    expect(screen.platform.toastTexts()).toEqual(['保存成功'])
  })

  it('inside WeChat asks for a long press instead, saves nothing and leaves the press to WeChat', async () => {
    // Stubbed before mounting, so the screen finds the WeChat user agent from its first render.
    // The stub replaces the whole `navigator`, which then has no other property than this.
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 MicroMessenger/8.0' })
    const screen = await mountScreen('pages/product/poster', { query: { poster: '/files/posters/p1.png' } })
    const button = screen.wrapper.find('[data-test="save"]')
    expect(button.text()).toBe('长按图片保存到手机')
    // The button only carries the instruction here; a tap on it must not start a download.
    await button.trigger('click')
    const press = new Event('contextmenu', { cancelable: true })
    screen.wrapper.find('[data-test="poster-img"]').element.dispatchEvent(press)
    await screen.flush()
    // The press has to stay unprevented, because WeChat's own menu on the picture is what saves
    // it.
    expect(press.defaultPrevented).toBe(false)
    expect(screen.platform.callsOf('http.download')).toEqual([])
  })
})

describe('share panel', () => {
  // The panel is mounted alone, without a screen to flush, so pending promises get ten turns to
  // finish. Timers do not run in these turns, and a longer chain of awaits would need more of
  // them.
  async function settle() {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }

  it('shows nothing to share when the platform has no WeChat', () => {
    const platform = createFakePlatform()
    platform.shareAvailable = false
    // Must come before `mount`, so the panel finds this platform when it works out its entries.
    setPlatform(platform)
    const wrapper = mount(ShareByApp, { props: { shareHref: '/pages/public/register?id=me' } })
    expect(wrapper.findAll('.share-panel__entry')).toHaveLength(0)
  })

  it('shares a mini-program card to a chat and reports "分享成功"', async () => {
    const platform = createFakePlatform()
    setPlatform(platform)
    const wrapper = mount(ShareByApp, { props: { shareHref: '/pages/public/register?id=me' } })
    await wrapper.find('.share-panel__entry').trigger('click')
    await settle()
    // Takes the first argument of the first share call.
    const [content] = platform.callsOf('share.share')[0] as [Record<string, unknown>]
    // Only `shareHref` is given as a prop, so title and picture are expected empty. Fields not
    // named here are not checked.
    expect(content).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '',
      imageUrl: '',
    })
    expect(content.miniProgram).toMatchObject({ path: '/pages/public/register?id=me', type: 2 })
    // The result is a notice with nothing to decide, hence no cancel button.
    expect(platform.modals).toEqual([expect.objectContaining({ content: '分享成功', showCancel: false })])
  })

  it('shows the platform message when sharing fails', async () => {
    const platform = createFakePlatform()
    platform.shareResult = { ok: false, message: 'share:fail cancel' }
    setPlatform(platform)
    const wrapper = mount(ShareByApp, { props: { shareHref: '/x' } })
    await wrapper.find('.share-panel__entry').trigger('click')
    await settle()
    // The platform's message is passed on unchanged, in the same kind of dialog as a success.
    expect(platform.modals.map((m) => m.content)).toEqual(['share:fail cancel'])
  })

  it('asks for a poster, closes and opens the poster screen with the escaped address', async () => {
    const server = createFakeServer()
    server.on('goodsPoster', () => ok({ posterUrl: '/files/posters/海报.png' }))
    // The product screen is mounted for its surroundings: the fake server, the session and the
    // navigation that the separately mounted panel then uses.
    const screen = await mountScreen('pages/product/product', { query: {}, server, ...signedIn })
    const wrapper = mount(ShareByApp, {
      props: { goodsId: 'p1', shareHref: '/pages/product/product?id=p1&shareUserId=me' },
    })
    // Found by its text, since the panel has other entries too; a missing entry would make the
    // next line throw.
    const poster = wrapper.findAll('.share-panel__entry').find((e) => e.text().includes('生成海报'))!
    await poster.trigger('click')
    await screen.flush()
    // The link to share goes to the server as the address for the QR code.
    expect(server.bodies('goodsPoster')).toEqual([
      { productUuid: 'p1', productQrCodeUrl: '/pages/product/product?id=p1&shareUserId=me' },
    ])
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The address is escaped in the old `escape` style: slashes stay as they are and 海 (U+6D77)
    // becomes %u6D77, where `encodeURIComponent` would give UTF-8 bytes. The poster screen has to
    // unescape it in the same style.
    expect(screen.nav.urls('navigateTo')).toEqual([
      '/pages/product/poster?poster=/files/posters/%u6D77%u62A5.png',
    ])
  })

  it('keeps the panel open and shows the refusal when no poster is made', async () => {
    const server = createFakeServer()
    server.on('goodsPoster', () => fail('商品不存在'))
    const screen = await mountScreen('pages/product/product', { query: {}, server, ...signedIn })
    const wrapper = mount(ShareByApp, { props: { goodsId: 'p1', shareHref: '/x' } })
    // The poster entry is the last one in the panel, so a new entry after it would break this
    // lookup.
    await wrapper.findAll('.share-panel__entry').at(-1)!.trigger('click')
    await screen.flush()
    // `emitted` gives undefined for an event that never happened. The panel stays open, so the
    // customer can try again.
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(screen.platform.toastTexts()).toEqual(['商品不存在'])
  })
})
