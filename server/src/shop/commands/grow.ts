// Growing the shop to the size of a real one: many products, a long order history.
import type { ShopSubject } from '../command'
import { growOrders, growProducts } from '../grow'

/** At most this many rows a run: enough for any trial, not a typo's billion. */
const MOST = 1_000_000

function countOf(text: string | undefined, usage: string): number {
  const n = Number(text)
  if (!text || !Number.isInteger(n) || n < 1 || n > MOST)
    throw new Error(`usage: grow ${usage} (1 to ${MOST})`)
  return n
}

/** Progress on a tenth of the way at most, so a long run shows it is moving without flooding the output. */
function reporter(total: number, what: string, out: (line: string) => void): (done: number) => void {
  const step = Math.max(1, Math.ceil(total / 10))
  let next = step
  return (done) => {
    if (done < next && done < total) return
    out(`${done} of ${total} ${what}`)
    next = done + step
  }
}

const subject: ShopSubject = {
  products: {
    args: '<n>',
    help: 'add n products on sale, varied from those on sale',
    run([count], io) {
      const n = countOf(count, 'products <n>')
      growProducts(io.db, n, { now: io.now(), progress: reporter(n, 'products added', io.out) })
    },
  },
  orders: {
    args: '<mobile> <n>',
    help: 'give a customer n orders of every status over two years',
    run([who, count], io) {
      if (!who) throw new Error('usage: grow orders <mobile> <n>')
      const n = countOf(count, 'orders <mobile> <n>')
      growOrders(io.db, who, n, { now: io.now(), progress: reporter(n, 'orders added', io.out) })
    },
  },
}

export default subject
