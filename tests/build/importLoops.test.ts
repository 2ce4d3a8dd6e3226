/*
 * Checks the import loop finder on small made-up source trees, then uses it to keep the real app
 * and server free of loops. Each made-up case is written to a temporary folder, turned into a
 * graph and searched, and the folder is removed afterwards.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { importGraph, importLoops } from '../../scripts/import-graph'

const ROOT = path.resolve(__dirname, '../..')

/**
 * Names may contain folders, such as m/index.ts, so the parent folder is made before the file.
 */
function write(dir: string, files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    fs.writeFileSync(path.join(dir, name), text)
  }
}

describe('import loops', () => {
  let dir = ''
  // The last test makes no folder, so dir may still name one already removed; force lets that
  // pass.
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  // Type-only and lazy imports count as edges too. In the last case c.ts imports 'a', a package
  // name and not './a', so nothing leads back to a.ts.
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
    // Files are sorted within a loop, so the file at which the search entered it does not matter.
    expect(found.map((loop) => loop.map((f) => path.relative(dir, f)).sort())).toEqual(loops)
  })

  it('should find none in the app or the server', () => {
    // Both trees go into one graph, with the alias pointing at the app's src.
    const graph = importGraph([path.join(ROOT, 'src'), path.join(ROOT, 'server/src')], {
      '@/': path.join(ROOT, 'src') + '/',
    })
    const loops = importLoops(graph).map((loop) =>
      loop.map((f) => path.relative(ROOT, f).split(path.sep).join('/')),
    )
    expect(loops).toEqual([])
  })
})
