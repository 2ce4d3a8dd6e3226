// The seeded members: the demo customer and a few more (two of them invited by the demo customer).
import { seedId } from '../../../ids'

/** The customer the README names; every seeded member has the same password. */
export const DEMO_CUSTOMER = {
  userUuid: seedId('user', 'demo'),
  mobile: '13800138000',
  password: 'verdimart2026',
  name: 'Tilvo 会员',
} as const

/** The avatar of the sandbox's WeChat profile, drawn at the address the sandbox signs in with. */
export const SANDBOX_WECHAT_AVATAR_PICTURE = {
  icon: 'smiling-face-with-sunglasses',
  tint: '#dcf5dc',
} as const

export interface SeedUser {
  key: string
  name: string
  realName: string
  sex: '男' | '女' | '未知'
  birth: string
  zone: string
  mobile: string | null
  /** Noto emoji and background of the avatar. */
  avatar: { icon: string; tint: string }
  level: string
  vipDays: number
  balanceCents: number
  points: number
  /** Key of the member who invited this one. */
  supervisor?: string
  registeredDaysAgo: number
  openId?: string
}

export const USERS: SeedUser[] = [
  {
    key: 'demo',
    name: DEMO_CUSTOMER.name,
    realName: '林小鲜',
    sex: '女',
    birth: '1992-06-18',
    zone: '四川省-成都市-锦江区',
    mobile: DEMO_CUSTOMER.mobile,
    avatar: { icon: 'smiling-face-with-smiling-eyes', tint: '#ffe8cc' },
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
    avatar: { icon: 'bear', tint: '#e3f2e1' },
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
    avatar: { icon: 'rabbit-face', tint: '#fde2e7' },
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
    avatar: { icon: 'fox', tint: '#e6eeff' },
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
    avatar: { icon: 'panda', tint: '#eeeeee' },
    level: '普通会员',
    vipDays: 0,
    balanceCents: 0,
    points: 0,
    registeredDaysAgo: 3,
    openId: 'o-demo-wechat-openid',
  },
]
