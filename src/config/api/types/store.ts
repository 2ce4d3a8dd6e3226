// The store behind goods: where it is and how far it delivers.
import { num, obj, text, type Infer } from '../schema'

/**
 * The store behind a checkout's goods: where it is (for pickup) and how far it delivers same-city
 * (`deliveryRadius`, metres; 0 when the server does not say).
 */
export const storeRecord = obj({
  merchantUuid: text(),
  merchantName: text(),
  province: text(),
  city: text(),
  district: text(),
  merchantAddress: text(),
  latitude: num(),
  longitude: num(),
  deliveryRadius: num(),
})
export type StoreRecord = Infer<typeof storeRecord>
