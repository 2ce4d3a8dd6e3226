import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { importGraph, importLoops } from '../../scripts/import-graph'

const ROOT = path.resolve(__dirname, '../..')

/**
 * The server's modules still held in loops (the seed's parts through its index), while they are taken
 * apart; a module that joins a loop, or a new loop, fails the check. Take a module out of this list once it
 * stands outside every loop.
 */
const STILL_IN_A_LOOP = new Set([
  'server/src/db/seed/catalogue.ts',
  'server/src/db/seed/checkout.ts',
  'server/src/db/seed/content.ts',
  'server/src/db/seed/guide.ts',
  'server/src/db/seed/index.ts',
  'server/src/db/seed/marketing.ts',
  'server/src/db/seed/merchantDirectory.ts',
  'server/src/db/seed/merchants.ts',
  'server/src/db/seed/orders.ts',
  'server/src/db/seed/pointOrders.ts',
  'server/src/db/seed/pointProducts.ts',
  'server/src/db/seed/points.ts',
  'server/src/db/seed/product.ts',
  'server/src/db/seed/promotions.ts',
  'server/src/db/seed/system.ts',
  'server/src/db/seed/users.ts',
  'server/src/db/seed/wallet.ts',
])

function write(dir: string, files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    fs.writeFileSync(path.join(dir, name), text)
  }
}

describe('import loops', () => {
  let dir = ''
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it.each<{ kind: string; files: Record<string, string>; loops: string[][] }>([
    {
      kind: 'a type-only import closing a loop',
      files: {
        'a.ts': "import { b } from './b'\nexport const a = b",
        'b.ts': "import type { A } from './a'\nexport const b = 1",
      },
      loops: [['a.ts', 'b.ts']],
    },
    {
      kind: 'a re-export through a folder index',
      files: {
        'm/index.ts': "export * from './x'",
        'm/x.ts': "import '../y'",
        'y.ts': "export { z } from './m'",
      },
      loops: [['m/index.ts', 'm/x.ts', 'y.ts']],
    },
    {
      kind: "a component's lazy import under the app alias",
      files: {
        'p.vue': '<script setup lang="ts">\nimport { r } from \'@/r\'\n</script>',
        'r.ts': "export const r = () => import('./p.vue')",
      },
      loops: [['p.vue', 'r.ts']],
    },
    { kind: 'a module importing itself', files: { 's.ts': "export * from './s'" }, loops: [['s.ts']] },
    {
      kind: 'imports that only run one way, and packages',
      files: {
        'a.ts': "import './b'\nimport 'vue'",
        'b.ts': "import './c'",
        'c.ts': "import 'a'\nexport {}",
      },
      loops: [],
    },
  ])('should find ', ({ files, loops }) => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdimart-imports-'))
    write(dir, files)
    const found = importLoops(importGraph([dir], { '@/': dir + '/' }))
    expect(found.map((loop) => loop.map((f) => path.relative(dir, f)).sort())).toEqual(loops)
  })

  it('should find none in the app or the server but those still being taken apart', () => {
    const graph = importGraph([path.join(ROOT, 'src'), path.join(ROOT, 'server/src')], {
      '@/': path.join(ROOT, 'src') + '/',
    })
    const loops = importLoops(graph).map((loop) =>
      loop.map((f) => path.relative(ROOT, f).split(path.sep).join('/')),
    )
    const newcomers = loops.map((loop) => loop.filter((f) => !STILL_IN_A_LOOP.has(f))).filter((l) => l.length)
    expect(newcomers).toEqual([])
  })
})
