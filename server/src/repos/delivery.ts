// The merchants' freight rules, store positions and same-city delivery terms.
import type { Database } from 'better-sqlite3'
import { one } from './statements'

/**
 * Looks up a single merchant's store and delivery terms, and the freight rule that fits a
 * province. Both lookups give undefined when no row matches, so callers must handle that case.
 * Amounts are in cents and distances in metres, as the column suffixes tell.
 */
export interface MerchantStoreRow {
  merchant_uuid: string
  merchant_name: string
  merchant_address: string
  mobile_no: string
  latitude: number
  longitude: number
  pick_enabled: number
  delivery_radius_m: number
  delivery_base_m: number
  delivery_base_cents: number
  delivery_per_km_cents: number
}

export function merchantStore(db: Database, merchantUuid: string): MerchantStoreRow | undefined {
  return one(
    db,
    `SELECT merchant_uuid, merchant_name, merchant_address, mobile_no, latitude, longitude, pick_enabled,
         delivery_radius_m, delivery_base_m, delivery_base_cents, delivery_per_km_cents
       FROM merchants WHERE merchant_uuid = ?`,
    merchantUuid,
  ) as MerchantStoreRow | undefined
}

export interface FreightRuleRow {
  province: string
  freight_cents: number
  free_above_cents: number
}

/** The merchant's rule for the province, else its rule for every province; undefined: free. */
export function freightRule(
  db: Database,
  merchantUuid: string,
  province: string,
): FreightRuleRow | undefined {
  // The sort key is 0 for the province's own rule and 1 for the general one, so the own rule comes
  // first and LIMIT 1 drops the other: 800 for the province beats a general 1200.
  return one(
    db,
    `SELECT province, freight_cents, free_above_cents FROM freight_rules
        WHERE merchant_uuid = ? AND province IN (?, '') ORDER BY province = '' LIMIT 1`,
    merchantUuid,
    province,
  ) as FreightRuleRow | undefined
}
