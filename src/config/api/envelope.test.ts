/*
 * Checks how raw replies become envelopes, and which text the customer sees for a refusal. The
 * refusal cases run through `readEnvelope` and `resultOf` before `refusalText`, so they also cover
 * what the reader drops on the way.
 */
import { describe, expect, it } from 'vitest'
import { readEnvelope } from './envelope'
import { noReply, refusalText, resultOf } from './result'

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
    // The number 0 becomes "0", which counts as success; a null errorCode is no text and is left
    // out.
    expect(res).toEqual({ header: { tokenId: 't1' }, body: { status: { statusCode: '0' }, data: [1] } })
    expect(resultOf(res!).ok).toBe(true)
  })

  it('should give an empty statusCode when it is missing, which is no success', () => {
    const res = readEnvelope({ body: { status: { errorDesc: '出错了' } } })
    expect(res?.body.status).toEqual({ statusCode: '', errorDesc: '出错了' })
    expect(resultOf(res!).ok).toBe(false)
  })
})

describe('refusalText', () => {
  // `status` is spread after the default statusCode '1', so a case can override it; `top` lands
  // beside `body`, where `message` is read.
  const refused = (status: Record<string, unknown>, top: Record<string, unknown> = {}) =>
    resultOf(readEnvelope({ ...top, body: { status: { statusCode: '1', ...status }, data: null } })!)

  it.each([
    [
      'the top-level message over errorDesc',
      refused({ errorDesc: '参数错误' }, { message: '卡号或密码错误' }),
      '卡号或密码错误',
    ],
    ['errorDesc when no message is sent', refused({ errorDesc: '参数错误' }), '参数错误'],
    ['errorDesc when the message is empty', refused({ errorDesc: '参数错误' }, { message: '' }), '参数错误'],
    [
      'errorDesc when the message is no text',
      refused({ errorDesc: '参数错误' }, { message: { a: 1 } }),
      '参数错误',
    ],
    ['nothing when neither is sent', refused({}), ''],
    ['nothing without a reply', noReply('no-answer'), ''],
  ])('should give %s', (_, res, shown) => {
    // A message that is an object never gets this far: `readEnvelope` keeps only strings, so
    // errorDesc is shown.
    expect(refusalText(res)).toBe(shown)
  })
})
