/*
 * Drives the app update check against a fake platform and a fake server that are set up anew
 * before each test. A test sets the platform name and the server's reply, awaits run(), then looks
 * at the dialog's refs, the stored "forced" flag and the calls the fakes recorded. Android replies
 * lead to the dialog, iOS replies to the store page, and other platforms must send nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so modules loaded below get the stub when they import
// the framework.
vi.mock('@/framework', () => ({ navigateTo: vi.fn(), switchTab: vi.fn(), getCurrentPages: () => [] }))

import { installFakes } from '../../tests/unit/support/setup'
import type { FakePlatform } from '@/platform/fake'
import { fail, ok } from '../../tests/harness/fakeServer'
import type { FakeServer } from '../../tests/harness/fakeServer'
import { settings } from '@/config/settings'
import { isNewerVersion, useAppUpdate } from './appUpdate'

let platform: FakePlatform
let server: FakeServer

beforeEach(() => {
  ;({ platform, server } = installFakes())
  // Android is the default; run() reads the name when called, so a test can still change it first.
  platform.platformName = 'android'
})

/**
 * The defaults pass CheckUpdate's test for a non-empty updateUuid. The extra fields are spread
 * last, so they override any default.
 */
const record = (versionCode: string, extra: object = {}) => ({
  updateUuid: 'up1',
  versionCode,
  content: '<p>修复问题</p>',
  upgradeUrl: 'https://dl.example/app.apk',
  forced: '0',
  ...extra,
})

describe('version comparison', () => {
  // Versions compare as decimals: "3.10" reads as 3.1 and is older than 3.4, while "3.41" is
  // newer. Texts without a leading number read as NaN, which is never newer.
  it.each([
    ['3.5', true],
    ['3.4', false],
    ['3.10', false],
    ['3.41', true],
    ['4', true],
    ['3.3', false],
    ['', false],
    ['beta', false],
    [undefined, false],
  ])('published %j against 3.4 is newer: %s', (published, newer) => {
    expect(isNewerVersion(published)).toBe(newer)
  })
})

describe('Android check', () => {
  it.each([
    ['3.5', true],
    ['3.4', false],
    ['3.10', false],
  ])('should offer version %s: %s', async (versionCode, offered) => {
    server.on('getMaxSysAppUpdate', () => ok(record(versionCode)))
    const u = useAppUpdate()
    await u.run()
    // Comparing the whole list also proves that the check was sent just once.
    expect(server.bodies('getMaxSysAppUpdate')).toEqual([{ upgradeType: 2 }])
    expect(platform.loading.shows).toEqual([])
    expect(u.isMask.value).toBe(offered)
    if (offered) {
      expect([u.version.value, u.desc.value, u.Download.value, u.forced.value]).toEqual([
        '3.5',
        '<p>修复问题</p>',
        'https://dl.example/app.apk',
        '0',
      ])
      expect(platform.storage.get('forced')).toBe('0')
    } else {
      // The flag is written only after both the updateUuid and the version pass, so a refused
      // version must leave no key at all.
      expect(platform.storageData.has('forced')).toBe(false)
    }
  })

  it('should store "forced" and keep a forced dialog up on close', async () => {
    server.on('getMaxSysAppUpdate', () => ok(record('3.5', { forced: '1' })))
    const u = useAppUpdate()
    await u.run()
    expect(platform.storage.get('forced')).toBe('1')
    u.closeMask()
    expect(u.isMask.value).toBe(true)
  })

  it('should hide a dialog that is not forced', async () => {
    server.on('getMaxSysAppUpdate', () => ok(record('3.5')))
    const u = useAppUpdate()
    await u.run()
    u.closeMask()
    expect(u.isMask.value).toBe(false)
  })

  // The first row publishes 9.9, which is newer, so only its empty updateUuid can hold the dialog
  // back.
  it.each([
    ['no published update', ok(record('9.9', { updateUuid: '' }))],
    ['a failed check', fail('服务繁忙')],
    ['an empty record', ok(null)],
  ])('should show nothing for %s', async (_, reply) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    server.on('getMaxSysAppUpdate', reply)
    const u = useAppUpdate()
    await u.run()
    expect(u.isMask.value).toBe(false)
    expect(platform.toasts).toEqual([])
    warn.mockRestore()
  })
})

describe('platforms', () => {
  it('should open the app store page on iOS even without a newer version', async () => {
    platform.platformName = 'ios'
    // Version 3.4 equals the app's own: the iOS branch needs only a successful reply and compares
    // no versions.
    server.on('getMaxSysAppUpdate', () => ok(record('3.4')))
    const u = useAppUpdate()
    await u.run()
    expect(server.bodies('getMaxSysAppUpdate')).toEqual([{ upgradeType: 1 }])
    // The promise of run() also waits for the store call, so it is already recorded here.
    expect(platform.calls.filter((c) => c.name === 'runtime.openAppStore')).toEqual([
      { name: 'runtime.openAppStore', args: [settings.appStoreUrl] },
    ])
    expect(u.isMask.value).toBe(false)
  })

  it('should not open the store when the iOS check fails, nor when it cannot be opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    platform.platformName = 'ios'
    server.on('getMaxSysAppUpdate', fail('x'))
    await useAppUpdate().run()
    expect(platform.calls.some((c) => c.name === 'runtime.openAppStore')).toBe(false)
    server.on('getMaxSysAppUpdate', () => ok(record('3.5')))
    // A store page that does not open is only logged, so run() still resolves and no toast
    // appears.
    platform.appStoreResult = false
    await expect(useAppUpdate().run()).resolves.toBeUndefined()
    expect(platform.toasts).toEqual([])
    warn.mockRestore()
  })

  it.each(['web', 'windows', ''])('should check nothing on platform %j', async (name) => {
    platform.platformName = name
    await useAppUpdate().run()
    expect(server.requests).toEqual([])
  })
})
