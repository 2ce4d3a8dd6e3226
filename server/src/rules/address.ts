// The address book: at most MAX_ADDRESSES a customer, exactly one default while any is kept (the first
// is the default whatever was asked; deleting the default hands it to the next).
import type { Database } from 'better-sqlite3'
import { ApiError } from '../envelope'
import { newId } from '../ids'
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
import { isMobileNo } from '../ops/read'

/** Addresses one customer may keep. */
export const MAX_ADDRESSES = 30

export interface AddressInput {
  name: string
  telephone: string
  province: string
  city: string
  area: string
  street: string
  zipcode: string
  isDefault: boolean
}

/** The fields of a saved address, checked in the order the edit screen checks them. */
function addressFields(a: AddressInput): AddressFields {
  if (!a.name) throw new ApiError('请填写收货人姓名')
  if (!isMobileNo(a.telephone)) throw new ApiError('请输入正确的手机号码')
  if (!a.province || !a.city || !a.area) throw new ApiError('请选择所在地区')
  if (!a.street) throw new ApiError('请填写详细地址')
  const { name, telephone, province, city, area, street, zipcode } = a
  return { name, telephone, province, city, area, street, zipcode, is_default: a.isDefault ? 1 : 0 }
}

function ownAddress(db: Database, userUuid: string, id: string): AddressRow {
  const a = id ? addressById(db, id) : undefined
  if (!a || a.user_uuid !== userUuid) throw new ApiError('收货地址不存在')
  return a
}

export function addressBook(db: Database, userUuid: string): AddressRow[] {
  return addressesOf(db, userUuid)
}

/** Saves a new address; answers its id. */
export function addAddress(db: Database, userUuid: string, input: AddressInput, time: string): string {
  const fields = addressFields(input)
  return db
    .transaction(() => {
      const count = countAddresses(db, userUuid)
      if (count >= MAX_ADDRESSES) throw new ApiError(`最多保存${MAX_ADDRESSES}个收货地址`)
      if (count === 0) fields.is_default = 1
      const id = newId()
      insertAddress(db, id, userUuid, fields, time)
      return id
    })
    .immediate()
}

export function changeAddress(
  db: Database,
  userUuid: string,
  id: string,
  input: AddressInput,
  time: string,
): void {
  const fields = addressFields(input)
  db.transaction(() => {
    const a = ownAddress(db, userUuid, id)
    updateAddress(db, a.user_delivery_address_uuid, userUuid, fields, time)
  }).immediate()
}

export function removeAddress(db: Database, userUuid: string, id: string, time: string): void {
  db.transaction(() => {
    const a = ownAddress(db, userUuid, id)
    deleteAddress(db, a.user_delivery_address_uuid, userUuid)
    const next = a.is_default === 1 ? addressesOf(db, userUuid)[0] : undefined
    if (next) updateAddress(db, next.user_delivery_address_uuid, userUuid, { ...next, is_default: 1 }, time)
  }).immediate()
}
