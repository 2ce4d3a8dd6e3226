// Request and reply types by operation name. Operations with schemas (`opSchemas`, joined from the subject
// files) get their types from them, and their replies are read through the reply schema; the others are
// typed by `OperationTypes` until they get a schema. Operations in neither take any body and reply `unknown`.
import type * as A from './account'
import type * as C from './category'
import type * as H from './home'
import type * as P from './product'
import type * as U from './update'
import type { RequestBody } from './common'
import type { OperationName } from '../catalogue'
import type { OpSchema, ReqOf, ResOf } from '../op'
import { cartOps } from './cart'
import { merchantOps } from './merchant'
import { ordersOps } from './order'
import { orderLifeOps } from './orders'
import { contentOps } from './content'
import { promotionOps } from './promotion'

export type * from './account'
export type * from './cart'
export type * from './category'
export type * from './content'
export type * from './common'
export type * from './home'
export type * from './merchant'
export type * from './order'
export type * from './orders'
export type * from './product'
export type * from './promotion'
export type * from './update'

interface Op<Req, Res> {
  req: Req
  res: Res
}

type Empty = Record<string, never>

export interface OperationTypes {
  applicationConfig: Op<Empty, A.ApplicationConfig>
  userInfo: Op<A.UserInfoRequest, A.UserRecord>
  login: Op<A.LoginRequest, A.UserRecord>
  reg: Op<A.RegisterRequest, unknown>
  sms: Op<A.SmsRequest, unknown>
  verifyCode: Op<A.VerifyCodeRequest, unknown>
  resetPassword: Op<A.ResetPasswordRequest, unknown>
  editInfo: Op<A.EditInfoRequest, unknown>
  changePassword: Op<A.ChangePasswordRequest, unknown>
  enableNotification: Op<A.UserUuidRequest, unknown>
  disableNotification: Op<A.UserUuidRequest, unknown>
  clickShareLink: Op<A.ClickShareLinkRequest, unknown>
  productGroupForRegister: Op<Empty, A.ProductGroupForRegisterData | null>
  home: Op<Empty, H.HomeData>
  advert: Op<H.AdvertRequest, H.AdvertData>
  goodsList: Op<P.ProductSearchRequest, P.ProductSearchData>
  goodsDetail: Op<P.ProductUuidRequest, P.ProductRecord>
  inquiryProductSkuDetail: Op<P.SkuDetailRequest, P.ProductSkuRecord>
  isProductCollected: Op<P.ProductCollectRequest, P.ProductCollectedData>
  collectProduct: Op<P.ProductCollectRequest, unknown>
  cancelCollectProduct: Op<P.ProductCollectRequest, unknown>
  goodsComment: Op<P.CommentSearchRequest, P.CommentSearchData>
  couponList: Op<P.CouponSearchRequest, P.CouponSearchData>
  getCoupon: Op<P.GetCouponRequest, unknown>
  searchHotWords: Op<Empty, P.HotWordsData>
  productGroup: Op<{ groupUuid: string }, P.ProductGroupRecord>
  getCartNum: Op<A.UserUuidRequest, P.CartNumData>
  inquiryCollectedProduct: Op<A.UserUuidRequest, P.CollectedProductsData>
  goodsPoster: Op<P.PosterRequest, P.PosterData>
  productCate: Op<Empty, C.CategoryData>
  inquiryCity: Op<Empty, C.CityData>
  getMaxSysAppUpdate: Op<U.AppUpdateRequest, U.AppUpdateRecord>
}

/** Every operation's schemas, by subject. */
export const opSchemas = {
  ...cartOps,
  ...merchantOps,
  ...ordersOps,
  ...orderLifeOps,
  ...contentOps,
  ...promotionOps,
} satisfies Partial<Record<OperationName, OpSchema<unknown, unknown>>>

type Schemas = typeof opSchemas

export type RequestOf<N extends string> = N extends keyof Schemas
  ? ReqOf<Schemas[N]>
  : N extends keyof OperationTypes
    ? OperationTypes[N]['req']
    : RequestBody
export type ResponseOf<N extends string> = N extends keyof Schemas
  ? ResOf<Schemas[N]>
  : N extends keyof OperationTypes
    ? OperationTypes[N]['res']
    : unknown

/** The operation's schemas, when it has them. */
export function schemaOf(name: string): OpSchema<unknown, unknown> | undefined {
  return (opSchemas as Partial<Record<string, OpSchema<unknown, unknown>>>)[name]
}
