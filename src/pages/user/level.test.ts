/*
 * Checks the arithmetic of the level progress without mounting a screen. One table feeds rating()
 * directly with pairs of have and need; the other passes whole replies to ratingsOf(), which calls
 * rating() for the requirements that are switched on. Both rely on the same rounding, so a change
 * there shows up in the two tables.
 */
import { describe, expect, it } from 'vitest'
import { rating, ratingsOf } from './level'

/**
 * `level` overrides the switches, which start as false; null passes through the && and becomes
 * userLevelDTO itself, the case without a next level.
 */
const data = (level: Record<string, unknown> | null) => ({
  directUserCount: 3,
  teamUserCount: 12,
  directSaleAmount: 125,
  teamSaleAmount: 1000,
  userLevelDTO: level && {
    userLevelUuid: 'l',
    name: '铂金会员',
    requiredByUser: false,
    requiredUserCountDirect: 8,
    requiredUserCountTeam: 8,
    requiredByAmount: false,
    requiredProductAmountDirect: 500,
    requiredProductAmountTeam: 3000,
    ...level,
  },
})

describe('level progress', () => {
  // 3 of 8 is 37.5 and rounds up to 38, 12 of 8 is not capped at 100, and a need of 0 gives 100
  // without dividing.
  it.each([
    [3, 8, 38],
    [12, 8, 150],
    [1, 3, 33],
    [2, 3, 67],
    [0, 5, 0],
    [5, 0, 100],
  ])('should rate %d of %d as %d', (have, need, percent) => {
    expect(rating(have, need)).toBe(percent)
  })

  it.each([
    [
      'members only',
      { requiredByUser: true },
      { userDirectRating: 38, userTeamRating: 150, amountDirectRating: 0, amountTeamRating: 0 },
    ],
    [
      'sales only',
      { requiredByAmount: true },
      { userDirectRating: 0, userTeamRating: 0, amountDirectRating: 25, amountTeamRating: 33 },
    ],
    [
      'both',
      { requiredByUser: true, requiredByAmount: true },
      { userDirectRating: 38, userTeamRating: 150, amountDirectRating: 25, amountTeamRating: 33 },
    ],
    ['neither', {}, { userDirectRating: 0, userTeamRating: 0, amountDirectRating: 0, amountTeamRating: 0 }],
  ])('should work out the figures of a level asking for %s', (_, level, ratings) => {
    // The figures of a requirement that is switched off stay at 0, even though data() supplies
    // amounts for it.
    expect(ratingsOf(data(level))).toEqual(ratings)
  })

  it('should leave every figure at 0 without a next level', () => {
    expect(ratingsOf(data(null))).toEqual({
      userDirectRating: 0,
      userTeamRating: 0,
      amountDirectRating: 0,
      amountTeamRating: 0,
    })
  })
})
