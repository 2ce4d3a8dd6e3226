// The address book: list, add, edit and delete; one default address per customer.
import { ApiError, BAD_REQUEST } from '../envelope'
import { newId } from '../ids'
import { formatDateTime } from '../time'
import {
  addressById,
  addressesOf,
  countAddresses,
  deleteAddress,
  insertAddress,
  updateAddress,
  type AddressFields,
  type AddressRow,
} from '../repos/addresses'
import type { OpContext, OpRegistry } from './registry'
import { customer, flag, isMobileNo, rec, str, type Row } from './read'

/** Addresses one customer may keep. */
export const MAX_ADDRESSES = 30

export function addressRecord(a: AddressRow) {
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

/** The fields of a saved address, checked in the order the edit screen checks them. */
function addressFields(body: Row): AddressFields {
  const fields: AddressFields = {
    name: str(body.name),
    telephone: str(body.telephone),
    province: str(body.province),
    city: str(body.city),
    area: str(body.area),
    street: str(body.street),
    zipcode: str(body.zipcode),
    is_default: flag(body.default) ? 1 : 0,
  }
  if (!fields.name) throw new ApiError('请填写收货人姓名')
  if (!isMobileNo(fields.telephone)) throw new ApiError('请输入正确的手机号码')
  if (!fields.province || !fields.city || !fields.area) throw new ApiError('请选择所在地区')
  if (!fields.street) throw new ApiError('请填写详细地址')
  return fields
}

function ownAddress(ctx: OpContext, userUuid: string): AddressRow {
  const id = str(ctx.body.userDeliveryAddressUuid)
  const a = id ? addressById(ctx.db, id) : undefined
  if (!a || a.user_uuid !== userUuid) throw new ApiError('收货地址不存在')
  return a
}

function changeAddress(ctx: OpContext) {
  const action = str(ctx.body.actionType)
  const time = formatDateTime(ctx.now())
  const db = ctx.db
  if (action === 'ADD') {
    const user = customer(ctx, rec(ctx.body.userDTO).userUuid)
    const fields = addressFields(ctx.body)
    return db
      .transaction(() => {
        const count = countAddresses(db, user.user_uuid)
        if (count >= MAX_ADDRESSES) throw new ApiError(`最多保存${MAX_ADDRESSES}个收货地址`)
        // The first address is the default whatever the switch said.
        if (count === 0) fields.is_default = 1
        const id = newId()
        insertAddress(db, id, user.user_uuid, fields, time)
        return { userDeliveryAddressUuid: id }
      })
      .immediate()
  }
  if (action === 'MODIFY') {
    const user = ctx.requireUser()
    const fields = addressFields(ctx.body)
    return db
      .transaction(() => {
        const a = ownAddress(ctx, user.user_uuid)
        updateAddress(db, a.user_delivery_address_uuid, user.user_uuid, fields, time)
        return { userDeliveryAddressUuid: a.user_delivery_address_uuid }
      })
      .immediate()
  }
  if (action === 'DELETE') {
    const user = ctx.requireUser()
    return db
      .transaction(() => {
        const a = ownAddress(ctx, user.user_uuid)
        deleteAddress(db, a.user_delivery_address_uuid, user.user_uuid)
        const next = a.is_default === 1 ? addressesOf(db, user.user_uuid)[0] : undefined
        if (next)
          updateAddress(db, next.user_delivery_address_uuid, user.user_uuid, { ...next, is_default: 1 }, time)
        return {}
      })
      .immediate()
  }
  throw new ApiError('请求参数错误（actionType）', BAD_REQUEST)
}

export default function register(r: OpRegistry): void {
  r.handle('userShip', (ctx) => {
    const user = customer(ctx, rec(ctx.body.userDTO).userUuid)
    return { addresses: addressesOf(ctx.db, user.user_uuid).map(addressRecord) }
  })

  // `removeShip` shares the path: "DELETE" with the address.
  r.handle('saveUserShip', changeAddress)
}
