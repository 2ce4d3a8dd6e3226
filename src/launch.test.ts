/*
 * Runs the launch sequence against a fake platform and a fake server, then checks what reached the
 * session store, the platform and the login opener. The stored token and the replies are set up
 * before runLaunch is called, because its requests start inside that call. Replies wrapped in hold
 * stay back until server.release names them, so a test can look at the store between two answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))

import { configureRequestChannel } from '@/config/api'
import { installFakes, settle } from '../tests/unit/support/setup'
import type { FakePlatform } from '@/platform/fake'
import { fail, hold, ok } from '../tests/harness/fakeServer'
import type { FakeServer } from '../tests/harness/fakeServer'
import { useSessionStore } from '@/store/session'
import { runLaunch } from './launch'
import { userRecord } from '@/config/api/types/account'

let platform: FakePlatform
let server: FakeServer
const config = { applicationName: 'Verdimart', applicationDeliveryExpressEnabled: true }
const user = { userUuid: 'u1', name: 'Tilvo 会员' }

beforeEach(() => {
  // runLaunch looks up the session store outside any component, so a Pinia must be active first; a
  // new one each time starts the store empty.
  setActivePinia(createPinia())
  ;({ platform, server } = installFakes())
  // The spy is created once for the whole file, so calls from an earlier test would otherwise
  // still be counted.
  nav.navigateTo.mockClear()
  // Sends the channel's wish for a login screen to the spy instead of the navigator, which lets
  // the expired-token test read the path.
  configureRequestChannel({ openLogin: () => nav.navigateTo('/pages/public/login') })
})

describe('launch sequence', () => {
  it('should lock portrait and, on a first start, send only applicationConfig', async () => {
    server.on('applicationConfig', () => ok(config))
    await runLaunch()
    const session = useSessionStore()
    expect(platform.calls.map((c) => c.name)).toContain('device.lockPortrait')
    // Without a stored token, restoring the session adds no userInfo request.
    expect(server.requests.map((r) => r.name)).toEqual(['applicationConfig'])
    expect(server.bodies('applicationConfig')).toEqual([{}])
    expect(session.hasLogin).toBe(false)
    expect(session.applicationConfig).toEqual(config)
    expect(platform.loading.shows).toEqual(['加载中'])
  })

  it.each([
    ['settings first', ['applicationConfig', 'userInfo']],
    ['user first', ['userInfo', 'applicationConfig']],
  ])('should restore the stored user whichever reply comes first (%s)', async (_, order) => {
    platform.storage.set('userToken', 'tok-1')
    server.on('applicationConfig', hold(ok(config)))
    server.on('userInfo', hold(ok(user)))
    // Not awaited here: the promise settles only after both held replies are released further
    // down.
    const done = runLaunch()
    await settle()
    // The sending order is the same in both cases, settings before user; only the order of the
    // replies is swapped.
    expect(server.requests.map((r) => r.name)).toEqual(['applicationConfig', 'userInfo'])
    const session = useSessionStore()
    server.release(order[0])
    await settle()
    const userFirst = order[0] === 'userInfo'
    // After one reply only its own half of the store has changed: user first gives [true, {}],
    // settings first gives [false, config].
    expect([session.hasLogin, session.applicationConfig]).toEqual(userFirst ? [true, {}] : [false, config])
    server.release(order[1])
    await done
    expect(session.hasLogin).toBe(true)
    expect(session.userInfo).toEqual(userRecord.read(user))
    expect(session.applicationConfig).toEqual(config)
    // The token travels twice, in the body and in the envelope header.
    expect(server.bodies('userInfo')).toEqual([{ tokenId: 'tok-1' }])
    expect(server.sent('userInfo')[0].envelope.header.tokenId).toBe('tok-1')
  })

  it('should ask for the settings only once told to, the stored customer at once', async () => {
    platform.storage.set('userToken', 'tok-1')
    server.on('applicationConfig', () => ok(config))
    server.on('userInfo', () => ok(user))
    let drawn: () => void = () => undefined
    // The Promise executor runs at once, so drawn is already the real resolve function when
    // runLaunch receives the promise.
    const done = runLaunch(new Promise<void>((resolve) => (drawn = resolve)))
    await settle()
    expect(server.requests.map((r) => r.name)).toEqual(['userInfo'])
    expect(useSessionStore().hasLogin).toBe(true)
    drawn()
    await done
    expect(server.requests.map((r) => r.name)).toEqual(['userInfo', 'applicationConfig'])
    expect(useSessionStore().applicationConfig).toEqual(config)
  })

  it('should stay signed out with empty settings when both fail, showing nothing', async () => {
    // The failed settings reply is logged with console.warn, so the spy keeps the test output
    // quiet.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    platform.storage.set('userToken', 'tok-1')
    server.on('applicationConfig', fail('维护中'))
    server.on('userInfo', fail('用户不存在'))
    await runLaunch()
    const session = useSessionStore()
    expect([session.hasLogin, session.applicationConfig]).toEqual([false, {}])
    expect(platform.toasts).toEqual([])
    warn.mockRestore()
  })

  it('should drop an expired token and open the login screen 1000 ms later', async () => {
    // The fake clock must be in place before the launch, so that the delay before the login screen
    // is counted on it.
    vi.useFakeTimers()
    platform.storage.set('userToken', 'tok-old')
    server.on('applicationConfig', () => ok(config))
    server.on('userInfo', () => fail('登录已失效', 'ErrorCode.common.0002'))
    await runLaunch()
    expect(platform.storageData.has('userToken')).toBe(false)
    expect(platform.toasts.map((t) => t.title)).toEqual(['登录已失效'])
    expect(useSessionStore().hasLogin).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/public/login')
    vi.useRealTimers()
  })
})
