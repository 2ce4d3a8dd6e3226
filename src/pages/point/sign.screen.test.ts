// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createFakeServer,
  fail,
  hold,
  httpError,
  malformed,
  mountScreen,
  networkError,
  ok,
  unmountScreen,
  type FakeServer,
} from '../../../tests/harness'

/**
 * Every day has its own figure, so a mark tells which day's points it took: '+15' can only be day
 * 3.
 */
const setting = {
  day1Point: 5,
  day2Point: 10,
  day3Point: 15,
  day4Point: 20,
  day5Point: 25,
  day6Point: 30,
  day7Point: 50,
  ruleUrl: '/files/rule.png',
}
const me = { userUuid: 'me', availablePoint: 100 }
const signedIn = { session: { hasLogin: true, userInfo: me }, token: 'tok' }

// Each `open` replaces the clock, so the real one is put back before the next test.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

/**
 * The streak, the signed state and the points are read from `state` when a request arrives. A test
 * can therefore change `state` after mounting and the next refresh sees it. The setting is one
 * fixed reply.
 */
function shop(state: { streak: number; signed: boolean; points: number }): FakeServer {
  return createFakeServer()
    .on('signSetting', ok(setting))
    .on('signDateNum', () => ok({ signDateNum: state.streak }))
    .on('isPointSigned', () => ok({ signed: state.signed }))
    .on('userInfo', () => ok({ ...me, availablePoint: state.points }))
}

async function open(
  server: FakeServer,
  session: { session: { hasLogin: boolean; userInfo: object }; token: string } = signedIn,
) {
  // Month 11 is December, so a strip from this date crosses the year end. Only `Date` is faked;
  // timers stay real, so work that waits on them still goes on.
  vi.useFakeTimers({ now: new Date(2026, 11, 30, 10, 0, 0), toFake: ['Date'] })
  return mountScreen('pages/point/sign', { server, ...session })
}

type Screen = Awaited<ReturnType<typeof open>>
/**
 * Joins date and mark into one string per day, such as '12-30 +15'.
 */
const strip = (s: Screen) =>
  s.wrapper
    .findAll('[data-test="day"]')
    .map((d) => `${d.find('[data-test="date"]').text()} ${d.find('[data-test="mark"]').text()}`)
const button = (s: Screen) => s.wrapper.find('.sign__button').text()

describe('daily sign-in screen', () => {
  it('should ask for the setting, the points, the streak and today’s sign-in without the loading indicator', async () => {
    const s = await open(shop({ streak: 2, signed: false, points: 120 }))
    expect(s.server.bodies('signSetting')).toEqual([{}])
    expect(s.server.bodies('userInfo')).toEqual([{ userUuid: 'me' }])
    expect(s.server.bodies('signDateNum')).toEqual([{ userUuid: 'me' }])
    expect(s.server.bodies('isPointSigned')).toEqual([
      { userDTO: { userUuid: 'me' }, signTime: '2026-12-30' },
    ])
    expect(s.platform.loading.shows).toEqual([])
    expect(s.wrapper.find('[data-test="available-point"]').text()).toBe('120')
    expect(s.wrapper.find('[data-test="streak"]').text()).toBe('已连续签到2天')
    expect(button(s)).toBe('签到')
    // Two days are signed and today is not, so the strip starts two days back, on 12-28. Today is
    // its third place and offers `day3Point`, 15.
    expect(strip(s)).toEqual([
      '12-28 √',
      '12-29 √',
      '12-30 +15',
      '12-31 +20',
      '01-01 +25',
      '01-02 +30',
      '01-03 +50',
    ])
  })

  it('should sign in once however fast it is tapped, then show the points earned and refresh the state', async () => {
    const state = { streak: 2, signed: false, points: 120 }
    // The held reply keeps the first sign-in under way, so the second tap falls in the time when a
    // double request could happen.
    const server = shop(state).on('signPoint', hold(ok({ signPoint: 15 })))
    const s = await open(server)
    await s.wrapper.find('[data-test="sign"]').trigger('click')
    await s.wrapper.find('[data-test="sign"]').trigger('click')
    expect(server.bodies('signPoint')).toEqual([{ userUuid: 'me' }])
    // Must come before the release: the refresh that follows the reply reads `state`, and would
    // otherwise show the old streak and points.
    Object.assign(state, { streak: 3, signed: true, points: 135 })
    server.release('signPoint')
    await s.flush()
    expect(s.platform.toastTexts()).toEqual(['签到成功, 获得积分15'])
    // Signing in shows the loading indicator once; the reads before and after it add none.
    expect(s.platform.loading.shows).toHaveLength(1)
    expect(button(s)).toBe('已签到')
    expect(s.wrapper.find('[data-test="streak"]').text()).toBe('已连续签到3天')
    expect(s.wrapper.find('[data-test="available-point"]').text()).toBe('135')
    // With 3 days and today signed, the strip starts 3 - 1 = 2 days back, again on 12-28. The
    // dates stay put and only today's mark changes.
    expect(strip(s)).toEqual([
      '12-28 √',
      '12-29 √',
      '12-30 √',
      '12-31 +20',
      '01-01 +25',
      '01-02 +30',
      '01-03 +50',
    ])
  })

  it('should show the server’s reason when the sign-in is refused', async () => {
    const server = shop({ streak: 0, signed: false, points: 0 }).on('signPoint', fail('今日已签到'))
    const s = await open(server)
    await s.wrapper.find('[data-test="sign"]').trigger('click')
    await s.flush()
    expect(s.platform.toastTexts()).toEqual(['今日已签到'])
  })

  it('should keep "已签到", a streak of 0 and no strip for a signed-out customer', async () => {
    const s = await open(shop({ streak: 3, signed: false, points: 0 }), {
      session: { hasLogin: false, userInfo: {} },
      token: '',
    })
    // The server would answer with a streak of 3, so the 0 below shows that it was not asked.
    expect(s.server.bodies('signDateNum')).toEqual([])
    expect(button(s)).toBe('已签到')
    expect(s.wrapper.find('[data-test="streak"]').text()).toBe('已连续签到0天')
    expect(strip(s)).toEqual([])
  })

  // The rows cover the three reads the button and the strip depend on, failing in different ways:
  // no connection, an HTTP error, a malformed body and a refusal.
  it.each([
    ['the setting', 'signSetting', networkError()],
    ['the setting', 'signSetting', httpError(500)],
    ['the streak', 'signDateNum', malformed()],
    ['the signed state', 'isPointSigned', fail('签到状态查询失败')],
    ['the signed state', 'isPointSigned', networkError()],
  ])(
    'should offer neither 签到 nor 已签到 nor a strip when %s (%s) fails, and both on 重新加载',
    async (_w, op, reply) => {
      const server = shop({ streak: 2, signed: false, points: 120 }).on(op, reply)
      const s = await open(server)
      expect(s.wrapper.find('.error-state').exists()).toBe(true)
      expect(s.wrapper.find('.sign__button').exists()).toBe(false)
      expect(s.wrapper.find('[data-test="streak"]').exists()).toBe(false)
      // Taken before the retry, so the check below counts only what the retry adds.
      const asked = s.server.bodies(op).length
      // Only the failed operation gets a good reply; the others still answer as `shop` set them.
      if (op === 'signSetting') server.on('signSetting', ok(setting))
      else if (op === 'signDateNum') server.on('signDateNum', ok({ signDateNum: 2 }))
      else server.on('isPointSigned', ok({ signed: false }))
      await s.wrapper.find('[data-test="retry"]').trigger('click')
      await s.flush()
      expect(s.server.bodies(op).length).toBe(asked + 1)
      expect(s.wrapper.find('.error-state').exists()).toBe(false)
      expect(button(s)).toBe('签到')
      expect(s.wrapper.find('[data-test="streak"]').text()).toBe('已连续签到2天')
      // Index 2 is today, after the two signed days.
      expect(strip(s)[2]).toBe('12-30 +15')
    },
  )

  it('should read the state again when shown again and open the rules and the statement', async () => {
    const state = { streak: 1, signed: true, points: 50 }
    const s = await open(shop(state))
    state.streak = 4
    await s.hook('show')
    expect(s.server.bodies('signDateNum')).toHaveLength(2)
    // The streak is read again on each show, but the setting is kept from the first load.
    expect(s.server.bodies('signSetting')).toHaveLength(1)
    expect(s.wrapper.find('[data-test="streak"]').text()).toBe('已连续签到4天')
    await s.wrapper.find('[data-test="rule"]').trigger('click')
    await s.wrapper.find('[data-test="points"]').trigger('click')
    expect(s.nav.urls('navigateTo')).toEqual(['/pages/point/rule', '/pages/point/point-list'])
  })
})
