// Promotions: flash sales with the purchase qualification, group buys with their groups, and the flash-sale
// and group-buy checkouts' figures and orders.
import { op } from '../op'
import { bool, either, list, num, obj, objKeep, opt, text, unknown, type Infer } from '../schema'
import { promotionProduct, secKillOffer } from './offer'

export { promotionProduct, secKillOffer } from './offer'
export type { PromotionProduct, PromotionSku, SecKillOffer } from './offer'

const id = () => text({ max: 64 })
const url = obj({ url: text() })
const userRef = obj({ userUuid: opt(id()) })
/** A quantity as a number or as the text of a route. */
const units = () => either((v) => typeof v === 'number', num(), text({ max: 4, keepBlanks: true }))

/** A group-buy offer (an element of `groupBuys`, or one offer). */
const groupBuyOffer = objKeep({
  groupBuyProductUuid: text(),
  /** Group price, yuan. */
  unitPrice: num(),
  /** Members a group needs. */
  minUserCount: num(),
  soldUnit: num(),
  stock: num(),
  productDTO: promotionProduct,
})
export type GroupBuyOffer = Infer<typeof groupBuyOffer>

/** An open group of an offer (`getGroupBuyByProduct`). */
export const openGroup = objKeep({
  groupBuyUuid: text(),
  endTime: text(),
  minUserCount: num(),
  /** Members who paid so far. */
  joinUserCount: num(),
  ownerDTO: obj({ userUuid: text(), name: text(), photoUrl: text() }),
})
export type OpenGroup = Infer<typeof openGroup>

/** A group of the customer's (`searchGroupBuy`, `groupBuyDetail`). */
export const groupRecord = objKeep({
  groupBuyUuid: text(),
  /** "1" open, "2" failed, "3" succeeded. */
  status: text(),
  startTime: text(),
  endTime: text(),
  ownerDTO: obj({ userUuid: text(), name: text(), photoUrl: text() }),
  groupBuyProductDTO: obj({
    groupBuyProductUuid: text(),
    unitPrice: num(),
    minUserCount: num(),
    productDTO: obj({ productUuid: text(), productName: text(), productMainImage: url }),
  }),
  groupBuyUserList: list(obj({ userDTO: obj({ userUuid: text(), name: text(), photoUrl: text() }) })),
})
export type GroupRecord = Infer<typeof groupRecord>

/** The delivery fields of a promotional order, as the regular checkout names them. */
const orderDTO = obj({
  userDTO: opt(userRef),
  deliveryAddressDTO: opt(obj({ userDeliveryAddressUuid: opt(id()) })),
  deliveryName: opt(text({ max: 20 })),
  deliveryContactNo: opt(text({ max: 20 })),
  deliveryLatitude: opt(num()),
  deliveryLongitude: opt(num()),
  deliveryStreet: opt(text({ max: 200 })),
  deliveryType: opt(text({ max: 2 })),
  /** The quantity; the group-buy checkout sends the text of its route. */
  productUnit: opt(units()),
  memo: opt(text({ max: 200 })),
})

const freightDTO = obj({
  deliveryProvince: opt(text({ max: 20 })),
  deliveryCity: opt(text({ max: 20 })),
  deliveryArea: opt(text({ max: 20 })),
  productUnit: opt(units()),
})
const deliveryDTO = obj({
  deliveryLatitude: opt(num()),
  deliveryLongitude: opt(num()),
  productUnit: opt(units()),
})
const secKillRef = obj({ secKillProductUuid: opt(id()) })
const groupBuyRef = obj({ groupBuyProductUuid: opt(id()) })
const goodsRefs = {
  productDTO: opt(obj({ productUuid: opt(id()) })),
  productSkuDTO: opt(obj({ productSkuUuid: opt(id()) })),
}

const secKillList = obj({ secKills: list(secKillOffer) })

// Operations no screen calls: their replies are passed on as the server sends them.
const userTotals = op(obj({ userUuid: opt(id()) }), unknown())

export const promotionOps = {
  inquirySecKillCopyGoodsList: op(obj({}), secKillList),
  /** The path's own answer: the offers without an offer named, else that offer. */
  secKill: op(
    obj({ secKillProductUuid: opt(id()) }),
    either((v) => typeof v === 'object' && v !== null && 'secKills' in v, secKillList, secKillOffer),
  ),
  inquirySecKillTimeList: op(obj({}), unknown()),
  searchGroupBuyTotal: userTotals,
  secKillDetail: op(obj({ secKillProductUuid: opt(id()) }), secKillOffer),
  seckillQuanId: op(
    obj({ userDTO: opt(userRef), secKillProduct: opt(secKillRef) }),
    obj({ quanlificationId: text() }),
  ),
  calculateSecKillFreightAmount: op(
    obj({ secKillProduct: opt(secKillRef), orderDTO: opt(freightDTO) }),
    obj({ orderDTO: obj({ freightAmount: num() }) }),
  ),
  calculateSecKillDeliveryAmount: op(
    obj({ secKillProduct: opt(secKillRef), orderDTO: opt(deliveryDTO) }),
    obj({ orderDTO: obj({ deliveryAmount: num() }) }),
  ),
  createSecKillOrder: op(
    obj({
      secKillProduct: opt(secKillRef),
      orderDTO: opt(orderDTO),
      ...goodsRefs,
      quanlificationId: opt(id()),
    }),
    obj({ orderNo: text() }),
  ),

  /** Without an identifier the offers (`groupBuys`); with one, that offer. */
  groupBuy: op(
    obj({ groupBuyProductUuid: opt(id()) }),
    objKeep({ ...groupBuyOffer.shape, groupBuys: list(groupBuyOffer) }),
  ),
  getGroupBuyByProduct: op(obj({ groupBuyProductUuid: opt(id()) }), obj({ groupBuys: list(openGroup) })),
  calculateGroupBuyFreightAmount: op(
    obj({ groupBuyProduct: opt(groupBuyRef), orderDTO: opt(freightDTO) }),
    obj({ orderDTO: obj({ freightAmount: num() }) }),
  ),
  calculateGroupBuyDeliveryAmount: op(
    obj({ groupBuyProduct: opt(groupBuyRef), orderDTO: opt(deliveryDTO) }),
    obj({ orderDTO: obj({ deliveryAmount: num() }) }),
  ),
  createGroupBuyOrder: op(
    obj({
      groupBuyUuid: opt(id()),
      groupBuyProduct: opt(groupBuyRef),
      orderDTO: opt(orderDTO),
      ...goodsRefs,
      owner: opt(bool()),
    }),
    obj({ orderNo: text() }),
  ),
  searchGroupBuy: op(
    obj({
      userUuid: opt(id()),
      keyArray: opt(list(text({ max: 40 }), { max: 10 })),
      groupBuyStatus: opt(text({ max: 2 })),
      startIndex: opt(num()),
      pageSize: opt(num()),
    }),
    obj({ groupBuys: list(groupRecord), total: num() }),
  ),
  groupBuyDetail: op(obj({ groupBuyUuid: opt(id()) }), groupRecord),
}
