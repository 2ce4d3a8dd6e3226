// The origins other than its own that a build of the client loads from, read from its build settings.
// The build writes them beside itself (client-sources.json) and the demo server names exactly these in
// the content security policy it serves the client with. Pure code: the build and the server import it.

export interface ClientSources {
  /** Pictures: map tiles, the image host, pictures of an API on another origin. */
  img: string[]
  /** Videos of the image host or the API's origin. */
  media: string[]
  /** Requests: the API, and pictures fetched to be saved. */
  connect: string[]
  /** Framed pages: the customer chat. */
  frame: string[]
  /** Pages forms go to: Alipay's payment page of the web shop. */
  form: string[]
  /** Scripts from elsewhere: WeChat's web SDK for share cards. */
  script: string[]
}

/** Alipay's payment page, the target of its web form (README: VITE_ALIPAY_PAGE). */
const DEFAULT_ALIPAY_PAGE = 'https://openapi.alipay.com/gateway.do'

export const CLIENT_SOURCES_FILE = 'client-sources.json'

/** The default map tiles of the build (README: VITE_MAP_TILES). */
const DEFAULT_MAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'

/**
 * The origin of an absolute http(s) address or template ("https://{s}.tile.example.org/{z}/…" reads as
 * "https://*.tile.example.org"); '' for addresses on the app's own origin.
 */
export function sourceOf(address: string | undefined): string {
  const m = /^(https?):\/\/([^/?#]+)/i.exec((address ?? '').trim())
  if (!m) return ''
  const host = m[2].replace(/\{[a-z]+\}/gi, '*').toLowerCase()
  // A placeholder inside a label ("a{s}.example") opens the whole label; below the first, none can be said.
  const labels = host.split('.').map((label) => (label.includes('*') ? '*' : label))
  if (labels.slice(1).includes('*') || !/^[a-z0-9.*:[\]-]+$/.test(host)) return ''
  return `${m[1].toLowerCase()}://${labels.join('.')}`
}

function unique(list: string[]): string[] {
  return [...new Set(list.filter(Boolean))]
}

/** The sources of a build with these VITE_ settings. */
export function clientSources(env: Record<string, string | undefined>): ClientSources {
  const tiles = env.VITE_MAP_TILES === 'none' ? '' : env.VITE_MAP_TILES || DEFAULT_MAP_TILES
  const api = sourceOf(env.VITE_API_BASE_URL)
  const images = sourceOf(env.VITE_IMAGE_HOST)
  return {
    img: unique([sourceOf(tiles), images, api]),
    media: unique([images, api]),
    connect: unique([api, images]),
    frame: unique([sourceOf(env.VITE_CHAT_URL)]),
    form: unique([sourceOf(env.VITE_ALIPAY_PAGE || DEFAULT_ALIPAY_PAGE)]),
    script: unique([sourceOf(env.VITE_WECHAT_SDK_URL)]),
  }
}

/** Reads a client-sources.json: lists of texts, each a source as clientSources gives them. */
export function readClientSources(v: unknown): ClientSources | null {
  if (typeof v !== 'object' || v === null) return null
  const r = v as Record<string, unknown>
  const listOf = (key: string): string[] | null => {
    const list = r[key]
    if (!Array.isArray(list)) return null
    const sources = list.filter((s): s is string => typeof s === 'string').map((s) => sourceOf(s))
    return sources.length === list.length && sources.every(Boolean) ? sources : null
  }
  const [img, media, connect, frame] = ['img', 'media', 'connect', 'frame'].map(listOf)
  if (!img || !media || !connect || !frame) return null
  // Files of builds before the web shop name no form targets or scripts.
  const form = r.form === undefined ? [] : listOf('form')
  const script = r.script === undefined ? [] : listOf('script')
  if (!form || !script) return null
  return { img, media, connect, frame, form, script }
}
