// The points statement: 20 lines a page, each shown as a gain or a spend by its balances.
import type { PointStatement } from '@/config/api/types/point'
import { movementPicture } from '@/components/statement/movementPicture'

export const STATEMENT_PAGE_SIZE = 20
const STATEMENT_KEYS = ['USER']

interface StatementLine {
  /** Picture of the movement; '' when the balance did not move. */
  picture: string
  /** The points moved as shown: "+" for a gain, the server's (negative) figure for a spend. */
  amount: string
}

export function statementLine(s: PointStatement): StatementLine {
  const picture = movementPicture(s.pointBefore, s.pointAfter)
  if (s.pointBefore < s.pointAfter) return { picture, amount: '+' + s.transactionPoint }
  if (s.pointBefore > s.pointAfter) return { picture, amount: String(s.transactionPoint) }
  return { picture, amount: '' }
}

export function statementBody(userUuid: string, startIndex: number) {
  return { userUuid, startIndex, pageSize: STATEMENT_PAGE_SIZE, keyArray: [...STATEMENT_KEYS] }
}
