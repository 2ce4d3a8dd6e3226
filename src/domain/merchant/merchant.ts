// Merchants as the directory, the nearby stores and the detail show them: the position used until the device
// reports one, the rule for merchants without a position, distances and ratings as shown, the follow request.
import type { MerchantRecord } from '@/config/api/types'
import { util } from '@/utils/util'

export interface Position {
  latitude: number
  longitude: number
}

/** Where the customer is taken to be until, or unless, the device reports its position (central Chengdu). */
export const DEFAULT_POSITION: Readonly<Position> = { latitude: 30.656520225, longitude: 104.0659332275 }

/** A merchant of the directory with its distance from the customer and its rating as shown. */
export interface ShownMerchant extends Omit<MerchantRecord, 'score'> {
  /** Kilometres from the screen's position. */
  distance: number
  /** One decimal ("4.3"), or 0 when the merchant has no rating. */
  score: string | 0
}

export function hasPosition(m: Pick<MerchantRecord, 'latitude' | 'longitude'>): boolean {
  return m.latitude !== 0 && m.longitude !== 0
}

/** The rating as the directory shows it: one decimal, or 0 when missing or zero. */
export function listScore(score: number): string | 0 {
  return score ? score.toFixed(1) : 0
}

/** The rating as the detail shows it: one decimal, "0.0" when missing. */
export function detailScore(score: number): string {
  return (score || 0).toFixed(1)
}

/** Merchants without a position are left out; the others get their distance from `from`. */
export function shownMerchants(merchants: readonly MerchantRecord[], from: Position): ShownMerchant[] {
  return merchants.filter(hasPosition).map((m) => ({
    ...m,
    distance: util.getDistance(from.latitude, from.longitude, m.latitude, m.longitude),
    score: listScore(m.score),
  }))
}

/** "1.234km". */
export function distanceText(km: number): string {
  return km.toFixed(3) + 'km'
}

export function followBody(merchantUuid: string, userUuid: string) {
  return { merchantDTO: { merchantUuid }, userDTO: { userUuid } }
}

/** The merchant detail of a card. */
export function merchantRoute(merchantUuid: string): string {
  return '/pages/merchant/detail?id=' + merchantUuid
}
