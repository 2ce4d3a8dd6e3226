// What a checkout needs: the merchants' freight and same-city terms, products with one way of delivery,
// a voucher product, and the demo customer's addresses, cart and coupons.
import type { Database } from 'better-sqlite3'
import { seedId } from '../../ids'
import { DAY_MS, formatDateTime } from '../../time'
import type { SeedContext } from './context'
import { DEMO_CUSTOMER } from './users'
import { merchantUuid } from './merchants'
import { productUuid } from './catalogue'

/** Same-city terms by merchant: radius, metres in the base fee, base fee and each started km beyond (yuan). */
const CITY_DELIVERY: Record<string, [radiusM: number, baseM: number, base: number, perKm: number]> = {
  'cd-chunxi': [6000, 3000, 5, 2],
  'cd-tianfu': [5000, 2000, 4, 2],
  'cd-wenshu': [4000, 3000, 5, 3],
  'cq-jiefangbei': [5000, 3000, 6, 2],
  'sh-xujiahui': [5000, 3000, 8, 3],
  'bj-wangjing': [5000, 3000, 8, 3],
  'gz-tianhe': [6000, 3000, 6, 2],
  'hz-xihu': [5000, 3000, 6, 2],
}

/** Home province of each merchant: cheaper freight there. */
const HOME_PROVINCE: Record<string, string> = {
  'cd-chunxi': '四川省',
  'cd-tianfu': '四川省',
  'cd-wenshu': '四川省',
  'cq-jiefangbei': '重庆市',
  'sh-xujiahui': '上海市',
  'bj-wangjing': '北京市',
  'gz-tianhe': '广东省',
  'hz-xihu': '浙江省',
}

const REMOTE_PROVINCES = ['新疆维吾尔自治区', '西藏自治区', '青海省', '内蒙古自治区']

/** Products sold one way only: [product, courier, same-city, pickup]. */
const ONE_WAY: [key: string, express: number, city: number, pick: number][] = [
  ['chestnut', 1, 0, 0],
  ['lettuce', 0, 1, 0],
  ['hotpot-veg', 0, 0, 1],
]

export const VOUCHER_PRODUCT_KEY = 'gift-basket'

/** The demo customer's addresses; the first is the default. */
const ADDRESSES = [
  {
    key: 'home',
    name: '林小鲜',
    telephone: '13800138000',
    province: '四川省',
    city: '成都市',
    area: '锦江区',
    street: '红星路三段99号 春熙苑2栋1单元302',
    zipcode: '610021',
  },
  {
    key: 'office',
    name: '林小鲜',
    telephone: '13800138000',
    province: '北京市',
    city: '市辖区',
    area: '朝阳区',
    street: '望京街10号 望京SOHO T1 1208室',
    zipcode: '100102',
  },
]

/** The demo cart: lines of two merchants; a SKU line takes the product's first SKU. */
const CART: [product: string, unit: number][] = [
  ['banana', 2],
  ['fuji-apple', 1],
  ['broccoli', 1],
]

/**
 * Coupons the demo customer has claimed, by merchant and coupon key; one was spent a few hours ago, and the
 * copy of the ended campaign has run out, so every tab of the customer's coupons has something to show.
 */
const CLAIMED: [merchant: string, coupon: string, used?: 'used'][] = [
  ['cd-chunxi', 'full50'],
  ['cd-chunxi', 'all90'],
  ['sh-xujiahui', 'full50'],
  ['cd-tianfu', 'full50'],
  ['gz-tianhe', 'full50'],
  ['bj-wangjing', 'full50'],
  ['hz-xihu', 'full50'],
  ['cq-jiefangbei', 'full50'],
  ['sh-xujiahui', 'all90', 'used'],
  ['cd-chunxi', 'ended'],
]

export function seed(db: Database, ctx: SeedContext): void {
  const terms = db.prepare(
    `UPDATE merchants SET delivery_radius_m = ?, delivery_base_m = ?, delivery_base_cents = ?,
       delivery_per_km_cents = ? WHERE merchant_uuid = ?`,
  )
  const rule = db.prepare(
    'INSERT INTO freight_rules (merchant_uuid, province, freight_cents, free_above_cents) VALUES (?, ?, ?, ?)',
  )
  for (const [key, [radius, baseM, base, perKm]] of Object.entries(CITY_DELIVERY)) {
    const id = merchantUuid(key)
    terms.run(radius, baseM, base * 100, perKm * 100, id)
    rule.run(id, '', 1000, 9900)
    rule.run(id, HOME_PROVINCE[key], 600, 4900)
    for (const province of REMOTE_PROVINCES) rule.run(id, province, 2500, 0)
  }

  const ways = db.prepare(
    'UPDATE products SET express_enabled = ?, city_enabled = ?, pick_enabled = ? WHERE product_uuid = ?',
  )
  for (const [key, express, city, pick] of ONE_WAY) ways.run(express, city, pick, productUuid(key))
  seedVoucherProduct(db)

  const user = DEMO_CUSTOMER.userUuid
  const address = db.prepare(
    `INSERT INTO user_addresses (user_delivery_address_uuid, user_uuid, name, telephone, province, city, area, street,
       zipcode, is_default, create_date, update_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  ADDRESSES.forEach((a, i) => {
    const created = formatDateTime(ctx.now - (10 - i) * DAY_MS)
    address.run(
      seedId('address', `demo:${a.key}`),
      user,
      a.name,
      a.telephone,
      a.province,
      a.city,
      a.area,
      a.street,
      a.zipcode,
      i === 0 ? 1 : 0,
      created,
      created,
    )
  })

  const firstSku = db.prepare(
    'SELECT product_sku_uuid FROM skus WHERE product_uuid = ? ORDER BY sort_order LIMIT 1',
  )
  const line = db.prepare(
    `INSERT INTO shopping_carts (shopping_cart_uuid, user_uuid, product_uuid, product_sku_uuid, unit, create_date,
       update_date) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  CART.forEach(([key, unit], i) => {
    const product = productUuid(key)
    const sku = (firstSku.get(product) as { product_sku_uuid: string } | undefined)?.product_sku_uuid ?? ''
    const at = formatDateTime(ctx.now - (i + 1) * 3600 * 1000)
    line.run(seedId('cart', `demo:${key}`), user, product, sku, unit, at, at)
  })

  const coupon = db.prepare(
    'SELECT coupon_uuid, valid_type, start_date, end_date, valid_days FROM coupons WHERE coupon_uuid = ?',
  )
  const claim = db.prepare(
    `INSERT INTO user_coupons (user_coupon_uuid, user_uuid, coupon_uuid, receive_channel, receive_date, start_date,
       end_date) VALUES (?, ?, ?, 'SELF', ?, ?, ?)`,
  )
  const counted = db.prepare('UPDATE coupons SET received_count = received_count + 1 WHERE coupon_uuid = ?')
  const spent = db.prepare('UPDATE user_coupons SET used = 1, use_date = ? WHERE user_coupon_uuid = ?')
  for (const [merchant, key, used] of CLAIMED) {
    const id = seedId('coupon', `${merchantUuid(merchant)}:${key}`)
    const c = coupon.get(id) as
      | { coupon_uuid: string; valid_type: number; start_date: string; end_date: string; valid_days: number }
      | undefined
    if (!c) continue
    const received = ctx.now - DAY_MS
    const start = c.valid_type === 1 ? c.start_date : formatDateTime(received)
    const end = c.valid_type === 1 ? c.end_date : formatDateTime(received + c.valid_days * DAY_MS)
    const copy = seedId('user-coupon', `demo:${merchant}:${key}`)
    claim.run(copy, user, id, formatDateTime(received), start, end)
    counted.run(id)
    if (used) spent.run(formatDateTime(ctx.now - 3 * 3600 * 1000), copy)
  }
}

/** The fruit basket is sold as an electronic voucher: bought here, redeemed and picked up in the store. */
function seedVoucherProduct(db: Database): void {
  db.prepare(
    `UPDATE products SET product_type = '3', memo = '电子提货券：下单后凭核销码到店提货', express_enabled = 0,
       city_enabled = 0, pick_enabled = 1 WHERE product_uuid = ?`,
  ).run(productUuid(VOUCHER_PRODUCT_KEY))
}
