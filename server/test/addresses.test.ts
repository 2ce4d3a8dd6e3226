/*
 * Drives the address operations of a running test app: saveUserShip adds or changes an address,
 * removeShip deletes one, and userShip reads the book back for the assertions. The hook before
 * each test fills the shared app, token and user variables, and the helpers read them when called,
 * so they work only inside a test. The rule checked throughout is that the book has exactly one
 * default address, whichever operation ran last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, call, callOk, demoSession, loginAs, type Row } from './helpers'
import { seedId } from '../src/ids'

type App = Awaited<ReturnType<typeof buildTestApp>>

let app: App
let token: string
let userUuid: string

beforeEach(async () => {
  ;({ app, token, userUuid } = await demoSession())
})

afterEach(async () => {
  await app.close()
})

const fields = {
  name: '李四',
  telephone: '13911112222',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  street: '文三路 1 号',
  zipcode: '310000',
}

/**
 * The default arguments are evaluated at call time, so they pick up the session of the current
 * test.
 */
async function addresses(t = token, who = userUuid): Promise<Row[]> {
  return (await callOk(app, 'userShip', { userDTO: { userUuid: who } }, t)).addresses as Row[]
}

/**
 * The body is spread last, so a key in it would replace the action type or user given here.
 */
async function add(body: Row): Promise<string> {
  const data = await callOk(app, 'saveUserShip', { actionType: 'ADD', userDTO: { userUuid }, ...body }, token)
  return String(data.userDeliveryAddressUuid)
}

describe('address book', () => {
  it('should store every field of a new default address and take the default from the old one', async () => {
    const id = await add({ ...fields, default: true })
    const after = await addresses()
    // Index 0 also pins the order: a new default address is listed first.
    expect(after[0]).toEqual({ userDeliveryAddressUuid: id, ...fields, default: true })
    // Comparing the whole list of default ids with one id catches a missing default as well as a
    // second one.
    expect(after.filter((a) => a.default).map((a) => a.userDeliveryAddressUuid)).toEqual([id])
  })

  it('should leave the default where it is for an address added without it', async () => {
    // Read before the add, and it relies on the demo user already having a default address.
    const defaultId = (await addresses()).find((a) => a.default)!.userDeliveryAddressUuid
    const id = await add({ ...fields, default: false })
    const after = await addresses()
    expect(after.find((a) => a.userDeliveryAddressUuid === id)).toEqual({
      userDeliveryAddressUuid: id,
      ...fields,
      default: false,
    })
    expect(after.filter((a) => a.default).map((a) => a.userDeliveryAddressUuid)).toEqual([defaultId])
  })

  it('should change every field of an address and make it the only default', async () => {
    const id = await add({ ...fields, default: false })
    const changed = {
      name: '王五',
      telephone: '13822223333',
      province: '江苏省',
      city: '南京市',
      area: '玄武区',
      street: '中山路 2 号',
      zipcode: '210000',
    }
    await callOk(
      app,
      'saveUserShip',
      { actionType: 'MODIFY', userDeliveryAddressUuid: id, ...changed, default: true },
      token,
    )
    const after = await addresses()
    expect(after.find((a) => a.userDeliveryAddressUuid === id)).toEqual({
      userDeliveryAddressUuid: id,
      ...changed,
      default: true,
    })
    expect(after.filter((a) => a.default).map((a) => a.userDeliveryAddressUuid)).toEqual([id])
  })

  it("should refuse to change another customer's address and leave it as it was", async () => {
    const id = await add({ ...fields, default: false })
    const other = await loginAs(app, seedId('user', 'zhang'))
    // Only the name differs from the stored address, so the final check on the name shows whether
    // the write went through.
    const res = await call(
      app,
      'saveUserShip',
      { actionType: 'MODIFY', userDeliveryAddressUuid: id, ...fields, name: '别人' },
      other.token,
    )
    expect(res.body.status).not.toMatchObject({ statusCode: '0' })
    expect(res.body.status).toMatchObject({ errorDesc: '收货地址不存在' })
    expect((await addresses()).find((a) => a.userDeliveryAddressUuid === id)?.name).toBe(fields.name)
  })

  it('should make the first remaining address the default when the default is deleted', async () => {
    const id = await add({ ...fields, default: true })
    await callOk(app, 'removeShip', { actionType: 'DELETE', userDeliveryAddressUuid: id }, token)
    const after = await addresses()
    expect(after.map((a) => a.userDeliveryAddressUuid)).not.toContain(id)
    // The expected id comes from the same listing, which ties the default to the first position
    // rather than to a particular seeded address.
    expect(after.filter((a) => a.default).map((a) => a.userDeliveryAddressUuid)).toEqual([
      after[0].userDeliveryAddressUuid,
    ])
  })
})
