/*
 * Runs the pure rules of the home, search and city screens without mounting a screen. Raw replies
 * first pass through the readers imported from the api types, and what those return is handed to
 * the rule functions, so damaged input tests reader and rule together. The storage tests build
 * their own `memoryStore`, so no history leaks from one to the next, while the city tests share
 * one list that is read once.
 */
import { describe, expect, it } from 'vitest'
import { productSummary } from '@/config/api/types/product'
import { cartAction, firstStart, homeBlocks, hotGoodsBody, newGoodsBody } from './index'
import { addToHistory, clearHistory, forgetTerm, readHistory, shownHotWords, searchWith } from './search'
import { HOT_CITIES, LETTERS, groupCity, searchCity } from './city'
import { cityList } from '@/config/api/types/category'
import { homeData } from '@/config/api/types/home'
import { hotWordsData } from '@/config/api/types/product'

/**
 * A missing key answers '' here, so a fresh store gives the rules an empty string to read, not
 * undefined. `data` is exposed so that a test can tell a removed key from one set to ''.
 */
function memoryStore(initial: Record<string, unknown> = {}) {
  const data = new Map<string, unknown>(Object.entries(initial))
  return {
    data,
    get: (k: string) => (data.has(k) ? data.get(k) : ''),
    set: (k: string, v: unknown) => void data.set(k, v),
    remove: (k: string) => void data.delete(k),
  }
}

describe('home lists', () => {
  it('should ask for the first 14 newest and best-selling products of the chosen city', () => {
    expect(newGoodsBody('杭州市')).toEqual({
      keyArray: ['NEW'],
      onSale: true,
      new: true,
      city: '杭州市',
      startIndex: 0,
      pageSize: 14,
    })
    // An empty city is still sent as '' and not left out. Page 1 starts at (1 - 1) * 14 = 0.
    expect(hotGoodsBody('')).toEqual({
      keyArray: ['HOT'],
      onSale: true,
      hot: true,
      city: '',
      startIndex: 0,
      pageSize: 14,
    })
  })

  it('should take the banners and the first flash-sale picture, whatever the reply holds', () => {
    expect(
      homeBlocks(
        homeData.read({
          swipers: [{ url: '/files/a.png' }, null, 'x'],
          secKills: [{ productDTO: { productMainImage: { url: '/files/s.png' } } }, {}],
        }),
      ),
    ).toEqual({ carouselList: [{ url: '/files/a.png' }], secKillPicture: '/files/s.png' })
    // `homeBlocks` calls `filter` on the banners at once, so a reply whose swipers are a text must
    // come out of the reader as an empty list.
    expect(homeBlocks(homeData.read({ swipers: 'none', secKills: [] }))).toEqual({
      carouselList: [],
      secKillPicture: '',
    })
    // Only the missing first product is guarded in `homeBlocks`; the picture below `productDTO` is
    // read unguarded, so the reader has to fill it in or this line throws.
    expect(homeBlocks(homeData.read({ secKills: [{ productDTO: {} }] })).secKillPicture).toBe('')
    expect(homeBlocks(homeData.read(null))).toEqual({ carouselList: [], secKillPicture: '' })
  })

  it.each([
    ['nothing stored', () => '', 'guide'],
    ['a stored flag', () => true, 'stay'],
    [
      'an unreadable key',
      () => {
        // A throwing read must end in 'mark', not 'guide': the customer stays on the home screen.
        throw new Error('broken')
      },
      'mark',
    ],
  ])('should read the first-start flag: %s', (_name, read, expected) => {
    expect(firstStart(read)).toBe(expected)
  })

  it('should send a product with SKUs to its detail and add the others to the cart', () => {
    const plain = productSummary.read({ productUuid: 'p1', skuEnabled: false })
    const withSpecs = productSummary.read({ productUuid: 'p2', skuEnabled: true })
    expect(cartAction(plain, 'u1')).toEqual({
      kind: 'add',
      body: { unit: 1, userDTO: { userUuid: 'u1' }, productDTO: { productUuid: 'p1' } },
    })
    expect(cartAction(withSpecs, 'u1')).toEqual({ kind: 'detail', url: '/pages/product/product?id=p2' })
  })
})

describe('search history', () => {
  it('should keep a repeated keyword once, at its place, and put a new one in front', () => {
    const store = memoryStore()
    searchWith(store, '苹果')
    searchWith(store, '苹果')
    expect(readHistory(store)).toEqual(['苹果'])
    searchWith(store, '香蕉')
    expect(readHistory(store)).toEqual(['香蕉', '苹果'])
    // 苹果 is already second and stays there, so the history no longer tells what was searched last;
    // only "search_term" does.
    searchWith(store, '苹果')
    expect(readHistory(store)).toEqual(['香蕉', '苹果'])
    expect(store.data.get('search_term')).toBe('苹果')
  })

  // The blank check comes before both writes, so the earlier history and term survive.
  it.each(['', '   '])('should do nothing for the keyword %j', (keyword) => {
    const store = memoryStore({ search_key: ['梨'], search_term: '梨' })
    expect(searchWith(store, keyword)).toBeNull()
    expect(store.data.get('search_key')).toEqual(['梨'])
    expect(store.data.get('search_term')).toBe('梨')
  })

  // A bare & would end the searchKey parameter and a bare % would begin an escape, so these two
  // are encoded; the Chinese text and the blank stay as typed.
  it.each([
    ['苹果', '/pages/product/list?searchKey=苹果'],
    ['red apple', '/pages/product/list?searchKey=red apple'],
    ['A&B', '/pages/product/list?searchKey=A%26B'],
    ['100%', '/pages/product/list?searchKey=100%25'],
  ])('should open the list for %s', (keyword, url) => {
    expect(searchWith(memoryStore(), keyword)).toBe(url)
  })

  it('should have no length limit and read a damaged history as its texts', () => {
    const many = Array.from({ length: 40 }, (_, i) => 'k' + i)
    expect(addToHistory(many, 'new')).toHaveLength(41)
    // 3 becomes '3', null and '' drop out as empty, and the second 'a' goes because `indexOf`
    // finds the first one.
    expect(readHistory(memoryStore({ search_key: ['a', 3, null, '', 'a'] }))).toEqual(['a', '3'])
    expect(readHistory(memoryStore({ search_key: 'a' }))).toEqual([])
  })

  it('should clear the history and forget the term', () => {
    const store = memoryStore({ search_key: ['a'], search_term: 'a' })
    clearHistory(store)
    forgetTerm(store)
    expect(store.data.has('search_key')).toBe(false)
    // The raw map is asked on purpose: the term's key is still there holding '', whereas the
    // history's key is gone.
    expect(store.data.get('search_term')).toBe('')
  })

  it('should read hot words as texts', () => {
    expect(shownHotWords(hotWordsData.read({ hotWordsList: ['车厘子', 7, null] }))).toEqual(['车厘子', '7'])
    expect(shownHotWords(hotWordsData.read({}))).toEqual([])
  })
})

describe('city picker', () => {
  // The last two cities carry 'b' in lower case and '#', which match no letter group, so 4 of the
  // 6 can be found.
  const cities = cityList.read([
    { areaId: '1', name: '北京市', firstCharacter: 'B', abbrCharacter: 'BJ' },
    { areaId: '2', name: '保定市', firstCharacter: 'B', abbrCharacter: 'BD' },
    { areaId: '3', name: '杭州市', firstCharacter: 'H', abbrCharacter: 'HZ' },
    { areaId: '4', name: '湖州市', firstCharacter: 'H', abbrCharacter: 'HZ' },
    { areaId: '5', name: '无字母市', firstCharacter: 'b', abbrCharacter: 'WZM' },
    { areaId: '6', name: '错误市', firstCharacter: '#', abbrCharacter: 'CW' },
  ])

  it('should build all 26 letter groups in order, keeping list order inside a group', () => {
    const groups = groupCity(cities)
    expect(groups.map((g) => g.letter)).toEqual(LETTERS)
    expect(groups[1].cities.map((c) => c.name)).toEqual(['北京市', '保定市'])
    expect(groups[7].cities.map((c) => c.name)).toEqual(['杭州市', '湖州市'])
    expect(groups.flatMap((g) => g.cities)).toHaveLength(4)
  })

  // Case and outer blanks are ignored. 'wzm' and 'cw' match an abbreviation exactly and still find
  // nothing, since their cities belong to no group.
  it.each([
    ['hz', ['杭州市', '湖州市']],
    ['  b ', ['北京市', '保定市']],
    ['州', ['杭州市', '湖州市']],
    ['北京', ['北京市']],
    ['wzm', []],
    ['cw', []],
    ['', ['北京市', '保定市', '杭州市', '湖州市']],
    ['QQ', []],
  ])('should find %j by name or abbreviation', (input, names) => {
    const groups = searchCity(cities, input)
    // Groups left without a match are kept, so the count stays 26 even for 'QQ'.
    expect(groups).toHaveLength(26)
    expect(groups.flatMap((g) => g.cities.map((c) => c.name))).toEqual(names)
  })

  it('should list the ten hot cities in their fixed order', () => {
    expect(HOT_CITIES.slice(0, 3)).toEqual(['上海市', '北京市', '广州市'])
    expect(HOT_CITIES).toHaveLength(10)
  })
})
