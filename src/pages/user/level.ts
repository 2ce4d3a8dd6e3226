// The customer's standing towards the next member level.
import type { LevelRule, NextLevelData } from '@/config/api/types'

export const INVITED_ROUTE = '/pages/user/invited'

export interface Ratings {
  userDirectRating: number
  userTeamRating: number
  amountDirectRating: number
  amountTeamRating: number
}

export const NO_RATINGS: Ratings = {
  userDirectRating: 0,
  userTeamRating: 0,
  amountDirectRating: 0,
  amountTeamRating: 0,
}

/** have ÷ need rounded to two decimals, as a whole percentage; a requirement of 0 counts as met. */
export function rating(have: number, need: number): number {
  if (!(need > 0)) return 100
  return Math.round((have / need) * 100)
}

/** The four figures of the requirements the next level has; the others stay 0. */
export function ratingsOf(data: NextLevelData): Ratings {
  const level: LevelRule | null = data.userLevelDTO
  const r = { ...NO_RATINGS }
  if (!level) return r
  if (level.requiredByUser) {
    r.userDirectRating = rating(data.directUserCount, level.requiredUserCountDirect)
    r.userTeamRating = rating(data.teamUserCount, level.requiredUserCountTeam)
  }
  if (level.requiredByAmount) {
    r.amountDirectRating = rating(data.directSaleAmount, level.requiredProductAmountDirect)
    r.amountTeamRating = rating(data.teamSaleAmount, level.requiredProductAmountTeam)
  }
  return r
}
