// The money side of a customer: balance statement, rewards, team performance, withdrawals, member levels,
// membership cards and recharge cards. Amounts in yuan.
import { op } from '../op'
import { bool, either, int, list, num, nullable, obj, opt, text, unknown, type Infer } from '../schema'

const id = () => text({ max: 64 })
const paging = {
  keyArray: opt(list(text({ max: 40 }), { max: 10 })),
  startIndex: opt(int({ min: 0 })),
  pageSize: opt(int({ min: 1, max: 100 })),
}

/** Longest texts of a withdrawal's account (the form's fields hold no more). */
export const WITHDRAW_LIMITS = { bankAccountName: 10, bankAccountNo: 40, alipayId: 100 } as const
/** A recharge card's number and password as the form takes them. */
export const RECHARGE_CARD_LIMITS = { cardAccount: 40, cardPassword: 40 } as const

/**
 * A balance movement. `transactionType` 1 order payment, 2 withdrawal held, 3 withdrawal given back,
 * 4 recharge card, 5 adjustment by the platform, 7 order refund, 8 share reward paid, 9 opening balance.
 */

const statementSchema = obj({
  transactionType: num(),
  transactionTime: text(),
  transactionAmount: num(),
  balanceBefore: num(),
  balanceAfter: num(),
})
export type StatementRecord = Infer<typeof statementSchema>

/** A reward of the customer as sharer; `settleStatus` 0 not settled, 1 settled; `buyAmount` units. */
const rewardSchema = obj({
  productName: text(),
  chargeAward: num(),
  settleStatus: num(),
  buyAmount: num(),
})
export type RewardRecord = Infer<typeof rewardSchema>

const performanceSchema = obj({ performanceDate: text(), performanceAmount: num() })
export type PerformanceRecord = Infer<typeof performanceSchema>

/** A withdrawal. `withdrawStatus` "0" waiting, "1" approved, "2" refused, "3" paid out. */
const withdrawSchema = obj({
  userWithdrawUuid: text(),
  withdrawNo: text(),
  withdrawAmount: num(),
  taxAmount: num(),
  paymentAmount: num(),
  /** "BANK" or "ALIPAY". */
  paymentMethod: text(),
  paymentMethodStr: text(),
  bankName: text(),
  bankAccountName: text(),
  bankAccountNo: text(),
  alipayId: text(),
  withdrawStatus: text(),
  paymentStatus: text(),
  rejectReason: text(),
  withdrawTime: text(),
  verifyTime: text(),
  completeTime: text(),
  memo: text(),
})
export type WithdrawRecord = Infer<typeof withdrawSchema>

/** What the next level asks for: member counts (`requiredByUser`), sales in yuan (`requiredByAmount`), both or neither. */
const levelRuleSchema = obj({
  userLevelUuid: text(),
  name: text(),
  requiredByUser: bool(),
  requiredUserCountDirect: num(),
  requiredUserCountTeam: num(),
  requiredByAmount: bool(),
  requiredProductAmountDirect: num(),
  requiredProductAmountTeam: num(),
})
export type LevelRule = Infer<typeof levelRuleSchema>

const nextLevelSchema = obj({
  directUserCount: num(),
  teamUserCount: num(),
  directSaleAmount: num(),
  teamSaleAmount: num(),
  /** Null when the customer is at the top. */
  userLevelDTO: nullable(levelRuleSchema),
})
export type NextLevelData = Infer<typeof nextLevelSchema>

const invitedSchema = obj({
  name: text(),
  personalPhone: text(),
  registerDate: text(),
  userLevelName: text(),
})
export type InvitedRecord = Infer<typeof invitedSchema>

/** A term of the card the server defines (days), sent back as it came. */
export const cardLimit = () => either((v) => typeof v === 'number', num(), text({ max: 20 }))

/** A level whose card can be bought; price 0: not offered. */
const vipLevelSchema = obj({
  userLevelUuid: text(),
  name: text(),
  cardPrice: num(),
  cardLimit: cardLimit(),
})
export type VipLevelRecord = Infer<typeof vipLevelSchema>

/** A recharge card; `cardState` "0" unused, "1" used, "2" locked. */
const rechargeCardSchema = obj({ cardRechargeUuid: text(), cardPrice: num(), cardState: text() })

export const vipPayBody = {
  cardPrice: opt(num()),
  cardLimit: opt(cardLimit()),
  vipId: opt(id()),
  userId: opt(id()),
}

// Operations no screen calls: their replies are passed on as the server sends them.
const welfare = op(obj({ userUuid: opt(id()) }), unknown())

export const walletOps = {
  getBalanceList: op(obj({ ...paging, userUuid: opt(id()) }), unknown()),
  inquiryProfitWelfare: welfare,
  receiveProfitWelfare: welfare,
  getStatementList: op(
    obj({ ...paging, userUuid: opt(id()) }),
    obj({ statements: list(statementSchema), total: num() }),
  ),
  searchUserCharge: op(
    obj({ ...paging, shareUuid: opt(id()) }),
    obj({ list: list(rewardSchema), total: num() }),
  ),
  getPerformanceList: op(
    obj({ ...paging, userUuid: opt(id()) }),
    obj({ performances: list(performanceSchema), total: num() }),
  ),
  getParameter: op(obj({ name: opt(text({ max: 40 })) }), nullable(obj({ name: text(), value: text() }))),
  userToCash: op(
    obj({
      userDTO: opt(obj({ userUuid: opt(id()) })),
      withdrawAmount: opt(either((v) => typeof v === 'number', num(), text({ max: 20, keepBlanks: true }))),
      bankAccountName: opt(text({ max: WITHDRAW_LIMITS.bankAccountName })),
      bankName: opt(text({ max: 40 })),
      bankAccountNo: opt(text({ max: WITHDRAW_LIMITS.bankAccountNo })),
      alipayId: opt(text({ max: WITHDRAW_LIMITS.alipayId })),
      paymentMethod: opt(text({ max: 10 })),
    }),
    obj({}),
  ),
  cashList: op(
    obj({ ...paging, userUuid: opt(id()) }),
    obj({ withdraws: list(withdrawSchema), total: num() }),
  ),
  withdrawDetail: op(obj({ userWithdrawUuid: opt(id()) }), withdrawSchema),
  nextUserLevel: op(obj({ userUuid: opt(id()) }), nextLevelSchema),
  invitedUser: op(obj({ userUuid: opt(id()) }), obj({ userList: list(invitedSchema) })),
  searchCardRecharge: op(
    obj({ startIndex: opt(int({ min: 0 })), pageSize: opt(int({ min: 1, max: 100 })) }),
    obj({ levels: list(vipLevelSchema) }),
  ),
  initWechatPayAppVip: op(
    obj(vipPayBody),
    obj({
      wechatForm: obj({
        appid: text(),
        noncestr: text(),
        package: text(),
        partnerid: text(),
        prepayid: text(),
        timestamp: text(),
        sign: text(),
      }),
    }),
  ),
  initAlipayAppVip: op(obj(vipPayBody), obj({ alipayForm: text() })),
  initWechatPayVip: op(
    obj({ ...vipPayBody, openId: opt(text({ max: 200 })), code: opt(text({ max: 200 })) }),
    obj({ timestamp: text(), nonceStr: text(), packageStr: text(), signature: text() }),
  ),
  cardRechargeDetail: op(
    obj({
      cardAccount: opt(text({ max: RECHARGE_CARD_LIMITS.cardAccount })),
      cardPassword: opt(text({ max: RECHARGE_CARD_LIMITS.cardPassword, keepBlanks: true })),
    }),
    rechargeCardSchema,
  ),
  cardRecharge: op(obj({ userId: opt(id()), cardRechargeUuid: opt(id()) }), obj({})),
}
