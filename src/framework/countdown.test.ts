// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from './ScreenHost.vue'
import { installRoutes, navigateBack, navigateTo, resetNavigator, startNavigator } from './navigator'
import { testRoute, testRoutes } from './testRoutes'
import { countdownParts, useCountdown, type Countdown } from './countdown'
import { useScreenVisible } from './visibility'

/**
 * Months count from 0, so this is May. It is local time, which does no harm because the tests use
 * differences from T0.
 */
const T0 = new Date(2026, 4, 1, 12, 0, 0).getTime()

/**
 * Filled in by the setup of the counting screen, so after openCounting they belong to the screen
 * opened last.
 */
let countdown: Countdown
let visible: Readonly<Ref<boolean>>
let target: Ref<number | null>
const onEnd = vi.fn()
/**
 * Milliseconds added to the system clock. It is read at each call of now, so it must be set before
 * the screen opens to affect the first reading.
 */
let skew = 0
const counting = defineComponent({
  name: 'CountingScreen',
  setup() {
    visible = useScreenVisible()
    countdown = useCountdown(target, { onEnd, now: () => Date.now() + skew })
    return () => h('div', { 'data-test': 'left' }, String(countdown.parts.value.seconds))
  },
})

let wrapper: VueWrapper
/**
 * Route loading and rendering take several promise steps. These rounds let them finish without
 * moving the fake clock.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

async function openCounting(ms: number | null): Promise<void> {
  // Must be assigned before the screen opens, since setup hands this very ref to useCountdown.
  target = ref(ms === null ? null : T0 + ms)
  installRoutes(testRoutes([testRoute('p/counting', {}, async () => counting)]))
  startNavigator({})
  wrapper = mount(ScreenHost, { props: { homeRoute: 'tab/home' } })
  await settle()
  navigateTo('/p/counting')
  await settle()
}

/**
 * Replacing the getter fires nothing by itself, hence the event sent by hand. The property stays
 * configurable so that it can be redefined by the next call.
 */
function setAppHidden(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  })
  document.dispatchEvent(new Event('visibilitychange'))
}

async function pass(ms: number): Promise<void> {
  // Due ticks run synchronously here; the wait after them lets Vue redraw the text.
  vi.advanceTimersByTime(ms)
  await settle()
}

beforeEach(() => {
  // Fake timers come first, so the countdown's interval is created on the fake clock and can be
  // counted.
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  onEnd.mockClear()
  skew = 0
  resetNavigator()
})

afterEach(() => {
  wrapper?.unmount()
  resetNavigator()
  // The override sits on the shared document and would otherwise leave later tests hidden.
  setAppHidden(false)
  vi.useRealTimers()
})

describe('countdownParts', () => {
  // Parts are whole seconds rounded down: 61_500 ms is 61 s, so 1 minute and 1 second. The long
  // row is 183,845 s: 2 days leave 11,045 s, which is 3 hours, 4 minutes and 5 seconds.
  it.each([
    [0, [0, 0, 0, 0]],
    [-5000, [0, 0, 0, 0]],
    [999, [0, 0, 0, 0]],
    [61_500, [0, 0, 1, 1]],
    [((2 * 24 + 3) * 3600 + 4 * 60 + 5) * 1000, [2, 3, 4, 5]],
    [Number.NaN, [0, 0, 0, 0]],
  ])('should split %d ms into days, hours, minutes and seconds', (ms, [days, hours, minutes, seconds]) => {
    expect(countdownParts(ms)).toEqual({ days, hours, minutes, seconds })
  })
})

describe('useCountdown', () => {
  it('should redraw once a second, then end once at the target and stop', async () => {
    await openCounting(3000)
    expect(countdown.parts.value.seconds).toBe(3)
    expect(countdown.ended.value).toBe(false)
    await pass(1000)
    expect(wrapper.find('[data-test="left"]').text()).toBe('2')
    await pass(2000)
    expect(countdown.ended.value).toBe(true)
    expect(countdown.remaining.value).toBe(0)
    // Running well past the target shows that the end is told once and the interval is gone.
    await pass(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should stand still while its screen is covered and catch up when shown again', async () => {
    await openCounting(60_000)
    navigateTo('/p/a')
    await settle()
    expect(visible.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    // No tick runs while covered, so the value stays at 60 s: 1 minute and 0 seconds.
    await pass(10_000)
    expect(countdown.parts.value.seconds).toBe(0)
    expect(countdown.parts.value.minutes).toBe(1)
    navigateBack()
    await settle()
    expect(visible.value).toBe(true)
    // The time left is worked out from the clock, not from counted ticks: 60,000 - 10,000 is right
    // at once, before the next tick.
    expect(countdown.remaining.value).toBe(50_000)
    await pass(1000)
    expect(countdown.remaining.value).toBe(49_000)
  })

  it('should stand still while the app is in the background', async () => {
    await openCounting(60_000)
    setAppHidden(true)
    await settle()
    expect(visible.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    setAppHidden(false)
    await settle()
    expect(visible.value).toBe(true)
    // Exactly one: run clears the earlier interval before it starts another.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('should stop for good when its screen closes', async () => {
    await openCounting(60_000)
    navigateBack()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
    await pass(120_000)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('should start afresh on a new target, and count nothing without one', async () => {
    await openCounting(null)
    // No target leaves 0 ms, which reads as ended, yet onEnd stays silent because nothing was
    // reached.
    expect(countdown.ended.value).toBe(true)
    expect(onEnd).not.toHaveBeenCalled()
    target.value = Date.now() + 2000
    await settle()
    expect(countdown.ended.value).toBe(false)
    await pass(2000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    // A new target clears the "already told" mark, so one that is already past calls onEnd again
    // without a tick.
    target.value = Date.now() - 1
    await settle()
    expect(onEnd).toHaveBeenCalledTimes(2)
  })

  it('should follow the clock it is given', async () => {
    skew = 4000
    await openCounting(10_000)
    // The given clock is 4 s ahead, so 10,000 - 4,000 is left.
    expect(countdown.remaining.value).toBe(6000)
  })
})
