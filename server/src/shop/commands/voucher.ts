// Voucher codes from the store's side: redeeming one the customer shows.
import type { ShopSubject } from '../command'
import { redeemCode } from '../../rules/order'

const subject: ShopSubject = {
  redeem: {
    args: '<code…>',
    help: 'redeem a voucher code (spaces in it may be left out)',
    run(args, io) {
      // The shell splits a code typed in groups into several arguments; joining them restores the
      // twelve digits.
      const digits = args.join('').replace(/\s/g, '')
      if (!/^\d{12}$/.test(digits)) throw new Error('usage: voucher redeem <12-digit code>')
      // Turns 123456789012 into "1234 5678 9012"; the lookahead prevents a space after the last
      // group.
      const code = digits.replace(/(\d{4})(?=\d)/g, '$1 ')
      const { orderNo, left } = redeemCode(io.db, code, io.now())
      io.out(`redeemed ${code} of order ${orderNo}; ${left} code(s) of the order left`)
    },
  },
}

export default subject
