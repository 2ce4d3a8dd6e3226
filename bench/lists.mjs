// Long lists on the phone: the demo customer is given orders (`shop grow orders`), the order list loads
// them all at phone size, then scrolls through them with the CPU slowed 4×. Prints the page's element
// count while scrolling and the frame times (p50, p99, max) of rounds of 600 frames from places spread
// over the list, and their median.
// Budget: under 3,000 elements with 1,000 orders, frame time p99 at most 20 ms. A benchmark: it prints,
// it does not fail.
//   npm run bench:lists [-- --orders 1000 --dist <build folder> --root <checkout whose server runs>]
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { chromium } from 'playwright-core'
import { ROOT, startDemoServer } from './demoServer.mjs'

const { values: opts } = parseArgs({
  options: {
    orders: { type: 'string', default: '1000' },
    dist: { type: 'string' },
    root: { type: 'string' },
  },
})
const root = path.resolve(opts.root ?? ROOT)
const distDir = path.resolve(opts.dist ?? path.join(root, 'dist'))
const wanted = Math.max(1, Number(opts.orders) || 1000)
const MOBILE = '13800138000'
const PASSWORD = 'verdimart2026'
/** Pixels scrolled per frame: a brisk fling's speed at 60 frames a second. */
const STEP_PX = 40
const FRAMES = 600
const ROUNDS = 5
/** The order list's page size. */
const PAGE = 10

const server = await startDemoServer({ root, distDir })
const base = server.baseUrl

/** Posts one envelope (with the session token in its header) and gives the whole reply. */
async function post(apiPath, body, tokenId = '') {
  const res = await fetch(`${base}api/${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ header: { tokenId }, body }),
  })
  return res.json()
}

async function signIn() {
  const json = await post('consumer/login', {
    verifyType: 'PASSWORD',
    personalPhone: MOBILE,
    personalPhoneCountryCode: '86',
    password: PASSWORD,
  })
  const token = json.header?.tokenId
  if (!token) throw new Error(`sign-in failed: ${JSON.stringify(json.body?.status)}`)
  return token
}

async function orderCount(token) {
  const user = (await post('consumer/inquiryUser', {}, token)).body
  // The body the order list's 全部 tab sends.
  const reply = (
    await post(
      'consumer/searchOrder',
      {
        keyArray: ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST'],
        userUuid: user?.data?.userUuid,
        afterSale: false,
        orderTypeList: ['0', '1', '2'],
        startIndex: 0,
        pageSize: 1,
      },
      token,
    )
  ).body
  return Number(reply?.data?.total) || 0
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
})
try {
  const token = await signIn()
  const seeded = await orderCount(token)
  // A few more than loaded: the last page then still says "more".
  if (seeded < wanted + PAGE) {
    const grow = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(root, 'server/src/shop/cli.ts'),
        'grow',
        'orders',
        MOBILE,
        String(wanted + PAGE - seeded),
      ],
      { cwd: root, env: { ...process.env, DATA_DIR: server.dataDir }, encoding: 'utf8' },
    )
    if (grow.status !== 0) throw new Error(`grow orders failed:\n${grow.stdout}${grow.stderr}`)
  }
  const total = await orderCount(token)

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  await page.addInitScript((t) => {
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('userToken', JSON.stringify(t))
  }, token)
  await page.goto(`${base}#/pages/order/order?state=0`)
  const body = page.locator('.vm-screen[data-route="pages/order/order"] .vm-screen__body')
  await body.locator('[data-test="order-card"]').first().waitFor({ timeout: 60_000 })

  // Loads every page: the footer asks for the next one while it shows.
  const loaded = await page.evaluate(
    async (target) => {
      const el = document.querySelector('.vm-screen[data-route="pages/order/order"] .vm-screen__body')
      const screen = () => window.verdimartNavigator.getCurrentPages().at(-1)?.exposed
      const until = Date.now() + 300_000
      while (Date.now() < until) {
        const s = screen()
        const n = s?.orderList?.length ?? 0
        if (n >= target || s?.loadingType === 'noMore') return n
        el.scrollTop = el.scrollHeight
        await new Promise((r) => setTimeout(r, 50))
      }
      return screen()?.orderList?.length ?? 0
    },
    Math.min(wanted, total),
  )

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // Rounds from places spread over the list: a shared machine's hiccups show as one round's outlier.
  const rounds = []
  for (let round = 0; round < ROUNDS; round++) {
    rounds.push(
      await page.evaluate(
        async ({ step, frames, from }) => {
          const el = document.querySelector('.vm-screen[data-route="pages/order/order"] .vm-screen__body')
          const elements = () => document.getElementsByTagName('*').length
          el.scrollTop = from * (el.scrollHeight - el.clientHeight)
          await new Promise((r) => setTimeout(r, 500))
          const deltas = []
          let most = elements()
          let last = 0
          let down = true
          await new Promise((done) => {
            let n = 0
            const frame = (t) => {
              if (last) deltas.push(t - last)
              last = t
              if (n % 30 === 0) most = Math.max(most, elements())
              if (++n > frames) return done()
              const max = el.scrollHeight - el.clientHeight
              if (down && el.scrollTop >= max - 1) down = false
              else if (!down && el.scrollTop <= 0) down = true
              el.scrollTop += down ? step : -step
              requestAnimationFrame(frame)
            }
            requestAnimationFrame(frame)
          })
          return { deltas: deltas.sort((a, b) => a - b), most }
        },
        { step: STEP_PX, frames: FRAMES, from: round / ROUNDS },
      ),
    )
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  const rows = rounds.map(({ deltas, most }) => ({
    most,
    p50: percentile(deltas, 50),
    p99: percentile(deltas, 99),
    max: deltas.at(-1),
  }))
  const median = (key) => [...rows.map((r) => r[key])].sort((a, b) => a - b)[Math.floor(rows.length / 2)]
  console.log(`\nOrder list, 390×844, ${loaded} orders loaded (${total} in all), CPU 4× slower, ${distDir}`)
  console.log('| round | elements (most while scrolling) | frame p50 ms | frame p99 ms | frame max ms |')
  console.log('|---|---|---|---|---|')
  const line = (name, r) =>
    console.log(`| ${name} | ${r.most} | ${r.p50.toFixed(1)} | ${r.p99.toFixed(1)} | ${r.max.toFixed(1)} |`)
  rows.forEach((r, i) => line(String(i + 1), r))
  line('median', { most: median('most'), p50: median('p50'), p99: median('p99'), max: median('max') })
} finally {
  await browser.close()
  await server.stop()
}
