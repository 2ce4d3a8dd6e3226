/*
 * Checks how the selected cart identifiers travel to the checkout as JSON text and are read back
 * from several forms, and how a member is recognised.
 */
import { describe, expect, it } from 'vitest'
import { cartIdsOfRoute, checkoutRoute, isMember } from './cart'

describe('cart rules', () => {
  // '["a"]' parses to an array, not to text, so it yields no identifiers; 'a,b' fails both parses
  // and is split as it stands.
  it.each([
    ['"a,b"', ['a', 'b']],
    ['%22a%2Cb%22', ['a', 'b']],
    ['"a"', ['a']],
    ['""', []],
    ['a,b', ['a', 'b']],
    [undefined, []],
    ['["a"]', []],
  ])('should read the checkout route data %s as %o', (data, ids) => {
    expect(cartIdsOfRoute(data)).toEqual(ids)
  })

  it('should hand the joined identifiers as JSON text, not URI-encoded', () => {
    expect(checkoutRoute('a,b')).toBe('/pages/order/createOrder?data="a,b"')
  })

  it.each([
    [{ userLevelDTO: { vipState: 1 } }, true],
    [{ userLevelDTO: { vipState: 0 } }, false],
    [{}, false],
    ['', false],
  ])('should tell a member from %o', (user, member) => {
    expect(isMember(user)).toBe(member)
  })
})
