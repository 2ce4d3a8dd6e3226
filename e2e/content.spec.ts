// Journeys of content and messages: the content tab, articles and videos, notices, feedback answered from
// the shop's command line, and the customer chat with the shop's answer arriving live.
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { DEMO, callApi, demoToken, expect, openRoute, screen, signInAsDemo, test } from './fixtures'

type Row = Record<string, unknown>

const ROOT = path.resolve(import.meta.dirname, '..')

/** Runs `npm run shop -- …` against this worker's demo server's data folder. */
function shop(...args: string[]): string {
  // Blocks until the command exits and throws on a non-zero exit code, so what it wrote is in
  // place when the next step runs. The arguments go to Node without a shell, so message texts need
  // no quoting.
  return execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server/src/shop/cli.ts'), ...args],
    {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
      encoding: 'utf8',
    },
  )
}

/** A finger swipe from right to left across the element. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // The box is null when the element is not visible, and there would be no coordinates to touch.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const y = box.y + box.height / 3
  // The touches go through the DevTools protocol, which ties this helper to Chromium; Playwright's
  // own touchscreen offers a tap but no drag.
  const cdp = await page.context().newCDPSession(page)
  // The same id in each event makes the browser see one finger moving rather than several touches.
  const at = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(box.x + box.width * 0.85),
  })
  // Eight small moves take the finger from 85% to 15% of the width. On an element 400 wide
  // starting at 0, it goes down at 340, reaches 305 after the first step and ends at 60.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.x + box.width * (0.85 - (0.7 * step) / 8)),
    })
  }
  // A touchEnd must carry an empty list of points: it means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A 1×1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test('should swipe through the content tags, open a rich-text article, favourite it and find it in the favourites', async ({
  page,
}) => {
  await page.goto('/')
  await signInAsDemo(page)
  await openRoute(page, 'pages/content/index')
  const feed = screen(page, 'pages/content/index')
  const tabs = feed.locator('[data-tab]')
  await expect(tabs).toHaveText(['时令推荐', '健康食谱', '产地直击', '营养课堂', '视频专区'])
  await expect(feed.locator('[data-test="page"]').nth(0).locator('[data-test="article"]')).toHaveCount(10)

  // A swipe settles on the next tag, which then loads its own articles.
  await expect(async () => {
    // The block is retried as a whole, so it swipes only while the second tag is not yet selected.
    // Without this test, a swipe that settled late would be followed by another, carrying the feed
    // on to the third tag.
    if (!(await tabs.nth(1).evaluate((el) => el.classList.contains('feed__tab--on'))))
      await swipeLeft(page, feed.locator('.feed__pages'))
    await expect(tabs.nth(1)).toHaveClass(/feed__tab--on/, { timeout: 1500 })
  }).toPass({ timeout: 10_000 })
  await expect(feed.locator('[data-test="page"]').nth(1)).toContainText('十分钟轻食沙拉')

  await tabs.nth(0).tap()
  await expect(tabs.nth(0)).toHaveClass(/feed__tab--on/)
  await feed.getByText('烟台苹果为什么这么脆').tap()

  const article = screen(page, 'pages/content/details')
  await expect(article.locator('[data-test="title"]')).toHaveText('烟台苹果为什么这么脆')
  await expect(article.locator('[data-test="rich-text"] img')).toHaveCount(1)
  await expect(article.locator('[data-test="reads"]')).toHaveText(/^\d+阅读$/)
  // The five related articles the server names, less the article itself.
  const related = article.locator('[data-test="related-article"]')
  await expect(related).toHaveCount(4)
  await expect(related.filter({ hasText: '烟台苹果为什么这么脆' })).toHaveCount(0)
  const star = article.locator('[data-test="star"]')
  // The journey needs the article not yet favourited and leaves it favourited, so a second run on
  // the same data would fail here.
  await expect(star).toHaveAttribute('aria-pressed', 'false')
  await star.tap()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(star).toHaveAttribute('aria-pressed', 'true')

  await openRoute(page, 'pages/product/favorite')
  const favourites = screen(page, 'pages/product/favorite')
  await expect(favourites.locator('[data-test="articles"]')).toContainText('烟台苹果为什么这么脆')
})

test('should open a video article and play it', async ({ page }) => {
  // This journey does not sign in: the feed and the video are expected to open for a visitor too.
  await openRoute(page, 'pages/content/index')
  const feed = screen(page, 'pages/content/index')
  await feed.locator('[data-tab]').nth(4).tap()
  // The pages stand in the same order as the tags, so the tag and its page share the index 4.
  const videos = feed.locator('[data-test="page"]').nth(4)
  await videos.getByText('果园直击：清晨采摘的苹果').tap()

  const detail = screen(page, 'pages/content/videoDetails')
  const video = detail.locator('[data-test="video"]')
  await expect(video).toHaveAttribute('poster', /\/files\/seed\/articles\/video-orchard\.png$/)
  await expect(video).not.toHaveAttribute('autoplay')
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  await video.tap()
  await video.evaluate((v: HTMLVideoElement) => v.play())
  // A growing currentTime shows that the video really plays; the paused flag alone would change
  // even if no frame arrived.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 })
    .toBeGreaterThan(0.3)
  // These are the dimensions of the media itself, not of the element, and they stay 0 until its
  // metadata has loaded.
  expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight])).toEqual([480, 270])
})

test('should open the notices, read a system notice and see its count fall', async ({ page, request }) => {
  await page.goto('/')
  const token = await signInAsDemo(page)
  // Counts on the server at each call, giving the journey a figure independent of the screens,
  // both as the baseline and after the reading.
  const unread = async () => {
    const user = await callApi(request, 'consumer/inquiryUser', { tokenId: token }, token)
    const notes = await callApi(request, 'inquiryNotes', { userUuid: user.body.data.userUuid }, token)
    return (notes.body.data.notes as Row[]).filter((n) => n.noteStatus === 'UNREAD').length
  }
  const before = await unread()
  // With nothing unread there would be no notice to tap below, so an empty start fails here with a
  // clear cause.
  expect(before).toBeGreaterThan(0)

  await openRoute(page, 'pages/notice/list')
  const list = screen(page, 'pages/notice/list')
  const systemRow = list.locator('[data-test="row"]').first()
  await expect(systemRow.locator('[data-test="badge"]')).toHaveText(String(before))
  await systemRow.tap()

  const messages = screen(page, 'pages/notice/sysmessage')
  await expect(messages.locator('[data-test="unread"]')).toHaveCount(before)
  await expect(messages.locator('[data-test="divider"]')).toHaveText('——以下为已读——')
  await messages.locator('[data-test="unread"]').first().tap()
  await expect(messages.locator('[data-test="unread"]')).toHaveCount(before - 1)
  // The screen may drop the notice before the server has recorded the reading, so the server's
  // count is polled. Starting from 3 unread, both must arrive at 2.
  await expect.poll(unread).toBe(before - 1)

  // The list counts once per opening: a fresh start of the app opens it anew.
  await page.goto('about:blank')
  await openRoute(page, 'pages/notice/list')
  await expect(
    screen(page, 'pages/notice/list').locator('[data-test="row"]').first().locator('[data-test="badge"]'),
  ).toHaveText(String(before - 1))
})

test('should send feedback with a picture, have the shop reply from the command line, and read the reply', async ({
  page,
  request,
}) => {
  await page.goto('/')
  await signInAsDemo(page)
  await openRoute(page, 'page/feedback/feedbackList')
  const list = screen(page, 'page/feedback/feedbackList')
  await expect(list.locator('[data-test="feed"]').first()).toBeVisible()
  await list.locator('[data-test="add"]').tap()

  const form = screen(page, 'page/feedback/feedback')
  const text = '希望周末也能提供早上 7 点前的配送'
  await form.locator('[data-test="text"]').fill(text)
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="add"]').tap()
  await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: PNG })
  // The upload runs on its own after the file is chosen; submitting before it is done could send
  // the feedback without its picture.
  await expect(form.locator('[data-test="picture"]')).toHaveAttribute('data-status', 'done')
  await form.locator('[data-test="submit"]').tap()
  await expect(page.getByText('提交成功！')).toBeVisible()

  await expect(list).toBeVisible()
  await expect(list.locator('[data-test="feed"]').first()).toContainText(text)

  const token = await demoToken(request)
  const user = await callApi(request, 'consumer/inquiryUser', { tokenId: token }, token)
  // The command line addresses feedback by its id, which the journey does not read from the
  // screen, so it is fetched here. The newest entry is expected first, and the content check below
  // confirms it is the one just sent.
  const feeds = await callApi(
    request,
    'consumer/getFeedList',
    { keyArray: ['USERID'], userId: user.body.data.userUuid, startIndex: 0, pageSize: 20 },
    token,
  )
  const mine = (feeds.body.data.feedList as Row[])[0]
  expect(mine.content).toBe(text)
  expect((mine.feedImages as Row[]).length).toBe(1)
  expect(shop('feedback', 'list')).toContain(text)
  shop('feedback', 'reply', String(mine.feedUUid), '已收到，周末早间配送下月开通。')

  // Opened only after the shop has replied, so the details load with the reply already stored.
  await list.locator('[data-test="feed"]').first().tap()
  const details = screen(page, 'page/feedback/feedbackDetails')
  await expect(details.locator('[data-test="content"]')).toHaveText(text)
  await expect(details.locator('[data-test="picture"]')).toHaveCount(1)
  await expect(details.locator('[data-test="reply"]')).toHaveText('已收到，周末早间配送下月开通。')
})

test("should open the chat from the user centre, send a message and see the shop's answer arrive without a reload", async ({
  page,
}) => {
  await page.goto('/')
  await signInAsDemo(page)
  await openRoute(page, 'pages/user/user')
  await screen(page, 'pages/user/user').locator('.service').tap()

  const chat = screen(page, 'page/chat/home')
  const frameElement = chat.locator('iframe')
  // The chat page takes its data by position, separated by &, not by name. The third part may be
  // anything, and the time must be digits because it differs at each opening.
  await expect(frameElement).toHaveAttribute(
    'src',
    /\/mobileChat\/index\.html\?13800138000&Tilvo%20%E4%BC%9A%E5%91%98&.*&0&time=\d+$/,
  )
  const frame = chat.frameLocator('iframe')
  await expect(frame.locator('#name')).toHaveText(DEMO.name)
  await expect(frame.locator('#state')).toHaveText('客服在线')
  await expect(frame.locator('[data-sender="shop"]').first()).toContainText(
    '欢迎来到 TilvoVerdimart 在线客服',
  )

  await frame.locator('#input').fill('请问车厘子什么时候到货？')
  await frame.locator('#button').tap()
  await expect(frame.locator('[data-sender="customer"]').last()).toContainText('请问车厘子什么时候到货？')

  // The list is read by a separate process, so finding the text there shows that the message was
  // stored and not merely drawn in the chat.
  expect(shop('chat', 'list')).toContain('请问车厘子什么时候到货？')
  shop('chat', 'answer', DEMO.mobile, '明天上午到货，欢迎选购！')
  // The answer comes from that other process and nothing reloads the frame in between, so it can
  // only appear by being delivered to the open chat. The longer timeout leaves room for that.
  await expect(frame.locator('[data-sender="shop"]').last()).toContainText('明天上午到货，欢迎选购！', {
    timeout: 8000,
  })
})

test('should close the chat left open in another tab when the customer signs out, and store no message sent on it', async ({
  page,
  context,
}) => {
  const token = await signInAsDemo(page)
  // A page of the same context shares the storage of the first one, so the chat opens as the
  // signed-in customer.
  const chat = await context.newPage()
  await chat.goto('/mobileChat/index.html?13800138000&Tilvo&&1&time=1')
  await expect(chat.locator('#state')).toHaveText('客服在线')
  // A second socket of the same session, held open to write on after the sign-out.
  await chat.evaluate(
    (t) =>
      new Promise<void>((ready) => {
        const ws = new WebSocket(`ws://${location.host}/mobileChat/ws`)
        const seen: unknown[] = []
        // Kept on window so that the later evaluate calls can reach the same socket and its
        // record. A closed value of 0 means that no close has been seen.
        Object.assign(window, { held: { ws, seen, closed: 0 } })
        ws.onopen = () => ws.send(JSON.stringify({ type: 'auth', token: t }))
        ws.onmessage = (e) => {
          const frame = JSON.parse(String(e.data)) as { type: string }
          seen.push(frame)
          // The promise settles on the ready frame, so the journey does not go on to sign out
          // before the server has accepted this socket.
          if (frame.type === 'ready') ready()
        }
        ws.onclose = (e) => Object.assign((window as unknown as { held: object }).held, { closed: e.code })
      }),
    token,
  )

  await openRoute(page, 'pages/user/user')
  await screen(page, 'pages/user/user').locator('.grid-item', { hasText: '设置' }).tap()
  await screen(page, 'pages/set/set').getByText('退出登录').tap()
  await page.locator('.van-dialog__confirm').tap()
  await expect(screen(page, 'pages/user/user').locator('.name')).toHaveText('立即登录')

  await chat.evaluate(() => {
    const { ws } = (window as unknown as { held: { ws: WebSocket } }).held
    // Depending on timing, the server may already have closed the socket. Then nothing is sent;
    // otherwise the message goes out after the sign-out. Both ways must end in the same state
    // below.
    if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ type: 'send', text: '退出后发出的消息' }))
  })
  const held = () =>
    chat.evaluate(() => {
      const { seen, closed } = (window as unknown as { held: { seen: unknown[]; closed: number } }).held
      return { closed, last: seen[seen.length - 1] }
    })
  // The close code and the last frame are compared together: the server must first send the reason
  // and then close. Polling allows for the time both take to arrive.
  await expect.poll(held).toEqual({
    closed: 4401,
    last: { type: 'error', code: 'auth', text: '登录已失效，请重新登录后再咨询' },
  })
  // The chat page's own socket must be closed as well, with the same reason shown to the customer
  // and the input locked.
  await expect(chat.locator('#state')).toHaveText('已断开')
  await expect(chat.locator('#notice')).toHaveText('登录已失效，请重新登录后再咨询')
  await expect(chat.locator('#input')).toBeDisabled()
  // Looks in the stored conversation, since a message missing from the screen could still have
  // been saved.
  expect(shop('chat', 'show', DEMO.mobile)).not.toContain('退出后发出的消息')
})

test('should show an external page in the app, and offer one that refuses the frame as a link', async ({
  page,
}) => {
  await openRoute(page, 'pages/content/index')
  const feed = screen(page, 'pages/content/index')
  await feed.locator('[data-tab]').nth(2).tap()
  const origins = feed.locator('[data-test="page"]').nth(2)
  await origins.getByText('合作农场手记：春天的第一次巡园').tap()
  const web = screen(page, 'pages/content/webView')
  await expect(web.frameLocator('iframe').locator('h1')).toHaveText('合作农场手记：春天的第一次巡园')
  await expect(web.locator('[data-test="web-refused"]')).toHaveCount(0)

  await page.goBack()
  await origins.getByText('合作农场官网：青山果业').tap()
  // An earlier web view may still be in the page after going back, so the one opened last is
  // taken.
  const refused = screen(page, 'pages/content/webView').last()
  await expect(refused.locator('[data-test="web-refused"]')).toContainText('该页面不允许在应用内显示')
  const popup = page.waitForEvent('popup')
  await refused.locator('[data-test="open-outside"]').tap()
  // The link must open the page in a window of its own, outside the app's frame, which is why the
  // journey waits for a popup and not for a navigation.
  expect((await popup).url()).toMatch(/\/web\/partner-farm\.html$/)
})
