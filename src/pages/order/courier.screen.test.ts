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
  SIGNED_IN,
  unmountScreen,
  type Reply,
} from '../../../tests/harness'

/**
 * The reply is registered before mounting, because the screen asks for the tracking as it loads.
 * The helpers query on each call, so they also see what a retry has changed.
 */
async function open(reply: Reply) {
  const server = createFakeServer().on('orderCourier', reply)
  const s = await mountScreen('pages/order/courier', { server, query: { courierNo: 'SF1001' }, ...SIGNED_IN })
  const head = (field: string) => s.wrapper.find(`[data-test="${field}"]`).text()
  const steps = () => s.wrapper.findAll('[data-test="step"]')
  return { ...s, head, steps }
}

afterEach(() => unmountScreen())

/**
 * This status sits inside the reply's data, apart from the envelope that ok() builds; "0" is the
 * value with which the events are shown. The events run from newest to oldest.
 */
const GOOD = {
  status: '0',
  result: {
    logo: '/files/seed/courier-logo.png',
    expName: '顺丰速运',
    expPhone: '95338',
    number: 'SF1001',
    list: [
      { status: '快件正在派送中', time: '2026-05-02 09:00:00' },
      { status: '快件已到达【成都转运中心】', time: '2026-05-02 06:00:00' },
      { status: '顺丰速运已揽收', time: '2026-05-01 18:00:00' },
    ],
  },
}

describe('courier tracking', () => {
  it('should ask for the number with the loading indicator and show the events as steps, the first current', async () => {
    const s = await open(ok(GOOD))
    expect(s.server.bodies('orderCourier')).toEqual([{ number: 'SF1001' }])
    expect(s.platform.loading.shows).toHaveLength(1)
    expect([s.head('exp-name'), s.head('exp-phone'), s.head('exp-number')]).toEqual([
      '顺丰速运',
      '95338',
      'SF1001',
    ])
    expect(
      s.steps().map((st) => [st.find('.courier__title').text(), st.find('.courier__time').text()]),
    ).toEqual([
      ['快件正在派送中', '2026-05-02 09:00:00'],
      ['快件已到达【成都转运中心】', '2026-05-02 06:00:00'],
      ['顺丰速运已揽收', '2026-05-01 18:00:00'],
    ])
    // The current step is the first of the list, which in GOOD is the latest event; the screen
    // keeps the order it receives.
    expect(s.steps().map((st) => st.classes('courier__step--current'))).toEqual([true, false, false])
    expect(s.wrapper.find('.empty-state').exists()).toBe(false)
    await s.wrapper.find('[data-test="exp-phone"]').trigger('click')
    expect(s.platform.callsOf('device.call')).toEqual([['95338']])
  })

  // The last column is the company name still expected in the header: a status of "205" hides the
  // three events but keeps the name from the result, while the other two replies bring no name.
  it.each([
    ['a record without events to show', ok({ status: '1', msg: '暂无物流信息', result: {} }), ''],
    ['a record whose status is not "0", though it lists events', ok({ ...GOOD, status: '205' }), '顺丰速运'],
    ['a refused request', fail('服务繁忙'), ''],
  ])('should show the header and the empty state for %s', async (_what, reply, name) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = await open(reply)
    expect(s.steps()).toEqual([])
    expect(s.wrapper.find('.empty-state').text()).toContain('暂无物流信息')
    expect(s.platform.toastTexts()).toEqual([])
    expect(s.head('exp-name')).toBe(name)
    expect(s.wrapper.find('[data-test="courier-head"]').text()).toContain('物流单号:')
    warn.mockRestore()
  })

  // Unlike the refused request above, these replies carry no usable answer, so the screen offers a
  // retry and must not claim that there is no tracking information.
  it.each([
    ['no answer', networkError()],
    ['an HTTP 500', httpError(500)],
    ['a reply that is not an envelope', malformed()],
  ])('should show the error state after %s and the tracking on 重新加载', async (_, reply) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = await open(reply)
    expect(s.wrapper.find('.error-state').exists()).toBe(true)
    expect(s.wrapper.text()).not.toContain('暂无物流信息')
    // Swapped before the tap, since the retry sends a new request that has to find the good reply.
    s.server.on('orderCourier', ok(GOOD))
    await s.wrapper.find('[data-test="retry"]').trigger('click')
    await s.flush()
    expect(s.wrapper.find('.error-state').exists()).toBe(false)
    expect(s.steps()).toHaveLength(3)
    warn.mockRestore()
  })
})
