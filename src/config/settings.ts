// Build settings: everything that varies by deployment comes from the Vite environment.

const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export interface Settings {
  /** Address of the shop server's API, ending in "/api/". */
  apiBaseUrl: string
  /** Host put before root-relative picture addresses; empty means the app's own origin. */
  imageHost: string
  /** Shop pictures are asked for as lighter copies in the width drawn (`?w=&fm=`, see src/domain/picture). */
  pictureCopies: boolean
  /** Web chat page of the customer chat. */
  chatUrl: string
  /** App store page of the iOS app (store app-link with the app id and the Chinese store region). */
  appStoreUrl: string
  /** Map tile address template with {z}, {x}, {y} (and optionally {s}); '' draws maps on a plain grid. */
  mapTiles: string
  /** The coordinate system of the map tiles: "wgs84" (world maps) or "gcj02" (map services in China). */
  mapTilesSystem: 'wgs84' | 'gcj02'
  /** Map address opened at a place, with {lat}, {lon} (GCJ-02), {name} and {address}; phones open it in their map app. */
  mapLink: string
  /** Payment, WeChat sign-in, sharing and install play against the demo server. */
  sandbox: boolean
  /** Operator named in the agreements and the footer. */
  operatorName: string
  /** WeChat account id of the mini-program that share cards open. */
  miniProgramId: string
  /** Web page WeChat shows where a mini-program card cannot be opened. */
  miniProgramFallbackUrl: string
  /** The shop's WeChat official account: web sign-in and share cards inside WeChat's browser. */
  wechatAppId: string
  /** WeChat's web sign-in page (the sandbox: the demo server's stand-in). */
  wechatAuthorizeUrl: string
  /** WeChat's web SDK script and its subresource integrity hash; none leaves share cards to a link. */
  wechatSdkUrl: string
  wechatSdkIntegrity: string
}

export const settings: Settings = {
  apiBaseUrl: setting(env.VITE_API_BASE_URL, '/api/'),
  imageHost: setting(env.VITE_IMAGE_HOST, ''),
  pictureCopies: env.VITE_PICTURE_COPIES !== '0',
  chatUrl: setting(env.VITE_CHAT_URL, ''),
  appStoreUrl: setting(env.VITE_APP_STORE_URL, 'itms-apps://itunes.apple.com/cn/app/id0000000000'),
  mapTiles:
    env.VITE_MAP_TILES === 'none'
      ? ''
      : setting(env.VITE_MAP_TILES, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  mapTilesSystem: env.VITE_MAP_TILES_SYSTEM === 'gcj02' ? 'gcj02' : 'wgs84',
  mapLink: setting(
    env.VITE_MAP_LINK,
    'https://www.openstreetmap.org/?mlat={lat}&mlon={lon}#map=17/{lat}/{lon}',
  ),
  sandbox: env.VITE_SANDBOX === '1',
  operatorName: setting(env.VITE_OPERATOR_NAME, 'TilvoVerdimart'),
  miniProgramId: setting(env.VITE_MINI_PROGRAM_ID, ''),
  miniProgramFallbackUrl: setting(env.VITE_MINI_PROGRAM_FALLBACK_URL, ''),
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, ''),
  wechatAuthorizeUrl: setting(
    env.VITE_WECHAT_AUTHORIZE_URL,
    env.VITE_SANDBOX === '1'
      ? setting(env.VITE_API_BASE_URL, '/api/') + 'sandbox/wechat/authorize'
      : 'https://open.weixin.qq.com/connect/oauth2/authorize',
  ),
  wechatSdkUrl: setting(env.VITE_WECHAT_SDK_URL, ''),
  wechatSdkIntegrity: setting(env.VITE_WECHAT_SDK_INTEGRITY, ''),
}
