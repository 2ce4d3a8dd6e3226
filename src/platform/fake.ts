// A platform for tests: records what screens ask of it and answers as the test says.
import type {
  ChosenLocation,
  DeliveryArea,
  HttpFailure,
  HttpReply,
  ModalOptions,
  PaymentProvider,
  PayVerdict,
  PickedImage,
  Platform,
  Position,
  ShareContent,
  Runtime,
  ToastOptions,
  WechatProfile,
} from './types'
import { PAY_CANCELLED } from './payVerdict'

/**
 * `record` writes these entries. Toasts, modals, action sheets, loading, posts and uploads go to
 * lists of their own instead, so `callsOf('http.postJson')` finds nothing.
 */
interface FakeCall {
  /** "device.call", "payment.pay", "share.share", "runtime.install", ... */
  name: string
  /**
   * Objects are held by reference unless the recording method copied them first, as `pay` and
   * `share` do.
   */
  args: unknown[]
}

/**
 * The plan is picked up when `download` is called, so a new plan assigned afterwards applies to
 * the next download.
 */
interface FakeDownload {
  status: number
  filePath?: string
  /** Progress reports sent before the end, as [received, total]. */
  progress?: Array<[number, number]>
  /** Rejects instead of ending. */
  fail?: boolean
}

/**
 * Receives the caller's own body object, while `posts` keeps a copy taken before the handler runs.
 */
type PostJsonHandler = (url: string, body: unknown, timeoutMs: number) => Promise<HttpReply>

export interface FakePlatform extends Platform {
  toasts: ToastOptions[]
  /** Texts of the toasts, in order. */
  toastTexts(): string[]
  modals: ModalOptions[]
  /** Queues the answer of the next modal; without one a modal is confirmed. */
  answerModal(confirm: boolean): void
  actionSheets: string[][]
  /** Queues the index chosen in the next action sheet; without one it is cancelled (-1). */
  answerActionSheet(index: number): void
  /**
   * `visible` is a flag, not a balance: two shows and one hide leave `shows.length` 2, `hides` 1
   * and `visible` false.
   */
  loading: { shows: string[]; hides: number; visible: boolean }
  /**
   * The raw store behind `storage`. A value a test puts here directly is not copied on the way in,
   * only when read through `storage.get`.
   */
  storageData: Map<string, unknown>
  calls: FakeCall[]
  /**
   * The argument lists of the calls with that name, oldest first: one `device.call('10086')` gives
   * `[['10086']]`.
   */
  callsOf(name: string): unknown[][]
  /** Requests seen by http.postJson. */
  posts: Array<{ url: string; body: unknown; timeoutMs: number }>
  uploads: Array<{ url: string; file: Blob; fieldName: string; timeoutMs: number }>

  // Answers the test may change.
  postJson: PostJsonHandler
  /**
   * A `message` property is what marks this as a failure; without one it is delivered as a reply.
   */
  uploadReply: HttpReply | HttpFailure
  /** Answers uploads in place of `uploadReply` (progress reports, replies held back, one reply per file). */
  uploadHandler:
    ((file: Blob, onProgress?: (sent: number, total: number) => void) => Promise<HttpReply>) | null
  download: FakeDownload
  platformName: string
  windowWidth: number
  /** What device.online answers; `setOnline` changes it and tells the watchers. */
  isOnline: boolean
  setOnline(online: boolean): void
  /** What getPosition answers; a promise lets a test decide when. */
  position: Position | Error | Promise<Position>
  chosenLocation: ChosenLocation | null
  pickedImages: PickedImage[]
  saveResult: boolean
  /** Where the app runs; "shell" unless a test says otherwise. */
  where: Runtime
  paymentAvailable: boolean
  /**
   * What the payment SDK answers; a promise keeps its sheet open until the test settles it. A sheet
   * closed through its signal answers the SDK's cancel at once and records "payment.closed".
   */
  paymentResult: PayVerdict | Promise<PayVerdict>
  oauthAvailable: boolean
  /** What oauth.signInReturned answers: the page came back from WeChat's web sign-in. */
  oauthReturned: boolean
  wechatProfile: WechatProfile | Error
  shareAvailable: boolean
  shareResult: { ok: boolean; message: string }
  /** What share.copy answers. */
  copyResult: boolean
  installResult: boolean
  appStoreResult: boolean
}

/**
 * The JSON round trip cuts all ties to the caller's object, but keeps only what JSON can hold: a
 * Date becomes text and undefined properties vanish. Plain undefined is returned early because
 * `JSON.stringify` gives no text for it and `JSON.parse` would throw.
 */
function clone<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T)
}

/**
 * Each call builds a separate platform with its own queues and watchers. Methods read their
 * answers from `fake` when they run, so a test may reassign a field between two calls and the next
 * call sees it. Replacing that with values captured here would freeze the defaults.
 */
export function createFakePlatform(): FakePlatform {
  const modalAnswers: boolean[] = []
  const onlineWatchers = new Set<(online: boolean) => void>()
  const sheetAnswers: number[] = []

  // Refers to `fake` before its declaration, which works because nothing records until the object
  // below is complete.
  const record = (name: string, ...args: unknown[]) => void fake.calls.push({ name, args })

  const fake: FakePlatform = {
    toasts: [],
    toastTexts: () => fake.toasts.map((t) => t.title),
    modals: [],
    answerModal: (confirm) => void modalAnswers.push(confirm),
    actionSheets: [],
    answerActionSheet: (index) => void sheetAnswers.push(index),
    loading: { shows: [], hides: 0, visible: false },
    storageData: new Map(),
    calls: [],
    callsOf: (name) => fake.calls.filter((c) => c.name === name).map((c) => c.args),
    posts: [],
    uploads: [],

    // Fails the way a lost connection does, with a message and no status, until the test supplies
    // a handler.
    postJson: (url) => Promise.reject({ message: 'request:fail no fake server', url } satisfies HttpFailure),
    uploadReply: { status: 200, data: { errno: 0, data: ['/files/upload/fake.png'] } },
    uploadHandler: null,
    download: { status: 200, filePath: 'blob:fake-download' },
    platformName: 'web',
    windowWidth: 390,
    isOnline: true,
    setOnline(online) {
      fake.isOnline = online
      // Iterates over a copy, so a listener that unsubscribes itself or adds another does not
      // change who hears this round. Watchers are told even when the value stays the same.
      for (const listener of [...onlineWatchers]) listener(online)
    },
    position: { latitude: 31.2304, longitude: 121.4737 },
    chosenLocation: null,
    pickedImages: [],
    saveResult: true,
    where: 'shell',
    paymentAvailable: true,
    paymentResult: { ok: true, message: 'requestPayment:ok' },
    oauthAvailable: true,
    oauthReturned: false,
    wechatProfile: { openId: 'fake-openid', nickName: '微信用户', avatarUrl: '', code: 'fake-code' },
    shareAvailable: true,
    shareResult: { ok: true, message: 'share:ok' },
    copyResult: true,
    installResult: true,
    appStoreResult: true,

    storage: {
      // Absent keys, null and undefined read as ''; 0 and false come back as themselves. The copy
      // keeps a caller's edits out of the store.
      get<T = unknown>(key: string): T | '' {
        if (!fake.storageData.has(key)) return ''
        const v = fake.storageData.get(key)
        return v === null || v === undefined ? '' : clone(v as T)
      },
      set: (key, value) => {
        // Storing undefined removes the key, so `storageData.has(key)` is false afterwards.
        if (value === undefined) fake.storageData.delete(key)
        else fake.storageData.set(key, clone(value))
      },
      remove: (key) => void fake.storageData.delete(key),
    },
    http: {
      postJson(url, body, timeoutMs) {
        // Noted before the handler answers, so failed requests count too. The copy keeps the body
        // as it was at sending, even if the caller changes it later.
        fake.posts.push({ url, body: clone(body), timeoutMs })
        return fake.postJson(url, body, timeoutMs)
      },
      upload(url, file, fieldName, timeoutMs, onProgress) {
        fake.uploads.push({ url, file, fieldName, timeoutMs })
        // With a handler set, `uploadReply` is ignored and progress is reported only if the
        // handler does it.
        if (fake.uploadHandler) return fake.uploadHandler(file, onProgress)
        const reply = fake.uploadReply
        // A successful upload reports once, as complete: a 5-byte file gives (5, 5). A failure
        // reports nothing.
        if (!('message' in reply)) onProgress?.(file.size, file.size)
        return 'message' in reply ? Promise.reject(reply) : Promise.resolve(clone(reply))
      },
      download(url) {
        record('http.download', url)
        const plan = fake.download
        const listeners: Array<(r: number, t: number) => void> = []
        let aborted = false
        // The work waits for a microtask, so the caller can attach progress listeners or abort
        // right after `download` returns. Run synchronously, the reports would go out before
        // anyone could listen.
        const done = Promise.resolve().then(() => {
          for (const [r, t] of plan.progress ?? []) for (const l of listeners) l(r, t)
          // Checked after the reports, so a listener may abort from inside one. An abort takes
          // precedence over a planned failure.
          if (aborted) throw { message: 'downloadFile:fail abort', url } satisfies HttpFailure
          if (plan.fail) throw { message: 'downloadFile:fail', url } satisfies HttpFailure
          return { status: plan.status, filePath: plan.filePath ?? 'blob:fake-download' }
        })
        return {
          onProgress: (l) => void listeners.push(l),
          done,
          // Once `done` has settled, this only adds a record.
          abort: () => {
            aborted = true
            record('http.download.abort', url)
          },
        }
      },
    },
    ui: {
      toast(options) {
        fake.toasts.push({ ...options })
      },
      async modal(options) {
        fake.modals.push({ ...options })
        // Tests the length rather than the answer, since a queued false is a real answer and must
        // not fall back to true.
        return modalAnswers.length ? (modalAnswers.shift() as boolean) : true
      },
      showLoading(title) {
        fake.loading.shows.push(title)
        fake.loading.visible = true
      },
      hideLoading() {
        fake.loading.hides++
        fake.loading.visible = false
      },
      async actionSheet(items) {
        fake.actionSheets.push([...items])
        return sheetAnswers.length ? (sheetAnswers.shift() as number) : -1
      },
    },
    device: {
      platformName: () => fake.platformName,
      windowWidth: () => fake.windowWidth,
      online: () => fake.isOnline,
      watchOnline(listener) {
        // A set holds a function once: registering it twice still means one call per change, and
        // either returned function removes it.
        onlineWatchers.add(listener)
        return () => void onlineWatchers.delete(listener)
      },
      lockPortrait: () => record('device.lockPortrait'),
      async getPosition(system) {
        record('device.getPosition', system)
        // Takes a plain position, an Error or a promise alike. The call is recorded beforehand, so
        // a test can see it while the answer is still pending.
        const p = await fake.position
        if (p instanceof Error) throw p
        return { ...p }
      },
      async chooseLocation(near?: Position, areas?: readonly DeliveryArea[]) {
        record('device.chooseLocation', near, areas)
        return fake.chosenLocation ? { ...fake.chosenLocation } : null
      },
      openMap: (place) => record('device.openMap', place),
      call: (phone) => record('device.call', phone),
      previewImages: (urls, current) => record('device.previewImages', urls, current),
      async pickImages(count) {
        record('device.pickImages', count)
        // Gives at most `count` pictures, and fewer when the test supplied fewer.
        return fake.pickedImages.slice(0, count)
      },
      async saveImageToAlbum(url) {
        record('device.saveImageToAlbum', url)
        return fake.saveResult
      },
    },
    payment: {
      available: (provider: PaymentProvider) => (
        record('payment.available', provider),
        fake.paymentAvailable
      ),
      async pay(provider, orderInfo, signal) {
        record('payment.pay', provider, clone(orderInfo))
        // Without a signal this promise never settles, and `paymentResult` alone decides the race
        // below.
        const closed = new Promise<PayVerdict>((resolve) => {
          const close = () => (record('payment.closed', provider), resolve(PAY_CANCELLED))
          // An already aborted signal does not fire its event again, so it has to be checked
          // directly.
          if (signal?.aborted) close()
          else signal?.addEventListener('abort', close, { once: true })
        })
        // While `paymentResult` is a pending promise, an abort settles the call. The spread hands
        // out a fresh object, so a caller cannot alter the shared `PAY_CANCELLED`.
        return { ...(await Promise.race([fake.paymentResult, closed])) }
      },
    },
    oauth: {
      available: () => fake.oauthAvailable,
      signInReturned: () => fake.oauthReturned,
      async wechatLogin() {
        record('oauth.wechatLogin')
        if (fake.wechatProfile instanceof Error) throw fake.wechatProfile
        return { ...fake.wechatProfile }
      },
      async requestSubscribeMessage(ids) {
        record('oauth.requestSubscribeMessage', [...ids])
      },
    },
    share: {
      available: () => fake.shareAvailable,
      async share(content: ShareContent) {
        record('share.share', { ...content })
        return { ...fake.shareResult }
      },
      linkOf: (path) => 'https://shop.test/#' + path,
      async copy(text) {
        record('share.copy', text)
        return fake.copyResult
      },
    },
    runtime: {
      versionName: '3.4',
      versionCode: 34,
      async install(filePath) {
        record('runtime.install', filePath)
        return fake.installResult
      },
      async openAppStore(url) {
        record('runtime.openAppStore', url)
        return fake.appStoreResult
      },
      openUrl: (url) => record('runtime.openUrl', url),
    },
  }
  return fake
}
