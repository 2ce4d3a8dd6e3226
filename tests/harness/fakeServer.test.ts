/*
 * Exercises the fake server by posting to it directly, without the app's request layer. A call's
 * path picks the operation, the registered handler or reply answers it, and the server keeps a
 * record of what was asked. Unhandled calls and replies that break their schema are gathered
 * outside the server object and read through the two take functions.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import {
  createFakeServer,
  fail,
  hold,
  httpError,
  malformed,
  ok,
  okOffContract,
  raw,
  takeDriftedReplies,
  takeUnhandledCalls,
  type Handler,
  type Reply,
} from './fakeServer'

const url = (path: string) => settings.apiBaseUrl + path
/**
 * Handlers and the recorded bodies see only the inner body; the header values here are fillers.
 */
const envelope = (body: unknown) => ({
  header: { requestId: 'r', timeStamp: 1, applicationId: 'a', ip: '0' },
  body,
})

describe('fake server', () => {
  it('should answer by operation name and record the envelope', async () => {
    const server = createFakeServer().on('home', (body) => ok({ echo: body }))
    const reply = await server.postJson(url('public/home'), envelope({ a: 1 }), 20000)
    expect(reply).toEqual({
      status: 200,
      data: { header: {}, body: { status: { statusCode: '0' }, data: { echo: { a: 1 } } } },
    })
    expect(server.requests.map((r) => [r.name, r.path])).toEqual([['home', 'public/home']])
    expect(server.bodies('home')).toEqual([{ a: 1 }])
  })

  // The plain value ends up in the same success envelope that ok() builds.
  it('should take a plain value from a handler as the data of a success', async () => {
    const server = createFakeServer().on('home', () => ({ swipers: [] }))
    const reply = await server.postJson(url('public/home'), envelope({}), 1)
    expect(reply.data).toMatchObject({ body: { status: { statusCode: '0' }, data: { swipers: [] } } })
  })

  it('should name a shared path after the first handler registered among its operations', async () => {
    const server = createFakeServer().on('removeShip', ok()).on('saveUserShip', ok())
    await server.postJson(url('consumer/changeUserDeliveryAddress'), envelope({ actionType: 'DELETE' }), 1)
    expect(server.requests[0].name).toBe('removeShip')
    // The names come in another order than the handlers were registered, which shows that the name
    // above follows registration and not the first entry here.
    expect(server.requests[0].names).toEqual(['saveUserShip', 'removeShip'])
    expect(server.bodies('removeShip')).toEqual([{ actionType: 'DELETE' }])
  })

  // The two misses differ: a known operation without a handler still resolves, with statusCode '1'
  // in the body, while an unknown path rejects and is recorded under the path itself.
  it('should fail operations without a handler and refuse unknown paths with 404', async () => {
    const server = createFakeServer()
    const reply = await server.postJson(url('public/home'), envelope({}), 1)
    expect(reply.data).toMatchObject({
      body: { status: { statusCode: '1', errorDesc: 'no handler for home' } },
    })
    await expect(server.postJson(url('nowhere'), envelope({}), 1)).rejects.toMatchObject({ status: 404 })
    expect(server.requests.map((r) => r.name)).toEqual(['home', 'nowhere'])
    // Both calls are held against the test; this one meant to make them.
    expect(takeUnhandledCalls()).toEqual(['home', 'nowhere'])
  })

  // A refusal by the service resolves and carries its error in the body, an HTTP error rejects,
  // and a malformed reply resolves with status 200 but no data. Registering home again replaces
  // its earlier answer.
  it('should build failures, HTTP errors and malformed replies', async () => {
    const server = createFakeServer()
    server.on('home', fail('坏了', 'E1'))
    expect((await server.postJson(url('public/home'), envelope({}), 1)).data).toMatchObject({
      body: { status: { statusCode: '1', errorCode: 'E1', errorDesc: '坏了' } },
    })
    server.on('home', httpError(503))
    await expect(server.postJson(url('public/home'), envelope({}), 1)).rejects.toMatchObject({ status: 503 })
    server.on('home', malformed())
    expect(await server.postJson(url('public/home'), envelope({}), 1)).toEqual({
      status: 200,
      data: undefined,
    })
  })

  it('should hold replies until released, by name', async () => {
    const server = createFakeServer()
      .on('home', hold(ok({})))
      .on('advert', hold(ok({})))
    const answered: string[] = []
    void server.postJson(url('public/home'), envelope({}), 1).then(() => answered.push('home'))
    void server.postJson(url('inquiryAd'), envelope({}), 1).then(() => answered.push('advert'))
    await Promise.resolve()
    expect(server.held).toBe(2)
    // The advert was asked for second but is let go first, so the release goes by name and not by
    // order of arrival.
    expect(server.release('advert')).toBe(1)
    // A timer turn lets the pending promise callbacks finish before the list is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(answered).toEqual(['advert'])
    // Without a name, everything still held is released.
    server.release()
    await new Promise((r) => setTimeout(r, 0))
    expect(answered).toEqual(['advert', 'home'])
  })

  it('should record a copy of what was sent', async () => {
    const server = createFakeServer().on('home', ok())
    const body = { list: [1] }
    await server.postJson(url('public/home'), envelope(body), 1)
    // Changing the sent object afterwards must not reach the record, which still has to show [1].
    body.list.push(2)
    expect(server.bodies('home')).toEqual([{ list: [1] }])
  })

  // Only data sent as a success is held to the schema, whether it comes from ok(), a handler's
  // plain value or a held reply; okOffContract, raw and fail are exempt. Missing fields pass, and
  // so does a number where text is expected: of the two swipers, url 5 is accepted and only the
  // record at index 1 is reported.
  it.each<[string, Handler | Reply, string[]]>([
    ['a reply that fits the schema', ok({ swipers: [{ url: '/b.png' }] }), []],
    ['a reply leaving fields out', ok({}), []],
    ['a wrongly typed field', ok({ swipers: 'none' }), ['home: 字段 data.swipers 应为列表，不能是文本']],
    [
      'a wrongly typed nested field',
      ok({ swipers: [{ url: 5 }, { url: {} }] }),
      ['home: 字段 data.swipers[1].url 应为文本，不能是记录'],
    ],
    [
      'a handler returning a drifted value',
      () => ({ secKills: 'x' }),
      ['home: 字段 data.secKills 应为列表，不能是文本'],
    ],
    ['a held drifted reply', hold(ok({ swipers: 1 })), ['home: 字段 data.swipers 应为列表，不能是数字']],
    ['a reply sent off the contract on purpose', okOffContract({ swipers: 'none' }), []],
    ['a raw reply', raw({ body: { status: { statusCode: '0' }, data: 'x' } }), []],
    ['a refusal', fail('维护中'), []],
  ])('should report a successful reply that does not fit its schema: %s', async (_, reply, drifts) => {
    const server = createFakeServer().on('home', reply)
    const answered = server.postJson(url('public/home'), envelope({}), 1)
    // The held row would never be answered without this, and the await below would hang.
    server.release()
    await answered
    expect(takeDriftedReplies()).toEqual(drifts)
  })
})
