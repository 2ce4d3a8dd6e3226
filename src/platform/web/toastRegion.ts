// Toasts are drawn inside one polite live region that stays on the page, so a screen reader reads each
// one as it comes (a region added together with its text is often not read at all). Vant draws a toast as
// a dialog, which a reader would meet as an unnamed dialog: inside the region it is plain text.
const HIDDEN_ROLE = 'none'

let region: HTMLElement | null = null

function plain(el: Element): void {
  el.setAttribute('role', HIDDEN_ROLE)
  el.removeAttribute('tabindex')
}

/** The live region toasts are drawn into (made on first use), or 'body' where there is no page. */
export function toastHost(): HTMLElement | 'body' {
  if (typeof document === 'undefined' || !document.body) return 'body'
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.dataset.test = 'toasts'
  document.body.appendChild(region)
  if (typeof MutationObserver !== 'undefined')
    new MutationObserver(() => region?.querySelectorAll('.van-toast[role="dialog"]').forEach(plain)).observe(
      region,
      {
        childList: true,
        subtree: true,
      },
    )
  return region
}
