// Draws the stamps of used and expired coupons (public/static/img/use.png, expired.png) in the shop's
// Noto Sans SC, as the poster is drawn.
// Run: npm run icons:stamps
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { POSTER_FAMILY, posterFontOptions } from '../server/src/ops/productPoster.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

const STAMPS = [
  { file: 'use.png', text: '已使用', color: '#e4393c' },
  { file: 'expired.png', text: '已过期', color: '#9a9a9a' },
]

// Drawn at three times the 56px it is shown at; a little see-through, as an inked stamp.
const size = 168
for (const { file, text, color } of STAMPS) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <g transform="rotate(-24 84 84)" fill="none" stroke="${color}" stroke-opacity="0.85">
    <circle cx="84" cy="84" r="78" stroke-width="6"/>
    <circle cx="84" cy="84" r="66" stroke-width="2"/>
    <path d="M16 56 H152 M16 110 H152" stroke-width="3"/>
    <text x="84" y="96" text-anchor="middle" font-family="${POSTER_FAMILY}" font-weight="700" font-size="34"
      fill="${color}" stroke="none" letter-spacing="2">${text}</text>
  </g>
</svg>`
  const png = new Resvg(svg, { font: posterFontOptions(svg, 700) }).render().asPng()
  const out = resolve(root, 'public/static/img', file)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png)
  console.log('wrote', out, png.length, 'bytes')
}
