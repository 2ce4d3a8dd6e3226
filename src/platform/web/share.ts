// Sharing from a browser: in WeChat's browser the page's share card (WeChat's own menu shares it), in
// others the browser's share sheet where it has one; everywhere a link of the app's own address to copy.
import type { Runtime, ShareFacility } from '../types'
import type { PlatformOptions } from '../options'

/** The app's web address of an in-app path: this page's address without its query, then the route. */
export function appLink(pageHref: string, path: string): string {
  const url = new URL(pageHref)
  return url.origin + url.pathname + '#' + (path.startsWith('/') ? path : '/' + path)
}

export function createWebShare(
  where: Runtime,
  options: Pick<PlatformOptions, 'wechatSdkUrl' | 'wechatSdkIntegrity' | 'wechatSignature'>,
): ShareFacility {
  return {
    // WeChat's browser takes a card; another browser shares through its own sheet where it has one.
    available: () =>
      where === 'wechat' || (typeof navigator !== 'undefined' && typeof navigator.share === 'function'),
    async share(content) {
      return (await import('./shareActions')).shareFrom(where, options, content)
    },
    linkOf: (path) => appLink(location.href, path),
    copy: async (text) => (await import('./shareActions')).copyText(text),
  }
}
