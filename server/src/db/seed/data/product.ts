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

/** Review texts, taken in turn ('' is a review of stars only). */
export const REVIEW_TEXTS: string[] = [
  '很新鲜，个头均匀，家里老人孩子都爱吃，会回购的！',
  '物流很快，早上下单下午就到了，包装很用心，没有磕碰。',
  '口感不错，甜度刚好，就是个别有点小，整体满意。',
  '第三次买了，品质一直很稳定，推荐给同事了。',
  '',
  '比超市的新鲜多了，价格也实惠，好评！',
  '收到有一个坏的，联系客服马上补发了，服务点赞。',
  '味道正宗，产地直发果然不一样。',
]

/** The seller's replies, taken in turn ('' is no reply). */
export const REVIEW_REPLIES: string[] = [
  '感谢您的支持，我们会继续严选好货！',
  '',
  '亲，给您带来不便很抱歉，已为您补发，欢迎再来～',
  '',
]

/** Noto emoji of the review pictures. */
export const REVIEW_EMOJIS: string[] = ['red-apple', 'grapes', 'cherries', 'green-salad', 'strawberry']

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
