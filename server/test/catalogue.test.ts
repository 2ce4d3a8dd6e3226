/*
 * Checks the shop's read operations through a test app: product search, sorting and paging first,
 * then cities, home, adverts, hot words, groups and categories. One app is built up front, and
 * addFixtures writes known products straight into its database, so most goodsList tests can expect
 * exact ids beside the seeded data. Those tests go through search, which insists on a successful
 * reply, and usually start from inCate, which narrows the list to the fixture categories. The
 * tests share that app, so the ones that switch a banner off switch it on again. The flash sale
 * test builds an app of its own, because it has to move the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import Database from 'better-sqlite3'
import { buildTestApp, call } from './helpers'
import { DAY_MS, formatDateTime } from '../src/time'
import { CITIES } from '../src/db/seed/cities'
import { HOT_CITY_NAMES } from '../src/db/seed/data/cities'

interface Summary {
  productUuid: string
  productName: string
  unitPrice: number
  soldUnit: number
  createDate: string
  updateDate: string
  productMainImage?: { url: string }
}
/**
 * The total counts every match, not just the page: a page of 5 out of 12 still reports 12.
 */
interface Search {
  products: Summary[]
  total: number
}

/**
 * Filled before the tests run: app by beforeAll, the two merchants by addFixtures, which reads
 * them from the seeded rows.
 */
let app: FastifyInstance
let merchantA: string
let merchantB: string

const TOP = 'test-top'
const SUB = 'test-sub'

/** Twelve products of our own: names, prices, sales and dates chosen so every order is distinct. */
function addFixtures(): void {
  const db = app.shop.db
  // The merchants are borrowed from the seed, so at least two must exist. Ordering by uuid makes
  // the same two come back for the same data.
  const merchants = db
    .prepare('SELECT merchant_uuid FROM merchants ORDER BY merchant_uuid LIMIT 2')
    .all() as {
    merchant_uuid: string
  }[]
  merchantA = merchants[0].merchant_uuid
  merchantB = merchants[1].merchant_uuid
  const cate = db.prepare(
    'INSERT INTO categories (product_cate_uuid, parent_uuid, cate_name, sort_order) VALUES (?, ?, ?, 99)',
  )
  // The parent goes in before the child that names it. These two levels let a search on TOP be
  // told apart from one on SUB.
  cate.run(TOP, null, '测试分类')
  cate.run(SUB, TOP, '测试子类')
  const insert = db.prepare(
    `INSERT INTO products (product_uuid, merchant_uuid, product_cate_uuid, product_name, unit_price_cents,
       unit_price_standard_cents, sold_unit, on_sale, is_new, is_hot, is_recommend, all_cities, create_date, update_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const city = db.prepare('INSERT INTO product_cities (product_uuid, city) VALUES (?, ?)')
  const media = db.prepare(`INSERT INTO product_media (product_uuid, kind, url) VALUES (?, 'main', ?)`)
  // Only prepared here. It runs after the loop, since before t02 is inserted the update would
  // match no row.
  const memo = db.prepare(`UPDATE products SET memo = '试验产地直发' WHERE product_uuid = 't02'`)
  for (let i = 1; i <= 12; i++) {
    // Padding to two digits makes text order equal number order, so sorted ids can be compared
    // with plain lists such as t02, t10.
    const id = `t${String(i).padStart(2, '0')}`
    // prices: 7, 14, 21 … in a shuffled order; sales descending with i; create dates ascending with i
    const price = ((i * 5) % 12) + 1
    // The conditions on i decide the expected lists below. Products 1 to 4 sit in TOP and 5 to 12
    // in SUB; odd ones belong to merchantA, even ones to merchantB. Because 5 and 12 share no
    // factor, the twelve prices are all different: i = 1 gives 6, i = 2 gives 11, i = 12 gives 1.
    // They are stored in cents, so t01 holds 600 and a standard price of 540.
    insert.run(
      id,
      i % 2 ? merchantA : merchantB,
      i <= 4 ? TOP : SUB,
      `试验果${i} ${i % 3 === 0 ? '100%_甜' : '脆甜'}`,
      price * 100,
      price * 90,
      1000 - i,
      1,
      i <= 3 ? 1 : 0,
      i >= 10 ? 1 : 0,
      i === 5 ? 1 : 0,
      i <= 6 ? 1 : 0,
      `2020-01-${String(i).padStart(2, '0')} 08:00:00`,
      `2020-02-${String(13 - i).padStart(2, '0')} 08:00:00`,
    )
    // Products 1 to 6 are sold in all cities, 7 and 8 only in one, 9 only in another. 10 to 12
    // have no city at all, so no city search may return them.
    if (i === 7 || i === 8) city.run(id, '杭州市')
    if (i === 9) city.run(id, '北京市')
    if (i % 4 === 0) media.run(id, `/files/test/${id}.png`)
  }
  memo.run()
  // taken off sale: never listed
  insert.run(
    't-off',
    merchantA,
    SUB,
    '试验果 下架',
    100,
    90,
    1,
    0,
    1,
    1,
    1,
    1,
    '2020-01-20 00:00:00',
    '2020-01-20 00:00:00',
  )
}

/**
 * Asks for 100 products from the start unless the body says otherwise; the spread comes last, so a
 * test's own paging wins. The status is checked first, so a refused request fails here and not
 * later on missing data.
 */
async function search(body: Record<string, unknown>): Promise<Search> {
  const res = await call<Search>(app, 'goodsList', { startIndex: 0, pageSize: 100, ...body })
  expect(res.body.status.statusCode).toBe('0')
  return res.body.data
}

/**
 * Keeps the order of the reply, which the sorting tests rely on. Tests that only care about
 * membership sort the ids themselves.
 */
const ids = (s: Search) => s.products.map((p) => p.productUuid)
/**
 * A test that adds a criterion must repeat both names, because spreading a new keyArray replaces
 * the whole list instead of extending it.
 */
const inCate = { keyArray: ['ON_SALE', 'PRODUCT_CATE'], onSale: true, productCateUuid: TOP }

beforeAll(async () => {
  // The app has to exist first, since addFixtures writes through its open database.
  app = await buildTestApp()
  addFixtures()
})

afterAll(async () => {
  await app.close()
})

describe('goodsList criteria', () => {
  it('should hold the products of a top-level category and of its sub-categories', async () => {
    // Twelve, not thirteen: t-off also lies in SUB but is off sale. Searching TOP returns its own
    // 4 products plus the 8 of SUB.
    expect((await search(inCate)).total).toBe(12)
    const sub = await search({ ...inCate, productCateUuid: SUB })
    expect(sub.total).toBe(8)
    // The digits after the t give the number, so t05 becomes 5. An id such as t-off becomes NaN,
    // which fails the comparison too.
    expect(ids(sub).every((id) => Number(id.slice(1)) > 4)).toBe(true)
  })

  // The product off sale carries all three flags as well, so its absence from these lists also
  // shows that a flag does not bring it back.
  it.each([
    ['NEW', { new: true }, ['t01', 't02', 't03']],
    ['HOT', { hot: true }, ['t10', 't11', 't12']],
    ['RECOMMEND', { recommend: true }, ['t05']],
  ])('should select by %s', async (name, value, expected) => {
    const res = await search({ ...inCate, keyArray: ['ON_SALE', 'PRODUCT_CATE', name], ...value })
    expect(ids(res).sort()).toEqual(expected)
  })

  it('should apply a value only when its criterion is named', async () => {
    // Four extra values are sent, but keyArray still names only ON_SALE and PRODUCT_CATE. Had any
    // of them counted, the total would fall below 12.
    const res = await search({ ...inCate, hot: true, new: true, productName: '不存在', city: '北京市' })
    expect(res.total).toBe(12)
  })

  // Words match anywhere in the text, so 试验果1 also finds 10, 11 and 12. A percent sign or
  // underscore finds only the multiples of three, whose names contain it; as a wildcard it would
  // match everything. 测试分类 names only the parent category, yet t10 to t12 in the child are found,
  // so the parent's name counts too. 试验产地 stands only in the memo of t02.
  it.each([
    ['试验果1', ['t01', 't10', 't11', 't12']],
    ['试验果 脆甜', ['t01', 't02', 't04', 't05', 't07', 't08', 't10', 't11']],
    ['100%_', ['t03', 't06', 't09', 't12']],
    ['%', ['t03', 't06', 't09', 't12']],
    ['_', ['t03', 't06', 't09', 't12']],
    ['下架', []],
    ['测试子类', ['t05', 't06', 't07', 't08', 't09', 't10', 't11', 't12']],
    ['测试分类 试验果1', ['t01', 't10', 't11', 't12']],
    ['试验产地', ['t02']],
  ])(
    'should find products whose name, subtitle or category holds every word of %j, wildcards taken literally',
    async (keyword, expected) => {
      // No category is named here, so the keyword runs over the seeded products as well. The
      // expected lists hold only because no seeded product matches these words.
      const res = await search({ keyArray: ['ON_SALE', 'PRODUCT_NAME'], onSale: true, productName: keyword })
      expect(ids(res).sort()).toEqual(expected)
    },
  )

  it('should select by merchant', async () => {
    const res = await search({
      ...inCate,
      keyArray: ['ON_SALE', 'PRODUCT_CATE', 'MERCHANT'],
      merchantUuid: merchantB,
    })
    expect(ids(res).sort()).toEqual(['t02', 't04', 't06', 't08', 't10', 't12'])
  })

  // The second row leaves off the ending 市 and must give the same list as the full name. The last
  // city has no product of its own, so only the six sold everywhere remain.
  it.each([
    ['杭州市', ['t01', 't02', 't03', 't04', 't05', 't06', 't07', 't08']],
    ['杭州', ['t01', 't02', 't03', 't04', 't05', 't06', 't07', 't08']],
    ['北京市', ['t01', 't02', 't03', 't04', 't05', 't06', 't09']],
    ['拉萨市', ['t01', 't02', 't03', 't04', 't05', 't06']],
  ])('should offer in %s the products of every city and those of that city', async (city, expected) => {
    const res = await search({ ...inCate, keyArray: ['ON_SALE', 'PRODUCT_CATE', 'CITY'], city })
    expect(ids(res).sort()).toEqual(expected)
  })

  it('should never list a product taken off sale, named ON_SALE or not', async () => {
    // In the second round onSale is still sent but not named, so the exclusion cannot depend on
    // the caller asking for it.
    for (const keyArray of [['ON_SALE', 'PRODUCT_CATE'], ['PRODUCT_CATE']]) {
      const res = await search({ ...inCate, productCateUuid: SUB, keyArray })
      expect(ids(res)).not.toContain('t-off')
    }
  })

  it('should give the summary fields of a product, the picture only when it has one', async () => {
    // Create dates rise with the number, so this page is t01 to t04. Only every fourth product got
    // a picture, which makes t04 the first with one and t01 a case without.
    const res = await search({ ...inCate, sortBy: 'createDate', sort: 'asc', pageSize: 4 })
    const [first, , , fourth] = res.products
    expect(first).toMatchObject({
      productUuid: 't01',
      unitPrice: 6,
      unitPriceStandard: 5.4,
      soldUnit: 999,
      skuEnabled: false,
    })
    expect(first.productMainImage).toBeUndefined()
    expect(fourth.productMainImage).toEqual({ url: '/files/test/t04.png' })
  })
})

describe('goodsList sorting and paging', () => {
  // Works on a copy, because sort reorders in place and would otherwise change the reply it is
  // compared with.
  const sorted = <T>(list: T[], key: (x: T) => number | string, dir: 'asc' | 'desc') =>
    [...list].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0) * (dir === 'asc' ? 1 : -1))

  it.each([
    ['unitPrice', 'asc', (p: Summary) => p.unitPrice],
    ['unitPrice', 'desc', (p: Summary) => p.unitPrice],
    ['soldUnit', 'asc', (p: Summary) => p.soldUnit],
    ['soldUnit', 'desc', (p: Summary) => p.soldUnit],
    ['createDate', 'asc', (p: Summary) => p.createDate],
    ['createDate', 'desc', (p: Summary) => p.createDate],
    ['updateDate', 'asc', (p: Summary) => p.updateDate],
    ['updateDate', 'desc', (p: Summary) => p.updateDate],
  ] as const)('should sort by %s %s', async (sortBy, sort, key) => {
    const res = await search({ ...inCate, sortBy, sort })
    expect(res.products).toHaveLength(12)
    // The reply is compared with its own products sorted again here. Since the fixture values are
    // all distinct, only one order can pass.
    expect(ids(res)).toEqual(ids({ products: sorted(res.products, key, sort), total: 12 }))
  })

  it('should sort by update date, latest first, when no or an unknown sort is asked', async () => {
    const expected = ids(await search({ ...inCate, sortBy: 'updateDate', sort: 'desc' }))
    // Update dates run against the number: t01 has 12 February, t12 has 1 February, so t01 comes
    // first.
    expect(expected[0]).toBe('t01')
    expect(ids(await search(inCate))).toEqual(expected)
    expect(
      ids(await search({ ...inCate, sortBy: 'unit_price_cents; DROP TABLE products', sort: 'sideways' })),
    ).toEqual(expected)
    // Asked again after the odd sort text, so the products table is shown to be intact and still
    // complete.
    expect((await search(inCate)).total).toBe(12)
  })

  // These names exist on every plain JavaScript object, so a lookup such as table[sortBy] would
  // find something for them although no such sort was defined.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'should take the inherited name %j for an unknown sort',
    async (sortBy) => {
      const expected = ids(await search({ ...inCate, sortBy: 'updateDate', sort: 'desc' }))
      expect(ids(await search({ ...inCate, sortBy, sort: 'desc' }))).toEqual(expected)
    },
  )

  it('should page 5, 5 and 2 of a total of 12 without repeats', async () => {
    const pages: Search[] = []
    // startIndex counts products, not pages: 10 skips ten and leaves 2, while 15 lies past the end
    // and gives an empty page with the total still 12.
    for (const startIndex of [0, 5, 10, 15]) {
      pages.push(await search({ ...inCate, sortBy: 'unitPrice', sort: 'asc', startIndex, pageSize: 5 }))
    }
    expect(pages.map((p) => p.products.length)).toEqual([5, 5, 2, 0])
    expect(pages.map((p) => p.total)).toEqual([12, 12, 12, 12])
    const all = pages.flatMap(ids)
    // Twelve distinct ids over all pages mean that nothing was repeated and, with a total of 12,
    // nothing was skipped.
    expect(new Set(all).size).toBe(12)
  })

  // A negative start is read as the beginning, unreadable values fall back to a page of 10, and a
  // size of 0 is raised to 1. The huge size shows no more than that all 12 matches fit.
  it.each([
    [{ startIndex: -3, pageSize: 5 }, 5],
    [{ startIndex: 'x', pageSize: 'y' }, 10],
    [{ startIndex: 0, pageSize: 0 }, 1],
    [{ startIndex: 0, pageSize: 100000 }, 12],
  ])('should read paging %j defensively', async (paging, count) => {
    const res = await search({ ...inCate, ...paging })
    expect(res.products).toHaveLength(count)
  })
})

describe('cities', () => {
  it('should list every seeded city with a capital letter and its abbreviation', async () => {
    const res = await call<{
      areas: { areaId: string; name: string; firstCharacter: string; abbrCharacter: string }[]
    }>(app, 'inquiryCity')
    const areas = res.body.data.areas
    expect(areas).toHaveLength(CITIES.length)
    expect(areas.length).toBeGreaterThan(300)
    for (const a of areas) {
      expect(a.firstCharacter).toMatch(/^[A-Z]$/)
      expect(a.abbrCharacter).toMatch(/^[A-Z]+$/)
      expect(a.abbrCharacter[0]).toBe(a.firstCharacter)
    }
    expect(new Set(areas.map((a) => a.name)).size).toBe(areas.length)
    const letters = areas.map((a) => a.firstCharacter)
    // Sorting a copy matters: sorting letters itself would compare the list with itself and always
    // pass.
    expect(letters).toEqual([...letters].sort())
    const names = new Set(areas.map((a) => a.name))
    // Lists the hot cities without a match, so a failure names them instead of only saying false.
    expect(HOT_CITY_NAMES.filter((n) => !names.has(n))).toEqual([])
  })

  // The first three begin with a character that has more than one reading: 重 is read chong here,
  // not zhong, hence CQ. The ending 市 adds no letter.
  it.each([
    ['重庆市', 'CQ'],
    ['长沙市', 'CS'],
    ['厦门市', 'XM'],
    ['哈尔滨市', 'HEB'],
    ['乌鲁木齐市', 'WLMQ'],
  ])('should abbreviate %s as %s', (name, abbr) => {
    expect(CITIES.find((c) => c.name === name)?.abbrCharacter).toBe(abbr)
  })
})

describe('home, adverts, hot words, groups and categories', () => {
  it('should show enabled banners only, in their order', async () => {
    const db = app.shop.db
    const before = (await call<{ swipers: { url: string }[] }>(app, 'home')).body.data.swipers
    expect(before.length).toBeGreaterThan(0)
    const first = db.prepare('SELECT banner_uuid FROM banners ORDER BY sort_order LIMIT 1').get() as {
      banner_uuid: string
    }
    db.prepare('UPDATE banners SET enabled = 0 WHERE banner_uuid = ?').run(first.banner_uuid)
    const after = (await call<{ swipers: { url: string }[] }>(app, 'home')).body.data.swipers
    // Switched on again before the comparison, so a failed expectation does not leave the banner
    // off for the tests that follow.
    db.prepare('UPDATE banners SET enabled = 1 WHERE banner_uuid = ?').run(first.banner_uuid)
    expect(after).toEqual(before.slice(1))
  })

  // The product fields are optional because the home sends a shorter card than the list operation
  // does.
  interface Offer {
    productDTO: {
      productUuid?: string
      productName?: string
      productMainImage?: { url: string }
      skuList?: unknown
    }
  }
  it.each([
    ['secKills', 'secKill'],
    ['groupBuys', 'groupBuy'],
  ] as const)(
    'should give the home %s with the card of their product, and its list with the detail',
    async (field, listOp) => {
      const home = (await call<Record<string, Offer[]>>(app, 'home')).body.data[field]
      const listed = (await call<Record<string, Offer[]>>(app, listOp)).body.data[field]
      expect(home.length).toBeGreaterThan(0)
      // Both replies must hold the same products in the same order, since the loop below pairs
      // them by position.
      expect(home.map((o) => o.productDTO.productUuid)).toEqual(listed.map((o) => o.productDTO.productUuid))
      home.forEach((offer, i) => {
        const whole = listed[i].productDTO
        expect(offer.productDTO).toMatchObject({
          productName: whole.productName,
          productMainImage: { url: whole.productMainImage?.url },
        })
        expect(whole.productMainImage?.url).not.toBe('')
        expect(whole.skuList).toBeDefined()
        expect(offer.productDTO.skuList).toBeUndefined()
      })
    },
  )

  it.each(['this server', 'another connection (the shop command line)'])(
    'should answer the home anew after a change made through %s',
    async (through) => {
      // The home is asked for before the change, so a reply kept from this call would show up
      // afterwards as an outdated list.
      const before = (await call<{ swipers: { url: string }[] }>(app, 'home')).body.data.swipers
      // The database's name is its file path, so the second case opens the same file on a
      // connection the server knows nothing of.
      const db = through === 'this server' ? app.shop.db : new Database(app.shop.db.name)
      const disable = db.prepare('UPDATE banners SET enabled = ? WHERE url = ?')
      disable.run(0, before[0].url)
      try {
        const after = (await call<{ swipers: { url: string }[] }>(app, 'home')).body.data.swipers
        expect(after).toEqual(before.slice(1))
      } finally {
        disable.run(1, before[0].url)
        // Only the connection opened here is closed; the server's own is still needed by later
        // tests.
        if (db !== app.shop.db) db.close()
      }
      expect((await call<{ swipers: { url: string }[] }>(app, 'home')).body.data.swipers).toEqual(before)
    },
  )

  it('should leave a flash sale out of the home once it ended a day ago, the second after', async () => {
    // The app reads this variable through the closure, so its time stands still until the test
    // moves it.
    let t = Date.now()
    const timed = await buildTestApp({ now: () => t })
    try {
      const offers = async () =>
        (await call<{ secKills: { secKillProductUuid: string }[] }>(timed, 'home')).body.data.secKills.map(
          (o) => o.secKillProductUuid,
        )
      const [first] = await offers()
      // The end is set to one second short of a day ago, so the sale still shows. Moving the clock
      // on by two seconds puts it one second beyond the day, and it must go.
      timed.shop.db
        .prepare('UPDATE sec_kill_products SET end_time = ? WHERE sec_kill_product_uuid = ?')
        .run(formatDateTime(t - DAY_MS + 1000), first)
      expect(await offers()).toContain(first)
      t += 2000
      expect(await offers()).not.toContain(first)
    } finally {
      await timed.close()
    }
  })

  it('should answer each advert slot with its own adverts and refuse a missing slot', async () => {
    const home = (await call<{ ads: { url: string }[] }>(app, 'advert', { location: '首页' })).body.data.ads
    const user = (await call<{ ads: { url: string }[] }>(app, 'advert', { location: '个人中心' })).body.data
      .ads
    expect(home.length).toBeGreaterThan(0)
    expect(user.length).toBeGreaterThan(0)
    // Comparing the two lists catches a server that ignores the location and sends the same
    // adverts to both slots.
    expect(home.map((a) => a.url)).not.toEqual(user.map((a) => a.url))
    expect((await call(app, 'advert', {})).body.status.statusCode).not.toBe('0')
  })

  it('should give the hot words in their order, with words that name whole kinds of produce', async () => {
    const words = (await call<{ hotWordsList: string[] }>(app, 'searchHotWords')).body.data.hotWordsList
    const stored = (
      app.shop.db.prepare('SELECT word FROM hot_words ORDER BY sort_order').all() as { word: string }[]
    ).map((r) => r.word)
    expect(words).toEqual(stored)
    expect(words).toEqual(expect.arrayContaining(['水果', '蔬菜']))
    const fruit = await search({
      keyArray: ['ON_SALE', 'PRODUCT_NAME'],
      onSale: true,
      productName: '水果',
      pageSize: 5,
    })
    // The page holds at most 5, so a larger total shows that the word matches more than one page
    // of products.
    expect(fruit.total).toBeGreaterThan(5)
  })

  it('should give a product group with its on-sale products in order, and refuse an unknown one', async () => {
    const db = app.shop.db
    db.prepare(
      `INSERT INTO product_groups (group_uuid, group_name, icon_url, background_url) VALUES ('g-test', '测试组', '/i.png', '/b.png')`,
    ).run()
    const item = db.prepare(
      'INSERT INTO product_group_items (group_uuid, product_uuid, sort_order) VALUES (?, ?, ?)',
    )
    // Inserted out of order on purpose of the check: t05 has place 2 and t02 place 1, so insertion
    // order would fail. The product off sale has place 0 and would lead the list if it were not
    // left out.
    item.run('g-test', 't05', 2)
    item.run('g-test', 't02', 1)
    item.run('g-test', 't-off', 0)
    const res = await call<{ groupName: string; backgroundUrl: string; productList: Summary[] }>(
      app,
      'productGroup',
      {
        groupUuid: 'g-test',
      },
    )
    expect(res.body.data).toMatchObject({ groupName: '测试组', iconUrl: '/i.png', backgroundUrl: '/b.png' })
    expect(res.body.data.productList.map((p) => p.productUuid)).toEqual(['t02', 't05'])
    expect((await call(app, 'productGroup', { groupUuid: 'nope' })).body.status.statusCode).not.toBe('0')
  })

  it('should give the categories as two levels', async () => {
    const cates = (
      await call<{
        cates: { productCateUuid: string; childList: { productCateUuid: string; childList: unknown[] }[] }[]
      }>(app, 'productCate')
    ).body.data.cates
    const mine = cates.find((c) => c.productCateUuid === TOP)
    expect(mine?.childList.map((c) => c.productCateUuid)).toEqual([SUB])
    // The child may appear only under its parent, never again at the top level.
    expect(cates.some((c) => c.productCateUuid === SUB)).toBe(false)
    expect(cates.every((c) => c.childList.every((k) => k.childList.length === 0))).toBe(true)
  })
})
