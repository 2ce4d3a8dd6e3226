// A dialog or sheet takes the focus when it opens, keeps Tab and Shift+Tab inside itself while it is up,
// and gives the focus back to where it was when it closes, so a keyboard or screen reader never wanders
// behind it or gets lost after it.
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el !== box && el.getAttribute('aria-hidden') !== 'true' && el.offsetParent !== null,
  )
}

/** Holds the focus inside `box` until the returned function is called, which gives it back. */
export function trapFocus(box: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')
  ;(focusables(box)[0] ?? box).focus({ preventScroll: true })
  const onKey = (e: KeyboardEvent): void => {
    if (e.key !== 'Tab') return
    const inside = focusables(box)
    if (!inside.length) {
      e.preventDefault()
      box.focus({ preventScroll: true })
      return
    }
    const first = inside[0]
    const last = inside[inside.length - 1]
    const at = document.activeElement
    if (e.shiftKey && (at === first || !box.contains(at))) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && (at === last || !box.contains(at))) {
      e.preventDefault()
      first.focus()
    }
  }
  document.addEventListener('keydown', onKey, true)
  return () => {
    document.removeEventListener('keydown', onKey, true)
    if (before?.isConnected) before.focus({ preventScroll: true })
  }
}

/** The dialog or sheet Vant drew last that is on show, a frame after it was asked for. */
export function nextShownDialog(selector: string): Promise<HTMLElement | null> {
  return new Promise((resolve) => {
    const find = () => {
      const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter(
        (el) => el.style.display !== 'none',
      )
      resolve(shown[shown.length - 1] ?? null)
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(find))
    else setTimeout(find, 0)
  })
}
