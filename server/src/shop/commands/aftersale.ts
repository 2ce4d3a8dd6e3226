// After-sale requests from the shop's side: listing, approving, refusing and receiving returned goods.
import { AFTER_SALE_STATUS, OPEN_AFTER_SALE_STATUSES } from '../../../../src/config/statuses'
import { yuan } from '../../money'
import { shopAfterSales } from '../../repos/afterSales'
import type { ShopSubject } from '../command'
import { approveAfterSale, receiveReturn, refuseAfterSale } from '../../rules/afterSale'

/**
 * An after-sale status without an entry here is still listed: the lookup falls back to the raw
 * status code.
 */
const STATUS_TEXT: Readonly<Record<string, string>> = {
  [AFTER_SALE_STATUS.refunding]: 'waiting for the shop',
  [AFTER_SALE_STATUS.awaitingReturn]: 'waiting for the return parcel',
  [AFTER_SALE_STATUS.refused]: 'refused',
  [AFTER_SALE_STATUS.awaitingReceipt]: 'returned, to be received',
  [AFTER_SALE_STATUS.refunded]: 'refunded',
}

/**
 * Gives the first argument as the request number. Without one it throws before the database is
 * touched, and runShop prints the message and exits with 1.
 */
function saleNoOf(args: string[], usage: string): string {
  const saleNo = args[0]
  if (!saleNo) throw new Error(`usage: aftersale ${usage}`)
  return saleNo
}

const subject: ShopSubject = {
  list: {
    args: '[--all]',
    help: 'open after-sale requests (--all: the latest 50 of every status)',
    run(args, io) {
      const all = args.includes('--all')
      // Null in place of the status list asks for requests of every status; the limit of 50 is
      // passed in both cases.
      const rows = shopAfterSales(io.db, all ? null : OPEN_AFTER_SALE_STATUSES, 50)
      if (!rows.length) io.out(all ? 'no after-sale requests' : 'no open after-sale requests')
      for (const a of rows) {
        // Type '2' alone is shown as goods coming back; a request with another type code reads as
        // refund only.
        const type = a.after_sale_type === '2' ? 'refund and return' : 'refund only'
        io.out(
          `${a.sale_no}  ${STATUS_TEXT[a.status] ?? a.status}  ${type}  ¥${yuan(a.after_sale_amount_cents).toFixed(2)}  ` +
            `order ${a.order_no}  ${a.created_at}`,
        )
        // Line breaks and runs of blanks in the customer's text shrink to one space, so a
        // description takes a single output line.
        if (a.description) io.out(`  ${a.description.replace(/\s+/g, ' ')}`)
        if (a.courier_no) io.out(`  returned with ${a.courier_name} ${a.courier_no}`)
        if (a.reject_reason) io.out(`  refused: ${a.reject_reason}`)
      }
    },
  },
  'refund-approve': {
    args: '<saleNo>',
    help: 'agree: refund now, or ask for the goods back first (refund and return)',
    run(args, io) {
      const saleNo = saleNoOf(args, 'refund-approve <saleNo>')
      // The answer tells which way the request went: 'refunded' ends it at once, anything else
      // means the goods are awaited first. The shop clock calls the same function once answerMs
      // has passed, so a running server may already have answered.
      const answer = approveAfterSale(io.db, saleNo, io.now())
      io.out(
        answer === 'refunded'
          ? `refunded ${saleNo}`
          : `${saleNo}: the customer is asked to send the goods back`,
      )
    },
  },
  'refund-refuse': {
    args: '<saleNo> [reason…]',
    help: 'refuse a request, with the reason the customer reads',
    run(args, io) {
      // Everything after the number is joined with spaces, so the reason needs no quotes on the
      // command line. No words at all give an empty reason, which is passed on as it is.
      const [saleNo, ...words] = args
      if (!saleNo) throw new Error('usage: aftersale refund-refuse <saleNo> [reason…]')
      refuseAfterSale(io.db, saleNo, words.join(' '), io.now())
      io.out(`refused ${saleNo}`)
    },
  },
  'refund-received': {
    args: '<saleNo>',
    help: 'the returned goods arrived: refund the request',
    run(args, io) {
      const saleNo = saleNoOf(args, 'refund-received <saleNo>')
      // If this throws, the success line below is not printed and runShop reports the error
      // instead.
      receiveReturn(io.db, saleNo, io.now())
      io.out(`received the goods of ${saleNo} and refunded it`)
    },
  },
}

export default subject
