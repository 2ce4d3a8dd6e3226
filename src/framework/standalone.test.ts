// @vitest-environment happy-dom
// An installed web app has no browser back: screens without a title bar offer their own way back.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from './ScreenHost.vue'
import { getCurrentPages, installRoutes, navigateTo, resetNavigator, startNavigator } from './navigator'
import { testRoute, testRoutes } from './testRoutes'
import { isStandalone } from './standalone'

let wrapper: VueWrapper | undefined

// The host is taken down while the navigator still has its state; the stubbed matchMedia goes
// last, so no case inherits the display mode of another.
afterEach(() => {
  wrapper?.unmount()
  resetNavigator()
  vi.unstubAllGlobals()
})

/**
 * Answers true for the display-mode query alone, and only when `standalone` is set; any other
 * query does not match.
 */
function installed(standalone: boolean) {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: standalone && q === '(display-mode: standalone)' }))
}

/**
 * Starts at `url`, opens `then` over it if given, and returns a finder for the shown screen. It is
 * a function because a click changes which screen is shown; it takes the last visible one, as
 * covered screens can stay mounted.
 */
async function open(url: string, then?: string) {
  installRoutes(
    testRoutes([testRoute('p/login', { titleBar: 'none' }), testRoute('p/guide', { titleBar: 'none' })]),
  )
  startNavigator({ url })
  wrapper = mount(ScreenHost, { props: { homeRoute: 'tab/home' } })
  if (then) navigateTo(then)
  await flushPromises()
  const top = () =>
    wrapper!
      .findAll('.vm-screen')
      .filter((s) => s.isVisible())
      .at(-1)!
  return top
}

describe('installed web app', () => {
  // Either sign is enough: the media query, or `navigator.standalone` being exactly true. In the
  // last row that property is undefined, which counts as no.
  it.each([
    [{ matchMedia: () => ({ matches: true }), navigator: {} }, true],
    [{ matchMedia: () => ({ matches: false }), navigator: { standalone: true } }, true],
    [{ matchMedia: () => ({ matches: false }), navigator: {} }, false],
  ])('should read %o as standalone: %s', (w, standalone) => {
    expect(isStandalone(w as unknown as Window)).toBe(standalone)
  })

  // The stack holds p/login alone, so there is nothing to go back to and the button leads to
  // `homeRoute`.
  it('should offer home on a screen without a title bar opened alone', async () => {
    installed(true)
    const top = await open('/p/login')
    const nav = top().find('[data-test="float-nav"]')
    expect(nav.attributes('aria-label')).toBe('首页')
    await nav.trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/home'])
  })

  // Here the stack is p/a, p/login: the button closes the top one and leaves p/a.
  it('should go back from a screen without a title bar opened over another', async () => {
    installed(true)
    const top = await open('/p/a', '/p/login')
    const nav = top().find('[data-test="float-nav"]')
    expect(nav.attributes('aria-label')).toBe('返回')
    await nav.trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/a'])
  })

  it('should leave the browser its own back button', async () => {
    installed(false)
    const top = await open('/p/login')
    expect(top().find('[data-test="float-nav"]').exists()).toBe(false)
  })
})
