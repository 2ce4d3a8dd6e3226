// Rules of the in-app web view: what it may show and when a page counts as refusing the frame.
import { originOf } from '@/domain/web'

export const WEB_TEXT = {
  notWeb: '该地址无法打开：只能打开 http 或 https 网页',
  refused: '该页面不允许在应用内显示',
  openOutside: '在浏览器中打开',
  blankHint: '页面显示不出来？',
} as const

/**
 * Whether a loaded frame shows the page it was sent to. Only a page of the app's own origin can be
 * looked into: it refused when the frame holds no readable document (the browser's error page) or an
 * empty one. For other origins nothing can be known: null.
 */
export function frameShowsPage(
  src: string,
  appOrigin: string,
  readDocument: () => Document | null,
): boolean | null {
  if (!src || originOf(src) !== appOrigin) return null
  let doc: Document | null
  try {
    doc = readDocument()
  } catch {
    return false
  }
  if (!doc || doc.URL === 'about:blank') return false
  return true
}

/** The messages of the chat page and the app: the page says it is ready, the app hands over the session. */
export const CHAT_MESSAGE = { ready: 'verdimart-chat:ready', token: 'verdimart-chat:token' } as const

export function messageType(data: unknown): string {
  const type = typeof data === 'object' && data !== null ? (data as { type?: unknown }).type : undefined
  return typeof type === 'string' ? type : ''
}
