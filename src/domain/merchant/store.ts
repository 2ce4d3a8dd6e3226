// The store behind a checkout's goods: its address as shown for a pickup, and the area it delivers to.
import type { StoreRecord } from '@/config/api/types'
import type { DeliveryArea } from '@/platform/types'
import { hasPosition } from './merchant'

type StoreAddressParts = Pick<StoreRecord, 'province' | 'city' | 'district' | 'merchantAddress'>

/**
 * Province, city and district before the street, each once: a part the street already holds (a street
 * kept with its whole address) or that repeats the part before it (a city that is its province) is left out.
 */
export function storeAddress(m: StoreAddressParts): string {
  const street = m.merchantAddress ?? ''
  const parts: string[] = []
  for (const part of [m.province, m.city, m.district]) {
    if (part && !street.includes(part) && parts.at(-1) !== part) parts.push(part)
  }
  return parts.join('') + street
}

/** The distinct stores of a checkout's goods, in the order they first come. */
export function distinctStores(stores: readonly StoreRecord[]): StoreRecord[] {
  const seen = new Set<string>()
  return stores.filter((s) => {
    if (seen.has(s.merchantUuid)) return false
    seen.add(s.merchantUuid)
    return true
  })
}

/** Where each store with a position delivers same-city: its name, position and radius in metres. */
export function deliveryAreas(stores: readonly StoreRecord[]): DeliveryArea[] {
  return distinctStores(stores)
    .filter(hasPosition)
    .map((s) => ({
      name: s.merchantName,
      latitude: s.latitude,
      longitude: s.longitude,
      radius: s.deliveryRadius > 0 ? s.deliveryRadius : 0,
    }))
}
