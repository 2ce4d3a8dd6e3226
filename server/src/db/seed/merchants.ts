// Stores in real Chinese cities, at GCJ-02 positions near real streets.
import type { Database } from 'better-sqlite3'
import { seedId } from '../../ids'
import { DAY_MS, formatDateTime } from '../../time'
import type { SeedContext } from '.'
import { bannerPicture, iconPicture } from './pictures'

interface SeedMerchant {
  key: string
  name: string
  province: string
  city: string
  district: string
  address: string
  mobile: string
  latitude: number
  longitude: number
  score: number | null
  sold: number
  follows: number
  logo: [icon: string, tint: string]
  banner: string[]
  description: string
}

export const MERCHANTS: SeedMerchant[] = [
  {
    key: 'cd-chunxi',
    name: '蔬果鲜生·春熙路店',
    province: '四川省',
    city: '成都市',
    district: '锦江区',
    address: '四川省成都市锦江区红星路三段1号',
    mobile: '028-86661234',
    latitude: 30.657,
    longitude: 104.0808,
    score: 4.9,
    sold: 18620,
    follows: 2310,
    logo: ['convenience-store', '#e3f6dc'],
    banner: ['strawberry', 'red-apple', 'leafy-green', 'carrot'],
    description: '成都市中心的旗舰门店，每日清晨从龙泉驿与彭州基地直送。',
  },
  {
    key: 'cd-tianfu',
    name: '蔬果鲜生·天府三街店',
    province: '四川省',
    city: '成都市',
    district: '武侯区',
    address: '四川省成都市武侯区天府三街198号',
    mobile: '028-85551888',
    latitude: 30.5462,
    longitude: 104.0668,
    score: 4.8,
    sold: 9340,
    follows: 1206,
    logo: ['basket', '#fff1d6'],
    banner: ['mango', 'pineapple', 'banana'],
    description: '高新区写字楼旁的社区店，支持 30 分钟同城送达。',
  },
  {
    key: 'cd-wenshu',
    name: '田园里·文殊院店',
    province: '四川省',
    city: '成都市',
    district: '青羊区',
    address: '四川省成都市青羊区人民中路三段12号',
    mobile: '028-86223456',
    latitude: 30.6747,
    longitude: 104.0727,
    score: 4.6,
    sold: 5210,
    follows: 640,
    logo: ['seedling', '#e0f4ea'],
    banner: ['hot-pepper', 'garlic', 'ginger-root', 'onion'],
    description: '川味蔬菜专卖，二荆条与小黄姜来自彭州本地农户。',
  },
  {
    key: 'cq-jiefangbei',
    name: '果园直供·解放碑店',
    province: '重庆市',
    city: '重庆市',
    district: '渝中区',
    address: '重庆市渝中区民权路28号',
    mobile: '023-63801234',
    latitude: 29.5576,
    longitude: 106.5773,
    score: 4.7,
    sold: 7820,
    follows: 980,
    logo: ['tangerine', '#fff0db'],
    banner: ['tangerine', 'lemon', 'grapes'],
    description: '奉节脐橙与江津花椒的产地直供店。',
  },
  {
    key: 'sh-xujiahui',
    name: '绿野鲜蔬·徐家汇店',
    province: '上海市',
    city: '上海市',
    district: '徐汇区',
    address: '上海市徐汇区漕溪北路88号',
    mobile: '021-64871234',
    latitude: 31.1942,
    longitude: 121.4371,
    score: 4.8,
    sold: 12050,
    follows: 1875,
    logo: ['leafy-green', '#e6f7e6'],
    banner: ['broccoli', 'tomato', 'cucumber', 'eggplant'],
    description: '崇明岛蔬菜基地每日直送，净菜可选。',
  },
  {
    key: 'bj-wangjing',
    name: '北京望京鲜果站',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    address: '北京市朝阳区望京街10号',
    mobile: '010-84721234',
    latitude: 39.9965,
    longitude: 116.4812,
    score: null,
    sold: 2630,
    follows: 310,
    logo: ['cherries', '#fde4ea'],
    banner: ['cherries', 'peach', 'watermelon'],
    description: '新开门店，平谷大桃与大兴西瓜当季上新。',
  },
  {
    key: 'gz-tianhe',
    name: '岭南果铺·天河店',
    province: '广东省',
    city: '广州市',
    district: '天河区',
    address: '广东省广州市天河区天河路385号',
    mobile: '020-38881234',
    latitude: 23.1326,
    longitude: 113.3275,
    score: 4.5,
    sold: 6410,
    follows: 720,
    logo: ['mango', '#fff4cc'],
    banner: ['mango', 'coconut', 'pineapple', 'banana'],
    description: '岭南热带水果专营，徐闻菠萝与海南椰青每日到店。',
  },
  {
    key: 'hz-xihu',
    name: '西湖农鲜·湖滨店',
    province: '浙江省',
    city: '杭州市',
    district: '上城区',
    address: '浙江省杭州市上城区延安路258号',
    mobile: '0571-87061234',
    latitude: 30.2572,
    longitude: 120.1648,
    score: 4.7,
    sold: 4980,
    follows: 566,
    logo: ['peach', '#ffe9e0'],
    banner: ['peach', 'strawberry', 'grapes'],
    description: '江南时令果蔬，阳山水蜜桃季节限定。',
  },
]

export const merchantUuid = (key: string): string => seedId('merchant', key)

export function seed(db: Database, ctx: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO merchants (merchant_uuid, merchant_name, logo, banner_url, description, province, city, district,
       merchant_address, mobile_no, business_hours, latitude, longitude, score, sold_unit, follow_total, sort_order,
       create_date)
     VALUES (@uuid, @name, @logo, @banner, @description, @province, @city, @district, @address, @mobile,
       '08:00-21:30', @latitude, @longitude, @score, @sold, @follows, @order, @created)`,
  )
  MERCHANTS.forEach((m, i) => {
    insert.run({
      uuid: merchantUuid(m.key),
      name: m.name,
      logo: ctx.pictures.picture(`merchants/${m.key}-logo.png`, iconPicture(m.logo[0], m.logo[1], 200)),
      banner: ctx.pictures.picture(
        `merchants/${m.key}-banner.png`,
        bannerPicture(m.banner, '#c8f0d4', '#fff3c4', 750, 300),
      ),
      description: m.description,
      province: m.province,
      city: m.city,
      district: m.district,
      address: m.address,
      mobile: m.mobile,
      latitude: m.latitude,
      longitude: m.longitude,
      score: m.score,
      sold: m.sold,
      follows: m.follows,
      order: i,
      created: formatDateTime(ctx.now - (400 - i * 30) * DAY_MS),
    })
  })
}
