// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createFakeServer,
  fail,
  mountScreen,
  networkError,
  ok,
  unmountScreen,
  type Reply,
} from '../../../tests/harness'

const SIGNED_IN = { session: { hasLogin: true, userInfo: { userUuid: 'u1' } }, token: 'tok' }

/**
 * The code also goes into voucherUuid and the QR path, so vouchers built from different codes
 * differ in all three.
 */
function voucher(code: string, used = false) {
  return {
    voucherUuid: 'v' + code,
    name: '精品果篮',
    merchantDTO: { merchantName: '徐家汇店' },
    validStartDate: '2026-05-01',
    validEndDate: '2026-07-30',
    voucherCode: code,
    qrCodeUrl: `/files/vouchers/${code}.png`,
    used,
    memo: '到店出示',
  }
}

async function open(reply: Reply) {
  // The reply must be registered before mounting, since the screen asks for its vouchers while it
  // opens.
  const server = createFakeServer().on('voucherList', reply)
  const s = await mountScreen('pages/voucher/voucher', { server, query: { orderNo: 'o1' }, ...SIGNED_IN })
  // A function, not a stored list, so that a test finds the current cards again after a refresh or
  // a retry.
  const cards = () => s.wrapper.findAll('[data-test="voucher"]')
  return { ...s, cards }
}

afterEach(() => {
  unmountScreen()
  // Puts the real clock back even when the test that faked it fails halfway.
  vi.useRealTimers()
})

describe('vouchers', () => {
  it('should show each code with its validity, QR code and the stamp once used', async () => {
    const s = await open(ok({ vouchers: [voucher('1111 2222 3333'), voucher('4444 5555 6666', true)] }))
    expect(s.server.bodies('voucherList')).toEqual([{ orderDTO: { orderNo: 'o1' } }])
    expect(s.platform.loading.shows).toHaveLength(1)
    const [fresh, used] = s.cards()
    expect(fresh.find('[data-test="code"]').text()).toBe('核销码: 1111 2222 3333')
    expect(fresh.find('[data-test="validity"]').text()).toBe('有效期: 2026-05-01 至 2026-07-30')
    expect(fresh.text()).toContain('请出示二维码给商家核销')
    expect(fresh.find('.voucher__qr-img').attributes('src')).toBe('/files/vouchers/1111 2222 3333.png')
    expect(fresh.find('[data-test="used"]').exists()).toBe(false)
    expect(used.find('[data-test="used"]').exists()).toBe(true)
    expect(used.find('[data-test="save"]').text()).toBe('保存到相册')
  })

  it.each([
    ['saved', {}, true, '保存成功'],
    ['a refused save', {}, false, '图片保存失败'],
    ['a failed download', { status: 404 }, true, '图片保存失败'],
    ['a download that cannot start', { fail: true }, true, '图片保存失败'],
  ])('should save the QR code to the album: %s', async (_what, download, saved, toast) => {
    const s = await open(ok({ vouchers: [voucher('1111 2222 3333', true)] }))
    // The row's fields are spread last and override a successful download: { status: 404 } still
    // has a file path, yet must count as failed.
    s.platform.download = { status: 200, filePath: 'blob:qr', ...download }
    s.platform.saveResult = saved
    await s.cards()[0].find('[data-test="save"]').trigger('click')
    await s.flush()
    // All four rows expect a single download, so a failure is reported once and not retried.
    expect(s.platform.callsOf('http.download')).toEqual([['/files/vouchers/1111 2222 3333.png']])
    expect(s.platform.toastTexts()).toEqual([toast])
  })

  it('should show a refusal and keep the cards; a pull-down asks again and ends after 1000 ms', async () => {
    // The clock is faked before the pull-down, so the timer that ends the refresh is created under
    // the test's control.
    vi.useFakeTimers()
    const s = await open(ok({ vouchers: [voucher('1111 2222 3333')] }))
    // Replaces the first reply only after the cards have loaded, so there is something to keep
    // when the refusal comes.
    s.server.on('voucherList', fail('订单不存在'))
    await s.pullDownRefresh()
    expect(s.server.bodies('voucherList')).toHaveLength(2)
    expect(s.platform.toastTexts()).toEqual(['订单不存在'])
    expect(s.cards()).toHaveLength(1)
    // Still refreshing at 999 ms and finished at 1000 ms: the two steps pin the exact delay.
    vi.advanceTimersByTime(999)
    expect(s.refreshing()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.refreshing()).toBe(false)
  })

  it('should show the error state when the vouchers could not be asked for, and the cards on 重新加载', async () => {
    const s = await open(networkError())
    expect(s.wrapper.find('.error-state').exists()).toBe(true)
    // The good reply has to be in place before the click, because the retry sends the request at
    // once.
    s.server.on('voucherList', ok({ vouchers: [voucher('1111 2222 3333')] }))
    await s.wrapper.find('[data-test="retry"]').trigger('click')
    await s.flush()
    expect(s.wrapper.find('.error-state').exists()).toBe(false)
    expect(s.cards()).toHaveLength(1)
  })
})
