// Favourite products (favourite articles belong to the content's operations).
import { bool, list, obj } from '../schema'
import { op } from '../op'
import { id, none, userRef } from './common'
import { productSummary } from './product'

/**
 * Shared by the check, collect and cancel operations, so a change to this body alters all three.
 */
const productCollectRequest = obj({ productDTO: obj({ productUuid: id() }), userDTO: userRef })

/**
 * The list takes `userRef` itself as its body: `userUuid` sits at the top level there, not under
 * `userDTO`.
 */
export const favouriteOps = {
  isProductCollected: op(productCollectRequest, obj({ productCollected: bool() })),
  collectProduct: op(productCollectRequest, none),
  cancelCollectProduct: op(productCollectRequest, none),
  inquiryCollectedProduct: op(userRef, obj({ products: list(productSummary) })),
}
