// The page's inline script (index.html, written by scripts/vite-page-start.ts): sends the first
// screen's requests as the page opens, and loads its leading picture once a reply names it; the app
// takes them over when it gets to them.
import { settings } from '@/config/settings'
import { readEnvelope, requestHeader } from '@/config/api/envelope'
import { resultOf } from '@/config/api/result'
import { preloadPicture, preloadScripts, startExchange } from '@/platform/web/pageStart'
import { shownSources } from '@/domain/picture/sources'
import { firstRequests, firstRoute, type FirstRequest } from './firstRequests'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { LARGE_TEXT_CLASS } from '@/config/display'

/** The build's scripts of the screens that load in files of their own (scripts/vite-page-start.ts). */
declare const __SCREEN_SCRIPTS__: Record<string, string[] | undefined>

function start({ path, body, next, picture }: FirstRequest): void {
  const reply = startExchange(settings.apiBaseUrl + path, { header: requestHeader(), body })
  if (!next && !picture) return
  reply
    .then(({ text }) => {
      const res = readEnvelope(JSON.parse(text))
      const result = res && resultOf(res)
      if (!result?.ok) return
      const address = picture?.(result.data) ?? ''
      if (address) preloadPicture(address, shownSources(address))
      const then = next?.(result.data)
      if (then) start(then)
    })
    // A reply that is not an answer leads nowhere; the app reports it when it takes the exchange over.
    .catch(() => undefined)
}

// 大字模式 before the first paint, so the page does not jump when the app's script applies it.
try {
  if (localStorage.getItem(STORAGE_KEYS.largeText) === 'true')
    document.documentElement.classList.add(LARGE_TEXT_CLASS)
} catch {
  // No storage (a private window that refuses it): the app's default size.
}

firstRequests(location.hash).forEach(start)
// The screen's own scripts load beside the app's instead of after it, once the page has drawn its first
// frame: the app's script and the screen's requests have their connections by then.
const scripts = __SCREEN_SCRIPTS__[firstRoute(location.hash)]
if (scripts?.length) requestAnimationFrame(() => preloadScripts(scripts))
