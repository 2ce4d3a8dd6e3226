// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenPageLoaded } from './pageLoad'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function loading(): void {
  // Any state other than complete makes whenPageLoaded wait; otherwise it would resolve at once
  // and register no listener or timer.
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive')
}

async function settledWithin(p: Promise<void>, ms: number): Promise<boolean> {
  let settled = false
  void p.then(() => (settled = true))
  // The async variant also lets promise callbacks run, so advancing by 0 ms is enough to see a
  // promise that has already resolved.
  await vi.advanceTimersByTimeAsync(ms)
  return settled
}

describe('page load', () => {
  it('should settle at once on a loaded page', async () => {
    vi.useFakeTimers()
    expect(await settledWithin(whenPageLoaded(), 0)).toBe(true)
  })

  it('should settle at the load event, not before', async () => {
    vi.useFakeTimers()
    loading()
    const p = whenPageLoaded(3000)
    expect(await settledWithin(p, 1000)).toBe(false)
    window.dispatchEvent(new Event('load'))
    expect(await settledWithin(p, 0)).toBe(true)
  })

  it('should give up waiting after the longest wait', async () => {
    vi.useFakeTimers()
    loading()
    const p = whenPageLoaded(3000)
    // The fake clock carries on between calls: 2999 ms is still short of the 3000 ms limit, and 1
    // ms more reaches it.
    expect(await settledWithin(p, 2999)).toBe(false)
    expect(await settledWithin(p, 1)).toBe(true)
  })
})
