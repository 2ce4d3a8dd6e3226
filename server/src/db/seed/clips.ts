// Two short video clips drawn at seed time: Noto emoji moving over a gradient, frame by frame, encoded
// as VP8 key frames in WebM. They back the video articles and the replays of ended live rooms.
import fs from 'node:fs'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { encodeWebp } from '../../media/webp'
import { vp8FrameOf, webmOf } from '../../media/webm'
import { pictureSvg, type PictureSpec } from './pictures'

const W = 480
const H = 270
const FPS = 10
const SECONDS = 4

export interface Clip {
  name: string
  /** The picture at time t, from 0 to 1. */
  frame(t: number): PictureSpec
}

const ease = (t: number) => t * t * (3 - 2 * t)
const within = (t: number, from: number, to: number) => Math.min(1, Math.max(0, (t - from) / (to - from)))

export const CLIPS: Clip[] = [
  {
    // The sun comes up over the orchard, an apple ripens and drops into the basket.
    name: 'orchard',
    frame(t) {
      const rise = ease(within(t, 0, 0.5))
      const grow = ease(within(t, 0.1, 0.6))
      const fall = ease(within(t, 0.65, 0.95))
      return {
        width: W,
        height: H,
        background: ['#ffd8a8', '#a5d8ff'],
        discs: [{ x: 240, y: 330, r: 200, color: '#8ce99a', opacity: 0.8 }],
        emojis: [
          { icon: 'sun', x: 400, y: 200 - 140 * rise, size: 90 },
          { icon: 'deciduous-tree', x: 170, y: 140, size: 200 },
          {
            icon: 'red-apple',
            x: 200 + 130 * fall,
            y: 110 + 120 * fall,
            size: 24 + 40 * grow,
            rotate: 200 * fall,
          },
          { icon: 'basket', x: 340, y: 225, size: 90 },
        ],
      }
    },
  },
  {
    // Fruit drops into a bowl one piece after another.
    name: 'salad',
    frame(t) {
      const fruit = ['strawberry', 'kiwi-fruit', 'blueberries', 'banana', 'tangerine']
      return {
        width: W,
        height: H,
        background: ['#fff0f6', '#e6fcf5'],
        discs: [{ x: 240, y: 200, r: 110, color: '#ffffff', opacity: 0.7 }],
        emojis: [
          ...fruit.map((icon, i) => {
            const drop = ease(within(t, i * 0.15, i * 0.15 + 0.25))
            return {
              icon,
              x: 170 + i * 35,
              y: -40 + 230 * drop,
              size: 58,
              rotate: (i % 2 ? 1 : -1) * 30 * drop,
            }
          }),
          { icon: 'bowl-with-spoon', x: 240, y: 215, size: 150 },
          { icon: 'sparkles', x: 380, y: 70, size: 50, opacity: within(t, 0.8, 1) },
        ],
      }
    },
  },
]

export function clipUrl(name: string): string {
  return `/files/seed/video/${name}.webm`
}

async function renderClip(clip: Clip): Promise<Buffer> {
  const frames: Buffer[] = []
  const count = FPS * SECONDS
  for (let i = 0; i < count; i++) {
    const image = new Resvg(pictureSvg(clip.frame(i / (count - 1))), {
      font: { loadSystemFonts: false },
    }).render()
    frames.push(vp8FrameOf(await encodeWebp(image.pixels, image.width, image.height)))
  }
  return webmOf(frames, W, H, FPS)
}

/** Draws the clips missing from the data folder; gives the names drawn. */
export async function renderClips(dataDir: string): Promise<string[]> {
  const drawn: string[] = []
  for (const clip of CLIPS) {
    const target = path.join(dataDir, 'files', 'seed', 'video', `${clip.name}.webm`)
    if (fs.existsSync(target)) continue
    fs.mkdirSync(path.dirname(target), { recursive: true })
    const data = await renderClip(clip)
    // Written whole under another name first, so a stop half-way never leaves a broken clip.
    fs.writeFileSync(`${target}.part`, data)
    fs.renameSync(`${target}.part`, target)
    drawn.push(clip.name)
  }
  return drawn
}
