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
} as const

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]
