// Every facility of the phone shell that screens reach. Screens import `platform` from
// './index' and never touch window, fetch or storage directly.

export interface StorageFacility {
  /** JSON value stored under key, or '' when absent or unreadable. Never throws. */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface HttpReply {
  status: number
  /** Decoded JSON, or undefined when the body was not JSON. */
  data: unknown
}

export interface HttpFailure {
  /** HTTP status when a reply arrived, absent for network errors and time-outs. */
  status?: number
  message: string
  url: string
  /** No answer came within the time-out (no status then). */
  timedOut?: boolean
}

export interface DownloadTask {
  onProgress(listener: (received: number, total: number) => void): void
  /** Resolves with the HTTP status and a local file address. */
  done: Promise<{ status: number; filePath: string }>
  abort(): void
}

export interface HttpFacility {
  /** POST JSON; resolves with the reply (any status) or rejects with an HttpFailure. */
  postJson(url: string, body: unknown, timeoutMs: number): Promise<HttpReply>
  /** Posts one file as multipart form data; `onProgress` hears the bytes sent so far. */
  upload(
    url: string,
    file: Blob,
    fieldName: string,
    timeoutMs: number,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<HttpReply>
  download(url: string): DownloadTask
}

export interface ToastOptions {
  title: string
  duration?: number
  mask?: boolean
  icon?: 'none' | 'success' | 'loading'
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface UiFacility {
  toast(options: ToastOptions): void
  /** Resolves true when the customer confirms. */
  modal(options: ModalOptions): Promise<boolean>
  showLoading(title: string): void
  hideLoading(): void
  /** Resolves with the chosen index, or -1 when cancelled. */
  actionSheet(items: string[]): Promise<number>
}

export interface Position {
  latitude: number
  longitude: number
}

/** "wgs84": GPS and world maps; "gcj02": the system map services in China publish positions in. */
export type CoordinateSystem = 'wgs84' | 'gcj02'

export interface ChosenLocation extends Position {
  name: string
  address: string
}

/** A store drawn in the location chooser: a place within `radius` metres of it is delivered to. */
export interface DeliveryArea extends Position {
  name: string
  /** Metres; 0 draws the store without a circle. */
  radius: number
}

export interface PickedImage {
  file: Blob
  /** An address the screen can show before upload (object URL). */
  path: string
}

export interface DeviceFacility {
  /** "android", "ios" or another name such as "web". */
  platformName(): string
  windowWidth(): number
  /** Whether the device has a network connection (false only when it surely has none). */
  online(): boolean
  /** Calls `listener` when the connection comes or goes; gives the unsubscriber. */
  watchOnline(listener: (online: boolean) => void): () => void
  lockPortrait(): void
  /** The device's position in `system` (default "wgs84"); rejects when refused or unavailable, never hangs. */
  getPosition(system?: CoordinateSystem): Promise<Position>
  /**
   * The map location chooser. It opens at the device's position when the customer allows it, else at
   * `near`, and draws `areas` (the stores a pick is delivered from, with their radius).
   */
  chooseLocation(near?: Position, areas?: readonly DeliveryArea[]): Promise<ChosenLocation | null>
  openMap(place: ChosenLocation): void
  call(phone: string): void
  previewImages(urls: string[], current?: number): void
  pickImages(count: number): Promise<PickedImage[]>
  saveImageToAlbum(url: string): Promise<boolean>
}

/**
 * Where the app runs: inside the phone shell (its bridge is there), inside WeChat's own browser, or in any
 * other browser. Each facility takes the form that works there; screens choose the server's request for it.
 */
export type Runtime = 'shell' | 'wechat' | 'browser'

export type PaymentProvider = 'wxpay' | 'alipay'

/** The SDK's word on a payment; `message` is the SDK's own text, for the log. */
export interface PayVerdict {
  ok: boolean
  message: string
  /**
   * The customer went on to the provider's own page (a web payment): the app's return address tells
   * what came of it, not this verdict.
   */
  left?: boolean
}

export interface PaymentFacility {
  available(provider: PaymentProvider): boolean
  /**
   * Hands the server-signed order information to the provider: the shell's SDK, WeChat's browser bridge,
   * or (Alipay on the web) the provider's HTML form, which takes the customer to its payment page.
   * Aborting `signal` closes the provider's sheet, which then answers `PAY_CANCELLED`.
   */
  pay(provider: PaymentProvider, orderInfo: unknown, signal?: AbortSignal): Promise<PayVerdict>
}

export interface WechatProfile {
  openId: string
  unionId?: string
  nickName: string
  avatarUrl: string
  code?: string
}

export interface OauthFacility {
  available(): boolean
  /**
   * Signs in with WeChat and reads the profile; rejects with a message when it cannot. WeChat's web
   * sign-in leaves for WeChat's authorisation page and comes back to the same address with a code: the
   * call that leaves never settles, the one after the return resolves with only the `code`.
   */
  wechatLogin(): Promise<WechatProfile>
  /** The page came back from WeChat's web sign-in with a code for `wechatLogin` to take. */
  signInReturned(): boolean
  requestSubscribeMessage(templateIds: string[]): Promise<void>
}

type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

export interface ShareContent {
  scene: ShareScene
  type: number
  title: string
  summary: string
  href: string
  imageUrl: string
}

export interface ShareFacility {
  available(): boolean
  /**
   * The shell shares a card; in WeChat's browser the card is what WeChat's own menu will share; elsewhere
   * the browser's share sheet (Web Share API), or "share:fail unsupported" where it has none.
   */
  share(content: ShareContent): Promise<{ ok: boolean; message: string }>
  /** The app's own web address of an in-app path ("/pages/…"), as a shared link opens it. */
  linkOf(path: string): string
  /** Copies a text to the clipboard; false when the browser refuses. */
  copy(text: string): Promise<boolean>
}

export interface RuntimeFacility {
  versionName: string
  versionCode: number
  /** Hands a downloaded package to the installer; resolves false when it fails. */
  install(filePath: string): Promise<boolean>
  openAppStore(url: string): Promise<boolean>
  openUrl(url: string): void
}

export interface Platform {
  where: Runtime
  storage: StorageFacility
  http: HttpFacility
  ui: UiFacility
  device: DeviceFacility
  payment: PaymentFacility
  oauth: OauthFacility
  share: ShareFacility
  runtime: RuntimeFacility
}
