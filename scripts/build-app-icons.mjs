// Renders the installable app's icons (public/icons/) from the shop's leaf mark, the same drawing as the
// page's favicon: the rounded icon, a full-bleed one that launchers may cut to their own shape
// ("maskable", the mark inside the middle 80 %), and the home-screen icon of iOS.
// Run: node scripts/build-app-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = resolve(root, 'public/icons')
const BLUE = '#4FC8FD'
const LEAF =
  `<path d="M18 46c0-18 12-28 30-28 0 18-10 30-28 30l-2-2zm4-2c6-8 12-13 20-18" fill="#fff" ` +
  `stroke="${BLUE}" stroke-width="3" stroke-linecap="round"/>`

/** The mark on blue: `radius` rounds the corners, `scale` shrinks the mark about the middle. */
function icon(radius, scale) {
  const shift = 32 * (1 - scale)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" rx="${radius}" fill="${BLUE}"/>` +
    `<g transform="translate(${shift} ${shift}) scale(${scale})">${LEAF}</g></svg>`
  )
}

const ICONS = [
  ['icon-192.png', 192, icon(14, 1)],
  ['icon-512.png', 512, icon(14, 1)],
  ['maskable-512.png', 512, icon(0, 0.8)],
  ['apple-touch-icon.png', 180, icon(0, 0.9)],
]

mkdirSync(outDir, { recursive: true })
for (const [name, size, svg] of ICONS) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng()
  writeFileSync(resolve(outDir, name), png)
  console.log('wrote', `public/icons/${name}`, png.length, 'bytes')
}
