// Makes the lighter copies of the shop's pictures in the background: all WebP copies first (quick),
// then the AVIF ones (slow to encode, a quarter smaller). A picture is served as it is until its copies
// are ready, so nothing waits for them: not the start of the server, not an upload.
import { createHash } from 'node:crypto'
import fs from 'node:fs/promises'
import { availableParallelism } from 'node:os'
import path from 'node:path'
import sharp, { type Sharp } from 'sharp'
import { copyWidths, type PictureFormat } from '../../../src/domain/picture/picture'
import type { Logger } from '../log'
import { CopyIndex, ORIGINAL, copyPath, parseCopyPath } from './copies'

/** Larger pictures are not decoded (a small file can unpack to an enormous one). */
const MAX_INPUT_PIXELS = 40_000_000

/** Part of the cache key: a change of the settings below makes new copies. */
const ENCODING_VERSION = 'webp-q80-e4/avif-q55-e2'

const ENCODE: Record<PictureFormat, (s: Sharp) => Sharp> = {
  webp: (s) => s.webp({ quality: 80, effort: 4 }),
  avif: (s) => s.avif({ quality: 55, effort: 2 }),
}

export interface PictureWorkshop {
  index: CopyIndex
  /** Queues the copies of a new picture (path under the files folder) ahead of the rest. */
  add(picture: string): void
  /** Settles when every queued picture has its copies. */
  ready(): Promise<void>
  /** Stops after the copies being made now. */
  close(): Promise<void>
}

async function filesUnder(root: string, dir: string): Promise<string[]> {
  let entries: import('node:fs').Dirent[]
  try {
    entries = await fs.readdir(path.join(root, dir), { withFileTypes: true })
  } catch {
    return []
  }
  const nested = await Promise.all(
    entries.map((e) => {
      const rel = path.posix.join(dir, e.name)
      return e.isDirectory() ? filesUnder(root, rel) : Promise.resolve([rel])
    }),
  )
  return nested.flat()
}

/** Written aside and renamed, so a half-written file is never read. */
async function writeWhole(target: string, data: Buffer): Promise<void> {
  const aside = `${target}.${process.pid}.tmp`
  await fs.writeFile(aside, data)
  await fs.rename(aside, target)
}

/** Encodes a copy, or takes it from the cache of copies by the picture's content. */
async function encodeCopy(input: Buffer, width: number, format: PictureFormat, cache: string | null) {
  const encode = () =>
    ENCODE[format](
      sharp(input, { limitInputPixels: MAX_INPUT_PIXELS })
        .rotate()
        .resize({ width, withoutEnlargement: true }),
    ).toBuffer()
  if (!cache) return encode()
  const key = createHash('sha256')
    .update(input)
    .update(`${ENCODING_VERSION}/${width}/${format}`)
    .digest('hex')
  const cached = path.join(cache, key.slice(0, 2), `${key}.${format}`)
  try {
    return await fs.readFile(cached)
  } catch {
    const out = await encode()
    await fs.mkdir(path.dirname(cached), { recursive: true })
    await writeWhole(cached, out)
    return out
  }
}

/** The copies of one picture in one format; those already on disk are kept. */
async function makeCopies(
  root: string,
  picture: string,
  format: PictureFormat,
  index: CopyIndex,
  cache: string | null,
) {
  const input = await fs.readFile(path.join(root, picture))
  const meta = await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS }).metadata()
  // Animations would lose their frames; they are served as they are.
  if (!meta.width || (meta.pages ?? 1) > 1) return 0
  const width = meta.autoOrient.width || meta.width
  let made = 0
  for (const w of copyWidths(width)) {
    if (index.has(picture, format, w)) continue
    await writeWhole(path.join(root, copyPath(picture, w, format)), await encodeCopy(input, w, format, cache))
    index.add(picture, format, w)
    made++
  }
  index.markComplete(picture, format)
  return made
}

/**
 * Starts the workshop on the files folder: finds the copies already made, then queues every seeded
 * and uploaded picture (those complete take a glance at their header).
 */
export function startPictureWorkshop(
  filesRoot: string,
  log: Logger,
  cache: string | null = null,
): PictureWorkshop {
  const index = new CopyIndex()
  const queues: Record<PictureFormat, string[]> = { webp: [], avif: [] }
  let running = 0
  let stopped = false
  let made = 0
  let waiting: (() => void)[] = []
  const workers = Math.max(1, Math.min(4, availableParallelism() - 1))
  sharp.concurrency(1)

  const settleIfIdle = () => {
    if (running || (!stopped && (queues.webp.length || queues.avif.length))) return
    const done = waiting
    waiting = []
    for (const resolve of done) resolve()
  }

  const pump = () => {
    while (!stopped && running < workers) {
      const format: PictureFormat | null = queues.webp.length ? 'webp' : queues.avif.length ? 'avif' : null
      if (!format) break
      const picture = queues[format].shift() as string
      running++
      makeCopies(filesRoot, picture, format, index, cache)
        .then((n) => {
          made += n
          if (format === 'webp' && !stopped) queues.avif.push(picture)
        })
        .catch((err: unknown) => {
          // A file that is not the picture it claims to be keeps being served as it is.
          log.warn(`no ${format} copies of ${picture}: ${err instanceof Error ? err.message : String(err)}`)
        })
        .finally(() => {
          running--
          pump()
        })
    }
    settleIfIdle()
  }

  const started = Date.now()
  const scanned = (async () => {
    const files = [...(await filesUnder(filesRoot, 'seed')), ...(await filesUnder(filesRoot, 'uploads'))]
    for (const file of files) {
      const copy = parseCopyPath(file)
      if (copy) index.add(copy.original, copy.format, copy.width)
      else if (file.endsWith('.tmp')) await fs.rm(path.join(filesRoot, file), { force: true })
    }
    for (const file of files) if (ORIGINAL.test(file) && !parseCopyPath(file)) queues.webp.push(file)
    pump()
  })().catch((err: unknown) => log.error('picture copies: the files folder could not be read', err))

  const workshop: PictureWorkshop = {
    index,
    add(picture) {
      if (stopped || !ORIGINAL.test(picture)) return
      queues.webp.unshift(picture)
      pump()
    },
    async ready() {
      await scanned
      await new Promise<void>((resolve) => {
        waiting.push(resolve)
        settleIfIdle()
      })
    },
    async close() {
      stopped = true
      await scanned
      await new Promise<void>((resolve) => {
        waiting.push(resolve)
        settleIfIdle()
      })
    },
  }
  void workshop.ready().then(() => {
    if (made)
      log.info(`picture copies ready: ${made} made in ${Math.round((Date.now() - started) / 100) / 10} s`)
  })
  return workshop
}
