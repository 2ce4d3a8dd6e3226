/*
 * Sends hand-built multipart forms to an in-process app and checks what the customer is told
 * against what is left in the uploads table and folder. Sample pictures are made once while the
 * module loads, and each route test builds its own app, some with a lowered limit or a clock the
 * test moves. Because the forms are put together as bytes, a test can give a false name or type,
 * or break the form off at a chosen place. The byte check that names a picture's type is also
 * tested alone, without an app.
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { sniffPicture } from '../src/upload'
import { buildTestApp } from './helpers'

/**
 * Set by a test that needs an app. The sniffPicture cases never set it, so the hook below must
 * cope with undefined.
 */
let app: FastifyInstance | undefined

afterEach(async () => {
  await app?.close()
  // Cleared so that the hook does not close the same app again after a later test that builds
  // none.
  app = undefined
})

/**
 * Put before junk or hand-made chunks, so that the data starts as a PNG and what follows it
 * decides the outcome.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** A small picture of `width` × `height` pixels. */
function picture(width: number, height: number) {
  return sharp({ create: { width, height, channels: 3, background: '#8bc34a' } })
}

/**
 * Awaited at module level because the it.each tables below read these buffers while the tests are
 * being collected, before any hook or test body runs.
 */
const PNG = await picture(4, 3).png().toBuffer()
const JPEG = await picture(4, 3).jpeg().toBuffer()
const GIF = await picture(4, 3).gif().toBuffer()
const WEBP = await picture(4, 3).webp().toBuffer()

/**
 * The length counts the data alone, while the checksum covers type and data but not the length.
 * The 13-byte IHDR therefore becomes 4 + 4 + 13 + 4 = 25 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A PNG of a few hundred bytes whose header says 20000 × 20000 pixels: 1.2 GB once unpacked. */
function pngBomb(): Buffer {
  // Width goes at byte 0, height at 4 and sample depth at 8. The remaining four bytes stay zero
  // from the allocation.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(20000, 0)
  header.writeUInt32BE(20000, 4)
  header[8] = 8 // bits per sample; colour type 0, grey
  // A grey row takes 1 filter byte and 20000 samples, so the data holds just 16 of the 20000 rows.
  // Those 320016 zero bytes deflate to a few hundred, while the header still claims 400 million
  // pixels.
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(Buffer.alloc(20001 * 16))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

/**
 * Builds the payload and its matching content-type header, ready to be spread into an inject call.
 * A part without a type is sent as application/octet-stream, so the form itself gives no hint of a
 * picture.
 */
function multipart(parts: { field: string; file: string; data: Buffer; type?: string }[]) {
  const boundary = '----verdimart-test-boundary'
  const chunks: Buffer[] = []
  for (const p of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"; filename="${p.file}"\r\n` +
          `Content-Type: ${p.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      p.data,
      Buffer.from('\r\n'),
    )
  }
  // The two dashes after the boundary end the form; without them it counts as cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

async function upload(target: FastifyInstance, parts: Parameters<typeof multipart>[0]) {
  const res = await target.inject({ method: 'POST', url: '/api/uploadSingleFile', ...multipart(parts) })
  return { http: res.statusCode, json: res.json() }
}

describe('picture upload', () => {
  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['GIF', GIF, 'gif', 'image/gif'],
    ['WebP', WEBP, 'webp', 'image/webp'],
  ])('should store a %s picture and serve it at the answered address', async (_name, data, ext, mime) => {
    app = await buildTestApp()
    // Neither the name photo.bin nor the default content type tells the format, so the extension
    // and MIME type expected below can come only from the bytes.
    const { json } = await upload(app, [{ field: 'files', file: 'photo.bin', data }])
    expect(json.body.status.statusCode).toBe('0')
    const url: string = json.body.data.url
    expect(url).toMatch(new RegExp(`^/files/uploads/[0-9a-f]{32}\\.${ext}$`))
    expect(json.body.data.list).toEqual([url])
    const served = await app.inject({ method: 'GET', url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Byte equality shows that the picture is stored as sent, not encoded anew.
    expect(served.rawPayload.equals(data)).toBe(true)
    const row = app.shop.db.prepare('SELECT mime_type, size_bytes FROM uploads WHERE url = ?').get(url)
    expect(row).toEqual({ mime_type: mime, size_bytes: data.length })
  })

  it.each([
    ['a text file named .png', Buffer.from('just some text'), 'notes.png'],
    ['an SVG picture', SVG, 'logo.svg'],
    ['an empty file', Buffer.alloc(0), 'empty.png'],
  ])('should refuse %s', async (_what, data, file) => {
    app = await buildTestApp()
    // Each file is declared as image/png, so neither that claim nor a .png name may get it
    // accepted.
    const { json } = await upload(app, [{ field: 'files', file, data, type: 'image/png' }])
    expect(json.body.status.statusCode).not.toBe('0')
    expect(json.body.status.errorDesc).toBe('只能上传 PNG、JPEG、GIF 或 WebP 图片')
  })

  it('should refuse a picture whose header is broken', async () => {
    app = await buildTestApp()
    // The signature alone makes this look like a PNG, but 64 bytes of 0x01 are no header chunk.
    // The expected text differs from the one for a wrong file type, which tells the two refusals
    // apart.
    const broken = Buffer.concat([PNG_SIGNATURE, Buffer.alloc(64, 1)])
    const { json } = await upload(app, [{ field: 'files', file: 'broken.png', data: broken }])
    expect(json.body.status.errorDesc).toBe('图片已损坏或无法识别，请换一张图片')
    expect(app.shop.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
  })

  // The small cases lie just above their limits: 11 × 10 and 10 × 11 make 110 pixels against 100,
  // and 101 × 101 makes 10201 against 10000. The first case runs with the default limit, and the
  // limit texts switch to 万 for round ten thousands.
  it.each([
    ['a 20000 × 20000 PNG of a few hundred bytes', {}, () => pngBomb(), '不超过4000万像素'],
    ['an 11 × 10 JPEG', { uploadMaxPixels: 100 }, () => picture(11, 10).jpeg().toBuffer(), '不超过100像素'],
    ['a 10 × 11 WebP', { uploadMaxPixels: 100 }, () => picture(10, 11).webp().toBuffer(), '不超过100像素'],
    [
      'a 101 × 101 GIF',
      { uploadMaxPixels: 10_000 },
      () => picture(101, 101).gif().toBuffer(),
      '不超过1万像素',
    ],
  ])('should refuse %s above the pixel limit and keep nothing', async (_what, settings, make, limit) => {
    app = await buildTestApp({ settings })
    const data = await make()
    // Rules out the byte limit as the reason for the refusal, leaving the pixel count.
    expect(data.length).toBeLessThan(app.shop.settings.uploadMaxBytes)
    const { json } = await upload(app, [{ field: 'files', file: 'big.png', data }])
    expect(json.body.status.errorDesc).toBe(`图片尺寸过大，请上传${limit}的图片`)
    expect(app.shop.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
    expect(fs.readdirSync(path.join(app.shop.settings.dataDir, 'files', 'uploads'))).toEqual([])
  })

  it('should take a picture of exactly the pixel limit', async () => {
    // 10 × 10 is 100 pixels, so the limit itself is still allowed.
    app = await buildTestApp({ settings: { uploadMaxPixels: 100 } })
    const data = await picture(10, 10).png().toBuffer()
    const { json } = await upload(app, [{ field: 'files', file: 'square.png', data }])
    expect(json.body.status.statusCode).toBe('0')
  })

  it('should refuse a picture larger than the limit and keep nothing', async () => {
    app = await buildTestApp({ settings: { uploadMaxBytes: 1024 } })
    // The 4 × 3 picture at the front is valid and tiny in pixels; the 2048 filler bytes alone pass
    // the limit of 1024.
    const big = Buffer.concat([PNG, Buffer.alloc(2048, 7)])
    const { json } = await upload(app, [{ field: 'files', file: 'big.png', data: big }])
    expect(json.body.status.statusCode).not.toBe('0')
    expect(json.body.status.errorDesc).toBe('图片不能超过 1 KB')
    expect(app.shop.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
  })

  it('should say the 5 MB limit by default', async () => {
    app = await buildTestApp()
    // The filler is already one byte over 5 MB, before the PNG in front of it is counted.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1, 7)])
    const { json } = await upload(app, [{ field: 'files', file: 'big.png', data: big }])
    expect(json.body.status.errorDesc).toBe('图片不能超过 5 MB')
  })

  it('should refuse a form without the field "files"', async () => {
    app = await buildTestApp()
    const { json } = await upload(app, [{ field: 'file', file: 'a.png', data: PNG }])
    expect(json.body.status.statusCode).not.toBe('0')
    expect(json.body.status.errorDesc).toBe('没有收到图片（字段 files）')
  })

  it('should refuse a JSON post to the upload address', async () => {
    app = await buildTestApp()
    // The object payload is sent as JSON, so the route meets a content type that is no form.
    const res = await app.inject({
      method: 'POST',
      url: '/api/uploadSingleFile',
      payload: { header: {}, body: {} },
    })
    expect(res.json().body.status.statusCode).not.toBe('0')
  })

  const BOUNDARY = 'verdimart-broken'
  // The head of a valid part up to its blank line. The cases add the picture, the closing boundary
  // or neither, and so choose where the form breaks.
  const PART_HEAD =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n` +
    'Content-Type: image/png\r\n\r\n'
  // prettier-ignore
  it.each([
    ['cut off inside the picture', `multipart/form-data; boundary=${BOUNDARY}`, Buffer.concat([Buffer.from(PART_HEAD), PNG])],
    ['cut off after the first boundary', `multipart/form-data; boundary=${BOUNDARY}`, Buffer.from(`--${BOUNDARY}\r\n`)],
    ['without a boundary', 'multipart/form-data', Buffer.concat([Buffer.from(PART_HEAD), PNG, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)])],
    ['that is no form at all', `multipart/form-data; boundary=${BOUNDARY}`, Buffer.from('garbage\r\n\r\n')],
    ['with a boundary longer than allowed', `multipart/form-data; boundary=${'x'.repeat(100)}`, Buffer.from('x')],
  ])('should answer a form %s with HTTP 400, a clear text and nothing stored', async (_, type, payload) => {
    app = await buildTestApp()
    const res = await app.inject({
      method: 'POST',
      url: '/api/uploadSingleFile',
      headers: { 'content-type': type },
      payload,
    })
    expect(res.statusCode).toBe(400)
    expect(res.json().body.status).toEqual({
      statusCode: '1',
      errorCode: 'ErrorCode.common.0001',
      errorDesc: '上传的表单不完整或格式错误，请重新上传',
    })
    expect(app.shop.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
    // Reading the folder also requires that it exists, since a missing one would throw.
    expect(fs.readdirSync(path.join(app.shop.settings.dataDir, 'files', 'uploads'))).toEqual([])
  })

  it('should refuse uploads from an address past its hourly quota until the hour has passed', async () => {
    let clock = Date.parse('2026-05-01T08:00:00Z')
    // The app reads the variable through the closure, so changing clock moves its time without
    // waiting.
    app = await buildTestApp({ settings: { uploadsPerHour: 2 }, now: () => clock })
    const send = async () => (await upload(app!, [{ field: 'files', file: 'a.png', data: PNG }])).json
    expect((await send()).body.status.statusCode).toBe('0')
    clock += 60_000
    expect((await send()).body.status.statusCode).toBe('0')
    const refused = await send()
    expect(refused.body.status).toMatchObject({ statusCode: '1', errorDesc: '上传过于频繁，请稍后再试' })
    // This puts the clock 3600001 ms after the first upload, just past the hour, while the second
    // is 3540001 ms old. One more upload fits again, and the final count of 3 shows that the
    // refused one was not stored.
    clock += 3600 * 1000 - 60_000 + 1
    expect((await send()).body.status.statusCode).toBe('0')
    expect(app.shop.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 3 })
  })

  it.each([
    ['a parent step', '/files/../shop.db'],
    ['an encoded parent step', '/files/%2e%2e/shop.db'],
    ['an encoded slash', '/files/..%2fshop.db'],
    ['a hidden file', '/files/.keep'],
    ['a folder', '/files/uploads/'],
    ['a parent step from the client', '/%2e%2e/package.json'],
  ])('should serve nothing for %s', async (_what, url) => {
    app = await buildTestApp()
    // The hidden file really exists, so its case cannot pass merely because nothing is there.
    fs.writeFileSync(path.join(app.shop.settings.dataDir, 'files', '.keep'), 'hidden')
    const res = await app.inject({ method: 'GET', url })
    expect([403, 404]).toContain(res.statusCode)
    expect(res.json().body.status.statusCode).toBe('1')
  })
})

describe('sniffPicture', () => {
  // RIFF is a container shared with other formats: the WAVE case has the same first four bytes as
  // WebP and differs at byte 8. The last case is a PNG signature cut off after three bytes.
  it.each([
    [PNG, 'png'],
    [JPEG, 'jpg'],
    [GIF, 'gif'],
    [Buffer.concat([Buffer.from('GIF87a', 'latin1'), Buffer.alloc(4)]), 'gif'],
    [WEBP, 'webp'],
    [Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WAVE', 'latin1')]), null],
    [SVG, null],
    [Buffer.from([0x89, 0x50, 0x4e]), null],
  ])('should read %s as %s', (data, ext) => {
    // A missing result becomes null, so one comparison serves both the known and the unknown
    // formats.
    expect(sniffPicture(data)?.ext ?? null).toBe(ext)
  })
})
