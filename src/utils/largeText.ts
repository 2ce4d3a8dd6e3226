// 大字模式: the whole app's text and tap areas 1.25 times larger, as phones' elder-friendly modes do. Type
// and tap sizes are in rem, so one class on the page root scales them all, on top of the phone's own
// text size. The choice is kept on the phone and applied before the first screen is drawn.
import { platform } from '@/platform'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { LARGE_TEXT_CLASS } from '@/config/display'

export { LARGE_TEXT_CLASS }

export function largeTextOn(): boolean {
  return platform.storage.get(STORAGE_KEYS.largeText) === true
}

/** Puts the kept choice (or the one given) on the page root. */
export function applyLargeText(on: boolean = largeTextOn()): void {
  if (typeof document === 'undefined') return
  document.documentElement.classList.toggle(LARGE_TEXT_CLASS, on)
}

export function setLargeText(on: boolean): void {
  platform.storage.set(STORAGE_KEYS.largeText, on)
  applyLargeText(on)
}
