// Lighthouse (mobile profile: simulated 150 ms round trip, 1.6 Mbit/s, 4x slower CPU) against the built
// demo, with Chromium from CHROMIUM_PATH or /usr/bin/chromium. Three visits on the home, product and
// category screens, the search results for 苹果 and the demo customer's orders (signed in, so not on a
// phone that never ran the app), each run in a fresh browser profile:
//   first     a phone that never ran the app (Lighthouse clears the origin: the home opens the guide)
//   cold      a returning shopper (guide seen) whose caches are empty
//   warm      a returning shopper straight after a full visit (HTTP cache and service worker in place)
// Prints the median of the runs: score, largest paint, blocking time, layout shift, and bytes sent.
// A benchmark: it prints, it does not fail.
//   npm run bench:lighthouse [-- --runs 3 --visits first,cold,warm --screens home,product,category,search,orders
//                              --dist <build folder> --root <checkout whose server runs> --json <file>
//                              --lhr <folder for every run's full report>]
import fs from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { ROOT, callApi, startDemoServer } from './demoServer.mjs'

const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    visits: { type: 'string', default: 'first,cold,warm' },
    screens: { type: 'string', default: 'home,product,category,search,orders' },
    dist: { type: 'string' },
    root: { type: 'string' },
    json: { type: 'string' },
    lhr: { type: 'string' },
  },
})
const root = path.resolve(opts.root ?? ROOT)
const distDir = path.resolve(opts.dist ?? path.join(root, 'dist'))
const runs = Math.max(1, Number(opts.runs) || 3)
const visits = opts.visits.split(',').filter(Boolean)
const screens = opts.screens.split(',').filter(Boolean)
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

const server = await startDemoServer({ root, distDir, waitForPictures: true })
const base = server.baseUrl

/** A product with pictures, SKUs and a coupon row: the first of the newest list. */
async function productRoute() {
  const reply = await callApi(base, 'public/searchProduct', {
    keyArray: ['NEW'],
    onSale: true,
    new: true,
    city: '',
    startIndex: 0,
    pageSize: 1,
  })
  const uuid = reply?.data?.products?.[0]?.productUuid
  if (!uuid) throw new Error('the demo shop lists no product')
  return `pages/product/product?id=${uuid}`
}

/** The demo customer's session token, for the screens of a signed-in customer. */
async function demoToken() {
  const res = await fetch(`${base}api/consumer/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      header: {},
      body: {
        verifyType: 'PASSWORD',
        personalPhone: '13800138000',
        personalPhoneCountryCode: '86',
        password: 'verdimart2026',
      },
    }),
  })
  const token = (await res.json()).header?.tokenId
  if (!token) throw new Error('the demo customer could not sign in')
  return token
}

const ROUTES = {
  home: 'pages/index/index',
  product: await productRoute(),
  category: 'pages/category/category',
  search: `pages/product/list?searchKey=${encodeURIComponent('苹果')}`,
  orders: 'pages/order/order?state=0',
}
const SIGNED_IN = new Set(['orders'])
const token = screens.some((s) => SIGNED_IN.has(s)) ? await demoToken() : ''

async function launch() {
  const args = [
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  // Chromium's sandbox does not start for root.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return puppeteer.launch({ executablePath: chromium, headless: true, args, defaultViewport: null })
}

/**
 * The guide has been seen: the flag is stored without loading the app (no cache, no service worker), on
 * an API address that answers a GET with an error (the API root leads a browser to the app).
 */
async function markGuideSeen(page, signedIn) {
  await page.goto(`${base}api/public/applicationConfig`)
  await page.evaluate(
    (t) => {
      localStorage.setItem('launchFlag', 'true')
      if (t) localStorage.setItem('userToken', JSON.stringify(t))
    },
    signedIn ? token : '',
  )
}

/** A full visit of `url`: loaded, idle, and the service worker (when the build has one) ready. */
async function visit(page, url) {
  await page.goto(url, { waitUntil: 'networkidle0', timeout: 60_000 })
  await page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return
    const registered = await navigator.serviceWorker.getRegistration()
    if (!registered) return
    await Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 15_000))])
  })
  await new Promise((r) => setTimeout(r, 1000))
  await page.goto('about:blank')
}

const KINDS = { code: ['Document', 'Script', 'Stylesheet'], pictures: ['Image'], api: ['Fetch', 'XHR'] }

function bytesBy(lhr) {
  const items = lhr.audits['network-requests']?.details?.items ?? []
  const out = { code: 0, pictures: 0, api: 0 }
  for (const item of items) {
    for (const [kind, types] of Object.entries(KINDS)) {
      if (types.includes(item.resourceType)) out[kind] += item.transferSize ?? 0
    }
  }
  return out
}

async function measure(visitKind, screen) {
  const browser = await launch()
  try {
    const page = await browser.newPage()
    const url = `${base}#/${ROUTES[screen]}`
    if (visitKind !== 'first') await markGuideSeen(page, SIGNED_IN.has(screen))
    if (visitKind === 'warm') await visit(page, url)
    const flags = {
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
      disableStorageReset: visitKind !== 'first',
      maxWaitForLoad: 60_000,
    }
    const result = await lighthouse(url, flags, undefined, page)
    const lhr = result.lhr
    if (lhr.runtimeError) throw new Error(`${visitKind} ${screen}: ${lhr.runtimeError.message}`)
    if (opts.lhr) {
      fs.mkdirSync(opts.lhr, { recursive: true })
      fs.writeFileSync(path.join(opts.lhr, `${visitKind}-${screen}-${Date.now()}.json`), JSON.stringify(lhr))
    }
    const bytes = bytesBy(lhr)
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
      total: lhr.audits['total-byte-weight'].numericValue,
      ...bytes,
      warnings: lhr.runWarnings ?? [],
    }
  } finally {
    await browser.close()
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

const rows = []
try {
  for (const visitKind of visits) {
    for (const screen of screens) {
      if (visitKind === 'first' && SIGNED_IN.has(screen)) continue
      const results = []
      for (let i = 0; i < runs; i++) {
        const r = await measure(visitKind, screen)
        for (const w of r.warnings) console.error(`  warning (${visitKind} ${screen}): ${w}`)
        results.push(r)
        process.stderr.write(
          `  ${visitKind} ${screen} run ${i + 1}: score ${r.score}, LCP ${(r.lcp / 1000).toFixed(2)} s\n`,
        )
      }
      const m = (key) => median(results.map((r) => r[key]))
      rows.push({
        visit: visitKind,
        screen,
        score: m('score'),
        lcp: m('lcp'),
        tbt: m('tbt'),
        cls: m('cls'),
        total: m('total'),
        code: m('code'),
        pictures: m('pictures'),
        api: m('api'),
      })
    }
  }
} finally {
  await server.stop()
}

const kb = (n) => (n / 1024).toFixed(1)
console.log(`\nLighthouse mobile, median of ${runs} run(s), ${distDir}`)
console.log('| visit | screen | score | LCP s | TBT ms | CLS | bytes KB | code KB | pictures KB | API KB |')
console.log('|---|---|---|---|---|---|---|---|---|---|')
for (const r of rows) {
  console.log(
    `| ${r.visit} | ${r.screen} | ${r.score} | ${(r.lcp / 1000).toFixed(2)} | ${Math.round(r.tbt)} | ` +
      `${r.cls.toFixed(3)} | ${kb(r.total)} | ${kb(r.code)} | ${kb(r.pictures)} | ${kb(r.api)} |`,
  )
}
if (opts.json) fs.writeFileSync(opts.json, JSON.stringify(rows, null, 2) + '\n')
