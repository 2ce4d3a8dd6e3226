// Voucher codes: made when an electronic-voucher order is paid (one per unit bought), each drawn as a
// QR code picture the store scans.
import fs from 'node:fs'
import path from 'node:path'
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { Resvg } from '@resvg/resvg-js'
import QRCode from 'qrcode'
import { newId } from './ids'
import { DAY_MS, formatDate, parseDateTime } from './time'
import { orderByNo, orderLines } from './repos/orders'
import { insertVoucher, voucherCodeTaken, vouchersOfOrder, type VoucherRow } from './repos/vouchers'

/** How long a voucher can be used after payment. */
export const VOUCHER_VALID_DAYS = 90
export const VOUCHER_MEMO =
  '请在有效期内到店出示核销码使用；每个核销码仅可使用一次，不找零、不兑换现金，过期作废。'
/** Folder of the QR pictures under the data folder's files. */
export const VOUCHER_DIR = 'vouchers'

/** Twelve digits in groups of four, unused so far. */
function newCode(db: Database): string {
  for (;;) {
    let digits = ''
    for (let i = 0; i < 12; i++) digits += String(randomInt(0, 10))
    const code = digits.replace(/(\d{4})(?=\d)/g, '$1 ')
    if (!voucherCodeTaken(db, code)) return code
  }
}

/** Makes the codes of a just-paid voucher order (none for other orders, none twice). Inside the payment's transaction. */
export function issueVouchers(db: Database, orderNo: string, paidAt: string): number {
  const lines = orderLines(db, orderNo)
  if (lines[0]?.product_type !== '3' || vouchersOfOrder(db, orderNo).length) return 0
  const order = orderByNo(db, orderNo)
  if (!order) return 0
  const start = parseDateTime(paidAt)
  const from = Number.isFinite(start) ? formatDate(start) : paidAt.slice(0, 10)
  const until = Number.isFinite(start) ? formatDate(start + VOUCHER_VALID_DAYS * DAY_MS) : from
  let n = 0
  for (const line of lines) {
    for (let unit = 0; unit < line.unit; unit++) {
      insertVoucher(db, {
        voucher_uuid: newId(),
        order_no: orderNo,
        order_product_uuid: line.order_product_uuid,
        user_uuid: order.user_uuid,
        merchant_uuid: order.merchant_uuid,
        name: line.product_name,
        voucher_code: newCode(db),
        valid_start_date: from,
        valid_end_date: until,
        memo: VOUCHER_MEMO,
        created_at: paidAt,
        sort_order: n++,
      })
    }
  }
  return n
}

/** The code as a QR code picture, 400 × 400 with a quiet zone. */
export function qrPng(content: string): Buffer {
  const qr = QRCode.create(content, { errorCorrectionLevel: 'M' })
  const size = qr.modules.size
  const quiet = 4
  let d = ''
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) if (qr.modules.get(y, x)) d += `M${x + quiet} ${y + quiet}h1v1h-1z`
  }
  const box = size + 2 * quiet
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 ${box} ${box}" shape-rendering="crispEdges">` +
    `<rect width="${box}" height="${box}" fill="#ffffff"/><path d="${d}" fill="#000000"/></svg>`
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng()
}

/** The address of a voucher's QR picture, drawn into the data folder the first time it is asked for. */
export function voucherQrUrl(dataDir: string, v: Pick<VoucherRow, 'voucher_uuid' | 'voucher_code'>): string {
  const file = path.join(dataDir, 'files', VOUCHER_DIR, `${v.voucher_uuid}.png`)
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, qrPng(v.voucher_code.replace(/\s/g, '')))
  }
  return `/files/${VOUCHER_DIR}/${v.voucher_uuid}.png`
}
