// Seed pictures drawn from Noto emoji (SVG) and rendered to PNG into the data folder.
import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { Resvg } from '@resvg/resvg-js'
import { getIconData, iconToSVG } from '@iconify/utils'
import type { IconifyJSON } from '@iconify/types'

const require = createRequire(import.meta.url)
const noto = require('@iconify-json/noto/icons.json') as IconifyJSON

export interface EmojiPlacement {
  /** Noto icon name, e.g. "red-apple". */
  icon: string
  /** Centre of the emoji. */
  x: number
  y: number
  size: number
  rotate?: number
  opacity?: number
}

export interface PictureSpec {
  width: number
  height: number
  /** One colour, or a diagonal gradient of two. */
  background: string | [string, string]
  radius?: number
  /** Soft discs drawn behind the emoji. */
  discs?: { x: number; y: number; r: number; color: string; opacity?: number }[]
  emojis: EmojiPlacement[]
}

/** Renders a picture once under files/seed/<file> and gives its address. */
export interface Pictures {
  picture(file: string, spec: PictureSpec): string
}

/**
 * Produce that Noto has no emoji for: a Noto emoji in other colours ('none' leaves a part out), or a
 * drawing of our own in the same 128-unit box.
 */
const DRAWN: Record<string, { base: string; colours: Record<string, string> } | { body: string }> = {
  // a long white radish: the carrot in ivory
  'white-radish': {
    base: 'carrot',
    colours: { '#ed6c31': '#dcd6c2', '#ff8d02': '#f1ede0', '#ffa726': '#fbf9f2' },
  },
  // a yam root: the carrot in pale brown, without its leaves
  'yam-root': {
    base: 'carrot',
    colours: {
      '#ed6c31': '#9c7650',
      '#ff8d02': '#b89067',
      '#ffa726': '#cdaa82',
      '#2f7c31': 'none',
      '#709921': 'none',
    },
  },
  // enoki: a small mushroom in cream
  'white-mushroom': {
    base: 'brown-mushroom',
    colours: { '#a65f3e': '#e9dcc0', '#c87d5e': '#f4ecd9', '#c4a878': '#e6dcc4', '#e8d4af': '#f7f1e4' },
  },
  // soybeans: the beans in yellow
  soybeans: {
    base: 'beans',
    colours: { '#871e0c': '#b98a2e', '#a62714': '#d8aa4a', '#d16250': '#e9c56c', '#fbcb89': '#fbe7b0' },
  },
  // a slice of lotus root with its holes
  'lotus-root': {
    body:
      '<circle cx="64" cy="64" r="54" fill="#d8b47f"/><circle cx="64" cy="64" r="48" fill="#f3e3c3"/>' +
      '<circle cx="64" cy="64" r="9" fill="#c9a06a"/>' +
      [0, 60, 120, 180, 240, 300]
        .map((a) => {
          const r = (a * Math.PI) / 180
          return `<circle cx="${(64 + 28 * Math.cos(r)).toFixed(1)}" cy="${(64 + 28 * Math.sin(r)).toFixed(1)}" r="10" fill="#c9a06a"/>`
        })
        .join(''),
  },
}

/** An icon's SVG body and view box, Noto's or drawn here; undefined when there is none by that name. */
function iconSvg(name: string): { body: string; viewBox: string } | undefined {
  const drawn = DRAWN[name]
  if (drawn && 'body' in drawn) return { body: drawn.body, viewBox: '0 0 128 128' }
  const data = getIconData(noto, drawn ? drawn.base : name)
  if (!data) return undefined
  const svg = iconToSVG(data)
  let body = svg.body
  if (drawn) {
    for (const [from, to] of Object.entries(drawn.colours)) body = body.replace(new RegExp(from, 'gi'), to)
  }
  return { body, viewBox: svg.attributes.viewBox }
}

export function emojiExists(icon: string): boolean {
  return iconSvg(icon) !== undefined
}

function emojiSvg(p: EmojiPlacement): string {
  const icon = iconSvg(p.icon)
  if (!icon) throw new Error(`no Noto emoji named ${p.icon}`)
  const half = p.size / 2
  const transform = p.rotate ? ` transform="rotate(${p.rotate} ${p.x} ${p.y})"` : ''
  const opacity = p.opacity !== undefined ? ` opacity="${p.opacity}"` : ''
  return (
    `<g${transform}${opacity}><svg x="${p.x - half}" y="${p.y - half}" width="${p.size}" height="${p.size}" ` +
    `viewBox="${icon.viewBox}">${icon.body}</svg></g>`
  )
}

// An emoji drawn at size 0 (the first frame of a clip that grows it) makes the renderer fail.
function visible(p: EmojiPlacement): boolean {
  return p.size > 0 && p.opacity !== 0
}

export function pictureSvg(spec: PictureSpec): string {
  const { width, height, radius = 0 } = spec
  const gradient = Array.isArray(spec.background)
  const fill = gradient ? 'url(#bg)' : spec.background
  const defs = gradient
    ? `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${spec.background[0]}"/><stop offset="1" stop-color="${spec.background[1]}"/>` +
      `</linearGradient></defs>`
    : ''
  const discs = (spec.discs ?? [])
    .map((d) => `<circle cx="${d.x}" cy="${d.y}" r="${d.r}" fill="${d.color}" opacity="${d.opacity ?? 1}"/>`)
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `${defs}<rect width="${width}" height="${height}" rx="${radius}" fill="${fill}"/>${discs}` +
    `${spec.emojis.filter(visible).map(emojiSvg).join('')}</svg>`
  )
}

export function renderPng(spec: PictureSpec): Buffer {
  return new Resvg(pictureSvg(spec), { font: { loadSystemFonts: false } }).render().asPng()
}

/**
 * Pictures under `<dataDir>/files/seed`. With `render` false only the addresses are made (tests), so
 * seeding stays fast; the addresses are the same either way.
 */
export function createPictures(dataDir: string, render: boolean): Pictures {
  const root = path.join(dataDir, 'files', 'seed')
  return {
    picture(file, spec) {
      if (!/^[a-z0-9][a-z0-9/_-]*\.png$/.test(file)) throw new Error(`bad seed picture name ${file}`)
      if (render) {
        const target = path.join(root, file)
        if (!fs.existsSync(target)) {
          fs.mkdirSync(path.dirname(target), { recursive: true })
          fs.writeFileSync(target, renderPng(spec))
        }
      } else {
        emojiSvg(spec.emojis[0] ?? { icon: 'seedling', x: 0, y: 0, size: 1 })
      }
      return `/files/seed/${file}`
    },
  }
}

// Compositions used by the seed modules.

/** Soft tints for picture backgrounds. */
export const TINTS = ['#fff4e6', '#eaf7e4', '#fdeef0', '#eef4ff', '#fff9db', '#f3ecff', '#e6fbf7', '#fff0e0']

export function tint(i: number): string {
  return TINTS[((i % TINTS.length) + TINTS.length) % TINTS.length]
}

/** Square product picture: variant 0 one large emoji, 1 a pair, 2 a small pile. */
export function productPicture(icon: string, background: string, variant: 0 | 1 | 2): PictureSpec {
  const base = { width: 400, height: 400, background, radius: 0 }
  const disc = { x: 200, y: 215, r: 150, color: '#ffffff', opacity: 0.7 }
  if (variant === 0) return { ...base, discs: [disc], emojis: [{ icon, x: 200, y: 205, size: 250 }] }
  if (variant === 1) {
    return {
      ...base,
      discs: [disc],
      emojis: [
        { icon, x: 150, y: 215, size: 190, rotate: -12 },
        { icon, x: 265, y: 190, size: 170, rotate: 14 },
      ],
    }
  }
  return {
    ...base,
    discs: [{ ...disc, r: 165 }],
    emojis: [
      { icon, x: 120, y: 250, size: 140, rotate: -20 },
      { icon, x: 280, y: 250, size: 140, rotate: 18 },
      { icon, x: 200, y: 270, size: 150 },
      { icon, x: 200, y: 140, size: 150, rotate: 6 },
      { icon: 'leafy-green', x: 330, y: 95, size: 70, rotate: 25, opacity: 0.9 },
    ],
  }
}

/**
 * A product of several kinds (a gift box, a platter): its kinds piled in the basket when `basket`, else
 * laid side by side; the variants move and turn them.
 */
export function mixPicture(
  mix: readonly string[],
  basket: boolean,
  background: string,
  variant: 0 | 1 | 2,
): PictureSpec {
  const base = { width: 400, height: 400, background, radius: 0 }
  const disc = { x: 200, y: 215, r: 160, color: '#ffffff', opacity: 0.7 }
  const turn = [0, 10, -10][variant]
  const kinds = mix.slice(0, 4)
  if (basket) {
    // the kinds rise over the rim, the basket drawn last so that its front covers their lower halves
    const spots = [
      { x: 135, y: 175 },
      { x: 265, y: 175 },
      { x: 200, y: 150 },
      { x: 200, y: 205 },
    ]
    return {
      ...base,
      discs: [disc],
      emojis: [
        ...kinds.map((icon, i) => ({ icon, ...spots[i], size: 130, rotate: (i % 2 ? 1 : -1) * (12 + turn) })),
        { icon: 'basket', x: 200, y: 270, size: 260 },
      ],
    }
  }
  const spots = [
    { x: 135, y: 150 },
    { x: 265, y: 150 },
    { x: 135, y: 275 },
    { x: 265, y: 275 },
  ]
  const order = [0, 1, 2, 3].map((i) => kinds[(i + variant) % kinds.length])
  return {
    ...base,
    discs: [{ ...disc, r: 175 }],
    emojis: order.map((icon, i) => ({ icon, ...spots[i], size: 135, rotate: (i % 2 ? 1 : -1) * (8 + turn) })),
  }
}

/** Wide description picture: the product among leaves under the sun. */
export function descPicture(icon: string, from: string, to: string): PictureSpec {
  return {
    width: 750,
    height: 480,
    background: [from, to],
    discs: [
      { x: 620, y: 90, r: 120, color: '#ffffff', opacity: 0.35 },
      { x: 120, y: 420, r: 160, color: '#ffffff', opacity: 0.25 },
    ],
    emojis: [
      { icon: 'sun', x: 640, y: 90, size: 110 },
      { icon: 'seedling', x: 90, y: 380, size: 120, rotate: -8 },
      { icon, x: 330, y: 250, size: 260 },
      { icon, x: 520, y: 320, size: 150, rotate: 18 },
      { icon: 'herb', x: 680, y: 400, size: 100, rotate: 12 },
    ],
  }
}

/** Wide banner: a row of emoji on a gradient. */
export function bannerPicture(
  icons: string[],
  from: string,
  to: string,
  width = 750,
  height = 360,
): PictureSpec {
  const step = width / (icons.length + 1)
  return {
    width,
    height,
    background: [from, to],
    radius: 0,
    discs: [
      { x: width * 0.15, y: height * 0.2, r: height * 0.45, color: '#ffffff', opacity: 0.18 },
      { x: width * 0.85, y: height * 0.9, r: height * 0.5, color: '#ffffff', opacity: 0.15 },
    ],
    emojis: icons.map((icon, i) => ({
      icon,
      x: step * (i + 1),
      y: height / 2 + (i % 2 === 0 ? -height * 0.06 : height * 0.08),
      size: Math.min(step * 1.15, height * 0.62),
      rotate: (i % 3) * 8 - 8,
    })),
  }
}

/** Round icon: one emoji on a tinted disc (categories, logos, avatars). */
export function iconPicture(icon: string, background: string, size = 200): PictureSpec {
  return {
    width: size,
    height: size,
    background: '#ffffff',
    discs: [{ x: size / 2, y: size / 2, r: size / 2, color: background }],
    emojis: [{ icon, x: size / 2, y: size / 2, size: size * 0.66 }],
  }
}
