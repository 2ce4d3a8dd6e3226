/*
 * Pins the SMS request body: type and country code are fixed, only the number varies.
 */
import { describe, expect, it } from 'vitest'
import { smsBody } from './account'

describe('code request', () => {
  it('should ask for an SMS code of a mainland number', () => {
    expect(smsBody('13800138000')).toEqual({
      type: 'MOBILE',
      mobileCountryCode: '86',
      mobileNo: '13800138000',
    })
  })
})
