// Every control on every screen can be hit by a finger: its tap area (its own box, the area drawn around
// it for that, the label around a field, or the card or line it belongs to) is at least 44 × 44 px. Links
// inside running text are read as part of it and are left out, as is a stepper's number field, which
// sits between the stepper's two buttons (they take its taps) and is there for typing.
import type { Page } from '@playwright/test'
import { test } from './fixtures'
import { testEveryRoute } from './routeSamples'

const LEAST = 44

function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const found: string[] = []
    const reach = (el: Element): { width: number; height: number } => {
      const box = el.getBoundingClientRect()
      let width = box.width
      let height = box.height
      for (const part of ['::before', '::after']) {
        const style = getComputedStyle(el, part)
        if (style.content === 'none' || style.position !== 'absolute') continue
        width = Math.max(width, parseFloat(style.width) || 0)
        height = Math.max(height, parseFloat(style.height) || 0)
      }
      return { width, height }
    }
    const controls = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="radio"], [role="switch"], [role="checkbox"]',
    )
    for (const el of controls) {
      const box = el.getBoundingClientRect()
      if (!box.width || !box.height || getComputedStyle(el).visibility === 'hidden') continue
      if (el.closest('[aria-hidden="true"], .van-toast') || el.matches('.van-stepper__input')) continue
      const inText =
        getComputedStyle(el).display === 'inline' &&
        (el.parentElement?.textContent ?? '').trim() !== (el.textContent ?? '').trim()
      if (inText) continue
      const area = el.closest('[data-tap-area]')
      const label = el.matches('input, select, textarea') ? el.closest('label') : null
      const { width, height } = reach(
        label ?? (area && !el.matches('button, a, input, textarea, select') ? area : el),
      )
      if (width + 0.5 < least || height + 0.5 < least) {
        const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 12)
        found.push(
          `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}"> "${name}" is ${Math.round(width)}×${Math.round(height)}`,
        )
      }
    }
    return found
  }, LEAST)
}

test.describe('every control is big enough for a finger', () => {
  testEveryRoute('should give every control a 44 × 44 tap area', smallTargets)
})
