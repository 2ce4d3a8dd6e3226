// The external page screen's address: `src` arrives unencoded, so the route split any "&" of the page's
// own query into further pairs; they are joined back in the order they came.
import type { Query } from '@/framework'

export function pageAddressOf(query: Query): string {
  const keys = Object.keys(query)
  const at = keys.indexOf('src')
  if (at < 0) return ''
  const rest = keys.slice(at + 1).map((k) => (query[k] ? `${k}=${query[k]}` : k))
  return [query.src ?? '', ...rest].join('&')
}
