/*
 * Checks that amounts are figured in cents and shown as yuan with two decimals, and what becomes
 * of values that are not amounts.
 */
import { describe, expect, it } from 'vitest'
import {
  addMoney,
  formatCents,
  formatMoney,
  fromCents,
  lineTotalCents,
  mulMoney,
  subMoney,
  toCents,
} from './money'

describe('formatMoney', () => {
  // 1.005 is stored slightly below its decimal value, so a plain `toFixed(2)` would give 1.00
  // instead of 1.01. A negative amount that rounds to zero must lose its minus sign.
  it.each([
    [12.5, '12.50'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [2.675, '2.68'],
    [1.004, '1.00'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [-1.005, '-1.01'],
    [99999999.995, '100000000.00'],
    ['8.8', '8.80'],
    [' 3 ', '3.00'],
    [1e-7, '0.00'],
  ])('should show %s as %s', (v, shown) => {
    expect(formatMoney(v)).toBe(shown)
  })

  // `Number(true)` is 1, so plain coercion would show true as 1.00.
  it.each([[undefined], [null], [NaN], [Infinity], ['abc'], [''], [{}], [[]], [true]])(
    'should show unreadable %s as 0.00',
    (v) => {
      expect(formatMoney(v)).toBe('0.00')
    },
  )
})

describe('money arithmetic in cents', () => {
  it('should add, subtract and multiply without binary fractions', () => {
    expect(addMoney(0.1, 0.2)).toBe(0.3)
    expect(subMoney(100, 10.01)).toBe(89.99)
    expect(subMoney(0.3, 0.1)).toBe(0.2)
    expect(mulMoney(19.9, 3)).toBe(59.7)
    expect(mulMoney(0.07, 100)).toBe(7)
  })

  it('should read unreadable amounts as 0', () => {
    expect(addMoney('x', 2)).toBe(2)
    expect(subMoney(undefined, 1.5)).toBe(-1.5)
    expect(mulMoney(3, 'x')).toBe(0)
    // `toCents` reports an unreadable amount as NaN, whereas the three functions above count it as
    // 0.
    expect(toCents('x')).toBeNaN()
  })
})

describe('amounts in cents', () => {
  // 110 × 3 + 205 = 535 cents. A line with an unreadable price or quantity adds 0 and leaves the
  // total a number.
  it.each([
    [
      [
        { price: 1.1, quantity: 3 },
        { price: 2.05, quantity: 1 },
      ],
      535,
      '5.35',
    ],
    [
      [
        { price: '0.1', quantity: 1 },
        { price: 0.2, quantity: '1' },
      ],
      30,
      '0.30',
    ],
    [
      [
        { price: 'x', quantity: 2 },
        { price: 9.99, quantity: 'many' },
      ],
      0,
      '0.00',
    ],
    [[], 0, '0.00'],
  ])('should total %j as %i cents, shown %s', (lines, cents, shown) => {
    const total = lineTotalCents(lines)
    expect(total).toBe(cents)
    expect(formatCents(total)).toBe(shown)
  })

  // NaN passes through `fromCents`; `toEqual` treats NaN as equal to itself.
  it('should send cents as yuan with two decimals at most', () => {
    expect([fromCents(535), fromCents(-5), fromCents(NaN)]).toEqual([5.35, -0.05, NaN])
  })
})
