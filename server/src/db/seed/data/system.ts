// The application's settings and the update records of the running version.

export const APP_VERSION = '3.4'

/** app_settings rows; the delivery switches hold "1" or "0". */
export const APP_SETTINGS: { key: string; value: string }[] = [
  { key: 'applicationName', value: 'TilvoVerdimart' },
  {
    key: 'applicationDesc',
    value:
      'TilvoVerdimart 蔬果生鲜商城：产地直采的时令水果与新鲜蔬菜，支持快递配送、同城配送和门店自提，会员享专属价格与积分好礼。',
  },
  { key: 'applicationVersion', value: APP_VERSION },
  { key: 'applicationDeliveryExpressEnabled', value: '1' },
  { key: 'applicationDeliveryCityEnabled', value: '1' },
  { key: 'applicationDeliveryPickEnabled', value: '1' },
]

export interface SeedUpdate {
  key: string
  /** 1 iOS, 2 Android. */
  upgradeType: 1 | 2
  versionCode: string
  content: string
  upgradeUrl: string
  publishedDaysAgo: number
}

const CONTENT = '<p>3.4 版本：</p><ul><li>新增同城配送与门店自提</li><li>优化商品详情页加载速度</li></ul>'

/** The running version is published for both platforms, so the check finds a record and offers nothing. */
export const APP_UPDATES: SeedUpdate[] = [
  {
    key: 'ios-3.4',
    upgradeType: 1,
    versionCode: APP_VERSION,
    content: CONTENT,
    upgradeUrl: '',
    publishedDaysAgo: 30,
  },
  {
    key: 'android-3.4',
    upgradeType: 2,
    versionCode: APP_VERSION,
    content: CONTENT,
    upgradeUrl: '',
    publishedDaysAgo: 30,
  },
]
