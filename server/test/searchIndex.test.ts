/*
 * Checks product search and its index against one app that all the tests share. The set-up adds
 * five products in a category of their own, and the word cases look them up through `goodsList`.
 * The growth cases then add many products and watch the stale table empty, first by explicit
 * `refreshProductSearch` steps and then through the background indexer. Grown products stay in the
 * database for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { refreshProductSearch, SEARCH_CATCH_UP } from '../src/repos/products'
import { INDEX_STEP } from '../src/searchIndexer'
import { growProducts } from '../src/shop/grow'
import { buildTestApp, callOk, type Row } from './helpers'

let app: FastifyInstance

// A category of our own, so that the seeded catalogue stays out of the lists below.
const CATE = 'index-cate'
/**
 * Each name or memo serves particular cases below: a mark, a blank between characters, Latin
 * letters, digits, and a word found only in the memo (多汁).
 */
const FIXTURES: [id: string, name: string, memo: string][] = [
  ['i-dash', '鲜橙-汁', ''],
  ['i-gap', '红 心柚', ''],
  ['i-latin', 'AB果冻', ''],
  ['i-digits', '99号草莓', '香甜多汁'],
  ['i-plain', '沙田柚', '个大皮薄'],
]

beforeAll(async () => {
  app = await buildTestApp()
  const db = app.shop.db
  const merchant = (
    db.prepare('SELECT merchant_uuid FROM merchants LIMIT 1').get() as { merchant_uuid: string }
  ).merchant_uuid
  db.prepare('INSERT INTO categories (product_cate_uuid, parent_uuid, cate_name) VALUES (?, NULL, ?)').run(
    CATE,
    '试吃专区',
  )
  const insert = db.prepare(
    `INSERT INTO products (product_uuid, merchant_uuid, product_cate_uuid, product_name, memo, unit_price_cents,
       unit_price_standard_cents, create_date, update_date) VALUES (?, ?, ?, ?, ?, 100, 90, ?, ?)`,
  )
  FIXTURES.forEach(([id, name, memo], i) => {
    // Each product gets a day of its own, so no two tie on date. One digit leaves room for nine
    // fixtures.
    const date = `2021-03-0${i + 1} 08:00:00`
    insert.run(id, merchant, CATE, name, memo, date, date)
  })
})

afterAll(async () => {
  await app.close()
})

/**
 * `keyArray` names the filters to apply, so PRODUCT_CATE is listed only when a category is given.
 * `names` holds at most one page of 20, while `total` can be larger.
 */
async function search(productName: string, cate?: string): Promise<{ names: string[]; total: number }> {
  const data = await callOk(app, 'goodsList', {
    keyArray: cate ? ['ON_SALE', 'PRODUCT_CATE', 'PRODUCT_NAME'] : ['ON_SALE', 'PRODUCT_NAME'],
    onSale: true,
    productCateUuid: cate,
    productName,
    startIndex: 0,
    pageSize: 20,
  })
  return { names: (data.products as Row[]).map((p) => String(p.productName)), total: Number(data.total) }
}

describe('short words and marks', () => {
  it.each([
    ['柚', ['沙田柚', '红 心柚']],
    ['心柚', ['红 心柚']],
    // a pair of characters is found only where they stand side by side
    ['红心', []],
    ['ab', ['AB果冻']],
    ['99', ['99号草莓']],
    ['多汁', ['99号草莓']],
    // marks no token holds: found in the text itself
    ['-', ['鲜橙-汁']],
    ['橙-', ['鲜橙-汁']],
    ['-汁', ['鲜橙-汁']],
    // the category's name: every product, the shorter names first
    ['试吃', ['沙田柚', 'AB果冻', '红 心柚', '鲜橙-汁', '99号草莓']],
    ['hxy', ['红 心柚']],
  ])('should find %j in %j', async (word, expected) => {
    // Compares the order as well as the names. `hxy` is made of the pinyin initials of 红心柚, and it
    // matches despite the blank in the name.
    expect((await search(word, CATE)).names).toEqual(expected)
  })
})

describe('indexing a growth', () => {
  const stale = () =>
    (app.shop.db.prepare('SELECT COUNT(*) AS n FROM product_search_stale').get() as { n: number }).n

  it('should index a step of at most its size, and tell whether products are left', () => {
    const db = app.shop.db
    // Clears whatever is still waiting, so that the count after the growth is exactly the number
    // of products grown.
    refreshProductSearch(db)
    growProducts(db, INDEX_STEP * 2 + 30, { now: app.shop.now() })
    expect(stale()).toBe(INDEX_STEP * 2 + 30)
    // Array elements are evaluated left to right, so `stale()` counts after the step has run. Two
    // full steps leave 30, and the third takes those and returns false.
    expect([refreshProductSearch(db, INDEX_STEP), stale()]).toEqual([true, INDEX_STEP + 30])
    expect([refreshProductSearch(db, INDEX_STEP), stale()]).toEqual([true, 30])
    expect([refreshProductSearch(db, INDEX_STEP), stale()]).toEqual([false, 0])
  })

  it('should leave a growth too large to catch up on to the indexer, which makes it all searchable', async () => {
    const db = app.shop.db
    const fruit = db
      .prepare(
        "SELECT product_cate_uuid, cate_name FROM categories WHERE parent_uuid IS NULL AND cate_name = '新鲜水果'",
      )
      .get() as {
      product_cate_uuid: string
      cate_name: string
    }
    growProducts(db, SEARCH_CATCH_UP * 4, { now: app.shop.now() })
    // Counts the category without a search word, giving the number that the search by category
    // name has to reach. It is asked again on each poll.
    const listed = async () =>
      Number(
        (
          await callOk(app, 'goodsList', {
            keyArray: ['ON_SALE', 'PRODUCT_CATE'],
            onSale: true,
            productCateUuid: fruit.product_cate_uuid,
            startIndex: 0,
            pageSize: 1,
          })
        ).total,
      )
    // Every fruit is found by its category's name once its row is written.
    await vi.waitFor(
      async () => expect((await search(fruit.cate_name, fruit.product_cate_uuid)).total).toBe(await listed()),
      {
        timeout: 20_000,
        interval: 100,
      },
    )
    expect(stale()).toBe(0)
  })
})
