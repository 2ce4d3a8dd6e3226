// Delivery addresses: a new one's defaults, how an address is shown, and the requests of the address book.
import type { AddressRecord } from '@/config/api/types'

export const NEW_ADDRESS: Readonly<AddressRecord> = {
  userDeliveryAddressUuid: '',
  name: '',
  telephone: '',
  province: '北京市',
  city: '市辖区',
  area: '东城区',
  street: '',
  zipcode: '',
  default: true,
}

export const ADDRESS_LIMITS = { name: 10, street: 100, zipcode: 6, telephone: 11 } as const

/** "省  市  区" as the edit screen shows it. */
export function regionText(a: Pick<AddressRecord, 'province' | 'city' | 'area'>): string {
  return [a.province, a.city, a.area].join('  ')
}

/** The address on one line: region and street without separators. */
export function fullAddress(a: Pick<AddressRecord, 'province' | 'city' | 'area' | 'street'>): string {
  return a.province + a.city + a.area + a.street
}

const NEW_FIELDS = ['name', 'telephone', 'province', 'city', 'area', 'street', 'zipcode', 'default'] as const

/** "ADD" sends the new record's fields and the customer; "MODIFY" the record as received, changed. */
export function saveAddressBody(manageType: 'add' | 'edit', a: AddressRecord, userUuid: string) {
  if (manageType === 'edit') return { ...a, actionType: 'MODIFY' }
  const fields: Record<string, unknown> = {}
  for (const k of NEW_FIELDS) fields[k] = a[k]
  return { ...fields, actionType: 'ADD', userDTO: { userUuid } }
}

export function removeAddressBody(a: AddressRecord) {
  return { userDeliveryAddressUuid: a.userDeliveryAddressUuid, actionType: 'DELETE' }
}

/** The default address: of several claiming it, the last; none: undefined. */
export function defaultAddress(addresses: readonly AddressRecord[]): AddressRecord | undefined {
  let found: AddressRecord | undefined
  for (const a of addresses) if (a.default === true) found = a
  return found
}
