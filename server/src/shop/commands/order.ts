// Orders from the shop's side: listing them, shipping, handing over and settling.
import { ORDER_STATUS } from '../../../../src/config/statuses'
import { yuan } from '../../money'
import { orderLines, shopOrders } from '../../repos/orders'
import { DELIVERY_TYPE_TEXT } from '../../rules/order'
import type { ShopSubject } from '../command'
import { handOverOrder, settleOrder, shipOrder } from '../../rules/order'

/**
 * Used for printing only; an order status missing here appears as its raw code.
 */
const STATUS_TEXT: Readonly<Record<string, string>> = {
  [ORDER_STATUS.toPay]: 'to pay',
  [ORDER_STATUS.toDeliver]: 'to ship',
  [ORDER_STATUS.toReceive]: 'on its way',
  [ORDER_STATUS.toEvaluate]: 'to review',
  [ORDER_STATUS.cancelled]: 'cancelled',
  [ORDER_STATUS.completed]: 'completed',
}

/** Statuses a plain listing shows: what the shop still has to do something about. */
const OPEN = [ORDER_STATUS.toDeliver, ORDER_STATUS.toReceive]

/**
 * Looks anywhere in the arguments, so a switch may stand before or after the order number.
 */
function flag(args: string[], name: string): boolean {
  return args.includes(name)
}

/**
 * Gives the word after the named option. The check for -1 matters: without it an absent option
 * would read args[0], the order number, as its value. An option that ends the line has no word
 * after it and gives undefined.
 */
function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}

function orderNoOf(args: string[], usage: string): string {
  const orderNo = args.find((a) => !a.startsWith('--'))
  if (!orderNo) throw new Error(`usage: order ${usage}`)
  return orderNo
}

const subject: ShopSubject = {
  list: {
    args: '[--all]',
    help: 'orders to ship or on their way (--all: the latest 50 of every status)',
    run(args, io) {
      // Null lifts the status filter. The limit of 50 also bounds the work below, where the lines
      // are read with one call per order.
      const rows = shopOrders(io.db, flag(args, '--all') ? null : OPEN, 50)
      if (!rows.length) io.out(flag(args, '--all') ? 'no orders' : 'no orders to ship or on their way')
      for (const o of rows) {
        const lines = orderLines(io.db, o.order_no)
        const goods = lines.map((l) => `${l.product_name} x${l.unit}`).join(', ')
        // The after-sale status is printed as its stored code, not translated like the order
        // status.
        const after = o.after_sale_no ? `  after-sale ${o.after_sale_no} (${o.after_sale_status})` : ''
        io.out(
          `${o.order_no}  ${STATUS_TEXT[o.order_status] ?? o.order_status}  ${DELIVERY_TYPE_TEXT[o.delivery_type] ?? ''}  ` +
            `¥${yuan(o.actual_amount_cents).toFixed(2)}  ${o.created_at}${after}`,
        )
        io.out(`  ${o.merchant_name ?? ''}: ${goods}`)
        if (o.courier_no) io.out(`  ${o.courier_name} ${o.courier_no}`)
      }
    },
  },
  ship: {
    args: '<orderNo> [--per-line] [--courier <name>]',
    help: 'ship a paid order now (--per-line: a courier number per line)',
    run(args, io) {
      const orderNo = orderNoOf(args, 'ship <orderNo> [--per-line] [--courier <name>]')
      // Without --courier the name is undefined, which leaves the choice of courier to shipOrder.
      const s = shipOrder(io.db, orderNo, io.now(), {
        perLine: flag(args, '--per-line'),
        courier: option(args, '--courier'),
      })
      // The result shows how the goods travel: courier numbers for parcels, a shopper's name for a
      // delivery by hand, and neither for an order the customer collects. The numbers are tested
      // first, and there may be several with --per-line.
      if (s.courierNos.length) io.out(`shipped ${orderNo} with ${s.courierName}: ${s.courierNos.join(', ')}`)
      else if (s.shopperName) io.out(`shipped ${orderNo}: ${s.shopperName} is delivering it`)
      else io.out(`${orderNo} is ready for pickup`)
    },
  },
  deliver: {
    args: '<orderNo>',
    help: 'the goods reached the customer: signed for, the order awaits its review',
    run(args, io) {
      const orderNo = orderNoOf(args, 'deliver <orderNo>')
      // The same function serves the shop clock, which hands over by itself once handOverMs has
      // passed since shipment.
      handOverOrder(io.db, orderNo, io.now())
      io.out(`delivered ${orderNo}`)
    },
  },
  settle: {
    args: '<orderNo>',
    help: 'settle a paid order with its merchant: no refund may be asked afterwards',
    run(args, io) {
      const orderNo = orderNoOf(args, 'settle <orderNo>')
      // Settling also opens the way for the order's share rewards, which `reward settle` or the
      // next clock round pays out.
      settleOrder(io.db, orderNo, io.now())
      io.out(`settled ${orderNo}`)
    },
  },
}

export default subject
