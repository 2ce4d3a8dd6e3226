// Home banners, adverts of the slots "首页", "个人中心" and "分类", and the hot words.
import type { Database } from 'better-sqlite3'
import { seedId } from '../../ids'
import type { SeedContext } from '.'
import { groupUuid, productUuid } from './catalogue'
import { bannerPicture } from './pictures'

interface SeedLink {
  linkUrl?: string
  product?: string
}

const BANNERS: [key: string, title: string, icons: string[], colors: [string, string], link: SeedLink][] = [
  [
    'berries',
    '丹东草莓 鲜甜上市',
    ['strawberry', 'cherries', 'strawberry', 'blueberries'],
    ['#ff9a9e', '#fecfef'],
    {
      product: 'dandong-strawberry',
    },
  ],
  [
    'newcomer',
    '新人专享 一元尝鲜',
    ['banana', 'carrot', 'tomato', 'lemon', 'cucumber'],
    ['#a1e3a1', '#f9f586'],
    {
      linkUrl: `/pages/product/group?groupId=${groupUuid('newcomer')}`,
    },
  ],
  [
    'seckill',
    '限时秒杀 每日十点',
    ['alarm-clock', 'watermelon', 'grapes', 'mango'],
    ['#ffb347', '#ffcc33'],
    {
      linkUrl: '/pages/product/seckillList',
    },
  ],
  [
    'veg-box',
    '一周蔬菜 到家更省心',
    ['leafy-green', 'broccoli', 'eggplant', 'carrot'],
    ['#84fab0', '#8fd3f4'],
    {
      product: 'weekly-veg',
    },
  ],
]

const ADVERTS: [
  key: string,
  location: string,
  title: string,
  icons: string[],
  colors: [string, string],
  link: SeedLink,
][] = [
  [
    'home-coupon',
    '首页',
    '领券中心 满减叠加',
    ['ticket', 'wrapped-gift', 'money-bag'],
    ['#f6d365', '#fda085'],
    {
      linkUrl: '/pages/coupon/list',
    },
  ],
  [
    'home-gift',
    '首页',
    '鲜果礼盒 送礼有面',
    ['basket', 'wrapped-gift', 'grapes'],
    ['#fbc2eb', '#a6c1ee'],
    {
      product: 'fruit-box',
    },
  ],
  [
    'user-vip',
    '个人中心',
    '开通会员 全场会员价',
    ['crown', 'gem-stone', 'sparkles'],
    ['#fddb92', '#d1fdff'],
    {
      linkUrl: '/page/vip/vipBuy',
    },
  ],
  [
    'user-groupbuy',
    '个人中心',
    '拼团更划算',
    ['handshake', 'peach', 'watermelon'],
    ['#96fbc4', '#f9f586'],
    {
      linkUrl: '/pages/product/groupbuyList',
    },
  ],
  [
    'cate-seasonal',
    '分类',
    '当季鲜果 产地直发',
    ['tangerine', 'kiwi-fruit', 'strawberry'],
    ['#ffecd2', '#fcb69f'],
    {
      linkUrl: `/pages/product/group?groupId=${groupUuid('seasonal')}`,
    },
  ],
]

const HOT_WORDS = [
  '草莓',
  '阳光玫瑰',
  '樱桃',
  '脐橙',
  '西兰花',
  '红薯',
  '牛油果',
  '猕猴桃',
  '蔬菜套餐',
  '芒果',
]

export function seed(db: Database, ctx: SeedContext): void {
  const banner = db.prepare(
    `INSERT INTO banners (banner_uuid, url, background, title, link_url, product_uuid, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  BANNERS.forEach(([key, title, icons, [from, to], link], i) => {
    const url = ctx.pictures.picture(`banners/${key}.png`, bannerPicture(icons, from, to, 750, 360))
    banner.run(
      seedId('banner', key),
      url,
      from,
      title,
      link.linkUrl ?? '',
      link.product ? productUuid(link.product) : null,
      i,
    )
  })

  const advert = db.prepare(
    `INSERT INTO adverts (ad_uuid, location, url, title, link_url, product_uuid, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  ADVERTS.forEach(([key, location, title, icons, [from, to], link], i) => {
    const url = ctx.pictures.picture(`adverts/${key}.png`, bannerPicture(icons, from, to, 750, 240))
    advert.run(
      seedId('advert', key),
      location,
      url,
      title,
      link.linkUrl ?? '',
      link.product ? productUuid(link.product) : null,
      i,
    )
  })

  const word = db.prepare('INSERT INTO hot_words (word, sort_order) VALUES (?, ?)')
  HOT_WORDS.forEach((w, i) => word.run(w, i))
}
