// The demo server at the size of a real shop: for each size, a fresh server's catalogue grown to that many
// times the seed (with the shop command line, while the server runs) and the demo customer's orders grown
// with it; then p50/p99 of the searches, the list's first and last page in each order, the order list's
// first and last page and `home`, one request at a time, and at the largest size also at 50 connections.
// It also prints how long the grown products took to be searchable and the longest a `home` request
// waited meanwhile. A benchmark: it prints, it does not fail.
//   npm run bench:scale [-- --sizes 1,10,100,1500 --runs 200 --seconds 4 --root <checkout whose server runs>]
import { spawn } from 'node:child_process'
import http from 'node:http'
import path from 'node:path'
import { parseArgs } from 'node:util'
import autocannon from 'autocannon'
import { ROOT, startDemoServer } from './demoServer.mjs'
import { DEMO_CUSTOMER } from '../server/src/db/seed/users.ts'
import { operationsByName } from '../src/config/api/catalogue.ts'

const { values: opts } = parseArgs({
  options: {
    sizes: { type: 'string', default: '1,10,100,1500' },
    runs: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '4' },
    root: { type: 'string' },
  },
})
const root = path.resolve(opts.root ?? ROOT)
const sizes = opts.sizes
  .split(',')
  .map(Number)
  .filter((n) => Number.isFinite(n) && n >= 1)
const runs = Math.max(10, Number(opts.runs) || 200)
const seconds = Math.max(1, Number(opts.seconds) || 4)
/** The customer's orders at each size: ten times more each step, 10,000 at the largest. */
const ORDERS_AT = (size, largest) => (size === largest ? 10_000 : Math.min(10_000, 10 * size))
const LIST_PAGE = 5
const ORDER_PAGE = 10
const agent = new http.Agent({ keepAlive: true })

/**
 * Posts operation `name`'s envelope; gives the reply, or throws when it is refused. Through `http`, which
 * waits as long as the server takes: a server busy for minutes is what some sizes measure.
 */
function post(baseUrl, name, body, tokenId) {
  const payload = JSON.stringify({ header: tokenId ? { tokenId } : {}, body })
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${baseUrl}api/${operationsByName[name].path}`,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (c) => (text += c))
        res.on('end', () => {
          try {
            const reply = JSON.parse(text)
            if (reply.body?.status?.statusCode === '0') resolve(reply)
            else reject(new Error(`${name}: ${reply.body?.status?.errorDesc ?? res.statusCode}`))
          } catch (err) {
            reject(err)
          }
        })
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

const data = async (...args) => (await post(...args)).body.data

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

function quantile(sorted, q) {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

/**
 * One request at a time: `runs` of them or as many as fit in a few seconds (at least ten), after a few
 * to warm up; the very first is kept apart, as it also pays for what the server then remembers.
 */
async function sequential(fn) {
  const start = performance.now()
  await fn()
  const first = performance.now() - start
  for (let i = 0; i < 4; i++) await fn()
  const times = []
  const until = performance.now() + seconds * 2000
  while (times.length < runs && (times.length < 10 || performance.now() < until)) {
    const t = performance.now()
    await fn()
    times.push(performance.now() - t)
  }
  times.sort((a, b) => a - b)
  return { p50: quantile(times, 0.5), p99: quantile(times, 0.99), first }
}

function concurrent(url, envelope) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        method: 'POST',
        connections: 50,
        duration: seconds,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(envelope),
      },
      (err, r) =>
        err ? reject(err) : resolve({ p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.non2xx }),
    )
  })
}

/** Runs the shop command line on the server's data folder. */
function shopCommand(dataDir, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'server', 'src', 'shop', 'cli.ts'), ...args],
      {
        cwd: root,
        env: { ...process.env, DATA_DIR: dataDir },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    )
    let err = ''
    child.stderr.on('data', (c) => (err += c))
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`shop ${args.join(' ')}: ${err}`))))
  })
}

/** The product list's request as the client sends it; a `productName` makes it a search. */
const searchBody = (body) => ({
  keyArray: body.productName ? ['ON_SALE', 'PRODUCT_NAME'] : ['ON_SALE'],
  onSale: true,
  startIndex: 0,
  pageSize: LIST_PAGE,
  sortBy: 'updateDate',
  sort: 'desc',
  ...body,
})

/**
 * Every product is searchable when, in each top category, the search for the category's name (which every
 * product of it matches) finds as many products as the category lists.
 */
async function searchable(baseUrl, tops) {
  for (const cate of tops) {
    const listed = await data(baseUrl, 'goodsList', {
      keyArray: ['ON_SALE', 'PRODUCT_CATE'],
      onSale: true,
      productCateUuid: cate.productCateUuid,
      startIndex: 0,
      pageSize: 1,
    })
    const found = await data(baseUrl, 'goodsList', {
      keyArray: ['ON_SALE', 'PRODUCT_CATE', 'PRODUCT_NAME'],
      onSale: true,
      productCateUuid: cate.productCateUuid,
      productName: cate.cateName,
      startIndex: 0,
      pageSize: 1,
    })
    if (listed.total !== found.total) return false
  }
  return true
}

const LIST_ORDERS = [
  ['default', 'updateDate', 'desc'],
  ['price', 'unitPrice', 'asc'],
  ['sales', 'soldUnit', 'desc'],
  ['newest', 'createDate', 'desc'],
]

async function measureSize(size, largest) {
  const server = await startDemoServer({ root, distDir: null })
  const { baseUrl } = server
  try {
    const seedTotal = (await data(baseUrl, 'goodsList', searchBody({ pageSize: 1 }))).total
    const tops = (await data(baseUrl, 'productCate', {})).cates

    // Growth while `home` is asked for, one request after the other, until every product is searchable
    // (each top category's name finds as many products as the category lists).
    const grow = Math.round(seedTotal * size) - seedTotal
    // The longest wait while the growth is written, and while the searches that check it run beside.
    let phase = 'growing'
    const longestHome = { growing: 0, checking: 0 }
    const probe = (async () => {
      while (phase !== 'done') {
        const t = performance.now()
        await post(baseUrl, 'home', {})
        longestHome[phase] = Math.max(longestHome[phase] ?? 0, performance.now() - t)
        await sleep(20)
      }
    })()
    const started = performance.now()
    if (grow > 0) await shopCommand(server.dataDir, ['grow', 'products', String(grow)])
    const grown = performance.now()
    phase = 'checking'
    while (!(await searchable(baseUrl, tops))) await sleep(200)
    const found = performance.now()
    phase = 'done'
    await probe

    const login = await post(baseUrl, 'login', {
      verifyType: 'PASSWORD',
      personalPhone: DEMO_CUSTOMER.mobile,
      personalPhoneCountryCode: '86',
      password: DEMO_CUSTOMER.password,
    })
    const tokenId = login.header.tokenId
    const userUuid = login.body.data.userUuid
    const orderBody = (startIndex) => ({
      keyArray: ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST'],
      userUuid,
      afterSale: false,
      orderTypeList: ['0', '1', '2'],
      startIndex,
      pageSize: ORDER_PAGE,
    })
    const ordersNow = (await data(baseUrl, 'searchOrder', orderBody(0), tokenId)).total
    const moreOrders = ORDERS_AT(size, largest) - ordersNow
    if (moreOrders > 0)
      await shopCommand(server.dataDir, ['grow', 'orders', DEMO_CUSTOMER.mobile, String(moreOrders)])
    const orderTotal = (await data(baseUrl, 'searchOrder', orderBody(0), tokenId)).total
    const productTotal = (await data(baseUrl, 'goodsList', searchBody({ pageSize: 1 }))).total

    const lastStart = (total, page) => Math.max(0, Math.floor((total - 1) / page) * page)
    /** [figure, operation, body, token] */
    const figures = [
      ['search 苹果 (two characters)', 'goodsList', searchBody({ productName: '苹果' })],
      ['search 猕猴桃 (three characters)', 'goodsList', searchBody({ productName: '猕猴桃' })],
      ['search pg (pinyin initials)', 'goodsList', searchBody({ productName: 'pg' })],
    ]
    for (const [name, sortBy, sort] of LIST_ORDERS) {
      const body = (startIndex) => searchBody({ sortBy, sort, startIndex })
      figures.push([`list ${name}, first page`, 'goodsList', body(0)])
      figures.push([`list ${name}, last page`, 'goodsList', body(lastStart(productTotal, LIST_PAGE))])
    }
    figures.push(['searchOrder, first page', 'searchOrder', orderBody(0), tokenId])
    figures.push([
      'searchOrder, last page',
      'searchOrder',
      orderBody(lastStart(orderTotal, ORDER_PAGE)),
      tokenId,
    ])
    figures.push(['home', 'home', {}])

    const results = new Map()
    for (const [name, op, body, token] of figures) {
      const one = await sequential(() => post(baseUrl, op, body, token))
      const many =
        size === largest
          ? await concurrent(`${baseUrl}api/${operationsByName[op].path}`, {
              header: token ? { tokenId: token } : {},
              body,
            })
          : undefined
      results.set(name, { one, many })
    }
    return {
      size,
      products: productTotal,
      orders: orderTotal,
      growSeconds: (grown - started) / 1000,
      searchableSeconds: (found - grown) / 1000,
      longestHome,
      results,
    }
  } finally {
    await server.stop()
  }
}

const ms = (v) => (v < 10 ? v.toFixed(1) : Math.round(v).toLocaleString('en'))
const sizeHead = (m) =>
  `${m.products.toLocaleString('en')} products / ${m.orders.toLocaleString('en')} orders`

function table(measured, largest) {
  const top = measured[measured.length - 1]
  const lines = [
    '',
    'Demo server at scale, p50 / p99 (the first request) in ms, one request at a time; 50 connections at the largest size',
  ]
  lines.push(
    `| figure | ${measured.map(sizeHead).join(' | ')} | ${top.size === largest ? sizeHead(top) + ', 50 connections' : ''} |`,
  )
  lines.push(`|---|${measured.map(() => '---|').join('')}---|`)
  for (const name of top.results.keys()) {
    const cells = measured.map((m) => {
      const r = m.results.get(name).one
      return `${ms(r.p50)} / ${ms(r.p99)} (${ms(r.first)})`
    })
    const many = top.results.get(name).many
    cells.push(
      many ? `${ms(many.p50)} / ${ms(many.p99)}${many.errors ? ` (${many.errors} errors)` : ''}` : '',
    )
    lines.push(`| ${name} | ${cells.join(' | ')} |`)
  }
  lines.push(`| growth written (s) | ${measured.map((m) => m.growSeconds.toFixed(1)).join(' | ')} | |`)
  lines.push(
    `| then searchable after (s) | ${measured.map((m) => m.searchableSeconds.toFixed(1)).join(' | ')} | |`,
  )
  lines.push(
    `| longest home wait meanwhile (ms): while written / while checked | ${measured
      .map((m) => `${ms(m.longestHome.growing)} / ${ms(m.longestHome.checking)}`)
      .join(' | ')} | |`,
  )
  return lines.join('\n')
}

const largest = Math.max(...sizes)
const measured = []
for (const size of sizes) {
  process.stderr.write(`measuring ${size}× the seed…\n`)
  measured.push(await measureSize(size, largest))
  // What is measured so far, in case a larger size does not finish.
  if (size !== largest) process.stderr.write(table(measured, largest) + '\n')
}
console.log(table(measured, largest))
agent.destroy()
