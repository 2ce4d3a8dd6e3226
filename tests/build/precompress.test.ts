/*
 * Runs precompressFile on real files in a temporary directory and reads back what it wrote beside
 * them.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressFile } from '../../scripts/vite-precompress'

describe('precompressing the build', () => {
  let dir = ''
  // Runs after a failed expectation too, so no directory is left behind; force ignores a path that
  // does not exist.
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('should write brotli and gzip copies that unpack to the file, and none for a small file', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdimart-precompress-'))
    const big = path.join(dir, 'app.js')
    const small = path.join(dir, 'tiny.js')
    // 200 lines of 30 bytes make 6000 bytes, against 10 for the small file.
    fs.writeFileSync(big, 'export const fruit = "apple";\n'.repeat(200))
    fs.writeFileSync(small, 'export {}\n')
    precompressFile(big)
    precompressFile(small)
    expect(zlib.brotliDecompressSync(fs.readFileSync(big + '.br')).equals(fs.readFileSync(big))).toBe(true)
    expect(zlib.gunzipSync(fs.readFileSync(big + '.gz')).equals(fs.readFileSync(big))).toBe(true)
    // The full listing shows that the original stays and that tiny.js gets no copies.
    expect(fs.readdirSync(dir).sort()).toEqual(['app.js', 'app.js.br', 'app.js.gz', 'tiny.js'])
  })
})
