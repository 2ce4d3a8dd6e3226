// Navigation budget: time from a navigator verb to the next screen drawn, and the JavaScript heap after
// opening and closing the same ten screens again and again. Needs a demo build served by the demo
// server: `npm run bench:navigation -- http://127.0.0.1:8360/`. A benchmark: it warns, it does not fail.
import { chromium } from 'playwright-core'

const base = process.argv[2] ?? 'http://127.0.0.1:8360/'
const ROUNDS = 10
const BUDGET_MS = 100
const SCREENS = [
  'pages/index/search',
  'pages/product/list?searchKey=苹果',
  'pages/set/setAbout',
  'pages/money/money',
  'pages/public/login',
  'pages/public/forgetPassword',
  'page/userAgreement/userAgreement',
  'page/privacyAgreement/privacyAgreement',
  'pages/index/city',
  'page/guide/guide',
]

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
})
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto(base)
  await page.locator('.vm-screen[data-route="pages/index/index"]').waitFor()
  await page.waitForLoadState('networkidle')
  const cdp = await context.newCDPSession(page)
  /**
   * Bytes held by the page's own JavaScript objects. Left out: V8's compiled code and bookkeeping (they
   * grow as it warms up) and the browser's native records (resource timings, the inspector's network log).
   */
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    let json = ''
    const onChunk = (e) => (json += e.chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
    const { snapshot, nodes, strings } = JSON.parse(json)
    const fields = snapshot.meta.node_fields
    const types = snapshot.meta.node_types[0]
    const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
    let bytes = 0
    for (let i = 0; i < nodes.length; i += fields.length) {
      const type = types[nodes[i + typeAt]]
      if (type === 'code' || type === 'native' || strings[nodes[i + nameAt]].startsWith('system /')) continue
      bytes += nodes[i + sizeAt]
    }
    return bytes
  }

  /** Opens `url` and gives the time until the frame after its screen appeared. */
  const open = (url) =>
    page.evaluate(async (target) => {
      const route = target.split('?')[0]
      const start = performance.now()
      window.verdimartNavigator.navigateTo('/' + target)
      const shown = () => {
        const el = document.querySelector(`.vm-screen[data-route="${route}"]`)
        return el && el.offsetParent !== null && el.querySelector('.vm-screen__body > *')
      }
      while (!shown()) await new Promise((r) => requestAnimationFrame(r))
      await new Promise((r) => requestAnimationFrame(r))
      return performance.now() - start
    }, url)

  const times = []
  let firstHeap = 0
  for (let round = 0; round < ROUNDS; round++) {
    for (const url of SCREENS) {
      const ms = await open(url)
      if (round > 0) times.push(ms)
      await page.evaluate(() => window.verdimartNavigator.navigateBack())
      await page.locator('.vm-screen[data-route="pages/index/index"]').waitFor()
    }
    await page.waitForLoadState('networkidle')
    if (round === 0) firstHeap = await heap()
  }
  const lastHeap = await heap()
  times.sort((a, b) => a - b)
  const median = times[Math.floor(times.length / 2)]
  const p95 = times[Math.floor(times.length * 0.95)]
  const mb = (n) => (n / 1024 / 1024).toFixed(2) + ' MB'
  console.log(
    `verb to screen drawn: median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (${times.length} opens)`,
  )
  console.log(`heap of page objects after round 1 ${mb(firstHeap)}, after round ${ROUNDS} ${mb(lastHeap)}`)
  if (p95 > BUDGET_MS) console.log(`WARNING: opening a screen above the ${BUDGET_MS} ms budget`)
  // A little is noise of caches; steady growth is a leak.
  if (lastHeap > firstHeap * 1.02) console.log('WARNING: the heap grows as the same screens open and close')
} finally {
  await browser.close()
}
