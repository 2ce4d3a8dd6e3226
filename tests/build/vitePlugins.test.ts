/*
 * Checks two build helpers: screenFiles, which works out the scripts and styles to preload for a
 * screen, and precompressFile, which writes compressed copies. The first runs on a bundle
 * described in plain objects, so no build is needed; the second works on real files in a temporary
 * directory.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { screenFiles } from '../../scripts/vite-preload-screen'
import { precompressFile } from '../../scripts/vite-precompress'

/**
 * extra is spread last, so a facadeModuleId given there replaces the null.
 */
function chunk(fileName: string, imports: string[], extra: Record<string, unknown> = {}) {
  return { type: 'chunk' as const, fileName, imports, facadeModuleId: null, ...extra }
}

describe('preloading the entry screen', () => {
  // The keys are short labels rather than output names, so an import can be resolved only through
  // a chunk's fileName. The css entry is an asset without imports or facadeModuleId.
  const bundle = {
    entry: chunk('assets/index-E.js', ['assets/vue-V.js'], { isEntry: true }),
    vue: chunk('assets/vue-V.js', []),
    home: chunk('assets/index-H.js', ['assets/vue-V.js', 'assets/GoodsCard-G.js'], {
      facadeModuleId: '/repo/src/pages/index/index.vue',
      viteMetadata: { importedCss: new Set(['assets/index-H.css']) },
    }),
    card: chunk('assets/GoodsCard-G.js', ['assets/money-M.js'], {
      viteMetadata: { importedCss: new Set(['assets/GoodsCard-G.css']) },
    }),
    money: chunk('assets/money-M.js', []),
    other: chunk('assets/cart-C.js', ['assets/money-M.js'], {
      facadeModuleId: '/repo/src/pages/cart/cart.vue',
    }),
    css: { type: 'asset' as const, fileName: 'assets/index-H.css' },
  }

  // vue-V is left out because the entry already imports it. money-M is not imported by the screen
  // itself but comes in through GoodsCard-G.
  it('should name the screen chunk and everything it imports that the entry does not load, with their styles', () => {
    expect(screenFiles(bundle, 'src/pages/index/index.vue')).toEqual({
      js: expect.arrayContaining(['assets/index-H.js', 'assets/GoodsCard-G.js', 'assets/money-M.js']),
      css: expect.arrayContaining(['assets/index-H.css', 'assets/GoodsCard-G.css']),
    })
    // arrayContaining accepts extra items and any order, so the exact lengths are what rule out
    // vue-V or a repeated file.
    const files = screenFiles(bundle, 'src/pages/index/index.vue')!
    expect(files.js).toHaveLength(3)
    expect(files.css).toHaveLength(2)
  })

  // A missing screen is null, which a caller can tell apart from a screen with empty lists.
  it('should find no chunk for a screen that is not in the build', () => {
    expect(screenFiles(bundle, 'src/pages/none/none.vue')).toBeNull()
  })
})

describe('precompressing the build', () => {
  let dir = ''
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('should write brotli and gzip copies that unpack to the file, and none for a small file', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdimart-precompress-'))
    const big = path.join(dir, 'app.js')
    const small = path.join(dir, 'tiny.js')
    fs.writeFileSync(big, 'export const fruit = "apple";\n'.repeat(200))
    fs.writeFileSync(small, 'export {}\n')
    precompressFile(big)
    precompressFile(small)
    // Comparing unpacked bytes with the source keeps the test independent of the compression
    // settings.
    expect(zlib.brotliDecompressSync(fs.readFileSync(big + '.br')).equals(fs.readFileSync(big))).toBe(true)
    expect(zlib.gunzipSync(fs.readFileSync(big + '.gz')).equals(fs.readFileSync(big))).toBe(true)
    expect(fs.readdirSync(dir).sort()).toEqual(['app.js', 'app.js.br', 'app.js.gz', 'tiny.js'])
  })
})
