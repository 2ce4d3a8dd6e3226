// The address list's routes.
import type { AddressRecord } from '@/config/api/types'
import { encodeJsonParam } from '@/framework'

/** The edit screen: "add" with no record, "edit" with the record as URI-encoded JSON. */
export function manageRoute(type: 'add' | 'edit', record?: AddressRecord): string {
  const base = '/pages/address/addressManage?type=' + type
  return type === 'edit' && record ? base + '&data=' + encodeJsonParam(record) : base
}

/** What the list hands back to the screen that opened it with `source` 1. */
export interface AddressChooser {
  addressData?: AddressRecord
}

/** What the edit screen calls on the list after a save or a delete. */
export interface AddressList {
  refreshList?: () => unknown
}
