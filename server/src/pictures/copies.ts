// Where the lighter copies of a picture live, which of them are ready, and how a request for one is
// answered: `/files/<picture>?w=<width>&fm=<format>` is served from the copy `<picture>.<w>w.<format>`.
import { PICTURE_FORMATS, readCopyQuery, type PictureFormat } from '../../../src/domain/picture/picture'

/** Pictures that get copies, by their path under the files folder. */
export const ORIGINAL = /^(seed|uploads)\/[^?#]+\.(png|jpe?g|webp)$/i
const COPY = /^(.+\.(?:png|jpe?g|webp))\.(\d+)w\.(webp|avif)$/i

export function copyPath(original: string, width: number, format: PictureFormat): string {
  return `${original}.${width}w.${format}`
}

export function parseCopyPath(
  file: string,
): { original: string; width: number; format: PictureFormat } | null {
  const m = COPY.exec(file)
  if (!m) return null
  return { original: m[1], width: Number(m[2]), format: m[3].toLowerCase() as PictureFormat }
}

interface Copies {
  widths: number[]
  /** Every width of the format is made: only then are its copies handed out. */
  complete: boolean
}

/** The copies on disk, by picture and format. */
export class CopyIndex {
  private readonly pictures = new Map<string, Partial<Record<PictureFormat, Copies>>>()

  private copies(original: string, format: PictureFormat): Copies {
    let entry = this.pictures.get(original)
    if (!entry) this.pictures.set(original, (entry = {}))
    return (entry[format] ??= { widths: [], complete: false })
  }

  add(original: string, format: PictureFormat, width: number): void {
    const c = this.copies(original, format)
    if (!c.widths.includes(width)) c.widths = [...c.widths, width].sort((a, b) => a - b)
  }

  has(original: string, format: PictureFormat, width: number): boolean {
    return this.pictures.get(original)?.[format]?.widths.includes(width) ?? false
  }

  markComplete(original: string, format: PictureFormat): void {
    this.copies(original, format).complete = true
  }

  /**
   * The copy to send for a request of `width` in `format`: the narrowest at least that wide, else the
   * widest. An AVIF request may get WebP while its AVIF copies are still being made (every browser
   * that reads AVIF reads WebP); null sends the picture itself.
   */
  pick(original: string, format: PictureFormat, width: number): string | null {
    const entry = this.pictures.get(original)
    const formats = format === 'avif' ? PICTURE_FORMATS : (['webp'] as const)
    for (const f of formats) {
      const c = entry?.[f]
      if (!c?.complete || !c.widths.length) continue
      const w = c.widths.find((x) => x >= width) ?? c.widths[c.widths.length - 1]
      return copyPath(original, w, f)
    }
    return null
  }
}

/** The address that serves a copy request: the chosen copy's file, the query kept. */
export function rewriteCopyRequest(url: string, index: CopyIndex): string {
  if (!url.startsWith('/files/')) return url
  const q = url.indexOf('?')
  if (q < 0) return url
  const asked = readCopyQuery(url.slice(q + 1))
  if (!asked) return url
  let original: string
  try {
    original = decodeURIComponent(url.slice('/files/'.length, q))
  } catch {
    return url
  }
  if (!ORIGINAL.test(original) || original.split('/').includes('..')) return url
  const copy = index.pick(original, asked.format, asked.width)
  return copy ? `/files/${encodeURI(copy)}${url.slice(q)}` : url
}

export const LONG_LIFE = 'public, max-age=31536000, immutable'
export const SEED_LIFE = 'public, max-age=604800'
export const CHECK_AGAIN = 'no-cache'

/**
 * Caching of a file under /files/. Uploads never change under their name (a new upload gets a new
 * one), so they and their copies live long. Seeded pictures keep their names when a data folder is
 * seeded anew, so they live a week. A copy request answered with something other than the copy asked
 * for (not made yet) is checked again next time.
 */
export function filesCacheControl(served: string, requestUrl: string): string {
  const q = requestUrl.indexOf('?')
  const asked = q < 0 ? null : readCopyQuery(requestUrl.slice(q + 1))
  const copy = parseCopyPath(served)
  if (asked && copy?.format !== asked.format) return CHECK_AGAIN
  return served.startsWith('uploads/') ? LONG_LIFE : SEED_LIFE
}
