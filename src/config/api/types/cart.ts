// Cart lines and delivery addresses.
import type { ProductRecord, ProductSkuRecord } from './product'

/** A line of the server-side cart (`cartList` carts, `productByCardIds`). */
export interface CartLine {
  shoppingCartUuid?: string
  unit?: number
  /** Kept by the client: selected only when exactly true. */
  checked?: boolean
  productDTO?: ProductRecord
  productSkuDTO?: ProductSkuRecord
  [key: string]: unknown
}

export interface CartListData {
  carts?: CartLine[]
}

export interface SetCartNumRequest {
  shoppingCartUuid: string
  unit: number
}

/** A delivery address (`userShip` addresses). The edit screen sends back every field it received. */
export interface AddressRecord {
  userDeliveryAddressUuid?: string
  name?: string
  telephone?: string
  province?: string
  city?: string
  area?: string
  street?: string
  zipcode?: string
  default?: boolean
  [key: string]: unknown
}

export interface AddressListData {
  addresses?: AddressRecord[]
}

export const cartOps = {}
