// The one navigator: the five verbs over the stack, screen lifecycle and the browser history.
import { computed, shallowRef } from 'vue'
import { parseUrl } from './encoding'
import { createBrowserHistory, type HistorySync, type HistoryTarget } from './history'
import { ScreenContext } from './screen'
import {
  aliveOf,
  createStack,
  pop,
  push,
  relaunch,
  replace,
  switchTab as stackSwitchTab,
  topOf,
} from './stack'
import type { StackChange, StackEntry, StackState } from './stack'
import type { AppRoutes, NavCall, NavVerb, PageInfo, RouteDef, TabBarOptions } from './types'

type Target = string | { url: string }
type HistoryIntent =
  { kind: 'push' } | { kind: 'replace' } | { kind: 'back'; n: number } | { kind: 'reset' } | { kind: 'none' }

interface Config {
  byRoute: Map<string, RouteDef>
  routes: RouteDef[]
  tabBar: TabBarOptions
  entry: string
  unavailable?: RouteDef['load']
}

let config: Config | null = null
const state = shallowRef<StackState>(createStack())
const contexts = new Map<number, ScreenContext>()
const listeners = new Set<(call: NavCall) => void>()
let guard: ((call: NavCall) => boolean) | null = null
let nextId = 1
let history: HistorySync | null = null
/** History depth of the bottom screen: above 0 after a reload deep in the history. */
let baseDepth = 0

/** Hands the app's routes table to the framework. */
export function installRoutes(app: AppRoutes): void {
  const byRoute = new Map(app.routes.map((r) => [r.route, r]))
  config = {
    byRoute,
    routes: app.routes,
    tabBar: app.tabBar,
    entry: app.entry ?? app.routes[0]?.route ?? '',
    unavailable: app.unavailable,
  }
}

/** The app's first screen, as its routes table names it ('' before installRoutes). */
export function entryRoute(): string {
  return config?.entry ?? ''
}

/** The app's stand-in for a screen that cannot be loaded, when it gave one. */
export function unavailableScreen(): RouteDef['load'] | undefined {
  return config?.unavailable
}

export function routeDef(route: string): RouteDef | undefined {
  return config?.byRoute.get(route.replace(/^\/+/, ''))
}

export function tabBarOptions(): TabBarOptions | null {
  return config?.tabBar ?? null
}

export interface StartOptions {
  /** First target; default: the address bar when `browser`, else the entry screen. */
  url?: string
  /** Follow and drive the browser history and address bar. */
  browser?: boolean
}

/** Opens the first screen. Call after `installRoutes`. */
export function startNavigator(options: StartOptions = {}): void {
  if (!config) throw new Error('installRoutes() must come before startNavigator()')
  let url = options.url ?? ''
  let depth = 0
  if (options.browser && typeof window !== 'undefined') {
    history?.dispose()
    history = createBrowserHistory(window, onBrowserPop)
    const { target, hashUrl } = history.initial()
    if (!url && target && resolve(target.url)) {
      url = target.url
      depth = target.depth
    } else if (!url && hashUrl && resolve(hashUrl)) {
      url = hashUrl
    }
  }
  if (!url || !resolve(url)) url = '/' + config.entry
  baseDepth = depth
  apply(relaunch(state.value, makeEntry(url)), { kind: 'none' })
  history?.replace({ depth, url })
}

/** Closes every screen and forgets the routes; for tests. */
export function resetNavigator(): void {
  for (const ctx of contexts.values()) ctx.close()
  contexts.clear()
  state.value = createStack()
  history?.dispose()
  history = null
  baseDepth = 0
  listeners.clear()
  guard = null
  config = null
}

/** Listens to every verb call (also refused ones); returns the unsubscriber. */
export function onNavigate(listener: (call: NavCall) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/**
 * Lets a test hold verbs back: when `next` returns false the call is recorded, reported as done
 * and not carried out. Null removes the guard.
 */
export function setNavigationGuard(next: ((call: NavCall) => boolean) | null): void {
  guard = next
}

/** Tells the listeners; true when the guard holds the call back. */
function record(verb: NavVerb, url: string, delta?: number): boolean {
  const call: NavCall = delta === undefined ? { verb, url } : { verb, url, delta }
  for (const l of [...listeners]) l(call)
  return guard !== null && !guard(call)
}

function refuse(verb: NavVerb, url: string, why: string): false {
  console.warn(`[navigator] ${verb}(${url}) refused: ${why}`)
  return false
}

function urlOf(target: Target): string {
  return typeof target === 'string' ? target : String(target?.url ?? '')
}

function resolve(url: string): RouteDef | undefined {
  return routeDef(parseUrl(url).route)
}

function makeEntry(url: string): StackEntry {
  const { route, query } = parseUrl(url)
  const def = resolve(url) as RouteDef
  const entry: StackEntry = {
    id: nextId++,
    route,
    query,
    url: url.startsWith('/') ? url : '/' + url,
    tab: def.window.tab,
  }
  contexts.set(entry.id, new ScreenContext(entry, def))
  return entry
}

function depthOfTop(): number {
  return baseDepth + state.value.stack.length - 1
}

function apply(change: StackChange, intent: HistoryIntent): void {
  const before = topOf(state.value)
  const oldDepth = depthOfTop()
  state.value = change.state
  for (const e of change.closed) {
    contexts.get(e.id)?.close()
    contexts.delete(e.id)
  }
  const after = topOf(change.state)
  if (before && before !== after) contexts.get(before.id)?.hide()
  if (after) contexts.get(after.id)?.show()
  if (!history || !after) return
  switch (intent.kind) {
    case 'push':
      history.push({ depth: depthOfTop(), url: after.url })
      break
    case 'replace':
      history.replace({ depth: depthOfTop(), url: after.url })
      break
    case 'back':
      history.go(-intent.n)
      break
    case 'reset':
      if (oldDepth > 0) history.go(-oldDepth)
      baseDepth = 0
      history.replace({ depth: 0, url: after.url })
      break
  }
}

/** Opens `url` on top of the current screen. Never a tab screen. */
export function navigateTo(target: Target): boolean {
  return openScreen('navigateTo', target)
}

/** Closes the current screen and opens `url` in its place. Never a tab screen. */
export function redirectTo(target: Target): boolean {
  return openScreen('redirectTo', target)
}

function openScreen(verb: 'navigateTo' | 'redirectTo', target: Target): boolean {
  const url = urlOf(target)
  if (record(verb, url)) return true
  if (!config) return refuse(verb, url, 'no routes installed')
  const def = resolve(url)
  if (!def) return refuse(verb, url, 'no such screen')
  if (def.window.tab) return refuse(verb, url, 'a tab screen is opened with switchTab')
  if (!topOf(state.value)) return reLaunchInner(url)
  const entry = makeEntry(url)
  if (verb === 'navigateTo') apply(push(state.value, entry), { kind: 'push' })
  else apply(replace(state.value, entry), { kind: 'replace' })
  return true
}

/** Shows the tab screen of `url` (its query is ignored) and closes every non-tab screen. */
export function switchTab(target: Target): boolean {
  const url = urlOf(target)
  if (record('switchTab', url)) return true
  if (!config) return refuse('switchTab', url, 'no routes installed')
  const { route } = parseUrl(url)
  const def = routeDef(route)
  if (!def) return refuse('switchTab', url, 'no such screen')
  if (!def.window.tab) return refuse('switchTab', url, 'not a tab screen')
  apply(
    stackSwitchTab(state.value, route, () => makeEntry('/' + route)),
    { kind: 'reset' },
  )
  return true
}

/** Closes every screen, tabs included, and opens `url` alone. */
export function reLaunch(target: Target): boolean {
  const url = urlOf(target)
  if (record('reLaunch', url)) return true
  if (!config) return refuse('reLaunch', url, 'no routes installed')
  if (!resolve(url)) return refuse('reLaunch', url, 'no such screen')
  return reLaunchInner(url)
}

function reLaunchInner(url: string): true {
  apply(relaunch(state.value, makeEntry(url)), { kind: 'reset' })
  return true
}

/** Closes the top `delta` screens (1 by default). The bottom screen stays: back from it leaves the app. */
export function navigateBack(delta: number | { delta?: number } = 1): boolean {
  const raw = typeof delta === 'number' ? delta : (delta?.delta ?? 1)
  const n = Number.isFinite(raw) && raw >= 1 ? Math.floor(raw) : 1
  if (record('navigateBack', '', n)) return true
  const s = state.value
  if (s.stack.length <= 1) {
    // Screens from before a reload still sit in the browser history below this one.
    if (history && baseDepth > 0 && !s.stack[0]?.tab) history.travel(-Math.min(n, baseDepth))
    return false
  }
  apply(pop(s, n), { kind: 'back', n: Math.min(n, s.stack.length - 1) })
  return true
}

/** Whether going back stays in the app. */
export function canGoBack(entryId?: number): boolean {
  const stack = state.value.stack
  const i = entryId === undefined ? stack.length - 1 : stack.findIndex((e) => e.id === entryId)
  // A tab screen at the bottom is where back leaves the app, whatever the history holds.
  return i > 0 || (i === 0 && baseDepth > 0 && history !== null && !stack[0].tab)
}

/** The open screens, bottom first. */
export function getCurrentPages(): PageInfo[] {
  return state.value.stack.map((e) => ({
    id: e.id,
    route: e.route,
    query: e.query,
    exposed: contexts.get(e.id)?.exposed ?? null,
  }))
}

export function screenContext(id: number): ScreenContext | undefined {
  return contexts.get(id)
}

export function topScreen(): ScreenContext | undefined {
  const top = topOf(state.value)
  return top ? contexts.get(top.id) : undefined
}

/** Every alive screen; for stopping a pull-down refresh whose screen is unknown. */
export function aliveScreens(): ScreenContext[] {
  return [...contexts.values()]
}

/** What the screen host renders: every alive screen (oldest first) and the one on top. */
export const navigatorView = {
  alive: computed(() => aliveOf(state.value)),
  top: computed(() => topOf(state.value)),
  stack: computed(() => state.value.stack),
}

function onBrowserPop(target: HistoryTarget | null, hashUrl: string): void {
  if (!config) return
  const top = topOf(state.value)
  if (!top) return
  const here = depthOfTop()
  if (!target) {
    // A typed or linked address: open it above the current screen and remember it there.
    if (!hashUrl || !resolve(hashUrl)) {
      history?.replace({ depth: here, url: top.url })
      return
    }
    openInPlace(hashUrl, 'above')
    history?.replace({ depth: depthOfTop(), url: hashUrl })
    return
  }
  if (!resolve(target.url)) return
  if (target.depth < here) {
    const n = Math.min(here - target.depth, state.value.stack.length - 1)
    if (n > 0) apply(pop(state.value, n), { kind: 'none' })
    if (target.depth < depthOfTop()) {
      // Below the screens the app still holds (after a reload): reopen that screen in place.
      baseDepth = target.depth
      openInPlace(target.url, 'replace')
    } else if (topOf(state.value)?.url !== target.url) {
      openInPlace(target.url, 'replace')
    }
  } else if (target.depth > here) {
    openInPlace(target.url, 'above')
    baseDepth = target.depth - (state.value.stack.length - 1)
  } else if (top.url !== target.url) {
    openInPlace(target.url, 'replace')
  }
}

/** Changes the stack for a move the browser already made. */
function openInPlace(url: string, where: 'above' | 'replace'): void {
  const def = resolve(url) as RouteDef
  if (def.window.tab) {
    const { route } = parseUrl(url)
    const here = depthOfTop()
    apply(
      stackSwitchTab(state.value, route, () => makeEntry('/' + route)),
      { kind: 'none' },
    )
    baseDepth = where === 'above' ? here + 1 : here
    return
  }
  const entry = makeEntry(url)
  apply(where === 'above' ? push(state.value, entry) : replace(state.value, entry), { kind: 'none' })
}
