// Every subject module registers its operations here; add one line per module.
import type { OpRegistry } from './registry'
import system from './system'
import product from './product'
import cart from './cart'
import catalogue from './catalogue'
import account from './account'
import guide from './guide'

export type { OpContext, OpHandler, OpRegistry } from './registry'

export function registerOperations(r: OpRegistry): void {
  system(r)
  product(r)
  cart(r)
  catalogue(r)
  account(r)
  guide(r)
}
