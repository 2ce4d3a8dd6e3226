// What a web payment keeps on the phone, and how the shop's answers read.
import { afterEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { checkoutPaid, orderPaid, pendingPayment, settledState, type PaymentState } from './webPayment'

afterEach(() => setPlatform(null))

describe('web payment', () => {
  // An order needs orderNo or pOrderNo to be read back, while a vip payment passes with neither;
  // an unlisted kind gives null even with an orderNo.
  it.each([
    [
      { kind: 'order', pOrderNo: 'P1' },
      { kind: 'order', orderNo: '', pOrderNo: 'P1', vipTime: '' },
    ],
    [
      { kind: 'vip', vipTime: { at: 1 } },
      { kind: 'vip', orderNo: '', pOrderNo: '', vipTime: '' },
    ],
    [{ kind: 'order' }, null],
    [{ kind: 'refund', orderNo: 'O1' }, null],
    ['order', null],
    [null, null],
  ])('should read the kept payment %j as %j', (stored, read) => {
    const platform = createFakePlatform()
    // Written straight to storage, not through keepPendingPayment, whose parameter type would not
    // admit the malformed rows.
    platform.storage.set(STORAGE_KEYS.webPayment, stored)
    setPlatform(platform)
    expect(pendingPayment()).toEqual(read)
  })

  // One unreadable status outweighs a paid one, and an empty list is unknown because every() on it
  // would otherwise say paid.
  it.each([
    [['1', '3'], 'paid'],
    [['1', '0'], 'unpaid'],
    [['4'], 'unpaid'],
    [['1', ''], 'unknown'],
    [[], 'unknown'],
  ])('should read a checkout of orders %j as %s', (statuses, state) => {
    expect(checkoutPaid(statuses)).toBe(state)
    if (statuses.length === 1) expect(orderPaid(statuses[0])).toBe(state)
  })

  it('should ask until the shop says paid, and no more', async () => {
    // The last 'unpaid' must stay unread: the loop breaks at the third answer.
    const answers: PaymentState[] = ['unknown', 'unpaid', 'paid', 'unpaid']
    const waits: number[] = []
    let asked = 0
    const state = await settledState(async () => answers[asked++], {
      tries: 4,
      gapMs: 1000,
      // Records the gap instead of sleeping, so the test takes no real time.
      wait: async (ms) => void waits.push(ms),
    })
    // Three asks give two waits, since none precedes the first.
    expect([state, asked, waits]).toEqual(['paid', 3, [1000, 1000]])
  })

  it('should end with the last answer when the shop never says paid', async () => {
    let asked = 0
    const state = await settledState(async () => (asked++, 'unpaid'), {
      tries: 4,
      gapMs: 1,
      wait: async () => {},
    })
    // All four tries are spent, and the result is the last answer, not the initial 'unknown'.
    expect([state, asked]).toEqual(['unpaid', 4])
  })
})
