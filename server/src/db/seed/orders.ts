// The demo customer's order history (records in data/orders.ts): orders at every step of their life,
// with their parcels, vouchers, reviews and after-sale requests, dated back from the seeding clock.
import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { AFTER_SALE_STATUS, ORDER_STATUS } from '../../../../src/config/statuses'
import { seedId } from '../../ids'
import { formatDateTime } from '../../time'
import { COURIER_COMPANIES, COURIER_LOGO_FILE, companyFor, type CourierCompany } from '../../tracking'
import { issueVouchers } from '../../vouchers'
import { addressById } from '../../repos/addresses'
import { skuValueTexts } from '../../repos/cart'
import { merchantStore } from '../../repos/delivery'
import {
  insertOrder,
  insertOrderLine,
  markLineCommented,
  orderLines,
  reserveStock,
  setLineCourier,
} from '../../repos/orders'
import { insertAfterSale, insertRefund, moveAfterSale } from '../../repos/afterSales'
import { insertReview } from '../../repos/reviews'
import { redeemVoucher, vouchersOfOrder } from '../../repos/vouchers'
import type { SeedContext } from './context'
import { SEED_ORDERS, type SeedOrder } from './data/orders'
import { iconPicture } from './pictures'
import { DEMO_CUSTOMER } from './users'
import { productUuid } from './catalogue'

/**
 * Turns each seed record into an order row with its lines, then patches in the payment, shipping
 * and closing times, and last adds vouchers, reviews and the after-sale request. Steps of an order
 * are timed in hours from its creation, while creation and after-sale filing count back from the
 * seeding clock. The catalogue must be in place first, because product, price and merchant are
 * read from it. Numbers and ids come from hashes of the record key, so the later steps find their
 * rows by values computed here.
 */
const HOUR = 3600 * 1000

/**
 * The two sku fields are null together when the product has SKUs switched off or has no SKU rows.
 */
interface ProductRow {
  product_uuid: string
  merchant_uuid: string
  product_name: string
  product_type: string
  sku_enabled: number
  unit_price_cents: number
  main_url: string | null
  sku_uuid: string | null
  sku_price_cents: number | null
}

/** Digits of a seeded name, the same on every seed. */
function digits(key: string, n: number): string {
  // 24 hex digits make a 96-bit number, too big for an exact JS number, hence BigInt. The
  // remainder is padded on the left, so with n = 6 a remainder of 4213 becomes 004213.
  const hex = createHash('sha256').update(key).digest('hex')
  return (BigInt('0x' + hex.slice(0, 24)) % 10n ** BigInt(n)).toString().padStart(n, '0')
}

function stamp(ms: number): string {
  return formatDateTime(ms).replace(/\D/g, '')
}

/**
 * A whole-order parcel passes the order key and a split parcel passes key:index, which gives the
 * parcels of one order different numbers.
 */
function courierNo(company: CourierCompany, key: string): string {
  return company.prefix + digits(`courier:${key}`, 12)
}

function seedOrder(db: Database, ctx: SeedContext, o: SeedOrder, index: number): void {
  // The sku_enabled test sits in the join condition, not in WHERE, so a product without SKUs still
  // returns a row. With SKUs, the first by sort_order is the one ordered.
  const product = db.prepare(
    `SELECT p.product_uuid, p.merchant_uuid, p.product_name, p.product_type, p.sku_enabled, p.unit_price_cents,
       (SELECT pm.url FROM product_media pm WHERE pm.product_uuid = p.product_uuid AND pm.kind = 'main'
         ORDER BY pm.sort_order, pm.id LIMIT 1) AS main_url,
       s.product_sku_uuid AS sku_uuid, s.sku_unit_price_cents AS sku_price_cents
     FROM products p LEFT JOIN skus s ON s.product_uuid = p.product_uuid AND p.sku_enabled = 1
     WHERE p.product_uuid = ? ORDER BY s.sort_order LIMIT 1`,
  )
  // Rows keep the order of o.lines, which lets units be paired with products by index further
  // down.
  const products = o.lines.map((l) => product.get(productUuid(l.product)) as ProductRow | undefined)
  if (products.some((p) => !p)) throw new Error(`seed order ${o.key} names an unknown product`)
  const rows = products as ProductRow[]
  const merchant = rows[0].merchant_uuid
  // An order row carries a single merchant, taken from the first line, so a record needs at least
  // one line. Both checks run before anything is written for this order.
  if (rows.some((p) => p.merchant_uuid !== merchant)) throw new Error(`seed order ${o.key} spans merchants`)

  const user = DEMO_CUSTOMER.userUuid
  const created = ctx.now - o.hoursAgo * HOUR
  // A step that never happened is stored as an empty string. For an order placed 48 hours ago,
  // at(20) is 28 hours before the seeding clock.
  const at = (hours: number | undefined) =>
    hours === undefined ? '' : formatDateTime(created + hours * HOUR)
  const orderNo = stamp(created) + digits(`order:${o.key}`, 6)
  const priced = rows.map((p, i) => {
    // A SKU price of 0 still counts as a price; the product's own price is used just when the SKU
    // price is null.
    const price = p.sku_price_cents ?? p.unit_price_cents
    return { p, unit: o.lines[i].unit, price, amount: price * o.lines[i].unit }
  })
  const goods = priced.reduce((s, l) => s + l.amount, 0)
  // Delivery type 1 pays 1000 cents of freight below 9900 cents of goods: 9899 totals 10899, while
  // 9900 stays 9900. Type 2 pays a flat 500 instead, and type 3 pays neither.
  const freight = o.deliveryType === '1' && goods < 9900 ? 1000 : 0
  const delivery = o.deliveryType === '2' ? 500 : 0

  const home = addressById(db, seedId('address', 'demo:home'))
  const store = merchantStore(db, merchant)
  // The street depends on the delivery type: the store's own address for 3, a fixed one for 2,
  // otherwise the home address. Coordinates stay null in the home case, and a missing store or
  // home gives an empty street.
  const place =
    o.deliveryType === '3'
      ? { street: store?.merchant_address ?? '', lat: store?.latitude ?? null, lng: store?.longitude ?? null }
      : o.deliveryType === '2'
        ? { street: '四川省成都市锦江区红星路三段99号 春熙苑2栋1单元302', lat: 30.6571, lng: 104.0817 }
        : {
            street: home ? home.province + home.city + home.area + home.street : '',
            lat: null,
            lng: null,
          }
  // Payment, courier and closing columns are not passed here; the UPDATE below fills them by order
  // number, so this insert has to come first.
  insertOrder(db, {
    order_no: orderNo,
    p_order_no: stamp(created) + digits(`parent:${o.key}`, 6),
    order_uuid: seedId('order', o.key),
    user_uuid: user,
    merchant_uuid: merchant,
    order_status: o.status,
    order_type: '0',
    delivery_type: o.deliveryType,
    address_uuid: o.deliveryType === '1' && home ? home.user_delivery_address_uuid : '',
    delivery_province: o.deliveryType === '1' ? (home?.province ?? '') : '',
    delivery_city: o.deliveryType === '1' ? (home?.city ?? '') : '',
    delivery_area: o.deliveryType === '1' ? (home?.area ?? '') : '',
    delivery_name: home?.name ?? DEMO_CUSTOMER.name,
    delivery_contact_no: home?.telephone ?? DEMO_CUSTOMER.mobile,
    delivery_street: place.street,
    delivery_latitude: place.lat,
    delivery_longitude: place.lng,
    product_unit: o.lines.reduce((s, l) => s + l.unit, 0),
    product_amount_cents: goods,
    freight_amount_cents: freight,
    delivery_amount_cents: delivery,
    deduct_amount_cents: 0,
    actual_amount_cents: goods + freight + delivery,
    user_coupon_uuid: '',
    memo: o.memo ?? '',
    // The unpaid demo order waits for its customer.
    pay_deadline_ms: 0,
    created_at: formatDateTime(created),
  })
  // The line index is part of the line id, so a product listed twice in one order still gets two
  // distinct lines.
  priced.forEach((l, i) => {
    const values = l.p.sku_uuid ? skuValueTexts(db, l.p.sku_uuid) : []
    insertOrderLine(db, {
      order_product_uuid: seedId('order-line', `${o.key}:${i}`),
      order_no: orderNo,
      product_uuid: l.p.product_uuid,
      product_sku_uuid: l.p.sku_uuid ?? '',
      product_name: l.p.product_name,
      product_image_url: l.p.main_url ?? '',
      product_sku_desc: values.join(' '),
      sku_values: JSON.stringify(values),
      product_type: l.p.product_type,
      sku_enabled: l.p.sku_enabled,
      unit: l.unit,
      unit_price_cents: l.price,
      amount_cents: l.amount,
      deduct_cents: 0,
      actual_amount_cents: l.amount,
      sort_order: i,
    })
  })
  // Orders still open hold their goods.
  if (
    o.status === ORDER_STATUS.toPay ||
    o.status === ORDER_STATUS.toDeliver ||
    o.status === ORDER_STATUS.toReceive
  ) {
    for (const l of priced) reserveStock(db, l.p.product_uuid, l.p.sku_uuid ?? '', l.unit)
  }

  // Couriers rotate by the record's position, so reordering the records changes who ships what.
  // The fallback applies when the company list is empty.
  const company = COURIER_COMPANIES[index % COURIER_COMPANIES.length] ?? companyFor(orderNo)
  const shipped = o.shippedAfterHours !== undefined && o.deliveryType === '1'
  // Sub-type 2 means the lines travel separately: the order's own courier columns stay empty and
  // the numbers go on the lines instead.
  const single = shipped && o.subType !== '2'
  // Completion falls 24 hours after receipt. A cancelled order with an after-sale request is
  // cancelled one hour after the request was filed, the same moment the request is answered below;
  // without one, a quarter of an hour after creation.
  db.prepare(
    `UPDATE orders SET payment_method = ?, payment_time = ?, delivery_time = ?, confirm_time = ?,
       handed_over_time = ?, finish_time = ?, cancel_time = ?, accounted = ?, delivery_sub_type = ?,
       courier_name = ?, courier_no = ?, shopper_name = ?, shopper_mobile_no = ?
     WHERE order_no = ?`,
  ).run(
    o.paymentMethod ?? 0,
    at(o.paidAfterHours),
    at(o.shippedAfterHours),
    at(o.receivedAfterHours),
    at(o.receivedAfterHours),
    o.status === ORDER_STATUS.completed ? at((o.receivedAfterHours ?? 0) + 24) : '',
    o.status !== ORDER_STATUS.cancelled
      ? ''
      : o.afterSale
        ? formatDateTime(ctx.now - (o.afterSale.hoursAgo - 1) * HOUR)
        : at(0.25),
    o.accounted ? 1 : 0,
    shipped ? (o.subType ?? '1') : '',
    single ? company.name : '',
    single ? courierNo(company, o.key) : '',
    o.deliveryType === '2' && o.shippedAfterHours !== undefined ? '张师傅' : '',
    o.deliveryType === '2' && o.shippedAfterHours !== undefined ? '13912340001' : '',
    orderNo,
  )
  if (shipped && o.subType === '2') {
    orderLines(db, orderNo).forEach((line, i) =>
      setLineCourier(db, line.order_product_uuid, company.name, courierNo(company, `${o.key}:${i}`)),
    )
  }

  // Vouchers are issued at payment time and must exist before they can be listed and redeemed.
  // With payment after 1 hour and vouchersUsed 2, the first two listed are redeemed 21 hours after
  // creation; without vouchersUsed, none are.
  if (o.paidAfterHours !== undefined) {
    issueVouchers(db, orderNo, at(o.paidAfterHours))
    const used = vouchersOfOrder(db, orderNo).slice(0, o.vouchersUsed ?? 0)
    for (const v of used) redeemVoucher(db, v.voucher_code, at(o.paidAfterHours + 20))
  }

  // Reviews match lines by position, so a gap or a shorter list leaves those lines without a
  // review. Review time is 24 hours after receipt.
  orderLines(db, orderNo).forEach((line, i) => {
    const review = o.reviews?.[i]
    if (!review) return
    markLineCommented(db, line.order_product_uuid)
    insertReview(db, {
      comment_uuid: seedId('order-review', `${o.key}:${i}`),
      product_uuid: line.product_uuid,
      product_sku_uuid: line.product_sku_uuid,
      merchant_uuid: merchant,
      user_uuid: user,
      order_no: orderNo,
      comment_rank: review.rank,
      comment_content: review.content,
      image_urls: '[]',
      evaluate_time: at((o.receivedAfterHours ?? 0) + 24),
    })
  })

  const a = o.afterSale
  if (!a) return
  const filed = ctx.now - a.hoursAgo * HOUR
  const saleNo = stamp(filed) + digits(`after-sale:${o.key}`, 6)
  // The record's amount is in yuan and is capped at what the order cost. On a 5500 cent order,
  // 12.5 gives 1250 and 80 gives 5500; zero or less becomes Infinity, so the cap returns the full
  // 5500.
  const amount = Math.min(a.amount > 0 ? Math.round(a.amount * 100) : Infinity, goods + freight + delivery)
  insertAfterSale(db, {
    sale_no: saleNo,
    order_no: orderNo,
    user_uuid: user,
    merchant_uuid: merchant,
    after_sale_type: a.type,
    after_sale_amount_cents: amount,
    description: a.description,
    image_urls: '[]',
    created_at: formatDateTime(filed),
    status_ms: filed,
  })
  // The request is filed first and then moved out of the refunding state an hour later, so its
  // filing and answer times differ. A record still at refunding stays as filed.
  if (a.status !== AFTER_SALE_STATUS.refunding) {
    const answered = filed + HOUR
    moveAfterSale(db, saleNo, [AFTER_SALE_STATUS.refunding], a.status, formatDateTime(answered), answered, {
      rejectReason: a.rejectReason,
      courierName: a.courier?.[0],
      courierNo: a.courier?.[1],
    })
  }
  // The refund reuses the sale number as its own and takes the capped amount, dated at the hour of
  // the answer.
  if (a.status === AFTER_SALE_STATUS.refunded) {
    insertRefund(db, {
      refund_no: saleNo,
      sale_no: saleNo,
      order_no: orderNo,
      user_uuid: user,
      payment_method: o.paymentMethod ?? 3,
      amount_cents: amount,
      created_at: formatDateTime(filed + HOUR),
    })
  }
}

/**
 * The courier logo is drawn for its file alone; the returned address is not used here.
 */
export function seed(db: Database, ctx: SeedContext): void {
  ctx.pictures.picture(COURIER_LOGO_FILE, iconPicture('delivery-truck', '#e6f4ff', 160))
  SEED_ORDERS.forEach((o, i) => seedOrder(db, ctx, o, i))
}
