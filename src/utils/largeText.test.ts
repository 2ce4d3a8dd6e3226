// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { LARGE_TEXT_CLASS, applyLargeText, largeTextOn, setLargeText } from './largeText'

describe('大字模式', () => {
  let fake: ReturnType<typeof createFakePlatform>
  // A new platform for each test keeps a stored choice from reaching the next one; the never
  // chosen row depends on that.
  beforeEach(() => {
    fake = createFakePlatform()
    setPlatform(fake)
  })
  // The document outlives each test, so a class left on the root would carry over.
  afterEach(() => document.documentElement.classList.remove(LARGE_TEXT_CLASS))

  const large = () => document.documentElement.classList.contains(LARGE_TEXT_CLASS)

  // Only the boolean true counts as on, so the stored text 'true' reads as off.
  it.each([
    ['never chosen', undefined, false],
    ['switched on', true, true],
    ['switched off', false, false],
    ['a stored value of another type', 'true', false],
  ])('should start %s as %s', (_name, stored, on) => {
    if (stored !== undefined) fake.storage.set(STORAGE_KEYS.largeText, stored)
    applyLargeText()
    expect(largeTextOn()).toBe(on)
    expect(large()).toBe(on)
  })

  it('should keep the choice for the next start and apply it at once', () => {
    setLargeText(true)
    expect(large()).toBe(true)
    expect(fake.storage.get(STORAGE_KEYS.largeText)).toBe(true)
    // Taking the class off imitates a fresh page, so the next call can only restore it from
    // storage.
    document.documentElement.classList.remove(LARGE_TEXT_CLASS)
    applyLargeText()
    expect(large()).toBe(true)
    setLargeText(false)
    expect(large()).toBe(false)
    expect(largeTextOn()).toBe(false)
  })
})
