// The merchants' stores at GCJ-02 positions of real streets in their cities (the first is the flagship,
// where the merchant itself is registered), a merchant that sells online only, and the members' follows.
import type { Database } from 'better-sqlite3'
import { seedId } from '../../ids'
import { DAY_MS, formatDateTime } from '../../time'
import type { SeedContext } from '.'
import { MERCHANTS, merchantUuid } from './merchants'
import { iconPicture } from './pictures'

interface SeedStore {
  name: string
  address: string
  mobile: string
  latitude: number
  longitude: number
}

interface MerchantStores {
  hours: string
  /** After the flagship, which is the merchant's own address and position. */
  branches: SeedStore[]
}

const STORES: Record<string, MerchantStores> = {
  'cd-chunxi': {
    hours: '07:30-22:00',
    branches: [
      {
        name: '蔬果鲜生·太古里店',
        address: '四川省成都市锦江区中纱帽街8号',
        mobile: '028-86661235',
        latitude: 30.6531,
        longitude: 104.0836,
      },
      {
        name: '蔬果鲜生·建设路店',
        address: '四川省成都市成华区建设路55号',
        mobile: '028-86661236',
        latitude: 30.6735,
        longitude: 104.1042,
      },
    ],
  },
  'cd-tianfu': {
    hours: '08:00-21:30',
    branches: [
      {
        name: '蔬果鲜生·金融城店',
        address: '四川省成都市高新区交子大道177号',
        mobile: '028-85551889',
        latitude: 30.5778,
        longitude: 104.0642,
      },
      {
        name: '蔬果鲜生·华阳店',
        address: '四川省成都市天府新区华阳大道一段300号',
        mobile: '028-85551890',
        latitude: 30.5031,
        longitude: 104.0558,
      },
    ],
  },
  'cd-wenshu': {
    hours: '08:00-21:00',
    branches: [
      {
        name: '田园里·宽窄巷子店',
        address: '四川省成都市青羊区长顺上街127号',
        mobile: '028-86223457',
        latitude: 30.6652,
        longitude: 104.0578,
      },
      {
        name: '田园里·青羊宫店',
        address: '四川省成都市青羊区一环路西二段9号',
        mobile: '028-86223458',
        latitude: 30.6636,
        longitude: 104.0459,
      },
    ],
  },
  'cq-jiefangbei': {
    hours: '08:30-22:30',
    branches: [
      {
        name: '果园直供·观音桥店',
        address: '重庆市江北区建新北路16号',
        mobile: '023-63801235',
        latitude: 29.5755,
        longitude: 106.5341,
      },
      {
        name: '果园直供·南坪店',
        address: '重庆市南岸区南坪正街28号',
        mobile: '023-63801236',
        latitude: 29.5296,
        longitude: 106.5702,
      },
    ],
  },
  'sh-xujiahui': {
    hours: '07:00-22:00',
    branches: [
      {
        name: '绿野鲜蔬·静安寺店',
        address: '上海市静安区南京西路1618号',
        mobile: '021-64871235',
        latitude: 31.2233,
        longitude: 121.4487,
      },
      {
        name: '绿野鲜蔬·陆家嘴店',
        address: '上海市浦东新区陆家嘴环路1000号',
        mobile: '021-64871236',
        latitude: 31.2381,
        longitude: 121.5034,
      },
      {
        name: '绿野鲜蔬·五角场店',
        address: '上海市杨浦区淞沪路8号',
        mobile: '021-64871237',
        latitude: 31.3007,
        longitude: 121.5148,
      },
    ],
  },
  'bj-wangjing': {
    hours: '08:00-22:00',
    branches: [
      {
        name: '北京国贸鲜果站',
        address: '北京市朝阳区建国门外大街1号',
        mobile: '010-84721235',
        latitude: 39.9093,
        longitude: 116.4591,
      },
      {
        name: '北京中关村鲜果站',
        address: '北京市海淀区中关村大街19号',
        mobile: '010-84721236',
        latitude: 39.9842,
        longitude: 116.3162,
      },
    ],
  },
  'gz-tianhe': {
    hours: '08:00-23:00',
    branches: [
      {
        name: '岭南果铺·北京路店',
        address: '广东省广州市越秀区北京路238号',
        mobile: '020-38881235',
        latitude: 23.1253,
        longitude: 113.2698,
      },
      {
        name: '岭南果铺·珠江新城店',
        address: '广东省广州市天河区花城大道85号',
        mobile: '020-38881236',
        latitude: 23.1195,
        longitude: 113.3268,
      },
    ],
  },
  'hz-xihu': {
    hours: '08:00-21:30',
    branches: [
      {
        name: '西湖农鲜·武林店',
        address: '浙江省杭州市拱墅区武林广场21号',
        mobile: '0571-87061235',
        latitude: 30.2747,
        longitude: 120.1653,
      },
      {
        name: '西湖农鲜·滨江店',
        address: '浙江省杭州市滨江区江南大道228号',
        mobile: '0571-87061236',
        latitude: 30.2091,
        longitude: 120.2118,
      },
    ],
  },
}

/** Sells from its farm through the app only: no store, so no position to find it at. */
export const ONLINE_MERCHANT = {
  key: 'yn-farm',
  name: '云岭山居·产地直发',
  province: '云南省',
  city: '昆明市',
  district: '呈贡区',
  address: '云南省昆明市呈贡区（仅线上销售，产地直发）',
  mobile: '0871-67481234',
  // The farm's registered place; customers see no position, since there is no store to go to.
  latitude: 24.8801,
  longitude: 102.8214,
  description: '云南高原的菌菇与鲜花饼，产地采摘后冷链直发，仅线上销售。',
} as const

/** Who follows whom: seeded members and reviewers (the demo customer follows no one yet). */
const FOLLOWS: [user: [kind: string, key: string], merchants: string[]][] = [
  [
    ['user', 'zhang'],
    ['cd-chunxi', 'cd-wenshu', 'sh-xujiahui'],
  ],
  [
    ['user', 'wang'],
    ['cd-chunxi', 'bj-wangjing'],
  ],
  [
    ['user', 'li'],
    ['cd-tianfu', 'gz-tianhe', 'hz-xihu'],
  ],
  [
    ['reviewer', 'guoguo'],
    ['cd-chunxi', 'cd-tianfu', 'cq-jiefangbei'],
  ],
  [
    ['reviewer', 'xiaoman'],
    ['sh-xujiahui', 'hz-xihu'],
  ],
  [
    ['reviewer', 'laochen'],
    ['cd-chunxi', 'cd-wenshu', 'cq-jiefangbei', 'yn-farm'],
  ],
  [['reviewer', 'mimi'], ['sh-xujiahui']],
  [
    ['reviewer', 'ahao'],
    ['cd-chunxi', 'gz-tianhe'],
  ],
  [
    ['reviewer', 'lan'],
    ['cd-tianfu', 'sh-xujiahui', 'yn-farm'],
  ],
]

export const storeUuid = (merchantKey: string, i: number): string => seedId('store', `${merchantKey}:${i}`)

export function seed(db: Database, ctx: SeedContext): void {
  const o = ONLINE_MERCHANT
  db.prepare(
    `INSERT INTO merchants (merchant_uuid, merchant_name, logo, description, province, city, district,
       merchant_address, mobile_no, business_hours, latitude, longitude, sort_order, create_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '09:00-18:00', ?, ?, ?, ?)`,
  ).run(
    merchantUuid(o.key),
    o.name,
    ctx.pictures.picture(`merchants/${o.key}-logo.png`, iconPicture('mushroom', '#f1ead8', 200)),
    o.description,
    o.province,
    o.city,
    o.district,
    o.address,
    o.mobile,
    o.latitude,
    o.longitude,
    MERCHANTS.length,
    formatDateTime(ctx.now - 90 * DAY_MS),
  )

  const insertStore = db.prepare(
    `INSERT INTO merchant_stores (store_uuid, merchant_uuid, store_name, city, store_address, mobile_no,
       business_hours, latitude, longitude, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const hoursOf = db.prepare('UPDATE merchants SET business_hours = ? WHERE merchant_uuid = ?')
  for (const m of MERCHANTS) {
    const own = STORES[m.key]
    const flagship: SeedStore = {
      name: m.name,
      address: m.address,
      mobile: m.mobile,
      latitude: m.latitude,
      longitude: m.longitude,
    }
    const stores = [flagship, ...(own?.branches ?? [])]
    stores.forEach((s, i) =>
      insertStore.run(
        storeUuid(m.key, i),
        merchantUuid(m.key),
        s.name,
        m.city,
        s.address,
        s.mobile,
        own?.hours ?? '',
        s.latitude,
        s.longitude,
        i,
      ),
    )
    if (own) hoursOf.run(own.hours, merchantUuid(m.key))
  }

  const insertFollow = db.prepare(
    'INSERT OR IGNORE INTO merchant_follows (user_uuid, merchant_uuid, create_date) VALUES (?, ?, ?)',
  )
  const userExists = db.prepare('SELECT 1 FROM users WHERE user_uuid = ?')
  FOLLOWS.forEach(([[kind, key], merchants], i) => {
    const user = seedId(kind, key)
    if (!userExists.get(user)) return
    merchants.forEach((m, j) =>
      insertFollow.run(user, merchantUuid(m), formatDateTime(ctx.now - (60 - i * 5 - j) * DAY_MS)),
    )
  })
}
