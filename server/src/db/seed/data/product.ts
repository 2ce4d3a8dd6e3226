// Reviews (reviewers, texts, replies) and the coupons of every type and scope each merchant offers.

export interface SeedReviewer {
  key: string
  name: string
  /** Noto emoji of the reviewer's picture. */
  face: string
}

export const REVIEWERS: SeedReviewer[] = [
  { key: 'guoguo', name: '果果爱吃瓜', face: 'woman-cook' },
  { key: 'xiaoman', name: '小满', face: 'girl' },
  { key: 'laochen', name: '陈师傅', face: 'man-cook' },
  { key: 'mimi', name: '米米妈妈', face: 'woman' },
  { key: 'ahao', name: '阿豪', face: 'boy' },
  { key: 'lan', name: '兰姐的厨房', face: 'woman-curly-hair' },
]

export interface SeedReview {
  /** Stars, 1 to 5. */
  rank: number
  /** '' is a review of stars only. */
  text: string
  /** The seller's answer to this review; '' is none. */
  reply: string
}

// Reviews go with the kind of produce: "甜" fits a fruit, not a spinach. Each carries the stars its words
// give and the seller's reply to what it says.
const ANY_PRODUCE: SeedReview[] = [
  {
    rank: 5,
    text: '物流很快，早上下单下午就到了，包装很用心，没有磕碰。',
    reply: '感谢认可！我们当天分拣当天发货，欢迎常来～',
  },
  {
    rank: 5,
    text: '第三次买了，品质一直很稳定，推荐给同事了。',
    reply: '谢谢您一直以来的信任，也谢谢您的推荐！',
  },
  { rank: 5, text: '', reply: '' },
  {
    rank: 3,
    text: '收到有一个坏的，联系客服马上补发了，服务点赞。',
    reply: '亲，给您带来不便很抱歉，补发的已送达，我们会把好分拣关～',
  },
  { rank: 4, text: '比超市的新鲜多了，价格也实惠。', reply: '' },
]

export const REVIEWS: Record<'fruit' | 'veg' | 'other', SeedReview[]> = {
  fruit: [
    {
      rank: 5,
      text: '很新鲜，个头均匀，家里老人孩子都爱吃，会回购的！',
      reply: '感谢您的支持，我们会继续严选好果！',
    },
    {
      rank: 4,
      text: '口感不错，甜度刚好，就是个别有点小，整体满意。',
      reply: '谢谢反馈！果子按重量发货，大小会略有差别，我们会尽量挑匀。',
    },
    { rank: 5, text: '味道正宗，产地直发果然不一样，汁水很足。', reply: '' },
    ...ANY_PRODUCE,
  ],
  veg: [
    {
      rank: 5,
      text: '菜很嫩很水灵，洗的时候几乎没有黄叶，炒出来很香。',
      reply: '感谢您的支持，我们每天清早从基地采收！',
    },
    {
      rank: 4,
      text: '新鲜干净，分量足，就是这次根部带的泥多了点。',
      reply: '谢谢提醒，带泥更耐放，下次我们会再清理得干净些。',
    },
    { rank: 5, text: '家里做饭天天买，比菜市场方便，品质也放心。', reply: '' },
    ...ANY_PRODUCE,
  ],
  other: [
    { rank: 5, text: '颗粒饱满，包装严实，送人自用都很合适。', reply: '感谢您的认可，欢迎再来选购！' },
    {
      rank: 4,
      text: '品质不错，就是发货比预期慢了一天。',
      reply: '抱歉让您久等了，我们已加派人手分拣打包。',
    },
    ...ANY_PRODUCE,
  ],
}

export interface SeedCoupon {
  key: string
  name: string
  type: 'CASH' | 'CASH2' | 'DISCOUNT'
  cash?: number
  discount?: number
  condition: number
  scope: '0' | '1' | '2'
  validType: 1 | 2
  /** validType 1: days from now to the end (negative: already ended). */
  endInDays?: number
  validDays?: number
  total?: number
  received?: number
  perUser?: number
}

/** The coupons every merchant offers. */
export const COUPONS: SeedCoupon[] = [
  {
    key: 'welcome',
    name: '新人立减券',
    type: 'CASH',
    cash: 3,
    condition: 0,
    scope: '0',
    validType: 2,
    validDays: 7,
  },
  {
    key: 'full50',
    name: '满50减10',
    type: 'CASH',
    cash: 10,
    condition: 50,
    scope: '0',
    validType: 1,
    endInDays: 30,
    total: 200,
  },
  {
    key: 'goods',
    name: '指定商品券',
    type: 'CASH2',
    cash: 5,
    condition: 30,
    scope: '1',
    validType: 2,
    validDays: 15,
    perUser: 2,
  },
  {
    key: 'cate85',
    name: '品类85折',
    type: 'DISCOUNT',
    discount: 85,
    condition: 20,
    scope: '2',
    validType: 1,
    endInDays: 20,
  },
  {
    key: 'all90',
    name: '全场9折',
    type: 'DISCOUNT',
    discount: 90,
    condition: 99,
    scope: '0',
    validType: 2,
    validDays: 30,
  },
  {
    key: 'ended',
    name: '过期活动券',
    type: 'CASH',
    cash: 8,
    condition: 40,
    scope: '0',
    validType: 1,
    endInDays: -3,
  },
  {
    key: 'gone',
    name: '限量秒抢券',
    type: 'CASH',
    cash: 20,
    condition: 60,
    scope: '0',
    validType: 2,
    validDays: 3,
    total: 1,
    received: 1,
  },
]
