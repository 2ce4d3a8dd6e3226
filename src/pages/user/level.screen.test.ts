// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import {
  createFakeServer,
  fail,
  mountScreen,
  networkError,
  ok,
  raw,
  unmountScreen,
} from '../../../tests/harness'

// Several tests here open two screens or reload one, so unmounting is left to this hook and not to
// the tests.
afterEach(() => unmountScreen())

const me = { session: { hasLogin: true, userInfo: { userUuid: 'me' } }, token: 'tok' }
/**
 * Chosen so that the percentages need rounding against the requirements in level(): 3 of 8 is
 * 37.5, shown as 38%; 12 of 8 is 150%; 125.5 of 500 is 25.1, shown as 25%; 1000 of 3000 is 33.3,
 * shown as 33%.
 */
const figures = { directUserCount: 3, teamUserCount: 12, directSaleAmount: 125.5, teamSaleAmount: 1000 }
/**
 * A next level that has amounts for all four requirements but both switches off. `rules` comes
 * last and turns switches on, so a test shows that the switches decide which bars appear, not the
 * presence of the amounts.
 */
const level = (rules: Record<string, unknown>) => ({
  userLevelUuid: 'l',
  name: '铂金会员',
  requiredUserCountDirect: 8,
  requiredUserCountTeam: 8,
  requiredProductAmountDirect: 500,
  requiredProductAmountTeam: 3000,
  requiredByUser: false,
  requiredByAmount: false,
  ...rules,
})

/**
 * The reply is registered before mounting because the screen asks for the level as it opens.
 */
async function open(reply: ReturnType<typeof ok>) {
  const server = createFakeServer().on('nextUserLevel', reply)
  return mountScreen('pages/user/level', { server, ...me })
}

/**
 * Reads the bars as [label, percent] pairs in page order, so one comparison covers which bars
 * exist, their order and their figures.
 */
const bars = (s: Awaited<ReturnType<typeof open>>) =>
  s.wrapper
    .findAll('[data-test="bar"]')
    .map((b) => [b.find('.level-bar__label').text(), b.find('[data-test="percent"]').text()])

describe('level screen', () => {
  // Each switch brings its two bars together, members before sales. With neither switch on, the
  // target level is still named but the list of bars is empty.
  it.each([
    [
      'member counts',
      { requiredByUser: true },
      [
        ['直邀会员', '38%'],
        ['团队会员', '150%'],
      ],
    ],
    [
      'sales amounts',
      { requiredByAmount: true },
      [
        ['个人销售额', '25%'],
        ['团队销售额', '33%'],
      ],
    ],
    [
      'both',
      { requiredByUser: true, requiredByAmount: true },
      [
        ['直邀会员', '38%'],
        ['团队会员', '150%'],
        ['个人销售额', '25%'],
        ['团队销售额', '33%'],
      ],
    ],
    ['no requirement', {}, []],
  ])('should show the bars of a next level asking for %s', async (_, rules, shown) => {
    const s = await open(ok({ ...figures, userLevelDTO: level(rules) }))
    expect(s.server.bodies('nextUserLevel')).toEqual([{ userUuid: 'me' }])
    // Unlike the statement lists, this request does show the loading indicator, exactly once.
    expect(s.platform.loading.shows).toHaveLength(1)
    expect(s.wrapper.find('[data-test="target"]').text()).toBe('目标会员等级 - 铂金会员')
    expect(bars(s)).toEqual(shown)
  })

  it('should show the four figures only when there is no next level, and open the invited members', async () => {
    // `figures` is sent without userLevelDTO, which is how the reply says there is no next level.
    const s = await open(ok(figures))
    const text = s.wrapper.find('.level__figures').text()
    for (const t of ['3直邀会员', '12团队会员', '￥125.5个人销售额', '￥1000团队销售额'])
      expect(text).toContain(t)
    expect(s.wrapper.find('[data-test="target"]').exists()).toBe(false)
    expect(bars(s)).toEqual([])
    await s.wrapper.find('[data-test="direct"]').trigger('click')
    expect(s.nav.urls()).toEqual(['/pages/user/invited'])
  })

  it('should fill a bar fully above 100 and take data sent with a failed status', async () => {
    // raw() is used to write the envelope by hand, so that a failed status and usable data can
    // travel together; the screen is expected to use the data.
    const s = await open(
      raw({
        header: {},
        body: {
          status: { statusCode: '1' },
          data: { ...figures, userLevelDTO: level({ requiredByUser: true }) },
        },
      }),
    )
    // Waits for an animation frame and then for the pending updates, so the fill widths are read
    // after any change made in that frame.
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    await s.flush()
    const fills = s.wrapper.findAll('.level-bar__fill').map((f) => f.attributes('style'))
    // The team figure is 150%, as the first test shows, but its fill stops at 100% so that it
    // can't run out of its track.
    expect(fills).toEqual(['width: 38%;', 'width: 100%;'])
    // A refusal without data is still an answer, so the figures are drawn with zeros. A missing
    // answer is treated differently: the last test expects the error state for it.
    const broken = await open(fail('系统繁忙'))
    expect(broken.wrapper.find('.level__figures').text()).toContain('0直邀会员')
  })
})

describe('invited members', () => {
  // The second member has an empty name, so the phone moves up to the title and the separate phone
  // line disappears; otherwise the same number would be printed twice.
  it('should show each member, the phone as title when there is no name', async () => {
    const server = createFakeServer().on(
      'invitedUser',
      ok({
        userList: [
          {
            name: '张果果',
            personalPhone: '13900000001',
            registerDate: '2026-01-01',
            userLevelName: '白银会员',
          },
          { name: '', personalPhone: '13900000002', registerDate: '2026-02-01', userLevelName: '普通会员' },
        ],
      }),
    )
    const s = await mountScreen('pages/user/invited', { server, ...me })
    expect(s.server.bodies('invitedUser')).toEqual([{ userUuid: 'me' }])
    expect(s.platform.loading.shows).toEqual([])
    const rows = s.wrapper.findAll('[data-test="member"]')
    expect(rows[0].find('[data-test="title"]').text()).toBe('张果果')
    expect(rows[0].find('[data-test="phone"]').text()).toBe('13900000001')
    expect(rows[0].find('[data-test="date"]').text()).toBe('2026-01-01')
    expect(rows[0].text()).toContain('白银会员')
    expect(rows[1].find('[data-test="title"]').text()).toBe('13900000002')
    expect(rows[1].find('[data-test="phone"]').exists()).toBe(false)
    expect(rows[1].find('[data-test="date"]').text()).toBe('2026-02-01')
  })

  // Here a refused request looks the same as having invited nobody: the empty text is shown and no
  // toast appears.
  it('should keep the empty state when the request fails', async () => {
    const s = await mountScreen('pages/user/invited', {
      server: createFakeServer().on('invitedUser', fail('x')),
      ...me,
    })
    expect(s.wrapper.text()).toContain('暂无邀请的会员')
    expect(s.platform.toastTexts()).toEqual([])
  })

  it('should show the error state, not zeros, when the level could not be asked for, and the figures on 重新加载', async () => {
    // No reply came at all, so zeros would be made-up figures; the absence of ￥0 proves that they
    // are not drawn behind the error state.
    const s = await open(networkError())
    expect(s.wrapper.find('.error-state').exists()).toBe(true)
    expect(s.wrapper.text()).not.toContain('￥0')
    // The reply for the retry carries just the two figures checked below. It is set on the server
    // of the mounted screen, since open() keeps its server to itself.
    s.server.on('nextUserLevel', ok({ directUserCount: 3, directSaleAmount: 120 }))
    await s.wrapper.find('[data-test="retry"]').trigger('click')
    await s.flush()
    expect(s.wrapper.find('.error-state').exists()).toBe(false)
    expect(s.wrapper.find('[data-test="direct"]').text()).toContain('3')
    expect(s.wrapper.text()).toContain('￥120')
  })
})
