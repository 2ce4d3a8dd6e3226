// The address form's checks and what it reads from its route.
import type { AddressRecord } from '@/config/api/types'
import { addressRecord } from '@/config/api/types/cart'
import { decodeJsonParam } from '@/framework'
import { filled, type Rule } from '@/components/form/validate'
import { NEW_ADDRESS } from '@/domain/address'
import { util } from '@/utils/util'

/** The checks of "保存", in the order the customer is told of them. */
export const ADDRESS_RULES: readonly Rule<AddressRecord>[] = [
  filled((a) => a.name, '请填写收货人姓名'),
  { test: (a) => util.validateMobileNo(a.telephone), message: '请输入正确的手机号码' },
  filled((a) => a.street, '请填写详细地址'),
]

/** "edit" with the record of `data` (every field it had); anything else adds a new address. */
export function formOfRoute(query: { type?: string; data?: string }): {
  manageType: 'add' | 'edit'
  addressData: AddressRecord
} {
  if (query.type === 'edit') {
    const decoded = decodeJsonParam<unknown>(query.data)
    if (decoded && typeof decoded === 'object')
      return { manageType: 'edit', addressData: addressRecord.read(decoded) }
  }
  return { manageType: 'add', addressData: { ...NEW_ADDRESS } }
}
