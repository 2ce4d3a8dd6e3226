// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from './ScreenHost.vue'
import {
  getCurrentPages,
  installRoutes,
  navigateBack,
  navigateTo,
  resetNavigator,
  startNavigator,
} from './navigator'
import { setNavigationBarTitle } from './hooks'
import { testRoute, testRoutes } from './testRoutes'
import { useScreenTimers, type ScreenTimers } from './timers'

/**
 * Set by the setup of TimedScreen, so it is usable only after openTimedScreen() has finished, and
 * each newly mounted TimedScreen replaces it.
 */
let timers: ScreenTimers
const timed = defineComponent({
  name: 'TimedScreen',
  setup() {
    timers = useScreenTimers()
    return () => h('div')
  },
})

let wrapper: VueWrapper
/**
 * Waits on promises alone, so screens load and render while the fake clock stands still.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve()
    await nextTick()
  }
}
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * Leaves the stack as tab/home, p/a, p/timed. With p/a in between, one step back too many would
 * show in the route list.
 */
async function openTimedScreen(): Promise<void> {
  installRoutes(testRoutes([testRoute('p/timed', {}, async () => timed)]))
  startNavigator({})
  wrapper = mount(ScreenHost, { props: { homeRoute: 'tab/home' } })
  await settle()
  navigateTo('/p/a')
  await settle()
  navigateTo('/p/timed')
  await settle()
}

beforeEach(() => {
  // The timers look up globalThis.setTimeout at each call, so fakes installed here reach them.
  vi.useFakeTimers()
  resetNavigator()
})

afterEach(() => {
  // The last test mounts nothing, so when it runs alone there is no wrapper to unmount.
  wrapper?.unmount()
  resetNavigator()
  vi.useRealTimers()
})

describe('useScreenTimers', () => {
  it('should run a timer of an open screen, and navigate from it', async () => {
    await openTimedScreen()
    const tick = vi.fn()
    timers.setInterval(tick, 1000)
    // Fires at 200 ms while p/timed is on top, so the step back closes the timer's own screen and
    // leaves p/a.
    timers.setTimeout(() => navigateBack(), 200)
    vi.advanceTimersByTime(200)
    await settle()
    expect(routes()).toEqual(['tab/home', 'p/a'])
    expect(tick).not.toHaveBeenCalled()
  })

  it.each([
    ['timeout', (fn: () => void) => timers.setTimeout(fn, 200)],
    ['interval', (fn: () => void) => timers.setInterval(fn, 200)],
  ])('should never run a %s of a screen the customer has left', async (_kind, schedule) => {
    await openTimedScreen()
    // Goes back as well, so a late run would also take p/a off the stack and fail the route check
    // below.
    const late = vi.fn(() => navigateBack())
    schedule(late)
    navigateBack()
    await settle()
    vi.advanceTimersByTime(5000)
    await settle()
    expect(late).not.toHaveBeenCalled()
    expect(routes()).toEqual(['tab/home', 'p/a'])
    // Zero shows that the handle itself was cleared, not just that its callback was skipped.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should start nothing once its screen has closed', async () => {
    await openTimedScreen()
    // Keeps the set of the closed screen: its calls still return an id but schedule nothing.
    const own = timers
    navigateBack()
    await settle()
    const late = vi.fn()
    own.setTimeout(late, 10)
    own.setInterval(late, 10)
    vi.advanceTimersByTime(100)
    expect(late).not.toHaveBeenCalled()
  })

  it('should stop one timer or all of them on clear', async () => {
    await openTimedScreen()
    const a = vi.fn()
    const b = vi.fn()
    const first = timers.setInterval(a, 100)
    timers.setInterval(b, 100)
    vi.advanceTimersByTime(100)
    timers.clear(first)
    vi.advanceTimersByTime(100)
    // `a` ran at 100 ms and was then cleared; `b` ran at 100 and 200 ms.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2])
    timers.clear()
    vi.advanceTimersByTime(500)
    expect(b).toHaveBeenCalledTimes(2)
  })

  it("should let a timer's hooks act on its own screen, not on the one above", async () => {
    await openTimedScreen()
    timers.setTimeout(() => setNavigationBarTitle('late title'), 100)
    // p/b only covers p/timed, which stays alive on the stack, so its timer still comes due.
    navigateTo('/p/b')
    await settle()
    vi.advanceTimersByTime(100)
    await settle()
    const titles = wrapper
      .findAll('section.vm-screen')
      .map((s) => s.attributes('data-route') + '=' + s.text())
    expect(titles.find((t) => t.startsWith('p/timed='))).toContain('late title')
    expect(titles.find((t) => t.startsWith('p/b='))).not.toContain('late title')
  })

  it('should end with the effect scope when used outside a screen', () => {
    const scope = effectScope()
    const late = vi.fn()
    // There is no screen to send 'unload' here, so disposing the scope is what clears the timer.
    scope.run(() => useScreenTimers().setTimeout(late, 100))
    scope.stop()
    vi.advanceTimersByTime(100)
    expect(late).not.toHaveBeenCalled()
  })
})
