// Fixed codes of the shop server and the app descriptor. Labels are the texts the screens show.

export const APP_NAME = 'TilvoVerdimart'
/** The version name the update check compares, read as a decimal number. */
export const APP_VERSION_NAME = '3.4'
export const APP_VERSION_CODE = 34

export const TIMEOUTS = { request: 20000, upload: 60000, download: 60000 } as const

export const SESSION_EXPIRED_CODES: readonly string[] = [
  'ErrorCode.common.0002',
  'ErrorCode.common.0003',
  'ErrorCode.common.0004',
]

export const LOGIN_ROUTE = 'pages/public/login'

/** The five tab screens in tab-bar order. */
export const TAB_ROUTES: readonly string[] = [
  'pages/index/index',
  'pages/category/category',
  'pages/content/index',
  'pages/cart/cart',
  'pages/user/user',
]

export const ORDER_TYPE = { regular: '0', secKill: '1', groupBuy: '2', point: '3' } as const

export const DELIVERY_TYPE = { express: '1', city: '2', pick: '3' } as const

/** Courier orders: one courier number for the whole order, or one per line. */
export const DELIVERY_SUB_TYPE = { wholeOrder: '1', perLine: '2' } as const

export const PRODUCT_TYPE = { physical: '1', virtual: '2', voucher: '3' } as const

export const PAY_TYPE = { wechat: 1, alipay: 2, balance: 3 } as const

export const GROUP_BUY_STATUS_TEXT: Readonly<Record<string, string>> = {
  '1': '拼团中',
  '2': '拼团失败',
  '3': '拼团成功',
}

export const WITHDRAW_STATUS_TEXT: Readonly<Record<string, string>> = {
  '0': '待审核',
  '1': '审核通过',
  '2': '已驳回',
  '3': '已打款',
}

export const PAYMENT_METHOD = { bank: 'BANK', alipay: 'ALIPAY' } as const

export const AFTER_SALE_TYPE = { refundOnly: '1', refundAndReturn: '2' } as const

export const UPGRADE_TYPE = { ios: 1, android: 2 } as const

/**
 * The WeChat profile picture the sandbox signs in with: a picture the demo server seeds and serves, given as
 * an address on the shop's own host so that it outlives a change of host, port or build.
 */
export const SANDBOX_WECHAT_AVATAR = '/files/seed/avatars/sandbox-wechat.png'
