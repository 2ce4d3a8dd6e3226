import DOMPurify from 'dompurify'

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select']

let usable: boolean | undefined

/**
 * Whether DOMPurify works here: it needs a faithful DOM, and one that cannot hold a script back (no DOM,
 * or a test DOM whose node getters it cannot read) is never trusted with markup.
 */
function purifies(): boolean {
  if (usable !== undefined) return usable
  if (typeof DOMParser === 'undefined' || !DOMPurify.isSupported) return (usable = false)
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  usable = DOMPurify.sanitize('<p>a</p><script>b</script>', { FORBID_TAGS }) === '<p>a</p>'
  if (!usable) DOMPurify.removeAllHooks()
  return usable
}

function escapeText(s: string): string {
  // The ampersand goes first, or "<" would end up as "&amp;lt;".
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Server rich text made safe for `v-html`; anything that is not text gives ''. */
export function sanitizeHtml(v: unknown): string {
  if (typeof v !== 'string' || v === '') return ''
  // Where markup cannot be cleaned it is shown as plain text, never passed on.
  return purifies() ? DOMPurify.sanitize(v, { FORBID_TAGS }) : escapeText(v)
}
