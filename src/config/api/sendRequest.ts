// The one request channel: envelope, token rule, loading indicator, session expiry, HTTP failures.
import { platform } from '@/platform'
import type { HttpFailure } from '@/platform/types'
import { settings } from '@/config/settings'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { SESSION_EXPIRED_CODES, TIMEOUTS } from '@/config/constants'
import { carriesTokenWhenSignedIn, isTokenRequired } from './catalogue'
import { noteExchange, reachedBy, resetConnection } from './connection'
import { readEnvelope, requestHeader } from './envelope'
import type { Callback, RequestEnvelope, ResponseEnvelope } from './envelope'

export { randomHex } from './envelope'

const HTTP_ERROR_TEXTS: Readonly<Record<number, string>> = {
  400: '请求参数错误',
  401: '未授权，请登录',
  403: '跨域拒绝访问',
  408: '请求超时',
  500: '服务器内部错误',
  501: '服务未实现',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
  505: 'HTTP版本不受支持',
}

/** Toast text for a failed exchange that carries an HTTP status. */
export function httpErrorText(failure: HttpFailure): string {
  if (failure.status === 404) return '请求地址出错: ' + failure.url
  return (failure.status !== undefined && HTTP_ERROR_TEXTS[failure.status]) || failure.message
}

/** What an exchange that ended without any answer says: a time-out, or no connection at all. */
export const NO_ANSWER_TEXT = {
  timeout: '请求超时',
  network: '网络连接失败，请检查网络后重试',
} as const

export function noAnswerText(failure: HttpFailure): string {
  return failure.timedOut ? NO_ANSWER_TEXT.timeout : NO_ANSWER_TEXT.network
}

/** Requests that fail together (a screen's several requests, all offline) say so once. */
export const FAILURE_TOAST_GAP_MS = 3000
const failureToastShownAt = new Map<string, number>()

function toastFailure(title: string): void {
  const now = Date.now()
  const last = failureToastShownAt.get(title)
  if (last !== undefined && now - last < FAILURE_TOAST_GAP_MS) return
  failureToastShownAt.set(title, now)
  platform.ui.toast({ title, icon: 'none' })
}

export function showHttpError(failure: HttpFailure): void {
  const title = httpErrorText(failure)
  if (title) toastFailure(title)
}

export interface RequestChannelOptions {
  /** Opens the login screen (a request needs a token and there is none, or the session ended). */
  openLogin(): void
}

const channel: RequestChannelOptions = {
  openLogin: () => console.warn('[request] no login screen configured'),
}

/** Hands the channel what it needs from the app; called once at start-up (and by test harnesses). */
export function configureRequestChannel(options: Partial<RequestChannelOptions>): void {
  Object.assign(channel, options)
}

function openLogin(): void {
  channel.openLogin()
}

const EXPIRY_LOGIN_DELAY_MS = 1000
// Requests sent together may all find the session ended: one toast and one login screen for all.
let expiryPending = false
// Requests under way that show the loading indicator.
let loadingRequests = 0

function readToken(): string {
  const token = platform.storage.get<unknown>(STORAGE_KEYS.userToken)
  return typeof token === 'string' ? token : ''
}

function isHttpFailure(v: unknown): v is HttpFailure {
  const f = v as HttpFailure
  return typeof v === 'object' && v !== null && typeof f.message === 'string' && typeof f.url === 'string'
}

/** Whether a reply says that the session has ended (expired, unknown or missing token). */
export function isSessionEnded(res: ResponseEnvelope<unknown> | null | undefined): boolean {
  const status = res?.body?.status
  if (!status || status.statusCode === '0' || status.errorCode === undefined) return false
  return SESSION_EXPIRED_CODES.includes(status.errorCode)
}

function handleExpiry(res: ResponseEnvelope<unknown>): void {
  const { errorDesc } = res.body.status
  if (!isSessionEnded(res)) return
  platform.storage.remove(STORAGE_KEYS.userToken)
  if (expiryPending) return
  expiryPending = true
  if (errorDesc) platform.ui.toast({ title: errorDesc, icon: 'none' })
  setTimeout(() => {
    expiryPending = false
    openLogin()
  }, EXPIRY_LOGIN_DELAY_MS)
}

// Requests taken over from the app's start (early.ts) count as showing the indicator until their
// replies are in, so a reply to another request does not hide it first.
/** Shows the loading indicator for a request taken over while on its way, until `release`. */
export function holdIndicator(): () => void {
  loadingRequests++
  platform.ui.showLoading('加载中')
  let released = false
  return () => {
    if (released) return
    released = true
    if (--loadingRequests === 0) platform.ui.hideLoading()
  }
}

/** Forgets a pending expiry and the failure toasts shown (tests start each case afresh). */
export function resetRequestChannel(): void {
  expiryPending = false
  loadingRequests = 0
  resetConnection()
  failureToastShownAt.clear()
}

/**
 * Sends `body` to the operation at `path`, hands every decoded reply to `callback` and resolves with it;
 * null when the exchange ended without a reply (no answer, an HTTP failure, no token: the login screen
 * opens instead). Never throws and never rejects. `readData` turns the reply's data into the operation's
 * record before anyone sees it. `silent`: the channel says nothing of a failure, neither a toast nor an
 * ended session (a request whose answer does not matter, such as the sign-out).
 */
export function sendRequest<T = unknown>(
  path: string,
  body: unknown,
  callback?: Callback<T>,
  quiet = false,
  readData?: (data: unknown) => T | Promise<T>,
  silent = false,
): Promise<ResponseEnvelope<T> | null> {
  return exchange(path, body, callback as Callback<unknown> | undefined, quiet, readData, silent).catch(
    (err: unknown) => {
      console.error('[request]', path, 'failed unexpectedly:', err)
      return null
    },
  ) as Promise<ResponseEnvelope<T> | null>
}

async function exchange(
  path: string,
  body: unknown,
  callback: Callback<unknown> | undefined,
  quiet: boolean,
  readData: ((data: unknown) => unknown) | undefined,
  silent: boolean,
): Promise<ResponseEnvelope<unknown> | null> {
  const header = requestHeader()
  if (isTokenRequired(path)) {
    const token = readToken()
    if (!token) {
      openLogin()
      return null
    }
    header.tokenId = token
  } else if (carriesTokenWhenSignedIn(path)) {
    const token = readToken()
    if (token) header.tokenId = token
  }
  const envelope: RequestEnvelope = { header, body }
  const url = settings.apiBaseUrl + path

  if (!quiet) {
    loadingRequests++
    platform.ui.showLoading('加载中')
  }
  let res: ResponseEnvelope<unknown> | null = null
  let failure: HttpFailure | null = null
  let described = false
  try {
    const reply = await platform.http.postJson(url, envelope, TIMEOUTS.request)
    res = readEnvelope(reply.data)
    if (!res) failure = { status: reply.status, message: '服务器返回数据格式错误', url }
  } catch (err) {
    described = isHttpFailure(err)
    failure = isHttpFailure(err) ? err : { message: String(err), url }
  }
  // Hidden before any toast: on some shells hiding the indicator also hides a toast. The indicator is
  // shared, so it stays while another request that showed it is still under way (the home's early
  // request and the start-up settings are in flight together).
  if (!quiet && --loadingRequests === 0) platform.ui.hideLoading()
  noteExchange(res || failure?.status !== undefined ? true : reachedBy(failure?.message ?? ''))

  if (res) {
    if (!silent) handleExpiry(res)
    if (readData) {
      const data = readData(res.body.data)
      res = { ...res, body: { ...res.body, data: data instanceof Promise ? await data : data } }
    }
    try {
      callback?.(res)
    } catch (err) {
      console.error('[request] callback of', path, 'failed:', err)
    }
    return res
  }
  // A failure the HTTP client did not describe is a fault of this app, not of the network: logged only.
  if (failure && !silent && (failure.status !== undefined || described)) {
    try {
      if (failure.status !== undefined) showHttpError(failure)
      else toastFailure(noAnswerText(failure))
    } catch (err) {
      console.error('[request] toast failed:', err)
    }
  }
  console.warn('[request]', path, 'failed:', failure?.status ?? '', failure?.message ?? '')
  return null
}
