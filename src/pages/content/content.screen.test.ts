// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PullRefresh, Swipe } from 'vant'
import {
  createFakeServer,
  fail,
  hold,
  httpError,
  mountScreen,
  networkError,
  ok,
  unmountScreen,
} from '../../../tests/harness'
import type { MountedScreen } from '../../../tests/harness/mountScreen'
import type { FeedTab } from './index'
import { tabScrollLeft } from './index'

/**
 * Array order is tab order, so index i in the helpers below means tags[i]. Article requests carry
 * the tagName, not the tagUuid, which is why the fake server answers by name.
 */
const tags = ['时令推荐', '健康食谱', '产地直击', '营养课堂'].map((tagName, i) => ({
  tagUuid: 't' + i,
  tagName,
}))

/**
 * The overrides are spread last, so a test names just the fields it cares about. The defaults
 * describe a rich-text article, which opens in the details screen.
 */
const article = (id: string, o: Record<string, unknown> = {}) => ({
  articleUuid: id,
  title: '文章 ' + id,
  coverImageUrl: `/files/${id}.png`,
  numberOfReading: 12,
  publishTime: '2026-05-01 08:00:00',
  articleType: '1',
  linkType: '自定义内容',
  content: '<p>正文</p>',
  tagDTO: { tagName: '时令推荐' },
  ...o,
})

/** `count` articles of a tag, answered page by page as asked. */
function pagesOf(prefix: string, count: number) {
  // totalCount is the size of the whole tag, not of the page, so the screen can tell when it has
  // everything. With 23 articles, startIndex 20 and pageSize 10 give the last 3; a start past the
  // end gives an empty page.
  return (body: { startIndex: number; pageSize: number }) => {
    const ids = Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`)
    return {
      articles: ids.slice(body.startIndex, body.startIndex + body.pageSize).map((id) => article(id)),
      totalCount: count,
    }
  }
}

// Some tests switch to fake timers; restoring the real ones here keeps a frozen clock from leaking
// into the next test.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

/**
 * Counts are keyed by tag name, and a tag left out has 3 articles, less than one page of 10.
 */
async function openFeed(counts: Record<string, number> = {}) {
  const server = createFakeServer()
  server.on('inquiryTag', ok({ tags }))
  // The answer is worked out per request from the body, so one handler serves each tag and each
  // page.
  server.on('articleList', (body: { tagDTO: { tagName: string }; startIndex: number; pageSize: number }) =>
    pagesOf(body.tagDTO.tagName, counts[body.tagDTO.tagName] ?? 3)(body),
  )
  const screen = await mountScreen('pages/content/index', { server })
  return withFeed(screen)
}

function withFeed(screen: MountedScreen) {
  // The tabs are read from the screen on each call, so assertions made after a step see the
  // current state and not an earlier copy.
  const tabsOf = () => screen.exposed()!.tabBars as FeedTab[]
  const pages = () => screen.wrapper.findAll('[data-test="page"]')
  const titles = (page: number) => {
    const cards = pages()[page].findAll('.content-card__title')
    return cards.map((a) => a.text())
  }
  // Pairs of tag name and start index in the order sent, which shows both which tag was asked for
  // and which page.
  const tagsAsked = () => screen.server.bodies('articleList').map((b) => [b.tagDTO.tagName, b.startIndex])
  const tap = async (i: number) => {
    await screen.wrapper.findAll('[data-tab]')[i].trigger('click')
    await screen.flush()
  }
  const swipe = async (i: number) => {
    // The change event is emitted on the Swipe component directly, in place of a finger gesture
    // that needs real layout.
    screen.wrapper.findComponent(Swipe).vm.$emit('change', i)
    await screen.flush()
  }
  const reachEnd = async (i: number) => {
    // jsdom reports heights of 0, so they are defined by hand: 2000 of content less 700 visible
    // makes 1300 the very bottom. The position must be set before the scroll event is triggered.
    const el = pages()[i].find('.feed__scroll').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true })
    el.scrollTop = 1300
    await pages()[i].find('.feed__scroll').trigger('scroll')
    await screen.flush()
  }
  const pull = async (i: number) => {
    const refresh = screen.wrapper.findAllComponents(PullRefresh)[i]
    // The model value goes to true before the refresh event, as in a real pull, so a later
    // refreshing: false proves that the screen reset it.
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await screen.flush()
  }
  return { ...screen, tabsOf, pages, titles, tagsAsked, tap, swipe, reachEnd, pull }
}

describe('content tab', () => {
  it('should ask for the article tags with the loading indicator and load the first tag at once', async () => {
    const feed = await openFeed()
    expect(feed.server.bodies('inquiryTag')).toEqual([{ tagType: 'ARTICLE' }])
    expect(feed.wrapper.findAll('[data-tab]').map((t) => t.text())).toEqual(tags.map((t) => t.tagName))
    // Just the first tag is loaded on opening; the other three wait until they are chosen.
    expect(feed.server.bodies('articleList')).toEqual([
      { tagDTO: { tagName: '时令推荐' }, startIndex: 0, pageSize: 10 },
    ])
    expect(feed.platform.loading.shows.length).toBe(2)
    expect(feed.titles(0)).toEqual(['文章 时令推荐1', '文章 时令推荐2', '文章 时令推荐3'])
  })

  it('should page a tag of 23 articles by 10, then stop asking', async () => {
    const feed = await openFeed({ 时令推荐: 23 })
    // The first page came with opening, so two more reaches bring 10 and 3 articles: 10 + 10 + 3 =
    // 23.
    await feed.reachEnd(0)
    await feed.reachEnd(0)
    expect(feed.tabsOf()[0].loadMoreStatus).toBe(2)
    expect(feed.tabsOf()[0].newsList).toHaveLength(23)
    // With status 2 this further reach sends nothing, so the start indexes below end at 20.
    await feed.reachEnd(0)
    expect(feed.tagsAsked()).toEqual([
      ['时令推荐', 0],
      ['时令推荐', 10],
      ['时令推荐', 20],
    ])
    expect(feed.pages()[0].find('.load-more').attributes('data-status')).toBe('noMore')
  })

  it('should load a tag swiped to once, 300 ms later, and never again when it comes back', async () => {
    // The fake clock must be in place before the screen mounts, so that the timers it sets can be
    // advanced by hand.
    vi.useFakeTimers()
    const feed = await openFeed()
    await feed.swipe(2)
    // A swipe changes the current tab after the delay, not at once; before the 300 ms are up,
    // neither the index nor the requests have moved.
    expect(feed.exposed()!.tabCurrentIndex).toBe(0)
    expect(feed.tagsAsked()).toHaveLength(1)
    vi.advanceTimersByTime(300)
    await feed.flush()
    expect(feed.exposed()!.tabCurrentIndex).toBe(2)
    expect(feed.tagsAsked()).toEqual([
      ['时令推荐', 0],
      ['产地直击', 0],
    ])
    // Each visit is given its full 300 ms, so the unchanged request count shows that the loaded
    // lists are kept, not that a timer was still pending.
    await feed.tap(0)
    vi.advanceTimersByTime(300)
    await feed.tap(2)
    vi.advanceTimersByTime(300)
    await feed.flush()
    expect(feed.tagsAsked()).toHaveLength(2)
    expect(feed.titles(2)).toEqual(['文章 产地直击1', '文章 产地直击2', '文章 产地直击3'])
    expect(feed.titles(0)).toHaveLength(3)
  })

  it("should put each tag's answer on that tag, even when it comes after the customer moved on", async () => {
    vi.useFakeTimers()
    const feed = await openFeed()
    // The hold is set after the first tag has loaded, so it catches the requests of tabs 1 and 3
    // and leaves tab 0 with its own three articles.
    feed.server.on('articleList', hold(ok({ articles: [article('late')], totalCount: 1 })))
    await feed.tap(1)
    vi.advanceTimersByTime(300)
    await feed.flush()
    await feed.tap(3)
    vi.advanceTimersByTime(300)
    await feed.flush()
    // Both requests are open while tab 3 is current. An answer stored by current tab would put
    // both on tab 3 and leave tab 1 empty.
    expect(feed.server.held).toBe(2)
    feed.server.release()
    await feed.flush()
    const [t0, t1, , t3] = feed.tabsOf()
    expect(t0.newsList.map((a) => a.articleUuid)).toEqual(['时令推荐1', '时令推荐2', '时令推荐3'])
    expect(t1.newsList.map((a) => a.articleUuid)).toEqual(['late'])
    expect(t3.newsList.map((a) => a.articleUuid)).toEqual(['late'])
    // Tab 2 was passed over without being chosen, so it must stay empty.
    expect(feed.tabsOf()[2].newsList).toEqual([])
  })

  it('should scroll the tab bar once, for the second of two taps within 300 ms, bringing it to the middle', async () => {
    vi.useFakeTimers()
    const feed = await openFeed()
    // The widths add up to 420 as far as the last tab, and that sum includes the tapped tab
    // itself.
    const widths = [90, 100, 110, 120]
    feed.wrapper.findAll('[data-tab]').forEach((t, i) => {
      ;(t.element as HTMLElement).getBoundingClientRect = () => ({ width: widths[i] }) as DOMRect
    })
    feed.platform.windowWidth = 390
    await feed.tap(1)
    vi.advanceTimersByTime(200)
    // The second tap comes 200 ms after the first and restarts the wait. The index follows a tap
    // at once; the bar and the request are what wait.
    await feed.tap(3)
    expect(feed.exposed()!.tabCurrentIndex).toBe(3)
    // This is 499 ms after the first tap, whose own timer would have run at 300. The bar still at
    // 0 shows that the timer was dropped, and one more millisecond completes the second wait.
    vi.advanceTimersByTime(299)
    expect(feed.exposed()!.scrollLeft).toBe(0)
    expect(feed.tagsAsked()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await feed.flush()
    // S = 420, w = 120, W = 390 (the window measured at load): 420 − 60 − 195
    expect(feed.exposed()!.scrollLeft).toBe(165)
    // Tab 1 is missing here: a tab left within 300 ms is not loaded at all.
    expect(feed.tagsAsked()).toEqual([
      ['时令推荐', 0],
      ['营养课堂', 0],
    ])
  })

  it('should refresh a tag on a pull-down from its first page, keeping the others as they were', async () => {
    const feed = await openFeed({ 时令推荐: 23 })
    await feed.reachEnd(0)
    expect(feed.tabsOf()[0].newsList).toHaveLength(20)
    // The list held 20 articles before the pull. Ten afterwards means the first page replaced them
    // rather than being added, and status 0 with page 1 lets paging start over.
    await feed.pull(0)
    expect(feed.tagsAsked().at(-1)).toEqual(['时令推荐', 0])
    expect(feed.tabsOf()[0]).toMatchObject({ pageNo: 1, refreshing: false, loadMoreStatus: 0 })
    expect(feed.tabsOf()[0].newsList).toHaveLength(10)
  })

  it('should end the pull-down after a failed refresh and leave the list as it was', async () => {
    const feed = await openFeed()
    // The handler is swapped after opening, so the first load succeeds and only the refresh fails.
    feed.server.on('articleList', fail('系统繁忙'))
    await feed.pull(0)
    expect(feed.tabsOf()[0]).toMatchObject({ refreshing: false })
    expect(feed.tabsOf()[0].newsList).toHaveLength(3)
  })

  it('should stop paging a tag after a failed page until a pull-down succeeds', async () => {
    const feed = await openFeed({ 时令推荐: 23 })
    feed.server.on('articleList', fail('系统繁忙'))
    await feed.reachEnd(0)
    // The failed page leaves the status at 1, and this second reach sends nothing: the two
    // requests are the opening one and the failed one.
    await feed.reachEnd(0)
    expect(feed.tabsOf()[0].loadMoreStatus).toBe(1)
    expect(feed.tagsAsked()).toHaveLength(2)
  })

  it.each([
    ['a refusal', fail('系统繁忙'), '系统繁忙'],
    ['no answer', networkError(), '加载失败'],
  ])(
    'should show the error state after %s, and the tags on 重新加载 and on coming back',
    async (_, reply, said) => {
      // server.on returns the server, so the handler can be chained onto its creation.
      const server = createFakeServer().on('inquiryTag', reply)
      server.on('articleList', pagesOf('时令推荐', 3))
      const screen = await mountScreen('pages/content/index', { server })
      expect(screen.wrapper.find('.error-state').text()).toContain(said)
      // A failure must not read as an empty shop, so the text for no content stays away while the
      // error state is shown.
      expect(screen.wrapper.text()).not.toContain('暂无内容')
      await screen.hook('hide')
      await screen.hook('show')
      // Coming back asks again by itself, and this second request still gets the failing reply.
      // The error state therefore stays, and its retry button can be tried next.
      expect(server.bodies('inquiryTag')).toHaveLength(2)
      server.on('inquiryTag', ok({ tags }))
      await screen.wrapper.find('[data-test="retry"]').trigger('click')
      await screen.flush()
      expect(screen.wrapper.find('.error-state').exists()).toBe(false)
      expect(screen.wrapper.findAll('[data-tab]')).toHaveLength(tags.length)
    },
  )

  it('should show no tags after a failed tag request', async () => {
    const server = createFakeServer().on('inquiryTag', fail('系统繁忙'))
    const screen = await mountScreen('pages/content/index', { server })
    expect(screen.wrapper.findAll('[data-tab]')).toHaveLength(0)
    // Articles are asked for by tag name, so without tags there is nothing to request.
    expect(server.bodies('articleList')).toEqual([])
  })

  // The link type decides for the external article, whose content is its address; articleType
  // decides for the video. The address goes into the route unescaped, so the web page screen has
  // to cope with a query inside it.
  it.each([
    ['a rich-text article', {}, '/pages/content/details?id=a1'],
    [
      'an external article',
      { linkType: '外部链接', content: 'https://farm.example/a?x=1' },
      '/pages/content/webView?src=https://farm.example/a?x=1',
    ],
    [
      'a video of type 3',
      { articleType: '3', content: '/files/v.webm' },
      '/pages/content/videoDetails?id=a1',
    ],
  ])('should open %s by the article rule', async (_, fields, url) => {
    const feed = await openFeed()
    feed.server.on('articleList', ok({ articles: [article('a1', fields)], totalCount: 1 }))
    // The feed has already loaded its default articles, so a pull is needed to bring in the single
    // article under test.
    await feed.pull(0)
    await feed.pages()[0].find('[data-test="article"]').trigger('click')
    expect(feed.nav.urls()).toEqual([url])
  })

  it('should refuse an external article whose address is not a web page, saying so', async () => {
    const feed = await openFeed()
    feed.server.on(
      'articleList',
      ok({
        articles: [article('a1', { linkType: '外部链接', content: 'javascript:alert(1)' })],
        totalCount: 1,
      }),
    )
    await feed.pull(0)
    await feed.pages()[0].find('[data-test="article"]').trigger('click')
    // The refusal comes before any navigation: a toast appears and the customer stays on the feed.
    expect(feed.nav.calls).toEqual([])
    expect(feed.platform.toastTexts()).toEqual(['该链接无法打开'])
  })
})

describe('tab bar scroll rule', () => {
  // The result is the sum of the widths up to and including the item, less half the item and half
  // the window, and not below 0. Five tabs of 80 with item 2 give 240 − 40 − 187.5 = 12.5, while
  // item 1 gives −67.5 and so 0. There is no upper limit: 520 − 80 − 150 = 290 stands although the
  // content ends at 520.
  it.each([
    [[80, 80, 80], 0, 375, 0],
    [[80, 80, 80, 80, 80], 1, 375, 0],
    [[80, 80, 80, 80, 80], 2, 375, 12.5],
    [[80, 80, 80, 80, 80, 80], 4, 375, 172.5],
    [[100, 120, 140, 160], 3, 300, 290],
  ])('widths %j, item %i, window %i: %d', (widths, index, W, left) => {
    expect(tabScrollLeft(widths, index, W)).toBe(left)
  })
})

/**
 * Spread into the mount options; 'me' is the user id that the favourite requests must carry.
 */
const signedIn = { session: { hasLogin: true, userInfo: { userUuid: 'me' } }, token: 'tok' }

/**
 * detail overrides fields of the opened article, and collected is the favourite state the server
 * reports. The related list holds one plain article and one video, so both routes can be tried.
 */
async function openArticle(detail: Record<string, unknown> = {}, collected = false) {
  const server = createFakeServer()
  server.on('articleInfo', ok(article('a1', detail)))
  server.on(
    'articleList',
    ok({ articles: [article('r1'), article('r2', { articleType: '2' })], totalCount: 2 }),
  )
  server.on('isArticleCollected', ok({ articleCollected: collected }))
  server.on('collectArticle', ok({}))
  server.on('cancelCollectArticle', ok({}))
  return mountScreen('pages/content/details', { server, query: { id: 'a1' }, ...signedIn })
}

describe('article screen', () => {
  it('should ask for the article, its five related ones quietly and its favourite state', async () => {
    const { server, platform, wrapper } = await openArticle({ tagDTO: { tagName: '健康食谱' } })
    expect(server.bodies('articleInfo')).toEqual([{ articleUuid: 'a1' }])
    // The tag comes from the article's own answer, so this request can go out only once the
    // article is in.
    expect(server.bodies('articleList')).toEqual([
      { tagDTO: { tagName: '健康食谱' }, startIndex: 0, pageSize: 5 },
    ])
    expect(server.bodies('isArticleCollected')).toEqual([
      { userDTO: { userUuid: 'me' }, articleDTO: { articleUuid: 'a1' } },
    ])
    // Three requests but two showings of the indicator: the related articles load without it.
    expect(platform.loading.shows).toHaveLength(2)
    expect(wrapper.find('[data-test="title"]').text()).toBe('文章 a1')
    expect(wrapper.find('[data-test="reads"]').text()).toBe('12阅读')
    expect(wrapper.find('[data-test="related"] h3').text()).toBe('相关推荐')
    expect(wrapper.findAll('[data-test="related-article"]')).toHaveLength(2)
  })

  it('should show the text without its document wrapper, and never run what it carries', async () => {
    // The sample mixes a document wrapper with four places that could run script: an inline
    // handler, a script element, an image error handler and a javascript: link.
    const content =
      '<!DOCTYPE html><html><head><h2>头里的标题</h2></head><body><p onclick="alert(1)">正文</p>' +
      '<script>alert(2)</script><img src="/files/x.png" onerror="alert(3)"><a href="javascript:alert(4)">链接</a></body></html>'
    const { wrapper } = await openArticle({ content })
    const html = wrapper.find('[data-test="rich-text"]').html()
    // The heading sat inside the head element. Its survival shows that the wrapper tags are
    // removed while their content is kept.
    expect(wrapper.find('[data-test="rich-text"] h2').text()).toBe('头里的标题')
    expect(wrapper.find('[data-test="rich-text"] p').text()).toBe('正文')
    expect(html).not.toMatch(/DOCTYPE|<html|<head|<body|<script|onclick|onerror|javascript:/i)
  })

  it('should show the loading animation until the related articles are in', async () => {
    const server = createFakeServer()
    server.on('articleInfo', ok(article('a1'))).on('isArticleCollected', ok({ articleCollected: false }))
    // Holding this one answer freezes the screen at the point where the article is shown and its
    // related list is still open.
    server.on('articleList', hold(ok({ articles: [], totalCount: 0 })))
    const { wrapper, flush } = await mountScreen('pages/content/details', {
      server,
      query: { id: 'a1' },
      ...signedIn,
    })
    expect(wrapper.find('[data-test="related-loading"]').exists()).toBe(true)
    server.release()
    await flush()
    expect(wrapper.find('[data-test="related-loading"]').exists()).toBe(false)
    // The block appears even for an empty list, so the end of loading does not depend on finding
    // related articles.
    expect(wrapper.find('[data-test="related"]').exists()).toBe(true)
  })

  // Columns are the state at opening, the operation sent, the toast and the state afterwards. The
  // star flips in both directions, each with an operation of its own.
  it.each([
    [false, 'collectArticle', '收藏成功', true],
    [true, 'cancelCollectArticle', '取消成功', false],
  ])(
    'with the favourite %s, a tap sends %s, toasts %s without an icon and sets the star',
    async (start, op, text, after) => {
      const screen = await openArticle({}, start)
      await screen.wrapper.find('[data-test="star"]').trigger('click')
      await screen.flush()
      expect(screen.server.bodies(op)).toEqual([
        { userDTO: { userUuid: 'me' }, articleDTO: { articleUuid: 'a1' } },
      ])
      expect(screen.platform.toasts.at(-1)).toEqual({ title: text, icon: 'none' })
      expect(screen.exposed()!.Collection).toBe(after)
    },
  )

  it('should keep the star as it was after a failed favourite, without a toast of its own', async () => {
    const screen = await openArticle({}, false)
    // Replaces the successful handler from openArticle; the star may change only after the server
    // has agreed.
    screen.server.on('collectArticle', fail('系统繁忙'))
    await screen.wrapper.find('[data-test="star"]').trigger('click')
    await screen.flush()
    expect(screen.exposed()!.Collection).toBe(false)
    expect(screen.platform.toastTexts()).not.toContain('收藏成功')
  })

  it('should open a related video by the article rule', async () => {
    const screen = await openArticle()
    // Index 1 is r2 of type '2', which leads to the same video screen as type '3' in the feed.
    await screen.wrapper.findAll('[data-test="related-article"]')[1].trigger('click')
    expect(screen.nav.urls()).toEqual(['/pages/content/videoDetails?id=r2'])
  })

  it.each([
    ['a refusal', fail('文章不存在或已下架'), '文章不存在或已下架'],
    ['no answer', networkError(), '加载失败'],
    ['an HTTP 500', httpError(500), '加载失败'],
  ])(
    'should show no article but the loading animation and the error state after %s, and load it on 重新加载',
    async (_, reply, said) => {
      const server = createFakeServer().on('articleInfo', reply)
      server.on('isArticleCollected', ok({ articleCollected: false }))
      server.on('articleList', ok({ articles: [article('r1')], totalCount: 1 }))
      const { wrapper, flush } = await mountScreen('pages/content/details', {
        server,
        query: { id: 'x' },
        ...signedIn,
      })
      expect(wrapper.find('[data-test="title"]').exists()).toBe(false)
      expect(wrapper.find('[data-test="related-loading"]').exists()).toBe(true)
      expect(wrapper.find('.error-state').text()).toContain(said)
      server.on('articleInfo', ok(article('x')))
      await wrapper.find('[data-test="retry"]').trigger('click')
      await flush()
      expect(wrapper.find('.error-state').exists()).toBe(false)
      expect(wrapper.find('[data-test="title"]').exists()).toBe(true)
      // The retry repeats the id from the route, so the screen has to keep it after the failure.
      expect(server.bodies('articleInfo')).toEqual([{ articleUuid: 'x' }, { articleUuid: 'x' }])
    },
  )
})

describe('related articles', () => {
  it.each([
    ['article', 'pages/content/details', article('a1')],
    ['video', 'pages/content/videoDetails', article('a1', { articleType: '2', content: '/files/a.webm' })],
  ])('should leave the %s itself out of 相关推荐', async (_, route, shown) => {
    const server = createFakeServer().on('articleInfo', ok(shown))
    server.on('isArticleCollected', ok({ articleCollected: false }))
    // The shop's answer contains the shown article a1 between two others. Both screens must drop
    // it and keep the order of the rest.
    server.on('articleList', ok({ articles: [article('r1'), article('a1'), article('r2')], totalCount: 3 }))
    const { wrapper } = await mountScreen(route, { server, query: { id: 'a1' }, ...signedIn })
    expect(
      wrapper.findAll('[data-test="related-article"] .content-related__title').map((t) => t.text()),
    ).toEqual(['文章 r1', '文章 r2'])
  })
})

describe('video screen', () => {
  it('should play the video with controls and its poster, never by itself, and list related articles', async () => {
    const server = createFakeServer()
    server.on(
      'articleInfo',
      ok(
        article('v1', {
          articleType: '2',
          content: '/files/seed/video/a.webm',
          coverImageUrl: '/files/v1.png',
        }),
      ),
    )
    server.on('articleList', ok({ articles: [article('r1')], totalCount: 1 }))
    // Mounted without a session, unlike the article screen, so the video and its related list have
    // to load for a customer who is not signed in.
    const { wrapper, platform } = await mountScreen('pages/content/videoDetails', {
      server,
      query: { id: 'v1' },
    })
    const video = wrapper.find('[data-test="video"]')
    // A boolean attribute that is present reads as an empty string, so controls: '' means that the
    // controls are on; an absent one reads as undefined, as checked for autoplay.
    expect(video.attributes()).toMatchObject({
      src: '/files/seed/video/a.webm',
      poster: '/files/v1.png',
      controls: '',
    })
    expect(video.attributes('autoplay')).toBeUndefined()
    expect(server.bodies('articleList')).toEqual([
      { tagDTO: { tagName: '时令推荐' }, startIndex: 0, pageSize: 5 },
    ])
    expect(platform.loading.shows).toHaveLength(2)
    expect(wrapper.findAll('[data-test="related-article"]')).toHaveLength(1)
  })

  it.each([
    ['a refusal', fail('视频已下架'), '视频已下架'],
    ['no answer', networkError(), '加载失败'],
  ])('should show the error state after %s and load the video on 重新加载', async (_, reply, said) => {
    const server = createFakeServer().on('articleInfo', reply)
    server.on('articleList', ok({ articles: [], totalCount: 0 }))
    const { wrapper, flush } = await mountScreen('pages/content/videoDetails', {
      server,
      query: { id: 'v1' },
    })
    expect(wrapper.find('.error-state').text()).toContain(said)
    // The reply is replaced before the tap so that the retry receives a playable video.
    server.on('articleInfo', ok(article('v1', { articleType: '2', content: '/files/seed/video/a.webm' })))
    await wrapper.find('[data-test="retry"]').trigger('click')
    await flush()
    expect(wrapper.find('.error-state').exists()).toBe(false)
    expect(wrapper.find('[data-test="video"]').attributes('src')).toBe('/files/seed/video/a.webm')
  })

  it('should not play an address that is not a web address', async () => {
    const server = createFakeServer()
    server.on('articleInfo', ok(article('v1', { articleType: '2', content: 'javascript:alert(1)' })))
    server.on('articleList', ok({ articles: [], totalCount: 0 }))
    const { wrapper } = await mountScreen('pages/content/videoDetails', { server, query: { id: 'v1' } })
    // The player is left out altogether instead of being rendered with an empty source.
    expect(wrapper.find('[data-test="video"]').exists()).toBe(false)
  })
})

describe('rich-text and web page screens', () => {
  it('should show the escaped JSON text of its route, sanitised', async () => {
    const html = '<p>满 99 减 10 & "包邮"</p><img src=x onerror="alert(1)">'
    // escape writes Chinese characters as %uXXXX, which decodeURIComponent rejects, so the screen
    // has to undo it with unescape and then parse the JSON, which restores the inner quotes.
    const content = escape(JSON.stringify(html))
    const { wrapper } = await mountScreen('pages/content/richText', { query: { content } })
    expect(wrapper.find('[data-test="rich-text"] p').text()).toBe('满 99 减 10 & "包邮"')
    expect(wrapper.html()).not.toContain('onerror')
  })

  it('should show the page address of its route unchanged, also one with a query of its own', async () => {
    const { wrapper } = await mountScreen('pages/content/webView', {
      query: { src: 'https://farm.example/a?x=1', y: '2', z: '' },
    })
    expect(wrapper.find('[data-test="web-frame"]').attributes('src')).toBe('https://farm.example/a?x=1&y=2&z')
    expect(wrapper.find('[data-test="web-bar"]').text()).toContain('在浏览器中打开')
  })

  it('should open nothing for an address that is not a web page, and say so', async () => {
    const { wrapper } = await mountScreen('pages/content/webView', { query: { src: 'javascript:alert(1)' } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[data-test="web-empty"] p').text()).toBe(
      '该地址无法打开：只能打开 http 或 https 网页',
    )
  })

  it('should offer a page of its own shop that refused the frame as a link that opens outside', async () => {
    // The address is on the screen's own origin, where a loaded frame's document can be read. For
    // another origin contentDocument is null in any case and would say nothing about a refusal.
    const src = location.origin + '/web/partner-farm.html'
    const { wrapper, platform } = await mountScreen('pages/content/webView', { query: { src } })
    const frame = wrapper.find('iframe')
    // Set before the load event, because the handler looks at the document then; null at that
    // moment counts as a refused frame.
    Object.defineProperty(frame.element, 'contentDocument', { value: null })
    await frame.trigger('load')
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[data-test="web-refused"]').text()).toContain('该页面不允许在应用内显示')
    await wrapper.find('[data-test="open-outside"]').trigger('click')
    expect(platform.callsOf('runtime.openUrl')).toEqual([[src]])
  })

  it('should decode the address of the service web view', async () => {
    // The whole address is encoded into one parameter, so its ampersand does not split the route
    // and the screen decodes it instead of joining pieces.
    const url = encodeURIComponent('https://help.example/q?a=1&b=2')
    const { wrapper } = await mountScreen('page/webview/index', { query: { url } })
    expect(wrapper.find('iframe').attributes('src')).toBe('https://help.example/q?a=1&b=2')
  })
})
