/*
 * Runs the session store against a fake platform and a fake server, and checks what its actions
 * leave in the state, in the phone's storage and among the requests sent. `beforeEach` sets up a
 * new Pinia and the fakes before each test, and opening the login screen is recorded by a spy
 * instead of happening. Order matters inside a test: the token, the stored record and the server's
 * reply have to be in place before the action that reads them. Expected records go through the
 * same schema as the store's, so a comparison never depends on how the schema fills in missing
 * fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted above the imports, so the spy exists before any module loads.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))

import { configureRequestChannel } from '@/config/api'
import { installFakes } from '../../tests/unit/support/setup'
import type { FakePlatform } from '@/platform/fake'
import { fail, httpError, networkError, ok, okOffContract } from '../../tests/harness/fakeServer'
import type { FakeServer } from '../../tests/harness/fakeServer'
import { request } from '@/config/api'
import { userRecord } from '@/config/api/types/account'
import { FOOTPRINT_LIMIT, useSessionStore } from './session'

let platform: FakePlatform
let server: FakeServer

beforeEach(() => {
  setActivePinia(createPinia())
  ;({ platform, server } = installFakes())
  // The spy is made once for the whole file. Without this, the login screen opened in the sign-out
  // test would still be counted where later tests expect no navigation.
  nav.navigateTo.mockClear()
  configureRequestChannel({ openLogin: () => nav.navigateTo('/pages/public/login') })
})

const user = { userUuid: 'u1', name: 'Tilvo 会员', availableBalance: 12.5, userLevelDTO: { vipState: 1 } }
// The store keeps every user record as the user schema reads it.
const kept = (record: unknown) => userRecord.read(record)
/**
 * The signed-out record is not a bare `{}` but what the schema makes of one, the same value the
 * store starts with and returns to in `forget`.
 */
const noUser = kept({})

describe('session store', () => {
  it('should start signed out and empty', () => {
    const s = useSessionStore()
    expect([s.hasLogin, s.userInfo, s.applicationConfig, s.currentCity, s.footPrint]).toEqual([
      false,
      noUser,
      {},
      '',
      [],
    ])
  })

  it('should sign in and store the same record under "userInfo"', () => {
    const s = useSessionStore()
    s.login(user)
    expect(s.hasLogin).toBe(true)
    expect(s.userInfo).toEqual(kept(user))
    expect(platform.storage.get('userInfo')).toEqual(s.userInfo)
  })

  it('should store a locally changed record again on a second login', () => {
    const s = useSessionStore()
    s.login(user)
    // The record passed here has already been read by the schema once, so this also needs a second
    // reading to leave it unchanged.
    s.login({ ...s.userInfo, availableBalance: 2.5 })
    expect(platform.storage.get('userInfo')).toEqual(kept({ ...user, availableBalance: 2.5 }))
  })

  it('should read a record that is not one as empty', () => {
    const s = useSessionStore()
    // `as never` gets the wrong type past the compiler; the schema then reads null as an empty
    // record.
    s.login(null as never)
    expect(s.userInfo).toEqual(noUser)
    s.updateApplicationConfig('x' as never)
    expect(s.applicationConfig).toEqual({})
  })

  it('should sign out, forget user and token, and let token-required requests open the login screen', async () => {
    const s = useSessionStore()
    server.on('logout', ok())
    platform.storage.set('userToken', 'tok')
    s.login(user)
    s.logout()
    expect([s.hasLogin, s.userInfo]).toEqual([false, noUser])
    expect(platform.storageData.has('userInfo')).toBe(false)
    expect(platform.storageData.has('userToken')).toBe(false)
    // With the token gone this request never reaches the server: the list below holds only the
    // logout, and the login screen is opened instead.
    await request.userInfo({ userUuid: 'u1' })
    expect(server.requests.map((r) => r.name)).toEqual(['logout'])
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/public/login')
  })

  it.each([
    ['a success', ok()],
    ['a shop server without the operation', fail('暂不支持的操作: logout', 'ErrorCode.common.0006')],
    ['an ended session', fail('登录已过期', 'ErrorCode.common.0002')],
    ['no answer', networkError()],
    ['an HTTP error', httpError(500)],
  ])('should end the session on the server with one quiet request and ignore %s', async (_, reply) => {
    // Fake time lets two seconds pass at once, so a repeated request or a late message would show
    // in the checks below.
    vi.useFakeTimers()
    const s = useSessionStore()
    platform.storage.set('userToken', 'tok-7')
    s.login(user)
    server.on('logout', reply)
    s.logout()
    // Checked before any time passes: the token goes without waiting for the reply.
    expect(platform.storageData.has('userToken')).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    // The request still carries `tok-7` although storage is already empty, because it is sent
    // before `logout` removes the token. A single entry also shows that a failure is not retried.
    expect(server.sent('logout').map((r) => [r.envelope.header.tokenId, r.envelope.body])).toEqual([
      ['tok-7', {}],
    ])
    // No toast, no loading indicator and no login screen, even when the reply says the session has
    // ended.
    expect([platform.toasts, platform.loading.shows, nav.navigateTo.mock.calls]).toEqual([[], [], []])
    expect(s.hasLogin).toBe(false)
    vi.useRealTimers()
  })

  // Same customer, different name and balance (3 stored, 12.5 on the server), so the record left
  // in the store tells which source won.
  const stored = { userUuid: 'u1', name: '存着的会员', availableBalance: 3 }
  const fresh = { userUuid: 'u1', name: 'Tilvo 会员', availableBalance: 12.5 }

  // [what the server answers, signed in after, the record after, unconfirmed after, token kept]
  it.each([
    ['the customer', ok(fresh), true, fresh, false, true],
    ['a server error', fail('服务繁忙'), true, stored, true, true],
    ['no answer', networkError(), true, stored, true, true],
    ['an HTTP error', httpError(500), true, stored, true, true],
    [
      'a record without a customer',
      okOffContract({ userUuid: { x: 1 }, availableBalance: 'lots' }),
      true,
      stored,
      true,
      true,
    ],
    ['an ended session', fail('登录已过期', 'ErrorCode.common.0002'), false, noUser, false, false],
  ])(
    'should take a start-up answered with %s',
    async (_, reply, signedIn, record, unconfirmed, tokenKept) => {
      // `takeUserReply` warns about replies that neither bring a customer nor end the session; the
      // warning is silenced to keep the test output readable.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      platform.storage.set('userToken', 'tok')
      platform.storage.set('userInfo', stored)
      server.on('userInfo', reply)
      const s = useSessionStore()
      await s.restore()
      expect([s.hasLogin, s.userInfo, s.userUnconfirmed]).toEqual([signedIn, kept(record), unconfirmed])
      expect(platform.storageData.has('userToken')).toBe(tokenKept)
      warn.mockRestore()
    },
  )

  it('should have the stored customer signed in while the start-up asks the server', async () => {
    platform.storage.set('userToken', 'tok')
    platform.storage.set('userInfo', stored)
    server.on('userInfo', ok(fresh))
    const s = useSessionStore()
    // Not awaited on purpose: `restore` runs synchronously up to its request, so the stored
    // customer is already in the state when the promise comes back.
    const asking = s.restore()
    // a screen the app opens on reads the customer before the answer is in
    expect([s.hasLogin, s.userInfo]).toEqual([true, kept(stored)])
    await asking
    expect(s.userInfo).toEqual(kept(fresh))
  })

  it("should ask for the stored token's customer again once the start-up could not, and sign them in", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Only a token is stored, no record, so the failed start-up has nobody to show: signed out,
    // yet unconfirmed. That pair is what makes `refreshUser` ask again.
    platform.storage.set('userToken', 'tok')
    server.on('userInfo', networkError())
    const s = useSessionStore()
    await s.restore()
    expect([s.hasLogin, s.userUnconfirmed]).toEqual([false, true])
    server.on('userInfo', ok(fresh))
    await s.refreshUser()
    expect([s.hasLogin, s.userInfo, s.userUnconfirmed]).toEqual([true, kept(fresh), false])
    // Both requests name the customer by token, since no `userUuid` is known while signed out.
    expect(server.bodies('userInfo')).toEqual([{ tokenId: 'tok' }, { tokenId: 'tok' }])
    warn.mockRestore()
  })

  it.each([
    ['the customer', ok(fresh), fresh, false],
    ['a server error', fail('服务繁忙'), stored, true],
    ['no answer', networkError(), stored, true],
    ['a record without a customer', ok({ name: 5 }), stored, true],
  ])('should refresh the signed-in customer answered with %s', async (_, reply, record, unconfirmed) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // `login` stores no token, and without one the request would open the login screen instead of
    // being sent.
    platform.storage.set('userToken', 'tok')
    const s = useSessionStore()
    s.login(stored)
    server.on('userInfo', reply)
    await s.refreshUser()
    expect([s.hasLogin, s.userInfo, s.userUnconfirmed]).toEqual([true, kept(record), unconfirmed])
    // Once signed in, the customer is asked for by `userUuid` and not by token.
    expect(server.bodies('userInfo')).toEqual([{ userUuid: 'u1' }])
    warn.mockRestore()
  })

  it('should ask nothing on refreshing when no one is signed in and nothing is pending', async () => {
    const s = useSessionStore()
    // Null means nothing was asked, as distinct from a failed result.
    expect(await s.refreshUser()).toBeNull()
    expect(server.requests).toEqual([])
  })

  it('should send nothing on signing out without a token', () => {
    const s = useSessionStore()
    s.login(user)
    s.logout()
    expect(server.requests).toEqual([])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('should keep settings and city as given', () => {
    const s = useSessionStore()
    s.updateApplicationConfig({ applicationName: 'Verdimart', applicationDeliveryPickEnabled: true })
    s.changeCity('杭州市')
    expect(s.applicationConfig).toEqual({
      applicationName: 'Verdimart',
      applicationDeliveryPickEnabled: true,
    })
    expect(s.currentCity).toBe('杭州市')
  })

  it('should keep the footprint newest first, each product once, up to the limit', () => {
    const s = useSessionStore()
    s.addFootPrint({ productUuid: 'p1' })
    s.addFootPrint({ productUuid: 'p2' })
    // Viewing p1 again moves it to the front, and the new record replaces the old one instead of
    // merging with it.
    s.addFootPrint({ productUuid: 'p1', productName: 'again' })
    expect(s.footPrint).toEqual([{ productUuid: 'p1', productName: 'again' }, { productUuid: 'p2' }])
    // With a limit of 50 this adds x0 to x54; the newest 50, x54 down to x5, stay, and p1 and p2
    // drop off the end.
    for (let i = 0; i < FOOTPRINT_LIMIT + 5; i++) s.addFootPrint({ productUuid: 'x' + i })
    expect(s.footPrint).toHaveLength(FOOTPRINT_LIMIT)
    expect(s.footPrint[0].productUuid).toBe('x' + (FOOTPRINT_LIMIT + 4))
  })
})
