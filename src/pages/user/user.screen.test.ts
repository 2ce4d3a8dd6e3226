// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareAppMessage } from '@/framework'
import { userRecord } from '@/config/api/types/account'
import {
  createFakeServer,
  fail,
  malformed,
  mountScreen,
  networkError,
  ok,
  okOffContract,
  unmountScreen,
} from '../../../tests/harness'
import type { FakeServer } from '../../../tests/harness'

// Tests mount with attach: true and look for the share panel on document.body, so markup left
// behind by one test would be found by the next. Unmounting comes first, so the screen is torn
// down while its DOM still exists.
afterEach(() => {
  unmountScreen()
  document.body.innerHTML = ''
})

/**
 * Serves both as the signed-in session and as the server's userInfo reply by default. A test that
 * must tell the two apart has to override one of them.
 */
const member = {
  userUuid: 'u1',
  name: '小蓝',
  phone: '13800138000',
  userLevelName: '黄金会员',
  userLevelDTO: { vipState: 1, vipTime: '2026-12-31' },
  availableBalance: 268.5,
  availablePoint: 1280,
  photoUrl: 'https://img.example/face.png',
}

/** The text a customer reads: icon-font glyphs are private-use characters, drawn but not read. */
function textOf(el: { text(): string }): string {
  // Removes U+E000 to U+F8FF before trimming, so a button drawn as glyph plus label can be
  // compared with the bare label.
  return el
    .text()
    .replace(/[\ue000-\uf8ff]/g, '')
    .trim()
}

/**
 * Kept as a constant because the carousel test expects this very record to reach the navigator.
 * The second advert in shop() has no linkType, so a record without that field is covered too.
 */
const ad = { url: 'https://img.example/ad1.png', linkType: '1' }

/**
 * Answers the four requests of a signed-in mount, plus logout. Registering a name again replaces
 * its answer, which is how the failure tests build on it. totalToDeliver is 0 on purpose: four of
 * the five shortcuts then carry a badge.
 */
function shop(user: Record<string, unknown> = member): FakeServer {
  return createFakeServer()
    .on('userInfo', ok(user))
    .on(
      'searchOrderTotalGroup',
      ok({ totalToPay: 3, totalToDeliver: 0, totalToConfirm: 1, totalToEvaluate: 2 }),
    )
    .on('searchAfterSaleTotal', ok({ total: 4 }))
    .on('advert', ok({ ads: [ad, { url: '/files/ad2.png' }] }))
    .on('logout', ok())
}

/**
 * Pass null for a signed-out mount; leaving the argument out, or passing undefined, signs member
 * in. The session and the server's user are given separately, so a test can make them differ.
 */
async function open(server: FakeServer, signedIn: Record<string, unknown> | null = member) {
  const screen = await mountScreen('pages/user/user', {
    server,
    attach: true,
    ...(signedIn ? { session: { hasLogin: true, userInfo: signedIn }, token: 'tok' } : {}),
  })
  // Matches by containment, so glyphs or a figure beside the label do no harm. The first match
  // wins, and no match gives undefined.
  const byText = (selector: string, text: string) =>
    screen.wrapper.findAll(selector).find((w) => w.text().includes(text))
  async function tap(selector: string, text?: string) {
    const el = text === undefined ? screen.wrapper.find(selector) : byText(selector, text)
    // Covers both the undefined from byText and the empty wrapper from find, so a wrong selector
    // fails with its name rather than as an unmet expectation later.
    if (!el?.exists()) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
    await el.trigger('click')
    // Lets the work started by the click settle, so callers can check navigation and DOM straight
    // away.
    await screen.flush()
  }
  return { ...screen, byText, tap }
}

describe('user centre signed in', () => {
  it('should refresh the user, the counters and the adverts in this order', async () => {
    const server = shop()
    const s = await open(server)
    // Comparing the whole list fixes the order and also fails on any additional request.
    expect(server.requests.map((r) => r.name)).toEqual([
      'userInfo',
      'searchOrderTotalGroup',
      'searchAfterSaleTotal',
      'advert',
    ])
    expect(server.bodies('userInfo')).toEqual([{ userUuid: 'u1' }])
    expect(server.bodies('searchOrderTotalGroup')).toEqual([
      { keyArray: ['USER'], userUuid: 'u1', afterSale: false, startIndex: 10, pageSize: 1 },
    ])
    expect(server.bodies('searchAfterSaleTotal')).toEqual([
      { keyArray: ['USER', 'STATUS_LIST'], userUuid: 'u1', statusList: ['0', '1', '3'] },
    ])
    expect(server.bodies('advert')).toEqual([{ location: '个人中心' }])
    // userInfo and advert show the loading indicator, the counters are quiet.
    expect(s.platform.loading.shows).toHaveLength(2)
  })

  it('should show the member, the membership and the figures', async () => {
    const s = await open(shop())
    // The template puts a space between the nickname and phoneText, and the bar belongs to
    // phoneText itself, as userView builds it.
    expect(s.wrapper.find('.name').text()).toBe('小蓝 |13800138000')
    expect(s.wrapper.find('.avatar').attributes('src')).toBe('https://img.example/face.png')
    expect(s.wrapper.find('.vip-level').text()).toBe('黄金会员')
    expect(s.wrapper.find('.vip-end').text()).toBe('会员到期时间：2026-12-31')
    expect(textOf(s.wrapper.find('.vip-btn'))).toBe('会员续费')
    expect(s.wrapper.find('.figure-text').text()).toBe('账户余额: ￥268.50')
    expect(s.wrapper.find('.figure-num').text()).toBe('1280')
    expect(s.wrapper.findAll('.ad').map((a) => a.attributes('src'))).toEqual([
      'https://img.example/ad1.png',
      '/files/ad2.png',
    ])
  })

  it('should show the order badges only for counters above zero', async () => {
    const s = await open(shop())
    // Pairs each label with its badge text. The exists() check is needed because reading text from
    // an element that was not found throws, and '' then stands for no badge.
    const badges = s.wrapper
      .findAll('.order-item')
      .map((item) => [
        item.find('.order-label').text(),
        item.find('.badge').exists() ? item.find('.badge').text() : '',
      ])
    // 待发货 has a counter of 0 and so no badge. 已完成 shows totalToEvaluate, 2, and the 4 comes from
    // the separate after-sale request.
    expect(badges).toEqual([
      ['待付款', '3'],
      ['待发货', ''],
      ['待收货', '1'],
      ['已完成', '2'],
      ['退货/售后', '4'],
    ])
  })

  it('should take the refreshed record into the store', async () => {
    // The session still holds 1280 points, so 1500 in the store and on the page can only have come
    // from the userInfo reply.
    const s = await open(shop({ ...member, availablePoint: 1500 }))
    expect(s.store.userInfo.availablePoint).toBe(1500)
    expect(s.wrapper.find('.figure-num').text()).toBe('1500')
  })

  it('should show "设置昵称" and a blank for a member without nickname and phone', async () => {
    const bare = { userUuid: 'u2' }
    const s = await open(shop(bare), bare)
    expect(s.wrapper.find('.name').text()).toBe('设置昵称')
    // text() trims, so only the raw textContent shows that the separating space stays when
    // phoneText is empty.
    expect((s.wrapper.find('.name').element as HTMLElement).textContent).toBe('设置昵称 ')
    expect(textOf(s.wrapper.find('.vip-btn'))).toBe('开通会员')
    expect(s.wrapper.find('.vip-level').text()).toBe('开通会员')
    // The end date appears only for vipState 1, and this record has no userLevelDTO at all.
    expect(s.wrapper.find('.vip-end').exists()).toBe(false)
    expect(s.wrapper.find('.figure-text').text()).toBe('账户余额: ￥0.00')
  })

  // The text column only has to be contained in the element. Each row mounts its own screen, and
  // the expected list of one call also rules out a second navigation. An empty state= opens the
  // list without choosing a status.
  it.each([
    ['.order-item', '待付款', '/pages/order/order?state=1'],
    ['.order-item', '已完成', '/pages/order/order?state=4'],
    ['.order-item', '退货/售后', '/page/aftersale/list'],
    ['.panel-head', '全部订单', '/pages/order/order?state='],
    ['.vip-btn', '会员续费', '/page/vip/vipBuy'],
    ['.figure', '账户余额', '/pages/user/balance'],
    ['.figure', '我的积分', '/pages/point/point-list'],
    ['.grid-item', '积分商城', '/pages/point/product-list'],
    ['.grid-item', '收货地址', '/pages/address/address'],
    ['.grid-item', '设置', '/pages/set/set'],
    ['.service', '人工客服', '/page/chat/home'],
    ['.name', '小蓝', '/pages/set/setUserInfoName'],
  ])('should open %s "%s" at %s', async (selector, text, url) => {
    const s = await open(shop())
    await s.tap(selector, text)
    expect(s.nav.calls).toEqual([{ verb: 'navigateTo', url }])
  })

  // Mixes refusals with replies whose fields have the wrong type, since both must end the same
  // way: no toast, the old record kept, and no badges or adverts drawn.
  it('should leave the figures as they were when the refresh fails, silently', async () => {
    const server = shop()
      .on('userInfo', fail('服务繁忙'))
      .on('searchOrderTotalGroup', fail('服务繁忙'))
      .on('searchAfterSaleTotal', okOffContract({ total: 'many' }))
      .on('advert', okOffContract({ ads: 'none' }))
    const s = await open(server)
    expect(s.platform.toastTexts()).toEqual([])
    // The store holds the record as userRecord reads it, with defaults filled in, so the raw
    // member object would not be the right thing to compare with.
    expect(s.store.userInfo).toEqual(userRecord.read(member))
    expect(s.wrapper.findAll('.badge')).toHaveLength(0)
    expect(s.wrapper.find('.ads').exists()).toBe(false)
  })

  // The channel toasts a missing answer itself; the tab says the record could not be had.
  it.each([
    ['a server error', fail('服务繁忙'), '服务繁忙'],
    ['no answer', networkError(), '账户信息加载失败'],
    ['a reply that is not an envelope', malformed(), '账户信息加载失败'],
    [
      'a record without a customer',
      okOffContract({ userUuid: { x: 1 }, availableBalance: 'lots' }),
      '账户信息加载失败',
    ],
  ])(
    'should say when the customer cannot be refreshed (%s) and load them on 重新加载',
    async (_, reply, said) => {
      // A message from the server is shown as it is. The other three replies carry none, so the
      // tab falls back to USER_FAILED_TEXT.
      const server = shop().on('userInfo', reply)
      const s = await open(server)
      expect(textOf(s.wrapper.find('.user-failure'))).toContain(said)
      expect(s.store.userInfo).toEqual(userRecord.read(member))
      expect(textOf(s.wrapper.find('.figure-text'))).toBe('账户余额: ￥268.50')
      // The balance changes from 268.5 to 300, so the last expectation proves that the retry's
      // reply was taken, not just that the error went away.
      server.on('userInfo', ok({ ...member, availableBalance: 300 }))
      await s.tap('.user-failure [data-test=retry]')
      expect(s.wrapper.find('.user-failure').exists()).toBe(false)
      expect(textOf(s.wrapper.find('.figure-text'))).toBe('账户余额: ￥300.00')
    },
  )

  it("should ask for the stored token's customer again when shown after the start-up could not", async () => {
    const server = shop().on('userInfo', networkError())
    // Here a token is stored but no customer is known, the state a start-up leaves when it could
    // not confirm the user. The screen therefore offers the login and the failure together.
    const s = await mountScreen('pages/user/user', {
      server,
      attach: true,
      token: 'tok',
      session: { hasLogin: false, userUnconfirmed: true },
    })
    expect(s.wrapper.find('.user-failure').exists()).toBe(true)
    expect(s.wrapper.text()).toContain('立即登录')
    server.on('userInfo', ok(member))
    // Hiding and showing again is what triggers the second attempt; no retry button is tapped.
    await s.hook('hide')
    await s.hook('show')
    // Both requests identify the customer by tokenId, because there is no userUuid to send yet.
    expect(server.bodies('userInfo')).toEqual([{ tokenId: 'tok' }, { tokenId: 'tok' }])
    expect(s.wrapper.find('.user-failure').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('小蓝')
    expect(server.requests.map((r) => r.name)).toContain('searchOrderTotalGroup')
  })

  it('should invite to register under this member when shared', async () => {
    // The mounted screen is not used directly, but shareAppMessage() takes its answer from it, so
    // the mount must come first.
    await open(shop())
    expect(shareAppMessage()).toEqual({
      title: '我是小蓝,注册会员,立享佣金!',
      imageUrl: 'https://img.example/face.png',
      path: '/pages/public/register?id=u1',
    })
  })

  it('should open the share sheet with the invitation address', async () => {
    const s = await open(shop())
    await s.tap('.grid-item', '分享礼金')
    // The panel is looked up on the document because it is not searched for inside the screen's
    // wrapper here; the attached mount makes this possible.
    const panel = document.body.querySelector('[data-test="share-panel"]')
    expect(panel).not.toBeNull()
    // Set before the entry is clicked, so that the click goes on to the platform's share call
    // checked below.
    s.platform.shareAvailable = true
    ;(document.body.querySelector('.share-panel__entry') as HTMLElement | null)?.click()
    await s.flush()
    const shared = s.platform.callsOf('share.share')
    // Searching the serialised calls finds the address at whatever depth the share message carries
    // it.
    expect(JSON.stringify(shared)).toContain('/pages/public/register?id=u1')
    ;(document.body.querySelector('.share-panel__cancel') as HTMLElement).click()
    await s.flush()
    expect(document.body.querySelector('[data-test="share-panel"]')).toBeNull()
  })

  it('should open the settings and the notices from the title bar', async () => {
    const s = await open(shop())
    const buttons = s.wrapper.findAll('.vm-title-bar__button')
    expect(buttons[1].find('[data-test="red-dot"]').exists()).toBe(true)
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    await s.flush()
    expect(s.nav.urls()).toEqual(['/pages/set/set', '/pages/notice/list'])
    // The buttons are queried afresh, so this reads the title bar as it stands after the notices
    // were opened, when the dot must be gone.
    expect(s.wrapper.findAll('.vm-title-bar__button')[1].find('[data-test="red-dot"]').exists()).toBe(false)
  })
})

describe('user centre signed out', () => {
  it('should load only the adverts and offer "立即登录"', async () => {
    const server = shop()
    const s = await open(server, null)
    // Without a customer there is no userUuid to put in the other three bodies, so the adverts are
    // the only request.
    expect(server.requests.map((r) => r.name)).toEqual(['advert'])
    expect(s.wrapper.find('.name').text()).toBe('立即登录')
    expect(s.wrapper.find('.vip-btn').exists()).toBe(false)
    expect(s.wrapper.findAll('.ad')).toHaveLength(2)
  })

  // Includes 设置 and 人工客服, which need no figures but still require a sign-in. The wanted page is
  // not passed on to the login URL.
  it.each([
    ['.name', '立即登录'],
    ['.order-item', '待付款'],
    ['.panel-head', '全部订单'],
    ['.figure', '我的积分'],
    ['.grid-item', '积分商城'],
    ['.grid-item', '优惠券'],
    ['.grid-item', '设置'],
    ['.service', '人工客服'],
  ])('should send %s "%s" to the login screen', async (selector, text) => {
    const s = await open(shop(), null)
    await s.tap(selector, text)
    expect(s.nav.calls).toEqual([{ verb: 'navigateTo', url: '/pages/public/login' }])
  })

  it('should still open the share sheet and the notices', async () => {
    const s = await open(shop(), null)
    await s.tap('.grid-item', '分享礼金')
    expect(document.body.querySelector('[data-test="share-panel"]')).not.toBeNull()
    const buttons = s.wrapper.findAll('.vm-title-bar__button')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    // The first button, the settings, leads to the login, while the notices open for everybody.
    expect(s.nav.urls()).toEqual(['/pages/public/login', '/pages/notice/list'])
  })

  it('should fetch the counters once the start-up sign-in lands while it is shown', async () => {
    const server = shop()
    const s = await open(server, null)
    // Token and login are set by hand after the mount, to act as a sign-in that finishes while the
    // tab is already on screen.
    s.platform.storage.set('userToken', 'tok')
    s.store.login(member)
    await s.flush()
    // No userInfo request follows, since login() has already delivered the record; only the
    // counters are still needed.
    expect(server.requests.map((r) => r.name)).toEqual([
      'advert',
      'searchOrderTotalGroup',
      'searchAfterSaleTotal',
    ])
    expect(s.wrapper.findAll('.badge').map((b) => b.text())).toEqual(['3', '1', '2', '4'])
    expect(textOf(s.wrapper.find('.vip-btn'))).toBe('会员续费')
  })

  it('should keep the membership button of the first sign-in', async () => {
    // The session starts with vipState 0 while shop() replies with vipState 1. The button stays at
    // 开通会员 through that refresh and through a new sign-in, so its state is fixed by the first
    // load.
    const s = await open(shop(), { ...member, userLevelDTO: { vipState: 0 } })
    expect(textOf(s.wrapper.find('.vip-btn'))).toBe('开通会员')
    s.store.logout()
    s.store.login(member)
    await s.flush()
    expect(textOf(s.wrapper.find('.vip-btn'))).toBe('开通会员')
  })

  it('should drop the last member and the counters when signed out', async () => {
    const s = await open(shop())
    expect(s.wrapper.findAll('.badge')).toHaveLength(4)
    // Only the store is told. The screen has to react by itself and clear the counters it holds,
    // or the next customer would see them.
    s.store.logout()
    await s.flush()
    expect(s.wrapper.find('.name').text()).toBe('立即登录')
    expect(s.wrapper.findAll('.badge')).toEqual([])
    expect(s.wrapper.find('.vip-btn').exists()).toBe(false)
    expect(s.wrapper.find('.figure-text').text()).toBe('账户余额: ￥0.00')
  })

  it('should survive a malformed advert reply', async () => {
    // Only advert needs an answer here, because a signed-out mount sends nothing else.
    const s = await open(createFakeServer().on('advert', malformed()), null)
    expect(s.wrapper.find('.name').text()).toBe('立即登录')
  })
})

describe('user centre carousel', () => {
  it('should hand a tapped advert to the banner navigator', async () => {
    const util = await import('@/utils/util')
    // The method is replaced on the util object that the screen shares, so the tap is recorded and
    // nothing navigates.
    const spy = vi.spyOn(util.util, 'navSwiper').mockImplementation(() => undefined)
    const s = await open(shop())
    await s.tap('.van-swipe-item')
    expect(spy).toHaveBeenCalledWith(ad)
    // Restored by hand because afterEach does not undo spies.
    spy.mockRestore()
  })
})
