// The first-start guide's slides, the inspection report sheets and the texts of the traceability pages.
import type { PictureSpec } from '../pictures'

/** Portrait slides filling a phone screen. */
const W = 750
const H = 1624

/** The three first-start guide slides. */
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

/** An inspection report picture: its file, the laboratory tool drawn on it and the colour of its seal. */
export interface SeedReport {
  file: string
  tool: string
  seal: string
}

export const REPORT_SHEETS: SeedReport[] = [
  { file: 'trace/report-pesticide.png', tool: 'test-tube', seal: '#ff8787' },
  { file: 'trace/report-quality.png', tool: 'microscope', seal: '#69db7c' },
  { file: 'trace/report-origin.png', tool: 'magnifying-glass-tilted-left', seal: '#74c0fc' },
]

export type TraceKind = 'fruit' | 'veg' | 'grain' | 'box'

/** Farms and bases named on the traceability pages, by top-level category. */
export const FARMS: Record<TraceKind, string[]> = {
  fruit: ['向阳坡果园合作社', '青山果业种植基地', '晨露生态果园'],
  veg: ['绿野蔬菜合作社', '清泉有机蔬菜基地', '田园鲜蔬种植园'],
  grain: ['黑土地粮油合作社', '丰收谷物种植基地', '山野农庄'],
  box: ['鲜果优选仓', '田园直供中心'],
}

/** How products of each kind are grown, picked and carried. */
export const STEPS: Record<TraceKind, { harvest: string; chain: string; extra: string }> = {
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
