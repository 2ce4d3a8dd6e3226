// The points mall's products: goods of the catalogue exchanged for points. Some have SKUs, some travel
// free and some carry a freight template paid in money.

export interface SeedPointFreight {
  /**
   * SeedPointProduct.freight refers to this key: 'express' or 'cold'.
   */
  key: string
  name: string
  /** Yuan per parcel by province; '' is every other province. */
  rules: Record<string, number>
}

export interface SeedPointSku {
  /**
   * One value per option, in the same order for all SKUs of a product: ['250g', '袋装'] is size,
   * then packing. SEED_POINT_ORDERS names a SKU by the same list, so reordering the values here
   * would break that match.
   */
  values: string[]
  point: number
  standard: number
  /**
   * Zero is a sold-out variant, such as '15斤装', which still keeps its `sold` count of 4.
   */
  stock: number
  sold: number
}

export interface SeedPointProduct {
  key: string
  /** Catalogue product handed over. */
  product: string
  name: string
  icon: string
  /**
   * With SKUs this repeats the lowest SKU price: 150 for 'mushroom-pack', whose SKUs cost 150,
   * 180, 280 and 320.
   */
  point: number
  standard: number
  /**
   * Zero on the two products with SKUs, whose real stock sits in the SKUs: 'apple-box' holds 40 +
   * 12 + 0 = 52. Read `skus` first, or both would seem sold out. `sold` works the same way.
   */
  stock: number
  sold: number
  /** Freight template key; absent: travels free. */
  freight?: string
  skus?: SeedPointSku[]
  /**
   * Pairs in an array, not an object, which fixes the display order; 产地 comes first throughout.
   */
  params: [name: string, value: string][]
  /** Days since the product was last changed (the default sort is newest first). */
  updatedDaysAgo: number
}

/**
 * Full official names, because they become keys of `rules`. A short form such as 新疆 would not
 * match the full name, and the address would fall through to the '' rate.
 */
const REMOTE = ['新疆维吾尔自治区', '西藏自治区', '青海省', '内蒙古自治区']

/**
 * Object.fromEntries turns the remote provinces into rules and the spread merges them beside the
 * default. With 'cold', 四川省 pays 8, 青海省 25 and 广东省 the default 12. The spread comes last, so a
 * province listed both by hand and in REMOTE would get the remote rate.
 */
export const POINT_FREIGHTS: SeedPointFreight[] = [
  {
    key: 'express',
    name: '普通快递',
    rules: { '': 6, ...Object.fromEntries(REMOTE.map((p) => [p, 15])) },
  },
  {
    key: 'cold',
    name: '冷链快递',
    rules: { '': 12, 四川省: 8, ...Object.fromEntries(REMOTE.map((p) => [p, 25])) },
  },
]

/**
 * Listed by rising `updatedDaysAgo`, so the array already stands in the default newest-first
 * order. `key` names the points offer and `product` the catalogue item: 'corn-gift' hands over
 * 'sweet-corn'.
 */
export const POINT_PRODUCTS: SeedPointProduct[] = [
  {
    key: 'corn-gift',
    product: 'sweet-corn',
    name: '东北甜糯玉米 6根装',
    icon: 'ear-of-corn',
    point: 100,
    standard: 19,
    stock: 200,
    sold: 86,
    params: [
      ['产地', '黑龙江五常'],
      ['规格', '6根装 约1.5kg'],
    ],
    updatedDaysAgo: 1,
  },
  {
    key: 'apple-box',
    product: 'fuji-apple',
    name: '烟台红富士苹果 积分礼盒',
    icon: 'red-apple',
    point: 300,
    standard: 39,
    stock: 0,
    sold: 0,
    freight: 'express',
    skus: [
      { values: ['5斤装'], point: 300, standard: 39, stock: 40, sold: 25 },
      { values: ['10斤装'], point: 520, standard: 69, stock: 12, sold: 9 },
      { values: ['15斤装'], point: 760, standard: 99, stock: 0, sold: 4 },
    ],
    params: [
      ['产地', '山东烟台'],
      ['果径', '80mm+'],
    ],
    updatedDaysAgo: 2,
  },
  {
    key: 'chestnut-bag',
    product: 'chestnut',
    name: '迁西板栗仁 甘栗小包',
    icon: 'chestnut',
    point: 60,
    standard: 12,
    stock: 500,
    sold: 340,
    params: [
      ['产地', '河北迁西'],
      ['规格', '80g×5袋'],
    ],
    updatedDaysAgo: 3,
  },
  {
    key: 'strawberry-box',
    product: 'dandong-strawberry',
    name: '丹东99草莓 冷链到家',
    icon: 'strawberry',
    point: 450,
    standard: 59,
    stock: 30,
    sold: 122,
    freight: 'cold',
    params: [
      ['产地', '辽宁丹东'],
      ['规格', '2斤装 单果20g+'],
    ],
    updatedDaysAgo: 4,
  },
  {
    key: 'mushroom-pack',
    product: 'shiitake',
    name: '古田香菇干货',
    icon: 'brown-mushroom',
    point: 150,
    standard: 25,
    stock: 0,
    sold: 0,
    skus: [
      { values: ['250g', '袋装'], point: 150, standard: 25, stock: 60, sold: 31 },
      { values: ['250g', '罐装'], point: 180, standard: 29, stock: 25, sold: 12 },
      { values: ['500g', '袋装'], point: 280, standard: 45, stock: 18, sold: 7 },
      { values: ['500g', '罐装'], point: 320, standard: 52, stock: 0, sold: 3 },
    ],
    params: [
      ['产地', '福建古田'],
      ['保存方式', '阴凉干燥处'],
    ],
    updatedDaysAgo: 6,
  },
  {
    key: 'yam-box',
    product: 'iron-yam',
    name: '焦作铁棍山药 家庭装',
    icon: 'yam-root',
    point: 240,
    standard: 35,
    stock: 80,
    sold: 54,
    freight: 'express',
    params: [
      ['产地', '河南焦作'],
      ['规格', '3斤装'],
    ],
    updatedDaysAgo: 8,
  },
  {
    key: 'coconut-pair',
    product: 'coconut',
    name: '海南椰青 2个装',
    icon: 'coconut',
    point: 200,
    standard: 29,
    stock: 3,
    sold: 210,
    params: [
      ['产地', '海南文昌'],
      ['规格', '2个 单个约900g'],
    ],
    updatedDaysAgo: 10,
  },
  {
    key: 'blueberry-cup',
    product: 'blueberry',
    name: '云南蓝莓 4盒装',
    icon: 'blueberries',
    point: 380,
    standard: 49,
    stock: 45,
    sold: 73,
    freight: 'cold',
    params: [
      ['产地', '云南澄江'],
      ['规格', '125g×4盒'],
    ],
    updatedDaysAgo: 12,
  },
]
