// The wallet side of the seeded shop: parameters, the level ladder with its cards, recharge cards, and the
// demo customer's money history. Amounts in cents; times in days before the seeding clock.

export const SHOP_PARAMETERS: { name: string; value: string }[] = [
  // withdrawal fee in percent
  { name: 'TAX_RATE', value: '0.6' },
  // smallest withdrawal, yuan
  { name: 'WITHDRAW_MIN', value: '1' },
  // a sharer's reward, percent of the line, for products without a rate of their own
  { name: 'SHARE_RATE', value: '5' },
]

export interface SeedLevel {
  key: string
  name: string
  byUser?: { direct: number; team: number }
  byAmountCents?: { direct: number; team: number }
  cardPriceCents: number
  cardDays: number
}

/** Lowest first. */
export const LEVELS: SeedLevel[] = [
  { key: 'basic', name: '普通会员', cardPriceCents: 0, cardDays: 0 },
  { key: 'silver', name: '白银会员', byUser: { direct: 1, team: 1 }, cardPriceCents: 0, cardDays: 0 },
  { key: 'gold', name: '黄金会员', byUser: { direct: 2, team: 3 }, cardPriceCents: 9900, cardDays: 365 },
  {
    key: 'platinum',
    name: '铂金会员',
    byUser: { direct: 8, team: 20 },
    byAmountCents: { direct: 50000, team: 300000 },
    cardPriceCents: 19900,
    cardDays: 365,
  },
  {
    key: 'diamond',
    name: '钻石会员',
    byAmountCents: { direct: 500000, team: 3000000 },
    cardPriceCents: 0,
    cardDays: 0,
  },
]

export interface SeedCard {
  account: string
  password: string
  priceCents: number
  state: '0' | '1' | '2'
  /** Days after seeding it may last be used (negative: expired); none: never expires. */
  validDays?: number
  /** Key of the member who used it. */
  usedBy?: string
}

/** The README's demo section prints these numbers and passwords. */
export const RECHARGE_CARDS: SeedCard[] = [
  { account: 'VM2026000101', password: '518209', priceCents: 10000, state: '0', validDays: 365 },
  { account: 'VM2026000102', password: '730416', priceCents: 5000, state: '0', validDays: 365 },
  { account: 'VM2026000103', password: '264871', priceCents: 20000, state: '1', usedBy: 'demo' },
  { account: 'VM2025000104', password: '905532', priceCents: 3000, state: '0', validDays: -30 },
  { account: 'VM2026000105', password: '147258', priceCents: 8000, state: '2', validDays: 365 },
]

/** A movement of a member's balance, oldest first; the lines end at the member's seeded balance. */
export interface SeedMovement {
  member: string
  type: number
  cents: number
  daysAgo: number
  ref: string
}

export const MOVEMENTS: SeedMovement[] = [
  { member: 'demo', type: 4, cents: 20000, daysAgo: 60, ref: 'VM2026000103' },
  { member: 'demo', type: 1, cents: -3560, daysAgo: 45, ref: '' },
  { member: 'demo', type: 7, cents: 1280, daysAgo: 40, ref: '' },
  { member: 'demo', type: 5, cents: 2000, daysAgo: 30, ref: '' },
  { member: 'demo', type: 2, cents: -5000, daysAgo: 20, ref: 'refused' },
  { member: 'demo', type: 3, cents: 5000, daysAgo: 19, ref: 'refused' },
  { member: 'demo', type: 2, cents: -3000, daysAgo: 10, ref: 'paid' },
  { member: 'zhang', type: 4, cents: 6000, daysAgo: 30, ref: '' },
  { member: 'zhang', type: 2, cents: -1000, daysAgo: 2, ref: 'waiting' },
  { member: 'wang', type: 4, cents: 2000, daysAgo: 20, ref: '' },
  { member: 'wang', type: 2, cents: -2000, daysAgo: 3, ref: 'approved' },
]

export interface SeedWithdrawal {
  key: string
  member: string
  cents: number
  status: '0' | '1' | '2' | '3'
  daysAgo: number
  bank?: { name: string; accountName: string; accountNo: string }
  alipayId?: string
  rejectReason?: string
  memo?: string
}

export const WITHDRAWALS: SeedWithdrawal[] = [
  {
    key: 'refused',
    member: 'demo',
    cents: 5000,
    status: '2',
    daysAgo: 20,
    alipayId: 'linxiaoxian@example.com',
    rejectReason: '支付宝账号与实名信息不符',
  },
  {
    key: 'paid',
    member: 'demo',
    cents: 3000,
    status: '3',
    daysAgo: 10,
    bank: { name: '中国建设银行', accountName: '林小鲜', accountNo: '6217000012345678' },
    memo: '已打款至尾号5678',
  },
  {
    key: 'waiting',
    member: 'zhang',
    cents: 1000,
    status: '0',
    daysAgo: 2,
    bank: { name: '中国工商银行', accountName: '张国强', accountNo: '6222020200112233' },
  },
  { key: 'approved', member: 'wang', cents: 2000, status: '1', daysAgo: 3, alipayId: '13900000002' },
]

/** Received orders of the demo customer's team (a product per order), for the team's sales by month. */
export const TEAM_ORDERS: { member: string; daysAgo: number; units: number }[] = [
  { member: 'zhang', daysAgo: 70, units: 4 },
  { member: 'zhang', daysAgo: 38, units: 3 },
  { member: 'wang', daysAgo: 12, units: 2 },
  { member: 'li', daysAgo: 5, units: 5 },
]

/** Rewards of the demo customer as sharer (a product per reward). */
export const REWARDS: { units: number; daysAgo: number; settled: boolean }[] = [
  { units: 2, daysAgo: 35, settled: true },
  { units: 1, daysAgo: 12, settled: false },
  { units: 3, daysAgo: 4, settled: false },
]
