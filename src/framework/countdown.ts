// A countdown to a moment: the parts left, redrawn once a second while its screen is seen.
import { computed, shallowRef, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { useScreenTimers, type TimerId } from './timers'
import { useScreenVisible } from './visibility'

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Whole days, hours, minutes and seconds in `ms` (all 0 for a time already past). */
export function countdownParts(ms: number): CountdownParts {
  const left = Number.isFinite(ms) ? Math.floor(ms / 1000) : 0
  if (left <= 0) return { days: 0, hours: 0, minutes: 0, seconds: 0 }
  return {
    days: Math.floor(left / 86400),
    hours: Math.floor((left % 86400) / 3600),
    minutes: Math.floor((left % 3600) / 60),
    seconds: left % 60,
  }
}

export interface CountdownOptions {
  /** The clock, in ms since the epoch (a shop clock corrected by the server's time). Default: Date.now. */
  now?: () => number
  /** Called once per target when it is reached (at once for a target already past). */
  onEnd?: () => void
}

export interface Countdown {
  parts: Readonly<Ref<CountdownParts>>
  /** Milliseconds left, 0 once the target has passed. */
  remaining: Readonly<Ref<number>>
  /** The target has passed (also true while there is no target). */
  ended: Readonly<Ref<boolean>>
}

/**
 * Counts down to `target` (ms since the epoch; null or NaN: nothing to count). Call during a
 * screen's setup: it redraws once a second only while the screen is seen, catches up at once when
 * shown again, and stops for good when the screen closes. A new target starts it afresh.
 */
export function useCountdown(
  target: MaybeRefOrGetter<number | null | undefined>,
  options: CountdownOptions = {},
): Countdown {
  const now = options.now ?? Date.now
  const timers = useScreenTimers()
  const visible = useScreenVisible()
  const remaining = shallowRef(0)
  let ticking: TimerId | undefined
  let endTold = false

  const goal = () => {
    const t = toValue(target)
    return typeof t === 'number' && Number.isFinite(t) ? t : null
  }

  function stop(): void {
    if (ticking !== undefined) timers.clear(ticking)
    ticking = undefined
  }

  function redraw(): void {
    const t = goal()
    remaining.value = t === null ? 0 : Math.max(0, t - now())
    if (remaining.value > 0) return
    stop()
    if (t !== null && !endTold) {
      endTold = true
      options.onEnd?.()
    }
  }

  function run(): void {
    stop()
    redraw()
    if (remaining.value > 0 && visible.value) ticking = timers.setInterval(redraw, 1000)
  }

  watch(goal, () => {
    endTold = false
    run()
  })
  watch(visible, run)
  run()

  return {
    parts: computed(() => countdownParts(remaining.value)),
    remaining,
    ended: computed(() => remaining.value <= 0),
  }
}
