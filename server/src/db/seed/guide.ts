// The three first-start guide slides, and a traceability page for every product: where it grew, how it
// was picked and carried, and the pictures of its inspection reports (a few products have none).
import type { Database } from 'better-sqlite3'
import { DAY_MS, formatDateTime } from '../../time'
import { cateUuid } from './catalogue'
import type { PictureSpec } from './pictures'
import type { SeedContext } from './index'

/** Portrait slides filling a phone screen. */
const W = 750
const H = 1624

export const SLIDES: PictureSpec[] = [
  // Fresh fruit at sunrise.
  {
    width: W,
    height: H,
    background: ['#ffb36b', '#ff6f91'],
    discs: [
      { x: 560, y: 300, r: 190, color: '#fff3c4', opacity: 0.55 },
      { x: 375, y: 960, r: 330, color: '#ffffff', opacity: 0.3 },
      { x: 80, y: 1500, r: 260, color: '#ffffff', opacity: 0.18 },
    ],
    emojis: [
      { icon: 'sun', x: 560, y: 300, size: 220 },
      { icon: 'basket', x: 375, y: 1060, size: 420 },
      { icon: 'red-apple', x: 250, y: 850, size: 220, rotate: -14 },
      { icon: 'grapes', x: 480, y: 820, size: 210, rotate: 12 },
      { icon: 'tangerine', x: 370, y: 760, size: 170 },
      { icon: 'strawberry', x: 150, y: 1280, size: 130, rotate: -20 },
      { icon: 'sparkles', x: 620, y: 640, size: 110 },
    ],
  },
  // From the farm to the door.
  {
    width: W,
    height: H,
    background: ['#9be15d', '#00b894'],
    discs: [
      { x: 160, y: 260, r: 150, color: '#ffffff', opacity: 0.25 },
      { x: 375, y: 1500, r: 520, color: '#2f9e44', opacity: 0.35 },
      { x: 600, y: 700, r: 220, color: '#ffffff', opacity: 0.18 },
    ],
    emojis: [
      { icon: 'cloud', x: 170, y: 260, size: 200 },
      { icon: 'deciduous-tree', x: 140, y: 760, size: 250 },
      { icon: 'evergreen-tree', x: 620, y: 700, size: 220 },
      { icon: 'tractor', x: 360, y: 930, size: 330 },
      { icon: 'seedling', x: 150, y: 1240, size: 140 },
      { icon: 'leafy-green', x: 320, y: 1300, size: 150, rotate: 10 },
      { icon: 'delivery-truck', x: 560, y: 1260, size: 260 },
    ],
  },
  // Checked before it is sold.
  {
    width: W,
    height: H,
    background: ['#74c0fc', '#5f3dc4'],
    discs: [
      { x: 375, y: 860, r: 300, color: '#ffffff', opacity: 0.22 },
      { x: 620, y: 220, r: 140, color: '#ffffff', opacity: 0.2 },
      { x: 100, y: 1450, r: 220, color: '#ffffff', opacity: 0.15 },
    ],
    emojis: [
      { icon: 'glowing-star', x: 620, y: 220, size: 150 },
      { icon: 'shield', x: 375, y: 860, size: 400 },
      { icon: 'check-mark-button', x: 520, y: 1010, size: 160 },
      { icon: 'microscope', x: 170, y: 1200, size: 200, rotate: -8 },
      { icon: 'test-tube', x: 590, y: 1250, size: 160, rotate: 18 },
      { icon: 'house-with-garden', x: 375, y: 1200, size: 150 },
    ],
  },
]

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

export const REPORTS: [file: string, spec: PictureSpec][] = [
  ['trace/report-pesticide.png', reportPicture('test-tube', '#ff8787')],
  ['trace/report-quality.png', reportPicture('microscope', '#69db7c')],
  ['trace/report-origin.png', reportPicture('magnifying-glass-tilted-left', '#74c0fc')],
]

type Kind = 'fruit' | 'veg' | 'grain' | 'box'

const FARMS: Record<Kind, string[]> = {
  fruit: ['向阳坡果园合作社', '青山果业种植基地', '晨露生态果园'],
  veg: ['绿野蔬菜合作社', '清泉有机蔬菜基地', '田园鲜蔬种植园'],
  grain: ['黑土地粮油合作社', '丰收谷物种植基地', '山野农庄'],
  box: ['鲜果优选仓', '田园直供中心'],
}

const STEPS: Record<Kind, { harvest: string; chain: string; extra: string }> = {
  fruit: {
    harvest: '果实在树上自然成熟后人工采摘，当天完成分拣、预冷与装箱，不使用催熟剂。',
    chain: '全程 2–8°C 冷链运输，预冷库到城市仓不超过 48 小时，仓内恒温暂存。',
    extra: '果园采用生物防虫与有机肥，采前 15 天停止一切用药。',
  },
  veg: {
    harvest: '清晨带露采收，田头去除老叶黄叶，两小时内进入预冷间。',
    chain: '0–4°C 冷链车当日直送城市仓，保鲜膜分装，减少水分流失。',
    extra: '基地灌溉用水每季度检测，施用腐熟农家肥，黄板与防虫网防虫。',
  },
  grain: {
    harvest: '成熟后机械收割，低温烘干至安全水分，入仓前筛选去杂。',
    chain: '常温避光仓储，出库前复检水分与霉变，密封包装发货。',
    extra: '一年一季轮作种植，不使用储粮熏蒸剂。',
  },
  box: {
    harvest: '礼盒内每一样商品均来自已备案的合作基地，发货前 24 小时内配货。',
    chain: '冷藏商品与常温商品分区包装，冷藏部分全程 2–8°C 运输。',
    extra: '每批次抽检，检测合格后方可组盒出库。',
  },
}

interface ProductRow {
  product_uuid: string
  product_name: string
  origin: string
  product_cate_uuid: string
  parent_uuid: string | null
}

function kindOf(p: ProductRow): Kind {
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
