// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createFakePlatform,
  createFakeServer,
  fail,
  mountScreen,
  ok,
  unmountScreen,
} from '../../../tests/harness'

/**
 * Both mounts in these tests spread this in, so the screen opens with user `u1` logged in and a
 * token present.
 */
const SIGNED_IN = { session: { hasLogin: true, userInfo: { userUuid: 'u1' } }, token: 'tok' }

/**
 * Ids derive from `i`, so `line(2)` carries product `p2`. The expected `commentList` entries are
 * told apart by that id, which is how line order gets checked.
 */
function line(i: number) {
  return {
    orderProductUuid: 'l' + i,
    productName: '商品' + i,
    productImageUrl: `/files/p${i}.png`,
    productUnit: 1,
    productDTO: { productUuid: 'p' + i, productType: '1' },
  }
}

/**
 * Both replies are registered before mounting, because the screen asks for `orderDetail` while it
 * opens. The route knows the order as `o1`, while the review request must carry `ou1` from the
 * reply.
 */
async function open(lineCount: number) {
  const platform = createFakePlatform()
  const server = createFakeServer()
    .on(
      'orderDetail',
      ok({
        orderNo: 'o1',
        orderUuid: 'ou1',
        orderProductDTOList: Array.from({ length: lineCount }, (_, i) => line(i + 1)),
      }),
    )
    .on('commentOrder', ok())
  const s = await mountScreen('pages/order/evaluate', {
    server,
    platform,
    query: { orderNo: 'o1' },
    ...SIGNED_IN,
  })
  const reviews = () => s.wrapper.findAll('[data-test="review"]')
  // Queries the page again on each call, so it shows the stars after the latest tap. The results
  // are attribute strings, 'true' or 'false', not booleans.
  const lit = (i: number) => {
    const stars = reviews()[i].findAll('[data-test="star"]')
    return stars.map((st) => st.attributes('data-lit'))
  }
  // `i` counts lines from 0 but `k` counts stars from 1, as in `rate`, hence the `k - 1`.
  const star = async (i: number, k: number) => {
    await reviews()[i].findAll('[data-test="star"]')[k - 1].trigger('click')
    await s.flush()
  }
  const publish = async () => {
    await s.wrapper.find('[data-test="publish"]').trigger('click')
    await s.flush()
  }
  return { ...s, reviews, lit, star, publish }
}

// Runs after a failing test too, so fake timers set in one test cannot reach the next.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

describe('order review', () => {
  it('should load the order with the loading indicator and publish every line at five stars, no comment and no picture', async () => {
    const s = await open(1)
    expect(s.server.bodies('orderDetail')).toEqual([{ orderNo: 'o1' }])
    expect(s.platform.loading.shows.length).toBeGreaterThanOrEqual(1)
    expect(s.lit(0)).toEqual(['true', 'true', 'true', 'true', 'true'])
    expect(s.reviews()[0].find('textarea').attributes('placeholder')).toBe(
      '商品满足你的期望吗？说说它的优点和美中不足的地方吧',
    )
    await s.publish()
    expect(s.server.bodies('commentOrder')).toEqual([
      {
        actionType: 'ADD',
        commentList: [{ commentRank: 5, orderUuid: 'ou1', productUuid: 'p1', imageUrlList: [] }],
      },
    ])
  })

  it('should send three lines in line order with their own stars, comments and pictures', async () => {
    const s = await open(3)
    // `rate` with k = 2 lights indexes 0 and 1. The later tap on star 5 must replace this, so rank
    // 5 is sent for the line and not 2.
    await s.star(0, 2)
    expect(s.lit(0)).toEqual(['true', 'true', 'false', 'false', 'false'])
    await s.star(0, 5)
    await s.star(1, 1)
    await s.reviews()[2].find('textarea').setValue('很甜')
    // The fake picker and upload answers must be in place before "add" is tapped, since the tap
    // starts both.
    s.platform.pickedImages = [{ file: new Blob(['png'], { type: 'image/png' }), path: 'blob:a' }]
    s.platform.uploadReply = { status: 200, data: { errno: 0, data: ['/files/uploads/a.png'] } }
    // The picture goes to the middle line only, so a path attached to the wrong line would show up
    // in the first or third entry.
    await s.reviews()[1].find('[data-test="add"]').trigger('click')
    await s.flush()
    await s.publish()
    expect(s.server.bodies('commentOrder')).toEqual([
      {
        actionType: 'ADD',
        commentList: [
          { commentRank: 5, orderUuid: 'ou1', productUuid: 'p1', imageUrlList: [] },
          { commentRank: 1, orderUuid: 'ou1', productUuid: 'p2', imageUrlList: ['/files/uploads/a.png'] },
          { commentContent: '很甜', commentRank: 5, orderUuid: 'ou1', productUuid: 'p3', imageUrlList: [] },
        ],
      },
    ])
    expect(s.platform.uploads.map((u) => [u.url.endsWith('/uploadSingleFile'), u.fieldName])).toEqual([
      [true, 'files'],
    ])
  })

  it('should say "订单评价成功" and open the "待评价" tab a second later, sending nothing more', async () => {
    // Fake timers go in before mounting, so the delay started after publishing runs on the fake
    // clock.
    vi.useFakeTimers()
    const s = await open(1)
    await s.publish()
    expect(s.platform.toastTexts()).toEqual(['订单评价成功'])
    // Nothing may open at 999 ms; the one further millisecond reaches `OPEN_LIST_AFTER_MS`.
    vi.advanceTimersByTime(999)
    expect(s.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.nav.urls('navigateTo')).toEqual(['/pages/order/order?state=4'])
    // A second tap after success must leave the request count at one.
    await s.publish()
    expect(s.server.bodies('commentOrder')).toHaveLength(1)
  })

  it('should only log a refusal and let the customer publish again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = await open(1)
    // Replaces the `ok()` reply set in `open`; the order itself is already loaded.
    s.server.on('commentOrder', fail('订单不在待评价状态'))
    await s.publish()
    expect(s.platform.toastTexts()).toEqual([])
    s.server.on('commentOrder', ok())
    await s.publish()
    expect(s.server.bodies('commentOrder')).toHaveLength(2)
    expect(s.platform.toastTexts()).toEqual(['订单评价成功'])
    warn.mockRestore()
  })

  it('should wait for a picture that failed to upload instead of leaving it out', async () => {
    const s = await open(1)
    s.platform.pickedImages = [{ file: new Blob(['png'], { type: 'image/png' }), path: 'blob:a' }]
    // The failed upload keeps `pending` above 0, so `picturesBlocking` returns its message and no
    // review is sent.
    s.platform.uploadReply = { status: 500, data: null }
    await s.reviews()[0].find('[data-test="add"]').trigger('click')
    await s.flush()
    await s.publish()
    expect(s.server.bodies('commentOrder')).toEqual([])
    // Looks at the last toast only, so an earlier one about the upload itself would not matter.
    expect(s.platform.toastTexts().at(-1)).toBe('还有图片未上传成功，请稍候，或重试、删除上传失败的图片')
    // Removing the failed picture clears the block, and the next publish goes through.
    await s.reviews()[0].find('[data-test="remove"]').trigger('click')
    await s.publish()
    expect(s.server.bodies('commentOrder')).toHaveLength(1)
  })

  it('should show no line when the order cannot be loaded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Mounts by hand, because `open` registers a successful `orderDetail` before the screen asks
    // for it.
    const platform = createFakePlatform()
    const server = createFakeServer().on('orderDetail', fail('订单不存在'))
    const s = await mountScreen('pages/order/evaluate', {
      server,
      platform,
      query: { orderNo: 'o1' },
      ...SIGNED_IN,
    })
    expect(s.wrapper.findAll('[data-test="review"]')).toEqual([])
    expect(s.wrapper.find('[data-test="publish"]').exists()).toBe(false)
    expect(platform.toastTexts()).toEqual([])
    warn.mockRestore()
  })
})
