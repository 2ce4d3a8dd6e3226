// The demo customer and a few more members (two of them invited by the demo customer).
import type { Database } from 'better-sqlite3'
import { hashPassword } from '../../auth'
import { seedId } from '../../ids'
import { DAY_MS, formatDate, formatDateTime } from '../../time'
import type { SeedContext } from '.'
import { iconPicture } from './pictures'

/** The customer the README names; every seeded member has the same password. */
export const DEMO_CUSTOMER = {
  userUuid: seedId('user', 'demo'),
  mobile: '13800138000',
  password: 'verdimart2026',
  name: 'Tilvo 会员',
} as const

interface SeedUser {
  key: string
  name: string
  realName: string
  sex: '男' | '女' | '未知'
  birth: string
  zone: string
  mobile: string | null
  avatar: [icon: string, tint: string]
  level: string
  vipDays: number
  balanceCents: number
  points: number
  supervisor?: string
  registeredDaysAgo: number
  openId?: string
}

const USERS: SeedUser[] = [
  {
    key: 'demo',
    name: DEMO_CUSTOMER.name,
    realName: '林小鲜',
    sex: '女',
    birth: '1992-06-18',
    zone: '四川省-成都市-锦江区',
    mobile: DEMO_CUSTOMER.mobile,
    avatar: ['smiling-face-with-smiling-eyes', '#ffe8cc'],
    level: '黄金会员',
    vipDays: 200,
    balanceCents: 26850,
    points: 1280,
    registeredDaysAgo: 320,
  },
  {
    key: 'zhang',
    name: '张果果',
    realName: '张国强',
    sex: '男',
    birth: '1988-03-02',
    zone: '四川省-成都市-武侯区',
    mobile: '13900000001',
    avatar: ['bear', '#e3f2e1'],
    level: '普通会员',
    vipDays: 0,
    balanceCents: 5000,
    points: 320,
    supervisor: 'demo',
    registeredDaysAgo: 120,
  },
  {
    key: 'wang',
    name: '王小菜',
    realName: '王丽',
    sex: '女',
    birth: '1995-11-23',
    zone: '重庆市-重庆市-渝中区',
    mobile: '13900000002',
    avatar: ['rabbit-face', '#fde2e7'],
    level: '普通会员',
    vipDays: 0,
    balanceCents: 0,
    points: 80,
    supervisor: 'demo',
    registeredDaysAgo: 45,
  },
  {
    key: 'li',
    name: '李鲜生',
    realName: '李明',
    sex: '男',
    birth: '1979-08-09',
    zone: '上海市-上海市-徐汇区',
    mobile: '13900000003',
    avatar: ['fox', '#e6eeff'],
    level: '白银会员',
    vipDays: 30,
    balanceCents: 12000,
    points: 560,
    supervisor: 'zhang',
    registeredDaysAgo: 30,
  },
  {
    key: 'wechat',
    name: '微信用户',
    realName: '',
    sex: '未知',
    birth: '',
    zone: '',
    mobile: null,
    avatar: ['panda', '#eeeeee'],
    level: '普通会员',
    vipDays: 0,
    balanceCents: 0,
    points: 0,
    registeredDaysAgo: 3,
    openId: 'o-demo-wechat-openid',
  },
]

// The seeded members share one password, so one hash serves them all.
const demoHashes = new Map<number, string>()

export function seed(db: Database, ctx: SeedContext): void {
  const cost = ctx.settings.passwordHashCost
  const demoHash = demoHashes.get(cost) ?? hashPassword(DEMO_CUSTOMER.password, cost)
  demoHashes.set(cost, demoHash)
  const insert = db.prepare(
    `INSERT INTO users (user_uuid, name, real_name, sex, birth, zone, personal_phone, phone, photo_url,
       password_hash, level_name, vip_state, vip_time, balance_cents, points, open_id, supervisor_l1_uuid,
       supervisor_l2_uuid, register_date)
     VALUES (@uuid, @name, @realName, @sex, @birth, @zone, @mobile, @phone, @photo, @hash, @level, @vipState,
       @vipTime, @balanceCents, @points, @openId, @l1, @l2, @registered)`,
  )
  const supervisorOf = new Map(USERS.map((u) => [u.key, u.supervisor]))
  for (const u of USERS) {
    const l1 = u.supervisor ? seedId('user', u.supervisor) : null
    const l2Key = u.supervisor ? supervisorOf.get(u.supervisor) : undefined
    insert.run({
      uuid: seedId('user', u.key),
      name: u.name,
      realName: u.realName,
      sex: u.sex,
      birth: u.birth,
      zone: u.zone,
      mobile: u.mobile,
      phone: u.mobile ?? '',
      photo: ctx.pictures.picture(`avatars/${u.key}.png`, iconPicture(u.avatar[0], u.avatar[1], 160)),
      hash: u.mobile ? demoHash : '',
      level: u.level,
      vipState: u.vipDays > 0 ? 1 : 0,
      vipTime: u.vipDays > 0 ? formatDate(ctx.now + u.vipDays * DAY_MS) : '',
      balanceCents: u.balanceCents,
      points: u.points,
      openId: u.openId ?? '',
      l1,
      l2: l2Key ? seedId('user', l2Key) : null,
      registered: formatDateTime(ctx.now - u.registeredDaysAgo * DAY_MS),
    })
  }
}
