// The service worker keeps the app's files on the phone, so a returning customer's app starts without
// the network. A new version it finds waits: it is taken when the app next starts, where a start in a
// checkout or payment keeps the running version, so a purchase never changes version half-way.

/** Screens of a purchase under way: a start on one of them keeps the version it runs. */
const PURCHASE_ROUTES = [
  'pages/order/createOrder',
  'pages/order/createSecKillOrder',
  'pages/order/createGroupBuyOrder',
  'pages/money/pay',
  'pages/point/point-create-order',
  'pages/point/point-pay',
  'page/Recharge/Recharge',
  'page/vip/vipBuy',
]

/** The worker's file, beside the page. */
const SERVICE_WORKER_URL = './sw.js'

/** Registered once the page has loaded and a moment more, so its downloads never slow the first screen. */
export const REGISTER_DELAY_MS = 3000

type Container = Pick<
  ServiceWorkerContainer,
  'controller' | 'getRegistration' | 'register' | 'addEventListener'
>

/**
 * At start: when a new version waits and the app starts outside a purchase, the waiting worker takes
 * over and the page loads again from it. Resolves true when that happens.
 */
export async function takeWaitingVersion(
  container: Container,
  startRoutes: string[],
  reload: () => void,
): Promise<boolean> {
  const registration = await container.getRegistration()
  const waiting = registration?.waiting
  if (!waiting || !container.controller) return false
  if (startRoutes.some((r) => PURCHASE_ROUTES.includes(r))) return false
  container.addEventListener('controllerchange', () => reload(), { once: true })
  waiting.postMessage({ type: 'SKIP_WAITING' })
  return true
}

/** Registers the worker after the page's load, a while later. */
export function registerServiceWorker(
  container: Container,
  win: Pick<Window, 'addEventListener' | 'setTimeout'> & { document: Pick<Document, 'readyState'> },
  delayMs = REGISTER_DELAY_MS,
): void {
  const register = () =>
    win.setTimeout(() => {
      container
        .register(SERVICE_WORKER_URL)
        .catch((err: unknown) => console.warn('[sw] not registered:', err))
    }, delayMs)
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}

/** The web manifest the build writes beside the page (vite.config.ts). */
export const MANIFEST_URL = './manifest.webmanifest'

/**
 * Names the web manifest a while after the page's load, with the worker: only installing the app needs
 * it, and named earlier it and its icon would take connections and bandwidth from the first screen's
 * files and pictures, which may still be loading after the load.
 */
export function linkManifestAfterLoad(
  win: Pick<Window, 'addEventListener' | 'setTimeout'> & { document: Document },
  href = MANIFEST_URL,
  delayMs = REGISTER_DELAY_MS,
): void {
  const link = () => {
    const doc = win.document
    if (doc.querySelector('link[rel="manifest"]')) return
    const el = doc.createElement('link')
    el.rel = 'manifest'
    el.href = href
    doc.head.append(el)
  }
  const later = () => win.setTimeout(link, delayMs)
  if (win.document.readyState === 'complete') later()
  else win.addEventListener('load', later, { once: true })
}

/** Starts both; does nothing where the browser has no service workers (or in a build without one). */
export function startServiceWorker(startRoutes: string[]): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const container = navigator.serviceWorker
  takeWaitingVersion(container, startRoutes, () => window.location.reload()).catch((err: unknown) =>
    console.warn('[sw] new version not taken:', err),
  )
  registerServiceWorker(container, window)
}
