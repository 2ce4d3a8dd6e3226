/*
 * Drives the shop's product endpoints through call and checks the replies: product and SKU detail,
 * cart, favourites, coupons, reviews and posters, and at the end the pure function that picks a
 * poster's QR address. demoSession supplies the app, token and customer id before each test, and
 * the app is closed after it. Products are picked from the seed by their properties, through
 * products and productWith, so the tests lean on what the seed contains. A reply is read in two
 * halves: data gives the payload and statusOf the outcome, where statusCode '0' means success.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { basename, join } from 'node:path'
import { buildTestApp, call, loginAs, demoSession } from './helpers'
import { qrAddress } from '../src/rules/poster'

/**
 * Taken from the builder's own return type, so it follows buildTestApp when that changes; Awaited
 * strips the promise.
 */
type App = Awaited<ReturnType<typeof buildTestApp>>
type Row = Record<string, unknown>

/**
 * Filled by beforeEach, so they may be read inside a test or a helper it calls, but not while the
 * describe blocks are being collected.
 */
let app: App
let token: string
let userUuid: string

// The parentheses make the braces a destructuring assignment to the outer variables instead of a
// block, and the leading semicolon keeps the line from being read as a continuation of whatever
// precedes it.
beforeEach(async () => {
  ;({ app, token, userUuid } = await demoSession())
})

afterEach(async () => {
  await app.close()
})

/**
 * Casts without looking at the status, so a refused call shows up only where a test uses the
 * payload.
 */
function data(res: { body: { data: unknown } }): Row {
  return res.body.data as Row
}

function statusOf(res: { body: { status: { statusCode: string; errorDesc?: string; errorCode?: string } } }) {
  return res.body.status
}

/**
 * Takes one page of 100 as the whole catalogue. Products after the hundredth would be invisible to
 * productWith and to the review tests.
 */
async function products(): Promise<Row[]> {
  const res = await call(app, 'goodsList', { keyArray: [], startIndex: 0, pageSize: 100 })
  return data(res).products as Row[]
}

/**
 * Walks the list in order and returns the full detail of the first product that fits, one
 * goodsDetail call per candidate. A SKU product must also have at least two SKUs, because callers
 * take the second one. When nothing fits it throws, so a changed seed fails here with a clear
 * message.
 */
async function productWith(skuEnabled: boolean, minStock = 1): Promise<Row> {
  for (const p of await products()) {
    if (p.skuEnabled !== skuEnabled) continue
    const detail = data(await call(app, 'goodsDetail', { productUuid: p.productUuid }))
    // For a SKU product the smallest SKU stock counts, so whichever SKU a test picks has minStock
    // units: stocks of 5, 0 and 8 give 0 and the product is passed over. An empty skuList would
    // give Infinity, which the length check below turns away.
    const stock = skuEnabled
      ? Math.min(...(detail.skuList as Row[]).map((s) => Number(s.skuTotalUnit)))
      : Number(detail.totalUnit)
    if (stock >= minStock && (!skuEnabled || (detail.skuList as Row[]).length > 1)) return detail
  }
  throw new Error('the seed has no such product')
}

describe('product detail and SKUs', () => {
  it('finds the SKU named by validType and answers its values as nameList', async () => {
    const p = await productWith(true)
    // The second SKU is asked for, since a lookup that simply answered the first one would pass
    // otherwise.
    const second = (p.skuList as Row[])[1]
    const ids = (second.skuAttrValueList as Row[]).map((v) => v.productSkuAttrValueUuid)
    // validType is the SKU's attribute value ids joined by commas behind a leading comma: ids v1
    // and v2 are sent as ',v1,v2'.
    const res = await call(app, 'inquiryProductSkuDetail', {
      productUuid: p.productUuid,
      validType: ',' + ids.join(','),
    })
    expect(statusOf(res).statusCode).toBe('0')
    const sku = data(res)
    expect(sku.productSkuUuid).toBe(second.productSkuUuid)
    // nameList carries the value ids under the key productSkuAttrUuid, and toEqual pins their
    // order as well as their content.
    expect((sku.nameList as Row[]).map((n) => n.productSkuAttrUuid)).toEqual(ids)
    expect(sku.productSkuDTO).toMatchObject({
      productSkuUuid: second.productSkuUuid,
      skuUnitPrice: second.skuUnitPrice,
    })
  })

  it('lists every SKU attribute with its values and the first SKU first', async () => {
    const p = await productWith(true)
    const attrs = p.skuAttrList as Row[]
    // Without this, an empty attribute list would pass, because the loop below would compare
    // nothing.
    expect(attrs.length).toBeGreaterThan(0)
    const first = (p.skuList as Row[])[0]
    const values = (first.skuAttrValueList as Row[]).map((v) => v.productSkuAttrValueUuid)
    // Pairs by position: value i of the first SKU must be among the values of attribute i, so both
    // lists have to keep the same attribute order.
    attrs.forEach((a, i) => {
      expect((a.productAttrValueList as Row[]).map((v) => v.productSkuAttrValueUuid)).toContain(values[i])
    })
  })

  // %j prints each case as JSON, with quotes, in the test's title. Only the refusal and the
  // presence of some message are pinned, not the wording.
  it.each([[',nope,nothing'], [''], [',']])('refuses the unknown validType %j', async (validType) => {
    const p = await productWith(true)
    const res = await call(app, 'inquiryProductSkuDetail', { productUuid: p.productUuid, validType })
    expect(statusOf(res).statusCode).not.toBe('0')
    expect(statusOf(res).errorDesc).toBeTruthy()
  })

  it('refuses an unknown product', async () => {
    const res = await call(app, 'goodsDetail', { productUuid: 'no-such-product' })
    expect(statusOf(res)).toMatchObject({ errorDesc: '商品不存在' })
  })
})

describe('addCart', () => {
  // The demo customer's cart is seeded with a few lines.
  const cartUnits = async () => Number(data(await call(app, 'getCartNum', { userUuid }, token)).unit)

  it('adds to the same line for the same product and counts the units', async () => {
    const p = await productWith(false, 3)
    const body = { unit: 1, userDTO: { userUuid }, productDTO: { productUuid: p.productUuid } }
    const before = await cartUnits()
    const first = data(await call(app, 'addCart', body, token))
    const second = data(await call(app, 'addCart', body, token))
    expect(first.shoppingCartUuid).toBeTruthy()
    // Equal line ids show that the second call raised the units of the existing line; the count
    // below shows that both units arrived.
    expect(second.shoppingCartUuid).toBe(first.shoppingCartUuid)
    expect(await cartUnits()).toBe(before + 2)
  })

  it('keeps one line per SKU', async () => {
    const p = await productWith(true)
    // Both are defined, as productWith returns a SKU product only if it has two or more.
    const [a, b] = p.skuList as Row[]
    const add = (sku: Row) =>
      call(
        app,
        'addCart',
        { unit: 1, userDTO: { userUuid }, productSkuDTO: { productSkuUuid: sku.productSkuUuid } },
        token,
      )
    const before = await cartUnits()
    // The order A, B, A matters: finding line A again after B was added shows that a line is
    // matched by its SKU and not by being the latest.
    const lineA = data(await add(a)).shoppingCartUuid
    const lineB = data(await add(b)).shoppingCartUuid
    const lineA2 = data(await add(a)).shoppingCartUuid
    expect(lineB).not.toBe(lineA)
    expect(lineA2).toBe(lineA)
    // Three units lie on two lines here, so this also shows that getCartNum counts units and not
    // lines.
    expect(await cartUnits()).toBe(before + 3)
  })

  it('refuses more units than the stock, counting what is already in the cart', async () => {
    // A stock of at least 2 keeps stock - 1 at one or more, so the first request below is a valid
    // one.
    const p = await productWith(false, 2)
    const stock = Number(p.totalUnit)
    const body = (unit: number) => ({
      unit,
      userDTO: { userUuid },
      productDTO: { productUuid: p.productUuid },
    })
    const before = await cartUnits()
    expect(statusOf(await call(app, 'addCart', body(stock - 1), token)).statusCode).toBe('0')
    // With a stock of 5, the first request puts 4 in the cart, and 2 more would make 6. Two units
    // alone would fit the stock, so the refusal must come from adding what the cart holds.
    const over = await call(app, 'addCart', body(2), token)
    expect(statusOf(over).statusCode).not.toBe('0')
    expect(statusOf(over).errorDesc).toContain('库存不足')
    // A refused request adds nothing, not even the one unit that would still have fitted.
    expect(await cartUnits()).toBe(before + stock - 1)
  })

  it.each([
    ['a product with SKUs by its product id', true, 'productDTO'],
    ['zero units', false, 'zero'],
  ])('refuses %s', async (_name, skuEnabled, kind) => {
    const p = await productWith(skuEnabled)
    // The bodies differ only in the units. For the SKU product the body names the product alone,
    // which leaves open which SKU is meant.
    const body =
      kind === 'zero'
        ? { unit: 0, userDTO: { userUuid }, productDTO: { productUuid: p.productUuid } }
        : { unit: 1, userDTO: { userUuid }, productDTO: { productUuid: p.productUuid } }
    const before = await cartUnits()
    expect(statusOf(await call(app, 'addCart', body, token)).statusCode).not.toBe('0')
    expect(await cartUnits()).toBe(before)
  })

  it('refuses a body naming another customer', async () => {
    const p = await productWith(false)
    const res = await call(
      app,
      'addCart',
      { unit: 1, userDTO: { userUuid: 'someone-else' }, productDTO: { productUuid: p.productUuid } },
      token,
    )
    // The token is a valid one, so what is refused is the mismatch between its customer and the
    // one in userDTO.
    expect(statusOf(res).errorCode).toBe('ErrorCode.common.0005')
  })

  it('asks for a session without a token', async () => {
    const res = await call(app, 'getCartNum', { userUuid })
    expect(statusOf(res).statusCode).not.toBe('0')
  })
})

describe('favourites', () => {
  it('collects, lists and uncollects a product', async () => {
    const p = await productWith(false)
    const body = { productDTO: { productUuid: p.productUuid }, userDTO: { userUuid } }
    // Reads the state from the server each time, so the same check serves before collecting, after
    // it and after cancelling.
    const collected = async () => data(await call(app, 'isProductCollected', body, token)).productCollected
    expect(await collected()).toBe(false)
    expect(statusOf(await call(app, 'collectProduct', body, token)).statusCode).toBe('0')
    // Collecting twice keeps one favourite.
    await call(app, 'collectProduct', body, token)
    expect(await collected()).toBe(true)
    const list = data(await call(app, 'inquiryCollectedProduct', { userUuid }, token)).products as Row[]
    // Comparing the whole list proves that the double collect left one entry. It also needs the
    // demo customer to start without seeded favourites.
    expect(list.map((x) => x.productUuid)).toEqual([p.productUuid])
    expect(list[0]).toMatchObject({ productName: p.productName, unitPrice: p.unitPrice })
    expect(statusOf(await call(app, 'cancelCollectProduct', body, token)).statusCode).toBe('0')
    expect(await collected()).toBe(false)
    expect(data(await call(app, 'inquiryCollectedProduct', { userUuid }, token)).products).toEqual([])
  })

  it('answers an empty list of favourite articles', async () => {
    const res = await call(app, 'inquiryArticleCollect', { userUuid }, token)
    expect(data(res).articles).toEqual([])
  })
})

describe('coupons', () => {
  async function merchantCoupons(active: boolean): Promise<Row[]> {
    const p = await productWith(false)
    const merchantUuid = (p.merchantDTO as Row).merchantUuid
    // The ACTIVE key does the filtering. The field active: true is sent in both cases, yet without
    // the key the ended and used-up coupons are listed too.
    const keyArray = active ? ['ACTIVE', 'MERCHANT'] : ['MERCHANT']
    return data(
      await call(app, 'couponList', { keyArray, active: true, merchantUuid, startIndex: 0, pageSize: 100 }),
    ).coupons as Row[]
  }

  // Searches the unfiltered list, because the refusal tests need the very coupons that ACTIVE
  // leaves out.
  async function coupon(name: string): Promise<Row> {
    const found = (await merchantCoupons(false)).find((c) => c.couponName === name)
    if (!found) throw new Error(`no seeded coupon ${name}`)
    return found
  }

  // Returns the raw reply without checking it, as tests expect success from some claims and
  // refusal from others.
  const claim = (couponUuid: unknown) =>
    call(
      app,
      'getCoupon',
      { actionType: 'RECEIVE', couponDTO: { couponUuid }, userDTO: { userUuid }, receiveChannel: 'SELF' },
      token,
    )

  it('seeds every type and scope and leaves ended and used-up coupons out of ACTIVE', async () => {
    const all = await merchantCoupons(false)
    // Sets compare the distinct values, whatever the number and order of the coupons. A new type
    // or scope in this merchant's seed has to be added here.
    expect(new Set(all.map((c) => c.type))).toEqual(new Set(['CASH', 'CASH2', 'DISCOUNT']))
    expect(new Set(all.map((c) => c.benefitType))).toEqual(new Set(['0', '1', '2']))
    const active = (await merchantCoupons(true)).map((c) => c.couponName)
    expect(active).not.toContain('过期活动券')
    expect(active).not.toContain('限量秒抢券')
    expect(active).toContain('新人立减券')
  })

  it('lists for a product the whole-shop coupons and those naming the product or its category', async () => {
    const p = await productWith(false)
    const res = await call(app, 'couponList', {
      keyArray: ['ACTIVE', 'PRODUCT', 'MERCHANT', 'PRODUCTCATE'],
      productUuid: p.productUuid,
      merchantUuid: (p.merchantDTO as Row).merchantUuid,
      active: true,
      productCateUuid: (p.productCateDTO as Row).productCateUuid,
      startIndex: 0,
      pageSize: 100,
    })
    // A coupon of benefitType '1' must name this very product and one of type '2' its category; a
    // coupon that names another product or category must not be in the list.
    for (const c of data(res).coupons as Row[]) {
      if (c.benefitType === '1')
        expect((c.benefitProductList as Row[]).map((x) => x.productUuid)).toContain(p.productUuid)
      if (c.benefitType === '2') {
        expect((c.benefitProductCateList as Row[]).map((x) => x.productCateUuid)).toContain(
          (p.productCateDTO as Row).productCateUuid,
        )
      }
    }
  })

  it('lets a customer claim a coupon once', async () => {
    const c = await coupon('新人立减券')
    expect(statusOf(await claim(c.couponUuid)).statusCode).toBe('0')
    // The first claim is stored, so the identical second one meets the limit. The message here is
    // the one for a limit of a single copy.
    const again = await claim(c.couponUuid)
    expect(statusOf(again)).toMatchObject({ statusCode: '1', errorDesc: '您已领取过该优惠券' })
  })

  it('allows as many copies as the coupon says', async () => {
    const c = await coupon('指定商品券')
    expect(statusOf(await claim(c.couponUuid)).statusCode).toBe('0')
    expect(statusOf(await claim(c.couponUuid)).statusCode).toBe('0')
    // The limit is two, as the message says, so the third claim is the first to be refused. This
    // holds only while the seed gives the demo customer no copy of the coupon.
    expect(statusOf(await claim(c.couponUuid)).errorDesc).toBe('每人限领2张')
  })

  // Leaving these coupons out of the ACTIVE list is not enough: a claim sent directly with the
  // coupon's id has to be refused as well, each with its own reason.
  it.each([
    ['过期活动券', '优惠券已过期'],
    ['限量秒抢券', '优惠券已被领完'],
  ])('refuses %s', async (name, errorDesc) => {
    const c = await coupon(name)
    expect(statusOf(await claim(c.couponUuid))).toMatchObject({ statusCode: '1', errorDesc })
  })

  it('refuses an unknown action', async () => {
    // The tests above show that this coupon can be claimed, so the refusal does not come from the
    // coupon itself.
    const c = await coupon('新人立减券')
    const res = await call(
      app,
      'getCoupon',
      { actionType: 'DELETE', couponDTO: { couponUuid: c.couponUuid }, userDTO: { userUuid } },
      token,
    )
    expect(statusOf(res).statusCode).toBe('1')
  })
})

describe('reviews', () => {
  it('pages the reviews of a product with the total', async () => {
    const all = await products()
    // Looks for the first product with more than ten reviews, because fewer would fit on one page
    // and leave the paging untested.
    let found: { productUuid: unknown; total: number } | undefined
    for (const p of all) {
      const res = data(
        await call(app, 'goodsComment', {
          keyArray: ['PRODUCTUUID'],
          productUuid: p.productUuid,
          startIndex: 0,
          pageSize: 10,
        }),
      )
      if (Number(res.total) > 10) found = { productUuid: p.productUuid, total: Number(res.total) }
      if (found) break
    }
    // Guards the found! assertions below; a seed without such a product fails here.
    expect(found).toBeDefined()
    // startIndex is an offset in reviews and not a page number: page 2 starts at 20.
    const page = (n: number) =>
      call(app, 'goodsComment', {
        keyArray: ['PRODUCTUUID'],
        productUuid: found!.productUuid,
        startIndex: n * 10,
        pageSize: 10,
      })
    const seen = new Set<unknown>()
    // For a total of 23 this asks for the pages at 0, 10 and 20 and stops at 30.
    for (let n = 0; n * 10 < found!.total; n++) {
      for (const c of data(await page(n)).commentList as Row[]) seen.add(c.commentUuid)
    }
    // The set drops repeated ids, so its size reaches the total only if the pages neither overlap
    // nor skip a review.
    expect(seen.size).toBe(found!.total)
    const first = (data(await page(0)).commentList as Row[])[0]
    expect(first).toMatchObject({ userDTO: { name: expect.any(String) }, commentRank: expect.any(Number) })
    expect(Array.isArray(first.imageUrlList)).toBe(true)
  })

  it('selects reviews by merchant', async () => {
    const p = await productWith(false)
    const merchantUuid = (p.merchantDTO as Row).merchantUuid
    const res = data(
      await call(app, 'goodsComment', { keyArray: ['MERCHANT'], merchantUuid, startIndex: 0, pageSize: 100 }),
    )
    // The test judges a review by its product, so the merchant's product ids are collected from
    // the catalogue first. The optional chaining passes over a product without merchantDTO.
    const own = new Set(
      (await products())
        .filter((x) => (x.merchantDTO as Row)?.merchantUuid === merchantUuid)
        .map((x) => x.productUuid),
    )
    for (const c of res.commentList as Row[]) expect(own.has((c.productDTO as Row).productUuid)).toBe(true)
  })
})

describe('poster', () => {
  it('makes a PNG poster in the data folder and serves it', async () => {
    const p = await productWith(false)
    const res = await call(
      app,
      'goodsPoster',
      {
        productUuid: p.productUuid,
        productQrCodeUrl: `/pages/product/product?id=${p.productUuid}&shareUserId=${userUuid}`,
      },
      token,
    )
    expect(statusOf(res).statusCode).toBe('0')
    const posterUrl = String(data(res).posterUrl)
    // Anchored at both ends, so the reply has to be exactly a path on this server, with no host or
    // query.
    expect(posterUrl).toMatch(/^\/files\/posters\/[0-9a-f]{32}\.png$/)
    // inject runs the request inside the process without a network port. It sends no token, so the
    // picture must be served without a session.
    const served = await app.inject({ method: 'GET', url: posterUrl })
    expect(served.statusCode).toBe(200)
    // These eight bytes are the PNG signature. rawPayload is the untouched buffer; decoding the
    // reply as text would garble them.
    expect(served.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    )
    // 750 × 1150 pixels, read from the PNG header.
    expect(served.rawPayload.readUInt32BE(16)).toBe(750)
    expect(served.rawPayload.readUInt32BE(20)).toBe(1150)
  })

  it('reuses the file of the same poster and keeps one per user and product', async () => {
    const p = await productWith(false)
    const productUuid = String(p.productUuid)
    // Any second customer will do; the ordering makes the choice the same on every run.
    const other = app.shop.db
      .prepare('SELECT user_uuid FROM users WHERE user_uuid <> ? ORDER BY user_uuid LIMIT 1')
      .get(userUuid) as { user_uuid: string }
    const otherToken = (await loginAs(app, other.user_uuid)).token
    const dir = join(app.shop.settings.dataDir, 'files', 'posters')
    // Fails at once on a refused request. The default token is read at each call, so it is the
    // demo customer's token of the current test.
    const poster = async (href: string, t = token) => {
      const res = await call(app, 'goodsPoster', { productUuid, productQrCodeUrl: href }, t)
      expect(statusOf(res).statusCode).toBe('0')
      return String(data(res).posterUrl)
    }
    // Sorted, because the order in which readdirSync lists names is not guaranteed.
    const files = () => readdirSync(dir).sort()
    const first = await poster('/pages/product/product?id=1')
    expect(await poster('/pages/product/product?id=1')).toBe(first)
    // Compares the complete listing, which requires the poster folder to start out empty for this
    // test.
    expect(files()).toEqual([basename(first)])
    const second = await poster('/pages/product/product?id=2')
    expect(second).not.toBe(first)
    // The new link gives a new file name, and the file of the old link is gone.
    expect(files()).toEqual([basename(second)])
    const theirs = await poster('/pages/product/product?id=2', otherToken)
    // Product and link are the same as for second, so the differing name must come from the
    // customer.
    expect(theirs).not.toBe(second)
    expect(files()).toEqual([basename(second), basename(theirs)].sort())
    app.shop.db
      .prepare('UPDATE products SET unit_price_cents = unit_price_cents + 100 WHERE product_uuid = ?')
      .run(productUuid)
    // The link has not changed since second, so the new name shows that the price, raised by 100
    // cents, counts towards it too.
    const repriced = await poster('/pages/product/product?id=2')
    expect(repriced).not.toBe(second)
    expect(repriced).toMatch(/^\/files\/posters\/[0-9a-f]{32}\.png$/)
    // The other customer's poster stays, although it was made before the price change: a request
    // replaces only the poster of its own customer.
    expect(files()).toEqual([basename(repriced), basename(theirs)].sort())
  })

  it('needs a session and a known product', async () => {
    expect(
      statusOf(await call(app, 'goodsPoster', { productUuid: 'x', productQrCodeUrl: '' })).statusCode,
    ).not.toBe('0')
    expect(
      statusOf(await call(app, 'goodsPoster', { productUuid: 'x', productQrCodeUrl: '' }, token)).errorDesc,
    ).toBe('商品不存在')
  })
})

describe('poster QR address', () => {
  // There are three outcomes. An absolute address with the shop's own scheme, host and port is
  // kept as written, even in capitals or outside /m. A path under /pages goes behind the base and
  // '/#'. Anything else becomes the base itself: another scheme, host or port, a shop name that is
  // only the user part before '@', a double slash, a backslash or a line break.
  it.each([
    [
      'https://shop.example/#/pages/product/product?id=p1',
      'https://shop.example/#/pages/product/product?id=p1',
    ],
    ['HTTPS://SHOP.EXAMPLE/m/#/pages/index/index', 'HTTPS://SHOP.EXAMPLE/m/#/pages/index/index'],
    [
      '/pages/product/product?id=p1&shareUserId=u1',
      'https://shop.example/m/#/pages/product/product?id=p1&shareUserId=u1',
    ],
    ['/pages/public/register?id=u1', 'https://shop.example/m/#/pages/public/register?id=u1'],
    ['', 'https://shop.example/m/'],
    ['javascript:alert(1)', 'https://shop.example/m/'],
    ['https://evil.example/#/pages/product/product?id=p1', 'https://shop.example/m/'],
    ['https://shop.example.evil.example/', 'https://shop.example/m/'],
    ['https://shop.example@evil.example/', 'https://shop.example/m/'],
    ['http://shop.example/', 'https://shop.example/m/'],
    ['https://shop.example:8443/', 'https://shop.example/m/'],
    ['//evil.example/pages/index/index', 'https://shop.example/m/'],
    ['/\\evil.example', 'https://shop.example/m/'],
    ['/pages/index/index\nhttps://evil.example', 'https://shop.example/m/'],
  ])('encodes %j as %j', (href, expected) => {
    // The base is passed without a closing slash, while the expected fallback ends in one, so
    // qrAddress has to add it.
    expect(qrAddress(href, 'https://shop.example/m')).toBe(expected)
  })
})
