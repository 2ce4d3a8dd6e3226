import { settings } from '@/config/settings'

/** Server picture address → shown address: http(s) kept, root-relative paths on the image host, else ''. */
export function imageUrl(v: unknown, host: string = settings.imageHost): string {
  if (typeof v !== 'string') return ''
  const address = v.trim()
  if (/^https?:\/\//i.test(address)) return address
  if (address.startsWith('/') && !address.startsWith('//')) return host.replace(/\/+$/, '') + address
  return ''
}
