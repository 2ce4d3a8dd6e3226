// The content seed's records: articles under the feed's tags with news and activity notices, the demo
// customer's system notices, the help questions by tag, live rooms in every state and feedback.

export const CUSTOM = '自定义内容'
/**
 * Both link texts are stored as they stand in the link_type column, and the seed compares against
 * this one to decide how content is written, so changing the wording changes the seeded data.
 */
export const EXTERNAL = '外部链接'

/** Pages the demo server serves under /web/ (see server/src/web); external articles link to them. */
export const WEB_PAGES = {
  farm: '/web/farm-story.html',
  partner: '/web/partner-farm.html',
  delivery: '/web/help-delivery.html',
} as const

export interface SeedArticle {
  /**
   * Source of both the article's id and its cover file name, articles/key.png, so a repeated key
   * would clash on both.
   */
  key: string
  title: string
  /** Cover: emoji and gradient. */
  cover: [icons: string[], from: string, to: string]
  /** '1' article (default), '2'/'3' video, '4' news, '5' activity. */
  type?: string
  /**
   * Left out, it counts as CUSTOM. EXTERNAL makes the seed store the content unchanged as an
   * address. For videos the link has no effect on the content.
   */
  link?: typeof CUSTOM | typeof EXTERNAL
  /** HTML, a page address, or the clip's name for a video. */
  content: string
  reads: number
  /** Hours before the seed. */
  age: number
}

/**
 * Each row is icon, title, the two gradient colours and the lead. The colours are typed as a plain
 * string array, so the compiler does not notice a missing second one. Thirteen rows fill more than
 * one page of ten. Keys come from the position, so add new rows at the end: one put in the middle
 * shifts the keys, and with them the ids and cover files, of the rows after it.
 */
const SEASONAL: [string, string, string[], string][] = [
  [
    'red-apple',
    '烟台苹果为什么这么脆',
    ['#ff8787', '#ffd8a8'],
    '昼夜温差大、光照足，果肉细胞排列紧密，咬下去“咔嚓”一声。',
  ],
  [
    'strawberry',
    '草莓怎么洗才干净',
    ['#ff6b81', '#ffc9c9'],
    '先带蒂用流水冲洗，再用淡盐水浸泡三分钟，最后去蒂。',
  ],
  [
    'tangerine',
    '砂糖橘挑选三步法',
    ['#ffa94d', '#ffe066'],
    '看果皮、捏软硬、掂分量，皮薄有弹性、手感沉的最甜。',
  ],
  [
    'grapes',
    '阳光玫瑰的香气从哪里来',
    ['#8ce99a', '#d8f5a2'],
    '浓郁的玫瑰香来自芳樟醇等香气物质，成熟度越高香气越足。',
  ],
  [
    'watermelon',
    '拍西瓜真的能听出熟没熟吗',
    ['#69db7c', '#ff8787'],
    '声音清脆偏“咚咚”的多半是熟瓜，发闷的可能过熟。',
  ],
  [
    'peach',
    '水蜜桃放冰箱会变味吗',
    ['#ffc9c9', '#fff0f6'],
    '低温会让桃子的香气物质减少，常温放一两天口感最好。',
  ],
  ['cherries', '车厘子的J级是什么意思', ['#c92a2a', '#ff8787'], 'J 的个数越多果径越大，3J 约 28–30 毫米。'],
  ['mango', '芒果催熟小技巧', ['#ffd43b', '#ffa94d'], '和苹果一起装进纸袋，苹果释放的乙烯会让芒果熟得更快。'],
  ['kiwi-fruit', '猕猴桃软了才好吃', ['#a9e34b', '#d8f5a2'], '硬猕猴桃酸涩，按压果蒂周围微软时甜度最高。'],
  ['pear', '秋天吃梨润燥', ['#f4fce3', '#d8f5a2'], '梨含水量高，煮水或蒸着吃都很适合干燥的季节。'],
  ['lemon', '柠檬保存一个月的方法', ['#ffe066', '#fff9db'], '洗净擦干后用保鲜膜逐个包好，放冰箱冷藏室。'],
  [
    'pineapple',
    '凤梨和菠萝有什么不同',
    ['#ffd43b', '#8ce99a'],
    '凤梨不用泡盐水，果眼浅；菠萝果眼深、需要挖掉再泡。',
  ],
  ['blueberries', '蓝莓表面的白霜能吃吗', ['#748ffc', '#bac8ff'], '白霜是天然果粉，说明新鲜，不用刻意洗掉。'],
]

/**
 * Same row layout as the seasonal list. These become ordinary articles of type '1', whose lead is
 * put into the page unescaped, so a literal angle bracket or ampersand must be written as an
 * entity.
 */
const RECIPES: [string, string, string[], string][] = [
  ['green-salad', '十分钟轻食沙拉', ['#8ce99a', '#e6fcf5'], '生菜、小番茄、黄瓜加一勺油醋汁，清爽又饱腹。'],
  [
    'pot-of-food',
    '番茄牛腩慢炖',
    ['#ff8787', '#ffe8cc'],
    '番茄先炒出沙，再和焯过水的牛腩一起小火炖一个半小时。',
  ],
  ['bowl-with-spoon', '南瓜小米粥', ['#ffc078', '#fff4e6'], '南瓜切块和小米同煮，出锅前加几颗红枣。'],
  ['cooking', '蒜蓉西兰花', ['#69db7c', '#f4fce3'], '西兰花焯水 1 分钟保持翠绿，蒜末爆香后快速翻炒。'],
  [
    'bento-box',
    '一周带饭便当搭配',
    ['#ffd8a8', '#fff9db'],
    '一荤一素一主食，提前一晚装盒冷藏，第二天加热即可。',
  ],
]

/**
 * Ages start at 8 hours and grow by 9, giving 8, 17 and 26. The two linked articles under the same
 * tag, at 4 and 30 hours, therefore fall before and after this group in time.
 */
const ORIGINS: [string, string, string[], string][] = [
  ['tractor', '走进山东苹果园', ['#74c0fc', '#d0ebff'], '我们在烟台栖霞的合作果园，从开花到采摘全程记录。'],
  [
    'seedling',
    '有机蔬菜是怎么种出来的',
    ['#8ce99a', '#ebfbee'],
    '不用化学农药和化肥，靠轮作、生物防虫和农家肥。',
  ],
  [
    'delivery-truck',
    '从田间到餐桌的 48 小时',
    ['#4dabf7', '#e7f5ff'],
    '清晨采收、午间预冷、夜间冷链发车，次日送达。',
  ],
]

/**
 * The only list that makes up a whole tag by itself, so its tag holds three articles and no video
 * or link.
 */
const NUTRITION: [string, string, string[], string][] = [
  [
    'carrot',
    '胡萝卜要用油炒才营养吗',
    ['#ffa94d', '#fff4e6'],
    'β-胡萝卜素是脂溶性的，和少量油脂一起吃吸收更好。',
  ],
  ['avocado', '牛油果的好脂肪', ['#a9e34b', '#f4fce3'], '牛油果富含单不饱和脂肪酸，一天半个刚刚好。'],
  [
    'broccoli',
    '深色蔬菜每天吃一半',
    ['#51cf66', '#ebfbee'],
    '膳食指南建议每天蔬菜 300–500 克，其中深色蔬菜占一半。',
  ],
]

/**
 * Turns compact rows into full articles. Type and link stay unset, so the seed falls back to type
 * '1' and CUSTOM. The prefix must differ between lists, because the number after it starts again
 * at 1 in each.
 */
function fromList(
  prefix: string,
  rows: [string, string, string[], string][],
  ageStart: number,
): SeedArticle[] {
  // The read counts look random but are the same on each run: the first four rows get 120, 601,
  // 1082 and 393. For the fourth, 3 * 37 = 111 leaves 21 after 90, and 120 + 21 * 13 = 393. Counts
  // stay between 120 and 1277. Each row is nine hours older than the one before, so the first is
  // the newest.
  return rows.map(([icon, title, [from, to], lead], i) => ({
    key: `${prefix}-${i + 1}`,
    title,
    cover: [[icon, 'sparkles'], from, to],
    content: lead,
    reads: 120 + ((i * 37) % 90) * 13,
    age: ageStart + i * 9,
  }))
}

export interface SeedTag {
  /**
   * Also the source of the tag's id, so renaming a tag gives it a new id, and two article tags may
   * not share a name.
   */
  name: string
  articles: SeedArticle[]
}

/**
 * The order here is the order of the tags in the feed. A video's content must match a clip name in
 * clips.ts, since the address is built from it without a check. Several articles may use one clip:
 * 'orchard' and 'salad' each appear under two tags, with separate keys, covers and read counts.
 */
export const ARTICLE_TAGS: SeedTag[] = [
  {
    name: '时令推荐',
    articles: [
      ...fromList('season', SEASONAL, 2),
      {
        key: 'season-video',
        title: '视频｜一颗苹果的成熟之旅',
        cover: [['red-apple', 'sun', 'seedling'], '#ff8787', '#ffe066'],
        type: '2',
        content: 'orchard',
        reads: 2860,
        age: 1,
      },
    ],
  },
  {
    name: '健康食谱',
    articles: [
      ...fromList('recipe', RECIPES, 5),
      {
        key: 'recipe-video',
        title: '视频｜三分钟做一碗水果沙拉',
        cover: [['green-salad', 'strawberry', 'kiwi-fruit'], '#8ce99a', '#ffc9c9'],
        type: '3',
        content: 'salad',
        reads: 1733,
        age: 3,
      },
    ],
  },
  {
    name: '产地直击',
    articles: [
      ...fromList('origin', ORIGINS, 8),
      {
        key: 'origin-link',
        title: '合作农场手记：春天的第一次巡园',
        cover: [['house', 'seedling', 'sun'], '#74c0fc', '#8ce99a'],
        link: EXTERNAL,
        content: WEB_PAGES.farm,
        reads: 654,
        age: 4,
      },
      {
        key: 'origin-partner',
        title: '合作农场官网：青山果业',
        cover: [['deciduous-tree', 'tractor'], '#2f9e44', '#a9e34b'],
        link: EXTERNAL,
        content: WEB_PAGES.partner,
        reads: 211,
        age: 30,
      },
    ],
  },
  { name: '营养课堂', articles: fromList('nutrition', NUTRITION, 12) },
  {
    name: '视频专区',
    articles: [
      {
        key: 'video-orchard',
        title: '果园直击：清晨采摘的苹果',
        cover: [['red-apple', 'basket'], '#ffa8a8', '#ffec99'],
        type: '2',
        content: 'orchard',
        reads: 980,
        age: 6,
      },
      {
        key: 'video-salad',
        title: '厨房小课堂：缤纷水果沙拉',
        cover: [['strawberry', 'kiwi-fruit', 'blueberries'], '#ffc9c9', '#d0ebff'],
        type: '3',
        content: 'salad',
        reads: 1210,
        age: 14,
      },
    ],
  },
]

/**
 * The type has to be given on each item, as a missing one would turn it into an ordinary article
 * with the picture layout. Content is plain text that the seed escapes, so markup would show up
 * literally; the item with an external link holds a page address instead.
 */
export const NEWS: SeedArticle[] = [
  {
    key: 'news-1',
    title: 'TilvoVerdimart 冷链配送覆盖新增 12 座城市',
    cover: [['delivery-truck', 'snowflake'], '#4dabf7', '#d0ebff'],
    type: '4',
    content: '自本月起，成都、重庆、西安等 12 座城市支持冷链次日达，生鲜下单更放心。',
    reads: 530,
    age: 20,
  },
  {
    key: 'news-2',
    title: '关于春节期间配送安排的公告',
    cover: [['calendar', 'delivery-truck'], '#ff8787', '#ffe3e3'],
    type: '4',
    content: '春节期间（除夕至初三）暂停同城配送，快递订单顺延发出，门店自提正常营业。',
    reads: 1220,
    age: 72,
  },
  {
    key: 'news-3',
    title: '产地溯源服务全面上线',
    cover: [['house', 'clipboard'], '#63e6be', '#e6fcf5'],
    type: '4',
    link: EXTERNAL,
    content: WEB_PAGES.farm,
    reads: 310,
    age: 140,
  },
]

/**
 * Plain text like the news, escaped and wrapped in one paragraph. Ages of 10, 50 and 200 hours
 * keep the list in order from newest to oldest.
 */
export const ACTIVITIES: SeedArticle[] = [
  {
    key: 'activity-1',
    title: '周末鲜果节：满 99 减 20',
    cover: [['party-popper', 'cherries', 'strawberry'], '#ff6b81', '#ffd8a8'],
    type: '5',
    content: '本周六、周日全场鲜果满 99 减 20，会员再享 95 折，数量有限，先到先得。',
    reads: 2210,
    age: 10,
  },
  {
    key: 'activity-2',
    title: '签到赢积分，兑换有机蔬菜礼盒',
    cover: [['wrapped-gift', 'leafy-green'], '#8ce99a', '#fff9db'],
    type: '5',
    content: '连续签到 7 天额外送 50 积分，积分可在积分商城兑换有机蔬菜礼盒。',
    reads: 860,
    age: 50,
  },
  {
    key: 'activity-3',
    title: '新人专享：首单立减 15 元',
    cover: [['shopping-cart', 'sparkles'], '#ffa94d', '#fff4e6'],
    type: '5',
    content: '新注册会员首单满 39 元立减 15 元，优惠券自动发放到账户。',
    reads: 3400,
    age: 200,
  },
]

/** The demo customer's system notices: three unread, two read. */
export const DEMO_NOTES: [content: string, hoursAgo: number, read: boolean][] = [
  ['您的订单已发货，冷链快递预计明天送达，请保持电话畅通。', 3, false],
  ['您有一张满 99 减 20 的优惠券即将到期，别忘了使用哦。', 20, false],
  ['恭喜您升级为黄金会员，会员价商品可享额外折扣。', 52, false],
  ['您的售后申请已处理完成，退款将原路返回。', 120, true],
  ['欢迎加入 TilvoVerdimart，新人礼包已发放到您的账户。', 400, true],
]

/**
 * A question has either an answer or a page. With an empty answer the stored content is empty, not
 * an empty paragraph, and the page goes into preview_url, as for the delivery range question. A
 * missing hot flag is stored as 0. Keep each tag to ten questions, the room its sort numbers have.
 */
export const QA_TAGS: [
  name: string,
  questions: [title: string, answer: string, hot?: boolean, page?: string][],
][] = [
  [
    '订单配送',
    [
      [
        '多久可以收到货？',
        '快递订单一般 1–3 天送达；同城配送当日或次日送达；门店自提下单后 2 小时可取。',
        true,
      ],
      ['配送范围有哪些？', '', true, WEB_PAGES.delivery],
      ['可以指定送货时间吗？', '同城配送可在下单时选择送达时段，快递订单暂不支持指定时间。'],
      ['订单提交后能修改地址吗？', '未发货的订单可联系客服修改地址；已发货的订单请联系快递员。'],
    ],
  ],
  [
    '售后退款',
    [
      ['收到的水果坏了怎么办？', '签收 48 小时内在订单详情申请售后，上传照片，审核通过后补发或退款。', true],
      ['退款多久到账？', '审核通过后 1–3 个工作日原路退回；余额支付的订单即时退回余额。', true],
      ['哪些商品不支持退货？', '已拆封的生鲜商品不支持无理由退货，质量问题除外。'],
    ],
  ],
  [
    '账户会员',
    [
      ['如何成为黄金会员？', '累计消费满 1000 元自动升级为黄金会员，或购买会员卡立即升级。', true],
      ['积分有什么用？', '积分可在积分商城兑换商品，部分商品还可以积分加现金购买。'],
      ['忘记密码怎么办？', '在登录页点击“忘记密码”，通过短信验证码重新设置密码。'],
    ],
  ],
  [
    '支付发票',
    [
      ['支持哪些支付方式？', '支持微信支付、支付宝和账户余额支付。'],
      ['可以开发票吗？', '订单完成后可在订单详情申请电子发票，发票将发送到您的邮箱。'],
    ],
  ],
]

/** Rooms in every state; the ended ones with a replay play the seeded clips. */
export const ROOMS: [
  name: string,
  anchor: string,
  icons: string[],
  status: number,
  startHours: number,
  replay?: string,
][] = [
  ['春季鲜果开园直播', '果园小林', ['red-apple', 'video-camera'], 101, -1],
  ['产地直发：阳光玫瑰葡萄', '葡萄哥', ['grapes', 'studio-microphone'], 101, -0.5],
  ['厨房小课堂：轻食沙拉', '营养师小周', ['green-salad', 'video-camera'], 105, -2],
  ['周末鲜果节预热', '鲜果君', ['party-popper', 'cherries'], 102, 20],
  ['有机蔬菜基地探访', '田园阿强', ['leafy-green', 'tractor'], 102, 44],
  ['冷链仓库开放日', '仓库小王', ['snowflake', 'delivery-truck'], 102, 70],
  ['会员专场：车厘子抢购', '鲜果君', ['cherries', 'money-bag'], 102, 96],
  ['苹果的成熟之旅（回放）', '果园小林', ['red-apple', 'film-frames'], 103, -30, 'orchard'],
  ['三分钟水果沙拉（回放）', '营养师小周', ['strawberry', 'film-frames'], 103, -54, 'salad'],
  ['年货节特卖（回放）', '鲜果君', ['wrapped-gift', 'film-frames'], 103, -200, 'orchard'],
  ['砂糖橘采摘季', '橘园阿美', ['tangerine', 'video-camera'], 103, -320],
  ['新品试吃会', '试吃官', ['mango', 'video-camera'], 103, -500],
]

/**
 * An empty reply means unanswered and leaves the reply date empty as well. The pictures are file
 * names that the seed draws itself, each with the same strawberry image, so a new name needs no
 * file supplied with it.
 */
export const DEMO_FEEDS: [content: string, hoursAgo: number, reply: string, pictures: string[]][] = [
  ['希望可以增加晚上 9 点以后的配送时段，下班回家比较晚。', 30, '', []],
  [
    '收到的草莓有两颗压坏了，包装可以再加一层保护吗？',
    160,
    '非常抱歉给您带来不便！已为您补发一盒草莓，并已反馈仓库改进包装，感谢您的建议。',
    ['feedback/strawberry-box.png'],
  ],
  [
    'App 很好用，希望增加按产地筛选商品的功能。',
    400,
    '感谢您的建议，按产地筛选功能已在规划中，敬请期待！',
    [],
  ],
]
