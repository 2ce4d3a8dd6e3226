// A WebM file of VP8 key frames. Lossy WebP pictures are VP8 key frames in a RIFF wrapper, so a WebP
// encoder is all it takes to make a short clip that every browser plays.

function sizeBytes(n: number): Buffer {
  // EBML sizes: a length marker in the first byte, then the value; 8 bytes hold any file here.
  for (let len = 1; len <= 8; len++) {
    if (n < 2 ** (7 * len) - 1) {
      const out = Buffer.alloc(len)
      let v = n
      for (let i = len - 1; i >= 0; i--) {
        out[i] = v & 0xff
        v = Math.floor(v / 256)
      }
      out[0] |= 1 << (8 - len)
      return out
    }
  }
  throw new Error(`element too large: ${n}`)
}

function uintBytes(n: number): Buffer {
  const bytes: number[] = []
  let v = n
  do {
    bytes.unshift(v & 0xff)
    v = Math.floor(v / 256)
  } while (v > 0)
  return Buffer.from(bytes)
}

function el(id: number, ...children: Buffer[]): Buffer {
  const data = Buffer.concat(children)
  return Buffer.concat([uintBytes(id), sizeBytes(data.length), data])
}

const uint = (id: number, n: number) => el(id, uintBytes(n))
const utf8 = (id: number, s: string) => el(id, Buffer.from(s, 'utf8'))
function float(id: number, n: number): Buffer {
  const b = Buffer.alloc(8)
  b.writeDoubleBE(n)
  return el(id, b)
}

/** The VP8 key frame inside a lossy WebP picture. */
export function vp8FrameOf(webp: Uint8Array): Buffer {
  const b = Buffer.from(webp.buffer, webp.byteOffset, webp.byteLength)
  if (b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP')
    throw new Error('not a WebP picture')
  let at = 12
  while (at + 8 <= b.length) {
    const fourcc = b.toString('latin1', at, at + 4)
    const size = b.readUInt32LE(at + 4)
    if (fourcc === 'VP8 ') return b.subarray(at + 8, at + 8 + size)
    at += 8 + size + (size % 2)
  }
  throw new Error('no lossy VP8 frame in the WebP picture (lossless or with transparency?)')
}

/** A WebM file of one VP8 track showing `frames` at `fps`. */
export function webmOf(frames: Buffer[], width: number, height: number, fps: number): Buffer {
  const frameMs = 1000 / fps
  const header = el(
    0x1a45dfa3,
    uint(0x4286, 1),
    uint(0x42f7, 1),
    uint(0x42f2, 4),
    uint(0x42f3, 8),
    utf8(0x4282, 'webm'),
    uint(0x4287, 2),
    uint(0x4285, 2),
  )
  const info = el(
    0x1549a966,
    uint(0x2ad7b1, 1_000_000),
    float(0x4489, frames.length * frameMs),
    utf8(0x4d80, 'verdimart-seed'),
    utf8(0x5741, 'verdimart-seed'),
  )
  const tracks = el(
    0x1654ae6b,
    el(
      0xae,
      uint(0xd7, 1),
      uint(0x73c5, 1),
      uint(0x9c, 0),
      utf8(0x86, 'V_VP8'),
      uint(0x83, 1),
      el(0xe0, uint(0xb0, width), uint(0xba, height)),
    ),
  )
  // One cluster: block times are 16-bit offsets from it, enough for half a minute.
  const blocks = frames.map((frame, i) => {
    const head = Buffer.alloc(4)
    head[0] = 0x81 // track 1
    head.writeInt16BE(Math.round(i * frameMs), 1)
    head[3] = 0x80 // key frame
    return el(0xa3, head, frame)
  })
  const cluster = el(0x1f43b675, uint(0xe7, 0), ...blocks)
  return Buffer.concat([header, el(0x18538067, info, tracks, cluster)])
}
