/*
 * Covers the share content of a product and the life of a share relation: stored, read as pending,
 * then cleared. The relation tests run on an in-memory store, so they need neither platform
 * storage nor the server call.
 */
import { describe, expect, it } from 'vitest'
import { specProduct } from '@/domain/product/product.fixtures'
import {
  clearShareRelation,
  pendingShareRelation,
  shareContent,
  storeShareRelation,
  type KeyValueStore,
} from './share'

describe('sharing', () => {
  it('offers the product path with the sharer, and the query text for timelines', () => {
    expect(shareContent(specProduct, 'me')).toEqual({
      title: '红富士苹果',
      imageUrl: '/files/p1.png',
      path: '/pages/product/product?id=p1&shareUserId=me',
      query: 'id=p1&shareUserId=me',
    })
    // An empty user id means nobody is signed in, so there is no sharer to name.
    expect(shareContent(specProduct, '')).toBeNull()
  })
})

describe('share attribution', () => {
  function memory(initial: Record<string, unknown> = {}): KeyValueStore & { data: Map<string, unknown> } {
    const data = new Map(Object.entries(initial))
    return {
      data,
      // A missing key reads as an empty string, which counts as nothing pending.
      get: (k) => (data.has(k) ? data.get(k) : ''),
      set: (k, v) => void data.set(k, v),
      remove: (k) => void data.delete(k),
    }
  }

  it('stores the sharer and the product under their keys', () => {
    const s = memory()
    storeShareRelation(s, 'sharer', 'p1')
    expect(s.data.get('shareUserId')).toBe('sharer')
    expect(s.data.get('productUuid')).toBe('p1')
  })

  // The text "undefined" is not empty, so pendingShareRelation has to compare for it separately.
  it.each([
    ['signed out', { shareUserId: 'a', productUuid: 'p1' }, null],
    ['no sharer', { productUuid: 'p1', userInfo: { userUuid: 'me' } }, null],
    [
      '"undefined" product',
      { shareUserId: 'a', productUuid: 'undefined', userInfo: { userUuid: 'me' } },
      null,
    ],
    [
      'pending',
      { shareUserId: 'a', productUuid: 'p1', userInfo: { userUuid: 'me' } },
      { shareUuid: 'a', productUuid: 'p1' },
    ],
  ])('%s gives %o', (_name, stored, expected) => {
    expect(pendingShareRelation(memory(stored))).toEqual(expected)
  })

  // The user only decides whether a body is returned and is not part of it, so both rows expect
  // the same result.
  it.each([
    ['none is stored', {}, { shareUuid: 'a', productUuid: 'p1' }],
    ['another is stored', { userInfo: { userUuid: 'stored' } }, { shareUuid: 'a', productUuid: 'p1' }],
  ])("falls back to the session's user when %s", (_name, stored, expected) => {
    const s = memory({ shareUserId: 'a', productUuid: 'p1', ...stored })
    expect(pendingShareRelation(s, 'session-me')).toEqual(expected)
    // With no stored user and an empty session user, the relation is not pending.
    expect(pendingShareRelation(memory({ shareUserId: 'a', productUuid: 'p1' }), '')).toBeNull()
  })

  it('clears both keys', () => {
    const s = memory({ shareUserId: 'a', productUuid: 'p1', userInfo: { userUuid: 'me' } })
    clearShareRelation(s)
    // Clearing must leave userInfo, which holds the stored user.
    expect([...s.data.keys()]).toEqual(['userInfo'])
  })
})
