/*
 * Checks how pictures are offered as smaller WebP and AVIF copies, from the choice of a copy up to
 * its delivery over HTTP. An index picks a copy for a width and format, and the request URL is
 * rewritten to it. A workshop writes the copies beside the originals and makes them known to its
 * index, so tests wait for ready() before they look. Whatever a test opens is kept in module
 * variables, so that it is closed and deleted even when the test fails.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { CopyIndex, filesCacheControl, rewriteCopyRequest } from '../src/pictures/copies'
import { startPictureWorkshop, type PictureWorkshop } from '../src/pictures/workshop'
import { productPicture, renderPng } from '../src/db/seed/pictures'
import { silentLogger } from '../src/log'
import { buildTestApp } from './helpers'

let app: FastifyInstance | undefined
let workshop: PictureWorkshop | undefined
const folders: string[] = []

afterEach(async () => {
  await app?.close()
  await workshop?.close()
  app = undefined
  workshop = undefined
  // Runs after the app and workshop are closed, so neither still works in a folder being deleted.
  // splice(0) also empties the list for the next test.
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

/** A 400 × 400 seed picture and a 1600 × 400 JPEG (wider than the widest copy). */
async function filesFolder(): Promise<string> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'verdimart-pictures-'))
  // Registered before anything is written, so the folder is removed even if filling it fails.
  folders.push(root)
  fs.mkdirSync(path.join(root, 'seed', 'products'), { recursive: true })
  fs.mkdirSync(path.join(root, 'uploads'))
  fs.writeFileSync(
    path.join(root, 'seed/products/apple-1.png'),
    renderPng(productPicture('red-apple', '#fff4e6', 0)),
  )
  const wide = await sharp({ create: { width: 1600, height: 400, channels: 3, background: '#4fc8fd' } })
    .jpeg()
    .toBuffer()
  fs.writeFileSync(path.join(root, 'uploads/wide.jpg'), wide)
  return root
}

/**
 * Shows an index partway through the work: WebP is marked complete, while AVIF has two widths but
 * no mark, so it may not be handed out yet.
 */
function completeIndex(): CopyIndex {
  const index = new CopyIndex()
  for (const w of [160, 320, 400]) index.add('seed/a.png', 'webp', w)
  index.markComplete('seed/a.png', 'webp')
  for (const w of [160, 320]) index.add('seed/a.png', 'avif', w)
  return index
}

describe('choosing a copy', () => {
  // The narrowest copy at least as wide as the request wins: 160 gets 160w, but 161 already needs
  // 320w. A request beyond the widest copy, such as 1280, gets that widest one, 400w.
  it.each([
    ['webp', 100, 'seed/a.png.160w.webp'],
    ['webp', 160, 'seed/a.png.160w.webp'],
    ['webp', 161, 'seed/a.png.320w.webp'],
    ['webp', 1280, 'seed/a.png.400w.webp'],
    // AVIF not complete yet: WebP stands in.
    ['avif', 320, 'seed/a.png.320w.webp'],
  ] as const)('%s at %d → %s', (format, width, expected) => {
    expect(completeIndex().pick('seed/a.png', format, width)).toBe(expected)
  })

  it('should hand out AVIF once complete, and never AVIF for a WebP request', () => {
    const index = completeIndex()
    index.markComplete('seed/a.png', 'avif')
    expect(index.pick('seed/a.png', 'avif', 300)).toBe('seed/a.png.320w.avif')
    // The fallback runs one way only. WebP may stand in for AVIF, but a picture with nothing but
    // AVIF copies gives null for WebP, just as an unknown picture does.
    const onlyAvif = new CopyIndex()
    onlyAvif.add('seed/b.png', 'avif', 160)
    onlyAvif.markComplete('seed/b.png', 'avif')
    expect(onlyAvif.pick('seed/b.png', 'webp', 160)).toBeNull()
    expect(onlyAvif.pick('seed/none.png', 'avif', 160)).toBeNull()
  })

  // The path changes only when an indexed picture is asked for with a usable width and a known
  // format, and the query is kept. Everything else must come back untouched, including a path with
  // '..' that would resolve to an indexed picture and a broken percent escape, which must not
  // throw.
  it.each([
    ['/files/seed/a.png?w=300&fm=webp', '/files/seed/a.png.320w.webp?w=300&fm=webp'],
    ['/files/seed/a.png', '/files/seed/a.png'],
    ['/files/seed/a.png?w=300', '/files/seed/a.png?w=300'],
    ['/files/seed/a.png?w=300&fm=gif', '/files/seed/a.png?w=300&fm=gif'],
    ['/files/seed/a.png?w=-1&fm=webp', '/files/seed/a.png?w=-1&fm=webp'],
    ['/files/seed/unknown.png?w=300&fm=webp', '/files/seed/unknown.png?w=300&fm=webp'],
    ['/files/seed/../seed/a.png?w=300&fm=webp', '/files/seed/../seed/a.png?w=300&fm=webp'],
    ['/files/seed/%E0%A4%A.png?w=300&fm=webp', '/files/seed/%E0%A4%A.png?w=300&fm=webp'],
    ['/api/public/home?w=300&fm=webp', '/api/public/home?w=300&fm=webp'],
  ])('request %s is served from %s', (url, expected) => {
    expect(rewriteCopyRequest(url, completeIndex())).toBe(expected)
  })

  it.each([
    ['uploads/x.jpg.320w.webp', '/files/uploads/x.jpg?w=300&fm=webp', 'public, max-age=31536000, immutable'],
    ['uploads/x.jpg', '/files/uploads/x.jpg', 'public, max-age=31536000, immutable'],
    ['uploads/x.jpg', '/files/uploads/x.jpg?w=300&fm=webp', 'no-cache'],
    ['uploads/x.jpg.320w.webp', '/files/uploads/x.jpg?w=300&fm=avif', 'no-cache'],
    ['seed/a.png.320w.avif', '/files/seed/a.png?w=300&fm=avif', 'public, max-age=604800'],
    ['seed/a.png', '/files/seed/a.png', 'public, max-age=604800'],
  ])('%s served for %s is cached as %s', (served, url, expected) => {
    expect(filesCacheControl(served, url)).toBe(expected)
  })
})

describe('picture workshop', () => {
  it('should make WebP and AVIF copies in every width up to the picture, and keep them on the next start', async () => {
    const root = await filesFolder()
    workshop = startPictureWorkshop(root, silentLogger)
    await workshop.ready()
    const made = fs.readdirSync(path.join(root, 'seed/products')).sort()
    // The picture is 400 wide, so its own width is the largest copy and nothing is enlarged.
    expect(made).toEqual(
      [
        'apple-1.png',
        ...['160w', '320w', '400w'].flatMap((w) => [`apple-1.png.${w}.avif`, `apple-1.png.${w}.webp`]),
      ].sort(),
    )
    const copy = await sharp(path.join(root, 'seed/products/apple-1.png.320w.webp')).metadata()
    expect([copy.format, copy.width, copy.height]).toEqual(['webp', 320, 320])
    const wide = await sharp(path.join(root, 'uploads/wide.jpg.1280w.avif')).metadata()
    // sharp reports AVIF as 'heif', the container format it is stored in. The height follows the
    // width: 400 × 1280 / 1600 = 320.
    expect([wide.format, wide.width, wide.height]).toEqual(['heif', 1280, 320])
    expect(workshop.index.pick('uploads/wide.jpg', 'avif', 5000)).toBe('uploads/wide.jpg.1280w.avif')
    await workshop.close()

    // An unchanged modification time after the second start shows that the copy was kept, not
    // written again. The new workshop must still offer it through its own index.
    const stamp = fs.statSync(path.join(root, 'seed/products/apple-1.png.160w.webp')).mtimeMs
    workshop = startPictureWorkshop(root, silentLogger)
    await workshop.ready()
    expect(fs.statSync(path.join(root, 'seed/products/apple-1.png.160w.webp')).mtimeMs).toBe(stamp)
    expect(workshop.index.pick('seed/products/apple-1.png', 'webp', 200)).toBe(
      'seed/products/apple-1.png.320w.webp',
    )
  })

  it('should take the copies of a picture it has made before from the shared cache', async () => {
    const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'verdimart-copy-cache-'))
    folders.push(cache)
    const first = await filesFolder()
    workshop = startPictureWorkshop(first, silentLogger, cache)
    await workshop.ready()
    await workshop.close()
    const cached = fs.readdirSync(cache, { recursive: true }).filter((f) => String(f).endsWith('.webp'))
    expect(cached.length).toBeGreaterThan(0)
    // Marked, so that a copy taken from the cache can be told from one made anew.
    for (const f of cached) fs.writeFileSync(path.join(cache, String(f)), 'from the cache')

    // The same pictures under another root: a cache hit therefore cannot depend on the folder's
    // absolute path.
    const second = await filesFolder()
    workshop = startPictureWorkshop(second, silentLogger, cache)
    await workshop.ready()
    // The marker text is no valid WebP, so finding it here shows that the cached bytes were taken
    // over as they are, without being decoded or made again.
    expect(fs.readFileSync(path.join(second, 'seed/products/apple-1.png.320w.webp'), 'utf8')).toBe(
      'from the cache',
    )
    expect(workshop.index.pick('seed/products/apple-1.png', 'webp', 320)).toBe(
      'seed/products/apple-1.png.320w.webp',
    )
  })

  it('should leave a file that is not a readable picture as it is', async () => {
    const root = await filesFolder()
    fs.writeFileSync(path.join(root, 'uploads/broken.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
    workshop = startPictureWorkshop(root, silentLogger)
    // One unreadable file must not make ready() fail. No partial copy may stay beside it, and the
    // index must answer null for it.
    await workshop.ready()
    expect(fs.readdirSync(path.join(root, 'uploads')).filter((f) => f.startsWith('broken'))).toEqual([
      'broken.png',
    ])
    expect(workshop.index.pick('uploads/broken.png', 'webp', 320)).toBeNull()
  })
})

describe('serving copies', () => {
  it('should answer an uploaded picture in the width and format asked for, and the picture itself without a query', async () => {
    app = await buildTestApp()
    const png = renderPng(productPicture('red-apple', '#fff4e6', 1))
    const boundary = '----verdimart-pictures'
    // Joined as buffers because the PNG bytes would not survive conversion to text. Each delimiter
    // is the boundary with two more dashes in front, and the closing one has two at the end as
    // well.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="apple.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await app.inject({
      method: 'POST',
      url: '/api/uploadSingleFile',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    const url = res.json().body.data.url as string
    await app.shop.pictures.ready()

    for (const [format, type, width] of [
      ['webp', 'image/webp', 320],
      ['avif', 'image/avif', 160],
    ] as const) {
      const copy = await app.inject({ method: 'GET', url: `${url}?w=${width}&fm=${format}` })
      expect(copy.statusCode).toBe(200)
      expect(copy.headers['content-type']).toBe(type)
      expect(copy.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // Measures the delivered bytes themselves, since the headers alone would not show a wrong
      // width.
      expect((await sharp(copy.rawPayload).metadata()).width).toBe(width)
    }
    const original = await app.inject({ method: 'GET', url })
    expect(original.headers['content-type']).toBe('image/png')
    // The upload must be stored byte for byte. Making copies may not re-encode the original.
    expect(original.rawPayload.equals(png)).toBe(true)

    // Asking for a width and format must not hide that the picture itself does not exist.
    const missing = await app.inject({ method: 'GET', url: '/files/uploads/none.png?w=320&fm=webp' })
    expect(missing.statusCode).toBe(404)
  })
})
