// Every key the app keeps in the phone's storage.
export const STORAGE_KEYS = {
  userToken: 'userToken',
  userInfo: 'userInfo',
  forced: 'forced',
  shareUserId: 'shareUserId',
  productUuid: 'productUuid',
  launchFlag: 'launchFlag',
  searchKey: 'search_key',
  searchTerm: 'search_term',
  city: 'city',
  readNotice: 'readNotice',
  /** A web payment under way at the provider's page, for the return address to ask about. */
  webPayment: 'webPayment',
  /** The customer's WeChat openId from WeChat's web sign-in, kept with the session. */
  wechatOpenId: 'wechatOpenId',
  /** The 大字模式 switch of 设置: larger text and tap areas throughout. */
  largeText: 'largeText',
} as const
