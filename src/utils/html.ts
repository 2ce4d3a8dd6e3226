/*
 * Turns server rich text into markup for v-html through one of three engines, chosen on the first
 * call and kept. DOMPurify is used when a probe shows it works, otherwise the text is parsed and
 * pruned in place by an allow-list walker. Without a DOM parser the text is escaped instead. Both
 * sanitising engines share the forbidden tags and make links open in a new window.
 */
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select']

/**
 * Remembering the choice also keeps the link hook from being added again on every call.
 */
let checked: 'dompurify' | 'walker' | 'none' | undefined

/**
 * DOMPurify needs a faithful DOM; where it cannot work (no DOM, or a test DOM whose node getters
 * it cannot read) the allow-list walker below does the same job.
 */
function engine(): 'dompurify' | 'walker' | 'none' {
  if (checked) return checked
  if (typeof DOMParser === 'undefined') return (checked = 'none')
  if (DOMPurify.isSupported) {
    // The hook runs after attributes are filtered, so the target it sets is not stripped again.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    const probe = DOMPurify.sanitize('<p>a</p><script>b</script>', { FORBID_TAGS })
    if (probe === '<p>a</p>') return (checked = 'dompurify')
    // The probe failed, so the hook added above is taken off before the walker takes over.
    DOMPurify.removeAllHooks()
  }
  return (checked = 'walker')
}

const KEEP = new Set(
  (
    'a abbr b blockquote br caption center code col colgroup dd del div dl dt em figcaption figure font h1 h2 h3 ' +
    'h4 h5 h6 hr i img ins li mark ol p pre q s section article small span strike strong sub sup table tbody td ' +
    'tfoot th thead tr u ul'
  ).split(' '),
)
/**
 * These go with all their content; a tag in neither set loses only its own element and keeps its
 * children.
 */
const DROP = new Set(
  (
    'script style iframe frame frameset object embed applet form input button textarea select option template ' +
    'noscript svg math link meta base title head audio video source track canvas'
  ).split(' '),
)
const ATTRS = new Set([
  'class',
  'style',
  'title',
  'alt',
  'width',
  'height',
  'align',
  'colspan',
  'rowspan',
  'color',
])

/**
 * Accepts http(s) and paths with a single leading slash; "//host/a.png" and "a.png" are refused.
 */
function safeAddress(value: string, tag: string): boolean {
  const v = value.trim()
  if (/^https?:\/\//i.test(v) || (v.startsWith('/') && !v.startsWith('//'))) return true
  if (tag === 'img') return /^data:image\/(png|jpe?g|gif|webp);/i.test(v)
  return /^(mailto|tel):/i.test(v)
}

function clean(parent: Element): void {
  // childNodes is live, so a copy is walked while nodes are removed.
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === 3) continue
    if (node.nodeType !== 1) {
      node.parentNode?.removeChild(node)
      continue
    }
    const el = node as Element
    const tag = el.nodeName.toLowerCase()
    if (DROP.has(tag) || FORBID_TAGS.includes(tag)) {
      el.parentNode?.removeChild(el)
      continue
    }
    // Children are cleaned before unwrapping, because nodes moved up into the parent are not in
    // its copied list and would be missed.
    clean(el)
    if (!KEEP.has(tag)) {
      while (el.firstChild) parent.insertBefore(el.firstChild, el)
      parent.removeChild(el)
      continue
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      const isAddress = (name === 'src' && tag === 'img') || (name === 'href' && tag === 'a')
      const allowed = isAddress ? safeAddress(attr.value, tag) : ATTRS.has(name)
      if (!allowed || (name === 'style' && /expression|url\s*\(|javascript:/i.test(attr.value))) {
        el.removeAttribute(attr.name)
      }
    }
    if (tag === 'a' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  }
}

function escapeText(s: string): string {
  // The ampersand goes first, or "<" would end up as "&amp;lt;".
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Server rich text made safe for `v-html`; anything that is not text gives ''. */
export function sanitizeHtml(v: unknown): string {
  if (typeof v !== 'string' || v === '') return ''
  switch (engine()) {
    case 'dompurify':
      return DOMPurify.sanitize(v, { FORBID_TAGS })
    case 'walker': {
      const body = new DOMParser().parseFromString('<!DOCTYPE html><body>' + v, 'text/html').body
      clean(body)
      return body.innerHTML
    }
    default:
      // Without a DOM nothing can be parsed safely: show the markup as plain text.
      return escapeText(v)
  }
}
