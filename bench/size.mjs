// First-load budget: gzip size of the entry JavaScript and CSS of the production build, and the
// largest other chunk. Run `npm run build` first. A benchmark: it warns, it does not fail.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const dist = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')
const BUDGET_JS_KB = 90
const BUDGET_CSS_KB = 25

if (!existsSync(join(dist, 'index.html'))) {
  console.error(`no build in ${dist}: run "npm run build" first`)
  process.exit(1)
}

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = (re) => [...html.matchAll(re)].map((m) => m[1].replace(/^\.?\//, ''))
const entryJs = refs(/<script[^>]+src="([^"]+\.js)"/g)
const preloadJs = refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)
const entryCss = refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)

const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB'
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const sum = (files) => files.reduce((n, f) => n + gz(f), 0)

const firstJs = [...entryJs, ...preloadJs]
const jsSize = sum(firstJs)
const cssSize = sum(entryCss)

const assets = readdirSync(join(dist, 'assets'))
const others = assets
  .filter((f) => f.endsWith('.js') && !firstJs.includes('assets/' + f))
  .map((f) => ({ file: f, size: gz('assets/' + f) }))
  .sort((a, b) => b.size - a.size)

console.log(`entry JS   ${kb(jsSize).padStart(9)} gzip  (${firstJs.join(', ')})`)
console.log(`entry CSS  ${kb(cssSize).padStart(9)} gzip  (${entryCss.join(', ')})`)
if (others[0]) console.log(`largest lazy chunk ${kb(others[0].size).padStart(6)} gzip  (${others[0].file})`)
console.log(`chunks: ${others.length} lazy JS files`)
if (jsSize > BUDGET_JS_KB * 1024) console.log(`WARNING: entry JS above the ${BUDGET_JS_KB} KB gzip budget`)
if (cssSize > BUDGET_CSS_KB * 1024)
  console.log(`WARNING: entry CSS above the ${BUDGET_CSS_KB} KB gzip budget`)
