/*
 * Steps the sheet's class through its whole cycle on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSpecSheet } from './useSpecSheet'

describe('SKU sheet', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('opens, closes through "hide" for 250 ms and ignores taps while closing', () => {
    vi.useFakeTimers()
    const { specClass, toggleSpec } = useSpecSheet()
    toggleSpec()
    expect(specClass.value).toBe('show')
    toggleSpec()
    expect(specClass.value).toBe('hide')
    // A tap during "hide" must neither reopen the sheet nor delay its end: 249 ms later it is
    // still closing, at 250 it is gone.
    toggleSpec()
    vi.advanceTimersByTime(249)
    expect(specClass.value).toBe('hide')
    vi.advanceTimersByTime(1)
    expect(specClass.value).toBe('none')
    toggleSpec()
    expect(specClass.value).toBe('show')
  })
})
