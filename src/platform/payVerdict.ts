import type { PayVerdict } from './types'

/** The SDK's verdict when the shopper cancels, and when a sheet is closed because its screen was left. */
export const PAY_CANCELLED: Readonly<PayVerdict> = { ok: false, message: 'requestPayment:fail cancel' }
