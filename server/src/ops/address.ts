// The address book: list, add, edit and delete.
import type { RequestOf } from '../../../src/config/api/types'
import { ApiError, BAD_REQUEST } from '../envelope'
import { formatDateTime } from '../time'
import type { AddressRow } from '../repos/addresses'
import { addAddress, addressBook, changeAddress, removeAddress, type AddressInput } from '../rules/address'
import type { OpRegistry } from './registry'
import { customer } from './read'

/**
 * Maps a stored row to the reply's field names; `is_default` is a number in the row, and 1 alone
 * becomes `default: true`.
 */
function addressRecord(a: AddressRow) {
  return {
    userDeliveryAddressUuid: a.user_delivery_address_uuid,
    name: a.name,
    telephone: a.telephone,
    province: a.province,
    city: a.city,
    area: a.area,
    street: a.street,
    zipcode: a.zipcode,
    default: a.is_default === 1,
  }
}

/**
 * Shared by ADD and MODIFY. A field the body leaves out becomes an empty string, so a MODIFY
 * carrying only `city` hands `changeAddress` empty text for the name, street and the rest.
 * `isDefault` is true only for a literal `true`; a missing flag counts as false.
 */
function addressInput(body: RequestOf<'saveUserShip'>): AddressInput {
  const { name = '', telephone = '', province = '', city = '', area = '', street = '', zipcode = '' } = body
  return { name, telephone, province, city, area, street, zipcode, isDefault: body.default === true }
}

export default function register(r: OpRegistry): void {
  r.handle('userShip', (ctx) => {
    const user = customer(ctx, ctx.body.userDTO?.userUuid)
    return { addresses: addressBook(ctx.db, user.user_uuid).map(addressRecord) }
  })

  // `removeShip` shares the path: "DELETE" with the address.
  r.handle('saveUserShip', (ctx) => {
    const body = ctx.body
    const time = formatDateTime(ctx.now())
    const id = body.userDeliveryAddressUuid ?? ''
    if (body.actionType === 'ADD') {
      // ADD takes its customer from the body's `userDTO` through `customer`, whereas MODIFY and
      // DELETE below pass the session user's uuid along with the address id.
      const user = customer(ctx, body.userDTO?.userUuid)
      return { userDeliveryAddressUuid: addAddress(ctx.db, user.user_uuid, addressInput(body), time) }
    }
    if (body.actionType === 'MODIFY') {
      changeAddress(ctx.db, ctx.requireUser().user_uuid, id, addressInput(body), time)
      return { userDeliveryAddressUuid: id }
    }
    if (body.actionType === 'DELETE') {
      removeAddress(ctx.db, ctx.requireUser().user_uuid, id, time)
      return {}
    }
    // Reached when `actionType` matches none of the three branches, before any address rule has
    // been called.
    throw new ApiError('请求参数错误（actionType）', BAD_REQUEST)
  })
}
