// What the platform layer needs to know about the app and its build. The platform imports no app
// code: the app hands these in at start-up (configurePlatform), before the first facility is used.

export interface PlatformOptions {
  /** Payment, WeChat sign-in, sharing and install play their part against the demo server. */
  sandbox: boolean
  /** Map tile address template with {z}, {x}, {y} (and optionally {s}); '' draws maps on a plain grid. */
  mapTiles: string
  /** The coordinate system of the map tiles: "wgs84" (world maps) or "gcj02" (map services in China). */
  mapTilesSystem: 'wgs84' | 'gcj02'
  /** Map address opened at a place, with {lat}, {lon} (GCJ-02), {name} and {address}. */
  mapLink: string
  /** The app's version as the runtime reports it. */
  versionName: string
  versionCode: number
  /** Picture address of the sandbox's WeChat profile, as the shop will store it. */
  sandboxAvatar: string
  /** The shop server's API address, ending in "/api/" (the sandbox plays payments against it). */
  apiBaseUrl: string
  /** The shop's WeChat official account, whose web sign-in and share cards run inside WeChat's browser. */
  wechatAppId: string
  /** WeChat's web sign-in page; '' turns WeChat sign-in off in WeChat's browser. */
  wechatAuthorizeUrl: string
  /** WeChat's web SDK script and its integrity hash; '' leaves share cards to a copied link. */
  wechatSdkUrl: string
  wechatSdkIntegrity: string
  /** The shop's signature of a page address for WeChat's web SDK (`getSignature`), null when refused. */
  wechatSignature: (url: string) => Promise<WechatSignature | null>
}

export interface WechatSignature {
  appId: string
  timestamp: string
  nonceStr: string
  signature: string
}

export const DEFAULT_PLATFORM_OPTIONS: Readonly<PlatformOptions> = {
  sandbox: false,
  mapTiles: '',
  mapTilesSystem: 'wgs84',
  mapLink: 'https://www.openstreetmap.org/?mlat={lat}&mlon={lon}#map=17/{lat}/{lon}',
  versionName: '',
  versionCode: 0,
  sandboxAvatar: '',
  apiBaseUrl: '/api/',
  wechatAppId: '',
  wechatAuthorizeUrl: '',
  wechatSdkUrl: '',
  wechatSdkIntegrity: '',
  wechatSignature: async () => null,
}

let current: PlatformOptions = { ...DEFAULT_PLATFORM_OPTIONS }
const listeners = new Set<() => void>()

/** The options handed in at start-up (the defaults until then). */
export function platformOptions(): Readonly<PlatformOptions> {
  return current
}

/** Hands the app's settings to the platform layer; call once at start-up (tests: with what they need). */
export function configurePlatform(next: Partial<PlatformOptions>): void {
  current = { ...DEFAULT_PLATFORM_OPTIONS, ...next }
  for (const fn of listeners) fn()
}

/** Runs `fn` whenever the options change (the default implementation is made anew). */
export function onPlatformOptions(fn: () => void): void {
  listeners.add(fn)
}
