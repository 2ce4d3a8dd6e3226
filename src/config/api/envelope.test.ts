/*
 * Checks that a reply without a record at `body.status` is refused, and that status fields come
 * out as texts, which is what lets `isOk` compare with "0".
 */
import { describe, expect, it } from 'vitest'
import { isOk, readEnvelope } from './envelope'

describe('readEnvelope', () => {
  it.each([
    ['undefined', undefined],
    ['a text', '<html>502</html>'],
    ['an envelope without body', { header: {} }],
    ['a body without status', { body: { data: {} } }],
    ['a status that is a list', { body: { status: [], data: {} } }],
  ])('should refuse %s', (_, v) => {
    expect(readEnvelope(v)).toBeNull()
  })

  it('should read status fields as texts', () => {
    const res = readEnvelope({
      header: { tokenId: 't1' },
      body: { status: { statusCode: 0, errorCode: null }, data: [1] },
    })
    // The number 0 becomes "0", the null errorCode is left out, and the list in `data` passes as
    // it came.
    expect(res).toEqual({ header: { tokenId: 't1' }, body: { status: { statusCode: '0' }, data: [1] } })
    expect(isOk(res)).toBe(true)
  })

  it('should give an empty statusCode when it is missing, which is no success', () => {
    const res = readEnvelope({ body: { status: { errorDesc: '出错了' } } })
    expect(res?.body.status).toEqual({ statusCode: '', errorDesc: '出错了' })
    expect(isOk(res)).toBe(false)
  })
})
