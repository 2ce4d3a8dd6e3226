// Server settings from the environment. Everything that varies by deployment is a setting.
import path from 'node:path'
import { parseFaults, type FaultTable } from './faults'
import { parseRateLimits, type RateLimitTable } from './rateLimits'

export interface Settings {
  port: number
  host: string
  /** The shop's web address as customers reach it, without a trailing "/" (poster QR codes point here). */
  publicUrl: string
  /** Database and uploaded files live here. */
  dataDir: string
  /** Built client served at "/"; null serves no client. */
  distDir: string | null
  /** Sandbox mode: the fixed SMS code is accepted and sandbox payments succeed. */
  sandbox: boolean
  /** The SMS code accepted in sandbox mode. */
  sandboxCode: string
  /** How long a session token stays valid. */
  tokenTtlMs: number
  /** Largest picture accepted by the upload endpoint. */
  uploadMaxBytes: number
  /** Most pixels (width × height) of an uploaded picture: a small file may unpack into a huge one. */
  uploadMaxPixels: number
  /** Hours of the shop's people in the customer chat ("10:00-19:00"), the hours the user centre names. */
  chatHours: string
  /** Write one line per API request. */
  logRequests: boolean
  /** Test-only misbehaviour by path. */
  faults: FaultTable
  /** Test-only: the fault table can be replaced while running (PUT /__test/faults). */
  faultControl: boolean
  /** Uploads accepted from one client address per hour (the upload carries no token). */
  uploadsPerHour: number
  /**
   * A folder where picture copies are kept by the picture's content, shared by data folders (tests and
   * benchmarks that seed many): a copy made once is taken from there. Null makes every copy anew.
   */
  pictureCopyCache: string | null
  /** The scrypt cost (N) of new password hashes; lowered only by tests, which hash many passwords. */
  passwordHashCost: number
  /** An unpaid order is cancelled this long after it was made. */
  orderPayMs: number
  /**
   * A request must have arrived whole (headers and body) this long after it began; a client that stops
   * sending is cut off then. The client's own upload time-out is as long.
   */
  requestTimeoutMs: number
  /** Requests per client address (or customer) and window of sign-in, SMS codes, registration and passwords. */
  rateLimits: RateLimitTable
  /** Sandbox mode may listen on an address other than loopback (anyone reaching it signs in as anyone). */
  sandboxOnNetwork: boolean
  /**
   * Key that signs sandbox payments and checks the sandbox gateway's notifications; empty: a random key
   * made once per data folder.
   */
  sandboxPayKey: string
  /**
   * The app's address a customer comes back to from a web payment page (Alipay's return address); the
   * app then asks the shop for the order's state.
   */
  payReturnUrl: string
  /** The shop's side of orders, played by the server itself: shipping, handing over, answering refunds. */
  shopClock: ShopClockSettings
  /** IANA time zone whose calendar days the daily sign-in counts. */
  shopTimeZone: string
}

export interface ShopClockSettings {
  /** Off: orders wait for the shop's command line (tests and journeys). */
  enabled: boolean
  /** A paid order ships this long after payment. */
  shipMs: number
  /** A shipped order reaches the customer (and counts as received) this long after shipment. */
  handOverMs: number
  /** The shop answers an after-sale request, and confirms a returned parcel, this long after it came. */
  answerMs: number
  /**
   * A received order is settled with its merchant this long after receipt: no refund may be asked any
   * more and its share rewards are paid. Default 7 days.
   */
  settleMs?: number
}

function int(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) ? n : fallback
}

function publicUrl(value: string | undefined, host: string, port: number): string {
  if (!value) return `http://${host}:${port}`
  let url: URL | undefined
  try {
    url = new URL(value)
  } catch {
    url = undefined
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new Error(`PUBLIC_URL must be an http(s) address, not ${JSON.stringify(value)}`)
  return (url.origin + url.pathname).replace(/\/+$/, '')
}

/** The app's payment return route on the shop's address, unless the setting names another http(s) page. */
function payReturnUrl(value: string | undefined, shopUrl: string): string {
  if (!value) return `${shopUrl}/#/pages/money/paySuccess?check=1`
  if (!/^https?:\/\//i.test(value))
    throw new Error(`PAY_RETURN_URL must be an http(s) address, not ${JSON.stringify(value)}`)
  return value
}

/** The scrypt cost (N) of password hashes in production. */
export const DEFAULT_PASSWORD_HASH_COST = 16384

function hashCost(value: string | undefined): number {
  const n = int(value, DEFAULT_PASSWORD_HASH_COST)
  // scrypt takes a power of two; above 2^20 one sign-in would hold a gigabyte.
  if (!Number.isInteger(Math.log2(n)) || n < 2 || n > 2 ** 20)
    throw new Error(
      `PASSWORD_HASH_COST must be a power of two from 2 to 1048576, not ${JSON.stringify(value)}`,
    )
  return n
}

function chatHours(value: string | undefined): string {
  const hours = value || '10:00-19:00'
  if (!/^([01]\d|2[0-3]):[0-5]\d-([01]\d|2[0-4]):[0-5]\d$/.test(hours))
    throw new Error(`CHAT_HOURS must be two times of day such as 10:00-19:00, not ${JSON.stringify(value)}`)
  return hours
}

function timeZone(value: string | undefined): string {
  const zone = value || 'Asia/Shanghai'
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: zone })
  } catch {
    throw new Error(`SHOP_TIME_ZONE must be an IANA time zone, not ${JSON.stringify(value)}`)
  }
  return zone
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const port = int(env.PORT, 8360)
  const host = env.HOST || '127.0.0.1'
  return {
    port,
    host,
    publicUrl: publicUrl(env.PUBLIC_URL, host, port),
    dataDir: path.resolve(cwd, env.DATA_DIR || './data'),
    distDir: env.DIST_DIR === '' ? null : path.resolve(cwd, env.DIST_DIR || './dist'),
    sandbox: env.SANDBOX !== '0',
    sandboxCode: env.SANDBOX_CODE ?? '123456',
    tokenTtlMs: int(env.TOKEN_TTL_DAYS, 30) * 24 * 3600 * 1000,
    uploadMaxBytes: int(env.UPLOAD_MAX_MB, 5) * 1024 * 1024,
    uploadMaxPixels: Math.max(1, int(env.UPLOAD_MAX_MEGAPIXELS, 40)) * 1_000_000,
    chatHours: chatHours(env.CHAT_HOURS),
    logRequests: env.LOG_REQUESTS !== '0',
    faults: parseFaults(env.FAULTS),
    faultControl: env.FAULT_CONTROL === '1',
    uploadsPerHour: int(env.UPLOADS_PER_HOUR, 60),
    pictureCopyCache: env.PICTURE_COPY_CACHE ? path.resolve(cwd, env.PICTURE_COPY_CACHE) : null,
    passwordHashCost: hashCost(env.PASSWORD_HASH_COST),
    orderPayMs: Math.max(1, int(env.ORDER_PAY_MINUTES, 15)) * 60 * 1000,
    requestTimeoutMs: Math.max(1, int(env.REQUEST_TIMEOUT_SECONDS, 60)) * 1000,
    rateLimits: parseRateLimits(env.RATE_LIMITS),
    sandboxOnNetwork: env.SANDBOX_ON_NETWORK === '1',
    sandboxPayKey: env.SANDBOX_PAY_KEY ?? '',
    payReturnUrl: payReturnUrl(env.PAY_RETURN_URL, publicUrl(env.PUBLIC_URL, host, port)),
    shopClock: {
      enabled: env.SHOP_CLOCK !== '0',
      shipMs: Math.max(1, int(env.SHOP_SHIP_SECONDS, 60)) * 1000,
      handOverMs: Math.max(1, int(env.SHOP_HAND_OVER_HOURS, 72)) * 3600 * 1000,
      answerMs: Math.max(1, int(env.SHOP_ANSWER_SECONDS, 120)) * 1000,
      settleMs: Math.max(1, int(env.SHOP_SETTLE_HOURS, 7 * 24)) * 3600 * 1000,
    },
    shopTimeZone: timeZone(env.SHOP_TIME_ZONE),
  }
}
