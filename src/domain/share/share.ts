// Sharing a product, and crediting a visit from a shared link to its sharer once someone is signed in.
import { platform } from '@/platform'
import { request } from '@/config/api'
import { STORAGE_KEYS } from '@/config/storageKeys'
import type { Product } from '@/domain/product'
import { text, rec } from '@/utils/read'

interface ProductShare {
  title: string
  imageUrl: string
  /** For a chat: the path; for a timeline: the query text. */
  path: string
  query: string
}

/** Share content for a signed-in sharer, or null when nobody is signed in. */
export function shareContent(product: Product, userUuid: string): ProductShare | null {
  if (!userUuid) return null
  const query = 'id=' + product.productUuid + '&shareUserId=' + userUuid
  return {
    title: product.productName,
    imageUrl: product.productMainImage.url,
    path: '/pages/product/product?' + query,
    query,
  }
}

export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export function storeShareRelation(storage: KeyValueStore, shareUserId: string, productUuid: string): void {
  storage.set(STORAGE_KEYS.shareUserId, shareUserId)
  storage.set(STORAGE_KEYS.productUuid, productUuid)
}

/**
 * The `clickShareLink` body when a relation is pending and a signed-in user is stored (or, when none is
 * stored, the session's user is given), else null.
 */
export function pendingShareRelation(
  storage: KeyValueStore,
  sessionUserUuid = '',
): { shareUuid: string; productUuid: string } | null {
  const shareUuid = text(storage.get(STORAGE_KEYS.shareUserId))
  const productUuid = text(storage.get(STORAGE_KEYS.productUuid))
  const userUuid = text(rec(storage.get(STORAGE_KEYS.userInfo)).userUuid) || sessionUserUuid
  if (!shareUuid || !productUuid || !userUuid || productUuid === 'undefined') return null
  return { shareUuid, productUuid }
}

export function clearShareRelation(storage: KeyValueStore): void {
  storage.remove(STORAGE_KEYS.shareUserId)
  storage.remove(STORAGE_KEYS.productUuid)
}

/** Credits a pending shared-product visit to its sharer; the keys stay until the server accepts. */
export function submitShareAttribution(sessionUserUuid = ''): void {
  const body = pendingShareRelation(platform.storage, sessionUserUuid)
  if (!body) return
  void request.clickShareLink(body, { quiet: true }).then((res) => {
    if (res.ok) clearShareRelation(platform.storage)
    else console.warn('clickShareLink failed', res.why, res.text)
  })
}
