/*
 * Runs the shop's `grow` command against a live app and checks both what it prints and what the
 * API then shows. One app, with the demo customer signed in, serves all the tests, so rows added
 * by one block are still there in the next. The tests therefore compare counts taken before and
 * after a run, and pick out new rows by a rowid above the highest one noted beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { runShop } from '../src/shop/cli'
import { GROW_BATCH } from '../src/shop/grow'
import { callOk, demoSession, type Row } from './helpers'

let app: FastifyInstance
let token: string
let userUuid: string

beforeAll(async () => {
  ;({ app, token, userUuid } = await demoSession())
})

afterAll(async () => {
  await app.close()
})

/**
 * Runs a command in this process on the app's own database and clock, collecting its output lines
 * instead of printing them. `runShop` gives its exit code directly, so the rows are written by the
 * time this returns.
 */
function shop(...argv: string[]): { code: number; out: string[]; err: string[] } {
  const out: string[] = []
  const err: string[] = []
  const code = runShop(argv, {
    db: app.shop.db,
    now: app.shop.now,
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  })
  return { code, out, err }
}

/**
 * The row type is the caller's word for it: nothing checks that the columns in the SQL match `T`.
 */
const rows = <T>(sql: string, ...args: unknown[]) => app.shop.db.prepare(sql).all(...args) as T[]

/**
 * Only the total is wanted, so the page is kept to one row.
 */
const listTotal = async () =>
  Number((await callOk(app, 'goodsList', { keyArray: [], startIndex: 0, pageSize: 1 })).total)

const orderTotal = async () =>
  Number(
    (await callOk(app, 'searchOrder', { keyArray: ['USER'], userUuid, startIndex: 0, pageSize: 1 }, token))
      .total,
  )

describe('grow products', () => {
  // More than a batch, so that a batch ends inside the run.
  const N = GROW_BATCH + 40
  let grown: { product_uuid: string; product_name: string; merchant_uuid: string; unit_price_cents: number }[]
  let seeded: { product_uuid: string; product_name: string }[]

  beforeAll(async () => {
    // Must be read before the run: afterwards the copies would be in the list themselves, and
    // every name would trivially match its own.
    seeded = rows('SELECT product_uuid, product_name FROM products WHERE on_sale = 1 ORDER BY rowid')
    const before = await listTotal()
    // New rows get higher rowids than the existing ones, so `rowid > last` selects just the
    // copies.
    const last = rows<{ n: number }>('SELECT MAX(rowid) AS n FROM products')[0].n
    const run = shop('grow', 'products', String(N))
    expect(run).toMatchObject({ code: 0, err: [] })
    // Just the last line is compared, which leaves the command free to report progress before it.
    expect(run.out.at(-1)).toBe(`${N} of ${N} products added`)
    grown = rows(
      'SELECT product_uuid, product_name, merchant_uuid, unit_price_cents FROM products WHERE rowid > ?',
      last,
    )
    expect(await listTotal()).toBe(before + N)
  })

  it('should name every copy after a product on sale, with varied names, merchants and prices', () => {
    const names = seeded.map((p) => p.product_name)
    // A copy's name has to contain a seeded name, not equal it, which leaves room for the
    // variations counted next.
    for (const p of grown) expect(names.some((n) => p.product_name.includes(n))).toBe(true)
    // The copies are varied but may repeat, so the bounds are loose: more than a third of the
    // names and prices must differ.
    expect(new Set(grown.map((p) => p.product_name)).size).toBeGreaterThan(N / 3)
    expect(new Set(grown.map((p) => p.merchant_uuid)).size).toBeGreaterThan(1)
    expect(new Set(grown.map((p) => p.unit_price_cents)).size).toBeGreaterThan(N / 3)
  })

  it('should give each copy a picture of the catalogue and SKUs of its own that the SKU sheet finds', async () => {
    const pictures = new Set(rows<{ url: string }>('SELECT url FROM product_media').map((m) => m.url))
    const withSkus = grown.filter(
      (p) => rows('SELECT 1 FROM skus WHERE product_uuid = ?', p.product_uuid).length > 0,
    )
    // Without this the loop below could pass having looked at no SKU.
    expect(withSkus.length).toBeGreaterThan(0)
    // Five copies with SKUs, and the first copy whether it has any or not; if it has none, its
    // picture alone is checked.
    for (const p of [...withSkus.slice(0, 5), grown[0]]) {
      const detail = await callOk(app, 'goodsDetail', { productUuid: p.product_uuid })
      expect(pictures.has(String((detail.productMainImage as Row).url))).toBe(true)
      for (const sku of detail.skuList as Row[]) {
        const values = (sku.skuAttrValueList as Row[]).map((v) => v.productSkuAttrValueUuid)
        // The lookup takes the attribute values as one string with a comma in front of each: `a`
        // and `b` are sent as `,a,b`.
        const found = await callOk(app, 'inquiryProductSkuDetail', {
          productUuid: p.product_uuid,
          validType: ',' + values.join(','),
        })
        expect(found.productSkuUuid).toBe(sku.productSkuUuid)
      }
    }
  })

  it('should make the copies searchable by their names', async () => {
    const p = grown[grown.length - 1]
    const found = await callOk(app, 'goodsList', {
      keyArray: ['PRODUCT_NAME'],
      productName: p.product_name,
      startIndex: 0,
      pageSize: 50,
    })
    // Other copies may match the same name, so the product must be among the first 50 results, not
    // the sole one.
    expect((found.products as Row[]).map((x) => x.productUuid)).toContain(p.product_uuid)
  })
})

describe('grow orders', () => {
  // Ten more than a batch, so that a short second batch has to run.
  const N = GROW_BATCH + 10

  it('should give the customer orders of several statuses over many months, each adding up', async () => {
    const before = await orderTotal()
    const last = rows<{ n: number }>('SELECT MAX(rowid) AS n FROM orders')[0].n
    const run = shop('grow', 'orders', '13800138000', String(N))
    expect(run).toMatchObject({ code: 0, err: [] })
    // The total is that of the signed-in customer, so the mobile number given to the command must
    // be theirs.
    expect(await orderTotal()).toBe(before + N)

    const orders = rows<{
      order_no: string
      order_status: string
      created_at: string
      payment_time: string
      cancel_time: string
      actual_amount_cents: number
      freight_amount_cents: number
      lines: number
    }>(
      `SELECT o.order_no, o.order_status, o.created_at, o.payment_time, o.cancel_time, o.actual_amount_cents,
         o.freight_amount_cents, (SELECT SUM(l.amount_cents) FROM order_products l WHERE l.order_no = o.order_no) AS lines
       FROM orders o WHERE rowid > ?`,
      last,
    )
    expect(new Set(orders.map((o) => o.order_status)).size).toBeGreaterThanOrEqual(4)
    // The first seven characters are year and month: `2026-05-01 08:00:00` counts as `2026-05`.
    expect(new Set(orders.map((o) => o.created_at.slice(0, 7))).size).toBeGreaterThanOrEqual(6)
    for (const o of orders) {
      // In cents: lines of 1500 with freight of 800 must give 2300. No discount enters the sum.
      expect(o.actual_amount_cents).toBe(o.lines + o.freight_amount_cents)
      // Only an unpaid order is ever cancelled; every other one past the unpaid state was paid.
      expect(o.payment_time === '').toBe(o.order_status === '0' || o.order_status === '4')
      // An unset time is an empty string, not null, in both time columns.
      expect(o.cancel_time !== '').toBe(o.order_status === '4')
    }
    const detail = await callOk(app, 'orderDetail', { orderNo: orders[0].order_no }, token)
    expect(detail.orderNo).toBe(orders[0].order_no)
  })
})

describe('grow refusals', () => {
  it.each([
    [['grow', 'products'], 'usage: grow products <n> (1 to 1000000)'],
    [['grow', 'products', '0'], 'usage: grow products <n> (1 to 1000000)'],
    [['grow', 'products', '2.5'], 'usage: grow products <n> (1 to 1000000)'],
    [['grow', 'orders', '13800138000'], 'usage: grow orders <mobile> <n> (1 to 1000000)'],
    [['grow', 'orders', '19900000000', '5'], 'no customer 19900000000'],
  ])('should refuse %j with %j and add nothing', (argv, message) => {
    // Products and orders are added into one number, so a refused command of either kind is
    // checked against both tables.
    const count = () =>
      rows<{ n: number }>('SELECT (SELECT COUNT(*) FROM products) + (SELECT COUNT(*) FROM orders) AS n')[0].n
    const before = count()
    // The whole result is compared: exit code 1, nothing on the normal output and exactly one
    // error line. A count of 2.5 is refused, not rounded.
    expect(shop(...argv)).toEqual({ code: 1, out: [], err: [message] })
    expect(count()).toBe(before)
  })
})
