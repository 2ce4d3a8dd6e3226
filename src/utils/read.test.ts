/*
 * Pins down what each reader accepts and the empty value it falls back to, so screens can use a
 * reply's fields without checking them first. The tables pair an input with its exact result.
 */
import { describe, expect, it } from 'vitest'
import { bool, list, num, rec, text } from './read'

describe('defensive readers', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [1.5, '1.5'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('text(%j) is %j', (v, out) => {
    expect(text(v)).toBe(out)
  })

  // Text counts only as a plain decimal: spaces around it or an exponent give 0, where Number()
  // would read 7 and 1000.
  it.each([
    [3, 3],
    [-2.5, -2.5],
    ['4.25', 4.25],
    [' 7 ', 0],
    ['1e3', 0],
    ['', 0],
    ['12abc', 0],
    [Infinity, 0],
    [NaN, 0],
    [null, 0],
    [true, 0],
    [[], 0],
  ])('num(%j) is %j', (v, out) => {
    expect(num(v)).toBe(out)
  })

  it.each([
    [true, true],
    ['true', true],
    [false, false],
    [1, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('bool(%j) is %j', (v, out) => {
    expect(bool(v)).toBe(out)
  })

  it('list and rec keep only what they name', () => {
    const arr = [1, 2]
    const obj = { a: 1 }
    // Identity, not equality: a matching value comes back uncopied.
    expect(list(arr)).toBe(arr)
    expect(list({ length: 1 })).toEqual([])
    expect(list(null)).toEqual([])
    expect(rec(obj)).toBe(obj)
    expect(rec([1])).toEqual({})
    expect(rec(null)).toEqual({})
    expect(rec('x')).toEqual({})
  })
})
