// The points statement: 20 lines a page, each shown as a gain or a spend by its balances.
import type { PointStatement } from '@/config/api/types/point'
import incomeIcon from './img/income.svg'
import expenditureIcon from './img/expenditure.svg'

export const STATEMENT_PAGE_SIZE = 20
export const STATEMENT_KEYS = ['USER']

export interface StatementLine {
  /** Picture of the movement; '' when the balance did not move. */
  icon: string
  kind: 'income' | 'expenditure' | 'none'
  /** The points moved as shown: "+" for a gain, the server's (negative) figure for a spend. */
  amount: string
}

export function statementLine(s: PointStatement): StatementLine {
  if (s.pointBefore < s.pointAfter)
    return { icon: incomeIcon, kind: 'income', amount: '+' + s.transactionPoint }
  if (s.pointBefore > s.pointAfter)
    return { icon: expenditureIcon, kind: 'expenditure', amount: String(s.transactionPoint) }
  return { icon: '', kind: 'none', amount: '' }
}

export function statementBody(userUuid: string, startIndex: number) {
  return { userUuid, startIndex, pageSize: STATEMENT_PAGE_SIZE, keyArray: [...STATEMENT_KEYS] }
}
