import { getCurrentPages, navigateBack, parseUrl, redirectTo } from '@/framework'

/**
 * Leaves the current screen for `url`: back to the screen of its route that opened the current one
 * (directly, or through screens of the routes in `over`), so coming back again and again never stacks
 * copies of it; else in the current screen's place.
 */
export function backOrRedirect(url: string, over: readonly string[] = []): boolean {
  const { route } = parseUrl(url)
  const passable = over.map((u) => parseUrl(u).route)
  const pages = getCurrentPages()
  for (let i = pages.length - 2; i >= 0; i--) {
    if (pages[i].route === route) return navigateBack(pages.length - 1 - i)
    if (!passable.includes(pages[i].route)) break
  }
  return redirectTo(url)
}
