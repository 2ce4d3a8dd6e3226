// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createFakeServer,
  fail,
  httpError,
  mountScreen,
  networkError,
  ok,
  unmountScreen,
  type MountedScreen,
} from '../../../tests/harness'
import { settings } from '@/config/settings'

/**
 * Months count from 0, so this is 20 May 2026, 10:00 local time. The time left in the detail tests
 * is measured from here.
 */
const NOW = new Date(2026, 4, 20, 10, 0, 0).getTime()
const user = { userUuid: 'me' }
let screen: MountedScreen

/**
 * A group with three members of the five needed. Status '1' is open, '2' failed and '3' formed.
 * The members cover a photo, an empty photo address and none at all.
 */
function record(id: string, status: string, owner: string, extra: Record<string, unknown> = {}) {
  return {
    groupBuyUuid: id,
    status,
    startTime: '2026-05-19 10:00:00',
    endTime: '2026-05-21 11:02:03',
    ownerDTO: { userUuid: owner },
    groupBuyProductDTO: {
      groupBuyProductUuid: 'gp1',
      unitPrice: 19.9,
      minUserCount: 5,
      productDTO: { productUuid: 'p1', productName: '猕猴桃', productMainImage: { url: '/p.png' } },
    },
    groupBuyUserList: [{ userDTO: { photoUrl: '/a.png' } }, { userDTO: { photoUrl: '' } }, { userDTO: {} }],
    ...extra,
  }
}

// The screen is unmounted while the fake clock is still in place, so timers it stops on leaving
// are stopped on the clock that started them.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

describe('my group buys', () => {
  async function open(server = createFakeServer()) {
    screen = await mountScreen('pages/groupbuy/groupbuy', {
      server,
      token: 't',
      session: { hasLogin: true, userInfo: user },
    })
  }
  const cards = () => screen.wrapper.findAll('[data-test="group"]')

  it('should ask page 1 of every group, then of each state as its tab is chosen', async () => {
    const server = createFakeServer().on('searchGroupBuy', ok({ groupBuys: [], total: 0 }))
    await open(server)
    // Tab 0 is already loaded by opening the screen, so the taps start at 1. Flushing inside the
    // loop lets each answer land before the next tab is chosen.
    for (const i of [1, 2, 3]) {
      await screen.wrapper.findAll('[data-test="tab"]')[i].trigger('click')
      await screen.flush()
    }
    const page = { userUuid: 'me', startIndex: 0, pageSize: 10 }
    // `keyArray` names the filters in use: the first tab sends USER alone, and the others add the
    // state, whose value equals the tab's index as a string. Each tab starts from 0.
    expect(server.bodies('searchGroupBuy')).toEqual([
      { ...page, keyArray: ['USER'] },
      { ...page, keyArray: ['USER', 'GROUP_BUY_STATUS'], groupBuyStatus: '1' },
      { ...page, keyArray: ['USER', 'GROUP_BUY_STATUS'], groupBuyStatus: '2' },
      { ...page, keyArray: ['USER', 'GROUP_BUY_STATUS'], groupBuyStatus: '3' },
    ])
    expect(screen.wrapper.text()).toContain('暂无拼团')
  })

  it('should show each group with its state, 团长 or 团员, and open its detail and product', async () => {
    await open(
      createFakeServer().on(
        'searchGroupBuy',
        ok({ groupBuys: [record('g1', '1', 'me'), record('g2', '3', 'other')], total: 2 }),
      ),
    )
    expect(cards().map((c) => c.find('[data-test="status"]').text())).toEqual(['拼团中', '拼团成功'])
    // The role comes from comparing the group's owner with the signed-in user: 'me' owns g1,
    // 'other' owns g2.
    expect(cards().map((c) => c.find('[data-test="role"]').text())).toEqual(['团长', '团员'])
    expect(cards()[0].find('[data-test="price"]').text()).toBe('￥19.9')
    await cards()[1].find('[data-test="detail"]').trigger('click')
    await cards()[0].find('[data-test="picture"]').trigger('click')
    // The detail opens by the group's uuid, the picture by the product's.
    expect(screen.nav.urls('navigateTo')).toEqual([
      '/pages/groupbuy/detail?id=g2',
      '/pages/product/product?id=p1',
    ])
  })

  it('should ask the next page at the bottom, and stop paging after a failed page', async () => {
    const server = createFakeServer().on(
      'searchGroupBuy',
      ok({ groupBuys: Array.from({ length: 10 }, (_, i) => record('g' + i, '1', 'me')), total: 12 }),
    )
    await open(server)
    // Ten of twelve groups are loaded, so one more page is due, and that one fails.
    server.on('searchGroupBuy', fail('忙'))
    await screen.reachBottom()
    await screen.reachBottom()
    // The second reach of the bottom sends nothing, unlike the coupon list, which asks for a
    // failed page again. The failure is also silent here, and the ten loaded cards stay.
    expect(server.bodies('searchGroupBuy').map((b) => (b as { startIndex: number }).startIndex)).toEqual([
      0, 10,
    ])
    expect(screen.platform.toastTexts()).toEqual([])
    expect(cards()).toHaveLength(10)
  })
})

describe('group detail', () => {
  async function open(reply: unknown, apiBase = settings.apiBaseUrl) {
    // The clock is faked before mounting, so the screen's first reading of the time is already
    // `NOW`.
    vi.useFakeTimers({ now: NOW })
    // `settings` is shared by the whole test file, so the address is swapped only for the mount
    // and put back in `finally`, even when mounting throws. A share link checked afterwards must
    // therefore have been built during the mount.
    const was = settings.apiBaseUrl
    ;(settings as { apiBaseUrl: string }).apiBaseUrl = apiBase
    try {
      screen = await mountScreen('pages/groupbuy/detail', {
        server: createFakeServer().on('groupBuyDetail', reply as never),
        query: { id: 'g1' },
        token: 't',
        session: { hasLogin: true, userInfo: user },
      })
    } finally {
      ;(settings as { apiBaseUrl: string }).apiBaseUrl = was
    }
  }
  const find = (sel: string) => screen.wrapper.find(sel)

  it('should show the members missing, the time left counting down, and the invitation with the group link', async () => {
    await open(ok(record('g1', '1', 'me')), 'http://shop.test/api/')
    expect(screen.server.bodies('groupBuyDetail')).toEqual([{ groupBuyUuid: 'g1' }])
    // Members without a photo still get a picture, so three members give three images.
    expect(find('[data-test="members"]').findAll('img')).toHaveLength(3)
    // Five needed less three joined leaves two.
    expect(find('[data-test="message"]').text()).toBe('还差2人拼团成功, 快去邀请好友吧!')
    // From 20 May 10:00:00 to 21 May 11:02:03 is one day, one hour, two minutes and three seconds.
    expect(find('[data-test="countdown"]').text()).toBe('1天01:02:03')
    // Advancing moves the fake clock and runs the due timers; the flush then lets the page redraw.
    vi.advanceTimersByTime(1000)
    await screen.flush()
    expect(find('[data-test="countdown"]').text()).toBe('1天01:02:02')
    // `id` is the group buy product and `groupId` the group to join; mixing them up would open the
    // wrong offer.
    expect(screen.exposed()?.shareHref).toBe(
      'http://shop.test/api//#/pages/product/groupbuy?id=gp1&groupId=g1',
    )
    await find('[data-test="invite"]').trigger('click')
    await screen.flush()
    // Looks through the whole document, so the share choices are found even when drawn outside the
    // screen's own element.
    expect(document.body.textContent).toContain('微信')
  })

  // The end time is still a day ahead of `NOW`, so the state alone makes these groups show as
  // ended.
  it.each([
    ['failed', '2', '拼团失败, 未在有效期邀请到足够朋友参加!'],
    ['formed', '3', '拼团成功, 您还可以看看其他拼团商品!'],
  ])(
    'should show a %s group ended at its time with the link to more group buys',
    async (_w, status, text) => {
      await open(ok(record('g1', status, 'me')))
      expect(find('[data-test="message"]').text()).toBe(text)
      expect(find('[data-test="ended"]').text()).toBe('2026-05-21 11:02:03 拼团结束')
      expect(find('[data-test="invite"]').exists()).toBe(false)
      await find('[data-test="more"]').trigger('click')
      expect(screen.nav.urls('navigateTo')).toEqual(['/pages/product/groupbuyList'])
    },
  )

  it('should turn an open group whose time runs out to ended without a reload', async () => {
    // Two seconds are left, and the state stays '1' throughout.
    await open(ok(record('g1', '1', 'me', { endTime: '2026-05-20 10:00:02' })))
    expect(find('[data-test="invite"]').exists()).toBe(true)
    // Exactly the time left: a remainder of zero already counts as ended.
    vi.advanceTimersByTime(2000)
    await screen.flush()
    expect(find('[data-test="ended"]').text()).toBe('2026-05-20 10:00:02 拼团结束')
    expect(find('[data-test="invite"]').exists()).toBe(false)
    // Still the single request from opening, so the change came from the countdown and not from a
    // new answer.
    expect(screen.server.bodies('groupBuyDetail')).toEqual([{ groupBuyUuid: 'g1' }])
  })

  it.each([
    ['no answer', networkError()],
    ['an HTTP 500', httpError(500)],
    ['a refusal', fail('拼团不存在')],
  ])(
    'should show the error state and no invitation after %s, and the group on 重新加载',
    async (_w, reply) => {
      await open(reply)
      expect(find('.error-state').exists()).toBe(true)
      expect(find('[data-test="message"]').exists()).toBe(false)
      screen.server.on('groupBuyDetail', ok(record('g1', '1', 'me')))
      await find('[data-test="retry"]').trigger('click')
      await screen.flush()
      // The retry repeats the same request for the same group.
      expect(screen.server.bodies('groupBuyDetail')).toEqual([{ groupBuyUuid: 'g1' }, { groupBuyUuid: 'g1' }])
      expect(find('.error-state').exists()).toBe(false)
      expect(find('[data-test="message"]').text()).toBe('还差2人拼团成功, 快去邀请好友吧!')
      expect(find('[data-test="invite"]').exists()).toBe(true)
    },
  )

  it("should show the server's refusal and offer nothing to share", async () => {
    await open(fail('拼团不存在'))
    expect(screen.platform.toastTexts()).toEqual(['拼团不存在'])
    expect(find('[data-test="invite"]').exists()).toBe(false)
    // With no group loaded, the link to more group buys is missing too, although ended groups show
    // it.
    expect(find('[data-test="more"]').exists()).toBe(false)
  })
})
