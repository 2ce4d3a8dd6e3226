/*
 * Checks that product and order lists fall into the same pages however they are asked for, and
 * that pages the server remembers are dropped when the rows behind them change. Each paging test
 * first reads a whole list in long pages, then compares short pages, walked in turn or jumped to,
 * with slices of it. Further tests write to the database between two pages, on the app's
 * connection or another, and watch the result or the SQL that runs. All share one app, filled once
 * with grown products and orders, and their changes stay for the tests after them, so expected
 * lists are read afresh in each test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { RANKED_KEPT, refreshProductSearch } from '../src/repos/products'
import { growOrders, growProducts } from '../src/shop/grow'
import { callOk, demoSession, fillCart, loginAs, type Row } from './helpers'

let app: FastifyInstance
let token: string
let userUuid: string

/** A fixed sequence, so that a failure shows again on the next run. */
function seeded(seed: number): () => number {
  let h = seed
  // `Math.imul` multiplies within 32 bits and `>>> 0` makes the result unsigned, so the quotient
  // is at least 0 and below 1. Seed 7 gives 3429651764 first, about 0.7985.
  return () => (h = (Math.imul(h, 1103515245) + 12345) >>> 0) / 4294967296
}

beforeAll(async () => {
  ;({ app, token, userUuid } = await demoSession())
  const db = app.shop.db
  // The grow functions are called directly, not through the command, so that they can be handed a
  // fixed random sequence.
  growProducts(db, 400, { now: app.shop.now(), random: seeded(7) })
  // Seventy orders make the full list longer than one page of 50, the size used below to read it
  // whole.
  growOrders(db, userUuid, 70, { now: app.shop.now(), random: seeded(11) })
  // Many equal prices, sales and dates: pages must still split the ties the same way every time.
  db.exec(`UPDATE products SET unit_price_cents = 990, sold_unit = 5, update_date = '2026-05-01 08:00:00',
    create_date = '2026-04-01 08:00:00' WHERE rowid % 3 = 0`)
})

afterAll(async () => {
  await app.close()
})

/**
 * `sortBy` serves twice: as the request's sort key and as the name of the product field whose
 * values are checked for order.
 */
const ORDERS: [name: string, sortBy: string, sort: string][] = [
  ['default', 'updateDate', 'desc'],
  ['oldest changed', 'updateDate', 'asc'],
  ['cheapest', 'unitPrice', 'asc'],
  ['dearest', 'unitPrice', 'desc'],
  ['least sold', 'soldUnit', 'asc'],
  ['best sold', 'soldUnit', 'desc'],
  ['newest', 'createDate', 'desc'],
  ['oldest', 'createDate', 'asc'],
]

async function productPage(sortBy: string, sort: string, startIndex: number, pageSize: number) {
  const data = await callOk(app, 'goodsList', {
    keyArray: ['ON_SALE'],
    onSale: true,
    sortBy,
    sort,
    startIndex,
    pageSize,
  })
  const products = data.products as Row[]
  return { ids: products.map((p) => String(p.productUuid)), products, total: Number(data.total) }
}

async function productIds(sortBy: string, sort: string, startIndex: number, pageSize: number) {
  const { ids, total } = await productPage(sortBy, sort, startIndex, pageSize)
  return { ids, total }
}

/** The whole list in the longest pages a request may ask for. */
async function wholeList(sortBy: string, sort: string) {
  const products: Row[] = []
  for (let start = 0; ; start += 100) {
    const page = await productPage(sortBy, sort, start, 100)
    products.push(...page.products)
    // The end is judged from the reported total after each page, so an empty list still takes one
    // request. With 450 products the last request starts at 400.
    if (start + 100 >= page.total)
      return { ids: products.map((p) => String(p.productUuid)), products, total: page.total }
  }
}

describe('goodsList pages', () => {
  it.each(ORDERS)(
    'should split the %s list into pages, walked or jumped to, as one long page has it',
    async (_, sortBy, sort) => {
      const whole = await wholeList(sortBy, sort)
      // The long pages together must hold as many rows as the total claims.
      expect(whole.ids.length).toBe(whole.total)
      const values = whole.products.map((p) => p[sortBy] as string | number)
      const inOrder = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      // Checks the sorted field alone. How equal values are ordered is left to the server, but the
      // comparisons below require it to be the same every time. `reverse` changes just the copy
      // made above.
      expect(values).toEqual(sort === 'asc' ? inOrder : inOrder.reverse())
      const walked: string[] = []
      // Pages of 7 do not line up with those of 100, so their edges fall at other places, often
      // within a run of equal values.
      for (let start = 0; start < whole.total; start += 7) {
        const page = await productIds(sortBy, sort, start, 7)
        expect(page.total).toBe(whole.total)
        walked.push(...page.ids)
      }
      expect(walked).toEqual(whole.ids)
      // Asked again and out of turn: the last page twice, pages in the middle and one row on, past the end.
      const last = Math.floor((whole.total - 1) / 7) * 7
      // Starts such as 50 and 51 are not multiples of 7, so no walked page ended just before them.
      // At `whole.total` the slice is empty, and so must the page be.
      for (const start of [last, last, 50, 51, 21, 22, 50, whole.total])
        expect((await productIds(sortBy, sort, start, 7)).ids).toEqual(whole.ids.slice(start, start + 7))
    },
  )

  it('should page what the list is now after a product changes between two pages', async () => {
    const first = await productIds('unitPrice', 'asc', 0, 10)
    // Read and thrown away: it gives the server a second page to remember before the price
    // changes.
    await productIds('unitPrice', 'asc', 10, 10)
    // The cheapest product becomes the dearest: every later product moves up one place.
    app.shop.db
      .prepare('UPDATE products SET unit_price_cents = 99999900 WHERE product_uuid = ?')
      .run(first.ids[0])
    const whole = await wholeList('unitPrice', 'asc')
    // Compared with the list as read after the change; a remembered page would still show the old
    // places.
    expect((await productIds('unitPrice', 'asc', 10, 10)).ids).toEqual(whole.ids.slice(10, 20))
    expect(whole.ids.at(-1)).toBe(first.ids[0])
  })
})

describe('goodsList search pages', () => {
  const found = async (startIndex: number, pageSize: number) => {
    const data = await callOk(app, 'goodsList', {
      keyArray: ['ON_SALE', 'PRODUCT_NAME'],
      onSale: true,
      productName: '果',
      startIndex,
      pageSize,
    })
    return { ids: (data.products as Row[]).map((p) => String(p.productUuid)), total: Number(data.total) }
  }

  it('should split the matches into pages, walked or jumped to, and follow a change between two pages', async () => {
    const { total } = await found(0, 1)
    // More matches than a search keeps in order: the later pages are ranked anew.
    expect(total).toBeGreaterThan(RANKED_KEPT)
    const whole: string[] = []
    for (let start = 0; start < total; start += 100) whole.push(...(await found(start, 100)).ids)
    expect(whole.length).toBe(total)
    const walked: string[] = []
    for (let start = 0; start < total; start += 7) walked.push(...(await found(start, 7)).ids)
    expect(walked).toEqual(whole)
    // The second start lies across the limit: three rows are within the kept ones and four beyond.
    // The third lies wholly beyond it, and 14 is asked again after both to show that they left it
    // unchanged.
    for (const start of [14, RANKED_KEPT - 3, RANKED_KEPT + 4, 14])
      expect((await found(start, 7)).ids).toEqual(whole.slice(start, start + 7))
    // The first match is taken off sale: every later one moves up.
    app.shop.db.prepare('UPDATE products SET on_sale = 0 WHERE product_uuid = ?').run(whole[0])
    const now = await found(7, 7)
    expect(now.total).toBe(total - 1)
    // With the first match gone, new places 7 to 13 hold what stood at 8 to 14, hence `slice(8,
    // 15)`.
    expect(now.ids).toEqual(whole.slice(8, 15))
  })
})

describe('searchOrder pages', () => {
  /** A page of the customer's orders as the order list asks for it, with `keys` and `extra` besides. */
  const orderNos = async (startIndex: number, pageSize: number, keys: string[], extra: Row) => {
    // `extra` is spread last, so a case can add fields, such as the status that its `ORDERSTATUS`
    // key refers to.
    const data = await callOk(
      app,
      'searchOrder',
      {
        keyArray: ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST', ...keys],
        userUuid,
        afterSale: false,
        orderTypeList: ['0', '1', '2'],
        startIndex,
        pageSize,
        ...extra,
      },
      token,
    )
    return { nos: (data.orders as Row[]).map((o) => String(o.orderNo)), total: Number(data.total) }
  }

  it.each<[string, string[], Row]>([
    ['every order', [], {}],
    ['completed orders', ['ORDERSTATUS'], { orderStatus: '5' }],
  ])('should split %s into pages, walked or jumped to, newest first', async (_, keys, extra) => {
    const { total } = await orderNos(0, 1, keys, extra)
    const whole: string[] = []
    for (let start = 0; start < total; start += 50)
      whole.push(...(await orderNos(start, 50, keys, extra)).nos)
    expect(whole.length).toBe(total)
    // The creation times come straight from the database. `json_each` lets a single bound
    // parameter carry all the order numbers.
    const times = app.shop.db
      .prepare('SELECT order_no, created_at FROM orders WHERE order_no IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify(whole)) as { order_no: string; created_at: string }[]
    // An `IN` query gives its rows in no promised order, so the dates are put back into list order
    // through this map.
    const at = new Map(times.map((t) => [t.order_no, t.created_at]))
    const dates = whole.map((no) => at.get(no)!)
    // The times are text with the year first, so sorting them as text sorts them by time. Equal
    // times look alike, so reversing does no harm.
    expect(dates).toEqual([...dates].sort().reverse())
    const walked: string[] = []
    for (let start = 0; start < total; start += 10)
      walked.push(...(await orderNos(start, 10, keys, extra)).nos)
    expect(walked).toEqual(whole)
    // Needs at least one order: 70 give 60, but none would give a start of -10.
    const last = Math.floor((total - 1) / 10) * 10
    for (const start of [last, last, 20, 21])
      expect((await orderNos(start, 10, keys, extra)).nos).toEqual(whole.slice(start, start + 10))
  })
})

describe('remembered pages', () => {
  const search = async (startIndex: number) => {
    const data = await callOk(app, 'goodsList', {
      keyArray: ['ON_SALE', 'PRODUCT_NAME'],
      onSale: true,
      productName: '果',
      startIndex,
      pageSize: 10,
    })
    return (data.products as Row[]).map((p) => String(p.productUuid))
  }
  const orderPage = async (startIndex: number) => {
    const data = await callOk(
      app,
      'searchOrder',
      { keyArray: ['USER'], userUuid, startIndex, pageSize: 10 },
      token,
    )
    return (data.orders as Row[]).map((o) => String(o.orderNo))
  }
  // The tests below refer to these entries by name in `forgets` and by position in the `list`
  // column, so a rename or a new order here has to be carried over there.
  const LISTS: [name: string, page: (startIndex: number) => Promise<string[]>][] = [
    ['product list', async (start) => (await productIds('unitPrice', 'asc', start, 10)).ids],
    ['search', search],
    ['order list', orderPage],
  ]

  /** The SQL texts run while `work` runs. */
  async function statementsRun(work: () => Promise<unknown>): Promise<string[]> {
    // Statements share one prototype, so spying on it also catches those the app prepared earlier
    // and keeps for reuse.
    const proto = Object.getPrototypeOf(app.shop.db.prepare('SELECT 1')) as BetterSqlite3.Statement
    // The spies still call the real methods. Statements executed with `run` are not recorded, so
    // writes do not show up.
    const spies = [vi.spyOn(proto, 'get'), vi.spyOn(proto, 'all')]
    try {
      await work()
      // A spy's contexts are the `this` of each call, here the statement, whose `source` is its
      // SQL. They are read before the spies are restored.
      return spies.flatMap((s) => (s.mock.contexts as BetterSqlite3.Statement[]).map((st) => st.source))
    } finally {
      // Restored even when `work` throws, or the spies would go on recording in later tests.
      for (const s of spies) s.mockRestore()
    }
  }
  /** A list counted anew, or a page found by stepping over the rows in front of it: the list was forgotten. */
  const learntAnew = (source: string) =>
    /\bOFFSET\b/.test(source) || (source.includes('COUNT(*)') && !source.includes('product_search_stale'))

  // `forgets` names the lists that must be learnt anew after the write; the others must be kept.
  // Setting a column to itself alters no value but is still an update of that row, which is enough
  // here.
  const WRITES: [name: string, write: () => Promise<unknown>, forgets: string[]][] = [
    ['a cart line', () => fillCart(app, token, userUuid, [['banana', 1]]), []],
    ['a sign-in', () => Promise.resolve(loginAs(app, userUuid)), []],
    [
      'a balance statement',
      () =>
        Promise.resolve(
          app.shop.db
            .prepare(
              `INSERT INTO balance_statements (user_uuid, transaction_type, amount_cents, balance_before_cents,
                 balance_after_cents, created_at) VALUES (?, 1, 100, 0, 100, '2026-05-01 08:00:00')`,
            )
            .run(userUuid),
        ),
      [],
    ],
    [
      "another customer's order",
      () =>
        Promise.resolve(
          app.shop.db.prepare(`UPDATE orders SET user_uuid = user_uuid WHERE user_uuid <> ?`).run(userUuid),
        ),
      [],
    ],
    [
      'a product on sale',
      () =>
        Promise.resolve(
          app.shop.db
            .prepare('UPDATE products SET sort_order = sort_order + 1 WHERE on_sale = 1 AND rowid % 5 = 0')
            .run(),
        ),
      ['product list', 'search'],
    ],
    [
      "the customer's order",
      () =>
        Promise.resolve(
          app.shop.db
            .prepare(
              `UPDATE orders SET update_date = update_date WHERE order_no = (SELECT order_no FROM orders WHERE user_uuid = ? LIMIT 1)`,
            )
            .run(userUuid),
        ),
      ['order list'],
    ],
  ]

  it.each(WRITES)(
    'should keep only the lists not made from what changes after %s',
    async (_, write, forgets) => {
      // The grown products' search rows written first: that moves the catalogue's mark.
      refreshProductSearch(app.shop.db)
      // Each list's first two pages are read beforehand, so the server has had the chance to
      // remember the page at 10.
      for (const [, page] of LISTS) for (const start of [0, 10]) await page(start)
      await write()
      for (const [name, page] of LISTS) {
        // The page at 10 is the telling one, since it has rows in front of it that a forgotten
        // list must step over.
        const run = await statementsRun(() => page(10))
        // Checked both ways: after a product on sale changes, the product list and the search must
        // be learnt anew and the order list must not. Counts that mention `product_search_stale`
        // do not count as learning a list.
        expect(run.some(learntAnew), name).toBe(forgets.includes(name))
      }
    },
  )

  /** Runs `sql` on its own connection to the shop's file, as the shop's command line does. */
  function elsewhere(sql: string, ...args: unknown[]): void {
    // Opens the same database file by its path and waits up to 5000 ms if it is locked. The write
    // then reaches the app through the file, not through its own connection.
    const other: Database = new BetterSqlite3(app.shop.db.name, { timeout: 5000 })
    try {
      other.prepare(sql).run(...args)
    } finally {
      other.close()
    }
  }

  // `list` is a position in `LISTS`, and `change` gets the id of that list's first row. The new
  // price is one cent above the 99999900 set in an earlier test, so this product goes behind that
  // one too.
  it.each<[name: string, list: number, change: (first: string) => void]>([
    [
      'a product dearer',
      0,
      (id) => elsewhere('UPDATE products SET unit_price_cents = 99999901 WHERE product_uuid = ?', id),
    ],
    [
      'a match taken off sale',
      1,
      (id) => elsewhere('UPDATE products SET on_sale = 0 WHERE product_uuid = ?', id),
    ],
    ['an order removed', 2, (no) => elsewhere('UPDATE orders SET deleted = 1 WHERE order_no = ?', no)],
  ])('should page the list anew after %s by another connection', async (_, list, change) => {
    const [, page] = LISTS[list]
    // Pending search rows are written first, so that they do not mix with the other connection's
    // change.
    refreshProductSearch(app.shop.db)
    // Thirty places are read, of which the check needs the first 21: once the first row leaves,
    // new places 10 to 19 hold the old 11 to 20. Reading the page at 10 here also lets the server
    // remember it before the change.
    const before = [...(await page(0)), ...(await page(10)), ...(await page(20))]
    change(before[0])
    // The first row left the front (or the list): every later one moves up one place.
    expect(await page(10)).toEqual(before.slice(11, 21))
  })
})
