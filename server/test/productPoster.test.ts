import { describe, expect, it } from 'vitest'
import { Resvg } from '@resvg/resvg-js'
import {
  chooseFonts,
  fontconfigDirs,
  posterFonts,
  readFontFaces,
  renderPoster,
  type FontFace,
} from '../src/ops/productPoster'

// A font file reduced to what the reader looks at: the table directory, "name" and "OS/2".
function nameTable(names: [platform: number, language: number, nameId: number, text: string][]): Buffer {
  const strings = names.map(([platform, , , t]) =>
    platform === 3 ? Buffer.from(t, 'utf16le').swap16() : Buffer.from(t, 'latin1'),
  )
  const head = Buffer.alloc(6 + names.length * 12)
  head.writeUInt16BE(names.length, 2)
  head.writeUInt16BE(head.length, 4)
  let at = 0
  names.forEach(([platform, language, nameId], i) => {
    const r = 6 + i * 12
    head.writeUInt16BE(platform, r)
    head.writeUInt16BE(platform === 3 ? 1 : 0, r + 2)
    head.writeUInt16BE(language, r + 4)
    head.writeUInt16BE(nameId, r + 6)
    head.writeUInt16BE(strings[i].length, r + 8)
    head.writeUInt16BE(at, r + 10)
    at += strings[i].length
  })
  return Buffer.concat([head, ...strings])
}

function os2Table(unicodeRange2: number, codePages: number): Buffer {
  const t = Buffer.alloc(86)
  t.writeUInt16BE(4, 0)
  t.writeUInt32BE(unicodeRange2 >>> 0, 46)
  t.writeUInt32BE(codePages >>> 0, 78)
  return t
}

/** One face at `base` in the file: its directory followed by its tables. */
function face(base: number, tables: Record<string, Buffer>): Buffer {
  const tags = Object.keys(tables)
  const dir = Buffer.alloc(12 + tags.length * 16)
  dir.writeUInt32BE(0x00010000, 0)
  dir.writeUInt16BE(tags.length, 4)
  let offset = base + dir.length
  tags.forEach((tag, i) => {
    dir.write(tag, 12 + i * 16, 'latin1')
    dir.writeUInt32BE(offset, 12 + i * 16 + 8)
    dir.writeUInt32BE(tables[tag].length, 12 + i * 16 + 12)
    offset += tables[tag].length
  })
  return Buffer.concat([dir, ...tags.map((t) => tables[t])])
}

function collection(faces: ((base: number) => Buffer)[]): Buffer {
  const head = Buffer.alloc(12 + faces.length * 4)
  head.write('ttcf', 0, 'latin1')
  head.writeUInt32BE(0x00010000, 4)
  head.writeUInt32BE(faces.length, 8)
  const parts: Buffer[] = [head]
  let at = head.length
  faces.forEach((make, i) => {
    head.writeUInt32BE(at, 12 + i * 4)
    const part = make(at)
    parts.push(part)
    at += part.length
  })
  return Buffer.concat(parts)
}

function reader(file: Buffer) {
  return (offset: number, length: number) => {
    if (offset + length > file.length) throw new RangeError('outside')
    return file.subarray(offset, offset + length)
  }
}

const CJK = 1 << 27
const SIMPLIFIED = 1 << 18
const TRADITIONAL = 1 << 20

describe('reading font files', () => {
  it('reads the family of a simplified Chinese font from its Windows English name', () => {
    const file = face(0, {
      name: nameTable([
        [1, 0, 1, 'Mac Name'],
        [3, 0x804, 1, '文泉驿微米黑'],
        [3, 0x409, 1, 'WenQuanYi Micro Hei'],
      ]),
      'OS/2': os2Table(CJK, SIMPLIFIED),
    })
    expect(readFontFaces('/f/wqy.ttf', reader(file))).toEqual([
      { file: '/f/wqy.ttf', family: 'WenQuanYi Micro Hei', cjk: true, simplified: true },
    ])
  })

  it('prefers the typographic family and reads every face of a collection', () => {
    const file = collection([
      (base) =>
        face(base, {
          name: nameTable([
            [3, 0x409, 1, 'Noto Sans CJK JP Bold'],
            [3, 0x409, 16, 'Noto Sans CJK JP'],
          ]),
          'OS/2': os2Table(CJK, 1 << 17),
        }),
      (base) =>
        face(base, {
          name: nameTable([
            [3, 0x409, 1, 'Noto Sans CJK SC Bold'],
            [3, 0x409, 16, 'Noto Sans CJK SC'],
          ]),
          'OS/2': os2Table(CJK, 1 << 17),
        }),
      (base) =>
        face(base, {
          name: nameTable([[3, 0x409, 1, 'Noto Sans CJK TC']]),
          'OS/2': os2Table(CJK, TRADITIONAL),
        }),
    ])
    expect(readFontFaces('/f/cjk.ttc', reader(file)).map((f) => [f.family, f.cjk, f.simplified])).toEqual([
      ['Noto Sans CJK JP', true, false],
      ['Noto Sans CJK SC', true, true],
      ['Noto Sans CJK TC', true, false],
    ])
  })

  it.each([
    ['a Latin font', face(0, { name: nameTable([[3, 0x409, 1, 'DejaVu Sans']]), 'OS/2': os2Table(0, 1) }), 1],
    ['a font without a name', face(0, { 'OS/2': os2Table(CJK, SIMPLIFIED) }), 0],
    ['a file that is no font', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 0],
  ])('reads %s', (_name, file, expected) => {
    const faces = readFontFaces('/f/x', reader(file))
    expect(faces).toHaveLength(expected)
    for (const f of faces) expect(f.cjk).toBe(false)
  })

  it('stops at the end of a cut-off file instead of reading past it', () => {
    const file = collection([(base) => face(base, { name: nameTable([[3, 0x409, 1, 'Cut']]) })])
    expect(() => readFontFaces('/f/cut.ttc', reader(file.subarray(0, 30)))).toThrow(RangeError)
  })
})

describe('choosing the poster font', () => {
  const f = (family: string, cjk: boolean, simplified: boolean, file = `/f/${family}.ttf`): FontFace => ({
    file,
    family,
    cjk,
    simplified,
  })

  it.each([
    [[f('DejaVu Sans', false, false), f('WenQuanYi Micro Hei', true, true)], 'WenQuanYi Micro Hei'],
    [[f('Noto Sans CJK JP', true, false), f('Noto Sans CJK SC', true, true)], 'Noto Sans CJK SC'],
    [
      [
        f('Noto Sans CJK JP', true, true),
        f('Noto Sans CJK KR', true, true),
        f('Noto Sans CJK SC', true, true),
      ],
      'Noto Sans CJK SC',
    ],
    [[f('AR PL UMing CN', true, true), f('WenQuanYi Zen Hei', true, true)], 'WenQuanYi Zen Hei'],
    [
      [f('WenQuanYi Micro Hei', true, true), f('WenQuanYi Micro Hei Mono', true, true)],
      'WenQuanYi Micro Hei',
    ],
    [[f('Liberation Serif', false, false), f('DejaVu Sans', false, false)], 'DejaVu Sans'],
  ])('picks from %j the family %s', (faces, family) => {
    expect(chooseFonts(faces, []).family).toBe(family)
  })

  it('loads only the files of the chosen family and draws every text in it', () => {
    const chosen = chooseFonts(
      [
        f('Noto Sans CJK SC', true, true, '/f/NotoSansCJK-Regular.ttc'),
        f('Noto Sans CJK SC', true, true, '/f/NotoSansCJK-Bold.ttc'),
        f('DejaVu Sans', false, false),
      ],
      ['/f'],
    )
    expect(chosen).toEqual({
      options: {
        loadSystemFonts: false,
        fontFiles: ['/f/NotoSansCJK-Regular.ttc', '/f/NotoSansCJK-Bold.ttc'],
        defaultFontFamily: 'Noto Sans CJK SC',
        sansSerifFamily: 'Noto Sans CJK SC',
      },
      family: 'Noto Sans CJK SC',
      chinese: true,
    })
  })

  it('without any font leaves the choice to resvg over the font folders and says so', () => {
    expect(chooseFonts([], ['/usr/share/fonts'])).toEqual({
      options: { loadSystemFonts: true, fontDirs: ['/usr/share/fonts'] },
      family: '',
      chinese: false,
    })
  })

  it('reads the folders of a fontconfig configuration', () => {
    const conf = `<fontconfig>
      <dir>/usr/share/fonts</dir>
      <dir prefix="xdg">fonts</dir>
      <dir>~/.fonts</dir>
      <dir prefix="relative">conf-fonts</dir>
      <cachedir>/var/cache/fontconfig</cachedir>
    </fontconfig>`
    expect(fontconfigDirs(conf, '/home/u', '/home/u/.local/share')).toEqual([
      '/usr/share/fonts',
      '/home/u/.local/share/fonts',
      '/home/u/.fonts',
    ])
  })
})

describe('drawing poster texts', () => {
  const textSvg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="60"><rect width="160" height="60" fill="#fff"/>' +
    '<text x="8" y="44" font-size="36" fill="#000">新鲜果蔬</text></svg>'

  function inked(font: ConstructorParameters<typeof Resvg>[1]): number {
    const pixels = new Resvg(textSvg, font).render().pixels
    let dark = 0
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 128) dark++
    return dark
  }

  it('draws no text without a font, so the check below can tell', () => {
    expect(inked({ font: { loadSystemFonts: false, fontFiles: [] } })).toBe(0)
  })

  it.skipIf(!posterFonts().chinese)('draws Chinese texts with the Chinese font found on this machine', () => {
    expect(inked({ font: posterFonts().options })).toBeGreaterThan(100)
  })

  it('still makes the poster picture when no font can be found', () => {
    const png = renderPoster(
      {
        shopName: 'TilvoVerdimart',
        productName: '烟台红富士苹果',
        memo: '脆甜多汁',
        price: 29.9,
        memberPrice: 26.9,
        picture: '',
        qrText: 'http://127.0.0.1/',
      },
      { options: { loadSystemFonts: false, fontFiles: [] }, family: '', chinese: false },
    )
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
    expect(png.readUInt32BE(16)).toBe(750)
  })
})
