// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createFakeServer,
  fail,
  httpError,
  malformed,
  mountScreen,
  networkError,
  ok,
  unmountScreen,
  type MountedScreen,
} from '../../../tests/harness'
import { localTime, offerFlags } from '@/domain/promotion'

const user = { userUuid: 'me' }
/**
 * Reassigned by every mount. The lookups below are functions so that they read the current screen
 * and its latest rendering when called.
 */
let screen: MountedScreen

/** "yyyy-MM-dd hh:mm:ss" of a local time. */
function at(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Months count from zero in the Date constructor, so 4 is May and this is 2026-05-20 10:00:00
 * local time, the moment the literal times below are set around.
 */
const NOW = new Date(2026, 4, 20, 10, 0, 0).getTime()

/**
 * startsIn and endsIn are milliseconds relative to NOW, negative for the past. The written times
 * have whole seconds, so a start of 1500 becomes 10:00:01.
 */
function offer(id: string, startsIn: number, endsIn: number, extra: Record<string, unknown> = {}) {
  return {
    secKillProductUuid: id,
    startTime: at(NOW + startsIn),
    endTime: at(NOW + endsIn),
    unitPrice: 9.9,
    stock: 7,
    totalSeller: 12,
    photoUrlList: ['/a.png', '/b.png', '/c.png'],
    productDTO: {
      productUuid: 'p-' + id,
      productName: '香蕉 ' + id,
      unitPrice: 13.9,
      productMainImage: { url: '/p.png' },
    },
    ...extra,
  }
}

afterEach(() => {
  unmountScreen()
  // Without this the frozen clock and faked timers would carry over into the next test.
  vi.useRealTimers()
})

describe('offer times', () => {
  // The two flags are independent: an offer that is over still counts as started. The bounds lie
  // one second either side of NOW, and a moment equal to a bound is not covered here.
  it.each([
    ['2026-05-20 09:59:59', '2026-05-20 10:00:01', { startFlag: true, endFlag: false }],
    ['2026-05-20 10:00:01', '2026-05-20 12:00:00', { startFlag: false, endFlag: false }],
    ['2026-05-20 08:00:00', '2026-05-20 09:59:59', { startFlag: true, endFlag: true }],
  ])('should read %s to %s as %o', (start, end, flags) => {
    expect(offerFlags(start, end, NOW)).toEqual(flags)
  })

  it('should read "-" and "/" in the date as the same local moment', () => {
    expect(localTime('2026-05-20 10:00:00')).toBe(localTime('2026/05/20 10:00:00'))
    expect(localTime('2026-05-20 10:00:00')).toBe(NOW)
  })
})

describe('flash-sale list', () => {
  async function open(secKills: unknown[]) {
    // Only Date is faked, so real timers still run while the screen mounts, and the clock stands
    // at NOW until setSystemTime moves it.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    screen = await mountScreen('pages/product/seckillList', {
      server: createFakeServer().on('inquirySecKillCopyGoodsList', ok({ secKills })),
    })
  }
  const rows = () => screen.wrapper.findAll('[data-test="seckill-row"]')

  it('should say there is no flash sale when the list is empty', async () => {
    await open([])
    expect(screen.wrapper.find('[data-test="empty"]').text()).toBe('当前无秒杀')
  })

  it('should open a running or ended offer, and leave one not started closed even after its start', async () => {
    await open([offer('on', -1000, 3600_000), offer('soon', 1000, 3600_000), offer('over', -7200_000, -1000)])
    expect(screen.server.bodies('inquirySecKillCopyGoodsList')).toEqual([{}])
    expect(rows()[1].find('[data-test="not-started"]').text()).toBe('秒杀未开始')
    expect(rows()[0].find('[data-test="not-started"]').exists()).toBe(false)
    // The clock is now past the start of "soon" (NOW + 1000), yet tapping that row must still open
    // nothing: a row keeps the state it had when the list was loaded. The ended offer does open.
    vi.setSystemTime(NOW + 5000)
    await rows()[1].trigger('click')
    await rows()[0].trigger('click')
    await rows()[2].trigger('click')
    expect(screen.nav.urls('navigateTo')).toEqual([
      '/pages/product/seckill?id=on',
      '/pages/product/seckill?id=over',
    ])
  })

  // Both offers carry totalSeller 12, so the second one shows that an empty picture list hides the
  // whole block, count included. The first has three pictures, of which two are displayed.
  it('should show the first two buyers with 已抢, and neither for an offer nobody took', async () => {
    await open([offer('on', -1000, 1000), offer('none', -1000, 1000, { photoUrlList: [] })])
    expect(rows()[0].findAll('[data-test="buyers"] img')).toHaveLength(2)
    expect(rows()[0].find('[data-test="buyers"]').text()).toBe('已抢12件')
    expect(rows()[1].find('[data-test="buyers"]').exists()).toBe(false)
  })

  // The picture lies inside the row, and a click bubbles up to it. Since a tap on a running row
  // navigates, the picture has to keep its own tap from doing so.
  it('should not open the offer from a tap on its buy picture', async () => {
    await open([offer('on', -1000, 1000)])
    await rows()[0].find('[data-test="buy-picture"]').trigger('click')
    expect(screen.nav.calls).toEqual([])
  })
})

describe('flash-sale detail', () => {
  // Merged into productDTO by the hand-over test. s1 stands first, which makes it the expected SKU
  // when nobody has picked one.
  const withSku = {
    skuEnabled: true,
    skuList: [
      { productSkuUuid: 's1', skuSoldUnit: 4, skuTotalUnit: 9, skuAttrValueList: [{ skuAttrValue: '5斤' }] },
      { productSkuUuid: 's2', skuSoldUnit: 1, skuTotalUnit: 9, skuAttrValueList: [] },
    ],
  }

  async function open(record: unknown, server = createFakeServer()) {
    // Timers are faked here along with Date, unlike in the list, because the buy button appears
    // and disappears as time passes and the tests have to step through that.
    vi.useFakeTimers({ now: NOW })
    screen = await mountScreen('pages/product/seckill', {
      server: server.on('secKillDetail', ok(record)).on('seckillQuanId', ok({ quanlificationId: 'Q1' })),
      query: { id: 'k1' },
      token: 't',
      session: { hasLogin: true, userInfo: user },
    })
  }
  const buyButton = () => screen.wrapper.find('[data-test="buy"]')
  // Advancing moves the clock and fires the timers that fall due; the flush then lets the screen
  // render what they changed.
  async function after(ms: number) {
    vi.advanceTimersByTime(ms)
    await screen.flush()
  }

  it('should show 立即秒杀 within a second of the start and hide it within a second of the end', async () => {
    // Whole seconds make this 10:00:01 to 10:00:04. The button is still absent at exactly
    // 10:00:01, present at 10:00:02, still present at exactly 10:00:04 and gone at 10:00:05.
    await open(offer('k1', 1500, 4500))
    expect(screen.server.bodies('secKillDetail')).toEqual([{ secKillProductUuid: 'k1' }])
    expect(buyButton().exists()).toBe(false)
    await after(1000)
    expect(buyButton().exists()).toBe(false)
    await after(1000)
    expect(buyButton().exists()).toBe(true)
    await after(2000)
    expect(buyButton().exists()).toBe(true)
    await after(1000)
    expect(buyButton().exists()).toBe(false)
    expect(screen.exposed()).toMatchObject({ startFlag: true, endFlag: true, actionFlag: false })
  })

  // Being inside the offer's time is not enough: the button waits for the first second to pass
  // after loading. Tests that expect it must advance the clock first.
  it('should not show 立即秒杀 during the first second of a running offer', async () => {
    await open(offer('k1', -1000, 60_000))
    expect(buyButton().exists()).toBe(false)
    await after(1000)
    expect(buyButton().exists()).toBe(true)
  })

  it.each([
    ['without SKUs', {}, 'undefined'],
    ['with SKUs, the first', withSku, 's1'],
  ])('should hand over the four parameters %s', async (_what, product, sku) => {
    const o = offer('k1', -1000, 60_000)
    await open({ ...o, productDTO: { ...o.productDTO, ...product } })
    // The tag responds straight after loading, so this test needs no clock step, unlike one that
    // waits for the buy button.
    await screen.wrapper.find('[data-test="tag"]').trigger('click')
    await screen.flush()
    expect(screen.server.bodies('seckillQuanId')).toEqual([
      { userDTO: { userUuid: 'me' }, secKillProduct: { secKillProductUuid: 'k1' } },
    ])
    // quanId is the id from the reply to the request checked above, so navigation has to wait for
    // that reply. The product id is the offer's id with the "p-" prefix from offer().
    expect(screen.nav.urls('navigateTo')).toEqual([
      `/pages/order/createSecKillOrder?quanId=Q1&seckillId=k1&productId=p-k1&productSkuId=${sku}`,
    ])
  })

  it("should show the server's refusal and stay", async () => {
    await open(offer('k1', 10_000, 60_000), createFakeServer())
    // Replaces the Q1 reply that open() registered, so it must come after open() and before the
    // tap. The offer starts in ten seconds, yet the request is still sent and the refusal text is
    // the server's own.
    screen.server.on('seckillQuanId', fail('秒杀活动尚未开始'))
    await screen.wrapper.find('[data-test="tag"]').trigger('click')
    await screen.flush()
    expect(screen.platform.toasts.map((t) => t.title)).toEqual(['秒杀活动尚未开始'])
    expect(screen.nav.calls).toEqual([])
  })
})

describe('flash sales that could not be had', () => {
  // Both tables below share these reply objects, and the detail test recognises the refusal by
  // identity as failures[3][1], so it must stay in fourth place.
  const failures = [
    ['no answer', networkError()],
    ['an HTTP 500', httpError(500)],
    ['a reply that is not JSON', malformed()],
    ['a refusal', fail('秒杀查询失败')],
  ] as const

  it.each(failures)(
    'should show the error state, not 当前无秒杀, after %s, and the list on 重新加载',
    async (_w, reply) => {
      vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
      screen = await mountScreen('pages/product/seckillList', {
        server: createFakeServer().on('inquirySecKillCopyGoodsList', reply),
      })
      expect(screen.wrapper.find('.error-state').exists()).toBe(true)
      expect(screen.wrapper.find('[data-test="empty"]').exists()).toBe(false)
      // The working reply has to be in place before the retry tap, which sends the request again.
      screen.server.on('inquirySecKillCopyGoodsList', ok({ secKills: [offer('on', -1000, 3600_000)] }))
      await screen.wrapper.find('[data-test="retry"]').trigger('click')
      await screen.flush()
      expect(screen.wrapper.find('.error-state').exists()).toBe(false)
      expect(screen.wrapper.findAll('[data-test="seckill-row"]')).toHaveLength(1)
    },
  )

  it.each(failures)(
    'should offer no price and no 秒杀 button for an offer after %s, and both on 重新加载',
    async (_w, reply) => {
      vi.useFakeTimers({ now: NOW })
      screen = await mountScreen('pages/product/seckill', {
        server: createFakeServer().on('secKillDetail', reply),
        query: { id: 'k1' },
        token: 't',
        session: { hasLogin: true, userInfo: user },
      })
      // Two seconds pass first, because a missing buy button would prove nothing during the first
      // second, when even a running offer lacks it.
      vi.advanceTimersByTime(2000)
      await screen.flush()
      expect(screen.wrapper.find('.error-state').exists()).toBe(true)
      for (const sel of ['price', 'stock', 'tag', 'buy']) {
        expect(screen.wrapper.find(`[data-test="${sel}"]`).exists()).toBe(false)
      }
      // Of the four failures, only the refusal carries a message from the server to display.
      if (reply === failures[3][1]) expect(screen.wrapper.text()).toContain('秒杀查询失败')
      screen.server.on('secKillDetail', ok(offer('k1', -1000, 60_000)))
      await screen.wrapper.find('[data-test="retry"]').trigger('click')
      await screen.flush()
      // The reloaded offer also shows its buy button only after a second has passed.
      vi.advanceTimersByTime(1000)
      await screen.flush()
      // One request from the first load and one from the retry; the seconds that passed in between
      // must not have sent more.
      expect(screen.server.bodies('secKillDetail')).toEqual([
        { secKillProductUuid: 'k1' },
        { secKillProductUuid: 'k1' },
      ])
      expect(screen.wrapper.find('[data-test="price"]').text()).toBe('¥9.9')
      expect(screen.wrapper.find('[data-test="buy"]').exists()).toBe(true)
    },
  )
})
