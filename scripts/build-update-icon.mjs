// Renders the update dialog's picture (src/static/img/ic_ar.png) from an mdi icon.
// Run: node scripts/build-update-icon.mjs
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import { getIconData, iconToSVG } from '@iconify/utils'
import { Resvg } from '@resvg/resvg-js'

const require = createRequire(import.meta.url)
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const out = resolve(root, 'src/static/img/ic_ar.png')

/**
 * Resolving the path through the package name finds the icon set wherever Node would load it from,
 * whatever folder the script is started in.
 */
const icons = JSON.parse(readFileSync(require.resolve('@iconify-json/mdi/icons.json'), 'utf8'))
const data = getIconData(icons, 'rocket-launch')
if (!data) throw new Error('icon rocket-launch not found')
const { body, viewBox } = iconToSVG(data)
/**
 * The viewBox holds left, top, width and height; the width is what the scale below is worked out
 * from.
 */
const [, , vw] = viewBox.map(Number)
const icon = body.replaceAll('currentColor', '#ffffff')

const size = 240
/**
 * The icon is scaled to 120 units and moved in by 60, which centres it: 60 + 120 + 60 = 240. For a
 * 24-unit icon the scale is 5. The ring's outer edge lies at 112 + 3 = 115, inside the 120
 * available.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#7fd8fe"/><stop offset="1" stop-color="#4FC8FD"/></linearGradient></defs>
  <circle cx="120" cy="120" r="112" fill="url(#g)"/>
  <circle cx="120" cy="120" r="112" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="6"/>
  <g transform="translate(60 60) scale(${120 / vw})">${icon}</g>
</svg>`

const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng()
mkdirSync(dirname(out), { recursive: true })
writeFileSync(out, png)
console.log('wrote', out, png.length, 'bytes')
