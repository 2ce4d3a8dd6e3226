/*
 * Sends keywords through keywordParam and back through readKeywordParam. The text 'a%20b' survives
 * because its percent sign travels as %25.
 */
import { describe, expect, it } from 'vitest'
import { keywordParam, readKeywordParam } from './listRoute'

describe('keyword in the route', () => {
  it.each(['苹果', 'red apple', 'A&B', '100%', 'a%20b', '#1'])('should come back unchanged: %s', (k) => {
    expect(readKeywordParam(keywordParam(k))).toBe(k)
  })

  it('should take an undecodable keyword as it is', () => {
    expect(readKeywordParam('%E8%8B')).toBe('%E8%8B')
    expect(readKeywordParam(undefined)).toBe('')
  })
})
