/*
 * Checks where the product id comes from: a non-empty id wins, else scene, decoded when it can be.
 */
import { describe, expect, it } from 'vitest'
import { productIdFromQuery } from './product'

describe('product route', () => {
  it.each([
    [{ id: 'p1', scene: 'x' }, 'p1'],
    [{ scene: 'p%2F1' }, 'p/1'],
    [{ scene: '%E0%A4%A' }, '%E0%A4%A'],
    [{}, ''],
  ])('takes the product id from %o', (query, expected) => {
    expect(productIdFromQuery(query)).toBe(expected)
  })
})
