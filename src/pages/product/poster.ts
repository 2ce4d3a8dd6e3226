import { unescapeParam } from '@/framework/encoding'
import { savePicture, type PictureSaver } from '@/domain/picture'

export { SAVE_FAILED, SAVE_OK } from '@/domain/picture'
export type PosterSaver = PictureSaver

/** The poster address from the route: escape-decoded, its first "http://" made "https://". */
export function posterAddress(param: string | undefined): string {
  return unescapeParam(param ?? '').replace('http://', 'https://')
}

/** Downloads the poster and saves it to the album; resolves with the toast text. */
export const savePoster = savePicture
