// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, at the strongest
// settings, so that a server sends them without compressing on each request. Runs last, after the
// service worker has been written, so that it is compressed too.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|ttf|map)$/
/** Smaller files fit in one packet anyway. */
const MIN_BYTES = 1024

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(full) : [full]
  })
}

/** Writes the copies of one file; a copy that saves too little is not written. */
export function precompressFile(file: string): void {
  const data = fs.readFileSync(file)
  if (data.length < MIN_BYTES) return
  const brotli = zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  })
  const gzip = zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION })
  for (const [ext, copy] of [
    ['.br', brotli],
    ['.gz', gzip],
  ] as const) {
    if (copy.length < data.length * 0.95) fs.writeFileSync(file + ext, copy)
  }
}

export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const outDir = path.resolve(config.root, config.build.outDir)
        for (const file of filesUnder(outDir)) {
          if (COMPRESSIBLE.test(file)) precompressFile(file)
        }
      },
    },
  }
}
