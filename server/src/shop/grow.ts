// Grows the shop's data for trying it at the size of a real catalogue: products varied from those on sale
// (the seeded ones), and a customer's order history. Each batch is its own short transaction, so a running
// server keeps answering and writing between them.
import type { Database } from 'better-sqlite3'
import { ORDER_STATUS } from '../../../src/config/statuses'
import { newId } from '../ids'
import { addressesOf } from '../repos/addresses'
import { insertOrder, insertOrderLine, newOrderNo } from '../repos/orders'
import { all, run } from '../repos/statements'
import { findUserByPhone, findUser } from '../repos/users'
import { DAY_MS, formatDateTime } from '../time'
import { companyFor, newCourierNo } from '../tracking'

/** Rows written per transaction: short enough that a waiting request hardly notices. */
export const GROW_BATCH = 100

/** A source of numbers in [0, 1); tests pass a fixed one. */
export type Random = () => number

/**
 * Because r() stays below 1, the index never reaches the length: a draw of 0.5 on 15 entries gives
 * index 7. An empty list gives undefined, so callers must make sure there is something to pick.
 */
const pick = <T>(r: Random, list: readonly T[]): T => list[Math.floor(r() * list.length)]

/**
 * Both ends are included: for 1 to 3, a draw of 0.99 gives 1 + floor(2.97) = 3.
 */
const between = (r: Random, low: number, high: number): number => low + Math.floor(r() * (high - low + 1))

// ---------------------------------------------------------------------------------------------
// Products

/** Words a shop puts before and after a product's name to tell its offers apart. */
const NAME_FRONTS = [
  '',
  '精选',
  '当季',
  '农家',
  '有机',
  '高山',
  '新鲜',
  '产地直发',
  '原生态',
  '头茬',
  '现摘',
  '特级',
  '优选',
  '甄选',
  '鲜采',
]
/**
 * The empty text stands here twice, so two picks in eleven leave the end of the name as it was.
 */
const NAME_BACKS = ['', '', '家庭装', '礼盒装', '尝鲜装', '大果', '中果', '量贩装', '2斤装', '5斤装', '整箱']

/** A shelf price: cheap goods keep their tenths, dearer ones end in .9 (in cents). */
function shelfCents(cents: number): number {
  // 1234 cents become 12.34, then 12.3, so 1230; 4567 become 45.67, then 46 - 0.1, so 4590. The
  // lower bound of 0.1 keeps a very cheap item at 10 cents or more, and the outer rounding gives
  // whole cents despite fractions that floating point cannot hold exactly.
  const yuan = cents / 100
  return Math.round((yuan < 20 ? Math.max(0.1, Math.round(yuan * 10) / 10) : Math.round(yuan) - 0.1) * 100)
}

/**
 * Has to match the column list of the SELECT in templates: the type argument there is not checked
 * at run time, so a column missing from the query would arrive as undefined.
 */
interface TemplateRow {
  rowid: number
  product_uuid: string
  product_cate_uuid: string
  product_name: string
  memo: string
  unit_name: string
  origin: string
  product_type: string
  unit_price_cents: number
  unit_price_standard_cents: number
  sku_enabled: number
  all_cities: number
  weight_grams: number
  express_enabled: number
  city_enabled: number
  pick_enabled: number
}

/** The products copies are made from: the first ones on sale, which on a grown shop are the seeded ones. */
function templates(db: Database): TemplateRow[] {
  return all<TemplateRow>(
    db,
    `SELECT rowid, product_uuid, product_cate_uuid, product_name, memo, unit_name, origin, product_type,
       unit_price_cents, unit_price_standard_cents, sku_enabled, all_cities, weight_grams, express_enabled,
       city_enabled, pick_enabled
     FROM products WHERE on_sale = 1 ORDER BY rowid LIMIT 500`,
  )
}

/** Copies one product under a new name, price, merchant and pictures, with its SKUs, parameters and cities. */
function copyProduct(
  db: Database,
  t: TemplateRow,
  merchants: readonly string[],
  pictures: readonly string[],
  r: Random,
  nowMs: number,
  order: number,
): void {
  // Every row written below for this copy, in whichever table, hangs on this identifier.
  const uuid = newId()
  const name = `${pick(r, NAME_FRONTS)}${t.product_name}${pick(r, NAME_BACKS)}`
  // One factor from 0.7 to just under 1.5 is drawn per copy and used for all its prices, so its
  // SKUs keep roughly the template's price relations. With 1.2, a price of 4000 cents becomes 4800
  // and then 4790 on the shelf.
  const factor = 0.7 + r() * 0.8
  const price = (cents: number) => shelfCents(cents * factor)
  // Keeps the template's relation of member price to normal price; a template price of zero would
  // divide by zero, so it counts as a ratio of 1.
  const memberRatio = t.unit_price_cents ? t.unit_price_standard_cents / t.unit_price_cents : 1
  // The minimum guarantees that the member price never exceeds the normal one, whatever ratio and
  // rounding give. At a ratio of 0.95, 4790 cents become 4590.
  const member = (cents: number) => Math.min(cents, shelfCents(cents * memberRatio))
  const created = nowMs - Math.floor(r() * 365 * DAY_MS)
  // Up to 30 days after creation, but never later than now, which matters for copies created
  // within the last month.
  const updated = Math.min(nowMs, created + Math.floor(r() * 30 * DAY_MS))
  // Copies younger than ten days carry the is_new mark.
  const fresh = nowMs - created < 10 * DAY_MS

  // Read in sort order, because the first SKU sets the price shown for the product and the index
  // links each SKU to its stock and sales below.
  const skus = all<{
    product_sku_uuid: string
    sku_unit_price_cents: number
    valid_type: string
    sort_order: number
  }>(
    db,
    'SELECT product_sku_uuid, sku_unit_price_cents, valid_type, sort_order FROM skus WHERE product_uuid = ? ORDER BY sort_order',
    t.product_uuid,
  )
  // Stock and sales are drawn before anything is inserted, since the product row needs their sums.
  // About one SKU in ten is sold out; the others get 10 to 400.
  const skuStock = skus.map(() => (between(r, 0, 9) === 0 ? 0 : between(r, 10, 400)))
  const skuSold = skus.map(() => between(r, 0, 600))
  // The SKU loop below calls price again with the same factor, so the first SKU ends up with
  // exactly this amount.
  const unitPrice = skus.length ? price(skus[0].sku_unit_price_cents) : price(t.unit_price_cents)
  // For a product with SKUs, total_unit and sold_unit are the sums of the arrays that the SKU rows
  // use later; changing one side alone would make product and SKUs disagree. The is_hot and
  // is_recommend marks are separate draws of one in a hundred.
  run(
    db,
    `INSERT INTO products (product_uuid, merchant_uuid, product_cate_uuid, product_name, memo, unit_name, origin,
       product_type, unit_price_cents, unit_price_standard_cents, total_unit, sold_unit, sku_enabled, on_sale, is_new,
       is_hot, is_recommend, all_cities, weight_grams, express_enabled, city_enabled, pick_enabled, sort_order,
       create_date, update_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    uuid,
    pick(r, merchants),
    t.product_cate_uuid,
    name,
    t.memo,
    t.unit_name,
    t.origin,
    t.product_type,
    unitPrice,
    member(unitPrice),
    skus.length ? skuStock.reduce((a, b) => a + b, 0) : between(r, 20, 2000),
    skus.length ? skuSold.reduce((a, b) => a + b, 0) : between(r, 0, 3000),
    t.sku_enabled,
    fresh ? 1 : 0,
    r() < 0.01 ? 1 : 0,
    r() < 0.01 ? 1 : 0,
    t.all_cities,
    t.weight_grams,
    t.express_enabled,
    t.city_enabled,
    t.pick_enabled,
    order,
    formatDateTime(created),
    formatDateTime(updated),
  )
  run(
    db,
    'INSERT INTO product_cities (product_uuid, city) SELECT ?, city FROM product_cities WHERE product_uuid = ?',
    uuid,
    t.product_uuid,
  )
  run(
    db,
    `INSERT INTO product_attrs (product_uuid, product_attr_name, product_attr_value, sort_order)
     SELECT ?, product_attr_name, product_attr_value, sort_order FROM product_attrs WHERE product_uuid = ?`,
    uuid,
    t.product_uuid,
  )

  // Pictures: the main one and the carousel from the pictures of the whole catalogue, the first the
  // template's own look; the description pictures stay the template's.
  const own = all<{ kind: string; url: string }>(
    db,
    `SELECT kind, url FROM product_media WHERE product_uuid = ? ORDER BY kind, sort_order, id`,
    t.product_uuid,
  )
  const ownImages = own.filter((m) => m.kind === 'image').map((m) => m.url)
  // A template with pictures supplies both the main one and the carousel from its own; the
  // catalogue's list is drawn on only when it has none.
  const first = ownImages.length ? pick(r, ownImages) : pick(r, pictures)
  // The chosen picture moves to the front and the others keep their order: with b chosen, a, b, c
  // become b, a, c.
  const carousel = [first, ...ownImages.filter((u) => u !== first)]
  // The template's own 'main' row is left out, as the chosen picture replaces it. Descriptions and
  // videos are numbered together, descriptions first because of the ORDER BY: two descriptions and
  // one video get 0, 1 and 2.
  const media: [kind: string, url: string, sort: number][] = [
    ['main', first, 0],
    ...carousel.map((url, i): [string, string, number] => ['image', url, i]),
    ...own
      .filter((m) => m.kind === 'desc' || m.kind === 'video')
      .map((m, i): [string, string, number] => [m.kind, m.url, i]),
  ]
  for (const [kind, url, sort] of media)
    run(
      db,
      'INSERT INTO product_media (product_uuid, kind, url, sort_order) VALUES (?, ?, ?, ?)',
      uuid,
      kind,
      url,
      sort,
    )

  // What follows concerns SKU tables only, so a product without SKUs is complete here.
  if (!skus.length) return
  // SKUs: the same attributes and values under new identifiers, so the copy's valid_type names its own.
  const values = new Map<string, string>()
  // Attributes and values must be copied before the SKUs, because the SKU loop translates old
  // value identifiers through the map filled here.
  const attrs = all<{ sku_attr_uuid: string; sku_attr_name: string; sort_order: number }>(
    db,
    'SELECT sku_attr_uuid, sku_attr_name, sort_order FROM sku_attrs WHERE product_uuid = ?',
    t.product_uuid,
  )
  for (const a of attrs) {
    const attrUuid = newId()
    run(
      db,
      'INSERT INTO sku_attrs (sku_attr_uuid, product_uuid, sku_attr_name, sort_order) VALUES (?, ?, ?, ?)',
      attrUuid,
      uuid,
      a.sku_attr_name,
      a.sort_order,
    )
    const attrValues = all<{
      product_sku_attr_value_uuid: string
      sku_attr_value: string
      sort_order: number
    }>(
      db,
      'SELECT product_sku_attr_value_uuid, sku_attr_value, sort_order FROM sku_attr_values WHERE sku_attr_uuid = ?',
      a.sku_attr_uuid,
    )
    for (const v of attrValues) {
      const valueUuid = newId()
      // Remembers old to new identifier for rewriting valid_type below.
      values.set(v.product_sku_attr_value_uuid, valueUuid)
      run(
        db,
        `INSERT INTO sku_attr_values (product_sku_attr_value_uuid, sku_attr_uuid, sku_attr_value, sort_order)
         VALUES (?, ?, ?, ?)`,
        valueUuid,
        attrUuid,
        v.sku_attr_value,
        v.sort_order,
      )
    }
  }
  // The index i runs over the same array that skuStock and skuSold were built from, so each SKU
  // gets its own numbers.
  skus.forEach((s, i) => {
    const skuUuid = newId()
    const skuPrice = price(s.sku_unit_price_cents)
    // The list may begin with a comma: ",a,b" splits into an empty piece, a and b, and the filter
    // drops the empty one. An identifier not found in the map is kept unchanged. The insert below
    // writes the leading comma back.
    const ids = s.valid_type
      .split(',')
      .filter((v) => v !== '')
      .map((v) => values.get(v) ?? v)
    run(
      db,
      `INSERT INTO skus (product_sku_uuid, product_uuid, sku_unit_price_cents, sku_unit_price_standard_cents,
         sku_total_unit, sku_sold_unit, valid_type, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      skuUuid,
      uuid,
      skuPrice,
      member(skuPrice),
      skuStock[i],
      skuSold[i],
      ',' + ids.join(','),
      s.sort_order,
    )
    // Positions follow the order in valid_type; growOrders sorts by them when it puts together an
    // SKU's description.
    ids.forEach((valueUuid, position) =>
      run(
        db,
        'INSERT INTO sku_values (product_sku_uuid, product_sku_attr_value_uuid, position) VALUES (?, ?, ?)',
        skuUuid,
        valueUuid,
        position,
      ),
    )
  })
}

export interface GrowOptions {
  /**
   * Milliseconds, fixed for the whole run: created dates are counted back from it and later steps
   * are capped at it, so no row is dated in the future.
   */
  now: number
  /**
   * Math.random when left out.
   */
  random?: Random
  /** Called after each batch with the rows written so far. */
  progress?: (done: number) => void
}

/** Adds `n` products on sale, copies of those on sale varied in name, price, merchant, stock and pictures. */
export function growProducts(
  db: Database,
  n: number,
  { now, random = Math.random, progress }: GrowOptions,
): void {
  // Read once before the loop, so products added by this run do not become templates within it.
  const sources = templates(db)
  if (!sources.length) throw new Error('no product on sale to grow the catalogue from')
  const merchants = all<{ merchant_uuid: string }>(db, 'SELECT merchant_uuid FROM merchants').map(
    (m) => m.merchant_uuid,
  )
  // The same first 500 products on sale as in templates; DISTINCT stops a picture shared by
  // several products from being picked more often.
  const pictures = all<{ url: string }>(
    db,
    `SELECT DISTINCT url FROM product_media WHERE kind = 'image' AND product_uuid IN
       (SELECT product_uuid FROM products WHERE on_sale = 1 ORDER BY rowid LIMIT 500)`,
  ).map((m) => m.url)
  // Works in batches of GROW_BATCH: 250 products make transactions of 100, 100 and 50.
  for (let done = 0; done < n;) {
    const size = Math.min(GROW_BATCH, n - done)
    // Immediate takes SQLite's write lock at the start, so the reads inside copyProduct cannot be
    // followed by a failed change from reading to writing. An error undoes the current batch only;
    // earlier ones stay. The sort number 1000 + done + i runs on across batches.
    db.transaction(() => {
      for (let i = 0; i < size; i++)
        copyProduct(db, pick(random, sources), merchants, pictures, random, now, 1000 + done + i)
    }).immediate()
    done += size
    // Reported after the transaction has committed, so the rows counted are really stored.
    progress?.(done)
  }
}

// ---------------------------------------------------------------------------------------------
// Orders

interface OrderProductRow {
  product_uuid: string
  merchant_uuid: string
  product_name: string
  product_type: string
  sku_enabled: number
  unit_price_cents: number
  /**
   * Null when the product has no 'main' picture; the order line then stores an empty address.
   */
  main_url: string | null
  /**
   * This and the two SKU fields below come from a LEFT JOIN, so they are null for a product
   * without SKUs.
   */
  sku_uuid: string | null
  sku_desc: string | null
  sku_price_cents: number | null
}

/**
 * Where an order of this age is in its life: recent orders may still be open, older ones are mostly
 * completed, some waiting for a review, a few cancelled.
 */
function statusOf(r: Random, ageMs: number): string {
  // One draw decides the status, and the limits below add up: for an order younger than two days,
  // 0.15, 0.5 and 0.85 mean 15% unpaid, 35% to ship, 35% on the way and 15% cancelled. A draw of
  // 0.6 gives one on its way.
  const x = r()
  const { toPay, toDeliver, toReceive, toEvaluate, cancelled, completed } = ORDER_STATUS
  if (ageMs < 2 * DAY_MS) return x < 0.15 ? toPay : x < 0.5 ? toDeliver : x < 0.85 ? toReceive : cancelled
  // From two to fifteen days: 10% on the way, 35% awaiting review, 45% completed, 10% cancelled.
  if (ageMs < 15 * DAY_MS)
    return x < 0.1 ? toReceive : x < 0.45 ? toEvaluate : x < 0.9 ? completed : cancelled
  // Older still: 10% awaiting review, 78% completed and 12% cancelled, so nothing is left unpaid
  // or unshipped.
  return x < 0.1 ? toEvaluate : x < 0.88 ? completed : cancelled
}

const HOUR = 3600 * 1000

/** Gives the customer of this mobile number (or identifier) `n` orders over the last two years. */
export function growOrders(
  db: Database,
  who: string,
  n: number,
  { now, random = Math.random, progress }: GrowOptions,
): void {
  // The mobile number is tried first, and only without a match is the text taken as an identifier.
  const user = findUserByPhone(db, who) ?? findUser(db, who)
  if (!user) throw new Error(`no customer ${who}`)
  // Undefined for a customer without addresses; the orders then get empty address fields with the
  // customer's own name and number.
  const address = addressesOf(db, user.user_uuid)[0]
  // Goods sent to the customer: physical products with their first SKU, grouped by merchant.
  const goods = all<OrderProductRow>(
    db,
    `SELECT p.product_uuid, p.merchant_uuid, p.product_name, p.product_type, p.sku_enabled, p.unit_price_cents,
       (SELECT m.url FROM product_media m WHERE m.product_uuid = p.product_uuid AND m.kind = 'main'
         ORDER BY m.sort_order, m.id LIMIT 1) AS main_url,
       s.product_sku_uuid AS sku_uuid, s.sku_unit_price_cents AS sku_price_cents,
       (SELECT GROUP_CONCAT(sku_attr_value, ' ') FROM (SELECT v.sku_attr_value FROM sku_values sv
          JOIN sku_attr_values v ON v.product_sku_attr_value_uuid = sv.product_sku_attr_value_uuid
         WHERE sv.product_sku_uuid = s.product_sku_uuid ORDER BY sv.position)) AS sku_desc
     FROM products p
     LEFT JOIN skus s ON s.product_uuid = p.product_uuid AND s.sort_order =
       (SELECT MIN(k.sort_order) FROM skus k WHERE k.product_uuid = p.product_uuid)
     WHERE p.on_sale = 1 AND p.product_type = '1' ORDER BY p.rowid LIMIT 500`,
  )
  if (!goods.length) throw new Error('no goods on sale to order')
  // An order belongs to one merchant, so its products have to be picked within one group. A group
  // exists only once a product is in it, which is why shop[0] can be read below.
  const byMerchant = new Map<string, OrderProductRow[]>()
  for (const g of goods) byMerchant.set(g.merchant_uuid, [...(byMerchant.get(g.merchant_uuid) ?? []), g])
  const shops = [...byMerchant.values()]

  for (let done = 0; done < n;) {
    const size = Math.min(GROW_BATCH, n - done)
    // Order, lines and the later update commit together, so a running server does not see an order
    // without its lines or payment data.
    db.transaction(() => {
      for (let i = 0; i < size; i++) {
        // Spread over two years, denser lately as a regular customer's history is.
        const ageMs = Math.floor(random() ** 2 * 730 * DAY_MS)
        // Squaring the draw pulls ages towards today: 0.5 gives 0.25 × 730 = 182.5 days, so about
        // half of the orders fall into the last half year.
        const created = now - ageMs
        const status = statusOf(random, ageMs)
        const shop = pick(random, shops)
        // The set removes a product picked twice, as equal picks are the same object, so the order
        // has one to three different lines.
        const lines = [...new Set(Array.from({ length: between(random, 1, 3) }, () => pick(random, shop)))]
        const priced = lines.map((p) => {
          const unit = between(random, 1, 4)
          // The first SKU's price goes before the product's own, matching the SKU stored on the
          // line.
          const price = p.sku_price_cents ?? p.unit_price_cents
          return { p, unit, price, amount: price * unit }
        })
        const amount = priced.reduce((s, l) => s + l.amount, 0)
        // Goods below 9900 cents pay 1000 freight: two at 4590 make 9180, so the customer pays
        // 10180. From 9900 on, freight is free.
        const freight = amount < 9900 ? 1000 : 0
        const orderNo = newOrderNo(db, created)
        // Gives the time a number of hours after the order was made, but not beyond now: an order
        // three hours old and already on its way would otherwise show a shipping time in the
        // future.
        const at = (hours: number) => formatDateTime(Math.min(now, created + hours * HOUR))
        // This insert sets the status; payment, shipping and closing details follow in the UPDATE
        // below. Freight counts in the order's actual amount only, so the line amounts add up to
        // the goods alone.
        insertOrder(db, {
          order_no: orderNo,
          p_order_no: newOrderNo(db, created),
          order_uuid: newId(),
          user_uuid: user.user_uuid,
          merchant_uuid: shop[0].merchant_uuid,
          order_status: status,
          order_type: '0',
          delivery_type: '1',
          address_uuid: address?.user_delivery_address_uuid ?? '',
          delivery_province: address?.province ?? '',
          delivery_city: address?.city ?? '',
          delivery_area: address?.area ?? '',
          delivery_name: address?.name ?? user.name,
          delivery_contact_no: address?.telephone ?? user.personal_phone ?? '',
          delivery_street: address ? address.province + address.city + address.area + address.street : '',
          delivery_latitude: null,
          delivery_longitude: null,
          product_unit: priced.reduce((s, l) => s + l.unit, 0),
          product_amount_cents: amount,
          freight_amount_cents: freight,
          delivery_amount_cents: 0,
          deduct_amount_cents: 0,
          actual_amount_cents: amount + freight,
          user_coupon_uuid: '',
          memo: '',
          // Like the seeded unpaid order, it waits for its customer instead of running out.
          pay_deadline_ms: 0,
          created_at: formatDateTime(created),
        })
        priced.forEach((l, sort) =>
          insertOrderLine(db, {
            order_product_uuid: newId(),
            order_no: orderNo,
            product_uuid: l.p.product_uuid,
            product_sku_uuid: l.p.sku_uuid ?? '',
            product_name: l.p.product_name,
            product_image_url: l.p.main_url ?? '',
            product_sku_desc: l.p.sku_desc ?? '',
            sku_values: JSON.stringify(l.p.sku_desc ? l.p.sku_desc.split(' ') : []),
            product_type: l.p.product_type,
            sku_enabled: l.p.sku_enabled,
            unit: l.unit,
            unit_price_cents: l.price,
            amount_cents: l.amount,
            deduct_cents: 0,
            actual_amount_cents: l.amount,
            sort_order: sort,
          }),
        )
        const finished = status === ORDER_STATUS.completed
        // Only an unpaid order is cancelled; a paid one leaves only through an after-sale request.
        const paid = status !== ORDER_STATUS.toPay && status !== ORDER_STATUS.cancelled
        // Each stage includes those before it: completed counts as received, received as shipped,
        // and each of these is paid. A completed order thus gets every time from payment to
        // finish, while one still to ship gets the payment time only.
        const received = status === ORDER_STATUS.toEvaluate || finished
        const shipped = status === ORDER_STATUS.toReceive || received
        const courier = companyFor(orderNo)
        // Steps that an order has not reached are written as empty text or 0, not null. The times
        // lie at fixed distances from creation: payment after 0.1 hours, shipping after 20,
        // handing over after 30, confirmation after 70 and finish after 94. Only finished orders
        // are marked accounted.
        run(
          db,
          `UPDATE orders SET payment_method = ?, payment_time = ?, delivery_time = ?, confirm_time = ?,
             handed_over_time = ?, finish_time = ?, cancel_time = ?, accounted = ?, delivery_sub_type = ?,
             courier_name = ?, courier_no = ?, update_date = ? WHERE order_no = ?`,
          paid ? between(random, 1, 3) : 0,
          paid ? at(0.1) : '',
          shipped ? at(20) : '',
          received ? at(70) : '',
          shipped ? at(30) : '',
          finished ? at(94) : '',
          status === ORDER_STATUS.cancelled ? at(0.5) : '',
          finished ? 1 : 0,
          shipped ? '1' : '',
          shipped ? courier.name : '',
          shipped ? newCourierNo(courier) : '',
          at(finished ? 94 : 1),
          orderNo,
        )
      }
    }).immediate()
    done += size
    progress?.(done)
  }
}
