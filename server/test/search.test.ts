/*
 * Checks how products are found and ranked by keyword, in Chinese characters or in pinyin, and how
 * names are spelt for that purpose. One app serves all the tests, with seven products of its own
 * under a separate category, and the searches run through the goodsList operation. Tests that
 * change these rows must put them back, because the expected lists depend on every name, price,
 * sale count and date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { spellings, syllables } from '../src/spelling'
import { buildTestApp, call } from './helpers'

let app: FastifyInstance

// A category of our own, so that the seeded catalogue stays out of every list below.
const CATE = 'rank-cate'
/**
 * This category's own name, 橘橙, holds 橘, so even 血橙, which has it in neither name nor subtitle, is
 * found by that keyword.
 */
const CITRUS = 'rank-citrus'
const SEASON = 'rank-season'

/**
 * Products whose names, subtitles and categories hold "橘" in every way a keyword can match; prices, sales and
 * dates are chosen so that each sort gives a different order.
 */
const FIXTURES: [
  id: string,
  name: string,
  memo: string,
  cate: string,
  price: number,
  sold: number,
  day: number,
][] = [
  ['r-tang', '砂糖橘', '', CITRUS, 30, 10, 1],
  ['r-zi', '橘子', '', CITRUS, 10, 30, 2],
  ['r-ju', '橘', '', CITRUS, 20, 20, 3],
  ['r-qi', '脐橙', '橘香浓郁', CITRUS, 5, 50, 4],
  ['r-xue', '血橙', '', CITRUS, 40, 40, 5],
  ['r-lv', '绿心猕猴桃', '', SEASON, 15, 5, 6],
  ['r-chang', '长豆角', '', SEASON, 8, 8, 7],
]

/**
 * Uses plain SQL instead of an operation of the app, so the search has to pick up rows written
 * straight to the tables. The parent category goes in before its children.
 */
function addFixtures(): void {
  const db = app.shop.db
  const merchant = (
    db.prepare('SELECT merchant_uuid FROM merchants LIMIT 1').get() as { merchant_uuid: string }
  ).merchant_uuid
  const cate = db.prepare(
    'INSERT INTO categories (product_cate_uuid, parent_uuid, cate_name) VALUES (?, ?, ?)',
  )
  cate.run(CATE, null, '测试鲜果')
  cate.run(CITRUS, CATE, '橘橙')
  cate.run(SEASON, CATE, '时令鲜果')
  const insert = db.prepare(
    `INSERT INTO products (product_uuid, merchant_uuid, product_cate_uuid, product_name, memo, unit_price_cents,
       unit_price_standard_cents, sold_unit, create_date, update_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [id, name, memo, c, price, sold, day] of FIXTURES) {
    // Day 7 gives '2021-03-07 08:00:00'. Both dates get the same value, which is why sorting by
    // either one gives the same list.
    const date = `2021-03-${String(day).padStart(2, '0')} 08:00:00`
    insert.run(id, merchant, c, name, memo, price * 100, price * 90, sold, date, date)
  }
}

/**
 * Filters by the top category although the products sit in its two children, so the filter has to
 * reach down a level. The page of 20 is larger than the seven products, so total must equal the
 * number returned.
 */
async function names(productName: string, sort: Record<string, string> = {}): Promise<string[]> {
  const res = await call<{ products: { productName: string }[]; total: number }>(app, 'goodsList', {
    keyArray: ['ON_SALE', 'PRODUCT_CATE', 'PRODUCT_NAME'],
    onSale: true,
    productCateUuid: CATE,
    productName,
    startIndex: 0,
    pageSize: 20,
    ...sort,
  })
  expect(res.body.status.statusCode).toBe('0')
  expect(res.body.data.total).toBe(res.body.data.products.length)
  return res.body.data.products.map((p) => p.productName)
}

beforeAll(async () => {
  app = await buildTestApp()
  addFixtures()
})

afterAll(async () => {
  await app.close()
})

describe('spelling a name in pinyin', () => {
  // Covers 绿 spelt with v, 长 read as chang in this word, digits kept together as one syllable, and
  // Latin letters in lower case.
  it.each([
    ['烟台红富士苹果', ['yan', 'tai', 'hong', 'fu', 'shi', 'ping', 'guo']],
    ['绿叶菜', ['lv', 'ye', 'cai']],
    ['长豆角', ['chang', 'dou', 'jiao']],
    ['烟薯25号 红薯', ['yan', 'shu', '25', 'hao', 'hong', 'shu']],
    ['Apple苹果', ['apple', 'ping', 'guo']],
  ])('should spell %s as %j', (name, expected) => {
    expect(syllables(name)).toEqual(expected)
  })

  it('should index the whole spelling and the initials from every syllable on', () => {
    // From qing, ping, guo come the full spellings starting at each syllable, then the initials in
    // the same way. The space before every entry marks where a match may begin, so 'pingguo' is
    // found but 'ingguo' is not.
    expect(spellings('青苹果')).toBe(' qingpingguo pingguo guo qpg pg g')
  })
})

describe('goodsList keyword ranking', () => {
  // 脐橙 costs 5, less than all the others, yet comes fourth by ascending price: products with the
  // word in the name stay ahead, and the sort works only inside each group.
  it.each([
    // names holding the word first (the exact name, then names starting with it), then the subtitle and category
    ['橘', {}, ['橘', '橘子', '砂糖橘', '血橙', '脐橙']],
    ['橘', { sortBy: 'updateDate', sort: 'desc' }, ['橘', '橘子', '砂糖橘', '血橙', '脐橙']],
    // a chosen sort orders each group on its own
    ['橘', { sortBy: 'unitPrice', sort: 'asc' }, ['橘子', '橘', '砂糖橘', '脐橙', '血橙']],
    ['橘', { sortBy: 'soldUnit', sort: 'desc' }, ['橘子', '橘', '砂糖橘', '脐橙', '血橙']],
    ['橘', { sortBy: 'createDate', sort: 'asc' }, ['砂糖橘', '橘子', '橘', '脐橙', '血橙']],
    ['橘', { sortBy: 'updateDate', sort: 'asc' }, ['砂糖橘', '橘子', '橘', '脐橙', '血橙']],
    // a word found only in the category or subtitle
    ['橘香', {}, ['脐橙']],
    ['时令', {}, ['长豆角', '绿心猕猴桃']],
  ])('should list %j with %j as %j', async (keyword, sort, expected) => {
    expect(await names(keyword, sort)).toEqual(expected)
  })

  // Pinyin is matched against names only: 'ju' leaves out 血橙 and 脐橙, though their category and a
  // subtitle hold 橘.
  it.each([
    ['jz', ['橘子']],
    ['juzi', ['橘子']],
    ['JuZi', ['橘子']],
    ['ju', ['橘', '橘子', '砂糖橘']],
    ['stj', ['砂糖橘']],
    ['tangju', ['砂糖橘']],
    ['lv', ['绿心猕猴桃']],
    ['lxmht', ['绿心猕猴桃']],
    ['cdj', ['长豆角']],
    // spellings count from the start of a syllable only
    ['uzi', []],
    ['angju', []],
  ])('should find by the pinyin %j the names %j', async (keyword, expected) => {
    expect(await names(keyword)).toEqual(expected)
  })

  it('should list names holding the characters before names only spelt alike', async () => {
    // "zi" is the spelling of 子 in 橘子 and is written out in 橘子zi
    const db = app.shop.db
    db.prepare("UPDATE products SET product_name = '橘zi汁' WHERE product_uuid = 'r-lv'").run()
    try {
      expect(await names('zi')).toEqual(['橘zi汁', '橘子'])
    } finally {
      // Runs even if the check fails, as the later tests share this row.
      db.prepare("UPDATE products SET product_name = '绿心猕猴桃' WHERE product_uuid = 'r-lv'").run()
    }
  })

  it('should rank a longer word by the full-text rank: a name that also has it in its subtitle first', async () => {
    const db = app.shop.db
    const rename = db.prepare('UPDATE products SET product_name = ?, memo = ? WHERE product_uuid = ?')
    rename.run('冷榨金桔汁', '', 'r-tang')
    rename.run('鲜榨金桔汁饮', '金桔汁 金桔汁', 'r-xue')
    try {
      // The longer name wins because its subtitle repeats the word twice. The search for 金桔 below
      // reverses the order, five characters coming before six.
      expect(await names('金桔汁')).toEqual(['鲜榨金桔汁饮', '冷榨金桔汁'])
      // a short word has no full-text rank: the shorter name comes first
      expect(await names('金桔')).toEqual(['冷榨金桔汁', '鲜榨金桔汁饮'])
    } finally {
      rename.run('砂糖橘', '', 'r-tang')
      rename.run('血橙', '', 'r-xue')
    }
  })

  // The keyword sits only in the parent category's name, so all seven products match equally.
  // Shorter names come first, and among equal lengths the later date: 血橙 (day 5), 脐橙 (day 4), 橘子
  // (day 2).
  const BY_RELEVANCE = ['橘', '血橙', '脐橙', '橘子', '长豆角', '砂糖橘', '绿心猕猴桃']

  it.each([
    [
      'a renamed product',
      "UPDATE products SET product_name = '蜜橘' WHERE product_uuid = 'r-chang'",
      '蜜橘',
      ['蜜橘'],
    ],
    [
      'a product moved',
      "UPDATE products SET product_cate_uuid = 'rank-citrus' WHERE product_uuid = 'r-chang'",
      '时令',
      ['绿心猕猴桃'],
    ],
    [
      'a renamed category',
      "UPDATE categories SET cate_name = '豆类' WHERE product_cate_uuid = 'rank-season'",
      '豆类',
      ['长豆角', '绿心猕猴桃'],
    ],
    [
      'a renamed parent category',
      "UPDATE categories SET cate_name = '柚类' WHERE product_cate_uuid = 'rank-cate'",
      '柚类',
      BY_RELEVANCE,
    ],
    ['a removed product', "DELETE FROM products WHERE product_uuid = 'r-qi'", '橘香', []],
  ])('should find %s by what it is now', async (_what, change, keyword, expected) => {
    const before = await names(keyword)
    const db = app.shop.db
    // The change is searched while still uncommitted, then undone, so each case starts from the
    // original fixtures.
    db.exec('SAVEPOINT change')
    try {
      db.exec(change)
      const after = await names(keyword)
      expect(after).toEqual(expected)
      // Shows that the change made the difference, not that the list was already right.
      expect(after).not.toEqual(before)
    } finally {
      // Rolling back to a savepoint leaves it open, so it has to be released as well.
      db.exec('ROLLBACK TO change')
      db.exec('RELEASE change')
    }
  })
})
