/*
 * Checks what the app answers for the guide slides (`inquiryLead`) and for a product's
 * traceability text and report pictures (`goodsDetail`). Each test gets its own app and database,
 * so it can delete or insert rows through `app.shop.db` and then read the effect back through the
 * operations. No call here carries a token, so both operations must also answer a customer who is
 * not signed in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SLIDES } from '../src/db/seed/data/guide'
import { REPORTS } from '../src/db/seed/guide'
import { pictureSvg } from '../src/db/seed/pictures'
import { buildTestApp, call } from './helpers'

type Row = Record<string, unknown>

let app: FastifyInstance

beforeEach(async () => {
  app = await buildTestApp()
})

afterEach(async () => {
  await app.close()
})

async function ok(name: Parameters<typeof call>[1], body: unknown): Promise<Row> {
  const res = await call(app, name, body)
  expect(res.body.status.statusCode).toBe('0')
  return res.body.data as Row
}

describe('inquiryLead', () => {
  it('should give the three seeded slides in order, without a token', async () => {
    const data = await ok('inquiryLead', {})
    expect(data.swipers).toEqual([1, 2, 3].map((n) => ({ url: `/files/seed/guide/slide-${n}.png` })))
  })

  it('should follow the stored order and give none when the shop has none', async () => {
    const db = app.shop.db
    db.prepare('DELETE FROM guide_slides').run()
    // The row with order 2 goes in first, so a reply in insertion order would give b.png before
    // a.png and fail.
    db.prepare(
      "INSERT INTO guide_slides (url, sort_order) VALUES ('/files/b.png', 2), ('/files/a.png', 1)",
    ).run()
    expect((await ok('inquiryLead', {})).swipers).toEqual([{ url: '/files/a.png' }, { url: '/files/b.png' }])
    db.prepare('DELETE FROM guide_slides').run()
    expect((await ok('inquiryLead', {})).swipers).toEqual([])
  })

  it('should draw every guide and report picture from emoji that exist', () => {
    // The call is wrapped in a function so that `toThrow` runs it and can catch an error for each
    // single picture.
    for (const spec of [...SLIDES, ...REPORTS.map(([, s]) => s)]) expect(() => pictureSvg(spec)).not.toThrow()
  })
})

describe('goodsDetail traceability', () => {
  async function allProducts(): Promise<Row[]> {
    return (await ok('goodsList', { keyArray: [], startIndex: 0, pageSize: 100 })).products as Row[]
  }

  it('should carry a traceability document and report pictures for seeded products', async () => {
    const products = await allProducts()
    const details = await Promise.all(products.map((p) => ok('goodsDetail', { productUuid: p.productUuid })))
    for (const [i, d] of details.entries()) {
      // The `s` flag lets `.` match line breaks, as the document body may span several lines.
      expect(String(d.content)).toMatch(/^<!DOCTYPE html><html><head><\/head><body>.*<\/body><\/html>$/s)
      expect(String(d.content)).toContain(String(products[i].productName))
      for (const img of d.productCheckImages as Row[])
        expect(String(img.url)).toMatch(/^\/files\/seed\/trace\//)
    }
    const counts = details.map((d) => (d.productCheckImages as Row[]).length)
    // Both kinds must occur: with no pictures at all, the address check in the loop above would
    // never run.
    expect(counts).toContain(0)
    expect(counts.some((n) => n > 0)).toBe(true)
  })

  it('should give an empty text and no reports for a product without traceability data', async () => {
    const [p] = await allProducts()
    // Only the traceability rows go; the product itself stays, so the reply must still succeed,
    // with empty values instead of missing fields.
    app.shop.db.prepare('DELETE FROM product_traces WHERE product_uuid = ?').run(p.productUuid)
    app.shop.db.prepare('DELETE FROM product_check_images WHERE product_uuid = ?').run(p.productUuid)
    const d = await ok('goodsDetail', { productUuid: p.productUuid })
    expect(d).toMatchObject({ productUuid: p.productUuid, content: '', productCheckImages: [] })
  })

  it('should keep the reports in their stored order', async () => {
    const [p] = await allProducts()
    const db = app.shop.db
    db.prepare('DELETE FROM product_check_images WHERE product_uuid = ?').run(p.productUuid)
    const insert = db.prepare(
      'INSERT INTO product_check_images (product_uuid, url, sort_order) VALUES (?, ?, ?)',
    )
    // Inserted against their order (1, then 0), so only a sort by `sort_order` puts first.png in
    // front.
    insert.run(p.productUuid, '/files/second.png', 1)
    insert.run(p.productUuid, '/files/first.png', 0)
    const d = await ok('goodsDetail', { productUuid: p.productUuid })
    expect(d.productCheckImages).toEqual([{ url: '/files/first.png' }, { url: '/files/second.png' }])
  })
})
