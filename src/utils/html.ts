import DOMPurify from 'dompurify'

let hooked = false

function purifier(): typeof DOMPurify | null {
  if (!DOMPurify.isSupported) return null
  if (!hooked) {
    // Links in server text open outside the app's own window.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    hooked = true
  }
  return DOMPurify
}

function escapeText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Server rich text made safe for `v-html`; anything that is not text gives ''. */
export function sanitizeHtml(v: unknown): string {
  if (typeof v !== 'string' || v === '') return ''
  const p = purifier()
  // Without a DOM nothing can be parsed safely: show the markup as plain text.
  if (!p) return escapeText(v)
  return p.sanitize(v, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] })
}
