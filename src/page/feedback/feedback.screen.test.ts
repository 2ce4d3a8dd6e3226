// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeServer, fail, hold, mountScreen, ok, unmountScreen } from '../../../tests/harness'

/**
 * Spread into the mount options to open a screen as a signed-in customer; its userUuid is what the
 * requests carry as userId.
 */
const me = { session: { hasLogin: true, userInfo: { userUuid: 'me' } }, token: 'tok' }
/**
 * An empty reply stands for a feedback the shop has not answered, which the details test relies
 * on.
 */
const feed = (i: number, reply = '') => ({
  feedUUid: 'f' + i,
  content: '反馈 ' + i,
  validStartDate: '2026-05-01 10:00:00',
  feedImages: [],
  reply,
})
/**
 * The shape the platform returns for a picked image: the data to upload and a local path.
 */
const picture = (name: string) => ({ file: new Blob(['png'], { type: 'image/png' }), path: 'blob:' + name })

// Fake clocks are undone here rather than inside the tests, so a failing assertion cannot leave
// one running for the next test.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

describe('feedback list', () => {
  // Cuts its pages as the request asks while total stays the full count: with 45 entries,
  // startIndex 0 and 20 give 20 each and 40 gives the last 5.
  function serverOf(count: number) {
    return createFakeServer().on('getFeedList', (b: { startIndex: number; pageSize: number }) => ({
      feedList: Array.from({ length: count }, (_, i) => feed(i + 1)).slice(
        b.startIndex,
        b.startIndex + b.pageSize,
      ),
      total: count,
    }))
  }

  it("should ask for the customer's feedback by 20 and show each with its time and text", async () => {
    const screen = await mountScreen('page/feedback/feedbackList', { server: serverOf(45), ...me })
    expect(screen.server.bodies('getFeedList')).toEqual([
      { keyArray: ['USERID'], userId: 'me', startIndex: 0, pageSize: 20 },
    ])
    expect(screen.platform.loading.shows).toHaveLength(1)
    const first = screen.wrapper.find('[data-test="feed"]')
    expect(first.text()).toContain('反馈时间：2026-05-01 10:00:00')
    expect(first.text()).toContain('反馈内容：反馈 1')
    // The first page came with mounting, so two more reaches ask from 20 and 40. The list then
    // holds 45, equal to total, and loading ends in "noMore".
    await screen.reachBottom()
    await screen.reachBottom()
    expect(screen.server.bodies('getFeedList').map((b) => b.startIndex)).toEqual([0, 20, 40])
    expect((screen.exposed()!.list as unknown[]).length).toBe(45)
    expect(screen.exposed()!.loadingType).toBe('noMore')
  })

  it('should start again at page 1 each time it shows, and open "新增" and a feedback', async () => {
    const screen = await mountScreen('page/feedback/feedbackList', { server: serverOf(3), ...me })
    // Mounting has already loaded page 1 once; showing again asks from 0 instead of going on at
    // the next index.
    await screen.hook('show')
    expect(screen.server.bodies('getFeedList').map((b) => b.startIndex)).toEqual([0, 0])
    await screen.wrapper.find('[data-test="add"]').trigger('click')
    // Index 1 is the second entry, hence f2 in the address.
    await screen.wrapper.findAll('[data-test="feed"]')[1].trigger('click')
    expect(screen.nav.urls()).toEqual(['/page/feedback/feedback', '/page/feedback/feedbackDetails?id=f2'])
  })

  it('should only log a failed page', async () => {
    const server = createFakeServer().on('getFeedList', fail('系统繁忙'))
    const screen = await mountScreen('page/feedback/feedbackList', { server, ...me })
    // The state returns to "more" and not "noMore", so a failed page does not count as the end of
    // the list.
    expect(screen.exposed()!.loadingType).toBe('more')
    expect(screen.platform.toastTexts()).toEqual([])
  })
})

describe('feedback form', () => {
  // Opens the form above the list screen, so that going back has a screen to return to. A test may
  // register another createFeed reply afterwards, which then takes the place of this one.
  async function openForm() {
    const server = createFakeServer().on('createFeed', ok({}))
    const screen = await mountScreen('page/feedback/feedback', {
      server,
      ...me,
      below: { route: 'page/feedback/feedbackList' },
    })
    const type = async (text: string) => {
      await screen.wrapper.find('[data-test="text"]').setValue(text)
    }
    // The picked image and the upload answer have to be in place before the click, because the
    // click starts both picking and uploading; the flush lets the upload finish. The address sits
    // deep in the reply, beside a statusCode of "0".
    const addPicture = async (name: string, url = `/files/uploads/${name}.png`) => {
      screen.platform.pickedImages = [picture(name)]
      screen.platform.uploadReply = {
        status: 200,
        data: { body: { status: { statusCode: '0' }, data: { url } } },
      }
      await screen.wrapper.find('[data-test="add"]').trigger('click')
      await screen.flush()
    }
    const submit = async () => {
      await screen.wrapper.find('[data-test="submit"]').trigger('click')
      await screen.flush()
    }
    return { ...screen, type, addPicture, submit }
  }

  it('should send the text and the pictures with the customer as userId, once, then go back 500 ms later', async () => {
    const form = await openForm()
    expect(form.wrapper.find('[data-test="text"]').attributes('placeholder')).toBe(
      '请输入您宝贵的意见，我们将努力改进！',
    )
    await form.type('希望多些有机蔬菜')
    await form.addPicture('a')
    await form.addPicture('b')
    // Each click asks the device for one picture only.
    expect(form.platform.callsOf('device.pickImages')).toEqual([[1], [1]])
    // Faked only now, after the uploads have finished on the real clock, but before sending, so
    // the delayed return can be stepped through.
    vi.useFakeTimers()
    // The held reply keeps the first request open while the second click arrives. Only one body
    // may be recorded; with an immediate answer the double click would not be tested.
    form.server.on('createFeed', hold(ok({})))
    await form.wrapper.find('[data-test="submit"]').trigger('click')
    await form.wrapper.find('[data-test="submit"]').trigger('click')
    form.server.release()
    await form.flush()
    expect(form.server.bodies('createFeed')).toEqual([
      {
        userId: 'me',
        content: '希望多些有机蔬菜',
        feedImages: [{ url: '/files/uploads/a.png' }, { url: '/files/uploads/b.png' }],
      },
    ])
    expect(form.platform.toasts.at(-1)).toEqual({ title: '提交成功！', icon: 'none' })
    // 499 ms must not navigate yet and one more must, which fixes the delay at exactly
    // BACK_DELAY_MS.
    vi.advanceTimersByTime(499)
    expect(form.nav.urls('navigateBack')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(form.nav.calls.at(-1)?.verb).toBe('navigateBack')
  })

  it('should offer no fourth picture', async () => {
    const form = await openForm()
    // Three pictures reach the limit, so the add tile disappears instead of refusing a further
    // click.
    for (const n of ['a', 'b', 'c']) await form.addPicture(n)
    expect(form.wrapper.find('[data-test="add"]').exists()).toBe(false)
    expect(form.wrapper.findAll('[data-test="picture"]')).toHaveLength(3)
  })

  it("should ask for a text with the platform's toast and send nothing, but send a text of spaces", async () => {
    const form = await openForm()
    await form.submit()
    // This toast is called without an icon, leaving the choice to the platform, unlike the others
    // here, which pass "none".
    expect(form.platform.toasts).toEqual([{ title: '请输入反馈意见' }])
    expect(form.server.bodies('createFeed')).toEqual([])
    // Only a truly empty text is refused: three spaces pass the check and are sent untrimmed.
    await form.type('   ')
    await form.submit()
    expect(form.server.bodies('createFeed')).toEqual([{ userId: 'me', content: '   ', feedImages: [] }])
  })

  it('should toast "上传失败" for a failed picture, keep it on its tile and wait for it before sending', async () => {
    const form = await openForm()
    await form.type('包装破损')
    form.platform.pickedImages = [picture('a')]
    // A status of 500 makes the upload fail, while the picture itself was picked normally.
    form.platform.uploadReply = { status: 500, data: {} }
    await form.wrapper.find('[data-test="add"]').trigger('click')
    await form.flush()
    expect(form.platform.toastTexts()).toEqual(['上传失败'])
    expect(form.wrapper.find('[data-test="picture"]').attributes('data-status')).toBe('failed')
    // The text is filled in, so the failed picture alone holds the request back; failed counts the
    // same as still uploading.
    await form.submit()
    expect(form.server.bodies('createFeed')).toEqual([])
    expect(form.platform.toastTexts().at(-1)).toBe('有图片还未上传成功，请稍候或重试')
  })

  it("should show the server's refusal without an icon and keep what was typed", async () => {
    const form = await openForm()
    form.server.on('createFeed', fail('反馈内容不能超过 500 字'))
    await form.type('很长的意见')
    await form.submit()
    // The server's own message is shown word for word. The text stays in the form and no
    // navigation happens, so the customer can shorten it and send again.
    expect(form.platform.toasts.at(-1)).toEqual({ title: '反馈内容不能超过 500 字', icon: 'none' })
    expect(form.exposed()!.details).toBe('很长的意见')
    expect(form.nav.calls).toEqual([])
  })
})

describe('feedback details', () => {
  it("should show the text, the pictures and the shop's reply", async () => {
    // Starts from the common feedback and replaces only its pictures; the id in the query travels
    // as feedUUid.
    const server = createFakeServer().on(
      'inquiryFeedDetail',
      ok({ ...feed(1, '已为您补发'), feedImages: [{ url: '/files/a.png' }] }),
    )
    const screen = await mountScreen('page/feedback/feedbackDetails', { server, query: { id: 'f1' }, ...me })
    expect(server.bodies('inquiryFeedDetail')).toEqual([{ userId: 'me', feedUUid: 'f1' }])
    expect(screen.wrapper.find('[data-test="content"]').text()).toBe('反馈 1')
    expect(screen.wrapper.find('[data-test="reply"]').text()).toBe('已为您补发')
    expect(screen.wrapper.text()).toContain('系统回复：')
    await screen.wrapper.find('[data-test="picture"]').trigger('click')
    // The preview receives the whole list of addresses and the index of the one tapped, so it can
    // open at that picture.
    expect(screen.platform.callsOf('device.previewImages')).toEqual([[['/files/a.png'], 0]])
  })

  it('should leave out the reply part while the shop has not answered', async () => {
    const server = createFakeServer().on('inquiryFeedDetail', ok(feed(1)))
    const screen = await mountScreen('page/feedback/feedbackDetails', { server, query: { id: 'f1' }, ...me })
    expect(screen.wrapper.text()).not.toContain('系统回复：')
  })

  it('should say "信息有误" without an identifier and go back 500 ms later', async () => {
    // The return timer starts while the screen opens, so the clock has to be faked before
    // mounting.
    vi.useFakeTimers()
    const screen = await mountScreen('page/feedback/feedbackDetails', {
      ...me,
      below: { route: 'page/feedback/feedbackList' },
    })
    expect(screen.platform.toasts).toEqual([{ title: '信息有误', icon: 'none' }])
    // Without an id not a single request goes out, of whatever kind.
    expect(screen.server.requests).toEqual([])
    vi.advanceTimersByTime(500)
    expect(screen.nav.calls.at(-1)?.verb).toBe('navigateBack')
  })

  it("should toast the refusal of another customer's feedback", async () => {
    const server = createFakeServer().on('inquiryFeedDetail', fail('反馈不存在'))
    const screen = await mountScreen('page/feedback/feedbackDetails', { server, query: { id: 'x' }, ...me })
    expect(screen.platform.toasts).toEqual([{ title: '反馈不存在', icon: 'none' }])
  })
})
