// Home banners, adverts of the slots "首页", "个人中心" and "分类", and the search hot words.

/** Where tapping leads: an app address, a product (by key) or a product group (by key). */
export interface SeedLink {
  /**
   * An app path such as '/pages/product/seckillList', for a target that is a page and not a seeded
   * record. Each banner and advert below sets exactly one of the three fields, but all are
   * optional, so the compiler also accepts an empty link or one with two targets.
   */
  linkUrl?: string
  /**
   * A key such as 'weekly-veg'. It is a plain string, so a renamed product key must be changed
   * here by hand.
   */
  product?: string
  /**
   * The entries below use 'newcomer' and 'seasonal'.
   */
  group?: string
}

export interface SeedBanner {
  /**
   * Unique across BANNERS and ADVERTS together, not just within its own list.
   */
  key: string
  title: string
  /** Noto emoji drawn on the picture. */
  icons: string[]
  /** The picture's gradient; `from` is also the banner's background. */
  colors: { from: string; to: string }
  link: SeedLink
}

/**
 * No entry carries a rank or date, so the array position is the only order they have.
 */
export const BANNERS: SeedBanner[] = [
  {
    key: 'berries',
    title: '丹东草莓 鲜甜上市',
    icons: ['strawberry', 'cherries', 'strawberry', 'blueberries'],
    colors: { from: '#ff9a9e', to: '#fecfef' },
    link: { product: 'dandong-strawberry' },
  },
  {
    key: 'newcomer',
    title: '新人专享 一元尝鲜',
    icons: ['banana', 'carrot', 'tomato', 'lemon', 'cucumber'],
    colors: { from: '#a1e3a1', to: '#f9f586' },
    link: { group: 'newcomer' },
  },
  {
    key: 'seckill',
    title: '限时秒杀 每日十点',
    icons: ['alarm-clock', 'watermelon', 'grapes', 'mango'],
    colors: { from: '#ffb347', to: '#ffcc33' },
    link: { linkUrl: '/pages/product/seckillList' },
  },
  {
    key: 'veg-box',
    title: '一周蔬菜 到家更省心',
    icons: ['leafy-green', 'broccoli', 'eggplant', 'carrot'],
    colors: { from: '#84fab0', to: '#8fd3f4' },
    link: { product: 'weekly-veg' },
  },
]

/**
 * Adds only the slot, so an advert fits wherever a SeedBanner is accepted.
 */
export interface SeedAdvert extends SeedBanner {
  /** The advert slot. */
  location: string
}

/**
 * Slots are matched by their exact Chinese text, and `location` is a plain string, so a misspelt
 * slot still compiles.
 */
export const ADVERTS: SeedAdvert[] = [
  {
    key: 'home-coupon',
    location: '首页',
    title: '领券中心 满减叠加',
    icons: ['ticket', 'wrapped-gift', 'money-bag'],
    colors: { from: '#f6d365', to: '#fda085' },
    link: { linkUrl: '/pages/coupon/list' },
  },
  {
    key: 'home-gift',
    location: '首页',
    title: '鲜果礼盒 送礼有面',
    icons: ['basket', 'wrapped-gift', 'grapes'],
    colors: { from: '#fbc2eb', to: '#a6c1ee' },
    link: { product: 'fruit-box' },
  },
  {
    key: 'user-vip',
    location: '个人中心',
    title: '开通会员 全场会员价',
    icons: ['crown', 'gem-stone', 'sparkles'],
    colors: { from: '#fddb92', to: '#d1fdff' },
    link: { linkUrl: '/page/vip/vipBuy' },
  },
  {
    key: 'user-groupbuy',
    location: '个人中心',
    title: '拼团更划算',
    icons: ['handshake', 'peach', 'watermelon'],
    colors: { from: '#96fbc4', to: '#f9f586' },
    link: { linkUrl: '/pages/product/groupbuyList' },
  },
  {
    key: 'cate-seasonal',
    location: '分类',
    title: '当季鲜果 产地直发',
    icons: ['tangerine', 'kiwi-fruit', 'strawberry'],
    colors: { from: '#ffecd2', to: '#fcb69f' },
    link: { group: 'seasonal' },
  },
]

/**
 * Search text as a shopper would type it, not product keys.
 */
export const HOT_WORDS: string[] = [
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
