/*
 * Checks the poster picture from its fonts upwards. A tiny made-up font is packed as WOFF and must
 * unpack to the same bytes as its TrueType form; then texts are rendered with the files
 * posterFontFiles picks, and whole posters with renderPoster. Whether text was drawn is measured
 * by counting dark pixels, because a missing glyph raises no error. Unpacked fonts are kept in one
 * temporary folder that all groups share and the end removes.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { deflateSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import {
  posterFontFiles,
  posterLayers,
  renderPoster,
  unicodeRanges,
  woffToSfnt,
  type PosterInput,
} from '../src/pictures/productPoster'

/**
 * mkdtempSync adds random characters to the prefix, so parallel runs do not share a folder.
 */
const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdimart-fonts-test-'))

afterAll(() => {
  fs.rmSync(cacheDir, { recursive: true, force: true })
})

/** A TrueType file reduced to its table directory and the given tables (each a multiple of 4 bytes). */
function sfnt(tables: Record<string, Buffer>): Buffer {
  const tags = Object.keys(tables)
  const dir = Buffer.alloc(12 + tags.length * 16)
  dir.writeUInt32BE(0x00010000, 0)
  dir.writeUInt16BE(tags.length, 4)
  // These three header fields derive from the largest power of two that is not above the table
  // count. Two tables give 32, 1 and 0; three would give 32, 1 and 16.
  const power = 2 ** Math.floor(Math.log2(tags.length))
  dir.writeUInt16BE(power * 16, 6)
  dir.writeUInt16BE(Math.log2(power), 8)
  dir.writeUInt16BE(tags.length * 16 - power * 16, 10)
  // Table data follows the directory directly. For the two tables used below the directory is 12 +
  // 32 = 44 bytes, so glyf starts at 44 and head at 444.
  let offset = dir.length
  tags.forEach((tag, i) => {
    dir.write(tag, 12 + i * 16, 'latin1')
    // The checksum field holds a plain counter, the same one woff writes, so the comparison
    // expects the unpacker to carry the field over and not to compute it.
    dir.writeUInt32BE(i + 1, 12 + i * 16 + 4)
    dir.writeUInt32BE(offset, 12 + i * 16 + 8)
    dir.writeUInt32BE(tables[tag].length, 12 + i * 16 + 12)
    offset += tables[tag].length
  })
  return Buffer.concat([dir, ...tags.map((t) => tables[t])])
}

/** The same tables packed as WOFF, compressed where that makes them smaller. */
function woff(tables: Record<string, Buffer>): Buffer {
  const tags = Object.keys(tables)
  const head = Buffer.alloc(44 + tags.length * 20)
  head.write('wOFF', 0, 'latin1')
  head.writeUInt32BE(0x00010000, 4)
  head.writeUInt16BE(tags.length, 12)
  const bodies: Buffer[] = []
  let offset = head.length
  tags.forEach((tag, i) => {
    const packed = deflateSync(tables[tag])
    // A table that deflate does not shrink is stored as it is. A reader can tell by the two
    // lengths in the entry, which are then equal.
    const body = packed.length < tables[tag].length ? packed : tables[tag]
    const at = 44 + i * 20
    head.write(tag, at, 'latin1')
    head.writeUInt32BE(offset, at + 4)
    head.writeUInt32BE(body.length, at + 8)
    head.writeUInt32BE(tables[tag].length, at + 12)
    head.writeUInt32BE(i + 1, at + 16)
    // Pads each body to a multiple of 4: 18 bytes get 2 more. The outer remainder turns 4 into 0
    // for a length that already fits. The entry above keeps the length without padding.
    const padded = Buffer.concat([body, Buffer.alloc((4 - (body.length % 4)) % 4)])
    bodies.push(padded)
    offset += padded.length
  })
  // The total file length is known only once all bodies are laid out, so this field is filled
  // last.
  head.writeUInt32BE(offset, 8)
  return Buffer.concat([head, ...bodies])
}

describe('unpacking the shipped web font', () => {
  // 400 equal bytes shrink under deflate and twelve different ones do not, so one font covers both
  // the compressed and the stored path.
  const tables = { glyf: Buffer.alloc(400, 7), head: Buffer.from('0123456789ab', 'latin1') }

  it('unpacks WOFF tables, compressed or stored, into the font file they came from', () => {
    expect(woffToSfnt(woff(tables))).toEqual(sfnt(tables))
  })

  // The first file is padded beyond the 44-byte WOFF header, so it is not refused for being short.
  // The second ends at byte 80, inside the table directory, which runs to 84.
  it.each([
    ['a file that is no WOFF', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'.padEnd(60))],
    ['a cut-off WOFF', woff(tables).subarray(0, 80)],
  ])('refuses %s', (_what, file) => {
    expect(() => woffToSfnt(file)).toThrow()
  })

  it('reads unicode ranges of single points and spans', () => {
    // Covers mixed spacing and letter case. A single point becomes a span with equal ends, and the
    // part that is no range is dropped.
    expect(unicodeRanges('U+0000-00FF, U+0131,U+1f1e6-1f1e8,junk')).toEqual([
      [0, 0xff],
      [0x131, 0x131],
      [0x1f1e6, 0x1f1e8],
    ])
  })

  it('takes only the subsets holding the characters of a text, and unpacks each once', () => {
    const latin = posterFontFiles('¥29.90 · Tilvo', 400, cacheDir)
    expect(latin.map((f) => path.basename(f))).toEqual(['noto-sans-sc-latin-400-normal.ttf'])
    const chinese = posterFontFiles('新鲜果蔬', 700, cacheDir)
    expect(chinese.length).toBeGreaterThan(0)
    expect(chinese.every((f) => /-700-normal\.ttf$/.test(f) && fs.existsSync(f))).toBe(true)
    // The second text needs the same subset, so an unchanged modification time shows that the file
    // was reused and not written again.
    const written = fs.statSync(latin[0]).mtimeMs
    posterFontFiles('¥9.9', 400, cacheDir)
    expect(fs.statSync(latin[0]).mtimeMs).toBe(written)
    expect(posterFontFiles('', 400, cacheDir)).toEqual([])
  })
})

/** Pixels with a colour on the white ground. */
function ink(pixels: Uint8Array | Buffer, channels = 4): number {
  // A pixel counts if its lowest channel is under 200, so pure red counts as well as black, while
  // a pale grey of 230 does not. channels is the step from one pixel to the next.
  let dark = 0
  for (let i = 0; i < pixels.length; i += channels)
    if (Math.min(pixels[i], pixels[i + 1], pixels[i + 2]) < 200) dark++
  return dark
}

/**
 * The text goes into the markup unescaped, so it must not contain characters such as '<' or '&'.
 */
function textSvg(text: string, weight: 'normal' | 'bold'): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="420" height="80"><rect width="420" height="80" fill="#fff"/>' +
    `<text x="8" y="60" font-size="48" font-weight="${weight}" fill="#000">${text}</text></svg>`
  )
}

/**
 * System fonts are switched off, so a glyph missing from the picked files leaves a gap and is not
 * filled in by a font of the machine.
 */
function drawn(text: string, weight: 400 | 700): number {
  const svg = textSvg(text, weight === 700 ? 'bold' : 'normal')
  return ink(
    new Resvg(svg, {
      font: { loadSystemFonts: false, fontFiles: posterFontFiles(text, weight, cacheDir) },
    }).render().pixels,
  )
}

describe('drawing poster texts in the shipped font', () => {
  it('draws no text without a font, so the checks below can tell', () => {
    const pixels = new Resvg(textSvg('¥29.90', 'bold'), {
      font: { loadSystemFonts: false, fontFiles: [] },
    }).render().pixels
    expect(ink(pixels)).toBe(0)
  })

  it.each([
    ['a price', '¥29.90'],
    ['digits', '0123456789'],
    ['the middle dot', '·'],
    ['Latin letters', 'TilvoVerdimart'],
    ['Chinese', '新鲜果蔬'],
    ['a degree sign', '℃'],
  ])('draws %s in both weights, against an empty picture', (_what, text) => {
    // The empty text gives the baseline, and the margin of 20 pixels means a few stray dots do not
    // pass for a glyph.
    const empty = drawn('', 400)
    for (const weight of [400, 700] as const) expect(drawn(text, weight)).toBeGreaterThan(empty + 20)
  })

  it('draws the bold weight heavier than the regular one, character by character', () => {
    // If both weights were drawn from the same file the counts would be equal, and the factor of
    // 1.15 would not be reached.
    for (const text of ['¥29.90', '新鲜果蔬'])
      expect(drawn(text, 700)).toBeGreaterThan(drawn(text, 400) * 1.15)
  })
})

describe('the poster picture', () => {
  const input: PosterInput = {
    shopName: 'TilvoVerdimart',
    productName: '烟台红富士苹果',
    memo: '脆甜多汁',
    price: 29.9,
    memberPrice: 26.9,
    picture: '',
    qrText: 'http://127.0.0.1/',
  }

  /** The ink inside the rectangle of the poster, out of its PNG. */
  async function inkIn(
    png: Buffer,
    left: number,
    top: number,
    width: number,
    height: number,
  ): Promise<number> {
    // Dropping the alpha channel leaves three bytes per pixel, which is why ink is told 3 here.
    const raw = await sharp(png).extract({ left, top, width, height }).removeAlpha().raw().toBuffer()
    return ink(raw, 3)
  }

  it('is a PNG of 750 × 1150', () => {
    const png = renderPoster(input, cacheDir)
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([750, 1150])
  })

  it('draws the price (the bold layer laid over the rest) and the member price on the white ground', async () => {
    // one name line: the price's baseline at 830 + 52 + 40, the member price's 46 below it
    const png = renderPoster(input, cacheDir)
    // The baselines come to 922 and 968, so the first rectangle, rows 870 to 930, holds the price
    // and the second, rows 945 to 975, the member price.
    expect(await inkIn(png, 50, 870, 300, 60)).toBeGreaterThan(300)
    expect(await inkIn(png, 50, 945, 300, 30)).toBeGreaterThan(100)
  })

  it('keeps the bold texts out of the regular layer and the rest out of the bold one', () => {
    // The prices 29.9 and 26.9 are looked up with two decimals, and each must stand in exactly one
    // layer; in both it would be drawn twice.
    const { regular, bold } = posterLayers(input)
    expect(bold).toContain('29.90')
    expect(bold).not.toContain('26.90')
    expect(regular).toContain('26.90')
    expect(regular).not.toContain('29.90')
  })
})
