// Nearby stores: the map's zoom, a store's marker and the place "去这里" opens.
import type { MerchantRecord } from '@/config/api/types'
import type { ChosenLocation } from '@/platform'
import type { MapMarker } from '@/platform/web/map'

/** The map's zoom: a city and its surroundings. */
export const NEARBY_SCALE = 10

/** A store's marker: 40 × 40, with its name always shown above it in white on red. */
export function coverOf(m: MerchantRecord, id: number): MapMarker {
  return {
    id,
    latitude: m.latitude,
    longitude: m.longitude,
    width: 40,
    height: 40,
    callout: { text: m.merchantName, borderRadius: 10, bgColor: '#C9391F', color: '#FFFFFF', padding: 5 },
  }
}

export function coversOf(merchants: readonly MerchantRecord[]): MapMarker[] {
  return merchants.map(coverOf)
}

/** Where the phone's map opens for a store. */
export function placeOf(m: MerchantRecord): ChosenLocation {
  return { latitude: m.latitude, longitude: m.longitude, name: m.merchantName, address: m.merchantAddress }
}

/** "2.4公里". */
export function kilometres(distance: number): string {
  return distance + '公里'
}
