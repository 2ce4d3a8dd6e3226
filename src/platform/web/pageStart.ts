// Exchanges the page starts from its own inline script (src/pageStart.ts), before the app's script has
// arrived: on a phone network loading that script is most of the start, and the first screen's main
// replies are on their way meanwhile. The app's first request to the same address with the same body
// takes the exchange over instead of sending its own (http.ts). The page reads each reply's text at
// once, so a reply already in reaches the screen within the app's first task. The page also loads the
// leading picture a reply names, so the screen draws it without another round trip.

interface StartedReply {
  status: number
  text: string
}

export interface StartedExchange {
  url: string
  /** The envelope's body as JSON: the header (request id, time) is the page's own. */
  body: string
  reply: Promise<StartedReply>
  /** When the page sent it (`Date.now()`): the app's time-out counts from then. */
  sentAt: number
  abort(): void
}

const HOLDER = '__verdimartStarted'

interface Holder {
  [HOLDER]?: StartedExchange[]
}

function startedList(): StartedExchange[] {
  const holder = globalThis as Holder
  return (holder[HOLDER] ??= [])
}

function bodyOf(envelope: unknown): string {
  const body = (envelope as { body?: unknown } | null)?.body
  return JSON.stringify(body ?? null)
}

/** Posts `envelope` to `url` now and keeps the exchange for the app to take over; its reply. */
export function startExchange(
  url: string,
  envelope: { header: unknown; body: unknown },
): Promise<StartedReply> {
  const controller = new AbortController()
  const reply = fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(envelope),
    signal: controller.signal,
  }).then(async (res) => ({ status: res.status, text: await res.text() }))
  // An exchange the app never takes over (it opened another screen) fails unseen.
  reply.catch(() => undefined)
  const sentAt = Date.now()
  startedList().push({ url, body: bodyOf(envelope), reply, sentAt, abort: () => controller.abort() })
  return reply
}

/** The started exchange to `url` with the body of `envelope`, once; undefined when there is none. */
export function takeStarted(url: string, envelope: unknown): StartedExchange | undefined {
  const list = (globalThis as Holder)[HOLDER]
  if (!list?.length) return undefined
  const body = bodyOf(envelope)
  const i = list.findIndex((s) => s.url === url && s.body === body)
  return i < 0 ? undefined : list.splice(i, 1)[0]
}

/**
 * Has the browser load the screen's leading picture now, as the copy its `<picture>` will choose (the
 * first format's `srcset`, drawn `sizes` wide), so the screen finds it loaded instead of asking then.
 */
export function preloadPicture(
  address: string,
  sources: { type: string; srcset: string }[],
  sizes = '100vw',
): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.setAttribute('fetchpriority', 'high')
  const [best] = sources
  if (best) {
    link.type = best.type
    link.setAttribute('imagesrcset', best.srcset)
    link.setAttribute('imagesizes', sizes)
  }
  link.href = address
  document.head.append(link)
}

/**
 * Has the browser load module scripts of the build now, as the app asks for them when it opens their
 * screen (CORS, beside the page), so that the app finds them loaded or on their way.
 */
export function preloadScripts(files: string[]): void {
  for (const file of files) {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = new URL(file, document.baseURI).href
    document.head.append(link)
  }
}
