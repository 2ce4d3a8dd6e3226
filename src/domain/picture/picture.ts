// Lighter copies of the shop's pictures: the demo server keeps each picture under /files/ also as WebP
// and AVIF in a few widths, and answers `<address>?w=<width>&fm=<format>` with the copy nearest above
// that width (or the picture itself while no copy is made). The client offers them with `srcset`, so a
// browser fetches the width it draws in the best format it reads; the picture stays the fallback.
// Shared by the client and the demo server; imports nothing.

/** Widths of the copies (pixels); a picture narrower than one of them has copies only below it. */
const PICTURE_WIDTHS = [160, 320, 640, 960, 1280] as const

/** Formats of the copies, best first. */
export const PICTURE_FORMATS = ['avif', 'webp'] as const
export type PictureFormat = (typeof PICTURE_FORMATS)[number]

const PICTURE_TYPES: Record<PictureFormat, string> = { avif: 'image/avif', webp: 'image/webp' }

/** Pictures the demo server keeps copies of: its seeded and uploaded PNG, JPEG and WebP files. */
const WITH_COPIES = /^(https?:\/\/[^/?#]+)?\/files\/(seed|uploads)\/[^?#]+\.(png|jpe?g|webp)$/i

export function hasCopies(address: string): boolean {
  return WITH_COPIES.test(address)
}

function copyAddress(address: string, width: number, format: PictureFormat): string {
  return `${address}?w=${width}&fm=${format}`
}

export interface PictureSource {
  type: string
  srcset: string
}

/** The `<source>` list of a shown picture address: one per format, best first; none for other pictures. */
export function pictureSources(address: string): PictureSource[] {
  if (!hasCopies(address)) return []
  return PICTURE_FORMATS.map((format) => ({
    type: PICTURE_TYPES[format],
    srcset: PICTURE_WIDTHS.map((w) => `${copyAddress(address, w, format)} ${w}w`).join(', '),
  }))
}

/** A copy request's width and format; null for any other query. */
export function readCopyQuery(query: string): { width: number; format: PictureFormat } | null {
  const params = new URLSearchParams(query)
  const width = Number(params.get('w'))
  const format = params.get('fm')
  if (!Number.isInteger(width) || width <= 0 || width > 10_000) return null
  if (!PICTURE_FORMATS.includes(format as PictureFormat)) return null
  return { width, format: format as PictureFormat }
}

/** The widths of the copies made of a picture `width` pixels wide: those below it, then the largest (capped). */
export function copyWidths(width: number): number[] {
  const top = Math.min(width, PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1])
  return [...PICTURE_WIDTHS.filter((w) => w < top), top]
}
