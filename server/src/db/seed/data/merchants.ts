// The merchants: stores in real Chinese cities at GCJ-02 positions near real streets (the first is the flagship,
// where the merchant itself is registered), a merchant that sells online only, and the members' follows.

export interface SeedMerchant {
  /**
   * Ties the data together: STORES is indexed by this key and FOLLOWS lists it, both as plain
   * strings. Renaming a merchant means changing all three places, since the compiler reports no
   * mismatch.
   */
  key: string
  name: string
  /**
   * Full official name with its suffix. A municipality repeats its name in `city`, as in 重庆市 /
   * 重庆市, so neither field is left blank.
   */
  province: string
  city: string
  district: string
  /**
   * The complete address, which already contains province, city and district. Joining those fields
   * in front of it would print them twice; a municipality is written only once here.
   */
  address: string
  /**
   * Despite the name, the merchants below have landline numbers with an area code, such as
   * 028-86661234, so a check for an 11-digit mobile number would reject them.
   */
  mobile: string
  /**
   * Decimal degrees in GCJ-02, the system Chinese map services use. A raw GPS reading is WGS-84
   * and can lie hundreds of metres away in mainland China, so convert it before adding a store.
   */
  latitude: number
  /**
   * Both coordinates are plain numbers, so swapping them compiles. In this data the latitudes lie
   * between 23 and 40 and the longitudes between 104 and 122, which makes a swap easy to spot.
   */
  longitude: number
  /**
   * Null means there is no score yet, as for 'bj-wangjing', described as newly opened; the others
   * range from 4.5 to 4.9. Handle null before sorting or averaging, because JavaScript arithmetic
   * turns it into 0.
   */
  score: number | null
  /**
   * Typed in by hand and not derived from SEED_ORDERS.
   */
  sold: number
  /**
   * A display figure independent of FOLLOWS: 'cd-chunxi' has 2310 here, while only five entries in
   * FOLLOWS name it (zhang, wang, guoguo, laochen and ahao). Recounting from the seeded follows
   * would shrink it to 5.
   */
  follows: number
  /** Noto emoji and background of the logo. */
  logo: { icon: string; tint: string }
  /** Noto emoji of the banner. */
  banner: string[]
  description: string
}

/**
 * Each key here has an entry in STORES, and a new merchant needs one too. ONLINE_MERCHANT stays
 * out of this list because it has no store, and its object lacks the score, sales, logo and banner
 * this type requires.
 */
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
    logo: { icon: 'convenience-store', tint: '#e3f6dc' },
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
    logo: { icon: 'basket', tint: '#fff1d6' },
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
    logo: { icon: 'seedling', tint: '#e0f4ea' },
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
    logo: { icon: 'tangerine', tint: '#fff0db' },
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
    logo: { icon: 'leafy-green', tint: '#e6f7e6' },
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
    logo: { icon: 'cherries', tint: '#fde4ea' },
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
    logo: { icon: 'mango', tint: '#fff4cc' },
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
    logo: { icon: 'peach', tint: '#ffe9e0' },
    banner: ['peach', 'strawberry', 'grapes'],
    description: '江南时令果蔬，阳山水蜜桃季节限定。',
  },
]

/**
 * A branch has no key, and its region appears only inside `address`, unlike SeedMerchant, which
 * also splits it into fields. The name is what tells the branches of one merchant apart.
 */
export interface SeedStore {
  name: string
  address: string
  /**
   * Branches count on from their merchant's number: 'cd-chunxi' has 028-86661234, and its branches
   * end in 1235 and 1236.
   */
  mobile: string
  /**
   * Same coordinate system and degrees as the merchant's position, so distances to flagships and
   * branches can be compared.
   */
  latitude: number
  longitude: number
}

/**
 * Opening hours are held once per merchant, so a branch with different hours cannot be expressed
 * without moving the field into SeedStore.
 */
export interface MerchantStores {
  /**
   * Written 'HH:MM-HH:MM' on a 24-hour clock with leading zeros. Each range below closes on the
   * day it opens, the latest at 23:00, so none crosses midnight.
   */
  hours: string
  /** After the flagship, which is the merchant's own address and position. */
  branches: SeedStore[]
}

/**
 * Keyed by the merchant's key. Shanghai has three branches and the other seven merchants two each,
 * which makes 17 branches, or 25 stores with the eight flagships. The type accepts any string as
 * an index, but 'yn-farm' has no entry and yields undefined, so check the result before reading
 * `branches`.
 */
export const STORES: Record<string, MerchantStores> = {
  'cd-chunxi': {
    hours: '07:30-22:00',
    branches: [
      {
        name: '蔬果鲜生·太古里店',
        address: '四川省成都市锦江区中纱帽街8号',
        mobile: '028-86661235',
        latitude: 30.6531,
        longitude: 104.0836,
      },
      {
        name: '蔬果鲜生·建设路店',
        address: '四川省成都市成华区建设路55号',
        mobile: '028-86661236',
        latitude: 30.6735,
        longitude: 104.1042,
      },
    ],
  },
  'cd-tianfu': {
    hours: '08:00-21:30',
    branches: [
      {
        name: '蔬果鲜生·金融城店',
        address: '四川省成都市高新区交子大道177号',
        mobile: '028-85551889',
        latitude: 30.5778,
        longitude: 104.0642,
      },
      {
        name: '蔬果鲜生·华阳店',
        address: '四川省成都市天府新区华阳大道一段300号',
        mobile: '028-85551890',
        latitude: 30.5031,
        longitude: 104.0558,
      },
    ],
  },
  'cd-wenshu': {
    hours: '08:00-21:00',
    branches: [
      {
        name: '田园里·宽窄巷子店',
        address: '四川省成都市青羊区长顺上街127号',
        mobile: '028-86223457',
        latitude: 30.6652,
        longitude: 104.0578,
      },
      {
        name: '田园里·青羊宫店',
        address: '四川省成都市青羊区一环路西二段9号',
        mobile: '028-86223458',
        latitude: 30.6636,
        longitude: 104.0459,
      },
    ],
  },
  'cq-jiefangbei': {
    hours: '08:30-22:30',
    branches: [
      {
        name: '果园直供·观音桥店',
        address: '重庆市江北区建新北路16号',
        mobile: '023-63801235',
        latitude: 29.5755,
        longitude: 106.5341,
      },
      {
        name: '果园直供·南坪店',
        address: '重庆市南岸区南坪正街28号',
        mobile: '023-63801236',
        latitude: 29.5296,
        longitude: 106.5702,
      },
    ],
  },
  'sh-xujiahui': {
    hours: '07:00-22:00',
    branches: [
      {
        name: '绿野鲜蔬·静安寺店',
        address: '上海市静安区南京西路1618号',
        mobile: '021-64871235',
        latitude: 31.2233,
        longitude: 121.4487,
      },
      {
        name: '绿野鲜蔬·陆家嘴店',
        address: '上海市浦东新区陆家嘴环路1000号',
        mobile: '021-64871236',
        latitude: 31.2381,
        longitude: 121.5034,
      },
      {
        name: '绿野鲜蔬·五角场店',
        address: '上海市杨浦区淞沪路8号',
        mobile: '021-64871237',
        latitude: 31.3007,
        longitude: 121.5148,
      },
    ],
  },
  'bj-wangjing': {
    hours: '08:00-22:00',
    branches: [
      {
        name: '北京国贸鲜果站',
        address: '北京市朝阳区建国门外大街1号',
        mobile: '010-84721235',
        latitude: 39.9093,
        longitude: 116.4591,
      },
      {
        name: '北京中关村鲜果站',
        address: '北京市海淀区中关村大街19号',
        mobile: '010-84721236',
        latitude: 39.9842,
        longitude: 116.3162,
      },
    ],
  },
  'gz-tianhe': {
    hours: '08:00-23:00',
    branches: [
      {
        name: '岭南果铺·北京路店',
        address: '广东省广州市越秀区北京路238号',
        mobile: '020-38881235',
        latitude: 23.1253,
        longitude: 113.2698,
      },
      {
        name: '岭南果铺·珠江新城店',
        address: '广东省广州市天河区花城大道85号',
        mobile: '020-38881236',
        latitude: 23.1195,
        longitude: 113.3268,
      },
    ],
  },
  'hz-xihu': {
    hours: '08:00-21:30',
    branches: [
      {
        name: '西湖农鲜·武林店',
        address: '浙江省杭州市拱墅区武林广场21号',
        mobile: '0571-87061235',
        latitude: 30.2747,
        longitude: 120.1653,
      },
      {
        name: '西湖农鲜·滨江店',
        address: '浙江省杭州市滨江区江南大道228号',
        mobile: '0571-87061236',
        latitude: 30.2091,
        longitude: 120.2118,
      },
    ],
  },
}

/** Sells from its farm through the app only: no store, so no position to find it at. */
export const ONLINE_MERCHANT = {
  key: 'yn-farm',
  name: '云岭山居·产地直发',
  province: '云南省',
  city: '昆明市',
  district: '呈贡区',
  address: '云南省昆明市呈贡区（仅线上销售，产地直发）',
  mobile: '0871-67481234',
  // The farm's registered place; customers see no position, since there is no store to go to.
  latitude: 24.8801,
  longitude: 102.8214,
  description: '云南高原的菌菇与鲜花饼，产地采摘后冷链直发，仅线上销售。',
} as const

/** A seeded member (kind "user") or reviewer (kind "reviewer") and the merchants they follow. */
export interface SeedFollow {
  /**
   * Says which list `key` refers to: 'user' keys are found in USERS and 'reviewer' keys in
   * REVIEWERS. The key alone does not say where to look.
   */
  kind: 'user' | 'reviewer'
  key: string
  /**
   * Keys from MERCHANTS, plus 'yn-farm', which exists only in ONLINE_MERCHANT. A lookup in
   * MERCHANTS alone would miss one follow each of laochen and lan. No list names a merchant twice,
   * so each pair of follower and merchant is unique.
   */
  merchants: string[]
}

/** Who follows whom (the demo customer follows no one yet). */
export const FOLLOWS: SeedFollow[] = [
  { kind: 'user', key: 'zhang', merchants: ['cd-chunxi', 'cd-wenshu', 'sh-xujiahui'] },
  { kind: 'user', key: 'wang', merchants: ['cd-chunxi', 'bj-wangjing'] },
  { kind: 'user', key: 'li', merchants: ['cd-tianfu', 'gz-tianhe', 'hz-xihu'] },
  { kind: 'reviewer', key: 'guoguo', merchants: ['cd-chunxi', 'cd-tianfu', 'cq-jiefangbei'] },
  { kind: 'reviewer', key: 'xiaoman', merchants: ['sh-xujiahui', 'hz-xihu'] },
  { kind: 'reviewer', key: 'laochen', merchants: ['cd-chunxi', 'cd-wenshu', 'cq-jiefangbei', 'yn-farm'] },
  { kind: 'reviewer', key: 'mimi', merchants: ['sh-xujiahui'] },
  { kind: 'reviewer', key: 'ahao', merchants: ['cd-chunxi', 'gz-tianhe'] },
  { kind: 'reviewer', key: 'lan', merchants: ['cd-tianfu', 'sh-xujiahui', 'yn-farm'] },
]
