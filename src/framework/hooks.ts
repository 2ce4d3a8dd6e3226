// Screen hooks, all made by one factory. A hook registers on the screen that renders the calling
// component; once that screen is closed its handlers are dropped and never run again.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { aliveScreens, topScreen } from './navigator'
import { runningScreen, SCREEN_KEY, type HookName, type ScreenContext } from './screen'
import type { PageScrollOptions, Query, ShareOptions, ShareResult } from './types'

/** The screen rendering the component being set up, if any. */
export function injectedScreen(): ScreenContext | null {
  return getCurrentInstance() ? inject(SCREEN_KEY, null) : null
}

/** The screen a call acts on: the one being set up, else the one whose hook is running, else the top one. */
function currentScreen(): ScreenContext | null {
  return injectedScreen() ?? runningScreen() ?? topScreen() ?? null
}

function createHook<Args extends unknown[], R = unknown>(name: HookName) {
  return (fn: (...args: Args) => R): void => {
    const ctx = injectedScreen()
    if (!ctx) {
      console.warn(`[screen] on${name[0].toUpperCase()}${name.slice(1)} called outside a screen`)
      return
    }
    const off = ctx.on(name, fn as (...args: never[]) => unknown)
    onUnmounted(off)
  }
}

export const onLoad = createHook<[query: Query], void>('load')
export const onShow = createHook<[], void>('show')
export const onHide = createHook<[], void>('hide')
export const onUnload = createHook<[], void>('unload')
/**
 * Runs each time the calling screen is shown again after another screen covered it (not when it first
 * shows), for figures the covering screen may have changed: a balance after a recharge, orders after a payment.
 */
export function onShowAgain(fn: () => void): void {
  let shown = false
  onShow(() => {
    if (shown) fn()
    shown = true
  })
}

/** Only fires on routes whose window options enable pull-down refresh. */
export const onPullDownRefresh = createHook<[], void>('pullDownRefresh')
export const onReachBottom = createHook<[], void>('reachBottom')
export const onPageScroll = createHook<[event: { scrollTop: number }], void>('pageScroll')
export const onShareAppMessage = createHook<[options: ShareOptions], ShareResult | void>('shareAppMessage')
export const onNavigationBarButtonTap = createHook<[event: { index: number }], void>('navigationBarButtonTap')
export const onNavigationBarSearchInputClicked = createHook<[], void>('navigationBarSearchInputClicked')

/** Ends the pull-down animation of the calling screen (of every refreshing screen when it cannot tell). */
export function stopPullDownRefresh(): void {
  const ctx = injectedScreen() ?? runningScreen()
  if (ctx) ctx.refreshing.value = false
  else for (const s of aliveScreens()) s.refreshing.value = false
}

/**
 * The calling screen's `stopPullDownRefresh` (call during setup), for callbacks that run later
 * outside its hooks, such as a watcher of the reply.
 */
export function useStopPullDownRefresh(): () => void {
  const ctx = injectedScreen()
  return () => (ctx ? (ctx.refreshing.value = false) : stopPullDownRefresh())
}

export function setNavigationBarTitle(title: string | { title: string }): void {
  const ctx = currentScreen()
  if (ctx) ctx.title.value = typeof title === 'string' ? title : String(title?.title ?? '')
}

/** Scrolls the calling screen; a number is a top offset in px reached at once. */
export function pageScrollTo(top: number | PageScrollOptions): void {
  const options = typeof top === 'number' ? { scrollTop: top, duration: 0 } : top
  currentScreen()?.view?.scrollTo(options)
}

export function setNavigationBarButtonRedDot(index: number, show: boolean): void {
  const ctx = currentScreen()
  if (!ctx || index < 0 || index >= ctx.redDots.value.length) return
  const dots = [...ctx.redDots.value]
  dots[index] = show
  ctx.redDots.value = dots
}

/** The share card the shown screen offers, or null when it has no share hook. */
export function shareAppMessage(options: ShareOptions = { from: 'menu' }): ShareResult | null {
  const ctx = topScreen()
  if (!ctx?.has('shareAppMessage')) return null
  const results = ctx.emit('shareAppMessage', options)
  const found = results.filter(
    (r): r is ShareResult => typeof r === 'object' && r !== null && !(r instanceof Promise),
  )
  return found[found.length - 1] ?? {}
}

/** The calling screen, for screens that need their own route or query. */
export function useScreen(): { route: string; query: Query; id: number } | null {
  const ctx = injectedScreen()
  return ctx ? { route: ctx.entry.route, query: ctx.entry.query, id: ctx.entry.id } : null
}
