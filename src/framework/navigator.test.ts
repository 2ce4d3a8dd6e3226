/*
 * Drives the navigator's verbs against a small routes table and checks the open routes, the order
 * of lifecycle events and the calls reported to listeners. No screen component is mounted:
 * renderAll plays the host, registering logging hooks on each new screen and then reporting it
 * ready. The go helper runs one verb and then renders, so events caused by the verb come before
 * the load of the screen it opened. The navigator is started without the browser option, so no
 * browser history takes part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  canGoBack,
  getCurrentPages,
  installRoutes,
  navigateBack,
  navigateTo,
  onNavigate,
  reLaunch,
  redirectTo,
  resetNavigator,
  screenContext,
  setNavigationGuard,
  startNavigator,
  switchTab,
} from './navigator'
import type { ScreenContext } from './screen'
import { testRoutes } from './testRoutes'

/** Lifecycle events of every screen, as "route:hook". */
let events: string[] = []
/**
 * Screen ids already wired up. The navigator's id counter keeps counting through resetNavigator,
 * so an id from an earlier test cannot come back.
 */
const watched = new Set<number>()

/** Stands in for the screen host: every new screen renders at once and logs its hooks. */
function renderAll(): void {
  for (const page of getCurrentPages()) {
    if (watched.has(page.id)) continue
    watched.add(page.id)
    const ctx = screenContext(page.id) as ScreenContext
    // Handlers must be in place before ready() below, which emits load at once and then show if
    // the screen is visible; a later handler would miss both.
    for (const hook of ['load', 'show', 'hide', 'unload'] as const) {
      ctx.on(hook, (q?: unknown) => {
        events.push(`${ctx.entry.route}:${hook}` + (hook === 'load' ? JSON.stringify(q) : ''))
      })
    }
    ctx.ready({ route: page.route })
  }
}

/**
 * The verb itself emits hide, unload and the show of a screen already loaded. A new screen's load
 * and show come only from the render that follows.
 */
function go(step: () => unknown): unknown {
  const out = step()
  renderAll()
  return out
}

const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  resetNavigator()
  events = []
  watched.clear()
  installRoutes(testRoutes())
  startNavigator()
  renderAll()
})

afterEach(() => resetNavigator())

describe('navigator', () => {
  it('should start at the entry screen and list open screens bottom first with raw queries', () => {
    expect(events).toEqual(['tab/home:load{}', 'tab/home:show'])
    // Query values stay as written in the address: the escaped path is not decoded, and a key with
    // nothing after the equals sign gives an empty string, not undefined.
    go(() => navigateTo('/p/a?id=1&to=%2Fp%2Fb%3Fx%3D1&json={"a":[1]}&empty='))
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['tab/home', 'p/a'])
    expect(pages[1].query).toEqual({ id: '1', to: '%2Fp%2Fb%3Fx%3D1', json: '{"a":[1]}', empty: '' })
    expect(pages[1].query.missing).toBeUndefined()
    expect(pages[1].exposed).toEqual({ route: 'p/a' })
  })

  it('should hide the screen below on navigateTo and show it again when going back', () => {
    go(() => navigateTo('/p/a?id=1'))
    go(() => navigateBack())
    // The first two events are the load and show of the entry screen from beforeEach.
    expect(events.slice(2)).toEqual([
      'tab/home:hide',
      'p/a:load{"id":"1"}',
      'p/a:show',
      'p/a:unload',
      'tab/home:show',
    ])
    expect(routes()).toEqual(['tab/home'])
  })

  it.each([
    ['a tab screen', '/tab/cart'],
    ['an unknown route', '/p/none?id=1'],
  ])('should refuse navigateTo to %s', (_name, url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(go(() => navigateTo(url))).toBe(false)
    // Called without go, since a refused verb makes no screen to render.
    expect(redirectTo(url)).toBe(false)
    expect(routes()).toEqual(['tab/home'])
  })

  it('should replace the current screen on redirectTo so that back returns below it', () => {
    go(() => navigateTo('/p/a'))
    go(() => redirectTo('/p/b'))
    expect(routes()).toEqual(['tab/home', 'p/b'])
    expect(events).toContain('p/a:unload')
    go(() => navigateBack())
    expect(routes()).toEqual(['tab/home'])
  })

  it('should go back several screens and never past the bottom', () => {
    go(() => navigateTo('/p/a'))
    go(() => navigateTo('/p/b'))
    go(() => navigateTo('/p/c'))
    go(() => navigateBack({ delta: 2 }))
    expect(routes()).toEqual(['tab/home', 'p/a'])
    // Only one screen lies above the bottom here, so a delta of 9 closes just that one.
    go(() => navigateBack(9))
    expect(routes()).toEqual(['tab/home'])
    // With one screen left navigateBack changes nothing and returns false, which tells the caller
    // that back leaves the app.
    expect(go(() => navigateBack())).toBe(false)
    expect(routes()).toEqual(['tab/home'])
  })

  it('should leave the app instead of going back after switching to a tab from three levels deep', () => {
    go(() => navigateTo('/p/a'))
    go(() => navigateTo('/p/b'))
    go(() => navigateTo('/p/c'))
    events = []
    go(() => switchTab('/tab/user?ignored=1'))
    expect(routes()).toEqual(['tab/user'])
    expect(getCurrentPages()[0].query).toEqual({})
    // Screens close from the top down. p/c gets no hide because closing marks it invisible first,
    // and tab/home logs nothing because it was already hidden when p/a opened.
    expect(events).toEqual(['p/c:unload', 'p/b:unload', 'p/a:unload', 'tab/user:load{}', 'tab/user:show'])
    expect(canGoBack()).toBe(false)
    expect(go(() => navigateBack())).toBe(false)
    expect(routes()).toEqual(['tab/user'])
  })

  it('should keep a tab screen alive and show it again without loading it again', () => {
    const home = getCurrentPages()[0]
    go(() => switchTab('/tab/cart'))
    go(() => navigateTo('/p/a'))
    events = []
    go(() => switchTab('/tab/home'))
    // The same id means the first entry was reused, so its context still counts as loaded and only
    // show is emitted.
    expect(getCurrentPages()[0].id).toBe(home.id)
    expect(events).toEqual(['p/a:unload', 'tab/home:show'])
    expect(screenContext(home.id)?.closed).toBe(false)
  })

  it('should refuse switchTab to a screen that is not a tab', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(switchTab('/p/a')).toBe(false)
    expect(routes()).toEqual(['tab/home'])
  })

  it('should close every screen, tabs included, on reLaunch', () => {
    const home = getCurrentPages()[0]
    go(() => switchTab('/tab/cart'))
    go(() => navigateTo('/p/a'))
    events = []
    go(() => reLaunch('/p/b?from=x'))
    expect(routes()).toEqual(['p/b'])
    // Sorted, so the test does not depend on the order in which tabs and stacked screens are
    // closed.
    expect(events.filter((e) => e.endsWith('unload')).sort()).toEqual([
      'p/a:unload',
      'tab/cart:unload',
      'tab/home:unload',
    ])
    expect(screenContext(home.id)).toBeUndefined()
    go(() => switchTab('/tab/home'))
    // reLaunch dropped the kept tab, so switching to it builds a new entry with a new id.
    expect(getCurrentPages()[0].id).not.toBe(home.id)
  })

  it('should never run a hook of a closed screen', () => {
    go(() => navigateTo('/p/a'))
    const ctx = screenContext(getCurrentPages()[1].id) as ScreenContext
    const late = vi.fn()
    ctx.on('reachBottom', late)
    go(() => navigateBack())
    // A closed context returns from emit before looking up handlers, and on() registers nothing,
    // so neither the early nor the late handler can run.
    ctx.emit('reachBottom')
    ctx.emit('show')
    ctx.on('show', late)
    ctx.emit('show')
    expect(late).not.toHaveBeenCalled()
    expect(ctx.closed).toBe(true)
  })

  it('should not load a screen that was closed before it rendered', () => {
    // Called without go, so the screen exists but ready() has not run, as when its component is
    // still loading.
    navigateTo('/p/a')
    const ctx = screenContext(getCurrentPages()[1].id) as ScreenContext
    const load = vi.fn()
    ctx.on('load', load)
    navigateBack()
    ctx.ready(null)
    expect(load).not.toHaveBeenCalled()
  })

  it('should record every verb call and let a guard hold them back', () => {
    const calls: unknown[] = []
    onNavigate((c) => calls.push(c))
    // The guard returns false for navigateTo alone. That call is still recorded and returns true,
    // but the stack stays as it was.
    setNavigationGuard((c) => c.verb !== 'navigateTo')
    expect(navigateTo('/p/a')).toBe(true)
    expect(routes()).toEqual(['tab/home'])
    go(() => reLaunch({ url: '/p/b' }))
    expect(routes()).toEqual(['p/b'])
    // p/b is the only screen, so nothing closes, yet the call is listed with its default delta of
    // 1 because recording comes before the depth check.
    navigateBack()
    expect(calls).toEqual([
      { verb: 'navigateTo', url: '/p/a' },
      { verb: 'reLaunch', url: '/p/b' },
      { verb: 'navigateBack', url: '', delta: 1 },
    ])
  })

  it('should refuse every verb before routes are installed', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Undoes the routes installed by beforeEach, which leaves the navigator without a config.
    resetNavigator()
    expect(navigateTo('/p/a')).toBe(false)
    expect(switchTab('/tab/home')).toBe(false)
    expect(getCurrentPages()).toEqual([])
  })
})
