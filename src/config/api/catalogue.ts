// The shop server's operations as data: name, server path and whether the path needs the session
// token. Pure data without browser imports: the demo server registers its handlers from it.

/** Paths that carry the session token in `header.tokenId`, compared as whole texts. */
export const tokenRequiredPaths: readonly string[] = [
  'changePassword',
  'inquiryNotes',
  'markNoteRead',
  'consumer/addGroupBuyOrder',
  'consumer/addPointOrder',
  'consumer/addProductToCart',
  'consumer/addSecKillOrder',
  'consumer/applyOrderAfterSale',
  'consumer/applyWithdraw',
  'consumer/balancePay',
  'consumer/calculateCouponAmount',
  'consumer/calculateDeliveryAmount',
  'consumer/calculateFreightAmount',
  'consumer/calculateGroupBuyDeliveryAmount',
  'consumer/calculateGroupBuyFreightAmount',
  'consumer/calculatePointFreightAmount',
  'consumer/calculateSecKillDeliveryAmount',
  'consumer/calculateSecKillFreightAmount',
  'consumer/cancelCollectArticle',
  'consumer/cancelCollectProduct',
  'consumer/cancelFollowMerchant',
  'consumer/cancelOrder',
  'consumer/cancelOrderAfterSale',
  'consumer/cardRecharge',
  'consumer/cardRechargeDetail',
  'consumer/changeCoupon',
  'consumer/changeOrder',
  'consumer/changeProductComment',
  'consumer/changeUserDeliveryAddress',
  'consumer/clearShoppingCart',
  'consumer/clickShareLink',
  'consumer/collectArticle',
  'consumer/collectProduct',
  'consumer/confirmOrder',
  'consumer/courierOrderAfterSale',
  'consumer/createFeed',
  'consumer/createPoster',
  'consumer/deleteProductFromShoppingCart',
  'consumer/disableNotification',
  'consumer/enableNotification',
  'consumer/followMerchant',
  'consumer/getCartProductNum',
  'consumer/getCourierInfo',
  'consumer/getFeedList',
  'consumer/getSignDateNum',
  'consumer/groupBuyDetail',
  'consumer/initAlipay',
  'consumer/initAlipayApp',
  'consumer/initWechatPay',
  'consumer/initWechatPayApp',
  'consumer/initWechatPayAppVip',
  'consumer/initWechatPayH5',
  'consumer/initWechatPayVip',
  'consumer/inquiryArticleCollect',
  'consumer/inquiryCartProduct',
  'consumer/inquiryCartProductByIds',
  'consumer/inquiryFeedDetail',
  'consumer/inquiryFollowedMerchant',
  'consumer/inquiryInvitedUsers',
  'consumer/inquiryOrder',
  'consumer/inquiryOrderAfterSaleDetail',
  'consumer/inquiryPaymentAmount',
  'consumer/inquiryProductCollect',
  'consumer/inquiryProfitWelfare',
  'consumer/inquiryUser',
  'consumer/inquiryUserDeliveryAddress',
  'consumer/inquiryUserWithdraw',
  'consumer/inquiryVoucher',
  'consumer/isArticleCollected',
  'consumer/isMerchantFollowed',
  'consumer/isPointSigned',
  'consumer/isProductCollected',
  'consumer/nextUserLevelData',
  'consumer/receiveProfitWelfare',
  'consumer/searchCardRecharge',
  'consumer/searchGroupBuy',
  'consumer/searchGroupBuyTotal',
  'consumer/searchOrder',
  'consumer/searchOrderAfterSale',
  'consumer/searchOrderAfterSaleTotal',
  'consumer/searchOrderTotal',
  'consumer/searchOrderTotalGroup',
  'consumer/searchUserAward',
  'consumer/searchUserCharge',
  'consumer/searchUserCoupon',
  'consumer/searchUserPerformance',
  'consumer/searchUserPointStatement',
  'consumer/searchUserStatement',
  'consumer/searchUserWithdraw',
  'consumer/seckillQuanId',
  'consumer/signPoint',
  'consumer/updateOrderAfterSale',
  'consumer/updateShoppingCartProductNum',
  'consumer/updateUserField',
]

/** Upload address of pictures, relative to the API base URL. */
export const UPLOAD_PATH = 'uploadSingleFile'

/** Operations in definition order (grouped by subject). */
const table = [
  ['getParameter', 'inquiryParameter'],
  ['getOpenIdByCode4OfficialAccount', 'consumer/getOpenIdByCode4OfficialAccount'],
  ['reg', 'consumer/registerUser'],
  ['login', 'consumer/login'],
  ['userInfo', 'consumer/inquiryUser'],
  ['nextUserLevel', 'consumer/nextUserLevelData'],
  ['invitedUser', 'consumer/inquiryInvitedUsers'],
  ['editInfo', 'consumer/updateUserField'],
  ['sms', 'sendVerificationCode'],
  ['verifyCode', 'verifyCode'],
  ['resetPassword', 'resetPassword'],
  ['changePassword', 'changePassword'],
  ['enableNotification', 'consumer/enableNotification'],
  ['disableNotification', 'consumer/disableNotification'],
  ['home', 'public/home'],
  ['inquiryCity', 'public/searchCity'],
  ['slider', 'inquirySwiper'],
  ['advert', 'inquiryAd'],
  ['homeProductCate', 'public/getHomeProductCate'],
  ['productCateAddInfo', 'public/getProductCateAddInfo'],
  ['secKill', 'public/inquirySecKill'],
  ['secKillDetail', 'public/inquirySecKill'],
  ['groupBuy', 'public/inquiryGroupBuy'],
  ['groupBuyDetail', 'consumer/groupBuyDetail'],
  ['getGroupBuyByProduct', 'public/getGroupBuyByProduct'],
  ['seckillQuanId', 'consumer/seckillQuanId'],
  ['productGroup', 'public/inquiryProductGroup'],
  ['productGroupForRegister', 'public/inquiryProductGroupForRegister'],
  ['productCate', 'public/getProductCate'],
  ['inquiryTag', 'public/inquiryTag'],
  ['articleInfo', 'public/inquiryArticle'],
  ['articleList', 'public/inquiryArticlePagination'],
  ['hotQaList', 'public/inquiryHotQa'],
  ['qaList', 'public/inquiryQa'],
  ['goodsList', 'public/searchProduct'],
  ['pointGoodsList', 'public/searchPointProduct'],
  ['goodsDetail', 'public/inquiryProductDetail'],
  ['pointGoodsDetail', 'public/inquiryPointProduct'],
  ['calculateCouponAmount', 'consumer/calculateCouponAmount'],
  ['calculateFreightAmount', 'consumer/calculateFreightAmount'],
  ['calculateDeliveryAmount', 'consumer/calculateDeliveryAmount'],
  ['calculateSecKillFreightAmount', 'consumer/calculateSecKillFreightAmount'],
  ['calculateSecKillDeliveryAmount', 'consumer/calculateSecKillDeliveryAmount'],
  ['calculateGroupBuyFreightAmount', 'consumer/calculateGroupBuyFreightAmount'],
  ['calculateGroupBuyDeliveryAmount', 'consumer/calculateGroupBuyDeliveryAmount'],
  ['calculatePointFreightAmount', 'consumer/calculatePointFreightAmount'],
  ['goodsPoster', 'consumer/createPoster'],
  ['inquiryCollectedProduct', 'consumer/inquiryProductCollect'],
  ['isProductCollected', 'consumer/isProductCollected'],
  ['collectProduct', 'consumer/collectProduct'],
  ['cancelCollectProduct', 'consumer/cancelCollectProduct'],
  ['commentOrder', 'consumer/changeProductComment'],
  ['goodsComment', 'public/searchProductComment'],
  ['addCart', 'consumer/addProductToCart'],
  ['productByCardIds', 'consumer/inquiryCartProductByIds'],
  ['removeCart', 'consumer/deleteProductFromShoppingCart'],
  ['clearCart', 'consumer/clearShoppingCart'],
  ['cartList', 'consumer/inquiryCartProduct'],
  ['setCartNum', 'consumer/updateShoppingCartProductNum'],
  ['getCartNum', 'consumer/getCartProductNum'],
  ['userShip', 'consumer/inquiryUserDeliveryAddress'],
  ['saveUserShip', 'consumer/changeUserDeliveryAddress'],
  ['removeShip', 'consumer/changeUserDeliveryAddress'],
  ['createOrder', 'consumer/changeOrder'],
  ['createSecKillOrder', 'consumer/addSecKillOrder'],
  ['createGroupBuyOrder', 'consumer/addGroupBuyOrder'],
  ['createPointOrder', 'consumer/addPointOrder'],
  ['cancelOrder', 'consumer/cancelOrder'],
  ['delOrder', 'consumer/changeOrder'],
  ['orderDetail', 'consumer/inquiryOrder'],
  ['orderCourier', 'consumer/getCourierInfo'],
  ['orderPaymentAmount', 'consumer/inquiryPaymentAmount'],
  ['confirmOrder', 'consumer/confirmOrder'],
  ['searchOrder', 'consumer/searchOrder'],
  ['searchOrderTotal', 'consumer/searchOrderTotal'],
  ['searchGroupBuy', 'consumer/searchGroupBuy'],
  ['searchGroupBuyTotal', 'consumer/searchGroupBuyTotal'],
  ['applyAfterSale', 'consumer/applyOrderAfterSale'],
  ['cancelAfterSale', 'consumer/cancelOrderAfterSale'],
  ['updateAfterSale', 'consumer/updateOrderAfterSale'],
  ['courierAfterSale', 'consumer/courierOrderAfterSale'],
  ['searchAfterSale', 'consumer/searchOrderAfterSale'],
  ['searchAfterSaleTotal', 'consumer/searchOrderAfterSaleTotal'],
  ['inquiryNotes', 'inquiryNotes'],
  ['markNoteRead', 'markNoteRead'],
  ['inquiryArticle', 'public/inquiryArticle'],
  ['afterSalesInfo', 'consumer/inquiryOrderAfterSaleDetail'],
  ['wechatPay', 'consumer/initWechatPay'],
  ['wechatPayH5', 'consumer/initWechatPayH5'],
  ['wechatPayApp', 'consumer/initWechatPayApp'],
  ['getSignature', 'consumer/getSignature'],
  ['alipay', 'consumer/initAlipay'],
  ['alipayApp', 'consumer/initAlipayApp'],
  ['balancePay', 'consumer/balancePay'],
  ['couponList', 'public/searchCoupon'],
  ['getCoupon', 'consumer/changeCoupon'],
  ['userCoupon', 'consumer/searchUserCoupon'],
  ['voucherList', 'consumer/inquiryVoucher'],
  ['getBalanceList', 'consumer/searchUserAward'],
  ['getStatementList', 'consumer/searchUserStatement'],
  ['getPerformanceList', 'consumer/searchUserPerformance'],
  ['userToCash', 'consumer/applyWithdraw'],
  ['cashList', 'consumer/searchUserWithdraw'],
  ['withdrawDetail', 'consumer/inquiryUserWithdraw'],
  ['merchantList', 'public/searchMerchant'],
  ['merchantCouponList', 'public/searchMerchantCoupon'],
  ['nearbyMerchant', 'consumer/inquiryNearMerchant'],
  ['merchantDetail', 'public/inquiryMerchant'],
  ['isMerchantFollowed', 'consumer/isMerchantFollowed'],
  ['followMerchant', 'consumer/followMerchant'],
  ['followedMerchant', 'consumer/inquiryFollowedMerchant'],
  ['cancelFollowMerchant', 'consumer/cancelFollowMerchant'],
  ['wxSuscribeMsg', 'public/inquirySuscribeMsg'],
  ['inquiryProfitWelfare', 'consumer/inquiryProfitWelfare'],
  ['receiveProfitWelfare', 'consumer/receiveProfitWelfare'],
  ['signSetting', 'public/getSignSetting'],
  ['isPointSigned', 'consumer/isPointSigned'],
  ['signDateNum', 'consumer/getSignDateNum'],
  ['signPoint', 'consumer/signPoint'],
  ['pointStatementList', 'consumer/searchUserPointStatement'],
  ['wechatLiveRoomList', 'public/inquiryWechatLiveRooms'],
  ['inquirySecKillTimeList', 'public/inquirySecKillTitle'],
  ['inquirySecKillCopyGoodsList', 'public/inquirySecKill'],
  ['inquiryProductSkuDetail', 'public/inquiryProductSkuDetail'],
  ['createFeed', 'consumer/createFeed'],
  ['getFeedList', 'consumer/getFeedList'],
  ['inquiryFeedDetail', 'consumer/inquiryFeedDetail'],
  ['cardRechargeDetail', 'consumer/cardRechargeDetail'],
  ['cardRecharge', 'consumer/cardRecharge'],
  ['searchCardRecharge', 'consumer/searchCardRecharge'],
  ['initWechatPayVip', 'consumer/initWechatPayVip'],
  ['initAlipayAppVip', 'consumer/initAlipayAppVip'],
  ['initWechatPayAppVip', 'consumer/initWechatPayAppVip'],
  ['smsLogin', 'public/smsLogin'],
  ['searchHotWords', 'public/searchHotWords'],
  ['inquiryLead', 'public/inquiryLead'],
  ['isArticleCollected', 'consumer/isArticleCollected'],
  ['cancelCollectArticle', 'consumer/cancelCollectArticle'],
  ['collectArticle', 'consumer/collectArticle'],
  ['inquiryArticleCollect', 'consumer/inquiryArticleCollect'],
  ['searchUserCharge', 'consumer/searchUserCharge'],
  ['getMaxSysAppUpdate', 'public/getMaxSysAppUpdate'],
  ['clickShareLink', 'consumer/clickShareLink'],
  ['searchOrderTotalGroup', 'consumer/searchOrderTotalGroup'],
] as const

/**
 * The `as const` on `table` keeps each name as a literal type, so `[number][0]`, the first element
 * of any row, gives the union 'getParameter' | 'getOpenIdByCode4OfficialAccount' and so on.
 * Without it the elements would widen to string and a misspelt operation name would compile. A new
 * row in the table extends this type by itself.
 */
type TableOperationName = (typeof table)[number][0]
/**
 * The two names added by hand belong to the entries of `OWN_OPERATIONS`, which the table does not
 * hold, so this union and that list have to change together. `request` in index.ts has one typed
 * function per member of the union but creates the functions by looping over `operations`, and a
 * cast there hides any gap: a name added here alone would compile and be undefined when called.
 */
export type OperationName = TableOperationName | 'logout' | 'applicationConfig'

/**
 * One entry of the catalogue. Callers pick it by `name`; `path` alone does not identify it,
 * because several names can share one path. For table rows `token` is worked out from the path,
 * while our own operations state it themselves and feed it into `tokenPathSet`, so for both kinds
 * the flag agrees with `isTokenRequired(path)`.
 */
export interface Operation {
  /**
   * Becomes the property name in `operationsByName` and in `request`, so it has to be unique: of
   * two entries with one name, the later would replace the earlier in both. The names apiBaseUrl,
   * uploadImage and uploadFiles are taken as well, since `request` sets those before it adds the
   * operations.
   */
  readonly name: OperationName
  /**
   * Written without a leading slash, exactly as in the token lists. The lookups compare the whole
   * text, so 'consumer/cancelOrder' is found there, while '/consumer/cancelOrder' or the same path
   * with a query behind it is not.
   */
  readonly path: string
  /**
   * True when the path needs the session token. False does not rule the token out: `merchantList`
   * has false here, yet its path 'public/searchMerchant' passes `carriesTokenWhenSignedIn`.
   * `request` hands only the path to `sendRequest`, not this flag, so a change to the token rule
   * belongs in the path lists and not in a single entry.
   */
  readonly token: boolean
}

// Our own operations, beyond the shop server's catalogue above.

/**
 * Sign-out: ends the session on the server, so the token is refused from then on. Sent quietly and its
 * answer ignored; a shop server without it answers a failure, and the token is deleted either way.
 */
export const LOGOUT: Operation = { name: 'logout', path: 'consumer/logout', token: true }

/** Start-up settings; called before any sign-in, so never token-required. */
const APPLICATION_CONFIG: Operation = {
  name: 'applicationConfig',
  path: 'public/applicationConfig',
  token: false,
}

/** Our own operations, in the order they follow the table. */
export const OWN_OPERATIONS: readonly Operation[] = [LOGOUT, APPLICATION_CONFIG]

/**
 * Joins the shop server's list with those of our own operations that ask for a token:
 * 'consumer/logout' comes in, 'public/applicationConfig' is filtered out. It has to stand below
 * `OWN_OPERATIONS`, which it reads, and above `operations`, whose rows call `isTokenRequired`
 * while the module is still loading; built any later, that call would throw because this constant
 * would not be initialised yet.
 */
const tokenPathSet = new Set([
  ...tokenRequiredPaths,
  ...OWN_OPERATIONS.filter((op) => op.token).map((op) => op.path),
])

/**
 * Decides by membership in the list and not by the prefix of the path: 'consumer/login' gives
 * false although it starts with "consumer/", and 'changePassword' gives true without any prefix. A
 * new operation that needs the session must therefore have its path entered in
 * `tokenRequiredPaths`, or, for one of our own, carry `token: true`.
 */
export function isTokenRequired(path: string): boolean {
  // An unknown path gives false and not an error, so a misspelt entry in `tokenRequiredPaths` goes
  // unnoticed here: the real path simply counts as needing no token.
  return tokenPathSet.has(path)
}

/**
 * Public paths that carry the token when the customer has one: the merchant directory tells whom the
 * session's own customer follows, never whom a body's `userUuid` follows.
 */
const tokenWhenSignedInPaths: ReadonlySet<string> = new Set(['public/searchMerchant'])

/**
 * The optional counterpart of `isTokenRequired`: the answer depends on the path alone, and whether
 * a token exists at the moment is for the caller to find out. For 'public/searchMerchant' this
 * gives true and `isTokenRequired` gives false, so code that decides on the token has to ask both.
 */
export function carriesTokenWhenSignedIn(path: string): boolean {
  // Whole texts again, so the similar 'public/searchMerchantCoupon' gives false.
  return tokenWhenSignedInPaths.has(path)
}

/** The operations of the table followed by our own (`applicationConfig` last). */
export const operations: readonly Operation[] = [
  ...table.map(([name, path]): Operation => ({ name, path, token: isTokenRequired(path) })),
  ...OWN_OPERATIONS,
]

/**
 * Holds the same objects as `operations`, keyed by name, for a lookup without a search.
 * `Object.fromEntries` is typed with plain string keys, so the cast is what promises an entry for
 * each `OperationName`; the compiler does not check it. The promise holds because the names come
 * from the table and from `OWN_OPERATIONS`, the two sources `operations` is built from.
 */
export const operationsByName: Readonly<Record<OperationName, Operation>> = Object.fromEntries(
  operations.map((op) => [op.name, op]),
) as Record<OperationName, Operation>

/** The operations that share a path, in catalogue order (several operations share some paths). */
export function operationsForPath(path: string): Operation[] {
  // Gives a new array on each call, empty for an unknown path, so callers may change it without
  // touching the catalogue. 'public/inquirySecKill' gives `secKill`, `secKillDetail` and
  // `inquirySecKillCopyGoodsList`, in that order; 'consumer/changeOrder' gives `createOrder`
  // before `delOrder`. Code that takes just the first entry therefore depends on the order of the
  // table rows.
  return operations.filter((op) => op.path === path)
}
