// The product poster picture: an SVG drawn here and rendered to PNG by resvg. Its texts are Chinese, and resvg
// draws no glyph it has no font for, so the renderer looks for a Chinese font on the machine itself.
import { closeSync, openSync, readSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs'
import { homedir } from 'node:os'
import { extname, isAbsolute, join } from 'node:path'
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js'
import QRCode from 'qrcode'

// ---------------------------------------------------------------------------------------------
// Fonts

export interface FontFace {
  /**
   * Faces of one collection share this path, so chooseFonts removes duplicates before handing
   * files to resvg.
   */
  file: string
  /** The typographic family (name 16, else 1) as fontdb matches it. */
  family: string
  /** Covers CJK ideographs. */
  cjk: boolean
  /** Meant for simplified Chinese. */
  simplified: boolean
}

type ReadAt = (offset: number, length: number) => Buffer

/**
 * Reads the table directory of one face: the table count is at byte 4, and 16-byte records (tag,
 * checksum, offset, length) follow from byte 12. Table offsets count from the start of the file,
 * not of the face, so they fit `read` unchanged even inside a collection.
 */
function tableOffsets(read: ReadAt, face: number): Map<string, { offset: number; length: number }> {
  const tables = new Map<string, { offset: number; length: number }>()
  const count = read(face + 4, 2).readUInt16BE(0)
  const dir = read(face + 12, count * 16)
  for (let i = 0; i < count; i++) {
    const at = i * 16
    tables.set(dir.toString('latin1', at, at + 4), {
      offset: dir.readUInt32BE(at + 8),
      length: dir.readUInt32BE(at + 12),
    })
  }
  return tables
}

/**
 * Name records are 12 bytes each from byte 6, and their strings lie in a storage area whose offset
 * is at byte 4. Returns '' when no family name is usable, and readFontFaces then skips the face.
 */
function familyName(read: ReadAt, table: { offset: number; length: number }): string {
  const t = read(table.offset, table.length)
  const count = t.readUInt16BE(2)
  const strings = t.readUInt16BE(4)
  let best = ''
  let bestScore = -1
  for (let i = 0; i < count; i++) {
    const at = 6 + i * 12
    const platform = t.readUInt16BE(at)
    const language = t.readUInt16BE(at + 4)
    const nameId = t.readUInt16BE(at + 6)
    if (nameId !== 1 && nameId !== 16) continue
    if (platform !== 3 && platform !== 1) continue
    const start = strings + t.readUInt16BE(at + 10)
    const raw = t.subarray(start, start + t.readUInt16BE(at + 8))
    // Windows names are big-endian UTF-16 and Node decodes only little-endian, so the bytes are
    // swapped. swap16 changes its buffer in place and throws on an odd length, hence the copy and
    // the cleared low bit: 7 bytes are read as 6.
    const name =
      platform === 3
        ? Buffer.from(raw.subarray(0, raw.length & ~1))
            .swap16()
            .toString('utf16le')
        : raw.toString('latin1')
    // Typographic family first, then Windows English, then any Windows name, then Mac Roman.
    const score =
      (nameId === 16 ? 4 : 0) + (platform === 3 ? 2 : 0) + (platform === 3 && language === 0x409 ? 1 : 0)
    // The strict comparison keeps the first of equally scored records. A typographic Windows
    // English name scores 4 + 2 + 1 = 7, a plain one 3, and a typographic Mac name 4, so it beats
    // the plain Windows one.
    if (score > bestScore && name.trim()) {
      best = name.trim()
      bestScore = score
    }
  }
  return best
}

/** The faces of a TrueType, OpenType or collection file; [] for anything else. */
export function readFontFaces(file: string, read: ReadAt): FontFace[] {
  const head = read(0, 12)
  if (head.length < 12) return []
  const tag = head.toString('latin1', 0, 4)
  let faces: number[]
  if (tag === 'ttcf') {
    // The cap keeps a damaged header from asking for a huge list; faces after the 64th are
    // ignored.
    const n = Math.min(head.readUInt32BE(8), 64)
    const offsets = read(12, n * 4)
    faces = Array.from({ length: n }, (_, i) => offsets.readUInt32BE(i * 4))
  } else if (tag === '\0\x01\0\0' || tag === 'OTTO' || tag === 'true') {
    // A single font has one face, whose directory starts at byte 0.
    faces = [0]
  } else {
    return []
  }
  const out: FontFace[] = []
  for (const face of faces) {
    const tables = tableOffsets(read, face)
    const name = tables.get('name')
    const os2 = tables.get('OS/2')
    if (!name) continue
    const family = familyName(read, name)
    if (!family) continue
    let cjk = false
    let simplified = false
    // The range word at byte 46 needs 50 bytes. Code pages start at byte 78 and exist only from
    // table version 1, so shorter or older tables count as having none.
    if (os2 && os2.length >= 50) {
      const t = read(os2.offset, Math.min(os2.length, 86))
      // Unicode range bit 59 (CJK Unified Ideographs) sits in the second word as bit 27.
      cjk = (t.readUInt32BE(46) & (1 << 27)) !== 0
      // Code page bits: 17 Japanese, 18 simplified Chinese, 19 Korean, 20 traditional Chinese.
      const codePages = t.length >= 82 && t.readUInt16BE(0) >= 1 ? t.readUInt32BE(78) : 0
      // The mask covers bits 17 to 20, so a declared East Asian code page marks the face as CJK
      // even when the Unicode range bit is clear.
      if (codePages & (0xf << 17)) cjk = true
      simplified = (codePages & (1 << 18)) !== 0
    }
    // A region mark in the name overrides the code page bit, but only for a face that covers CJK
    // at all.
    if (/\b(SC|GB|CN|Hans)\b/.test(family)) simplified = cjk
    out.push({ file, family, cjk, simplified })
  }
  return out
}

/**
 * A file that can't be opened or parsed gives no faces, so one damaged font doesn't end the search
 * for the others.
 */
function readFile(file: string): FontFace[] {
  let fd: number
  try {
    fd = openSync(file, 'r')
  } catch {
    return []
  }
  const size = statSync(file).size
  const read: ReadAt = (offset, length) => {
    // Offsets and lengths come from the font itself, so they are checked before a buffer of that
    // size is allocated. The error ends the parse, and the file counts as having no faces.
    if (offset < 0 || length < 0 || offset + length > size) throw new RangeError('outside the font file')
    const buf = Buffer.alloc(length)
    readSync(fd, buf, 0, length, offset)
    return buf
  }
  try {
    return readFontFaces(file, read)
  } catch {
    return []
  } finally {
    closeSync(fd)
  }
}

/** The folders fontconfig names (`<dir>` in its configuration), with "~" and the xdg prefix resolved. */
export function fontconfigDirs(configText: string, home: string, xdgDataHome: string): string[] {
  const dirs: string[] = []
  // With home /home/a, "~/.fonts" becomes /home/a/.fonts, and "fonts" with the xdg prefix goes
  // under the data folder. A relative path without that prefix is left out.
  for (const m of configText.matchAll(/<dir([^>]*)>\s*([^<]+?)\s*<\/dir>/g)) {
    const [, attrs, path] = m
    if (/prefix\s*=\s*["']xdg["']/.test(attrs)) dirs.push(join(xdgDataHome, path))
    else if (path.startsWith('~')) dirs.push(join(home, path.slice(1)))
    else if (isAbsolute(path)) dirs.push(path)
  }
  return dirs
}

/**
 * Folders may repeat or not exist; fontFiles copes with both. Configured folders come before the
 * usual ones, and that order decides between equally ranked fonts.
 */
function systemFontDirs(): string[] {
  const home = homedir()
  const xdg = process.env.XDG_DATA_HOME || join(home, '.local/share')
  const dirs: string[] = []
  const configs = ['/etc/fonts/fonts.conf', '/usr/local/etc/fonts/fonts.conf']
  try {
    for (const f of readdirSync('/etc/fonts/conf.d')) configs.push(join('/etc/fonts/conf.d', f))
  } catch {
    // no fontconfig configuration: the usual folders below still count
  }
  for (const file of configs) {
    try {
      dirs.push(...fontconfigDirs(readFileSync(file, 'utf8'), home, xdg))
    } catch {
      // unreadable or absent
    }
  }
  dirs.push(
    '/usr/share/fonts',
    '/usr/local/share/fonts',
    join(home, '.fonts'),
    join(xdg, 'fonts'),
    '/System/Library/Fonts',
    '/Library/Fonts',
    join(home, 'Library/Fonts'),
  )
  if (process.env.WINDIR) dirs.push(join(process.env.WINDIR, 'Fonts'))
  return dirs
}

const FONT_FILE = new Set(['.ttf', '.otf', '.ttc', '.otc'])

function fontFiles(dirs: string[]): string[] {
  const seen = new Set<string>()
  const files: string[] = []
  const walk = (dir: string, depth: number) => {
    let real: string
    // Folders are remembered by their real path, so one reached through several links is walked
    // once and a cycle of links ends. A missing folder fails here and is passed over.
    try {
      real = realpathSync(dir)
    } catch {
      return
    }
    if (seen.has(real) || depth > 8) return
    seen.add(real)
    let entries
    try {
      entries = readdirSync(real, { withFileTypes: true })
    } catch {
      return
    }
    // Sorting keeps the result independent of the order in which the file system lists entries;
    // chooseFonts takes the first of equally ranked faces.
    for (const e of entries.sort((a, b) => a.name.localeCompare(b.name))) {
      const path = join(real, e.name)
      // A link without an extension is tried as a folder; if it leads to a plain file, readdirSync
      // fails and nothing is added. Links with a font extension are taken as files.
      if (e.isDirectory() || (e.isSymbolicLink() && !extname(e.name))) walk(path, depth + 1)
      else if (FONT_FILE.has(extname(e.name).toLowerCase())) files.push(path)
    }
  }
  for (const d of dirs) walk(d, 0)
  return [...new Set(files)]
}

// Pan-CJK collections mark every face as fit for simplified Chinese; their names tell the regions apart.
function rank(f: FontFace): number {
  // The weights make CJK coverage decide first, then simplified Chinese, then style and region.
  // With both flags set, "Noto Sans CJK SC" gets 16 + 8 + 4 + 1 = 29, its JP sibling 27 and "Noto
  // Serif CJK SC" 23.
  return (
    (f.cjk ? 16 : 0) +
    (f.simplified ? 8 : 0) +
    (/sans|hei|gothic/i.test(f.family) ? 4 : 0) -
    (/serif|song|ming|kai|mono/i.test(f.family) ? 2 : 0) +
    (/\b(SC|GB|CN|Hans)\b/.test(f.family) ? 1 : 0) -
    (/\b(JP|KR|TC|HK)\b/.test(f.family) ? 1 : 0)
  )
}

export interface PosterFonts {
  options: NonNullable<ResvgRenderOptions['font']>
  /** The family the texts are drawn in; '' when resvg chooses from the system fonts. */
  family: string
  /** A Chinese font was found: the texts are drawn in full. */
  chinese: boolean
}

/** Picks the best family of the faces (Chinese sans first) with every file that holds it. */
export function chooseFonts(faces: FontFace[], dirs: string[]): PosterFonts {
  // On a tie the earlier face stays; an empty list gives undefined.
  const best = faces.reduce<FontFace | undefined>((a, f) => (!a || rank(f) > rank(a) ? f : a), undefined)
  // With no readable face, resvg searches by itself, given the same folders.
  if (!best) return { options: { loadSystemFonts: true, fontDirs: dirs }, family: '', chinese: false }
  // The weights of a family often sit in separate files, and the poster uses both regular and bold
  // text, so every file of the family is passed.
  const files = [...new Set(faces.filter((f) => f.family === best.family).map((f) => f.file))]
  return {
    options: {
      loadSystemFonts: false,
      fontFiles: files,
      defaultFontFamily: best.family,
      sansSerifFamily: best.family,
    },
    family: best.family,
    chinese: best.cjk,
  }
}

/**
 * Kept for the life of the process: a font installed later is not seen until a restart.
 */
let found: PosterFonts | undefined

/** The poster's fonts, looked up once per process. */
export function posterFonts(): PosterFonts {
  if (!found) {
    const dirs = systemFontDirs()
    found = chooseFonts(fontFiles(dirs).flatMap(readFile), dirs)
  }
  return found
}

// ---------------------------------------------------------------------------------------------
// Picture

const POSTER_W = 750
const POSTER_H = 1150

/**
 * Numeric references work in both text and attributes. A single pass over the string means the "&"
 * of a new reference is not escaped again.
 */
function xml(s: string): string {
  return s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** Splits a name into at most two lines of about `perLine` full-width characters. */
function nameLines(name: string, perLine: number): string[] {
  // Spreading splits by code point, so a character made of two UTF-16 units is measured as one.
  const chars = [...name]
  const lines: string[] = []
  let line = ''
  let width = 0
  let used = 0
  for (const ch of chars) {
    // Characters below 256 count as roughly half width: with perLine 16, a line holds 16 Chinese
    // characters or 29 Latin ones (29 × 0.55 = 15.95).
    const w = ch.charCodeAt(0) < 256 ? 0.55 : 1
    if (width + w > perLine) {
      lines.push(line)
      line = ''
      width = 0
      // Leaves the current character uncounted, so `used` stays below the total and the ellipsis
      // is added.
      if (lines.length === 2) break
    }
    line += ch
    width += w
    used++
  }
  if (lines.length < 2 && line) lines.push(line)
  // Forty Chinese characters at 16 a line fill two lines with 32 used, so the last character of
  // the second line gives way to "…". An empty name has no lines and doesn't enter here, since 0 <
  // 0 is false.
  if (used < chars.length) lines[lines.length - 1] = lines[lines.length - 1].slice(0, -1) + '…'
  return lines
}

/**
 * Draws each dark module as a 1 × 1 square in a single path, in module units; posterSvg scales it
 * to the box.
 */
function qrPath(content: string): { d: string; size: number } {
  const qr = QRCode.create(content, { errorCorrectionLevel: 'M' })
  const size = qr.modules.size
  let d = ''
  for (let y = 0; y < size; y++) {
    // The matrix is read row first, so y comes before x here, while the path takes x first.
    for (let x = 0; x < size; x++) if (qr.modules.get(y, x)) d += `M${x} ${y}h1v1h-1z`
  }
  return { d, size }
}

export interface PosterInput {
  shopName: string
  productName: string
  memo: string
  /**
   * Printed with two decimals: 12.5 shows as 12.50.
   */
  price: number
  memberPrice: number
  /** The product picture as a data address, or '' for none. */
  picture: string
  qrText: string
}

export function posterSvg(p: PosterInput): string {
  const qr = qrPath(p.qrText)
  const box = 190
  const lines = nameLines(p.productName, 16)
  const nameY = 830
  // Moves down with the name: one line puts the price at 830 + 52 + 40 = 922, two lines at 974,
  // with the member price 46 below it.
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
  // The QR box starts at 750 - 50 - 190 = 510 across and 1150 - 90 - 190 = 870 down; its white
  // frame reaches 10 further on each side.
  const qrX = POSTER_W - 50 - box
  const qrY = POSTER_H - 90 - box
  // SVG paints in document order, so backgrounds must precede what lies on them. The memo is cut
  // to 18 characters: at size 24 they take about 432 from x = 50 and end near 482, left of the QR
  // frame at 500.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER_W}" height="${POSTER_H}" viewBox="0 0 ${POSTER_W} ${POSTER_H}">
<defs><linearGradient id="head" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4FC8FD"/><stop offset="1" stop-color="#1A9FD8"/></linearGradient></defs>
<rect width="${POSTER_W}" height="${POSTER_H}" fill="#ffffff"/>
<rect width="${POSTER_W}" height="330" fill="url(#head)"/>
<text x="50" y="78" font-size="40" font-weight="bold" fill="#ffffff">${xml(p.shopName)}</text>
<text x="50" y="120" font-size="24" fill="#eaf8ff">新鲜果蔬 · 产地直供 · 当日送达</text>
<rect x="40" y="140" width="670" height="620" rx="28" fill="#f7fbf4"/>
${picture}
${names}
<text x="50" y="${priceY}" fill="#fa436a"><tspan font-size="30">¥</tspan><tspan font-size="56" font-weight="bold">${p.price.toFixed(2)}</tspan></text>
<text x="50" y="${priceY + 46}" font-size="26" fill="#8a6d3b">会员价 ¥${p.memberPrice.toFixed(2)}</text>
<text x="50" y="${POSTER_H - 100}" font-size="24" fill="#909399">${xml([...p.memo].slice(0, 18).join(''))}</text>
<text x="50" y="${POSTER_H - 60}" font-size="22" fill="#c0c4cc">长按或扫码查看商品详情</text>
<rect x="${qrX - 10}" y="${qrY - 10}" width="${box + 20}" height="${box + 20}" rx="12" fill="#ffffff" stroke="#e4e7ed"/>
<g transform="translate(${qrX} ${qrY}) scale(${box / qr.size})"><path d="${qr.d}" fill="#000000"/></g>
<text x="${qrX + box / 2}" y="${POSTER_H - 40}" font-size="22" fill="#909399" text-anchor="middle">扫码购买</text>
</svg>`
}

/**
 * The default is evaluated only when no fonts are passed, so a caller with its own fonts avoids
 * the search of the machine.
 */
export function renderSvg(svg: string, fonts: PosterFonts = posterFonts()): Buffer {
  return new Resvg(svg, { font: fonts.options }).render().asPng()
}

export function renderPoster(p: PosterInput, fonts: PosterFonts = posterFonts()): Buffer {
  return renderSvg(posterSvg(p), fonts)
}
