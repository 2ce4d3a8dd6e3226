// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { trapFocus } from './focusTrap'

// The elements are found by id, so markup left from one test could answer the next one's lookup.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Puts a button on each side of the sheet, and a disabled one between its first and last, so that
 * a focus leaving the sheet has somewhere to land.
 */
function page() {
  document.body.innerHTML = `
    <button id="opener">分享</button>
    <div id="sheet" role="dialog">
      <button id="first">微信好友</button>
      <button id="disabled" disabled>朋友圈</button>
      <button id="last">取消</button>
    </div>
    <button id="behind">加入购物车</button>`
  const get = (id: string) => document.getElementById(id) as HTMLElement
  // happy-dom lays nothing out: every element counts as shown.
  for (const el of document.querySelectorAll<HTMLElement>('button'))
    Object.defineProperty(el, 'offsetParent', { get: () => document.body })
  // The trap remembers what has the focus when it starts, so the opener must hold it before
  // trapFocus is called.
  get('opener').focus()
  return get
}

/**
 * A dispatched key event does not move the focus by itself, so any move seen afterwards is the
 * trap's doing. It must be cancelable for defaultPrevented to show.
 */
function tab(shift = false): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true })
  document.activeElement?.dispatchEvent(e)
  return e
}

describe('focus trap', () => {
  it('should take the focus into the sheet and keep Tab and Shift+Tab inside it', () => {
    const get = page()
    const release = trapFocus(get('sheet'))
    expect(document.activeElement).toBe(get('first'))
    get('last').focus()
    expect(tab().defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(get('first'))
    expect(tab(true).defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(get('last'))
    release()
  })

  it('should give the focus back to where it was when released, and let Tab go again', () => {
    const get = page()
    const release = trapFocus(get('sheet'))
    release()
    expect(document.activeElement).toBe(get('opener'))
    // The last button is where the trap would have wrapped round, so an unprevented Tab here shows
    // the listener is gone.
    get('last').focus()
    expect(tab().defaultPrevented).toBe(false)
  })

  it('should focus the sheet itself when nothing inside takes the focus', () => {
    document.body.innerHTML = '<div id="note" role="dialog"><p>加载中</p></div>'
    const note = document.getElementById('note') as HTMLElement
    const release = trapFocus(note)
    expect(document.activeElement).toBe(note)
    expect(tab().defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(note)
    release()
  })
})
