import type { RuntimeFacility } from '../types'
import type { PlatformOptions } from '../options'

function isHttpUrl(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

export function createWebRuntime(
  options: Pick<PlatformOptions, 'versionName' | 'versionCode'>,
): RuntimeFacility {
  return {
    versionName: options.versionName,
    versionCode: options.versionCode,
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
