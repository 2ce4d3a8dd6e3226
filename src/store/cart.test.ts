/*
 * Follows the cart count from its sources, a direct set, the server's answer and the cart screen's
 * lines, to the tab badge. Each test starts with a new Pinia and a fake server that answers
 * getCartNum with 7 pieces.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { installFakes } from '../../tests/unit/support/setup'
import { hold, ok, type FakeServer } from '../../tests/harness/fakeServer'
import { tabBarBadges } from '@/framework'
import { cartBadgeText, followCartOfSession, useCartStore } from './cart'
import { useSessionStore } from './session'

let server: FakeServer

beforeEach(() => {
  setActivePinia(createPinia())
  const fakes = installFakes()
  server = fakes.server
  fakes.platform.storage.set('userToken', 't')
  server.on('getCartNum', ok({ unit: 7 })).on('logout', ok())
})

/**
 * nextTick lets the session watcher run, then ten microtask turns let the request's promises
 * finish without a timer. A longer promise chain would need more turns.
 */
const settle = async () => {
  await nextTick()
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('cart store', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('should show %s pieces as "%s"', (count, badge) => {
    expect(cartBadgeText(count)).toBe(badge)
    useCartStore().setCount(count)
    expect(tabBarBadges['pages/cart/cart'] ?? '').toBe(badge)
  })

  it('should ask for the count at sign-in and empty it at sign-out', async () => {
    const session = useSessionStore()
    followCartOfSession()
    await settle()
    // The watcher runs at once, but with no one signed in it sets the count to 0 and sends
    // nothing.
    expect(server.sent('getCartNum')).toEqual([])
    session.login({ userUuid: 'u1' })
    await settle()
    expect(server.bodies('getCartNum')).toEqual([{ userUuid: 'u1' }])
    expect(useCartStore().count).toBe(7)
    session.logout()
    await settle()
    expect(useCartStore().count).toBe(0)
    expect(tabBarBadges['pages/cart/cart']).toBeUndefined()
  })

  it("should let the cart screen's lines win over an answer asked for before", async () => {
    const session = useSessionStore()
    session.$patch({ hasLogin: true, userInfo: { userUuid: 'u1' } })
    // The answer of 7 is held back until after setLines has counted 2 + 1 = 3. setLines drops the
    // pending ask, so the late 7 is ignored.
    server.on('getCartNum', hold(ok({ unit: 7 })))
    const cart = useCartStore()
    const asked = cart.refresh()
    cart.setLines([{ unit: 2 }, { unit: 1 }])
    server.release()
    await asked
    expect(cart.count).toBe(3)
  })
})
