// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeServer, fail, mountScreen, ok, unmountScreen } from '../../../tests/harness'
import incomePicture from '@/static/img/income.png'
import expenditurePicture from '@/static/img/expenditure.png'

/**
 * `extra` is spread last, so it overrides the defaults. Even `{ availableBalance: undefined }`
 * replaces the 88.5, which is how a user without a balance is made.
 */
const me = (extra: Record<string, unknown> = {}) => ({
  session: { hasLogin: true, userInfo: { userUuid: 'me', availableBalance: 88.5, ...extra } },
  token: 'tok',
})
/**
 * Builds a server handler that cuts one page out of `count` rows. With 45 rows and a page size of
 * 20, start 0 and start 20 give 20 rows each, and start 40 gives min(20, 5) = 5. A start beyond
 * the end gives an empty page, since the length is kept at 0 or more. `make` receives the row's
 * index in the whole list, not in the page.
 */
const page = (count: number, make: (i: number) => unknown) => (b: { startIndex: number; pageSize: number }) =>
  Array.from({ length: Math.max(0, Math.min(b.pageSize, count - b.startIndex)) }, (_, i) =>
    make(b.startIndex + i),
  )

afterEach(() => unmountScreen())

describe('balance statement', () => {
  // The expected picture and sign go with the change in balance: a lower one pairs with
  // `incomePicture` and a bare amount, a higher one with `expenditurePicture` and "+". Type 5
  // appears twice to show this, once falling from 10 to 5 and once unchanged at 9, where both
  // picture and amount stay empty. Type 2 has no label, so its kind is empty.
  it.each([
    [
      'a payment lowering the balance',
      { transactionType: 1, transactionAmount: 12, balanceBefore: 50, balanceAfter: 38 },
      '订单支付',
      incomePicture,
      '￥12',
      '交易后余额:￥38',
    ],
    [
      'a refund raising it',
      { transactionType: 7, transactionAmount: 20, balanceBefore: 10, balanceAfter: 30 },
      '订单退款',
      expenditurePicture,
      '+￥20',
      '交易后余额:￥30',
    ],
    [
      'a recharge card',
      { transactionType: 4, transactionAmount: 100, balanceBefore: 0, balanceAfter: 100 },
      '充值卡充值',
      expenditurePicture,
      '+￥100',
      '交易后余额:￥100',
    ],
    [
      'an adjustment',
      { transactionType: 5, transactionAmount: 5, balanceBefore: 10, balanceAfter: 5 },
      '平台调整',
      incomePicture,
      '￥5',
      '交易后余额:￥5',
    ],
    [
      'a share reward paid',
      { transactionType: 8, transactionAmount: 2.5, balanceBefore: 10, balanceAfter: 12.5 },
      '分享赏金',
      expenditurePicture,
      '+￥2.5',
      '交易后余额:￥12.5',
    ],
    [
      'an opening balance',
      { transactionType: 9, transactionAmount: 88, balanceBefore: 0, balanceAfter: 88 },
      '期初余额',
      expenditurePicture,
      '+￥88',
      '交易后余额:￥88',
    ],
    [
      'a kind of its own',
      { transactionType: 2, transactionAmount: 30, balanceBefore: 60, balanceAfter: 30 },
      '',
      incomePicture,
      '￥30',
      '交易后余额:￥30',
    ],
    [
      'no change',
      { transactionType: 5, transactionAmount: 0, balanceBefore: 9, balanceAfter: 9 },
      '平台调整',
      '',
      '',
      '交易后余额:￥9',
    ],
  ])('should show %s with its kind, picture and sign', async (_, movement, kind, picture, amount, after) => {
    const server = createFakeServer().on(
      'getStatementList',
      ok({ statements: [{ transactionTime: '2026-05-01 10:00:00', ...movement }], total: 1 }),
    )
    const screen = await mountScreen('pages/user/balance', { server, ...me() })
    const row = screen.wrapper.find('[data-test="movement"]')
    expect(row.find('[data-test="kind"]').text()).toBe(kind)
    // An unchanged balance renders no image at all, and calling `attributes` on a missing element
    // would throw. The absence is therefore mapped to the empty string used in the table.
    expect(row.find('img').exists() ? row.find('img').attributes('src') : '').toBe(picture)
    expect(row.find('[data-test="amount"]').text()).toBe(amount)
    expect(row.find('[data-test="after"]').text()).toBe(after)
  })

  it('should ask quietly for pages of 20 of the customer, show the balance and open the recharge', async () => {
    const server = createFakeServer().on(
      'getStatementList',
      (b: { startIndex: number; pageSize: number }) => ({
        statements: page(45, (i) => ({
          transactionType: 4,
          transactionAmount: i,
          balanceBefore: 0,
          balanceAfter: i,
        }))(b),
        total: 45,
      }),
    )
    const screen = await mountScreen('pages/user/balance', { server, ...me() })
    expect(screen.server.bodies('getStatementList')[0]).toEqual({
      keyArray: ['USER'],
      userUuid: 'me',
      startIndex: 0,
      pageSize: 20,
    })
    // Loading a page must not bring up the loading indicator.
    expect(screen.platform.loading.shows).toEqual([])
    expect(screen.wrapper.find('[data-test="balance"]').text()).toBe('￥88.5')
    await screen.reachBottom()
    await screen.reachBottom()
    // The pages bring 20, 20 and 5 rows, which add up to the total of 45, so paging ends with
    // "noMore" after the third request.
    expect(screen.server.bodies('getStatementList').map((b) => b.startIndex)).toEqual([0, 20, 40])
    expect(screen.exposed()!.loadingType).toBe('noMore')
    await screen.wrapper.find('[data-test="recharge"]').trigger('click')
    expect(screen.nav.urls()).toEqual(['/page/Recharge/Recharge'])
  })

  it('should show 0 for a user without a balance, and stop paging after a failed page', async () => {
    const server = createFakeServer().on('getStatementList', fail('系统繁忙'))
    const screen = await mountScreen('pages/user/balance', { server, ...me({ availableBalance: undefined }) })
    expect(screen.wrapper.find('[data-test="balance"]').text()).toBe('￥0')
    // After the failed page the state stays at "loading", and the `reachBottom` that follows sends
    // no further request.
    expect(screen.exposed()!.loadingType).toBe('loading')
    await screen.reachBottom()
    expect(screen.server.bodies('getStatementList')).toHaveLength(1)
    // The refusal's text is kept from the customer.
    expect(screen.platform.toastTexts()).toEqual([])
  })
})

describe('rewards and performance', () => {
  it('should ask for the rewards with the customer as sharer and show each line', async () => {
    // `settleStatus` alternates with the index: row 0 gets 0 and reads "未结算", row 1 gets 1 and
    // reads "已结算".
    const server = createFakeServer().on(
      'searchUserCharge',
      (b: { startIndex: number; pageSize: number }) => ({
        list: page(45, (i) => ({
          productName: '苹果' + i,
          chargeAward: 1.5,
          settleStatus: i % 2,
          buyAmount: 2,
        }))(b),
        total: 45,
      }),
    )
    const screen = await mountScreen('pages/user/reward', { server, ...me() })
    // The customer's id travels as `shareUuid` here, unlike the statement request, which sends it
    // as `userUuid`.
    expect(screen.server.bodies('searchUserCharge')[0]).toEqual({
      keyArray: ['USER'],
      shareUuid: 'me',
      startIndex: 0,
      pageSize: 20,
    })
    const rows = screen.wrapper.findAll('[data-test="reward"]')
    expect(rows[0].text()).toContain('苹果0')
    expect(rows[0].text()).toContain('奖金金额：1.5')
    expect(rows[0].text()).toContain('未结算')
    expect(rows[1].text()).toContain('已结算')
    expect(rows[0].text()).toContain('购买数量:2')
    await screen.reachBottom()
    await screen.reachBottom()
    expect(screen.server.bodies('searchUserCharge').map((b) => b.startIndex)).toEqual([0, 20, 40])
    // Pages are appended to the list and do not replace it, so all 45 rows are there at the end.
    expect((screen.exposed()!.list as unknown[]).length).toBe(45)
    expect(screen.exposed()!.loadingType).toBe('noMore')
  })

  it("should show the team's periods, or the empty state", async () => {
    const server = createFakeServer().on(
      'getPerformanceList',
      ok({ performances: [{ performanceDate: '2026-05', performanceAmount: 128.5 }], total: 1 }),
    )
    const screen = await mountScreen('pages/user/performance', { server, ...me() })
    // `toMatchObject` checks only the listed fields, so the paging values in the body are left
    // open.
    expect(screen.server.bodies('getPerformanceList')[0]).toMatchObject({
      keyArray: ['USER'],
      userUuid: 'me',
    })
    // Heading, period and amount sit in separate elements, and `text()` joins them without spaces.
    expect(screen.wrapper.find('[data-test="performance"]').text()).toContain('团队销售业绩2026-05￥128.5')
    // A second mount with a server of its own that reports no periods; from here on only its
    // wrapper is read.
    const empty = await mountScreen('pages/user/performance', {
      server: createFakeServer().on('getPerformanceList', ok({ performances: [], total: 0 })),
      ...me(),
    })
    expect(empty.wrapper.text()).toContain('暂无业绩')
  })
})
