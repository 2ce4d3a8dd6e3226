import { getCurrentPages } from '@/framework'

/** What the screen directly below the current one exposed (`defineExpose`), if there is one. */
export function prePage<T extends object = Record<string, unknown>>(): T | undefined {
  const pages = getCurrentPages()
  const below = pages.length >= 2 ? pages[pages.length - 2] : undefined
  return (below?.exposed ?? undefined) as T | undefined
}
