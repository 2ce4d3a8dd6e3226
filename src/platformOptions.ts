// What the app hands the platform layer at start-up: its build settings and its version.
import { settings } from '@/config/settings'
import { APP_VERSION_CODE, APP_VERSION_NAME, SANDBOX_WECHAT_AVATAR } from '@/config/constants'
import { configurePlatform, type PlatformOptions } from '@/platform'
import { request } from '@/config/api'

/**
 * Values are read from the settings when this runs, and each call builds a new object.
 */
function appPlatformOptions(): PlatformOptions {
  return {
    sandbox: settings.sandbox,
    mapTiles: settings.mapTiles,
    mapTilesSystem: settings.mapTilesSystem,
    mapLink: settings.mapLink,
    versionName: APP_VERSION_NAME,
    versionCode: APP_VERSION_CODE,
    sandboxAvatar: SANDBOX_WECHAT_AVATAR,
    apiBaseUrl: settings.apiBaseUrl,
    wechatAppId: settings.wechatAppId,
    wechatAuthorizeUrl: settings.wechatAuthorizeUrl,
    wechatSdkUrl: settings.wechatSdkUrl,
    wechatSdkIntegrity: settings.wechatSdkIntegrity,
    // A reply that is not ok becomes null, which the sharing code takes as "set no card". A
    // rejected request is not caught here and reaches the caller.
    async wechatSignature(url) {
      const res = await request.getSignature({ url }, { quiet: true })
      return res.ok ? res.data : null
    },
  }
}

/**
 * Until this has run, the platform layer has not been given these options by the app.
 */
export function installPlatformOptions(): void {
  configurePlatform(appPlatformOptions())
}
