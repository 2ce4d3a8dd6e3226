// First-load budget: gzip size of the entry JavaScript and CSS of the production build, with what the
// home screen fetches on top, and the largest other chunk; then the bytes a demo server actually sends
// for the home's first load (page, code and its three API replies) to a browser accepting brotli.
// Run `npm run build` first (or pass a build folder: `npm run bench -- /tmp/dist`). A benchmark: it
// warns, it does not fail.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import http from 'node:http'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { startDemoServer } from './demoServer.mjs'

const dist = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')
/** The home's first load: the entry's script and what the home screen fetches with it. */
const BUDGET_JS_KB = 75
/** Bytes a demo server sends for that first load: page, code and stylesheet. */
const BUDGET_SENT_KB = 90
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

/** The chunks the entry can reach, so that files left over from an earlier build in the folder do not count. */
function reachableChunks() {
  const seen = new Set()
  const queue = [...firstJs]
  while (queue.length) {
    const file = queue.pop()
    if (seen.has(file) || !existsSync(join(dist, file))) continue
    seen.add(file)
    for (const m of readFileSync(join(dist, file), 'utf8').matchAll(/["'`]\.\/([\w.-]+\.js)["'`]/g))
      queue.push('assets/' + m[1])
  }
  return seen
}

const reachable = reachableChunks()
const assets = readdirSync(join(dist, 'assets'))
const others = assets
  .filter((f) => f.endsWith('.js') && reachable.has('assets/' + f) && !firstJs.includes('assets/' + f))
  .map((f) => ({ file: f, size: gz('assets/' + f) }))
  .sort((a, b) => b.size - a.size)

/** Files the entry's loader of the home screen fetches with it (its chunk and that chunk's imports). */
function homeScreenFiles() {
  const entry = readFileSync(join(dist, entryJs[0]), 'utf8')
  const table = entry.match(/__vite__mapDeps=[^[]*m\.f=\[([^\]]*)\]/)
  const loader = entry.match(
    /"\.\/pages\/index\/index\.vue":\(\)=>\w+\(\(\)=>import\([`'"]\.\/([^`'"]+)[`'"]\)(?:,__vite__mapDeps\(\[([\d,]*)\]\))?/,
  )
  if (!loader) return null
  const deps = table ? JSON.parse(`[${table[1]}]`) : []
  const own = (loader[2] ?? '')
    .split(',')
    .filter(Boolean)
    .map((i) => deps[Number(i)])
  const files = [loader[1], ...own].map((f) => 'assets/' + f.replace(/^\.\//, ''))
  return [...new Set(files)].filter((f) => !firstJs.includes(f) && !entryCss.includes(f))
}

console.log(`entry JS   ${kb(jsSize).padStart(9)} gzip  (${firstJs.join(', ')})`)
console.log(`entry CSS  ${kb(cssSize).padStart(9)} gzip  (${entryCss.join(', ')})`)
const homeFiles = homeScreenFiles()
const home = homeFiles ?? []
if (!homeFiles) console.log('home screen: no chunk of its own (built into the entry, counted above)')
else if (!home.length) console.log('home screen chunk and its imports: preloaded by the page, counted above')
const homeJs = sum(home.filter((f) => f.endsWith('.js')))
const homeCss = sum(home.filter((f) => f.endsWith('.css')))
console.log(
  `home screen adds ${kb(homeJs)} JS, ${kb(homeCss)} CSS gzip: first load ${kb(jsSize + homeJs)} JS, ${kb(cssSize + homeCss)} CSS`,
)
if (others[0]) console.log(`largest lazy chunk ${kb(others[0].size).padStart(6)} gzip  (${others[0].file})`)
console.log(`chunks: ${others.length} lazy JS files`)
if (jsSize + homeJs > BUDGET_JS_KB * 1024)
  console.log(`WARNING: first-load JS above the ${BUDGET_JS_KB} KB gzip budget`)
if (cssSize + homeCss > BUDGET_CSS_KB * 1024)
  console.log(`WARNING: first-load CSS above the ${BUDGET_CSS_KB} KB gzip budget`)

/** Bytes on the wire of one exchange (headers left out), as a browser accepting brotli and gzip gets it. */
function sentBytes(url, body) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: body ? 'POST' : 'GET',
        headers: { 'accept-encoding': 'br, gzip', ...(body ? { 'content-type': 'application/json' } : {}) },
      },
      (res) => {
        let n = 0
        res.on('data', (chunk) => (n += chunk.length))
        res.on('end', () =>
          res.statusCode === 200 ? resolve(n) : reject(new Error(`${url}: ${res.statusCode}`)),
        )
      },
    )
    req.on('error', reject)
    req.end(body ? JSON.stringify({ header: {}, body }) : undefined)
  })
}

const HOME_REPLIES = [
  ['public/home', {}],
  [
    'public/searchProduct',
    { keyArray: ['NEW'], onSale: true, new: true, city: '', startIndex: 0, pageSize: 14 },
  ],
  [
    'public/searchProduct',
    { keyArray: ['HOT'], onSale: true, hot: true, city: '', startIndex: 0, pageSize: 14 },
  ],
]

let server
try {
  server = await startDemoServer({ distDir: dist })
  const files = ['', ...firstJs, ...entryCss, ...home]
  const code = await Promise.all(files.map((f) => sentBytes(server.baseUrl + f)))
  const api = await Promise.all(HOME_REPLIES.map(([p, body]) => sentBytes(`${server.baseUrl}api/${p}`, body)))
  const total = code.reduce((a, b) => a + b, 0)
  console.log(
    `bytes sent for the home's first load: ${kb(total)} page, JS and CSS (${files.length} files), ` +
      `${kb(api.reduce((a, b) => a + b, 0))} in its ${api.length} API replies`,
  )
  if (total > BUDGET_SENT_KB * 1024) console.log(`WARNING: bytes sent above the ${BUDGET_SENT_KB} KB budget`)
} catch (err) {
  console.log(`bytes sent not measured: ${err instanceof Error ? err.message : err}`)
} finally {
  await server?.stop()
}
