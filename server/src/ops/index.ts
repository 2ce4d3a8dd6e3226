// Every subject module registers its operations here; add one line per module.
import type { OpRegistry } from './registry'
import system from './system'
import product from './product'
import cart from './cart'
import coupon from './coupon'
import favourite from './favourite'
import poster from './poster'
import catalogue from './catalogue'
import account from './account'
import guide from './guide'
import merchant from './merchant'
import address from './address'
import checkout from './checkout'
import order from './order'
import afterSale from './afterSale'
import payment from './payment'
import alipayWeb from './alipayWeb'
import content from './content'
import feedback from './feedback'
import secKill from './secKill'
import groupBuy from './groupBuy'
import wallet from './wallet'
import withdraw from './withdraw'
import vip from './vip'
import point from './point'
import pointMall from './pointMall'

export type { OpContext, OpHandler, OpRegistry } from './registry'

/**
 * Hands the same registry to each subject module in turn, so that the operations of all of them
 * are gathered in one place. A module takes part only through its call here; importing it is not
 * enough. The calls run one after another in the order written, and an exception in one keeps the
 * modules after it from registering.
 */
export function registerOperations(r: OpRegistry): void {
  system(r)
  product(r)
  cart(r)
  coupon(r)
  favourite(r)
  poster(r)
  catalogue(r)
  account(r)
  guide(r)
  merchant(r)
  address(r)
  checkout(r)
  order(r)
  afterSale(r)
  payment(r)
  alipayWeb(r)
  content(r)
  feedback(r)
  secKill(r)
  groupBuy(r)
  wallet(r)
  withdraw(r)
  vip(r)
  point(r)
  pointMall(r)
}
