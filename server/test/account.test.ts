import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { verifyPassword } from '../src/auth'
import { memoryLogger } from '../src/log'
import { CODE_INTERVAL_MS, CODE_TTL_MS, LOGIN_LOCK_MS, LOGIN_MAX_FAILURES, MSG } from '../src/rules/account'
import { buildTestApp, call, loginDemo } from './helpers'

// The real check, watched: an unknown number must cost a hash check too.
vi.mock('../src/auth', async (importOriginal) => {
  const auth = await importOriginal<typeof import('../src/auth')>()
  return { ...auth, verifyPassword: vi.fn(auth.verifyPassword) }
})

type App = Awaited<ReturnType<typeof buildTestApp>>
type Row = Record<string, unknown>
type Reply = Awaited<ReturnType<typeof call>>

const DEMO = { mobile: '13800138000', password: 'verdimart2026' }
const NEW_NUMBER = '13700001111'
const PASSWORD = 'fresh_pass_1'

let app: App
let clock: number
let log: ReturnType<typeof memoryLogger>

beforeEach(async () => {
  app = await buildTestApp()
  clock = Date.now()
  app.shop.now = () => clock
  log = memoryLogger()
  app.shop.log = log
})

afterEach(async () => {
  await app.close()
})

const ok = (res: Reply) => res.body.status.statusCode === '0'
const desc = (res: Reply) => res.body.status.errorDesc
const data = (res: Reply) => res.body.data as Row

function passwordLogin(mobile: string, password: string) {
  return call(app, 'login', {
    verifyType: 'PASSWORD',
    personalPhone: mobile,
    personalPhoneCountryCode: '86',
    password,
  })
}

function smsLogin(mobile: string, code: string) {
  return call(app, 'login', {
    verifyType: 'SMS',
    personalPhone: mobile,
    personalPhoneCountryCode: '86',
    verificationCode: code,
  })
}

function sendSms(mobileNo: string) {
  return call(app, 'sms', { type: 'MOBILE', mobileCountryCode: '86', mobileNo })
}

function verify(mobileNo: string, verificationCode: string) {
  return call(app, 'verifyCode', { type: 'MOBILE', mobileNo, mobileCountryCode: '86', verificationCode })
}

/** Sends a code and reads it from the log, where the demo server delivers it. */
async function codeFor(mobile: string): Promise<string> {
  const res = await sendSms(mobile)
  expect(desc(res)).toBeUndefined()
  const line = [...log.lines].reverse().find((l) => l.includes('[sms]') && l.includes(mobile.slice(7)))
  const code = /code (\d{6})/.exec(line ?? '')?.[1]
  if (!code) throw new Error('no code logged')
  return code
}

function withoutSandbox() {
  app.shop.settings.sandbox = false
}

async function register(mobile: string, password = PASSWORD, inviter?: string) {
  const body: Row = { personalPhone: mobile, personalPhoneCountryCode: '86', password, openId: '' }
  if (inviter !== undefined) body.supervisorL1 = { userUuid: inviter }
  return call(app, 'reg', body)
}

async function signedIn(mobile: string, password = PASSWORD) {
  const res = await passwordLogin(mobile, password)
  expect(ok(res)).toBe(true)
  return { token: String(res.header?.tokenId), user: data(res) }
}

describe('password login', () => {
  it('should sign the demo customer in with a token and a record without the password', async () => {
    const res = await passwordLogin(DEMO.mobile, DEMO.password)
    expect(ok(res)).toBe(true)
    expect(res.header?.tokenId).toMatch(/^[0-9a-f]{64}$/)
    expect(data(res)).toMatchObject({ personalPhone: DEMO.mobile, name: 'Tilvo 会员' })
    expect(JSON.stringify(data(res))).not.toMatch(/scrypt|password/i)
    const info = await call(app, 'userInfo', { tokenId: res.header?.tokenId }, res.header?.tokenId)
    expect(data(info).userUuid).toBe(data(res).userUuid)
  })

  it.each([
    [DEMO.mobile, 'wrong_pass_1', MSG.wrongCredentials],
    ['13600000000', DEMO.password, MSG.wrongCredentials],
    ['1380013800', DEMO.password, MSG.mobileInvalid],
  ])('should refuse %s / %s with one message for both wrong parts', async (mobile, password, message) => {
    const res = await passwordLogin(mobile, password)
    expect(ok(res)).toBe(false)
    expect(desc(res)).toBe(message)
    expect(res.header?.tokenId).toBeUndefined()
  })

  /** `n` wrong tries in a row; gives the answers. */
  async function wrongTries(mobile: string, n: number): Promise<(string | undefined)[]> {
    const answers: (string | undefined)[] = []
    for (let i = 0; i < n; i++) answers.push(desc(await passwordLogin(mobile, `wrong_pass_${i}`)))
    return answers
  }

  it.each([
    ['a customer', DEMO.mobile],
    ['a number without an account', '13600000000'],
  ])('should lock %s for a while after ten wrong passwords in a row', async (_, mobile) => {
    const answers = await wrongTries(mobile, LOGIN_MAX_FAILURES)
    expect(answers.slice(0, -1)).toEqual(Array(LOGIN_MAX_FAILURES - 1).fill(MSG.wrongCredentials))
    expect(answers.at(-1)).toBe(MSG.loginLocked)
    expect(desc(await passwordLogin(mobile, DEMO.password))).toBe(MSG.loginLocked)
    clock += LOGIN_LOCK_MS - 1
    expect(desc(await passwordLogin(mobile, DEMO.password))).toBe(MSG.loginLocked)
    clock += 1
    const after = await passwordLogin(mobile, DEMO.password)
    expect(ok(after)).toBe(mobile === DEMO.mobile)
    if (mobile !== DEMO.mobile) expect(desc(after)).toBe(MSG.wrongCredentials)
  })

  it('should count a run afresh after a sign-in or a quiet spell, and per number', async () => {
    await wrongTries(DEMO.mobile, LOGIN_MAX_FAILURES - 1)
    expect(ok(await passwordLogin(DEMO.mobile, DEMO.password))).toBe(true)
    await wrongTries(DEMO.mobile, LOGIN_MAX_FAILURES - 1)
    clock += LOGIN_LOCK_MS
    expect(await wrongTries(DEMO.mobile, LOGIN_MAX_FAILURES - 1)).not.toContain(MSG.loginLocked)
    await wrongTries('13600000000', LOGIN_MAX_FAILURES)
    expect(ok(await passwordLogin(DEMO.mobile, DEMO.password))).toBe(true)
  })

  it('should check a password hash also for a number without an account', async () => {
    vi.mocked(verifyPassword).mockClear()
    expect(desc(await passwordLogin('13600000000', DEMO.password))).toBe(MSG.wrongCredentials)
    expect(verifyPassword).toHaveBeenCalledTimes(1)
  })

  it('should refuse an unknown sign-in way', async () => {
    expect(desc(await call(app, 'login', { verifyType: 'FACE' }))).toBe(MSG.verifyType)
  })
})

describe('SMS codes', () => {
  it('should sign in with the code that was sent, once', async () => {
    withoutSandbox()
    const code = await codeFor(DEMO.mobile)
    expect(ok(await smsLogin(DEMO.mobile, code))).toBe(true)
    expect(desc(await smsLogin(DEMO.mobile, code))).toBe(MSG.codeExpired)
  })

  it('should limit codes per number in time', async () => {
    expect(ok(await sendSms(DEMO.mobile))).toBe(true)
    // The refusal says how long is left, in whole seconds rounded up.
    for (const [after, text] of [
      [0, '验证码发送过于频繁，请在30秒后重新获取'],
      [5000, '验证码发送过于频繁，请在25秒后重新获取'],
      [24_001, '验证码发送过于频繁，请在6秒后重新获取'],
      [29_999, '验证码发送过于频繁，请在1秒后重新获取'],
    ] as const) {
      const at = clock
      clock += after
      expect(desc(await sendSms(DEMO.mobile))).toBe(text)
      clock = at
    }
    expect(ok(await sendSms('13900000001'))).toBe(true)
    clock += CODE_INTERVAL_MS
    expect(ok(await sendSms(DEMO.mobile))).toBe(true)
    for (let i = 2; i < 10; i++) {
      clock += CODE_INTERVAL_MS
      expect(ok(await sendSms(DEMO.mobile))).toBe(true)
    }
    clock += CODE_INTERVAL_MS
    expect(desc(await sendSms(DEMO.mobile))).toBe(MSG.codeTooMany)
  })

  it('should end a code after 5 minutes', async () => {
    withoutSandbox()
    const code = await codeFor(DEMO.mobile)
    clock += CODE_TTL_MS
    expect(desc(await smsLogin(DEMO.mobile, code))).toBe(MSG.codeExpired)
  })

  it('should spend a code after five wrong tries', async () => {
    withoutSandbox()
    const code = await codeFor(DEMO.mobile)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect(desc(await smsLogin(DEMO.mobile, wrong))).toBe(MSG.codeInvalid)
    expect(desc(await smsLogin(DEMO.mobile, code))).toBe(MSG.codeSpent)
  })

  it('should take the sandbox code only in sandbox mode', async () => {
    expect(ok(await smsLogin(DEMO.mobile, '123456'))).toBe(true)
    withoutSandbox()
    expect(desc(await smsLogin(DEMO.mobile, '123456'))).toBe(MSG.codeExpired)
  })

  it('should not sign in a number without an account', async () => {
    expect(desc(await smsLogin(NEW_NUMBER, '123456'))).toBe(MSG.notRegistered)
  })

  it.each([
    [{ type: 'MOBILE', mobileCountryCode: '86', mobileNo: '12' }, MSG.mobileInvalid],
    [{ type: 'EMAIL', mobileCountryCode: '86', mobileNo: DEMO.mobile }, MSG.verifyType],
    [{ type: 'MOBILE', mobileCountryCode: '1', mobileNo: DEMO.mobile }, MSG.countryCode],
  ])('should refuse a code request %o', async (body, message) => {
    expect(desc(await call(app, 'sms', body))).toBe(message)
  })

  it('should keep no code in clear in the database', async () => {
    const code = await codeFor(DEMO.mobile)
    const rows = app.shop.db.prepare('SELECT * FROM sms_codes').all()
    expect(JSON.stringify(rows)).not.toContain(code)
  })
})

describe('registration', () => {
  it('should register under an inviter and sign in with the same password', async () => {
    const demo = await loginDemo(app)
    const inviter = String((demo.user as Row).userUuid)
    const res = await register(NEW_NUMBER, PASSWORD, inviter)
    expect(ok(res)).toBe(true)
    const { user } = await signedIn(NEW_NUMBER)
    // The header shows `phone`: the number registered with, before any number is bound.
    expect(user).toMatchObject({
      personalPhone: NEW_NUMBER,
      phone: NEW_NUMBER,
      supervisorL1Uuid: inviter,
      name: '',
    })
  })

  it('should register without an inviter, also when the invitation names nobody', async () => {
    expect(ok(await register(NEW_NUMBER))).toBe(true)
    expect(ok(await register('13700002222', PASSWORD, 'no-such-user'))).toBe(true)
    expect((await signedIn(NEW_NUMBER)).user.supervisorL1Uuid).toBe('')
    expect((await signedIn('13700002222')).user.supervisorL1Uuid).toBe('')
  })

  it('should log an unknown inviter on one line, quoted and cut', async () => {
    const forged = 'nobody\n00:00:00.000 WARN [admin] forged line' + 'x'.repeat(100)
    expect(ok(await register(NEW_NUMBER, PASSWORD, forged))).toBe(true)
    const lines = log.lines.filter((l) => l.includes('[reg]'))
    expect(lines).toEqual([`WARN [reg] unknown inviter ${JSON.stringify(forged.slice(0, 64))} ignored`])
    expect(lines[0]).not.toMatch(/[\r\n]/)
  })

  it.each([
    [DEMO.mobile, PASSWORD, MSG.phoneTaken],
    ['137', PASSWORD, MSG.mobileInvalid],
    [NEW_NUMBER, 'short', MSG.passwordInvalid],
    [NEW_NUMBER, 'has space 12', MSG.passwordInvalid],
  ])('should refuse %s / %s', async (mobile, password, message) => {
    expect(desc(await register(mobile, password))).toBe(message)
  })

  it('should name the product group reserved for new members', async () => {
    const group = app.shop.db
      .prepare('SELECT group_uuid FROM product_groups WHERE for_register = 1')
      .get() as { group_uuid: string } | undefined
    const res = await call(app, 'productGroupForRegister', {})
    expect(ok(res)).toBe(true)
    expect(data(res).groupUuid).toBe(group?.group_uuid)
  })
})

describe('password reset and change', () => {
  function reset(code: string, newPassword = PASSWORD) {
    return call(app, 'resetPassword', {
      verifyType: 'PASSWORD',
      verificationCode: code,
      personalPhone: DEMO.mobile,
      personalPhoneCountryCode: '86',
      newPassword,
    })
  }

  it('should reset with a sent code and end the sessions of the old password', async () => {
    withoutSandbox()
    const { token } = await loginDemo(app)
    const code = await codeFor(DEMO.mobile)
    expect(ok(await verify(DEMO.mobile, code))).toBe(true)
    expect(ok(await reset(code))).toBe(true)
    expect(desc(await passwordLogin(DEMO.mobile, DEMO.password))).toBe(MSG.wrongCredentials)
    expect(ok(await passwordLogin(DEMO.mobile, PASSWORD))).toBe(true)
    const old = await call(app, 'userInfo', { tokenId: token }, token)
    expect(old.body.status.errorCode).toMatch(/^ErrorCode\.common\.000[234]$/)
    expect(desc(await reset(code, 'another_pass'))).toBe(MSG.codeExpired)
  })

  it('should lift a lock of password sign-in with a reset', async () => {
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) await passwordLogin(DEMO.mobile, 'wrong_pass_1')
    expect(desc(await passwordLogin(DEMO.mobile, PASSWORD))).toBe(MSG.loginLocked)
    expect(ok(await reset(app.shop.settings.sandboxCode))).toBe(true)
    expect(ok(await passwordLogin(DEMO.mobile, PASSWORD))).toBe(true)
  })

  it('should refuse a wrong code before changing anything', async () => {
    withoutSandbox()
    const code = await codeFor(DEMO.mobile)
    expect(desc(await verify(DEMO.mobile, code === '999999' ? '888888' : '999999'))).toBe(MSG.codeInvalid)
    expect(desc(await reset('12345'))).toBe(MSG.codeInvalid)
    expect(ok(await passwordLogin(DEMO.mobile, DEMO.password))).toBe(true)
  })

  it('should change the password only with the current one', async () => {
    const { token, user } = await loginDemo(app)
    const change = (password: string, newPassword: string) =>
      call(app, 'changePassword', { userUuid: (user as Row).userUuid, password, newPassword }, token)
    expect(desc(await change('wrong_pass_1', PASSWORD))).toBe(MSG.oldPasswordWrong)
    expect(desc(await change(DEMO.password, 'bad'))).toBe(MSG.passwordInvalid)
    expect(ok(await change(DEMO.password, DEMO.password))).toBe(true)
    expect(ok(await change(DEMO.password, PASSWORD))).toBe(true)
    expect(ok(await passwordLogin(DEMO.mobile, PASSWORD))).toBe(true)
    expect(ok(await call(app, 'userInfo', { userUuid: (user as Row).userUuid }, token))).toBe(true)
  })

  it('should end the other sessions of a changed password and keep the one that changed it', async () => {
    const { token, user } = await loginDemo(app)
    const other = (await loginDemo(app)).token
    const userUuid = (user as Row).userUuid
    const info = (t: string) => call(app, 'userInfo', { userUuid }, t)
    const change = (password: string) =>
      call(app, 'changePassword', { userUuid, password, newPassword: PASSWORD }, token)
    expect(desc(await change('wrong_pass_1'))).toBe(MSG.oldPasswordWrong)
    expect(ok(await info(other))).toBe(true)
    expect(ok(await change(DEMO.password))).toBe(true)
    expect(ok(await info(token))).toBe(true)
    expect((await info(other)).body.status.errorCode).toMatch(/^ErrorCode\.common\.000[234]$/)
  })
})

describe('WeChat sign-in and binding', () => {
  const wechat = (code: string) =>
    call(app, 'login', {
      verifyType: 'WECHAT2',
      code,
      name: '微信小蓝',
      photoUrl: 'https://wx.example/a.png',
    })

  function bind(token: string, personalPhone: string) {
    return call(
      app,
      'editInfo',
      { actionType: 'PERSONALPHONE', personalPhone, personalPhoneCountryCode: '86' },
      token,
    )
  }

  it('should create an account without a number, and find it again', async () => {
    const first = await wechat('union-1')
    expect(ok(first)).toBe(true)
    expect(data(first)).toMatchObject({
      personalPhone: '',
      name: '微信小蓝',
      photoUrl: 'https://wx.example/a.png',
    })
    const again = await wechat('union-1')
    expect(data(again).userUuid).toBe(data(first).userUuid)
  })

  it('should bind a number only after its code was verified, once', async () => {
    const token = String((await wechat('union-2')).header?.tokenId)
    expect(desc(await bind(token, NEW_NUMBER))).toBe(MSG.notVerified)
    expect(ok(await verify(NEW_NUMBER, '123456'))).toBe(true)
    expect(ok(await bind(token, NEW_NUMBER))).toBe(true)
    const info = await call(app, 'userInfo', { tokenId: token }, token)
    // the user centre shows `phone`: the bound number becomes it
    expect(data(info)).toMatchObject({ personalPhone: NEW_NUMBER, phone: NEW_NUMBER })

    const other = String((await wechat('union-3')).header?.tokenId)
    expect(desc(await bind(other, NEW_NUMBER))).toBe(MSG.phoneBoundElsewhere)
    expect(desc(await bind(other, '13700003333'))).toBe(MSG.notVerified)
  })

  it("should keep a contact number of the customer's own choosing when a number is bound", async () => {
    const token = String((await wechat('union-6')).header?.tokenId)
    const userUuid = String(data(await call(app, 'userInfo', { tokenId: token }, token)).userUuid)
    app.shop.db.prepare("UPDATE users SET phone = '02155550000' WHERE user_uuid = ?").run(userUuid)
    await verify('13700006666', '123456')
    expect(ok(await bind(token, '13700006666'))).toBe(true)
    const info = data(await call(app, 'userInfo', { tokenId: token }, token))
    expect([info.personalPhone, info.phone]).toEqual(['13700006666', '02155550000'])
  })

  it('should refuse a number that belongs to another account', async () => {
    const token = String((await wechat('union-4')).header?.tokenId)
    await verify(DEMO.mobile, '123456')
    expect(desc(await bind(token, DEMO.mobile))).toBe(MSG.phoneBoundElsewhere)
  })

  it('should trust a WeChat identity only from the sandbox provider', async () => {
    withoutSandbox()
    const res = await wechat('union-5')
    expect(desc(res)).toBe(MSG.wechatUnavailable)
    expect(res.header?.tokenId).toBeUndefined()
  })
})

describe('profile fields and notifications', () => {
  let token: string
  let userUuid: string

  beforeEach(async () => {
    const demo = await loginDemo(app)
    token = demo.token
    userUuid = String((demo.user as Row).userUuid)
  })

  const edit = (body: Row) => call(app, 'editInfo', { userUuid, ...body }, token)
  const info = async () => data(await call(app, 'userInfo', { userUuid }, token))

  it.each([
    [{ actionType: 'NAME', name: '新昵称' }, { name: '新昵称' }],
    [{ actionType: 'NAME', name: '' }, { name: '' }],
    [{ actionType: 'REALNAME', realName: '林小鲜' }, { realName: '林小鲜' }],
    [{ actionType: 'SEX', sex: '男' }, { sex: '男' }],
    [{ actionType: 'BIRTH', birth: '1990-02-28' }, { birth: '1990-02-28' }],
    [{ actionType: 'BIRTH', birth: '' }, { birth: '' }],
    [{ actionType: 'ZONE', zone: '北京市,市辖区,东城区' }, { zone: '北京市,市辖区,东城区' }],
    [{ actionType: 'PHOTOURL', photoUrl: '/files/uploads/a.png' }, { photoUrl: '/files/uploads/a.png' }],
  ])('should save %o', async (body, saved) => {
    expect(ok(await edit(body))).toBe(true)
    expect(await info()).toMatchObject(saved)
  })

  it.each([
    [{ actionType: 'NAME', name: '一二三四五六七八九十一二三四五六七八九十一' }, MSG.nameTooLong],
    [{ actionType: 'SEX', sex: 'female' }, MSG.sexInvalid],
    [{ actionType: 'BIRTH', birth: '1990-02-30' }, MSG.birthInvalid],
    [{ actionType: 'PHOTOURL', photoUrl: 'javascript:alert(1)' }, MSG.photoInvalid],
    [{ actionType: 'PASSWORD_HASH', name: 'x' }, MSG.actionType],
  ])('should refuse %o', async (body, message) => {
    const before = await info()
    expect(desc(await edit(body))).toBe(message)
    expect(await info()).toEqual(before)
  })

  it("should refuse to change another user's record", async () => {
    const res = await call(
      app,
      'editInfo',
      { userUuid: 'someone-else', actionType: 'NAME', name: 'x' },
      token,
    )
    expect(ok(res)).toBe(false)
    expect(res.body.status.errorCode).toBe('ErrorCode.common.0005')
  })

  it('should turn notifications off and on', async () => {
    await call(app, 'disableNotification', { userUuid }, token)
    expect((await info()).notificationEnabled).toBe(false)
    await call(app, 'enableNotification', { userUuid }, token)
    expect((await info()).notificationEnabled).toBe(true)
  })
})

describe('user centre counters', () => {
  let token: string
  let userUuid: string
  let seq = 0

  function order(user: string, status: string, type = '0'): string {
    const orderNo = 'T' + ++seq
    app.shop.db
      .prepare(
        'INSERT INTO orders (order_no, p_order_no, user_uuid, order_status, order_type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(orderNo, 'P' + seq, user, status, type, '2026-01-01 10:00:00')
    return orderNo
  }

  function afterSale(orderNo: string, status: string) {
    app.shop.db
      .prepare(
        'INSERT INTO after_sales (sale_no, order_no, user_uuid, status, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run('S' + ++seq, orderNo, userUuid, status, '2026-01-02 10:00:00')
  }

  beforeEach(async () => {
    const demo = await loginDemo(app)
    token = demo.token
    userUuid = String((demo.user as Row).userUuid)
    app.shop.db.prepare('DELETE FROM after_sales').run()
    app.shop.db.prepare('DELETE FROM orders').run()
  })

  const totals = async () =>
    data(
      await call(
        app,
        'searchOrderTotalGroup',
        { keyArray: ['USER'], userUuid, afterSale: false, startIndex: 10, pageSize: 1 },
        token,
      ),
    )
  const afterSales = async () =>
    data(
      await call(
        app,
        'searchAfterSaleTotal',
        { keyArray: ['USER', 'STATUS_LIST'], userUuid, statusList: ['0', '1', '3'] },
        token,
      ),
    ).total

  it('should count nothing before any order', async () => {
    expect(await totals()).toEqual({
      totalToPay: 0,
      totalToDeliver: 0,
      totalToConfirm: 0,
      totalToEvaluate: 0,
    })
    expect(await afterSales()).toBe(0)
  })

  it("should count this customer's orders by status, without points orders and after-sales", async () => {
    order(userUuid, '0')
    order(userUuid, '0', '1')
    order(userUuid, '1')
    order(userUuid, '2', '2')
    order(userUuid, '3')
    order(userUuid, '5')
    order(userUuid, '0', '3')
    afterSale(order(userUuid, '1'), '0')
    const other = app.shop.db
      .prepare('SELECT user_uuid FROM users WHERE user_uuid <> ? LIMIT 1')
      .get(userUuid) as {
      user_uuid: string
    }
    order(other.user_uuid, '0')
    expect(await totals()).toEqual({
      totalToPay: 2,
      totalToDeliver: 1,
      totalToConfirm: 1,
      totalToEvaluate: 1,
    })
  })

  it('should count open after-sale requests only', async () => {
    for (const status of ['0', '1', '2', '3', '9', '3']) afterSale(order(userUuid, '2'), status)
    expect(await afterSales()).toBe(4)
  })
})

describe('share attribution', () => {
  it('should credit a visit to the sharer once, and never to oneself', async () => {
    const { token } = await loginDemo(app)
    const sharer = app.shop.db
      .prepare("SELECT user_uuid FROM users WHERE personal_phone = '13900000001'")
      .get() as {
      user_uuid: string
    }
    const product = app.shop.db.prepare('SELECT product_uuid FROM products LIMIT 1').get() as {
      product_uuid: string
    }
    const click = (shareUuid: string, productUuid = product.product_uuid) =>
      call(app, 'clickShareLink', { shareUuid, productUuid }, token)
    expect(data(await click(sharer.user_uuid))).toEqual({ recorded: true })
    expect(data(await click(sharer.user_uuid))).toEqual({ recorded: false })
    const me = app.shop.db
      .prepare("SELECT user_uuid FROM users WHERE personal_phone = '13800138000'")
      .get() as {
      user_uuid: string
    }
    expect(data(await click(me.user_uuid))).toEqual({ recorded: false })
    expect(desc(await click('nobody'))).toBe(MSG.shareInvalid)
    expect(desc(await click(sharer.user_uuid, 'no-product'))).toBe(MSG.shareInvalid)
    const count = app.shop.db.prepare('SELECT COUNT(*) AS n FROM share_clicks').get() as { n: number }
    expect(count.n).toBe(1)
  })
})

describe('sign-out', () => {
  const inquire = (token: string) => call(app, 'userInfo', {}, token)

  it('should end the session it is sent with: the token is refused afterwards, other sessions stay', async () => {
    const { token } = await loginDemo(app)
    const { token: otherPhone } = await loginDemo(app)
    expect(ok(await inquire(token))).toBe(true)
    expect(ok(await call(app, 'logout', {}, token))).toBe(true)
    const refused = await inquire(token)
    expect(refused.body.status).toEqual({
      statusCode: '1',
      errorCode: 'ErrorCode.common.0003',
      errorDesc: '登录状态已失效，请重新登录',
    })
    expect(ok(await inquire(otherPhone))).toBe(true)
  })

  // prettier-ignore
  it.each([
    ['a second time', 'ErrorCode.common.0003', async (token: string) => void (await call(app, 'logout', {}, token))],
    ['after the session expired', 'ErrorCode.common.0002', async () => void (clock += app.shop.settings.tokenTtlMs + 1)],
    ['without a token', 'ErrorCode.common.0004', async () => undefined],
  ])('should answer a sign-out %s as a session that has ended', async (what, code, before) => {
    const { token } = await loginDemo(app)
    await before(token)
    const res = await call(app, 'logout', {}, what === 'without a token' ? undefined : token)
    expect([res.body.status.statusCode, res.body.status.errorCode]).toEqual(['1', code])
  })
})
