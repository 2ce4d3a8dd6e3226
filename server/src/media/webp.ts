// Lossy WebP encoding with libwebp compiled to WebAssembly (no native build, no download).
import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import encode, { init } from '@jsquash/webp/encode.js'

const require = createRequire(import.meta.url)
// The server's type library leaves out the web's WebAssembly declarations; Node has it all the same.
const wasm = (globalThis as unknown as { WebAssembly: { compile(bytes: Uint8Array): Promise<object> } })
  .WebAssembly
let ready: Promise<unknown> | null = null

async function load(): Promise<unknown> {
  // Every Node the server runs on has WebAssembly SIMD, so init takes the SIMD build: hand it that one.
  const dir = path.join(path.dirname(require.resolve('@jsquash/webp/package.json')), 'codec', 'enc')
  const module = await wasm.compile(fs.readFileSync(path.join(dir, 'webp_enc_simd.wasm')))
  return (init as unknown as (m: object) => Promise<unknown>)(module)
}

/** Opaque RGBA pixels to a lossy WebP picture. */
export async function encodeWebp(
  pixels: Uint8Array,
  width: number,
  height: number,
  quality = 72,
): Promise<Uint8Array> {
  ready ??= load()
  await ready
  const data = new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.byteLength)
  const image = { data, width, height, colorSpace: 'srgb' } as unknown as Parameters<typeof encode>[0]
  return new Uint8Array(await encode(image, { quality }))
}
