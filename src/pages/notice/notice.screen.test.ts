// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import {
  createFakeServer,
  fail,
  httpError,
  mountScreen,
  networkError,
  ok,
  unmountScreen,
} from '../../../tests/harness'
import { escapeParam } from '@/framework'
import { listUrl } from './list'

const note = (id: string, noteStatus: string, content = '通知 ' + id) => ({
  noteUuid: id,
  noteStatus,
  sendTime: '2026-05-01 08:00:00',
  content,
})
/**
 * Unread and read notes alternate, so a screen that merely kept this order would fail the grouping
 * checks below. The three unread ones, n1, n3 and n5, are the "3" in the expected badges.
 */
const notes = [
  note('n1', 'UNREAD'),
  note('n2', 'READ'),
  note('n3', 'UNREAD'),
  note('n4', 'READ'),
  note('n5', 'UNREAD'),
]
/**
 * The overrides are spread last, so they win over the defaults; the external-link test swaps
 * linkType and content this way and keeps the rest.
 */
const art = (id: string, articleType: string, o: Record<string, unknown> = {}) => ({
  articleUuid: id,
  title: '标题 ' + id,
  articleType,
  publishTime: '2026-05-02 09:00:00',
  coverImageUrl: `/files/${id}.png`,
  linkType: '自定义内容',
  content: `<p>正文 ${id}</p>`,
  ...o,
})
/**
 * Two articles of type "4", two of type "5" and one of type "1". The last belongs to neither
 * group, so five articles yield the badges 2 and 2.
 */
const articles = [art('a1', '4'), art('b1', '5'), art('a2', '4'), art('x', '1'), art('b2', '5')]
const signedIn = { session: { hasLogin: true, userInfo: { userUuid: 'me' } }, token: 'tok' }

afterEach(() => unmountScreen())

/**
 * Storage must hold its value before the tested mount, and here the platform comes from a mount. A
 * seeded run therefore mounts once, fills that platform's storage, unmounts and mounts again on
 * it; the server is shared, so it has then seen the requests of both mounts.
 */
async function openList(readNotice?: unknown) {
  const server = createFakeServer().on('inquiryNotes', ok({ notes })).on('inquiryArticle', ok({ articles }))
  const screen = await mountScreen('pages/notice/list', { server, ...signedIn })
  if (readNotice !== undefined) {
    screen.platform.storage.set('readNotice', readNotice)
    screen.unmount()
    const again = await mountScreen('pages/notice/list', { server, platform: screen.platform, ...signedIn })
    return again
  }
  return screen
}

/**
 * One entry per row in screen order, with an empty text where the badge is absent, so a row
 * without a badge keeps its place in the compared list.
 */
const badges = (w: {
  findAll: (s: string) => { find: (s: string) => { exists(): boolean; text(): string } }[]
}) =>
  w.findAll('[data-test="row"]').map((r) => {
    const b = r.find('[data-test="badge"]')
    return b.exists() ? b.text() : ''
  })

describe('notices list', () => {
  it('should ask for the notes of the customer and the notice articles, counting unread and unopened ones', async () => {
    const { server, wrapper, platform } = await openList()
    expect(server.bodies('inquiryNotes')).toEqual([{ userUuid: 'me' }])
    expect(server.bodies('inquiryArticle')).toEqual([{}])
    expect(platform.loading.shows).toHaveLength(2)
    expect(badges(wrapper)).toEqual(['3', '2', '2'])
    expect(wrapper.findAll('[data-test="latest"]').map((l) => l.text())).toEqual([
      '通知 n1',
      '标题 a1',
      '标题 b1',
    ])
  })

  it('should count the articles opened on this phone as read, and a broken "readNotice" as none', async () => {
    // b1 and a2 each take one from their own group, 2 - 1 = 1, and "zzz" matches no article. The 3
    // stays, because a note's state comes from its noteStatus and not from this storage.
    expect(badges((await openList(['b1', 'a2', 'zzz'])).wrapper)).toEqual(['3', '1', '1'])
    expect(badges((await openList({ not: 'a list' })).wrapper)).toEqual(['3', '2', '2'])
  })

  it('should hand each list over in the route as URI-encoded JSON', async () => {
    const { wrapper, nav } = await openList()
    for (const row of wrapper.findAll('[data-test="row"]')) await row.trigger('click')
    const [sys, news, activity] = nav.urls()
    // The whole url is compared, so read notes must be handed over too, and the fields of each
    // note must keep their order, since JSON text depends on it.
    expect(sys).toBe(listUrl('/pages/notice/sysmessage', notes))
    expect(
      JSON.parse(decodeURIComponent(news.split('?data=')[1])).map(
        (a: { articleUuid: string }) => a.articleUuid,
      ),
    ).toEqual(['a1', 'a2'])
    expect(activity.startsWith('/pages/notice/notice?data=')).toBe(true)
  })

  it('should leave a part empty when its request fails, with no toast', async () => {
    const server = createFakeServer()
      .on('inquiryNotes', fail('系统繁忙'))
      .on('inquiryArticle', ok({ articles }))
    const { wrapper, platform } = await mountScreen('pages/notice/list', { server, ...signedIn })
    expect(badges(wrapper)).toEqual(['', '2', '2'])
    expect(platform.toastTexts()).toEqual([])
  })
})

describe('notices that could not be had', () => {
  // Each row names the operation that fails, its reply and the badges left: losing the notes
  // blanks the first badge, losing the articles blanks both others, as one reply feeds those two
  // rows.
  it.each([
    ['the notes', 'inquiryNotes', networkError(), ['', '2', '2']],
    ['the notes', 'inquiryNotes', httpError(500), ['', '2', '2']],
    ['the articles', 'inquiryArticle', fail('系统繁忙'), ['3', '', '']],
  ])(
    'should say so above the rows when %s fail (%#), and fill the part on 重新加载',
    async (_w, op, reply, badgesNow) => {
      const server = createFakeServer()
        .on('inquiryNotes', ok({ notes }))
        .on('inquiryArticle', ok({ articles }))
      server.on(op, reply)
      const s = await mountScreen('pages/notice/list', { server, ...signedIn })
      expect(s.wrapper.find('.error-state').exists()).toBe(true)
      expect(badges(s.wrapper)).toEqual(badgesNow)
      server.on('inquiryNotes', ok({ notes })).on('inquiryArticle', ok({ articles }))
      await s.wrapper.find('[data-test="retry"]').trigger('click')
      await s.flush()
      // Two requests from the first load plus one from the retry: only the part that failed is
      // asked again, otherwise this would be 4.
      expect(server.bodies('inquiryNotes').length + server.bodies('inquiryArticle').length).toBe(3)
      expect(s.wrapper.find('.error-state').exists()).toBe(false)
      expect(badges(s.wrapper)).toEqual(['3', '2', '2'])
    },
  )
})

describe('system notices', () => {
  it('should show the unread ones first, the divider, then the read ones, and mark a tapped one read at once', async () => {
    // The server refuses the mark, yet the note is expected to move below: the change on the
    // screen does not hang on the answer.
    const server = createFakeServer().on('markNoteRead', fail('通知不存在'))
    const screen = await mountScreen('pages/notice/sysmessage', {
      server,
      query: { data: encodeURIComponent(JSON.stringify(notes)) },
      ...signedIn,
    })
    const text = (sel: string) =>
      screen.wrapper.findAll(sel).map((n) => n.find('.sysmessage__content').text())
    expect(text('[data-test="unread"]')).toEqual(['通知 n1', '通知 n3', '通知 n5'])
    expect(screen.wrapper.find('[data-test="divider"]').text()).toBe('——以下为已读——')
    expect(text('[data-test="read"]')).toEqual(['通知 n2', '通知 n4'])
    expect(screen.wrapper.find('[data-test="unread"] .sysmessage__title').text()).toBe('系统通知*')

    await screen.wrapper.findAll('[data-test="unread"]')[1].trigger('click')
    await screen.flush()
    expect(server.bodies('markNoteRead')).toEqual([{ noteUuid: 'n3' }])
    expect(screen.platform.loading.shows).toEqual([])
    expect(text('[data-test="unread"]')).toEqual(['通知 n1', '通知 n5'])
    // n3 lands between n2 and n4, its place in the list handed over, instead of being added at the
    // end.
    expect(text('[data-test="read"]')).toEqual(['通知 n2', '通知 n3', '通知 n4'])
    await screen.wrapper.findAll('[data-test="read"]')[0].trigger('click')
    expect(server.bodies('markNoteRead')).toHaveLength(1)
  })

  // The cases are no parameter, an empty one, a cut-off percent sequence on which
  // decodeURIComponent throws, and valid JSON holding an object where a list is needed. Each must
  // end in the empty text and not in an error.
  it.each([undefined, '', '%E4', encodeURIComponent('{"a":1}')])(
    'should show "——暂无信息——" for the data %j',
    async (data) => {
      const { wrapper } = await mountScreen('pages/notice/sysmessage', { query: { data } })
      expect(wrapper.find('.sysmessage').text()).toBe('——暂无信息——')
    },
  )
})

describe('notice articles', () => {
  // Opening a notice asks the server for the article again, so the reply given here, not the entry
  // in the list, decides what the tap opens.
  async function openNotices(list: unknown[], reply = ok(art('b1', '5'))) {
    const server = createFakeServer().on('inquiryArticle', reply)
    return mountScreen('pages/notice/notice', {
      server,
      query: { data: encodeURIComponent(JSON.stringify(list)) },
    })
  }

  it('should show a cover for activity notices only', async () => {
    // Both articles carry a coverImageUrl, so the type alone decides whether the cover is shown.
    const { wrapper } = await openNotices([art('a1', '4'), art('b1', '5')])
    expect(
      wrapper.findAll('[data-test="notice"]').map((n) => n.find('[data-test="cover"]').exists()),
    ).toEqual([false, true])
  })

  it('should open the text in the rich-text screen and mark it read once, however often it is opened', async () => {
    const screen = await openNotices([art('b1', '5')])
    // Stored after the mount and before the first tap, so the tap has to add to what is in storage
    // at that moment; "old" must survive.
    screen.platform.storage.set('readNotice', ['old'])
    for (let i = 0; i < 2; i++) {
      await screen.wrapper.find('[data-test="notice"]').trigger('click')
      await screen.flush()
    }
    expect(screen.server.bodies('inquiryArticle')).toEqual([{ articleUuid: 'b1' }, { articleUuid: 'b1' }])
    expect(screen.platform.loading.shows).toEqual([])
    expect(screen.platform.storage.get('readNotice')).toEqual(['old', 'b1'])
    // The text is turned into JSON before escaping, so the quotation marks around the HTML are
    // part of the parameter.
    expect(screen.nav.urls()[0]).toBe(
      '/pages/content/richText?content=' + escapeParam(JSON.stringify('<p>正文 b1</p>')),
    )
  })

  it('should open an external notice as a web page and nothing after a failed reply, marking it read all the same', async () => {
    const external = await openNotices(
      [art('a1', '4')],
      ok(art('a1', '4', { linkType: '外部链接', content: 'https://shop.example/n' })),
    )
    await external.wrapper.find('[data-test="notice"]').trigger('click')
    await external.flush()
    expect(external.nav.urls()).toEqual(['/pages/content/webView?src=https://shop.example/n'])

    const failed = await openNotices([art('a1', '4')], fail('文章不存在或已下架'))
    await failed.wrapper.find('[data-test="notice"]').trigger('click')
    await failed.flush()
    // The read mark does not depend on a good reply: nothing opens, yet a1 is stored.
    expect(failed.nav.calls).toEqual([])
    expect(failed.platform.storage.get('readNotice')).toEqual(['a1'])
  })

  it('should say "——暂无信息——" for an empty list', async () => {
    expect((await openNotices([])).wrapper.find('.notice').text()).toBe('——暂无信息——')
  })
})
