/*
 * Pins down how loosely typed request values become numbers, page bounds and a customer row. The
 * tables feed `int` and `paging` raw values: unreadable input falls back to a default, while
 * readable but extreme input is clamped or refused. The customer cases use a hand-made context
 * instead of an app, so nothing here needs a database.
 */
import { describe, expect, it } from 'vitest'
import { ApiError, BAD_REQUEST, SESSION_EXPIRED, USER_MISMATCH } from '../src/envelope'
import { PAGING_OUT_OF_RANGE, customer, int, paging } from '../src/ops/read'
import type { OpContext } from '../src/ops/registry'
import type { UserRow } from '../src/repos/users'

describe('body readers', () => {
  it.each([
    [3, 3],
    ['12', 12],
    ['-2', -2],
    // Decimal digits only: no blanks, other bases, exponents or signs.
    [' 7 ', 9],
    ['0x10', 9],
    ['1e1', 9],
    ['+3', 9],
    [-2, -2],
    [2.5, 9],
    ['2.5', 9],
    ['', 9],
    ['  ', 9],
    ['abc', 9],
    [null, 9],
    [true, 9],
    [NaN, 9],
  ])('int(%j, 9) reads %j', (v, expected) => {
    // No row holds a 9, so a 9 in the result can only be the fallback. A trimmed ' 7 ' would give
    // 7 and a parsed '0x10' would give 16.
    expect(int(v, 9)).toBe(expected)
  })

  it.each([
    [{}, 100, { startIndex: 0, pageSize: 10 }],
    [{ startIndex: 20, pageSize: 5 }, 100, { startIndex: 20, pageSize: 5 }],
    [{ startIndex: '30', pageSize: '15' }, 100, { startIndex: 30, pageSize: 15 }],
    [{ startIndex: -5, pageSize: 0 }, 100, { startIndex: 0, pageSize: 1 }],
    [{ startIndex: 'x', pageSize: 1.5 }, 100, { startIndex: 0, pageSize: 10 }],
    [{ pageSize: 5000 }, 100, { startIndex: 0, pageSize: 100 }],
    [{ pageSize: 50 }, 20, { startIndex: 0, pageSize: 20 }],
    [{ startIndex: 1_000_000_000 }, 100, { startIndex: 1_000_000_000, pageSize: 10 }],
    [{ pageSize: 2 ** 63 }, 100, { startIndex: 0, pageSize: 100 }],
  ])('paging(%j, max %i) is %j', (body, max, expected) => {
    // `max` caps the page size (50 under a cap of 20 gives 20) and 0 is raised to 1, but a
    // fractional 1.5 is unreadable and falls back to 10.
    expect(paging(body, max)).toEqual(expected)
  })

  it.each([
    ['2^63', 2 ** 63],
    ['2^63 as digits', '9223372036854775808'],
    ['-2^63', -(2 ** 63)],
    ['1e308', 1e308],
    ['past the longest list', 1_000_000_001],
  ])('paging refuses a startIndex of %s with a clear text', (_, startIndex) => {
    // One past the accepted 1,000,000,000 is refused, not clamped as an oversized `pageSize` is.
    expect(() => paging({ startIndex })).toThrow(
      expect.objectContaining({ errorDesc: PAGING_OUT_OF_RANGE, errorCode: BAD_REQUEST }),
    )
  })
})

describe('customer', () => {
  const user = { user_uuid: 'u-1' } as UserRow
  const ctx = (signedIn: boolean) =>
    ({
      requireUser: () => {
        if (!signedIn) throw new ApiError('session expired', SESSION_EXPIRED)
        return user
      },
    }) as unknown as OpContext

  it.each([undefined, '', 'u-1', ' u-1 '])(
    'answers the signed-in customer when the body names %j',
    (claimed) => {
      expect(customer(ctx(true), claimed)).toBe(user)
    },
  )

  it('refuses a body naming another customer', () => {
    expect(() => customer(ctx(true), 'u-2')).toThrow(
      expect.objectContaining({ errorCode: USER_MISMATCH }) as Error,
    )
  })

  it('asks for a sign-in first', () => {
    // 'u-2' would also be a mismatch, so this pins the order: the session is checked before the
    // names are compared.
    expect(() => customer(ctx(false), 'u-2')).toThrow(
      expect.objectContaining({ errorCode: SESSION_EXPIRED }) as Error,
    )
  })
})
