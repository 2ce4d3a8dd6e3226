/*
 * Checks the shop's content operations over its API: tagged articles, favourites, system notices,
 * help questions and live rooms. Before a test, demoSession supplies an app with a logged-in
 * customer, and the app is closed afterwards. Tests send operations by name through call, then
 * read the reply with data when they expect content or with status when they expect a refusal.
 * Expected names, counts and orders come from the seeded content, so a change to the seed has to
 * be matched here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, call, loginAs, demoSession } from './helpers'
import { seedId } from '../src/ids'
import { articleUuid } from '../src/db/seed/content'

type App = Awaited<ReturnType<typeof buildTestApp>>
type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let app: App
let token: string
let userUuid: string

// The public address matters to two later tests: the external article links and the help page's
// preview are expected to start with it.
beforeEach(async () => {
  ;({ app, token, userUuid } = await demoSession({ settings: { publicUrl: 'https://shop.example' } }))
})

afterEach(async () => {
  await app.close()
})

const data = (res: { body: { data: unknown } }) => res.body.data as Row
const status = (res: { body: { status: Row } }) => res.body.status

describe('tags and articles', () => {
  it('should list the feed tags and the help tags apart, in display order', async () => {
    const feed = data(await call(app, 'inquiryTag', { tagType: 'ARTICLE' })).tags.map((t: Row) => t.tagName)
    const help = data(await call(app, 'inquiryTag', { tagType: 'QA' })).tags.map((t: Row) => t.tagName)
    expect(feed).toEqual(['时令推荐', '健康食谱', '产地直击', '营养课堂', '视频专区'])
    expect(help).toEqual(['订单配送', '售后退款', '账户会员', '支付发票'])
  })

  it("should page a tag's articles, newest first, with the tag's count", async () => {
    // startIndex counts articles, not pages: with 14 matches and a page size of 10, start 0 gives
    // 10 and start 10 gives the last 4.
    const page = async (startIndex: number) =>
      data(await call(app, 'articleList', { tagDTO: { tagName: '时令推荐' }, startIndex, pageSize: 10 }))
    const [first, second] = [await page(0), await page(10)]
    expect([first.totalCount, first.articles.length, second.articles.length]).toEqual([14, 10, 4])
    const times = [...first.articles, ...second.articles].map((a: Row) => a.publishTime)
    // Sorted ascending and reversed, the times run newest first, as long as the strings sort in
    // time order. The copy is needed because sort and reverse change an array in place.
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set([...first.articles, ...second.articles].map((a: Row) => a.tagDTO.tagName))).toEqual(
      new Set(['时令推荐']),
    )
    expect(
      data(
        await call(app, 'articleList', { tagDTO: { tagName: '没有的标签' }, startIndex: 0, pageSize: 10 }),
      ),
    ).toEqual({ articles: [], totalCount: 0 })
  })

  it('should hold every kind of article: rich text with pictures, videos with their clip, external pages', async () => {
    const all: Row[] = []
    for (const tagName of ['时令推荐', '健康食谱', '产地直击', '营养课堂', '视频专区'])
      all.push(
        ...data(await call(app, 'articleList', { tagDTO: { tagName }, startIndex: 0, pageSize: 100 }))
          .articles,
      )
    const rich = all.find((a) => a.articleType === '1' && a.linkType === '自定义内容')!
    expect(rich.content).toMatch(/<img src="\/files\/seed\/articles\/[a-z0-9-]+\.png"/)
    const videos = all.filter((a) => a.articleType === '2' || a.articleType === '3')
    // toContain compares whole elements, so one video's content has to be exactly this path. It
    // also proves the list is not empty, which the every check below would let pass.
    expect(videos.map((v) => v.content)).toContain('/files/seed/video/orchard.webm')
    expect(videos.every((v) => v.coverImageUrl.startsWith('/files/seed/'))).toBe(true)
    const external = all.filter((a) => a.linkType === '外部链接').map((a) => a.content)
    expect(external).toEqual(
      expect.arrayContaining([
        'https://shop.example/web/farm-story.html',
        'https://shop.example/web/partner-farm.html',
      ]),
    )
  })

  it('should count a reading each time an article is asked for, and refuse an unknown one', async () => {
    const id = articleUuid('season-1')
    const first = data(await call(app, 'articleInfo', { articleUuid: id }))
    const second = data(await call(app, 'articleInfo', { articleUuid: id }))
    // Asking for an article also writes: the second reply counts one more than the first.
    // Comparing the two replies keeps the test independent of the seeded starting count.
    expect(second.numberOfReading).toBe(first.numberOfReading + 1)
    expect(second.title).toBe('烟台苹果为什么这么脆')
    expect(status(await call(app, 'articleInfo', { articleUuid: 'nope' }))).toMatchObject({
      statusCode: '1',
      errorDesc: '文章不存在或已下架',
    })
  })

  it('should list only the notice articles, news and activities, without an identifier', async () => {
    const articles = data(await call(app, 'inquiryArticle', {})).articles as Row[]
    expect(new Set(articles.map((a) => a.articleType))).toEqual(new Set(['4', '5']))
    expect(articles.filter((a) => a.articleType === '4')).toHaveLength(3)
    expect(articles.filter((a) => a.articleType === '5')).toHaveLength(3)
  })

  it('should serve the external pages, the partner site refusing to be framed', async () => {
    const farm = await app.inject({ method: 'GET', url: '/web/farm-story.html' })
    const partner = await app.inject({ method: 'GET', url: '/web/partner-farm.html' })
    // SAMEORIGIN lets pages of the same origin frame the farm story, whereas DENY refuses all
    // framing. The partner page repeats this as frame-ancestors 'none', which browsers that know
    // it apply in place of the older header.
    expect([farm.statusCode, farm.headers['x-frame-options']]).toEqual([200, 'SAMEORIGIN'])
    expect([partner.statusCode, partner.headers['x-frame-options']]).toEqual([200, 'DENY'])
    expect(partner.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    // Their shared stylesheet comes from the shop itself, the only style source the pages allow.
    expect(farm.body).toContain('href="page.css"')
    expect(farm.headers['content-security-policy']).toContain("style-src 'self'")
    const style = await app.inject({ method: 'GET', url: '/web/page.css' })
    expect([style.statusCode, style.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8'])
  })
})

describe('article favourites', () => {
  // Defaults are evaluated at each call, so who picks up the customer set by beforeEach, and an
  // explicit undefined, as in the table below, also falls back to it. Inside this function
  // articleUuid is the string parameter and hides the imported helper of that name.
  const refs = (articleUuid: string, who = userUuid) => ({
    userDTO: { userUuid: who },
    articleDTO: { articleUuid },
  })

  it('should add, show and remove a favourite article', async () => {
    const id = articleUuid('video-orchard')
    const collected = async () =>
      data(await call(app, 'isArticleCollected', refs(id), token)).articleCollected
    expect(await collected()).toBe(false)
    expect(status(await call(app, 'collectArticle', refs(id), token)).statusCode).toBe('0')
    // Collecting twice succeeds both times, and the list below still holds a single entry.
    expect(status(await call(app, 'collectArticle', refs(id), token)).statusCode).toBe('0')
    expect(await collected()).toBe(true)
    const listed = data(await call(app, 'inquiryArticleCollect', { userUuid }, token)).articles
    expect(listed).toEqual([
      {
        articleUuid: id,
        articleTitle: '果园直击：清晨采摘的苹果',
        coverImageUrl: '/files/seed/articles/video-orchard.png',
      },
    ])
    expect(status(await call(app, 'cancelCollectArticle', refs(id), token)).statusCode).toBe('0')
    expect(await collected()).toBe(false)
  })

  // The table is built before beforeEach has run, when token is still unset, so a row can only
  // carry the word 'token' as a flag. The test swaps it for the real token; without the flag the
  // call goes out with no session.
  it.each([
    ['no session', undefined, undefined, 'ErrorCode.common.0004'],
    ['another customer named', 'token', seedId('user', 'zhang'), 'ErrorCode.common.0005'],
  ])('should refuse a favourite with %s', async (_, withToken, who, errorCode) => {
    const res = await call(app, 'collectArticle', refs(articleUuid('season-1'), who), withToken && token)
    expect(status(res)).toMatchObject({ statusCode: '1', errorCode })
  })

  it('should refuse a favourite of an unknown article', async () => {
    expect(status(await call(app, 'collectArticle', refs('nope'), token))).toMatchObject({
      statusCode: '1',
      errorDesc: '文章不存在或已下架',
    })
  })
})

describe('system notices', () => {
  const notes = async (t = token, who = userUuid) =>
    data(await call(app, 'inquiryNotes', { userUuid: who }, t)).notes as Row[]

  it("should list the customer's own notices, three unread and two read", async () => {
    const mine = await notes()
    expect(mine.map((n) => n.noteStatus)).toEqual(['UNREAD', 'UNREAD', 'UNREAD', 'READ', 'READ'])
    expect(mine.every((n) => n.noteUuid && n.sendTime && n.content)).toBe(true)
  })

  it('should mark a note read for its owner only', async () => {
    const [first, second] = await notes()
    const other = await loginAs(app, seedId('user', 'zhang'))
    // The request names the notice alone, so ownership can only come from the session token. A
    // stranger is told that the notice does not exist, and the owner's copy stays unread.
    const refused = await call(app, 'markNoteRead', { noteUuid: first.noteUuid }, other.token)
    expect(status(refused)).toMatchObject({ statusCode: '1', errorDesc: '通知不存在' })
    expect((await notes())[0].noteStatus).toBe('UNREAD')

    expect(status(await call(app, 'markNoteRead', { noteUuid: first.noteUuid }, token)).statusCode).toBe('0')
    const after = await notes()
    // Looked up by identifier rather than position, since unread notices come first and reading
    // one may move it.
    expect(after.find((n) => n.noteUuid === first.noteUuid)!.noteStatus).toBe('READ')
    expect(after.find((n) => n.noteUuid === second.noteUuid)!.noteStatus).toBe('UNREAD')
    expect((await notes(other.token, other.user.userUuid as string)).map((n) => n.content)).toEqual([
      '您关注的阳光玫瑰葡萄已到货。',
    ])
  })

  it('should ask for a session before listing notices', async () => {
    expect(status(await call(app, 'inquiryNotes', { userUuid }))).toMatchObject({
      errorCode: 'ErrorCode.common.0004',
    })
  })
})

describe('help centre and live rooms', () => {
  it('should give the hot questions and the questions of a tag, a page address made absolute', async () => {
    const hot = data(await call(app, 'hotQaList', {})).qas as Row[]
    expect(hot.length).toBeGreaterThanOrEqual(4)
    const delivery = data(await call(app, 'qaList', { tagDTO: { tagName: '订单配送' } })).qas as Row[]
    expect(delivery.map((q) => q.title)).toContain('配送范围有哪些？')
    // This question points to a page, and its address is the publicUrl setting followed by a path;
    // the questions without one carry HTML text.
    expect(delivery.find((q) => q.previewUrl)!.previewUrl).toBe('https://shop.example/web/help-delivery.html')
    expect(delivery.filter((q) => !q.previewUrl).every((q) => q.content.startsWith('<p>'))).toBe(true)
    expect(data(await call(app, 'qaList', { tagDTO: { tagName: '没有' } })).qas).toEqual([])
  })

  it('should page the live rooms, on air first, with rooms in every state', async () => {
    const page = async (startIndex: number) =>
      data(await call(app, 'wechatLiveRoomList', { startIndex, pageSize: 10 }))
    const [first, second] = [await page(0), await page(10)]
    expect([first.total, first.room_info.length, second.room_info.length]).toEqual([12, 10, 2])
    const rooms = [...first.room_info, ...second.room_info] as Row[]
    // The two pages together must hold each of these four states at least once and no other.
    expect(new Set(rooms.map((r) => r.live_status))).toEqual(new Set([101, 102, 103, 105]))
    expect(rooms[0].live_status).toBe(101)
    // A replay address implies state 103, but a room in that state may lack one.
    expect(rooms.filter((r) => r.replay_url).every((r) => r.live_status === 103)).toBe(true)
  })
})
