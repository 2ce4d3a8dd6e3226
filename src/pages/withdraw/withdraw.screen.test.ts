// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createFakeServer,
  fail,
  hold,
  mountScreen,
  networkError,
  ok,
  unmountScreen,
} from '../../../tests/harness'

// Restoring the real clock here also covers a test that fails after switching to fake timers,
// which would otherwise stall later ones.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

/**
 * The balance is typed unknown so that tests can pass text or null. Only undefined takes the
 * default of 100; null goes through as a missing balance.
 */
const me = (availableBalance: unknown = 100) => ({
  session: { hasLogin: true, userInfo: { userUuid: 'me', name: '林', availableBalance } },
  token: 'tok',
})

/**
 * The amounts agree with a rate of 0.6%: 50 × 0.006 = 0.3 withheld, 49.7 paid. Fields in over are
 * spread last and win.
 */
const record = (over: Record<string, unknown> = {}) => ({
  userWithdrawUuid: 'w1',
  withdrawNo: 'W2026',
  withdrawAmount: 50,
  taxAmount: 0.3,
  paymentAmount: 49.7,
  paymentMethod: 'BANK',
  paymentMethodStr: '银行卡',
  bankName: '中国建设银行',
  bankAccountName: '林小鲜',
  bankAccountNo: '6217000012345678',
  alipayId: '',
  withdrawStatus: '0',
  paymentStatus: '待审核',
  rejectReason: '',
  withdrawTime: '2026-05-01 10:00:00',
  verifyTime: '',
  completeTime: '',
  memo: '',
  ...over,
})

/**
 * Registers its own rate and a successful userToCash on the server it is given, so a test that
 * wants another answer must register it after this call. The list screen is placed below with a
 * reload spy, to see whether the form refreshes it on leaving.
 */
async function openForm(balance: unknown = 100, server = createFakeServer()) {
  server.on('getParameter', ok({ name: 'TAX_RATE', value: '0.6' })).on('userToCash', ok({}))
  const reload = vi.fn()
  const screen = await mountScreen('pages/withdraw/apply', {
    server,
    ...me(balance),
    below: { route: 'pages/withdraw/list', exposed: { reload } },
  })
  const type = (test: string, v: string) => screen.wrapper.find(`[data-test="${test}"]`).setValue(v)
  const tab = (i: number) => screen.wrapper.findAll('[data-test="tab"]')[i].trigger('click')
  const pickBank = async (name: string) => {
    await screen.wrapper.find('[data-test="bank"]').trigger('click')
    // Emits the picker's confirm event directly with the chosen option, instead of driving the
    // wheel.
    screen.wrapper
      .findComponent({ name: 'van-picker' })
      .vm.$emit('confirm', { selectedOptions: [{ text: name }] })
    await screen.flush()
  }
  const submit = async () => {
    await screen.wrapper.find('[data-test="submit"]').trigger('click')
    await screen.flush()
  }
  return { ...screen, type, tab, pickBank, submit, reload }
}

describe('withdrawal form', () => {
  it('should show the published rate and send every field, the other tab included, once', async () => {
    const f = await openForm()
    expect(f.server.bodies('getParameter')).toEqual([{ name: 'TAX_RATE' }])
    expect(f.wrapper.find('[data-test="note"]').text()).toBe('每笔提现将扣除0.6%手续费！')
    expect(f.wrapper.find('[data-test="amount"]').attributes('maxlength')).toBe('10')
    expect(f.wrapper.find('[data-test="account-name"]').attributes('maxlength')).toBe('10')
    // The Alipay account is typed first and the bank tab is used to submit, which shows that
    // switching tabs keeps the hidden field's value.
    await f.tab(1)
    await f.type('alipay', 'lin@example.com')
    await f.tab(0)
    await f.type('amount', '10')
    await f.type('account-name', '林小鲜')
    await f.pickBank('招商银行')
    await f.type('account-no', '6225880011112222')
    // Switched on only after the form is loaded and filled, and before the submit, so that the
    // delay before going back runs on the fake clock.
    vi.useFakeTimers()
    // The reply is held back so that the second tap falls while the first request is still open.
    // One body below proves that the tap was ignored.
    f.server.on('userToCash', hold(ok({})))
    await f.wrapper.find('[data-test="submit"]').trigger('click')
    await f.wrapper.find('[data-test="submit"]').trigger('click')
    f.server.release()
    await f.flush()
    expect(f.server.bodies('userToCash')).toEqual([
      {
        userDTO: { userUuid: 'me' },
        withdrawAmount: '10',
        bankAccountName: '林小鲜',
        bankName: '招商银行',
        bankAccountNo: '6225880011112222',
        alipayId: 'lin@example.com',
        paymentMethod: 'BANK',
      },
    ])
    expect(f.platform.toastTexts()).toEqual(['提现申请已提交'])
    // 100 − 10 = 90, deducted locally from the stored balance when the request succeeds.
    expect(f.store.userInfo.availableBalance).toBe(90)
    // The form stays for 800 ms after the toast: nothing at 799, then the list's reload and the
    // step back with the next millisecond.
    vi.advanceTimersByTime(799)
    expect(f.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(f.reload).toHaveBeenCalledTimes(1)
    expect(f.nav.last()?.verb).toBe('navigateBack')
  })

  it('should send the Alipay tab as ALIPAY with the bank fields typed before', async () => {
    const f = await openForm()
    await f.type('account-name', '林小鲜')
    await f.tab(1)
    await f.type('alipay', '13800138000')
    // Tapping the available balance fills in the whole of it, so 100 is sent as the text '100'.
    await f.wrapper.find('[data-test="available"]').trigger('click')
    await f.submit()
    // No bank was picked, so bankName goes out empty; the Alipay tab does not require it, and the
    // account name is sent regardless.
    expect(f.server.bodies('userToCash')[0]).toMatchObject({
      withdrawAmount: '100',
      bankAccountName: '林小鲜',
      bankName: '',
      alipayId: '13800138000',
      paymentMethod: 'ALIPAY',
    })
  })

  // Each row passes the checks that come before its own, so the toast shows which check stopped
  // it. The last two use a valid amount of 10 to reach the account fields. The balance is 100, so
  // 100.01 is the smallest refused excess.
  it.each([
    ['no amount', '', 0, '请输入提现金额'],
    ['an amount of 0', '0', 0, '请输入提现金额'],
    ['a word', 'abc', 0, '请输入正确的提现金额'],
    ['three decimals', '1.005', 0, '提现金额最多两位小数'],
    ['one cent above the balance', '100.01', 0, '仅限金额输入有误'],
    ['no account name', '10', 0, '请输入账户名'],
    ['no Alipay account', '10', 1, '请输入支付宝账号'],
  ])('should refuse %s before sending', async (_, amount, tab, toast) => {
    const f = await openForm()
    await f.tab(tab)
    await f.type('amount', amount)
    await f.submit()
    expect(f.platform.toastTexts()).toEqual([toast])
    // The refusal happens in the form; no request leaves it.
    expect(f.server.bodies('userToCash')).toEqual([])
  })

  it('should ask for the bank, then the card number, and accept the whole balance', async () => {
    const f = await openForm(100)
    // Equal to the balance of 100, so the limit is inclusive.
    await f.type('amount', '100.00')
    await f.type('account-name', '林小鲜')
    await f.submit()
    await f.pickBank('中国工商银行')
    await f.submit()
    await f.type('account-no', '6222')
    await f.submit()
    // One toast for each submit, in order. A refused submit keeps the fields, so each round adds
    // only what the last toast asked for.
    expect(f.platform.toastTexts()).toEqual(['请选择开户银行', '请输入银行卡号', '提现申请已提交'])
  })

  it("should keep the form and show the server's refusal, and show a rate of 0 when the lookup fails", async () => {
    const server = createFakeServer()
    const f = await openForm(100, server)
    // Has to follow openForm, which registers a success under the same name.
    server.on('userToCash', fail('您有一笔提现申请正在处理中，请处理完成后再申请'))
    await f.tab(1)
    await f.type('amount', '5')
    await f.type('alipay', 'a@b.c')
    await f.submit()
    expect(f.platform.toastTexts()).toEqual(['您有一笔提现申请正在处理中，请处理完成后再申请'])
    // A refusal must not touch the balance or leave the form, so the customer can correct it and
    // submit again.
    expect(f.store.userInfo.availableBalance).toBe(100)
    expect(f.nav.calls).toEqual([])
    const broken = createFakeServer().on('getParameter', fail('x'))
    // Mounted directly, because openForm would overwrite the failing rate lookup with 0.6.
    const g = await mountScreen('pages/withdraw/apply', { server: broken, ...me() })
    expect(g.wrapper.find('[data-test="note"]').text()).toBe('每笔提现将扣除0%手续费！')
  })
})

describe('withdrawal history and detail', () => {
  // The balance may be a number, text or null; all are converted before formatting, and null
  // counts as 0.
  it.each([
    ['the figure a filed request leaves', 90, '￥90.00'],
    ['a balance with one decimal', 89.5, '￥89.50'],
    ['a balance sent as text', '12.3', '￥12.30'],
    ['a missing balance', null, '￥0.00'],
  ])('should show %s with two decimals', async (_, availableBalance, shown) => {
    const server = createFakeServer().on('cashList', ok({ withdraws: [], total: 0 }))
    const screen = await mountScreen('pages/withdraw/list', { server, ...me(availableBalance) })
    expect(screen.wrapper.find('[data-test="balance"]').text()).toBe(shown)
  })

  it('should list pages of 20, show a refusal reason only for a refused one, and open the form and the detail', async () => {
    // The second record has a reason but the waiting status '0'. Its reason must stay hidden, so
    // the status decides and not the presence of a text.
    const server = createFakeServer().on(
      'cashList',
      ok({
        withdraws: [
          record({ withdrawStatus: '2', paymentStatus: '已驳回', rejectReason: '账户有误' }),
          record({ userWithdrawUuid: 'w2', rejectReason: '不该显示' }),
        ],
        total: 2,
      }),
    )
    const screen = await mountScreen('pages/withdraw/list', { server, ...me(90) })
    expect(screen.server.bodies('cashList')).toEqual([
      { userUuid: 'me', startIndex: 0, pageSize: 20, keyArray: ['USER'] },
    ])
    expect(screen.wrapper.find('[data-test="balance"]').text()).toBe('￥90.00')
    const rows = screen.wrapper.findAll('[data-test="withdraw"]')
    expect(rows[0].find('[data-test="reason"]').text()).toBe('账户有误')
    expect(rows[1].find('[data-test="reason"]').exists()).toBe(false)
    // The row shows the amount as sent, unlike the balance above, which is padded to two decimals.
    expect(rows[0].find('[data-test="amount"]').text()).toBe('￥50')
    await screen.wrapper.find('[data-test="apply"]').trigger('click')
    await rows[1].trigger('click')
    expect(screen.nav.urls()).toEqual(['/pages/withdraw/apply', '/pages/withdraw/detail?id=w2'])
    // Two rows of a total of 2 are loaded, so there is no further page to ask for.
    expect(screen.exposed()!.loadingType).toBe('noMore')
  })

  // The third column must appear and the fourth must not. Empty times hide their labels, and the
  // payment method decides which account line is drawn. Masking keeps the last four characters: an
  // 11-digit Alipay account becomes seven stars and four digits.
  it.each([
    ['a waiting bank withdrawal', record(), ['待审核', '****5678'], ['审核时间', '打款时间', '支付宝账号']],
    [
      'a paid Alipay withdrawal',
      record({
        paymentMethod: 'ALIPAY',
        paymentMethodStr: '支付宝',
        alipayId: '13900000002',
        withdrawStatus: '3',
        verifyTime: '2026-05-02 10:00:00',
        completeTime: '2026-05-03 10:00:00',
      }),
      ['已打款', '支付宝账号', '*******0002', '审核时间', '打款时间'],
      ['银行卡号', '13900000002'],
    ],
  ])('should show %s with the masked account', async (_, data, shown, hidden) => {
    const server = createFakeServer().on('withdrawDetail', ok(data))
    const screen = await mountScreen('pages/withdraw/detail', { server, ...me(), query: { id: 'w1' } })
    expect(screen.server.bodies('withdrawDetail')).toEqual([{ userWithdrawUuid: 'w1' }])
    const t = screen.wrapper.text()
    expect(t).toContain('提现金额￥50')
    expect(t).toContain('手续费￥0.3')
    expect(t).toContain('实付金额￥49.7')
    for (const s of shown) expect(t).toContain(s)
    for (const s of hidden) expect(t).not.toContain(s)
    // Holds for the Alipay row too, whose record still carries the bank account number from the
    // defaults.
    expect(t).not.toContain('6217000012345678')
  })

  // The server's own message is preferred, and a general text is used when there was no answer.
  it.each([
    ['a refusal', fail('提现记录不存在'), '提现记录不存在'],
    ['no answer', networkError(), '加载失败'],
  ])('should show the error state after %s and the withdrawal on 重新加载', async (_, reply, said) => {
    const server = createFakeServer().on('withdrawDetail', reply)
    const screen = await mountScreen('pages/withdraw/detail', { server, ...me(), query: { id: 'w1' } })
    expect(screen.wrapper.find('.error-state').text()).toContain(said)
    // The retry's reply has just two fields, so the page must also cope with a record that lacks
    // the rest.
    server.on('withdrawDetail', ok({ withdrawAmount: 50, withdrawStatus: '0' }))
    await screen.wrapper.find('[data-test="retry"]').trigger('click')
    await screen.flush()
    expect(screen.wrapper.find('.error-state').exists()).toBe(false)
    expect(screen.wrapper.text()).toContain('提现金额￥50')
  })
})
