import { navigateTo, switchTab } from '@/framework'
import { TAB_ROUTES } from '@/config/constants'

const WEB_PAGE_ROUTE = '/pages/content/webView'

/**
 * Opens an address that came from the server: an in-app route ("/pages/…", "pages/…", "/page/…")
 * in the app, an http(s) page in the web view screen; anything else is ignored.
 * Returns whether something was opened.
 */
export function safeOpen(address: unknown): boolean {
  if (typeof address !== 'string') return false
  const target = address.trim()
  if (/^https?:\/\/[^\s]+$/i.test(target)) {
    navigateTo(WEB_PAGE_ROUTE + '?src=' + target)
    return true
  }
  const m = /^\/?(pages?\/[A-Za-z0-9_\-/]+)(\?.*)?$/.exec(target)
  if (!m || m[1].includes('//') || m[1].endsWith('/')) return false
  const route = m[1]
  if (TAB_ROUTES.includes(route)) switchTab('/' + route)
  else navigateTo('/' + route + (m[2] ?? ''))
  return true
}
