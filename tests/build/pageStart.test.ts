/*
 * Feeds screenScripts a small hand-made bundle and checks the list of scripts it returns for a
 * screen's source path. The chunks import one another so that shared and indirect imports are
 * covered.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { screenScripts } from '../../scripts/vite-page-start'

/**
 * facadeModuleId ties a chunk to its source module and is null for shared chunks. The cast is
 * needed because just a few fields of a real output chunk are filled in.
 */
function chunk(fileName: string, imports: string[], facade?: string, isEntry = false): Rollup.OutputChunk {
  return { type: 'chunk', fileName, imports, facadeModuleId: facade ?? null, isEntry } as Rollup.OutputChunk
}

// The app's script, a product screen that shares an icon and a helper with another screen, and that
// helper's own import.
const bundle = Object.fromEntries(
  [
    chunk('assets/index-A.js', [], '/app/src/main.ts', true),
    chunk(
      'assets/product-B.js',
      ['assets/index-A.js', 'assets/SvgIcon-C.js', 'assets/share-D.js'],
      '/app/src/pages/product/product.vue',
    ),
    chunk('assets/SvgIcon-C.js', ['assets/index-A.js']),
    chunk('assets/share-D.js', ['assets/index-A.js', 'assets/SvgIcon-C.js', 'assets/poster-E.js']),
    chunk('assets/poster-E.js', []),
    chunk('assets/cart-F.js', ['assets/SvgIcon-C.js'], '/app/src/pages/cart/cart.vue'),
  ].map((c) => [c.fileName, c]),
)

describe('the scripts of a screen the page starts on', () => {
  // For the product screen, index-A is skipped as the entry, SvgIcon-C is listed once though
  // share-D imports it too, and poster-E is reached through share-D. toEqual also fixes the order.
  // A source whose chunk is the entry itself gives an empty list.
  it.each([
    [
      'its chunk and everything it imports, once each, without the app script',
      'src/pages/product/product.vue',
      ['assets/product-B.js', 'assets/SvgIcon-C.js', 'assets/share-D.js', 'assets/poster-E.js'],
    ],
    ['another screen, only its own', 'src/pages/cart/cart.vue', ['assets/cart-F.js', 'assets/SvgIcon-C.js']],
    ['a screen inside the app script', 'src/main.ts', []],
    ['a screen the build does not have', 'src/pages/none.vue', []],
  ])('%s', (_case, source, expected) => {
    expect(screenScripts(bundle, source)).toEqual(expected)
  })
})
