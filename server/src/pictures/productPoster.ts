// The product poster picture: an SVG drawn here and rendered to PNG by resvg in the shipped font.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js'
import QRCode from 'qrcode'

// ---------------------------------------------------------------------------------------------
// Fonts

// The poster is drawn in Noto Sans SC from its npm package, whatever fonts the machine has. The package
// ships the font as web font subsets (a few hundred characters each, in WOFF); resvg reads TrueType, so
// the subsets a text needs are unpacked once into a cache folder.

const FONT_PACKAGE = '@fontsource/noto-sans-sc'
export const POSTER_FAMILY = 'Noto Sans SC'
export type PosterWeight = 400 | 700

interface Subset {
  name: string
  ranges: [from: number, to: number][]
}

/** The code points of a CSS unicode-range ("U+0000-00FF,U+0131"). */
export function unicodeRanges(text: string): [number, number][] {
  const ranges: [number, number][] = []
  for (const part of text.split(',')) {
    const m = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part)
    if (m) ranges.push([parseInt(m[1], 16), parseInt(m[2] ?? m[1], 16)])
  }
  return ranges
}

/** A WOFF (1.0) font as the TrueType or OpenType file it packs. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.length < 44 || woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF font')
  const count = woff.readUInt16BE(12)
  if (44 + count * 20 > woff.length) throw new RangeError('WOFF table directory outside the file')
  const tables: { tag: string; checksum: number; data: Buffer }[] = []
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20
    const offset = woff.readUInt32BE(at + 4)
    const packed = woff.readUInt32BE(at + 8)
    const length = woff.readUInt32BE(at + 12)
    if (offset + packed > woff.length) throw new RangeError('WOFF table outside the file')
    const raw = woff.subarray(offset, offset + packed)
    const data = packed < length ? inflateSync(raw) : raw
    if (data.length !== length) throw new Error('WOFF table of the wrong length')
    tables.push({ tag: woff.toString('latin1', at, at + 4), checksum: woff.readUInt32BE(at + 16), data })
  }
  const power = 2 ** Math.floor(Math.log2(Math.max(count, 1)))
  const head = Buffer.alloc(12 + count * 16)
  head.writeUInt32BE(woff.readUInt32BE(4), 0)
  head.writeUInt16BE(count, 4)
  head.writeUInt16BE(power * 16, 6)
  head.writeUInt16BE(Math.log2(power), 8)
  head.writeUInt16BE(count * 16 - power * 16, 10)
  const parts: Buffer[] = [head]
  let offset = head.length
  tables.forEach((t, i) => {
    const record = 12 + i * 16
    head.write(t.tag, record, 'latin1')
    head.writeUInt32BE(t.checksum, record + 4)
    head.writeUInt32BE(offset, record + 8)
    head.writeUInt32BE(t.data.length, record + 12)
    const padding = (4 - (t.data.length % 4)) % 4
    parts.push(t.data, Buffer.alloc(padding))
    offset += t.data.length + padding
  })
  return Buffer.concat(parts)
}

function rankSubset(name: string): number {
  return name === 'latin' ? 0 : /^\d+$/.test(name) ? 2 : 1
}

let shipped: { dir: string; version: string; subsets: Subset[] } | undefined

/** The font package's folder, version and subsets. */
function fontPackage(): { dir: string; version: string; subsets: Subset[] } {
  if (!shipped) {
    const manifest = createRequire(import.meta.url).resolve(`${FONT_PACKAGE}/package.json`)
    const dir = dirname(manifest)
    const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }
    const ranges = JSON.parse(readFileSync(join(dir, 'unicode.json'), 'utf8')) as Record<string, string>
    // The numbered (Chinese) subsets repeat some Latin characters: the named ones, Latin first, go first,
    // so a text in Latin takes one file.
    const subsets = Object.entries(ranges)
      .map(([key, range]) => ({ name: key.replace(/^\[(.*)\]$/, '$1'), ranges: unicodeRanges(range) }))
      .sort((a, b) => rankSubset(a.name) - rankSubset(b.name))
    shipped = { dir, version, subsets }
  }
  return shipped
}

function defaultCacheDir(): string {
  return join(tmpdir(), 'verdimart-poster-fonts', fontPackage().version)
}

/**
 * The font files that draw the characters of `text` in the weight: the subsets that hold them, unpacked
 * into `cacheDir` on first use. A character of no subset (an emoji) is left out of the drawing.
 */
export function posterFontFiles(text: string, weight: PosterWeight, cacheDir = defaultCacheDir()): string[] {
  const { dir, subsets } = fontPackage()
  const needed = new Set<Subset>()
  for (const ch of new Set(text)) {
    const c = ch.codePointAt(0) ?? 0
    const holder = subsets.find((s) => s.ranges.some(([from, to]) => c >= from && c <= to))
    if (holder) needed.add(holder)
  }
  mkdirSync(cacheDir, { recursive: true })
  return [...needed].map((s) => {
    const name = `noto-sans-sc-${s.name}-${weight}-normal`
    const file = join(cacheDir, `${name}.ttf`)
    if (!existsSync(file)) {
      const sfnt = woffToSfnt(readFileSync(join(dir, 'files', `${name}.woff`)))
      // Servers started together may unpack the same subset: each writes its own file and renames it.
      const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`
      writeFileSync(part, sfnt)
      renameSync(part, file)
    }
    return file
  })
}

/** Every character the SVG draws as text (entities read), for choosing its font files. */
export function svgTexts(svg: string): string {
  let out = ''
  for (const m of svg.matchAll(/<(text|tspan)\b[^>]*>([^<]*)/g)) {
    out += m[2].replace(/&#(\d+);/g, (_, n: string) => String.fromCodePoint(Number(n)))
  }
  return out.replace(
    /&(amp|lt|gt|quot|apos);/g,
    (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" })[e] ?? '',
  )
}

/** resvg's font options to draw the SVG's texts in the shipped font and weight, and nothing else. */
export function posterFontOptions(
  svg: string,
  weight: PosterWeight,
  cacheDir?: string,
): NonNullable<ResvgRenderOptions['font']> {
  return {
    loadSystemFonts: false,
    fontFiles: posterFontFiles(svgTexts(svg), weight, cacheDir),
    defaultFontFamily: POSTER_FAMILY,
    sansSerifFamily: POSTER_FAMILY,
  }
}

// ---------------------------------------------------------------------------------------------
// Picture

const POSTER_W = 750
const POSTER_H = 1150

function xml(s: string): string {
  return s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** Splits a name into at most two lines of about `perLine` full-width characters. */
function nameLines(name: string, perLine: number): string[] {
  const chars = [...name]
  const lines: string[] = []
  let line = ''
  let width = 0
  let used = 0
  for (const ch of chars) {
    const w = ch.charCodeAt(0) < 256 ? 0.55 : 1
    if (width + w > perLine) {
      lines.push(line)
      line = ''
      width = 0
      if (lines.length === 2) break
    }
    line += ch
    width += w
    used++
  }
  if (lines.length < 2 && line) lines.push(line)
  if (used < chars.length) lines[lines.length - 1] = lines[lines.length - 1].slice(0, -1) + '…'
  return lines
}

function qrPath(content: string): { d: string; size: number } {
  const qr = QRCode.create(content, { errorCorrectionLevel: 'M' })
  const size = qr.modules.size
  let d = ''
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) if (qr.modules.get(y, x)) d += `M${x} ${y}h1v1h-1z`
  }
  return { d, size }
}

export interface PosterInput {
  shopName: string
  productName: string
  memo: string
  price: number
  memberPrice: number
  /** The product picture as a data address, or '' for none. */
  picture: string
  qrText: string
}

const svgOpen = `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER_W}" height="${POSTER_H}" viewBox="0 0 ${POSTER_W} ${POSTER_H}">`

/**
 * The poster as two pictures of its size: everything in the regular weight, and the bold texts (shop, name,
 * price) on a clear ground. resvg takes a character missing from a text's font from the first font that has
 * it, of any weight, so each weight is drawn with its own fonts and the bold layer laid over the other.
 */
export function posterLayers(p: PosterInput): { regular: string; bold: string } {
  const qr = qrPath(p.qrText)
  const box = 190
  const lines = nameLines(p.productName, 16)
  const nameY = 830
  const priceY = nameY + lines.length * 52 + 40
  const names = lines
    .map(
      (l, i) =>
        `<text x="50" y="${nameY + i * 52}" font-size="38" font-weight="bold" fill="#303133">${xml(l)}</text>`,
    )
    .join('')
  const picture = p.picture
    ? `<image href="${p.picture}" x="50" y="150" width="650" height="600" preserveAspectRatio="xMidYMid meet"/>`
    : ''
  const qrX = POSTER_W - 50 - box
  const qrY = POSTER_H - 90 - box
  const regular = `${svgOpen}
<defs><linearGradient id="head" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4FC8FD"/><stop offset="1" stop-color="#1A9FD8"/></linearGradient></defs>
<rect width="${POSTER_W}" height="${POSTER_H}" fill="#ffffff"/>
<rect width="${POSTER_W}" height="330" fill="url(#head)"/>
<text x="50" y="120" font-size="24" fill="#eaf8ff">新鲜果蔬 · 产地直供 · 当日送达</text>
<rect x="40" y="140" width="670" height="620" rx="28" fill="#f7fbf4"/>
${picture}
<text x="50" y="${priceY + 46}" font-size="26" fill="#8a6d3b">会员价 ¥${p.memberPrice.toFixed(2)}</text>
<text x="50" y="${POSTER_H - 100}" font-size="24" fill="#909399">${xml([...p.memo].slice(0, 18).join(''))}</text>
<text x="50" y="${POSTER_H - 60}" font-size="22" fill="#c0c4cc">长按或扫码查看商品详情</text>
<rect x="${qrX - 10}" y="${qrY - 10}" width="${box + 20}" height="${box + 20}" rx="12" fill="#ffffff" stroke="#e4e7ed"/>
<g transform="translate(${qrX} ${qrY}) scale(${box / qr.size})"><path d="${qr.d}" fill="#000000"/></g>
<text x="${qrX + box / 2}" y="${POSTER_H - 40}" font-size="22" fill="#909399" text-anchor="middle">扫码购买</text>
</svg>`
  const bold = `${svgOpen}
<text x="50" y="78" font-size="40" font-weight="bold" fill="#ffffff">${xml(p.shopName)}</text>
${names}
<text x="50" y="${priceY}" font-weight="bold" fill="#fa436a"><tspan font-size="30">¥</tspan><tspan font-size="56">${p.price.toFixed(2)}</tspan></text>
</svg>`
  return { regular, bold }
}

/** Draws an SVG whose texts are all of one weight in the shipped font. */
export function renderSvg(svg: string, weight: PosterWeight = 400, cacheDir?: string): Buffer {
  return new Resvg(svg, { font: posterFontOptions(svg, weight, cacheDir) }).render().asPng()
}

export function renderPoster(p: PosterInput, cacheDir?: string): Buffer {
  const { regular, bold } = posterLayers(p)
  const overlay = renderSvg(bold, 700, cacheDir).toString('base64')
  const laid = regular.replace(
    /<\/svg>$/,
    `<image href="data:image/png;base64,${overlay}" x="0" y="0" width="${POSTER_W}" height="${POSTER_H}"/></svg>`,
  )
  return renderSvg(laid, 400, cacheDir)
}
