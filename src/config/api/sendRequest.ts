// The one request channel: envelope, token rule, loading indicator, session expiry, HTTP failures.
import { platform } from '@/platform'
import type { HttpFailure } from '@/platform/types'
import { settings } from '@/config/settings'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { SESSION_EXPIRED_CODES, TIMEOUTS } from '@/config/constants'
import { carriesTokenWhenSignedIn, isTokenRequired } from './catalogue'
import { noteExchange, reachedBy, resetConnection } from './connection'
import { readEnvelope, requestHeader } from './envelope'
import type { RequestEnvelope, ResponseEnvelope } from './envelope'
import { noReply, resultOf, type Refusal, type Result } from './result'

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

interface RequestChannelOptions {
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

/** Whether a result says that the session has ended (expired, unknown or missing token). */
export function isSessionEnded(result: Result<unknown>): result is Refusal {
  return !result.ok && result.why === 'refused' && SESSION_EXPIRED_CODES.includes(result.errorCode)
}

function handleExpiry(result: Result<unknown>): void {
  if (!isSessionEnded(result)) return
  platform.storage.remove(STORAGE_KEYS.userToken)
  if (expiryPending) return
  expiryPending = true
  if (result.text) platform.ui.toast({ title: result.text, icon: 'none' })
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

interface SendOptions<T> {
  /** No loading indicator. */
  quiet?: boolean
  /** The channel says nothing of a failure: no toast, no ended session (the reply does not matter). */
  silent?: boolean
  /** Turns the reply's data into the operation's record before anyone sees it (a reader may still load). */
  read?: (data: unknown) => T | Promise<T>
}

/**
 * Sends `body` to the operation at `path` and resolves with its result: the data, the server's refusal, or
 * why no reply came (no answer, an HTTP failure, a broken reply, no token: the login screen opens instead).
 * Never throws and never rejects.
 */
export function sendRequest<T = unknown>(
  path: string,
  body: unknown,
  options: SendOptions<T> = {},
): Promise<Result<T>> {
  return exchange(path, body, options).catch((err: unknown): Result<T> => {
    console.error('[request]', path, 'failed unexpectedly:', err)
    return noReply('broken-reply')
  })
}

async function exchange<T>(path: string, body: unknown, options: SendOptions<T>): Promise<Result<T>> {
  const { quiet = false, silent = false, read } = options
  const header = requestHeader()
  if (isTokenRequired(path)) {
    const token = readToken()
    if (!token) {
      openLogin()
      return noReply('no-token')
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
  let broken = false
  try {
    const reply = await platform.http.postJson(url, envelope, TIMEOUTS.request)
    res = readEnvelope(reply.data)
    if (!res) {
      failure = { status: reply.status, message: '服务器返回数据格式错误', url }
      broken = reply.status >= 200 && reply.status < 300
    }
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
    // The ended session is handled before the data is read: a reader still loading does not delay it.
    if (!silent) handleExpiry(resultOf(res))
    const data = read ? await read(res.body.data) : (res.body.data as T)
    return resultOf({ ...res, body: { ...res.body, data } })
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
  if (broken) return noReply('broken-reply')
  return noReply(failure?.status !== undefined ? 'http-error' : 'no-answer')
}
