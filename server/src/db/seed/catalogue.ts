// Two levels of categories, the fruit and vegetable products with pictures, parameters, SKUs
// and city availability, and the product groups.
import type { Database } from 'better-sqlite3'
import { seedId } from '../../ids'
import { DAY_MS, formatDateTime } from '../../time'
import type { SeedContext } from '.'
import { merchantUuid } from './merchants'
import { descPicture, iconPicture, bannerPicture, productPicture, tint } from './pictures'

// key, name, icon, tint, parent key (null for a top-level category), shown on the home screen
const CATEGORIES: [string, string, string, string, string | null, boolean][] = [
  ['fruit', '新鲜水果', 'red-apple', '#ffe9e3', null, true],
  ['fruit-apple', '苹果梨', 'green-apple', '#eaf7e4', 'fruit', false],
  ['fruit-citrus', '柑橘橙柚', 'tangerine', '#fff0db', 'fruit', false],
  ['fruit-tropical', '热带水果', 'mango', '#fff6cc', 'fruit', false],
  ['fruit-berry', '浆果莓类', 'strawberry', '#fde4ea', 'fruit', false],
  ['fruit-grape', '葡萄提子', 'grapes', '#f1e8ff', 'fruit', false],
  ['fruit-melon', '西瓜甜瓜', 'watermelon', '#e3f6dc', 'fruit', false],
  ['fruit-stone', '桃李樱桃', 'peach', '#ffe9e0', 'fruit', false],
  ['veg', '时令蔬菜', 'leafy-green', '#e3f6dc', null, true],
  ['veg-leaf', '叶菜类', 'leafy-green', '#e6f7e6', 'veg', false],
  ['veg-root', '根茎类', 'carrot', '#fff0db', 'veg', false],
  ['veg-fruit', '茄果类', 'tomato', '#fde4e4', 'veg', false],
  ['veg-bean', '瓜豆类', 'cucumber', '#e3f6dc', 'veg', false],
  ['veg-mushroom', '菌菇类', 'mushroom', '#f5ece4', 'veg', false],
  ['veg-spice', '葱姜蒜', 'garlic', '#f4f1ea', 'veg', false],
  ['grain', '粮油杂货', 'sheaf-of-rice', '#fff6d9', null, false],
  ['grain-corn', '玉米薯类', 'ear-of-corn', '#fff6cc', 'grain', false],
  ['grain-nut', '坚果炒货', 'chestnut', '#f5ece4', 'grain', false],
  ['grain-bean', '五谷豆类', 'beans', '#fde9df', 'grain', false],
  ['box', '礼盒套餐', 'wrapped-gift', '#fde4ea', null, false],
  ['box-fruit', '水果礼盒', 'basket', '#fff1d6', 'box', false],
  ['box-veg', '蔬菜套餐', 'basket', '#e6f7e6', 'box', false],
]

/** A SKU attribute: its name and values, each with a price factor and a price step in yuan. */
type SpecAttr = [name: string, values: [value: string, factor: number, step: number][]]

interface SeedProduct {
  key: string
  name: string
  memo: string
  icon: string
  cate: string
  price: number
  member: number
  unit: string
  origin: string
  stock: number
  sold: number
  /** N new, H hot (best seller), R recommended */
  flags: string
  merchant: string
  /** Offered only in these cities; absent: every city. */
  cities?: string[]
  spec?: SpecAttr[]
  /** Parameters beyond origin, weight and storage. */
  params?: [string, string][]
  /** Storage advice. */
  keep?: string
}

const P = (
  key: string,
  name: string,
  memo: string,
  icon: string,
  cate: string,
  [price, member]: [number, number],
  unit: string,
  origin: string,
  [stock, sold]: [number, number],
  flags: string,
  merchant: string,
  more: Partial<Pick<SeedProduct, 'cities' | 'spec' | 'params' | 'keep'>> = {},
): SeedProduct => ({
  key,
  name,
  memo,
  icon,
  cate,
  price,
  member,
  unit,
  origin,
  stock,
  sold,
  flags,
  merchant,
  ...more,
})

const SIZE_5_10: SpecAttr = [
  '规格',
  [
    ['5斤装', 1, 0],
    ['10斤装', 1.85, 0],
  ],
]

export const PRODUCTS: SeedProduct[] = [
  P(
    'fuji-apple',
    '烟台红富士苹果',
    '脆甜多汁 果径80mm+',
    'red-apple',
    'fruit-apple',
    [29.9, 26.9],
    '箱',
    '山东烟台',
    [520, 3280],
    'HR',
    'cd-chunxi',
    {
      spec: [
        SIZE_5_10,
        [
          '产地',
          [
            ['山东烟台', 1, 0],
            ['陕西洛川', 1, -2],
          ],
        ],
      ],
    },
  ),
  P(
    'aksu-apple',
    '阿克苏冰糖心苹果',
    '新疆糖心 自然成熟',
    'red-apple',
    'fruit-apple',
    [39.9, 35.9],
    '箱',
    '新疆阿克苏',
    [300, 2140],
    'NH',
    'cd-chunxi',
    {
      spec: [
        [
          '规格',
          [
            ['3斤装', 1, 0],
            ['5斤装', 1.6, 0],
          ],
        ],
        [
          '果径',
          [
            ['75-80mm', 1, 0],
            ['80-85mm', 1, 5],
          ],
        ],
      ],
    },
  ),
  P(
    'green-apple',
    '青苹果',
    '酸甜爽口 果香浓郁',
    'green-apple',
    'fruit-apple',
    [15.8, 13.8],
    '份',
    '山东威海',
    [260, 640],
    '',
    'sh-xujiahui',
  ),
  P(
    'dangshan-pear',
    '砀山酥梨',
    '皮薄肉细 汁多化渣',
    'pear',
    'fruit-apple',
    [19.9, 17.9],
    '箱',
    '安徽砀山',
    [410, 1520],
    'H',
    'cd-tianfu',
    {
      spec: [SIZE_5_10],
    },
  ),
  P(
    'korla-pear',
    '库尔勒香梨',
    '新疆香梨 清甜脆嫩',
    'pear',
    'fruit-apple',
    [32.8, 29.8],
    '箱',
    '新疆库尔勒',
    [180, 460],
    'N',
    'cd-chunxi',
  ),
  P(
    'navel-orange',
    '赣南脐橙',
    '果肉饱满 酸甜适中',
    'tangerine',
    'fruit-citrus',
    [36.9, 32.9],
    '箱',
    '江西赣州',
    [640, 4210],
    'HR',
    'cq-jiefangbei',
    {
      spec: [
        SIZE_5_10,
        [
          '果径',
          [
            ['65-70mm', 1, 0],
            ['70-75mm', 1, 4],
          ],
        ],
      ],
    },
  ),
  P(
    'wogan',
    '广西沃柑',
    '爆汁化渣 当季鲜摘',
    'tangerine',
    'fruit-citrus',
    [25.9, 22.9],
    '箱',
    '广西武鸣',
    [350, 1380],
    'N',
    'gz-tianhe',
    {
      cities: ['广州市', '深圳市', '成都市', '重庆市'],
    },
  ),
  P(
    'anyue-lemon',
    '安岳黄柠檬',
    '皮薄多汁 泡水佳品',
    'lemon',
    'fruit-citrus',
    [12.8, 10.8],
    '斤',
    '四川安岳',
    [800, 2950],
    'H',
    'cd-tianfu',
  ),
  P(
    'lime',
    '海南青柠檬',
    '香气清新 调饮必备',
    'lime',
    'fruit-citrus',
    [16.8, 14.8],
    '斤',
    '海南澄迈',
    [300, 720],
    '',
    'gz-tianhe',
  ),
  P(
    'pomelo',
    '琯溪红心蜜柚',
    '红心多汁 清甜微酸',
    'tangerine',
    'fruit-citrus',
    [19.9, 17.9],
    '个',
    '福建平和',
    [220, 860],
    '',
    'hz-xihu',
  ),
  P(
    'shatang-orange',
    '砂糖橘',
    '一口一个 甜过初恋',
    'tangerine',
    'fruit-citrus',
    [22.8, 19.8],
    '箱',
    '广西桂林',
    [480, 3610],
    'H',
    'gz-tianhe',
    {
      spec: [
        [
          '规格',
          [
            ['3斤装', 1, 0],
            ['5斤装', 1.55, 0],
          ],
        ],
      ],
    },
  ),
  P(
    'guifei-mango',
    '海南贵妃芒',
    '香甜软糯 树上熟',
    'mango',
    'fruit-tropical',
    [35.9, 31.9],
    '箱',
    '海南三亚',
    [260, 1980],
    'HR',
    'gz-tianhe',
    {
      spec: [
        [
          '规格',
          [
            ['3斤装', 1, 0],
            ['5斤装', 1.6, 0],
          ],
        ],
      ],
    },
  ),
  P(
    'tainong-mango',
    '台农小芒果',
    '核小肉厚 香甜浓郁',
    'mango',
    'fruit-tropical',
    [18.9, 16.9],
    '箱',
    '广西百色',
    [340, 1120],
    '',
    'gz-tianhe',
  ),
  P(
    'pineapple',
    '徐闻菠萝',
    '香甜无渣 免削皮',
    'pineapple',
    'fruit-tropical',
    [24.9, 21.9],
    '个',
    '广东徐闻',
    [200, 760],
    'N',
    'gz-tianhe',
  ),
  P(
    'banana',
    '海南香蕉',
    '软糯香甜 自然熟',
    'banana',
    'fruit-tropical',
    [13.9, 11.9],
    '把',
    '海南乐东',
    [900, 5230],
    'H',
    'cd-chunxi',
  ),
  P(
    'coconut',
    '海南椰青',
    '清甜椰汁 开口即饮',
    'coconut',
    'fruit-tropical',
    [29.9, 26.9],
    '箱',
    '海南文昌',
    [150, 690],
    '',
    'gz-tianhe',
    {
      spec: [
        [
          '规格',
          [
            ['2个装', 1, 0],
            ['4个装', 1.9, 0],
            ['6个装', 2.7, 0],
          ],
        ],
      ],
    },
  ),
  P(
    'kiwi',
    '眉县猕猴桃',
    '软糯多汁 维C丰富',
    'kiwi-fruit',
    'fruit-tropical',
    [32.9, 29.9],
    '盒',
    '陕西眉县',
    [310, 1460],
    'R',
    'cd-tianfu',
    {
      spec: [
        [
          '规格',
          [
            ['12个装', 1, 0],
            ['24个装', 1.85, 0],
          ],
        ],
        [
          '品种',
          [
            ['翠香绿心', 1, 0],
            ['红阳红心', 1, 6],
          ],
        ],
      ],
    },
  ),
  P(
    'avocado',
    '进口牛油果',
    '绵密顺滑 健康轻食',
    'avocado',
    'fruit-tropical',
    [29.9, 26.9],
    '盒',
    '墨西哥',
    [160, 520],
    'N',
    'sh-xujiahui',
    {
      params: [['数量', '4个装']],
    },
  ),
  P(
    'olive',
    '潮汕青橄榄',
    '先涩后甘 回味清甜',
    'olive',
    'fruit-tropical',
    [18.9, 16.9],
    '斤',
    '广东潮州',
    [120, 240],
    '',
    'gz-tianhe',
  ),
  P(
    'dandong-strawberry',
    '丹东99草莓',
    '个大香甜 现摘现发',
    'strawberry',
    'fruit-berry',
    [59.9, 53.9],
    '盒',
    '辽宁丹东',
    [180, 2860],
    'NHR',
    'cd-chunxi',
    {
      spec: [
        [
          '规格',
          [
            ['1斤装', 1, 0],
            ['2斤装', 1.9, 0],
          ],
        ],
        [
          '果型',
          [
            ['中果', 1, 0],
            ['大果', 1, 10],
          ],
        ],
      ],
      keep: '冷藏 0-4℃，尽快食用',
    },
  ),
  P(
    'blueberry',
    '云南蓝莓',
    '果粉完整 酸甜爆汁',
    'blueberries',
    'fruit-berry',
    [39.9, 35.9],
    '组',
    '云南澄江',
    [240, 1730],
    'NH',
    'sh-xujiahui',
    {
      spec: [
        [
          '规格',
          [
            ['125g×4盒', 1, 0],
            ['125g×8盒', 1.9, 0],
          ],
        ],
      ],
      keep: '冷藏 0-4℃',
    },
  ),
  P(
    'shine-muscat',
    '阳光玫瑰青提',
    '玫瑰香味 脆甜无籽',
    'grapes',
    'fruit-grape',
    [49.9, 44.9],
    '串',
    '云南建水',
    [260, 2480],
    'NHR',
    'hz-xihu',
    {
      spec: [
        [
          '规格',
          [
            ['1串装约1.2斤', 1, 0],
            ['2串装约2.5斤', 1.9, 0],
          ],
        ],
      ],
    },
  ),
  P(
    'kyoho',
    '巨峰葡萄',
    '果粒饱满 酸甜多汁',
    'grapes',
    'fruit-grape',
    [26.9, 23.9],
    '斤',
    '辽宁北镇',
    [330, 980],
    '',
    'cq-jiefangbei',
  ),
  P(
    'red-globe',
    '新疆红提',
    '皮薄肉脆 清甜爽口',
    'grapes',
    'fruit-grape',
    [29.9, 26.9],
    '斤',
    '新疆吐鲁番',
    [280, 860],
    '',
    'cd-tianfu',
  ),
  P(
    'kirin-watermelon',
    '麒麟西瓜',
    '皮薄沙瓤 清甜解暑',
    'watermelon',
    'fruit-melon',
    [32.9, 29.9],
    '个',
    '海南乐东',
    [120, 1690],
    'H',
    'bj-wangjing',
    {
      spec: [
        [
          '规格',
          [
            ['单个约8斤', 1, 0],
            ['两个约16斤', 1.9, 0],
          ],
        ],
      ],
    },
  ),
  P(
    'hami-melon',
    '新疆哈密瓜',
    '脆甜爽口 香气浓郁',
    'melon',
    'fruit-melon',
    [36.9, 33.9],
    '个',
    '新疆哈密',
    [140, 610],
    'N',
    'bj-wangjing',
  ),
  P(
    'horn-melon',
    '羊角蜜甜瓜',
    '蜜甜脆口 老少皆宜',
    'melon',
    'fruit-melon',
    [19.9, 17.9],
    '箱',
    '山东莘县',
    [160, 430],
    '',
    'bj-wangjing',
  ),
  P(
    'yangshan-peach',
    '阳山水蜜桃',
    '一吸爆汁 软甜细腻',
    'peach',
    'fruit-stone',
    [45.9, 41.9],
    '盒',
    '江苏无锡',
    [90, 1240],
    'NH',
    'hz-xihu',
    {
      spec: [
        [
          '规格',
          [
            ['6个装', 1, 0],
            ['12个装', 1.85, 0],
          ],
        ],
      ],
      cities: ['杭州市', '上海市', '苏州市', '南京市', '无锡市'],
    },
  ),
  P(
    'flat-peach',
    '新疆蟠桃',
    '扁圆可爱 甜度高',
    'peach',
    'fruit-stone',
    [28.9, 25.9],
    '盒',
    '新疆阿克苏',
    [150, 520],
    '',
    'hz-xihu',
  ),
  P(
    'cherries',
    '大连美早樱桃',
    '个大色艳 甜脆爽口',
    'cherries',
    'fruit-stone',
    [89.9, 82.9],
    '盒',
    '辽宁大连',
    [100, 1560],
    'HR',
    'bj-wangjing',
    {
      spec: [
        [
          '规格',
          [
            ['1斤装', 1, 0],
            ['2斤装', 1.9, 0],
          ],
        ],
        [
          '果径',
          [
            ['26-28mm', 1, 0],
            ['28-30mm', 1, 20],
          ],
        ],
      ],
      keep: '冷藏 0-4℃',
    },
  ),
  P(
    'shanghai-qing',
    '上海青',
    '叶嫩梗脆 清炒最佳',
    'leafy-green',
    'veg-leaf',
    [4.9, 4.3],
    '斤',
    '上海崇明',
    [600, 2380],
    'H',
    'sh-xujiahui',
  ),
  P(
    'spinach',
    '菠菜',
    '鲜嫩翠绿 现摘现发',
    'leafy-green',
    'veg-leaf',
    [5.9, 5.2],
    '斤',
    '四川彭州',
    [420, 1260],
    '',
    'cd-wenshu',
  ),
  P(
    'lettuce',
    '生菜',
    '脆嫩爽口 沙拉必备',
    'leafy-green',
    'veg-leaf',
    [4.5, 3.9],
    '斤',
    '云南通海',
    [380, 940],
    'N',
    'cd-chunxi',
  ),
  P(
    'broccoli',
    '西兰花',
    '花球紧实 营养丰富',
    'broccoli',
    'veg-leaf',
    [7.9, 6.9],
    '个',
    '云南元谋',
    [500, 3150],
    'HR',
    'sh-xujiahui',
  ),
  P(
    'baby-cabbage',
    '娃娃菜',
    '清甜嫩黄 火锅好搭档',
    'leafy-green',
    'veg-leaf',
    [6.8, 5.9],
    '袋',
    '云南昆明',
    [460, 1720],
    '',
    'cd-tianfu',
    {
      spec: [
        [
          '规格',
          [
            ['3颗装', 1, 0],
            ['6颗装', 1.9, 0],
          ],
        ],
      ],
    },
  ),
  P(
    'carrot',
    '胡萝卜',
    '脆甜多汁 胡萝卜素丰富',
    'carrot',
    'veg-root',
    [3.9, 3.4],
    '斤',
    '河北张家口',
    [900, 2760],
    'H',
    'cd-chunxi',
  ),
  P(
    'potato',
    '黄心土豆',
    '粉糯香甜 炖煮皆宜',
    'potato',
    'veg-root',
    [3.5, 3.0],
    '袋',
    '甘肃定西',
    [1000, 4120],
    'H',
    'cd-tianfu',
    {
      spec: [
        [
          '规格',
          [
            ['2斤装', 1, 0],
            ['5斤装', 2.3, 0],
          ],
        ],
      ],
    },
  ),
  P(
    'sweet-potato',
    '烟薯25号红薯',
    '流蜜软糯 烤着吃最香',
    'roasted-sweet-potato',
    'veg-root',
    [12.9, 11.5],
    '箱',
    '山东烟台',
    [420, 2260],
    'NH',
    'cd-chunxi',
    {
      spec: [
        [
          '规格',
          [
            ['3斤装', 1, 0],
            ['5斤装', 1.6, 0],
          ],
        ],
      ],
    },
  ),
  P(
    'white-radish',
    '白萝卜',
    '水分充足 清甜脆嫩',
    'root-vegetable',
    'veg-root',
    [2.9, 2.5],
    '斤',
    '四川彭州',
    [700, 980],
    '',
    'cd-wenshu',
  ),
  P(
    'iron-yam',
    '铁棍山药',
    '粉糯绵密 温县垆土',
    'root-vegetable',
    'veg-root',
    [19.9, 17.9],
    '箱',
    '河南温县',
    [210, 640],
    'R',
    'cq-jiefangbei',
  ),
  P(
    'lotus-root',
    '洪湖莲藕',
    '九孔粉藕 炖汤软糯',
    'root-vegetable',
    'veg-root',
    [9.9, 8.9],
    '斤',
    '湖北洪湖',
    [260, 580],
    '',
    'cq-jiefangbei',
  ),
  P(
    'tomato',
    '自然熟番茄',
    '沙瓤多汁 酸甜浓郁',
    'tomato',
    'veg-fruit',
    [6.9, 5.9],
    '斤',
    '山东寿光',
    [800, 3890],
    'H',
    'sh-xujiahui',
  ),
  P(
    'cherry-tomato',
    '千禧圣女果',
    '皮薄脆甜 水果吃法',
    'tomato',
    'veg-fruit',
    [15.9, 13.9],
    '盒',
    '海南陵水',
    [350, 1390],
    'N',
    'cd-chunxi',
    {
      spec: [
        [
          '规格',
          [
            ['1斤装', 1, 0],
            ['3斤装', 2.7, 0],
          ],
        ],
      ],
    },
  ),
  P(
    'eggplant',
    '长茄子',
    '皮薄肉嫩 红烧鱼香',
    'eggplant',
    'veg-fruit',
    [5.8, 4.9],
    '斤',
    '四川彭州',
    [420, 870],
    '',
    'cd-wenshu',
  ),
  P(
    'bell-pepper',
    '彩椒',
    '色彩鲜亮 甜脆不辣',
    'bell-pepper',
    'veg-fruit',
    [9.9, 8.9],
    '份',
    '山东寿光',
    [300, 610],
    '',
    'sh-xujiahui',
    {
      spec: [
        [
          '颜色',
          [
            ['红色', 1, 0],
            ['黄色', 1, 1],
          ],
        ],
        [
          '规格',
          [
            ['1斤装', 1, 0],
            ['2斤装', 1.9, 0],
          ],
        ],
      ],
    },
  ),
  P(
    'erjingtiao',
    '二荆条辣椒',
    '香而不燥 川菜灵魂',
    'hot-pepper',
    'veg-fruit',
    [7.5, 6.5],
    '斤',
    '四川彭州',
    [380, 1650],
    'H',
    'cd-wenshu',
    {
      cities: ['成都市', '重庆市'],
    },
  ),
  P(
    'cucumber',
    '水果黄瓜',
    '清脆爽口 生吃佳品',
    'cucumber',
    'veg-bean',
    [6.5, 5.6],
    '斤',
    '山东寿光',
    [640, 2530],
    'H',
    'sh-xujiahui',
  ),
  P(
    'snow-pea',
    '荷兰豆',
    '脆嫩清甜 清炒爽口',
    'pea-pod',
    'veg-bean',
    [12.8, 11.2],
    '斤',
    '云南元谋',
    [240, 520],
    '',
    'cd-tianfu',
  ),
  P(
    'green-bean',
    '四季豆',
    '豆荚饱满 干煸首选',
    'beans',
    'veg-bean',
    [8.9, 7.9],
    '斤',
    '四川彭州',
    [300, 760],
    '',
    'cd-wenshu',
  ),
  P(
    'edamame',
    '新鲜毛豆',
    '颗粒饱满 盐水煮最香',
    'pea-pod',
    'veg-bean',
    [9.9, 8.6],
    '斤',
    '浙江慈溪',
    [260, 480],
    'N',
    'hz-xihu',
  ),
  P(
    'shiitake',
    '鲜香菇',
    '肉厚柄短 菌香浓郁',
    'mushroom',
    'veg-mushroom',
    [12.9, 11.5],
    '斤',
    '湖北随州',
    [300, 1240],
    'H',
    'cq-jiefangbei',
  ),
  P(
    'enoki',
    '金针菇',
    '爽滑脆嫩 火锅必备',
    'mushroom',
    'veg-mushroom',
    [3.9, 3.3],
    '袋',
    '福建古田',
    [600, 2180],
    '',
    'cd-tianfu',
  ),
  P(
    'king-oyster',
    '杏鲍菇',
    '口感似肉 煎烤皆宜',
    'brown-mushroom',
    'veg-mushroom',
    [8.9, 7.9],
    '斤',
    '福建漳州',
    [320, 690],
    'N',
    'cd-chunxi',
  ),
  P(
    'purple-garlic',
    '紫皮大蒜',
    '蒜香浓郁 辛辣适中',
    'garlic',
    'veg-spice',
    [9.9, 8.8],
    '斤',
    '山东金乡',
    [500, 1320],
    '',
    'cd-wenshu',
  ),
  P(
    'onion',
    '紫皮洋葱',
    '甜辣适中 耐储存',
    'onion',
    'veg-spice',
    [3.6, 3.1],
    '斤',
    '甘肃酒泉',
    [700, 1040],
    '',
    'cd-tianfu',
  ),
  P(
    'ginger',
    '小黄姜',
    '姜味浓郁 驱寒暖胃',
    'ginger-root',
    'veg-spice',
    [8.8, 7.8],
    '斤',
    '四川犍为',
    [360, 980],
    '',
    'cd-wenshu',
  ),
  P(
    'scallion',
    '小香葱',
    '葱香浓郁 出锅点睛',
    'herb',
    'veg-spice',
    [4.8, 4.2],
    '把',
    '四川彭州',
    [420, 1460],
    '',
    'cd-wenshu',
  ),
  P(
    'sweet-corn',
    '甜玉米',
    '爆浆脆甜 可生吃',
    'ear-of-corn',
    'grain-corn',
    [12.9, 11.5],
    '袋',
    '云南西双版纳',
    [380, 1870],
    'H',
    'cd-chunxi',
    {
      spec: [
        [
          '规格',
          [
            ['4根装', 1, 0],
            ['8根装', 1.85, 0],
          ],
        ],
      ],
    },
  ),
  P(
    'waxy-corn',
    '东北糯玉米',
    '软糯Q弹 真空锁鲜',
    'ear-of-corn',
    'grain-corn',
    [14.9, 13.4],
    '袋',
    '吉林榆树',
    [420, 760],
    'N',
    'bj-wangjing',
  ),
  P(
    'chestnut',
    '迁西板栗',
    '粉糯香甜 糖炒一绝',
    'chestnut',
    'grain-nut',
    [26.9, 23.9],
    '斤',
    '河北迁西',
    [260, 840],
    '',
    'bj-wangjing',
  ),
  P(
    'peanut',
    '新鲜带壳花生',
    '颗粒饱满 水煮鲜香',
    'peanuts',
    'grain-nut',
    [11.9, 10.5],
    '斤',
    '河南正阳',
    [300, 520],
    '',
    'cq-jiefangbei',
  ),
  P(
    'soybean',
    '东北黄豆',
    '非转基因 磨浆香浓',
    'beans',
    'grain-bean',
    [15.9, 14.2],
    '袋',
    '黑龙江五常',
    [340, 460],
    '',
    'bj-wangjing',
    {
      params: [['净含量', '2.5kg']],
      keep: '常温 阴凉干燥处',
    },
  ),
  P(
    'red-bean',
    '赤小豆',
    '颗粒均匀 煮粥熬汤',
    'beans',
    'grain-bean',
    [13.9, 12.5],
    '袋',
    '黑龙江宝清',
    [280, 380],
    '',
    'bj-wangjing',
    {
      params: [['净含量', '1kg']],
      keep: '常温 阴凉干燥处',
    },
  ),
  P(
    'fruit-box',
    '当季鲜果礼盒',
    '六种时令鲜果 送礼自用',
    'basket',
    'box-fruit',
    [128, 118],
    '盒',
    '多产地',
    [80, 560],
    'HR',
    'cd-chunxi',
    {
      spec: [
        [
          '规格',
          [
            ['6种水果', 1, 0],
            ['9种水果', 1.5, 0],
          ],
        ],
        [
          '包装',
          [
            ['简装', 1, 0],
            ['礼盒装', 1, 20],
          ],
        ],
      ],
    },
  ),
  P(
    'gift-basket',
    '精品果篮',
    '节日探望 体面大方',
    'wrapped-gift',
    'box-fruit',
    [198, 188],
    '篮',
    '多产地',
    [40, 210],
    'N',
    'sh-xujiahui',
    {
      cities: ['上海市', '杭州市', '苏州市'],
    },
  ),
  P(
    'weekly-veg',
    '一周蔬菜套餐',
    '七天不重样 每周两次配送',
    'leafy-green',
    'box-veg',
    [68, 62],
    '份',
    '四川彭州',
    [120, 930],
    'R',
    'cd-wenshu',
    {
      spec: [
        [
          '份量',
          [
            ['2人份', 1, 0],
            ['4人份', 1.8, 0],
          ],
        ],
      ],
      cities: ['成都市'],
    },
  ),
  P(
    'hotpot-veg',
    '火锅蔬菜拼盘',
    '九种涮菜 洗净即食',
    'mushroom',
    'box-veg',
    [39.9, 35.9],
    '份',
    '四川彭州',
    [150, 1180],
    'H',
    'cd-tianfu',
    {
      cities: ['成都市', '重庆市'],
    },
  ),
]

const GROUPS: [
  key: string,
  name: string,
  icon: string,
  banner: string[],
  forRegister: boolean,
  products: string[],
][] = [
  [
    'newcomer',
    '新人专享',
    'wrapped-gift',
    ['banana', 'carrot', 'tomato', 'lemon'],
    true,
    ['banana', 'carrot', 'tomato', 'potato', 'anyue-lemon', 'cucumber'],
  ],
  [
    'seasonal',
    '当季鲜果',
    'strawberry',
    ['strawberry', 'grapes', 'tangerine', 'kiwi-fruit'],
    false,
    ['dandong-strawberry', 'shine-muscat', 'navel-orange', 'kiwi', 'guifei-mango', 'blueberry'],
  ],
  [
    'home-cooking',
    '家常好菜',
    'leafy-green',
    ['broccoli', 'tomato', 'potato', 'eggplant'],
    false,
    ['broccoli', 'tomato', 'potato', 'baby-cabbage', 'eggplant', 'shiitake', 'shanghai-qing'],
  ],
]

export const cateUuid = (key: string): string => seedId('cate', key)
export const productUuid = (key: string): string => seedId('product', key)
export const groupUuid = (key: string): string => seedId('group', key)

/** Deterministic numbers from a key, so every reset seeds the same shop. */
function rand(key: string): () => number {
  let h = 2166136261
  for (const c of key) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507) ^ Math.imul(h ^ (h >>> 13), 3266489909)
    return ((h ^= h >>> 16) >>> 0) / 4294967296
  }
}

const toCents = (yuan: number) => Math.round(yuan * 100)

/** Price of a value combination: base × factors + steps, ending in .9 like the shelf prices. */
function comboPrice(base: number, values: [string, number, number][]): number {
  const raw =
    values.reduce((p, [, factor]) => p * factor, base) + values.reduce((s, [, , step]) => s + step, 0)
  return shelfPrice(raw)
}

/** Cheap goods keep their tenths; dearer ones end in .9. */
function shelfPrice(raw: number): number {
  return raw < 20 ? Math.max(0.1, Math.round(raw * 10) / 10) : Math.round(raw) - 0.1
}

function combos<T>(lists: T[][]): T[][] {
  return lists.reduce<T[][]>((acc, list) => acc.flatMap((c) => list.map((v) => [...c, v])), [[]])
}

export function seed(db: Database, ctx: SeedContext): void {
  const pics = ctx.pictures
  const insertCate = db.prepare(
    `INSERT INTO categories (product_cate_uuid, parent_uuid, cate_name, cate_pic_url, home_shown, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  CATEGORIES.forEach(([key, name, icon, color, parent, home], i) => {
    const pic = pics.picture(`categories/${key}.png`, iconPicture(icon, color, 200))
    insertCate.run(cateUuid(key), parent ? cateUuid(parent) : null, name, pic, home ? 1 : 0, i)
  })

  const insertProduct = db.prepare(
    `INSERT INTO products (product_uuid, merchant_uuid, product_cate_uuid, product_name, memo, unit_name, origin,
       unit_price_cents, unit_price_standard_cents, total_unit, sold_unit, sku_enabled, on_sale, is_new, is_hot,
       is_recommend, all_cities, weight_grams, sort_order, create_date, update_date)
     VALUES (@uuid, @merchant, @cate, @name, @memo, @unit, @origin, @price, @member, @stock, @sold, @skuEnabled, 1,
       @isNew, @isHot, @isRecommend, @allCities, @weight, @order, @created, @updated)`,
  )
  const insertCity = db.prepare('INSERT INTO product_cities (product_uuid, city) VALUES (?, ?)')
  const insertMedia = db.prepare(
    'INSERT INTO product_media (product_uuid, kind, url, sort_order) VALUES (?, ?, ?, ?)',
  )
  const insertAttr = db.prepare(
    `INSERT INTO product_attrs (product_uuid, product_attr_name, product_attr_value, sort_order) VALUES (?, ?, ?, ?)`,
  )
  const insertSkuAttr = db.prepare(
    'INSERT INTO sku_attrs (sku_attr_uuid, product_uuid, sku_attr_name, sort_order) VALUES (?, ?, ?, ?)',
  )
  const insertSkuValue = db.prepare(
    `INSERT INTO sku_attr_values (product_sku_attr_value_uuid, sku_attr_uuid, sku_attr_value, sort_order)
     VALUES (?, ?, ?, ?)`,
  )
  const insertSku = db.prepare(
    `INSERT INTO skus (product_sku_uuid, product_uuid, sku_unit_price_cents, sku_unit_price_standard_cents,
       sku_total_unit, sku_sold_unit, valid_type, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertSkuLink = db.prepare(
    'INSERT INTO sku_values (product_sku_uuid, product_sku_attr_value_uuid, position) VALUES (?, ?, ?)',
  )
  const merchantCity = db.prepare('SELECT city FROM merchants WHERE merchant_uuid = ?')

  PRODUCTS.forEach((p, index) => {
    const uuid = productUuid(p.key)
    const r = rand(p.key)
    const isNew = p.flags.includes('N')
    const ageDays = isNew ? 1 + Math.floor(r() * 12) : 20 + Math.floor(r() * 160)
    const created = ctx.now - ageDays * DAY_MS - Math.floor(r() * DAY_MS)
    const updated = Math.min(ctx.now - 3600 * 1000, created + Math.floor(r() * 10) * DAY_MS)
    const color = tint(index)

    // SKUs: every combination of values is a sku; a few are sold out so the sheet shows it.
    let totalStock = p.stock
    let totalSold = p.sold
    const skuRows: {
      uuid: string
      values: string[]
      price: number
      member: number
      stock: number
      sold: number
    }[] = []
    if (p.spec) {
      const attrValues = p.spec.map(([name, values]) =>
        values.map((v) => ({ uuid: seedId('sku-value', `${p.key}:${name}:${v[0]}`), value: v })),
      )
      const all = combos(attrValues)
      all.forEach((combo, i) => {
        const price = comboPrice(
          p.price,
          combo.map((c) => c.value),
        )
        const ratio = p.member / p.price
        const soldOut = all.length > 2 && i === all.length - 1 && index % 3 === 0
        skuRows.push({
          uuid: seedId('sku', `${p.key}:${combo.map((c) => c.value[0]).join('|')}`),
          values: combo.map((c) => c.uuid),
          price,
          member: Math.min(price, shelfPrice(price * ratio)),
          stock: soldOut ? 0 : Math.max(5, Math.round((p.stock / all.length) * (0.6 + r() * 0.8))),
          sold: Math.round((p.sold / all.length) * (0.5 + r())),
        })
      })
      totalStock = skuRows.reduce((s, k) => s + k.stock, 0)
      totalSold = skuRows.reduce((s, k) => s + k.sold, 0)
    }
    const first = skuRows[0]

    insertProduct.run({
      uuid,
      merchant: merchantUuid(p.merchant),
      cate: cateUuid(p.cate),
      name: p.name,
      memo: p.memo,
      unit: p.unit,
      origin: p.origin,
      price: toCents(first ? first.price : p.price),
      member: toCents(first ? first.member : p.member),
      stock: totalStock,
      sold: totalSold,
      skuEnabled: p.spec ? 1 : 0,
      isNew: isNew ? 1 : 0,
      isHot: p.flags.includes('H') ? 1 : 0,
      isRecommend: p.flags.includes('R') ? 1 : 0,
      allCities: p.cities ? 0 : 1,
      weight: p.unit === '箱' ? 2500 : p.unit === '斤' ? 500 : 1000,
      order: index,
      created: formatDateTime(created),
      updated: formatDateTime(updated),
    })
    for (const city of p.cities ?? []) insertCity.run(uuid, city)

    p.spec?.forEach(([name, values], a) => {
      const attrUuid = seedId('sku-attr', `${p.key}:${name}`)
      insertSkuAttr.run(attrUuid, uuid, name, a)
      values.forEach(([value], i) =>
        insertSkuValue.run(seedId('sku-value', `${p.key}:${name}:${value}`), attrUuid, value, i),
      )
    })
    skuRows.forEach((k, i) => {
      insertSku.run(
        k.uuid,
        uuid,
        toCents(k.price),
        toCents(k.member),
        k.stock,
        k.sold,
        `,${k.values.join(',')}`,
        i,
      )
      k.values.forEach((v, position) => insertSkuLink.run(k.uuid, v, position))
    })

    const base = `products/${p.key}`
    const main = pics.picture(`${base}-1.png`, productPicture(p.icon, color, 0))
    insertMedia.run(uuid, 'main', main, 0)
    insertMedia.run(uuid, 'image', main, 0)
    insertMedia.run(
      uuid,
      'image',
      pics.picture(`${base}-2.png`, productPicture(p.icon, tint(index + 3), 1)),
      1,
    )
    insertMedia.run(
      uuid,
      'image',
      pics.picture(`${base}-3.png`, productPicture(p.icon, tint(index + 5), 2)),
      2,
    )
    insertMedia.run(uuid, 'desc', pics.picture(`${base}-desc.png`, descPicture(p.icon, color, '#ffffff')), 0)
    insertMedia.run(uuid, 'desc', pics.picture('products/farm-desc.png', farmPicture()), 1)

    const shipFrom = (merchantCity.get(merchantUuid(p.merchant)) as { city: string }).city
    const params: [string, string][] = [
      ['产地', p.origin],
      ['发货地', shipFrom],
      ['售卖单位', p.unit],
      ...(p.params ?? []),
      ['保存方式', p.keep ?? (p.cate.startsWith('veg') ? '冷藏 2-8℃，3 天内食用' : '阴凉通风处，冷藏更佳')],
      ['配送', p.cities ? `仅限${p.cities.join('、')}` : '全国配送（偏远地区除外）'],
    ]
    params.forEach(([name, value], i) => insertAttr.run(uuid, name, value, i))
  })

  const insertGroup = db.prepare(
    `INSERT INTO product_groups (group_uuid, group_name, icon_url, background_url, for_register, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const insertItem = db.prepare(
    'INSERT INTO product_group_items (group_uuid, product_uuid, sort_order) VALUES (?, ?, ?)',
  )
  GROUPS.forEach(([key, name, icon, banner, forRegister, items], i) => {
    const icons = pics.picture(`groups/${key}-icon.png`, iconPicture(icon, '#ffffff', 120))
    const background = pics.picture(
      `groups/${key}-banner.png`,
      bannerPicture(banner, '#ffd9a8', '#ffb3b3', 750, 320),
    )
    insertGroup.run(groupUuid(key), name, icons, background, forRegister ? 1 : 0, i)
    items.forEach((item, n) => insertItem.run(groupUuid(key), productUuid(item), n))
  })
}

function farmPicture() {
  return bannerPicture(
    ['tractor', 'seedling', 'deciduous-tree', 'delivery-truck'],
    '#d8f3dc',
    '#fefae0',
    750,
    420,
  )
}
