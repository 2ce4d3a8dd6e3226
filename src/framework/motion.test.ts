// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'

type Listener = (e: { matches: boolean }) => void

/**
 * motion.ts keeps its setting and its watching flag at module level, so each test needs a fresh
 * import; otherwise the flag would stop it from reading the new fake matchMedia.
 */
async function withMotionSetting(reduce: boolean) {
  vi.resetModules()
  const listeners: Listener[] = []
  window.matchMedia = ((query: string) => ({
    matches: query.includes('reduce') && reduce,
    media: query,
    // Only stores the listener, so that change() can later play the phone switching its setting.
    addEventListener: (_: string, l: Listener) => listeners.push(l),
  })) as unknown as typeof window.matchMedia
  const motion = await import('./motion')
  return { motion, change: (matches: boolean) => listeners.forEach((l) => l({ matches })) }
}

describe('motion', () => {
  it.each([
    [false, 5000],
    [true, 0],
  ])('should turn a carousel when reduced motion is %s: %i ms', async (reduce, ms) => {
    const { motion } = await withMotionSetting(reduce)
    expect(motion.useCarouselAutoplay(5000).value).toBe(ms)
  })

  it('should stop the carousel as soon as the phone asks for reduced motion, and turn it again after', async () => {
    const { motion, change } = await withMotionSetting(false)
    const autoplay = motion.useCarouselAutoplay(3000)
    expect(autoplay.value).toBe(3000)
    // The same ref must follow, without calling the hook again: 3000 becomes 0, then 3000 once
    // more.
    change(true)
    expect(autoplay.value).toBe(0)
    expect(motion.useReducedMotion().value).toBe(true)
    change(false)
    expect(autoplay.value).toBe(3000)
  })
})
