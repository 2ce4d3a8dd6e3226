// What a toast says reaches a screen reader through one polite live region that stays on the page: a
// region added together with its text is often not read at all. The toast itself is then hidden from the
// reader, which would otherwise meet it as an unnamed dialog.
const HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);border:0;white-space:nowrap'

let region: HTMLElement | null = null
let last = ''

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  region.dataset.test = 'announcer'
  region.style.cssText = HIDDEN
  document.body.appendChild(region)
  return region
}

/** Reads a text out once; the same text again is read again (a second failure says so a second time). */
export function announce(text: string): void {
  const el = liveRegion()
  if (!el || !text) return
  // A changed text is what makes a live region speak: the same words get an invisible mark.
  const next = text === last ? text + '\u200b' : text
  el.textContent = next
  last = next
}

function hide(el: Element): void {
  el.setAttribute('aria-hidden', 'true')
  el.removeAttribute('tabindex')
}

let watching = false

/**
 * Hides Vant's toast popups from screen readers (`announce` reads them), those on the page and those to
 * come: a toast is drawn into the page's body a moment after it was asked for.
 */
export function hideToastsFromReaders(): void {
  if (typeof document === 'undefined' || !document.body) return
  document.querySelectorAll('.van-toast').forEach(hide)
  if (watching || typeof MutationObserver === 'undefined') return
  watching = true
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue
        if (node.matches('.van-toast')) hide(node)
        node.querySelectorAll('.van-toast').forEach(hide)
      }
  }).observe(document.body, { childList: true })
}
