// The customer's money statements: balance movements, rewards and the team's performance, 20 a page.
import { movementPicture } from '@/components/statement/movementPicture'
import type { StatementRecord } from '@/config/api/types'

export const STATEMENT_PAGE_SIZE = 20
export const RECHARGE_ROUTE = '/page/Recharge/Recharge'

/** The list request of each statement: the signed-in customer under its key, a page of 20. */
export function statementBody<K extends string>(key: K, userUuid: string, startIndex: number) {
  return { keyArray: ['USER'], [key]: userUuid, startIndex, pageSize: STATEMENT_PAGE_SIZE } as {
    keyArray: string[]
    startIndex: number
    pageSize: number
  } & Record<K, string>
}

const KIND_TEXT: Readonly<Record<number, string>> = {
  1: '订单支付',
  4: '充值卡充值',
  5: '平台调整',
  7: '订单退款',
  8: '分享赏金',
  9: '期初余额',
}

interface MovementView {
  kind: string
  /** The picture beside the line; '' when the balance did not change. */
  picture: string
  /** "￥" + amount for a decrease, "+￥" + amount for an increase, '' when unchanged. */
  amount: string
  after: string
}

/** A movement as the statement shows it. */
export function movementView(m: StatementRecord): MovementView {
  const down = m.balanceBefore > m.balanceAfter
  const up = m.balanceBefore < m.balanceAfter
  return {
    kind: KIND_TEXT[m.transactionType] ?? '',
    picture: movementPicture(m.balanceBefore, m.balanceAfter),
    amount: down ? '￥' + m.transactionAmount : up ? '+￥' + m.transactionAmount : '',
    after: '交易后余额:￥' + m.balanceAfter,
  }
}

export const SETTLE_TEXT: Readonly<Record<number, string>> = { 0: '未结算', 1: '已结算' }
