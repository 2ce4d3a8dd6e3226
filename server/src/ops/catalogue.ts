// Catalogue: home page, adverts, the product search with its criteria, hot words, product groups,
// categories and cities. Public operations: every reply shows only products on sale.
import { ApiError, BAD_REQUEST } from '../envelope'
import { hotWords } from '../repos/marketing'
import { adverts, categoryTree, cities, home, productGroup, searchProducts } from '../rules/catalogue'
import type { OpRegistry } from './registry'

export default function register(r: OpRegistry): void {
  r.handle('home', ({ db, now }) => home(db, now()))

  r.handle('advert', ({ db, body }) => {
    const location = body.location ?? ''
    if (!location) throw new ApiError('请指定广告位', BAD_REQUEST)
    return { ads: adverts(db, location) }
  })

  r.handle('goodsList', ({ db, body }) => searchProducts(db, body))
  r.handle('searchHotWords', ({ db }) => ({ hotWordsList: hotWords(db) }))

  r.handle('productGroup', ({ db, body }) => {
    const groupUuid = body.groupUuid ?? ''
    if (!groupUuid) throw new ApiError('商品分组不存在')
    return productGroup(db, groupUuid)
  })

  r.handle('productCate', ({ db }) => ({ cates: categoryTree(db) }))
  r.handle('inquiryCity', ({ db }) => ({ areas: cities(db) }))
}
