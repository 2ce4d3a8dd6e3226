// Inserts the first-start guide slides and a traceability page for every product: where it grew, how it
// was picked and carried, and the pictures of its inspection reports (a few products have none).
import type { Database } from 'better-sqlite3'
import { DAY_MS, formatDateTime } from '../../time'
import { cateUuid } from './catalogue'
import { FARMS, REPORT_SHEETS, SLIDES, STEPS, type TraceKind } from './data/guide'
import type { PictureSpec } from './pictures'
import type { SeedContext } from './context'

/** An inspection report: a sheet with its seal and the tools of the laboratory. */
function reportPicture(tool: string, seal: string): PictureSpec {
  return {
    width: 600,
    height: 840,
    background: ['#ffffff', '#eef3f8'],
    radius: 24,
    discs: [
      { x: 300, y: 380, r: 230, color: '#e7f5ff' },
      { x: 470, y: 690, r: 95, color: seal, opacity: 0.85 },
    ],
    emojis: [
      { icon: 'page-facing-up', x: 300, y: 370, size: 360 },
      { icon: tool, x: 140, y: 680, size: 150, rotate: -10 },
      { icon: 'check-mark-button', x: 470, y: 690, size: 120 },
    ],
  }
}

export const REPORTS: [file: string, spec: PictureSpec][] = REPORT_SHEETS.map((r) => [
  r.file,
  reportPicture(r.tool, r.seal),
])

interface ProductRow {
  product_uuid: string
  product_name: string
  origin: string
  product_cate_uuid: string
  parent_uuid: string | null
}

function kindOf(p: ProductRow): TraceKind {
  const top = p.parent_uuid ?? p.product_cate_uuid
  for (const kind of ['fruit', 'veg', 'grain', 'box'] as const) if (top === cateUuid(kind)) return kind
  return 'fruit'
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The traceability page as the server keeps it: a whole HTML document. */
export function traceContent(p: ProductRow, index: number, now: number): string {
  const kind = kindOf(p)
  const farms = FARMS[kind]
  const steps = STEPS[kind]
  const picked = formatDateTime(now - (2 + (index % 5)) * DAY_MS).slice(0, 10)
  const origin = escapeHtml(p.origin || '多产地')
  const rows: [string, string][] = [
    ['产地', origin],
    ['种植基地', escapeHtml(farms[index % farms.length])],
    [kind === 'box' ? '配货日期' : '采收日期', picked],
    ['批次号', `VM${picked.replace(/-/g, '')}${String(index + 1).padStart(3, '0')}`],
  ]
  return (
    '<!DOCTYPE html><html><head></head><body>' +
    `<h3>${escapeHtml(p.product_name)} 溯源信息</h3>` +
    `<table>${rows.map(([k, v]) => `<tr><th>${k}</th><td>${v}</td></tr>`).join('')}</table>` +
    `<h4>种植与采收</h4><p>${steps.extra}</p><p>${steps.harvest}</p>` +
    `<h4>冷链与仓储</h4><p>${steps.chain}</p>` +
    '</body></html>'
  )
}

export function seed(db: Database, ctx: SeedContext): void {
  const insertSlide = db.prepare('INSERT INTO guide_slides (url, sort_order) VALUES (?, ?)')
  SLIDES.forEach((spec, i) => insertSlide.run(ctx.pictures.picture(`guide/slide-${i + 1}.png`, spec), i))

  const reports = REPORTS.map(([file, spec]) => ctx.pictures.picture(file, spec))
  const products = db
    .prepare(
      `SELECT p.product_uuid, p.product_name, p.origin, p.product_cate_uuid, c.parent_uuid
       FROM products p JOIN categories c ON c.product_cate_uuid = p.product_cate_uuid
       ORDER BY p.rowid`,
    )
    .all() as ProductRow[]
  const insertTrace = db.prepare('INSERT INTO product_traces (product_uuid, content) VALUES (?, ?)')
  const insertReport = db.prepare(
    'INSERT INTO product_check_images (product_uuid, url, sort_order) VALUES (?, ?, ?)',
  )
  products.forEach((p, i) => {
    insertTrace.run(p.product_uuid, traceContent(p, i, ctx.now))
    // Every fifth product waits for its reports; the others have one to three.
    if (i % 5 === 4) return
    const count = 1 + (i % 3)
    for (let k = 0; k < count; k++) insertReport.run(p.product_uuid, reports[(i + k) % reports.length], k)
  })
}
