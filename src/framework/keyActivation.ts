// Elements drawn as something else but marked as controls (a card or a chip as a button, a tab, a choice)
// answer Enter and Space as a real button does, so a keyboard or a switch control can use every control a
// finger can.
const ACTIVATES = new Set(['Enter', ' '])
const ROLES = new Set(['button', 'link', 'tab', 'radio', 'checkbox', 'option', 'menuitem', 'switch'])

function isMarkedButton(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && ROLES.has(el.getAttribute('role') ?? '') && el.tagName !== 'BUTTON'
}

/** Clicks a marked button on Enter or Space; the returned function stops listening. */
export function installKeyActivation(root: Document | HTMLElement = document): () => void {
  const onKey = (e: Event): void => {
    const key = e as KeyboardEvent
    if (!ACTIVATES.has(key.key) || key.repeat || key.defaultPrevented) return
    if (!isMarkedButton(key.target as Element | null)) return
    key.preventDefault()
    ;(key.target as HTMLElement).click()
  }
  root.addEventListener('keydown', onKey)
  return () => root.removeEventListener('keydown', onKey)
}
