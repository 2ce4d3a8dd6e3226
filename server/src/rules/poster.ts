// The product poster: a picture of the product with a QR code back to the shop, one per customer and product.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import type { Database } from 'better-sqlite3'
import { yuan } from '../money'
import { media, skuRows } from '../repos/products'
import { requireProduct } from './product'
import { renderPoster } from '../pictures/productPoster'

const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
}

/** A "/files/..." address as a data address of the file in the data folder; '' when it is not one. */
function pictureData(dataDir: string, address: string): string {
  if (!address.startsWith('/files/')) return ''
  const root = resolve(dataDir, 'files')
  let file: string
  try {
    file = resolve(root, '.' + decodeURIComponent(address.slice('/files'.length).split('?')[0]))
  } catch {
    return ''
  }
  if (!file.startsWith(root + sep)) return ''
  const mime = MIME[extname(file).toLowerCase()]
  if (!mime) return ''
  try {
    return `data:${mime};base64,${readFileSync(file).toString('base64')}`
  } catch {
    return ''
  }
}

function sameOrigin(href: string, publicUrl: string): boolean {
  try {
    const url = new URL(href)
    return /^https?:$/.test(url.protocol) && url.origin === new URL(publicUrl).origin
  } catch {
    return false
  }
}

/**
 * What the QR code holds: an app path behind the shop's web address, or an address of the shop itself.
 * Any other address falls back to the shop's, so a poster under the shop's name never sends buyers elsewhere.
 */
export function qrAddress(productQrCodeUrl: string, publicUrl: string): string {
  const href = productQrCodeUrl.slice(0, 1000)
  const base = publicUrl.replace(/\/+$/, '')
  if (/^\/(?!\/)[^\s\\]*$/.test(href)) return `${base}/#${href}`
  if (/^https?:\/\/[^\s\\]+$/i.test(href) && sameOrigin(href, base)) return href
  return `${base}/`
}

/** Raised whenever the drawing changes, so that a poster drawn before is drawn anew. */
const POSTER_DRAWING = 2

function hex(...parts: unknown[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('hex')
}

/**
 * The poster of a product for a user. The file is named by what it shows, so asking again reuses it;
 * a user keeps one poster per product (a new one replaces the last), which bounds the folder.
 */
export function makePoster(
  db: Database,
  dataDir: string,
  publicUrl: string,
  userUuid: string,
  productUuid: string,
  productQrCodeUrl: string,
): string {
  const p = requireProduct(db, productUuid)
  const first = p.sku_enabled === 1 ? skuRows(db, p.product_uuid)[0] : undefined
  const pictureUrl = media(db, p.product_uuid, 'main')[0]?.url ?? ''
  const shown = {
    shopName: 'TilvoVerdimart',
    productName: p.product_name,
    memo: p.memo,
    price: yuan(first ? first.sku_unit_price_cents : p.unit_price_cents),
    memberPrice: yuan(first ? first.sku_unit_price_standard_cents : p.unit_price_standard_cents),
    qrText: qrAddress(productQrCodeUrl, publicUrl),
  }
  const owner = hex(userUuid, p.product_uuid).slice(0, 16)
  const name = `${owner}${hex(POSTER_DRAWING, pictureUrl, ...Object.values(shown)).slice(0, 16)}.png`
  const dir = join(dataDir, 'files', 'posters')
  const file = join(dir, name)
  if (existsSync(file)) return `/files/posters/${name}`
  mkdirSync(dir, { recursive: true })
  const png = renderPoster({ ...shown, picture: pictureData(dataDir, pictureUrl) })
  for (const old of readdirSync(dir)) if (old.startsWith(owner)) rmSync(join(dir, old), { force: true })
  writeFileSync(file, png)
  return `/files/posters/${name}`
}
