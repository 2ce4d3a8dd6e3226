// Web page addresses: only http(s) pages open in the app's web views.

/** Whether `v` is an absolute http(s) address (no blanks inside). */
export function isWebAddress(v: unknown): boolean {
  return typeof v === 'string' && /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(v.trim())
}

/**
 * The address a web view may show: an http(s) address as it is (trimmed), a root-relative one ("/…")
 * on the origin of `base` when that is http(s); anything else (javascript:, data:, other schemes) ''.
 */
export function webViewAddress(v: unknown, base?: string): string {
  if (typeof v !== 'string') return ''
  const address = v.trim()
  if (isWebAddress(address)) return address
  if (!base || !address.startsWith('/') || address.startsWith('//')) return ''
  let origin: string
  try {
    origin = new URL(base).origin
  } catch {
    return ''
  }
  return /^https?:\/\//i.test(origin) ? origin + address : ''
}

/** The origin of an http(s) address, '' for anything else. */
export function originOf(address: string): string {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}

/** A URI-encoded address as it was before encoding; '' when it does not decode. */
export function decodedAddress(raw: string | undefined): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return ''
  }
}
