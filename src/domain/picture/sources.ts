// The client's side of the lighter copies: offered unless the build turns them off.
import { settings } from '@/config/settings'
import { pictureSources, type PictureSource } from './picture'

/** The `<source>` list of a shown picture address (already on the image host). */
export function shownSources(address: string): PictureSource[] {
  return settings.pictureCopies ? pictureSources(address) : []
}
