// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import {
  createFakeServer,
  fail,
  httpError,
  mountScreen,
  networkError,
  ok,
  unmountScreen,
} from '../../../tests/harness'
import incomePicture from '@/static/img/income.png'
import expenditurePicture from '@/static/img/expenditure.png'

/**
 * Checks the points statement screen against a fake server: paging, how a line shows its movement,
 * and what appears when a page is empty or fails. The session supplies the customer's id for the
 * request and the balance shown, so no reply is set for either. `line` builds statements whose
 * points follow from their balances, and `lines` is long enough to need a second page. An empty
 * statement and a failed first page must stay distinct, since only the failure offers a retry.
 */
const signedIn = {
  session: { hasLogin: true, userInfo: { userUuid: 'me', availablePoint: 135 } },
  token: 'tok',
}
/**
 * The points are the difference of the balances, so a spend is negative: 300 to 240 gives -60. `n`
 * keeps the kinds distinct, which lets a test check order and duplicates.
 */
const line = (n: number, before: number, after: number, type = '签到') => ({
  transactionType: `${type}${n}`,
  transactionTime: '2026-12-30 10:00:00',
  transactionPoint: after - before,
  pointBefore: before,
  pointAfter: after,
})
/**
 * 25 lines make one full page of 20 and a last one of 5.
 */
const lines = Array.from({ length: 25 }, (_, i) => line(i, 100 + i, 110 + i))

afterEach(() => unmountScreen())

describe('points statement screen', () => {
  it('should page the statement 20 at a time and show the balance', async () => {
    // Answers from the request itself, as a paging server would: a start of 20 returns the last 5
    // lines along with the total of 25.
    const server = createFakeServer().on(
      'pointStatementList',
      (b: { startIndex: number; pageSize: number }) =>
        ok({ statements: lines.slice(b.startIndex, b.startIndex + b.pageSize), total: lines.length }),
    )
    const s = await mountScreen('pages/point/point-list', { server, ...signedIn })
    await s.reachBottom()
    // All 25 lines are loaded by now, so this one must send nothing; the two bodies below prove
    // it.
    await s.reachBottom()
    expect(server.bodies('pointStatementList')).toEqual([
      { userUuid: 'me', startIndex: 0, pageSize: 20, keyArray: ['USER'] },
      { userUuid: 'me', startIndex: 20, pageSize: 20, keyArray: ['USER'] },
    ])
    expect(s.platform.loading.shows).toEqual([])
    expect(s.wrapper.find('[data-test="balance"]').text()).toBe('135')
    expect(s.wrapper.findAll('[data-test="kind"]').map((t) => t.text())).toEqual(
      lines.map((l) => l.transactionType),
    )
  })

  // The "+" of a gain is added for display, while the minus of a spend is part of the server's
  // figure. Equal balances give neither picture nor amount, but the points left are still shown.
  it.each([
    // The same pictures for the same directions as the balance statement.
    ['a gain', line(1, 100, 115), expenditurePicture, '+15', '剩余积分:115'],
    ['a spend', line(2, 300, 240, '积分兑换'), incomePicture, '-60', '剩余积分:240'],
    ['no movement', line(3, 80, 80, '积分调整'), null, '', '剩余积分:80'],
  ])('should show %s by its balances', async (_, statement, picture, amount, after) => {
    const server = createFakeServer().on('pointStatementList', ok({ statements: [statement], total: 1 }))
    const s = await mountScreen('pages/point/point-list', { server, ...signedIn })
    const row = s.wrapper.find('[data-test="movement"]')
    const icon = row.find('[data-test="icon"]')
    // A missing icon is read as null, so the row without movement fits the same table.
    expect(icon.exists() ? icon.attributes('src') : null).toBe(picture)
    expect(row.find('[data-test="amount"]').text()).toBe(amount)
    expect(row.find('[data-test="after"]').text()).toBe(after)
    expect(row.find('[data-test="kind"]').text()).toBe(statement.transactionType)
  })

  // No connection, an HTTP error and a refusal by the server have to end in the same error state.
  it.each([
    ['no answer', networkError()],
    ['an HTTP 500', httpError(500)],
    ['a refusal', fail('x')],
  ])(
    'should show the error state, not 暂无积分明细, when the first page fails with %s, and the lines on 重新加载',
    async (_w, reply) => {
      const server = createFakeServer().on('pointStatementList', reply)
      const s = await mountScreen('pages/point/point-list', { server, ...signedIn })
      expect(s.wrapper.find('.error-state').exists()).toBe(true)
      expect(s.wrapper.text()).not.toContain('暂无积分明细')
      // The reply is replaced before the tap, so the retry is the first request to succeed.
      server.on('pointStatementList', ok({ statements: lines.slice(0, 1), total: 1 }))
      await s.wrapper.find('[data-test="retry"]').trigger('click')
      await s.flush()
      expect(s.wrapper.find('.error-state').exists()).toBe(false)
      expect(s.wrapper.find('[data-test="kind"]').text()).toBe('签到0')
    },
  )

  it('should show the empty state for an empty statement, and stop paging after a failed page', async () => {
    const empty = await mountScreen('pages/point/point-list', {
      server: createFakeServer().on('pointStatementList', ok({ statements: [], total: 0 })),
      ...signedIn,
    })
    expect(empty.wrapper.text()).toContain('暂无积分明细')
    const server = createFakeServer().on('pointStatementList', fail('x'))
    const broken = await mountScreen('pages/point/point-list', { server, ...signedIn })
    // Reaching the bottom after a failed first page must not ask again; the count below stays at
    // 1.
    await broken.reachBottom()
    expect(server.bodies('pointStatementList')).toHaveLength(1)
    expect(broken.wrapper.text()).not.toContain('暂无积分明细')
  })
})
