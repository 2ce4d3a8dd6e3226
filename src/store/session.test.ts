import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))

import { configureRequestChannel } from '@/config/api'
import { installFakes } from '../../tests/unit/support/setup'
import type { FakePlatform } from '@/platform/fake'
import type { FakeServer } from '../../tests/harness/fakeServer'
import { request } from '@/config/api'
import { FOOTPRINT_LIMIT, useSessionStore } from './session'

let platform: FakePlatform
let server: FakeServer

beforeEach(() => {
  setActivePinia(createPinia())
  ;({ platform, server } = installFakes())
  nav.navigateTo.mockClear()
  configureRequestChannel({ openLogin: () => nav.navigateTo('/pages/public/login') })
})

const user = { userUuid: 'u1', name: 'Tilvo 会员', availableBalance: 12.5, userLevelDTO: { vipState: 1 } }

describe('session store', () => {
  it('should start signed out and empty', () => {
    const s = useSessionStore()
    expect([s.hasLogin, s.userInfo, s.applicationConfig, s.currentCity, s.footPrint]).toEqual([
      false,
      {},
      {},
      '',
      [],
    ])
  })

  it('should sign in and store the same record under "userInfo"', () => {
    const s = useSessionStore()
    s.login(user)
    expect(s.hasLogin).toBe(true)
    expect(s.userInfo).toEqual(user)
    expect(platform.storage.get('userInfo')).toEqual(s.userInfo)
  })

  it('should store a locally changed record again on a second login', () => {
    const s = useSessionStore()
    s.login(user)
    s.login({ ...s.userInfo, availableBalance: 2.5 })
    expect(platform.storage.get('userInfo')).toEqual({ ...user, availableBalance: 2.5 })
  })

  it('should read a record that is not one as empty', () => {
    const s = useSessionStore()
    s.login(null as never)
    expect(s.userInfo).toEqual({})
    s.updateApplicationConfig('x' as never)
    expect(s.applicationConfig).toEqual({})
  })

  it('should sign out, forget user and token, and let token-required requests open the login screen', async () => {
    const s = useSessionStore()
    platform.storage.set('userToken', 'tok')
    s.login(user)
    s.logout()
    expect([s.hasLogin, s.userInfo]).toEqual([false, {}])
    expect(platform.storageData.has('userInfo')).toBe(false)
    expect(platform.storageData.has('userToken')).toBe(false)
    await request.userInfo({ userUuid: 'u1' }, () => undefined)
    expect(server.requests).toEqual([])
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/public/login')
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
    s.addFootPrint({ productUuid: 'p1', productName: 'again' })
    expect(s.footPrint).toEqual([{ productUuid: 'p1', productName: 'again' }, { productUuid: 'p2' }])
    for (let i = 0; i < FOOTPRINT_LIMIT + 5; i++) s.addFootPrint({ productUuid: 'x' + i })
    expect(s.footPrint).toHaveLength(FOOTPRINT_LIMIT)
    expect(s.footPrint[0].productUuid).toBe('x' + (FOOTPRINT_LIMIT + 4))
  })
})
