// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installKeyActivation } from './keyActivation'

describe('key activation', () => {
  // Starts as a no-op so that afterEach can call it even when a test fails before installing
  // anything.
  let stop: () => void = () => {}
  afterEach(() => {
    // The listener sits on document, which outlives the markup cleared below; left in place, it
    // would still click in the last test, which expects no click.
    stop()
    document.body.innerHTML = ''
  })

  // Returns whether the handler took the key. The event must bubble to reach the listener on
  // document, and be cancelable or preventDefault would leave defaultPrevented false.
  function press(el: Element, key: string, init: KeyboardEventInit = {}): boolean {
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
    el.dispatchEvent(e)
    return e.defaultPrevented
  }

  it.each([
    ['Enter on a marked card', '<div role="button" tabindex="0">卡片</div>', 'Enter', {}, 1],
    ['Space on a marked chip', '<span role="button" tabindex="0">标签</span>', ' ', {}, 1],
    ['a held key', '<div role="button" tabindex="0">卡片</div>', 'Enter', { repeat: true }, 0],
    ['another key', '<div role="button" tabindex="0">卡片</div>', 'a', {}, 0],
    ['Enter on a tab', '<span role="tab" tabindex="0">余额</span>', 'Enter', {}, 1],
    ['an element not marked', '<div tabindex="0">文字</div>', 'Enter', {}, 0],
  ])('should click for %s only when it acts as a button', (_name, html, key, init, clicks) => {
    stop = installKeyActivation()
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    // The key is consumed exactly when a click is made: a held Enter gives 0 clicks and false, so
    // its default action is left alone.
    expect(press(el, key, init)).toBe(clicks === 1)
    expect(onClick).toHaveBeenCalledTimes(clicks)
  })

  it('should leave a real button to the browser, which clicks it by itself', () => {
    stop = installKeyActivation()
    // The explicit role passes the role check, so only the tag name check can keep the handler
    // from clicking.
    document.body.innerHTML = '<button role="button">提交</button>'
    const onClick = vi.fn()
    document.body.firstElementChild!.addEventListener('click', onClick)
    press(document.body.firstElementChild!, 'Enter')
    expect(onClick).not.toHaveBeenCalled()
  })

  it('should stop listening once stopped', () => {
    stop = installKeyActivation()
    // afterEach calls this again, which is harmless: removing a listener that is already gone does
    // nothing.
    stop()
    document.body.innerHTML = '<div role="button" tabindex="0">卡片</div>'
    const onClick = vi.fn()
    document.body.firstElementChild!.addEventListener('click', onClick)
    press(document.body.firstElementChild!, 'Enter')
    expect(onClick).not.toHaveBeenCalled()
  })
})
