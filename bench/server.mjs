// Demo server throughput: `home` and `goodsList` (the home's best sellers) at 50 connections, each for a
// bounded time against a fresh demo server on a loopback port. Requests ask for compressed replies as a
// browser does; `--plain` asks for none. A benchmark: it prints, it does not fail.
//   npm run bench:server [-- --seconds 10 --connections 50 --plain --root <checkout whose server runs>]
import path from 'node:path'
import { parseArgs } from 'node:util'
import autocannon from 'autocannon'
import { ROOT, startDemoServer } from './demoServer.mjs'

const { values: opts } = parseArgs({
  options: {
    seconds: { type: 'string', default: '10' },
    connections: { type: 'string', default: '50' },
    plain: { type: 'boolean', default: false },
    root: { type: 'string' },
    dist: { type: 'string' },
  },
})
const root = path.resolve(opts.root ?? ROOT)
const seconds = Math.min(60, Math.max(1, Number(opts.seconds) || 10))
const connections = Math.min(200, Math.max(1, Number(opts.connections) || 50))

const OPERATIONS = [
  { name: 'home', path: 'public/home', body: {} },
  {
    name: 'goodsList',
    path: 'public/searchProduct',
    body: { keyArray: ['HOT'], onSale: true, hot: true, city: '', startIndex: 0, pageSize: 14 },
  },
]

function run(url, body, duration) {
  return autocannon({
    url,
    method: 'POST',
    connections,
    duration,
    headers: {
      'content-type': 'application/json',
      ...(opts.plain ? {} : { 'accept-encoding': 'br, gzip' }),
    },
    body: JSON.stringify({ header: {}, body }),
  })
}

// The server makes its pictures' lighter copies as it starts: measured after that, not against it.
const server = await startDemoServer({
  root,
  distDir: path.resolve(opts.dist ?? path.join(root, 'dist')),
  waitForPictures: true,
})
const rows = []
try {
  for (const op of OPERATIONS) {
    const url = `${server.baseUrl}api/${op.path}`
    await run(url, op.body, 2) // warm-up: statements, caches, JIT
    const r = await run(url, op.body, seconds)
    rows.push({
      name: op.name,
      rps: r.requests.average,
      p50: r.latency.p50,
      p99: r.latency.p99,
      kbPerReq: r.throughput.average / Math.max(1, r.requests.average) / 1024,
      errors: r.errors + r.non2xx,
    })
  }
} finally {
  await server.stop()
}

console.log(
  `\nDemo server, ${connections} connections, ${seconds} s each, ${opts.plain ? 'uncompressed' : 'accepting br, gzip'}`,
)
console.log('| operation | requests/s | p50 ms | p99 ms | KB per reply | errors |')
console.log('|---|---|---|---|---|---|')
for (const r of rows) {
  console.log(
    `| ${r.name} | ${Math.round(r.rps)} | ${r.p50} | ${r.p99} | ${r.kbPerReq.toFixed(1)} | ${r.errors} |`,
  )
}
