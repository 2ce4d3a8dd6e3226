// App update check: asks the server for the newest published version of this platform's app.
import { ref } from 'vue'
import { platform } from '@/platform'
import { request } from '@/config/api'
import type { AppUpdateRecord } from '@/config/api/types'
import { settings } from '@/config/settings'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { APP_VERSION_NAME, UPGRADE_TYPE } from '@/config/constants'
import { text } from './read'

/** A version text read as a decimal number ("3.10" is 3.1); NaN when it holds none. */
function versionNumber(v: unknown): number {
  return parseFloat(text(v))
}

/** The published version is strictly newer than the app's own, compared as decimal numbers. */
export function isNewerVersion(published: unknown, own: unknown = APP_VERSION_NAME): boolean {
  const p = versionNumber(published)
  const o = versionNumber(own)
  return Number.isFinite(p) && Number.isFinite(o) && p > o
}

/** State and steps of the update check for one screen (home, settings). */
export function useAppUpdate() {
  const isMask = ref(false)
  const version = ref('')
  const desc = ref('')
  const Download = ref('')
  const forced = ref('0')

  /** Offers the update dialog when the record publishes a newer version. Returns whether it did. */
  function CheckUpdate(r: AppUpdateRecord): boolean {
    // No published update: nothing to offer, and nothing worth telling the customer.
    if (!r.updateUuid) return false
    if (!isNewerVersion(r.versionCode)) return false
    desc.value = r.content
    version.value = r.versionCode
    Download.value = r.upgradeUrl
    forced.value = r.forced || '0'
    platform.storage.set(STORAGE_KEYS.forced, forced.value)
    isMask.value = true
    return true
  }

  async function openAppStore(): Promise<void> {
    try {
      const opened = await platform.runtime.openAppStore(settings.appStoreUrl)
      if (!opened) console.warn('[update] app store page could not be opened')
    } catch (err) {
      console.warn('[update] app store page could not be opened:', err)
    }
  }

  /** Asks for the newest version of type 1 (iOS: opens the store page) or 2 (Android: offers it). */
  function appUpdateNew(type: 1 | 2): Promise<void> {
    let next: Promise<void> = Promise.resolve()
    const sent = request.getMaxSysAppUpdate({ upgradeType: type }, { quiet: true }).then((res) => {
      if (!res.ok) {
        if (res.why === 'refused') console.warn('[update] check failed:', res.text)
        return
      }
      if (type === UPGRADE_TYPE.ios) next = openAppStore()
      else CheckUpdate(res.data)
    })
    return sent.then(() => next)
  }

  /** The dialog asked to close: a forced update stays up. */
  function closeMask(): void {
    if (forced.value !== '1') isMask.value = false
  }

  /** Runs the check for this phone's platform; other platforms have nothing to check. */
  function run(): Promise<void> {
    const name = platform.device.platformName()
    if (name === 'android') return appUpdateNew(UPGRADE_TYPE.android)
    if (name === 'ios') return appUpdateNew(UPGRADE_TYPE.ios)
    return Promise.resolve()
  }

  return { isMask, version, desc, Download, forced, appUpdateNew, CheckUpdate, closeMask, run }
}
