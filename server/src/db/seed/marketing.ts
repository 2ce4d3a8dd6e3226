// Inserts the home banners, the adverts and the hot words (data/marketing.ts).
import type { Database } from 'better-sqlite3'
import { seedId } from '../../ids'
import type { SeedContext } from './context'
import { groupUuid, productUuid } from './catalogue'
import { ADVERTS, BANNERS, HOT_WORDS, type SeedLink } from './data/marketing'
import { bannerPicture } from './pictures'

/** The app address of a link. */
function linkUrl(link: SeedLink): string {
  // A group wins over a `linkUrl`, and a link with neither gives an empty string. A product is not
  // turned into an address here; its id goes into the row's `product_uuid` column.
  return link.group ? `/pages/product/group?groupId=${groupUuid(link.group)}` : (link.linkUrl ?? '')
}

export function seed(db: Database, ctx: SeedContext): void {
  const banner = db.prepare(
    `INSERT INTO banners (banner_uuid, url, background, title, link_url, product_uuid, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // The position in the array becomes `sort_order`, so reordering the data reorders the rows.
  BANNERS.forEach((b, i) => {
    // `from` is used twice: as a colour of the drawn picture and as the row's `background`.
    const { from, to } = b.colors
    const url = ctx.pictures.picture(`banners/${b.key}.png`, bannerPicture(b.icons, from, to, 750, 360))
    banner.run(
      seedId('banner', b.key),
      url,
      from,
      b.title,
      linkUrl(b.link),
      b.link.product ? productUuid(b.link.product) : null,
      i,
    )
  })

  const advert = db.prepare(
    `INSERT INTO adverts (ad_uuid, location, url, title, link_url, product_uuid, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // The index runs over all adverts together, so `sort_order` does not restart at 0 for each
  // `location`. The pictures are 240 high against 360 for the banners.
  ADVERTS.forEach((a, i) => {
    const { from, to } = a.colors
    const url = ctx.pictures.picture(`adverts/${a.key}.png`, bannerPicture(a.icons, from, to, 750, 240))
    advert.run(
      seedId('advert', a.key),
      a.location,
      url,
      a.title,
      linkUrl(a.link),
      a.link.product ? productUuid(a.link.product) : null,
      i,
    )
  })

  const word = db.prepare('INSERT INTO hot_words (word, sort_order) VALUES (?, ?)')
  HOT_WORDS.forEach((w, i) => word.run(w, i))
}
