/*
 * Runs the countdown on fake timers inside a Vue effect scope, which stands in for the screen that
 * owns it, and records the numbers shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useResendCountdown } from './resendCountdown'

describe('resend countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function shown(seconds: number, last: number) {
    const scope = effectScope()
    const countdown = scope.run(() => useResendCountdown({ seconds, last }))!
    countdown.start()
    const seen: number[] = []
    while (countdown.running.value) {
      seen.push(countdown.count.value)
      // One tick per pass; the tick that drops below last clears running, so that number is never
      // recorded.
      vi.advanceTimersByTime(1000)
    }
    scope.stop()
    return seen
  }

  it('should count the login screen from 30 to 0 and end 31 s after sending', () => {
    const seen = shown(30, 0)
    expect(seen[0]).toBe(30)
    expect(seen.at(-1)).toBe(0)
    // Counting 30 down to 0 shows 31 numbers, one second each.
    expect(seen).toHaveLength(31)
  })

  it('should count the code screens 5, 4, 3, 2, 1', () => {
    expect(shown(5, 1)).toEqual([5, 4, 3, 2, 1])
  })

  it('should not restart while running and stop with its scope', () => {
    const scope = effectScope()
    const countdown = scope.run(() => useResendCountdown({ seconds: 5, last: 1 }))!
    countdown.start()
    vi.advanceTimersByTime(2000)
    countdown.start()
    // Two ticks took 5 to 3; a restart would show 5 again.
    expect(countdown.count.value).toBe(3)
    scope.stop()
    expect(countdown.running.value).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(countdown.count.value).toBe(3)
  })
})
