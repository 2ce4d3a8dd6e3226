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
import { escapeParam } from '@/framework'
import { groupBuyOrderRoute, groupShareHref, groupView, sceneOffer } from '@/domain/promotion'

/**
 * Built from local date parts, month 4 being May, so that it agrees with the local times written
 * by at() in every time zone.
 */
const NOW = new Date(2026, 4, 20, 10, 0, 0).getTime()
const user = { userUuid: 'me' }
/**
 * Set by each describe's open() or by the test itself; helpers read it when called, so they follow
 * the latest mount.
 */
let screen: MountedScreen

/**
 * Writes local time as "2026-05-20 10:00:00". Milliseconds are dropped, so NOW + 2500 becomes
 * 10:00:02, two seconds after NOW.
 */
function at(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const productDTO = {
  productUuid: 'p1',
  productName: '猕猴桃',
  unitPrice: 30,
  soldUnit: 8,
  productMainImage: { url: '/p.png' },
}
/**
 * The SKU s1 has 9 units in all while s2 has 0, which makes s2 the one that is out of stock.
 */
const withSku = {
  skuEnabled: true,
  skuList: [
    { productSkuUuid: 's1', skuSoldUnit: 4, skuTotalUnit: 9, skuAttrValueList: [{ skuAttrValue: '5斤' }] },
    { productSkuUuid: 's2', skuSoldUnit: 1, skuTotalUnit: 0, skuAttrValueList: [{ skuAttrValue: '10斤' }] },
  ],
}
/**
 * The extra fields go into productDTO, not the offer itself; that is where the SKU list belongs.
 * To change a field of the offer, spread the result, as the list test does.
 */
const offer = (extra: Record<string, unknown> = {}) => ({
  groupBuyProductUuid: 'gp1',
  unitPrice: 19.9,
  minUserCount: 3,
  soldUnit: 5,
  stock: 40,
  productDTO: { ...productDTO, ...extra },
})
/**
 * endsIn is counted in milliseconds from NOW, and a negative value gives a group that has already
 * ended. Each group needs 3 members, so the missing count is 3 less the number joined.
 */
function group(id: string, joined: number, endsIn: number) {
  return {
    groupBuyUuid: id,
    endTime: at(NOW + endsIn),
    minUserCount: 3,
    joinUserCount: joined,
    ownerDTO: { userUuid: 'u-' + id, name: '团长' + id, photoUrl: '/' + id + '.png' },
  }
}

// The screen is unmounted while the fake clock is still installed, so timers it started there are
// also cleared there. The real clock comes back afterwards for the next test.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

describe('group-buy rules', () => {
  it.each([
    ['gp1-abc', 'gp1'],
    ['gp1%2Dabc%2Dx', 'gp1'],
    ['gp9', 'gp9'],
    ['undefined', ''],
    ['', ''],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('should read the offer of the code %j as %j', (scene, id) => {
    // The offer id is the part before the first hyphen once the code is percent-decoded, so an
    // escaped hyphen (%2D) splits too. The word "undefined" counts as no code, and a code with a
    // broken escape comes back unchanged instead of throwing.
    expect(sceneOffer(scene)).toBe(id)
  })

  it.each([
    [
      'a group to join',
      'g7',
      's1',
      '/pages/order/createGroupBuyOrder?groupBuyId=g7&groupBuyProductId=gp1&productId=p1&productSkuId=s1&unit=1',
    ],
    [
      'a new group, no SKU',
      'undefined',
      undefined,
      '/pages/order/createGroupBuyOrder?groupBuyId=undefined&groupBuyProductId=gp1&productId=p1&productSkuId=undefined&unit=1',
    ],
    [
      'a new group from a code',
      '',
      's1',
      '/pages/order/createGroupBuyOrder?groupBuyId=&groupBuyProductId=gp1&productId=p1&productSkuId=s1&unit=1',
    ],
  ])('should hand over %s', (_what, groupBuyId, productSkuId, route) => {
    // Missing values are written into the route as they are: an undefined SKU becomes the text
    // "undefined", while an empty group id stays empty. The two forms of "new group" therefore
    // give different routes, and the cases pin both.
    expect(
      groupBuyOrderRoute({ groupBuyId, groupBuyProductId: 'gp1', productId: 'p1', productSkuId, unit: 1 }),
    ).toBe(route)
  })

  it.each([
    [1, 90_000, 500, 2, 90.5],
    [3, 1000, 0, 0, 1],
    [2, -2000, 0, 1, -2],
  ])(
    'should count %i of 3 members ending in %i ms, seen %i ms early, as %i missing and %d seconds',
    (joined, endsIn, early, left, secs) => {
      // Moving the clock back by "early" lengthens the time left: 90,000 ms seen 500 ms early is
      // 90.5 seconds. Fractions are kept, and a group that ended 2 seconds ago gives -2 rather
      // than 0, so callers must handle negative values.
      const v = groupView(group('g', joined, endsIn), NOW - early)
      expect([v.remainingCount, v.timestamp, v.nickName, v.avatarUrl]).toEqual([
        left,
        secs,
        '团长g',
        '/g.png',
      ])
    },
  )

  it.each([
    ['http://shop.test/api/', 'http://shop.test/api//#/pages/product/groupbuy?id=gp1&groupId=g7'],
    ['https://shop.test/b2b2c/rest/', 'https://shop.test/#/pages/product/groupbuy?id=gp1&groupId=g7'],
    [
      'https://shop.test/x/b2b2c/rest/y/b2b2c/rest/',
      'https://shop.test/xy/b2b2c/rest//#/pages/product/groupbuy?id=gp1&groupId=g7',
    ],
  ])('should link %s to the group as %s', (base, href) => {
    // The first /b2b2c/rest/ is cut out of the base together with its slashes and a later one
    // stays, so "/x/b2b2c/rest/y" shrinks to "/xy". The hash route is then added with a slash of
    // its own, which is why a base without that segment ends in a double slash.
    expect(groupShareHref(base, 'gp1', 'g7')).toBe(href)
  })
})

describe('group-buy list', () => {
  async function open(groupBuys: unknown[]) {
    screen = await mountScreen('pages/product/groupbuyList', {
      server: createFakeServer().on('groupBuy', ok({ groupBuys })),
    })
  }
  // A function rather than a stored list, because a wrapper list taken before a render would miss
  // rows drawn later.
  const rows = () => screen.wrapper.findAll('[data-test="groupbuy-row"]')

  it('should say there is no group buy when the list is empty', async () => {
    await open([])
    // The list sends an empty body to the same groupBuy endpoint that the detail screen calls with
    // an offer id.
    expect(screen.server.bodies('groupBuy')).toEqual([{}])
    expect(screen.wrapper.find('[data-test="empty"]').text()).toBe('当前无团购')
  })

  it('should show each offer with its size, units sold and both prices, and open it', async () => {
    // Different ids and group sizes in the two offers let the checks below tell the rows apart, so
    // the tap on the second row must open gp2.
    await open([offer(), { ...offer(), groupBuyProductUuid: 'gp2', minUserCount: 5 }])
    expect(rows().map((r) => r.find('[data-test="meta"]').text())).toEqual(['3人团已拼5件', '5人团已拼5件'])
    expect(rows()[0].find('[data-test="price"]').text()).toBe('19.9')
    expect(rows()[0].find('[data-test="was"]').text()).toBe('￥30')
    await rows()[1].trigger('click')
    expect(screen.nav.urls('navigateTo')).toEqual(['/pages/product/groupbuy?id=gp2'])
  })
})

describe('group-buy list that could not be had', () => {
  it.each([
    ['no answer', networkError()],
    ['an HTTP 500', httpError(500)],
    ['a refusal', fail('团购查询失败')],
  ])('should show the error state, not 当前无团购, after %s, and the list on 重新加载', async (_w, reply) => {
    screen = await mountScreen('pages/product/groupbuyList', {
      server: createFakeServer().on('groupBuy', reply),
    })
    // A failed request must not look like an empty list: the error state and the empty text are
    // checked against each other.
    expect(screen.wrapper.find('.error-state').exists()).toBe(true)
    expect(screen.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    // The reply is replaced before the tap, because the retry sends its request right away and
    // takes whatever answer is registered then.
    screen.server.on('groupBuy', ok({ groupBuys: [offer()] }))
    await screen.wrapper.find('[data-test="retry"]').trigger('click')
    await screen.flush()
    expect(screen.wrapper.find('.error-state').exists()).toBe(false)
    expect(screen.wrapper.findAll('[data-test="groupbuy-row"]')).toHaveLength(1)
  })
})

describe('group-buy detail', () => {
  // The times are picked for the countdown: 3,725,000 ms is 3,725 seconds, or 1 hour, 2 minutes
  // and 5 seconds. The second group is already full with 3 of 3, and the third runs out first,
  // within 3 seconds.
  const groups = [group('g1', 1, 3_725_000), group('g2', 3, 60_000), group('g3', 2, 2500)]

  // Mounts the detail screen with every request answered. Tests override the offer record, the
  // groups or the sign-in, and must use their own mount to make a request fail.
  async function open(
    query: Record<string, string>,
    o: {
      record?: unknown
      groups?: unknown[]
      signedIn?: boolean
      server?: ReturnType<typeof createFakeServer>
    } = {},
  ) {
    // The clock is frozen before mounting, since the countdowns are measured from the time the
    // screen sees. With the real clock the expected texts would depend on the day of the run.
    vi.useFakeTimers({ now: NOW })
    screen = await mountScreen('pages/product/groupbuy', {
      server: createFakeServer()
        .on('groupBuy', ok(o.record ?? offer()))
        .on('getGroupBuyByProduct', ok({ groupBuys: o.groups ?? groups }))
        .on('goodsComment', ok({ commentList: [], total: 4 }))
        .on('clickShareLink', ok({})),
      query,
      token: 't',
      session: o.signedIn === false ? {} : { hasLogin: true, userInfo: user },
    })
  }
  const find = (sel: string) => screen.wrapper.find(sel)
  // Clicks the i-th match, the first by default, then flushes so that requests and renders set off
  // by the click are done before the next check.
  const tap = async (sel: string, i = 0) => {
    await screen.wrapper.findAll(sel)[i].trigger('click')
    await screen.flush()
  }

  it('should load the offer, its groups and one review, and show the first two groups with their time', async () => {
    await open({ id: 'gp1' })
    expect(screen.server.bodies('groupBuy')).toEqual([{ groupBuyProductUuid: 'gp1' }])
    expect(screen.server.bodies('getGroupBuyByProduct')).toEqual([{ groupBuyProductUuid: 'gp1' }])
    // One review is asked for, yet the heading shows 4, because that number comes from the total
    // in the reply and not from the rows received.
    expect(screen.server.bodies('goodsComment')).toEqual([
      { keyArray: ['PRODUCTUUID'], productUuid: 'gp1', startIndex: 0, pageSize: 1 },
    ])
    expect(find('[data-test="price"]').text()).toBe('¥19.9')
    expect(find('[data-test="stock"]').text()).toBe('40')
    expect(find('[data-test="comments"]').text()).toBe('评价(4)')
    // Counts groups, not members: the three groups hold 1 + 3 + 2 = 6 people.
    expect(find('[data-test="group-count"]').text()).toBe('3人在拼团')
    const shown = find('[data-test="groups"]').findAll('[data-test="group"]')
    expect(shown.map((g) => g.find('[data-test="who"]').text())).toEqual([
      '团长g1, 还差2人成团',
      '团长g2, 还差0人成团',
    ])
    expect(shown.map((g) => g.find('[data-test="countdown"]').text())).toEqual([
      '01时02分05秒',
      '00时01分00秒',
    ])
    // The fake clock stands still until moved, so one second here must take exactly one second
    // off: 05 becomes 04.
    vi.advanceTimersByTime(1000)
    await screen.flush()
    expect(shown[0].find('[data-test="countdown"]').text()).toBe('01时02分04秒')
    expect(find('[data-test="buy"]').text()).toBe('我要开团')
  })

  it('should show every group in the dialog, and turn one that runs out to ended', async () => {
    await open({ id: 'gp1' })
    await tap('[data-test="show-all"]')
    expect(screen.exposed()?.showAllPinTuan).toBe(true)
    // Searches the whole document instead of the wrapper, so the dialog is found even when it is
    // rendered outside the screen's own element.
    const all = () => document.body.querySelectorAll('[data-test="all-groups"] [data-test="group"]')
    expect(all()).toHaveLength(3)
    // Three seconds carry the clock past the end of the third group, while the first two still
    // have time left.
    vi.advanceTimersByTime(3000)
    await screen.flush()
    expect(all()[2].querySelector('[data-test="countdown"]')?.textContent).toBe('已结束')
  })

  // The last column is the group id handed to the checkout. A code wins over a groupId given
  // beside it: g7 is ignored, the label offers a new group and the id is empty, not "undefined".
  it.each([
    ['opened with an offer only', { id: 'gp1' }, '我要开团', 'undefined'],
    ['opened with a group', { id: 'gp1', groupId: 'g7' }, '立即参团', 'g7'],
    ['opened through a code', { scene: encodeURIComponent('gp1-x'), groupId: 'g7' }, '我要开团', ''],
  ])(
    '%s: the bottom button reads %s and every order button hands over that group',
    async (_what, query, label, groupBuyId) => {
      await open(query)
      expect(find('[data-test="buy"]').text()).toBe(label)
      await tap('[data-test="buy"]')
      await tap('[data-test="tag"]')
      // Index 1 is the join button of the second group shown, which hands over its own id g2
      // whatever group the screen was opened with.
      await tap('[data-test="join"]', 1)
      // The plain offer has no SKU list, so the expected routes carry an undefined SKU.
      const route = (g: string) =>
        groupBuyOrderRoute({
          groupBuyId: g,
          groupBuyProductId: 'gp1',
          productId: 'p1',
          productSkuId: undefined,
          unit: 1,
        })
      expect(screen.nav.urls('navigateTo')).toEqual([route(groupBuyId), route(groupBuyId), route('g2')])
    },
  )

  it('should store and submit the share attribution of a shared group, and never for a code', async () => {
    await open({ id: 'gp1', groupId: 'g7' })
    expect(screen.server.bodies('clickShareLink')).toEqual([{ shareUuid: 'g7', productUuid: 'gp1' }])
    // Once the server has accepted the report, nothing is left in storage; the refused report in
    // the next test stays there.
    expect(screen.platform.storageData.has('shareUserId')).toBe(false)
    // The afterEach hook runs between tests and not between two mounts in one test, so the first
    // screen has to be taken down here.
    unmountScreen()
    await open({ scene: 'gp1-x', groupId: 'g7' })
    expect(screen.server.bodies('clickShareLink')).toEqual([])
    expect(screen.platform.storageData.has('shareUserId')).toBe(false)
  })

  it('should keep the attribution when the server refuses it', async () => {
    // Mounted by hand, because open() answers clickShareLink with success and this test needs a
    // refusal.
    vi.useFakeTimers({ now: NOW })
    const server = createFakeServer()
      .on('groupBuy', ok(offer()))
      .on('getGroupBuyByProduct', ok({ groupBuys: [] }))
      .on('goodsComment', ok({ commentList: [], total: 0 }))
      .on('clickShareLink', fail('稍后再试'))
    screen = await mountScreen('pages/product/groupbuy', {
      server,
      query: { id: 'gp1', groupId: 'g8' },
      token: 't',
      session: { hasLogin: true, userInfo: user },
    })
    expect(server.bodies('clickShareLink')).toEqual([{ shareUuid: 'g8', productUuid: 'gp1' }])
    // Both halves of the attribution, group and product, must survive the refusal, and the
    // customer is not told about it by a toast.
    expect(screen.platform.storageData.get('shareUserId')).toBe('g8')
    expect(screen.platform.storageData.get('productUuid')).toBe('gp1')
    expect(screen.platform.toastTexts()).toEqual([])
  })

  it('should send a signed-out customer to the login with the checkout as the escaped return route', async () => {
    await open({ id: 'gp1', groupId: 'g7' }, { signedIn: false })
    await tap('[data-test="buy"]')
    const route = groupBuyOrderRoute({
      groupBuyId: 'g7',
      groupBuyProductId: 'gp1',
      productId: 'p1',
      productSkuId: undefined,
      unit: 1,
    })
    // The checkout route has its own & and = signs. Unless it is escaped, the login would read
    // everything after the first & as parameters of its own.
    expect(screen.nav.urls('navigateTo')).toEqual(['/pages/public/login?to=' + escapeParam(route)])
  })

  it('should choose the first SKU, and offer no 完成 for one out of stock', async () => {
    await open({ id: 'gp1' }, { record: offer(withSku), groups: [] })
    // With no groups the whole section is left out, not drawn empty.
    expect(find('[data-test="groups"]').exists()).toBe(false)
    // The first SKU is selected on loading, before the sheet has been opened.
    expect(find('[data-test="sku-row"]').text()).toBe('购买类型5斤')
    await tap('[data-test="sku-row"]')
    expect(find('[data-test="done"]').exists()).toBe(true)
    // Choosing s2, which has no units, swaps the 完成 button for a disabled one; the choice itself
    // is still taken.
    await tap('[data-test="sku"]', 1)
    expect(find('[data-test="done"]').exists()).toBe(false)
    expect(find('[data-test="no-stock"]').attributes('disabled')).toBeDefined()
    await tap('[data-test="spec-mask"]')
    // The sheet closes over time, and the fake clock does not move by itself, so the test has to
    // pass the 250 ms.
    vi.advanceTimersByTime(250)
    await screen.flush()
    expect(find('[data-test="spec-sheet"]').exists()).toBe(false)
    await tap('[data-test="buy"]')
    // Closing the sheet through the mask keeps the SKU tapped last, so the route carries s2 and
    // not the s1 chosen on loading.
    expect(screen.nav.urls('navigateTo')[0]).toContain('&productSkuId=s2&unit=1')
  })

  it.each([
    ['no answer', networkError()],
    ['an HTTP 500', httpError(500)],
    ['a reply that is not JSON', malformed()],
    ['a refusal', fail('团购查询失败')],
  ])(
    'should show the error state, not ¥0 and no buy button, when the offer fails with %s, and the offer on 重新加载',
    async (_w, reply) => {
      vi.useFakeTimers({ now: NOW })
      // Groups and reviews are answered normally and just the offer fails, which shows that a
      // failed offer alone is enough to bring up the error state.
      screen = await mountScreen('pages/product/groupbuy', {
        server: createFakeServer()
          .on('groupBuy', reply)
          .on('getGroupBuyByProduct', ok({ groupBuys: groups }))
          .on('goodsComment', ok({ commentList: [], total: 4 })),
        query: { id: 'gp1' },
        session: { hasLogin: true, userInfo: user },
      })
      expect(find('.error-state').exists()).toBe(true)
      // Price, stock and both order buttons need the offer record; drawing them without it would
      // show a price of 0 or start an order for no product.
      for (const sel of ['price', 'stock', 'tag', 'buy'])
        expect(find(`[data-test="${sel}"]`).exists()).toBe(false)
      screen.server.on('groupBuy', ok(offer()))
      await find('[data-test="retry"]').trigger('click')
      await screen.flush()
      expect(find('.error-state').exists()).toBe(false)
      expect(find('[data-test="price"]').text()).toBe('¥19.9')
      expect(find('[data-test="stock"]').text()).toBe('40')
      // The groups are back after the retry as well, and the tap below proves that the buy button
      // works with the offer loaded second.
      expect(find('[data-test="group-count"]').text()).toBe('3人在拼团')
      await tap('[data-test="buy"]')
      expect(screen.nav.urls('navigateTo')[0]).toContain('groupBuyProductId=gp1')
    },
  )
})
