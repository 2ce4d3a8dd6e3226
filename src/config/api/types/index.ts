// Request and reply types by operation name: every operation's schemas (`opSchemas`, joined from the subject
// files) give its types, and its replies are read through the reply schema.
import type { RequestBody } from './common'
import type { OperationName } from '../catalogue'
import type { OpSchema, ReqOf, ResOf } from '../op'
import { accountOps } from './account'
import { cartOps } from './cart'
import { categoryOps } from './category'
import { couponOps } from './coupon'
import { favouriteOps } from './favourite'
import { homeOps } from './home'
import { productOps } from './product'
import { updateOps } from './update'
import { contentOps } from './content'
import { merchantOps } from './merchant'
import { ordersOps } from './order'
import { orderLifeOps } from './orders'
import { promotionOps } from './promotion'
import { walletOps } from './wallet'
import { pointOps } from './point'

export type * from './account'
export type * from './cart'
export type * from './category'
export type * from './content'
export type * from './common'
export type * from './coupon'
export type * from './favourite'
export type * from './home'
export type * from './merchant'
export type * from './order'
export type * from './point'
export type * from './orders'
export type * from './product'
export type * from './promotion'
export type * from './update'
export type * from './wallet'

/** Every operation's schemas, by subject. */
export const opSchemas = {
  ...accountOps,
  ...cartOps,
  ...categoryOps,
  ...couponOps,
  ...favouriteOps,
  ...homeOps,
  ...productOps,
  ...updateOps,
  ...contentOps,
  ...merchantOps,
  ...ordersOps,
  ...orderLifeOps,
  ...promotionOps,
  ...walletOps,
  ...pointOps,
} satisfies Record<OperationName, OpSchema<unknown, unknown>>

type Schemas = typeof opSchemas

export type RequestOf<N extends string> = N extends keyof Schemas ? ReqOf<Schemas[N]> : RequestBody
export type ResponseOf<N extends string> = N extends keyof Schemas ? ResOf<Schemas[N]> : unknown

/** The operation's schemas, when it has them. */
export function schemaOf(name: string): OpSchema<unknown, unknown> | undefined {
  return (opSchemas as Partial<Record<string, OpSchema<unknown, unknown>>>)[name]
}
