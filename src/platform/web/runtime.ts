import { APP_VERSION_CODE, APP_VERSION_NAME } from '@/config/constants'
import type { RuntimeFacility } from '../types'

export function isHttpUrl(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

export function createWebRuntime(): RuntimeFacility {
  return {
    versionName: APP_VERSION_NAME,
    versionCode: APP_VERSION_CODE,
    // A browser has no package installer.
    install: async () => false,
    async openAppStore(url) {
      try {
        // With noopener the browser gives no handle back, so the attempt is all there is to report.
        window.open(url, '_blank', 'noopener')
        return true
      } catch {
        return false
      }
    },
    openUrl(url) {
      if (isHttpUrl(url)) window.open(url, '_blank', 'noopener')
    },
  }
}
