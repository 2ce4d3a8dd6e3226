/*
 * Checks the data and pictures a new shop is seeded with: products, SKUs, categories, merchants,
 * reviews and drawings. One app is built for all the tests, which mostly query its database and
 * compare the result with the seed's own source data. Many checks select the rows that break a
 * rule and expect none, so a failure lists the offenders. The picture tests call the drawing
 * functions directly and do not need that app.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'
import { verifyPassword } from '../src/auth'
import { silentLogger } from '../src/log'
import sharp from 'sharp'
import {
  createPictures,
  emojiExists,
  mixPicture,
  productPicture,
  renderPng,
  type PictureSpec,
} from '../src/db/seed/pictures'
import { productUuid } from '../src/db/seed/catalogue'
import { PRODUCTS } from '../src/db/seed/data/catalogue'
import { REVIEWERS, REVIEWS } from '../src/db/seed/data/product'
import { seedId } from '../src/ids'
import { seedSandboxAvatar } from '../src/db/seed/users'
import { SANDBOX_WECHAT_AVATAR } from '../../src/config/constants'
import { findUserByPhone } from '../src/repos/users'
import { DEMO_CUSTOMER, buildTestApp } from './helpers'

/**
 * Shared by all the tests, so they must leave its rows as they are.
 */
let app: FastifyInstance
type Row = Record<string, unknown>

beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(async () => {
  await app.close()
})

const all = (sql: string, ...args: unknown[]) => app.shop.db.prepare(sql).all(...args) as Row[]
const one = (sql: string, ...args: unknown[]) => app.shop.db.prepare(sql).get(...args) as Row

describe('seeded shop', () => {
  it('should hold the demo customer with the documented number and password', async () => {
    const demo = findUserByPhone(app.shop.db, DEMO_CUSTOMER.mobile)
    expect(demo?.user_uuid).toBe(DEMO_CUSTOMER.userUuid)
    expect(demo?.name).toBe('Tilvo 会员')
    expect(await verifyPassword('verdimart2026', demo?.password_hash ?? '')).toBe(true)
    // Two other users name the demo customer as their first-level supervisor.
    expect(
      one('SELECT COUNT(*) AS n FROM users WHERE supervisor_l1_uuid = ?', DEMO_CUSTOMER.userUuid).n,
    ).toBe(2)
  })

  it('should offer at least 60 products on sale, each with a main picture, pictures and parameters', () => {
    const products = all(
      'SELECT product_uuid, unit_price_cents, unit_price_standard_cents FROM products WHERE on_sale = 1',
    )
    expect(products.length).toBeGreaterThanOrEqual(60)
    // Selects products that break a rule: not exactly one main picture, fewer than two pictures,
    // no description picture, fewer than three parameters, or a standard price above the unit
    // price. It has no on_sale condition, so products off sale must comply too.
    const lacking = all(
      `SELECT p.product_uuid FROM products p
       WHERE (SELECT COUNT(*) FROM product_media m WHERE m.product_uuid = p.product_uuid AND m.kind = 'main') <> 1
          OR (SELECT COUNT(*) FROM product_media m WHERE m.product_uuid = p.product_uuid AND m.kind = 'image') < 2
          OR (SELECT COUNT(*) FROM product_media m WHERE m.product_uuid = p.product_uuid AND m.kind = 'desc') < 1
          OR (SELECT COUNT(*) FROM product_attrs a WHERE a.product_uuid = p.product_uuid) < 3
          OR p.unit_price_standard_cents > p.unit_price_cents`,
    )
    expect(lacking).toEqual([])
  })

  it('should give every product with SKUs a sku per value combination whose validType lists its values', () => {
    const products = all('SELECT product_uuid, total_unit FROM products WHERE sku_enabled = 1')
    expect(products.length).toBeGreaterThanOrEqual(15)
    expect(
      all(
        'SELECT product_uuid FROM products WHERE sku_enabled = 1 AND (SELECT COUNT(*) FROM sku_attrs a WHERE a.product_uuid = products.product_uuid) = 2',
      ).length,
    ).toBeGreaterThanOrEqual(8)
    for (const { product_uuid, total_unit } of products) {
      const attrs = all(
        'SELECT sku_attr_uuid FROM sku_attrs WHERE product_uuid = ? ORDER BY sort_order',
        product_uuid,
      )
      // Multiplies the number of values of each attribute, starting from 1: three sizes and two
      // colours would need 6 SKUs.
      const combos = attrs.reduce(
        (n, a) =>
          n *
          (one('SELECT COUNT(*) AS n FROM sku_attr_values WHERE sku_attr_uuid = ?', a.sku_attr_uuid)
            .n as number),
        1,
      )
      const skus = all(
        'SELECT product_sku_uuid, valid_type, sku_total_unit FROM skus WHERE product_uuid = ?',
        product_uuid,
      )
      expect(skus).toHaveLength(combos)
      for (const sku of skus) {
        const values = all(
          `SELECT v.product_sku_attr_value_uuid AS uuid, a.sort_order AS attr_order
           FROM sku_values s JOIN sku_attr_values v ON v.product_sku_attr_value_uuid = s.product_sku_attr_value_uuid
           JOIN sku_attrs a ON a.sku_attr_uuid = v.sku_attr_uuid
           WHERE s.product_sku_uuid = ? ORDER BY s.position`,
          sku.product_sku_uuid,
        )
        // Ordered by position, the values must belong to attributes 0, 1 and so on. That takes one
        // value per attribute, in the attributes' order, and sort orders that count from 0 without
        // gaps.
        expect(values.map((v) => v.attr_order)).toEqual(attrs.map((_a, i) => i))
        // Each value id has a comma before it, the first included: values A and B give ',A,B'.
        expect(sku.valid_type).toBe(values.map((v) => `,${v.uuid}`).join(''))
      }
      // The product's stock is stored apart from its SKUs', so the two have to be kept in step.
      expect(total_unit).toBe(skus.reduce((s, k) => s + (k.sku_total_unit as number), 0))
    }
    // At least one SKU must be out of stock, so the seed also covers that state.
    expect(one('SELECT COUNT(*) AS n FROM skus WHERE sku_total_unit = 0').n).toBeGreaterThan(0)
  })

  it('should have new, hot and recommended products, and some offered in a few cities only', () => {
    // The flags are 0 or 1, so their sums are counts; SQLite likewise evaluates all_cities = 0 to
    // 1 or 0.
    const counts = one(
      'SELECT SUM(is_new) AS n, SUM(is_hot) AS h, SUM(is_recommend) AS r, SUM(all_cities = 0) AS local FROM products',
    )
    expect(counts.n as number).toBeGreaterThanOrEqual(14)
    expect(counts.h as number).toBeGreaterThanOrEqual(14)
    expect(counts.r as number).toBeGreaterThan(0)
    expect(counts.local as number).toBeGreaterThan(0)
    // A product limited to certain cities but with none listed would be offered nowhere.
    expect(
      all(
        'SELECT product_uuid FROM products p WHERE all_cities = 0 AND NOT EXISTS (SELECT 1 FROM product_cities c WHERE c.product_uuid = p.product_uuid)',
      ),
    ).toEqual([])
  })

  it('should have two levels of categories with pictures, products only in sub-categories', () => {
    const top = all('SELECT product_cate_uuid FROM categories WHERE parent_uuid IS NULL')
    expect(top.length).toBeGreaterThanOrEqual(3)
    for (const t of top) {
      expect(
        one('SELECT COUNT(*) AS n FROM categories WHERE parent_uuid = ?', t.product_cate_uuid).n,
      ).toBeGreaterThan(0)
    }
    expect(all("SELECT cate_name FROM categories WHERE cate_pic_url = ''")).toEqual([])
    // Finds products attached directly to a top-level category, which has no parent.
    expect(
      all(
        'SELECT p.product_uuid FROM products p JOIN categories c USING (product_cate_uuid) WHERE c.parent_uuid IS NULL',
      ),
    ).toEqual([])
  })

  it('should place merchants at positions inside China, with a product group for new members', () => {
    const merchants = all('SELECT latitude, longitude FROM merchants')
    expect(merchants.length).toBeGreaterThanOrEqual(5)
    // A rough box: latitude 18 to 54 and longitude 73 to 135. It would also catch the two values
    // being swapped.
    for (const m of merchants) {
      expect(m.latitude as number).toBeGreaterThan(18)
      expect(m.latitude as number).toBeLessThan(54)
      expect(m.longitude as number).toBeGreaterThan(73)
      expect(m.longitude as number).toBeLessThan(135)
    }
    // Exactly one, so it is never in doubt which group a new member gets.
    expect(one('SELECT COUNT(*) AS n FROM product_groups WHERE for_register = 1').n).toBe(1)
  })

  it('should fill the banners, the advert slots "首页" and "个人中心" and the hot words', () => {
    expect(one('SELECT COUNT(*) AS n FROM banners WHERE enabled = 1').n as number).toBeGreaterThanOrEqual(3)
    // These texts are the stored values of the location column, so renaming a slot means changing
    // the seed and this list.
    for (const slot of ['首页', '个人中心']) {
      expect(one('SELECT COUNT(*) AS n FROM adverts WHERE location = ?', slot).n as number).toBeGreaterThan(0)
    }
    expect(one('SELECT COUNT(*) AS n FROM hot_words').n as number).toBeGreaterThanOrEqual(5)
  })

  it('should seed each module once: a restart on the same data folder adds nothing', async () => {
    const before = one('SELECT COUNT(*) AS n FROM products').n
    const users = one('SELECT COUNT(*) AS n FROM users').n
    // Reusing the settings points the second app at the same data folder while the first is still
    // open. The counts are then read through the first app's connection, which has to see whatever
    // the second one wrote.
    const again = await buildApp({
      renderPictures: false,
      logger: silentLogger,
      settings: { ...app.shop.settings, logRequests: false },
    })
    await again.close()
    expect(one('SELECT COUNT(*) AS n FROM products').n).toBe(before)
    expect(one('SELECT COUNT(*) AS n FROM users').n).toBe(users)
  })
})

describe('seeded reviews', () => {
  const byUuid = new Map(PRODUCTS.map((p) => [productUuid(p.key), p]))
  // the reviews of the shop's regular reviewers (the demo customer's own come with the seeded orders)
  const reviewerIds = REVIEWERS.map((r) => seedId('reviewer', r.key))
  // Queries again on each call, with one placeholder per reviewer, so the ids are bound and not
  // pasted into the SQL.
  const reviews = () =>
    all(
      `SELECT product_uuid, comment_rank, comment_content, image_urls, replay_content FROM product_comments
        WHERE user_uuid IN (${reviewerIds.map(() => '?').join(', ')})`,
      ...reviewerIds,
    )

  it('should show in a review picture the product reviewed', () => {
    // image_urls is a JSON array kept as text. Each address must begin with the key of the
    // reviewed product, as in '/files/seed/reviews/<key>-'. A product missing from PRODUCTS gives
    // the key undefined, so its pictures count as stray.
    const stray = reviews().flatMap((r) => {
      const key = byUuid.get(String(r.product_uuid))?.key
      return (JSON.parse(String(r.image_urls)) as string[]).filter(
        (url) => !url.startsWith(`/files/seed/reviews/${key}-`),
      )
    })
    expect(stray).toEqual([])
    // Without this, a seed with no review pictures at all would pass the check above.
    expect(reviews().some((r) => String(r.image_urls) !== '[]')).toBe(true)
  })

  it("should answer each review with the seller's reply to what it says, with the stars its words give", () => {
    // Keyed by the review text, so of two entries with the same words only the later survives.
    // Repeated texts must therefore agree in reply and stars.
    const written = new Map(
      Object.values(REVIEWS)
        .flat()
        .map((r) => [r.text, r]),
    )
    // A review fails if its text is not in the source data, or if its reply or stars differ from
    // the entry with that text.
    const misfits = reviews().filter((r) => {
      const record = written.get(String(r.comment_content))
      return !record || record.reply !== r.replay_content || record.rank !== r.comment_rank
    })
    expect(misfits.map((r) => r.comment_content)).toEqual([])
    // a complaint is answered, and a review of stars only is not
    expect(reviews().filter((r) => Number(r.comment_rank) <= 3 && !r.replay_content)).toEqual([])
    expect(reviews().filter((r) => !r.comment_content && r.replay_content)).toEqual([])
  })

  it('should speak of sweetness only for fruit', () => {
    const sweetVegetables = reviews().filter((r) => {
      const cate = byUuid.get(String(r.product_uuid))?.cate ?? ''
      // Matches single characters, so a vegetable review may not even use 果 within a word such as
      // 如果.
      return cate.startsWith('veg') && /甜|果/.test(String(r.comment_content))
    })
    expect(sweetVegetables).toEqual([])
  })
})

describe('seed pictures', () => {
  /** Pixels of the drawing in the colour family: orange (carrot), red (beet or toadstool). */
  async function pixelsOf(spec: PictureSpec, test: (r: number, g: number, b: number) => boolean) {
    // Decodes the PNG to raw bytes. With alpha removed, the loop steps by info.channels and reads
    // red, green and blue from the first three bytes of each pixel.
    const { data, info } = await sharp(renderPng(spec))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true })
    let n = 0
    for (let i = 0; i < data.length; i += info.channels) if (test(data[i], data[i + 1], data[i + 2])) n++
    return n
  }
  // A pixel of (230, 120, 40) counts as orange; the white background does not, as its green and
  // blue are too high.
  const orange = (r: number, g: number, b: number) => r > 200 && g > 90 && g < 170 && b < 80
  const red = (r: number, g: number, b: number) => r > 150 && g < 100 && b < 90

  it.each([
    ['white-radish', 'carrot', orange],
    ['yam-root', 'carrot', orange],
    ['white-mushroom', 'mushroom', red],
    ['soybeans', 'beans', red],
  ])('should draw %s without the colours of %s', async (drawn, noto, colour) => {
    const spec = (icon: string) => productPicture(icon, '#ffffff', 0)
    // The control: the Noto icon must show over 500 pixels of the colour. Otherwise the zero below
    // could merely mean that the thresholds match nothing.
    expect(await pixelsOf(spec(noto), colour)).toBeGreaterThan(500)
    expect(await pixelsOf(spec(drawn), colour)).toBe(0)
  })

  it('should draw every product, its kinds and its review pictures with icons that exist and render', () => {
    for (const p of PRODUCTS) {
      for (const icon of [p.icon, ...(p.mix ?? [])])
        expect(emojiExists(icon), `${p.name}: ${icon}`).toBe(true)
    }
    // Every icon name was looked up above; rendering is limited to the mixes and these three
    // icons.
    for (const p of PRODUCTS.filter(
      (x) => x.mix || ['lotus-root', 'white-radish', 'yam-root'].includes(x.icon),
    )) {
      const spec = p.mix
        ? mixPicture(p.mix, p.icon === 'basket', '#fff4e6', 0)
        : productPicture(p.icon, '#fff', 0)
      // A PNG file starts with a byte outside ASCII followed by the letters PNG, hence bytes 1 to
      // 3.
      expect(renderPng(spec).subarray(1, 4).toString('latin1'), p.name).toBe('PNG')
    }
  })

  it('should render a PNG under files/seed and answer its address', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdimart-pictures-'))
    try {
      const url = createPictures(dir, true).picture(
        'products/test-1.png',
        productPicture('red-apple', '#fff4e6', 0),
      )
      expect(url).toBe('/files/seed/products/test-1.png')
      // The address returned maps straight onto the folder: '/files/seed/…' lies under files/seed
      // in the data directory.
      const png = fs.readFileSync(path.join(dir, 'files', 'seed', 'products', 'test-1.png'))
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it("should draw the sandbox's WeChat avatar at the address the sandbox signs in with", () => {
    const drawn: [string, PictureSpec][] = []
    // A stub that records what it is asked to draw and writes nothing. It builds the address in
    // the same form as the real one, so the result can be compared with the constant the app uses.
    const url = seedSandboxAvatar({
      picture(file, spec) {
        drawn.push([file, spec])
        return `/files/seed/${file}`
      },
    })
    expect(url).toBe(SANDBOX_WECHAT_AVATAR)
    expect(drawn.map(([file]) => file)).toEqual(['avatars/sandbox-wechat.png'])
    expect(renderPng(drawn[0][1]).subarray(1, 4).toString('latin1')).toBe('PNG')
  })

  it('should refuse an emoji that Noto does not have and a file name that leaves the folder', () => {
    const pictures = createPictures(os.tmpdir(), false)
    expect(emojiExists('red-apple')).toBe(true)
    // The file name is fine here and the icon unknown; the next check turns that round, so each
    // error has just one possible cause.
    expect(() => pictures.picture('x.png', productPicture('no-such-emoji', '#fff', 0))).toThrow(
      /no Noto emoji/,
    )
    expect(() => pictures.picture('../x.png', productPicture('red-apple', '#fff', 0))).toThrow(
      /bad seed picture/,
    )
  })
})
