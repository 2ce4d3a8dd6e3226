import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, call, callOk, type Row } from './helpers'
import { POINT_PRODUCTS } from '../src/db/seed/data/pointProducts'
import { pointProductUuid, pointSkuUuid } from '../src/db/seed/pointProducts'
import { MSG } from '../src/ops/pointMall'

type App = Awaited<ReturnType<typeof buildTestApp>>

let app: App
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(async () => {
  await app.close()
})

const names = (data: Row) => (data.products as Row[]).map((p) => p.productName)
const seeded = (key: string) => POINT_PRODUCTS.find((p) => p.key === key)!

describe('points products list', () => {
  it.each([
    ['updateDate', 'desc', (a: Row, b: Row) => (a.updatedDaysAgo as number) <= (b.updatedDaysAgo as number)],
    ['soldUnit', 'desc', (a: Row, b: Row) => (a.soldUnit as number) >= (b.soldUnit as number)],
    ['unitPoint', 'asc', (a: Row, b: Row) => (a.unitPoint as number) <= (b.unitPoint as number)],
    ['unitPoint', 'desc', (a: Row, b: Row) => (a.unitPoint as number) >= (b.unitPoint as number)],
  ])('should sort by %s %s across pages', async (sortBy, sort, inOrder) => {
    const all: Row[] = []
    let total = Infinity
    for (let start = 0; start < total; start += 5) {
      const data = await callOk(app, 'pointGoodsList', {
        keyArray: [],
        startIndex: start,
        pageSize: 5,
        sortBy,
        sort,
      })
      total = data.total as number
      all.push(...(data.products as Row[]))
    }
    expect(all.map((p) => p.productUuid).sort()).toEqual(
      POINT_PRODUCTS.map((p) => pointProductUuid(p.key)).sort(),
    )
    const withAge = all.map((p) => ({
      ...p,
      updatedDaysAgo: POINT_PRODUCTS.find((s) => pointProductUuid(s.key) === p.productUuid)!.updatedDaysAgo,
    }))
    for (let i = 1; i < withAge.length; i++) expect(inOrder(withAge[i - 1], withAge[i])).toBe(true)
  })

  it('should filter by name only when the key names the filter, and match LIKE marks literally', async () => {
    const filtered = await callOk(app, 'pointGoodsList', { keyArray: ['PRODUCT_NAME'], productName: '草莓' })
    expect(names(filtered)).toEqual([seeded('strawberry-box').name])
    const ignored = await callOk(app, 'pointGoodsList', { keyArray: [], productName: '草莓', pageSize: 100 })
    expect(ignored.total).toBe(POINT_PRODUCTS.length)
    const marks = await callOk(app, 'pointGoodsList', { keyArray: ['PRODUCT_NAME'], productName: '%' })
    expect(marks.total).toBe(0)
  })

  it('should show a product with SKUs at its lowest SKU points with the stock and sales of all its SKUs', async () => {
    const data = await callOk(app, 'pointGoodsList', { keyArray: ['PRODUCT_NAME'], productName: '香菇' })
    const skus = seeded('mushroom-pack').skus!
    expect((data.products as Row[])[0]).toMatchObject({
      skuEnabled: true,
      unitPoint: Math.min(...skus.map((k) => k.point)),
      totalUnit: skus.reduce((s, k) => s + k.stock, 0),
      soldUnit: skus.reduce((s, k) => s + k.sold, 0),
    })
  })
})

describe('points product detail', () => {
  it('should give the SKUs with their values, the pictures, parameters and freight template', async () => {
    const p = seeded('apple-box')
    const data = await callOk(app, 'pointGoodsDetail', { productUuid: pointProductUuid(p.key) })
    expect(data).toMatchObject({
      productName: p.name,
      skuEnabled: true,
      productFreightDTO: { name: '普通快递' },
    })
    expect(data.skuList).toEqual(
      p.skus!.map((k) => ({
        productSkuUuid: pointSkuUuid(p.key, k.values),
        skuUnitPoint: k.point,
        skuUnitPointStandard: k.standard,
        skuTotalUnit: k.stock,
        skuAttrValueList: k.values.map((skuAttrValue) => ({ skuAttrValue })),
      })),
    )
    expect((data.productImages as Row[]).length).toBeGreaterThan(0)
    expect((data.productMainImage as Row).url).toMatch(/\.png$/)
    expect(data.attrList).toEqual(
      p.params.map(([productAttrName, productAttrValue]) => ({ productAttrName, productAttrValue })),
    )
  })

  it('should give a product that travels free no freight template and no SKUs', async () => {
    const data = await callOk(app, 'pointGoodsDetail', { productUuid: pointProductUuid('corn-gift') })
    expect(data).toMatchObject({
      skuEnabled: false,
      skuList: [],
      unitPoint: 100,
      productFreightDTO: { name: '' },
    })
  })

  it.each([['no-such-product'], ['']])('should refuse an unknown product %j', async (productUuid) => {
    const res = await call(app, 'pointGoodsDetail', { productUuid })
    expect(res.body.status.statusCode).not.toBe('0')
    if (productUuid) expect(res.body.status.errorDesc).toBe(MSG.noProduct)
  })
})
