// Server rich text as the rich-text view shows it: the document wrapper removed, then sanitised.
import { settings } from '@/config/settings'
import { sanitizeHtml } from '@/utils/html'
import { imageUrl } from '@/utils/image'

/** The wrapper of a whole HTML document; what stood inside the head is kept and shown. */
const DOCUMENT_TAGS = ['<!DOCTYPE html>', '<html>', '</html>', '<head>', '</head>', '<body>', '</body>']

export function stripDocumentTags(content: string): string {
  return DOCUMENT_TAGS.reduce((html, tag) => html.split(tag).join(''), content)
}

/** Root-relative pictures on the image host, when one is set and a DOM can parse the text. */
function hostPictures(html: string, host: string): string {
  if (!host || typeof document === 'undefined' || !html.includes('<img')) return html
  const t = document.createElement('template')
  t.innerHTML = html
  for (const img of Array.from(t.content.querySelectorAll('img'))) {
    const src = img.getAttribute('src') ?? ''
    if (src.startsWith('/') && !src.startsWith('//')) img.setAttribute('src', imageUrl(src, host))
  }
  return t.innerHTML
}

/** Safe HTML for `v-html`: scripts, event handlers and script addresses never survive. */
export function prepareRichText(content: unknown, host: string = settings.imageHost): string {
  if (typeof content !== 'string') return ''
  return hostPictures(sanitizeHtml(stripDocumentTags(content)), host)
}
