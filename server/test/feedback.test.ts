/*
 * Checks customer feedback from both ends: the customer writes and reads it through the API, and
 * the shop lists and answers it by command line. The helper feeds fetches a customer's list, and
 * shop runs a command within the test process on the app's own database. The seed gives the demo
 * customer three entries, which the counts here rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, call, loginAs, demoSession, uploadedPicture } from './helpers'
import { seedId } from '../src/ids'
import { runShop } from '../src/shop/cli'

type App = Awaited<ReturnType<typeof buildTestApp>>
type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let app: App
let token: string
let userUuid: string

beforeEach(async () => {
  ;({ app, token, userUuid } = await demoSession())
})

afterEach(async () => {
  await app.close()
})

const data = (res: { body: { data: unknown } }) => res.body.data as Row
const status = (res: { body: { status: Row } }) => res.body.status

/**
 * Both defaults are the demo customer's; pass the token and the identifier of another customer
 * together, as a mismatch is refused.
 */
async function feeds(t = token, who = userUuid): Promise<Row> {
  return data(
    await call(app, 'getFeedList', { keyArray: ['USERID'], userId: who, startIndex: 0, pageSize: 20 }, t),
  )
}

/**
 * Uses the app's database and clock, so that what a command writes is visible to the next API
 * call. Output lines are collected instead of printed.
 */
function shop(...argv: string[]): { code: number; out: string[]; err: string[] } {
  const out: string[] = []
  const err: string[] = []
  const code = runShop(argv, {
    db: app.shop.db,
    now: app.shop.now,
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  })
  return { code, out, err }
}

describe('feedback', () => {
  it('should keep a new feedback with its pictures and list it first', async () => {
    // The picture has to exist first, as an address that was never uploaded is refused.
    const url = uploadedPicture(app, 'a'.repeat(32))
    const res = await call(
      app,
      'createFeed',
      { userId: userUuid, content: '希望多一些有机蔬菜', feedImages: [{ url }] },
      token,
    )
    expect(status(res).statusCode).toBe('0')
    const { feedList, total } = await feeds()
    // Three seeded entries and the new one.
    expect(total).toBe(4)
    expect(feedList[0]).toMatchObject({ content: '希望多一些有机蔬菜', feedImages: [{ url }], reply: '' })
    const detail = data(
      await call(app, 'inquiryFeedDetail', { userId: userUuid, feedUUid: feedList[0].feedUUid }, token),
    )
    expect(detail).toEqual(feedList[0])
  })

  it('should hold seeded feedback with and without a reply', async () => {
    const { feedList } = await feeds()
    expect(feedList.filter((f: Row) => f.reply).length).toBe(2)
    expect(feedList.filter((f: Row) => !f.reply).length).toBe(1)
    expect(feedList.some((f: Row) => f.feedImages.length === 1)).toBe(true)
  })

  // Two cases sit just over a limit: 501 characters against 500, and four pictures against three.
  // The last address has the right form, but no such file was uploaded.
  it.each([
    ['a blank text', { content: '   ' }, '请输入反馈意见'],
    ['a text too long', { content: '长'.repeat(501) }, '请求参数错误（字段 content 过长，最多 500 个字符）'],
    [
      'four pictures',
      { content: 'x', feedImages: 'abcd'.split('').map((c) => ({ url: `/files/uploads/${c}.png` })) },
      '请求参数错误（字段 feedImages 超过 3 项）',
    ],
    [
      'a picture from elsewhere',
      { content: 'x', feedImages: [{ url: 'https://evil.example/t.png' }] },
      '图片无效，请重新上传',
    ],
    [
      'a picture never uploaded',
      { content: 'x', feedImages: [{ url: `/files/uploads/${'b'.repeat(32)}.png` }] },
      '图片无效，请重新上传',
    ],
  ])('should refuse %s', async (_, body, errorDesc) => {
    const res = await call(app, 'createFeed', { userId: userUuid, ...body }, token)
    expect(status(res)).toMatchObject({ statusCode: '1', errorDesc })
    // Still the three seeded entries, so a refused request stored nothing.
    expect((await feeds()).total).toBe(3)
  })

  it("should refuse another customer's feedback and keep each list to its author", async () => {
    const other = await loginAs(app, seedId('user', 'zhang'))
    const mine = (await feeds()).feedList[0]
    // Here the other customer gives an honest identity but asks for someone else's feedback, and
    // is told that it does not exist. The posing and asking calls claim the owner's identity with
    // the wrong token and get an error code instead.
    const peek = await call(
      app,
      'inquiryFeedDetail',
      { userId: other.user.userUuid, feedUUid: mine.feedUUid },
      other.token,
    )
    expect(status(peek)).toMatchObject({ statusCode: '1', errorDesc: '反馈不存在' })
    expect((await feeds(other.token, other.user.userUuid as string)).feedList).toEqual([])
    const posing = await call(app, 'createFeed', { userId: userUuid, content: '冒名' }, other.token)
    expect(status(posing)).toMatchObject({ statusCode: '1', errorCode: 'ErrorCode.common.0005' })
    const asking = await call(
      app,
      'getFeedList',
      { keyArray: ['USERID'], userId: userUuid, startIndex: 0, pageSize: 20 },
      other.token,
    )
    expect(status(asking)).toMatchObject({ statusCode: '1', errorCode: 'ErrorCode.common.0005' })
  })

  it('should let the shop answer from the command line, and tell the customer with a notice', async () => {
    await call(app, 'createFeed', { userId: userUuid, content: '能开发票吗？' }, token)
    const waiting = shop('feedback', 'list')
    expect(waiting.out.join('\n')).toContain('能开发票吗？')
    const id = (await feeds()).feedList[0].feedUUid
    // The answer arrives as two arguments, as a shell would split it, and is joined with one
    // space.
    const replied = shop('feedback', 'reply', id, '可以的，', '订单完成后申请即可。')
    expect(replied.code).toBe(0)
    const detail = data(await call(app, 'inquiryFeedDetail', { userId: userUuid, feedUUid: id }, token))
    expect(detail.reply).toBe('可以的， 订单完成后申请即可。')
    // The list shows waiting feedback, so an answered entry drops out.
    expect(shop('feedback', 'list').out.join('\n')).not.toContain('能开发票吗？')
    const notes = data(await call(app, 'inquiryNotes', { userUuid }, token)).notes as Row[]
    expect(notes[0]).toMatchObject({
      noteStatus: 'UNREAD',
      content: '您的意见反馈已收到回复，可在“意见反馈”中查看。',
    })
  })

  // Code 1 is for a feedback command that fails or lacks arguments, code 2 for an unknown subject.
  // Only the first error line is compared.
  it.each([
    [['feedback', 'reply', 'nope', '谢谢'], 1, 'no feedback nope'],
    [['feedback', 'reply'], 1, 'usage: feedback reply <feedUUid> <text…>'],
    [['nothing', 'here'], 2, 'usage: npm run shop -- <subject> <command> [arguments]'],
  ])('should answer the command line %j with code %i', (argv, code, line) => {
    const run = shop(...argv)
    expect(run.code).toBe(code)
    expect(run.err[0]).toBe(line)
  })
})
