// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { escapeParam } from '@/framework/encoding'
import { getCurrentPages, navigateBack } from '@/framework'
import {
  createFakeServer,
  fail,
  hold,
  malformed,
  mountScreen,
  ok,
  unmountScreen,
  type FakeServer,
} from '../../../tests/harness'

// Restoring the real clock after each test keeps a fake clock from one test out of the next. It
// does no harm where none was installed.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

/**
 * Session for the binding screen. The token is the value the binding test later expects in the
 * header of the editInfo request.
 */
const signedIn = {
  session: { hasLogin: true, userInfo: { userUuid: 'w1', personalPhone: '' } },
  token: 'tok',
}

/**
 * Mounts a screen and adds lookup helpers. Only a route containing "bind" gets the signed-in
 * session, so the reset screen is mounted without one. The inputs are looked up again on each
 * call, so a re-render between two steps does not leave a test holding an old element.
 */
async function open(route: string, server: FakeServer, query: Record<string, string> = {}) {
  const screen = await mountScreen(route, { server, query, ...(route.includes('bind') ? signedIn : {}) })
  const input = (name: string) => screen.wrapper.find(`input[name="${name}"]`)
  const value = (name: string) => (input(name).element as HTMLInputElement).value
  // The flush after the click lets the fake server's replies and the re-render they cause settle,
  // so the assertions that follow see the outcome of the tap.
  async function tap(selector: string) {
    await screen.wrapper.find(selector).trigger('click')
    await screen.flush()
  }
  return { ...screen, input, value, tap }
}

// Both screens take their send button from the same code sender, so one suite runs once per route.
// A change to the sender has to satisfy both.
describe.each([['pages/public/forgetPassword'], ['pages/public/bindMobileNo']])('%s: send code', (route) => {
  it('should start empty and refuse a wrong number', async () => {
    const server = createFakeServer()
    const s = await open(route, server)
    expect(s.value('mobileNo')).toBe('')
    expect(s.input('verificationCode').attributes('maxlength')).toBe('6')
    // Ten digits, one short of a valid number. The check fails before the request is built, which
    // is why the server needs no sms reply here.
    await s.input('mobileNo').setValue('1380013800')
    await s.tap('.user-code-btn')
    expect(s.platform.toastTexts()).toEqual(['手机号码格式错误'])
    expect(server.requests).toEqual([])
  })

  it('should count 5, 4, 3, 2, 1 before the send action comes back', async () => {
    // The fake clock has to be in place before the accepted reply starts the countdown, or
    // advancing it would not move the timer.
    vi.useFakeTimers()
    const server = createFakeServer().on('sms', ok())
    const s = await open(route, server)
    await s.input('mobileNo').setValue('13800138000')
    await s.tap('.user-code-btn')
    expect(server.bodies('sms')).toEqual([
      { type: 'MOBILE', mobileCountryCode: '86', mobileNo: '13800138000' },
    ])
    expect(s.platform.toastTexts()).toEqual(['验证码已发送'])
    const seen: string[] = []
    // Each pass reads the label before advancing a second, so the first reading is 5. The loop
    // ends when the waiting label disappears: after the reading of 1, the next second brings the
    // button back and 0 is never shown.
    while (s.wrapper.find('.user-code-wait').exists()) {
      seen.push(s.wrapper.find('.user-code-wait').text())
      vi.advanceTimersByTime(1000)
      await s.flush()
    }
    expect(seen).toEqual([
      '5 秒后重新获取',
      '4 秒后重新获取',
      '3 秒后重新获取',
      '2 秒后重新获取',
      '1 秒后重新获取',
    ])
    expect(s.wrapper.find('.user-code-btn').text()).toBe('发送验证码')
  })

  it('should show a refused code request', async () => {
    // A refused reply returns before the countdown is started, so the button stays and the
    // customer can ask again at once.
    const s = await open(route, createFakeServer().on('sms', fail('发送失败')))
    await s.input('mobileNo').setValue('13800138000')
    await s.tap('.user-code-btn')
    expect(s.platform.toastTexts()).toEqual(['发送失败'])
    expect(s.wrapper.find('.user-code-btn').exists()).toBe(true)
  })
})

describe('password reset screen', () => {
  const route = 'pages/public/forgetPassword'

  // Fills the form with values that pass all checks. The overrides are spread last, so a test
  // names just the fields it wants to break.
  async function filled(server: FakeServer, form: Partial<Record<string, string>> = {}) {
    const s = await open(route, server)
    const values = {
      mobileNo: '13800138000',
      verificationCode: '123456',
      password: 'fresh_pass_1',
      rePassword: 'fresh_pass_1',
      ...form,
    }
    for (const [name, v] of Object.entries(values)) await s.input(name).setValue(v ?? '')
    return s
  }

  it('should show the form', async () => {
    const s = await open(route, createFakeServer())
    expect(s.wrapper.find('.corner').text()).toBe('REGISTER')
    expect(s.wrapper.find('.heading').text()).toBe('找回密码！')
    expect(s.wrapper.findAll('.user-field-label').map((l) => l.text())).toEqual([
      '手机号码',
      '验证码',
      '设置新密码',
      '重复新密码',
    ])
  })

  // Rows change only what should fail. The last one gives two toasts because checkReset tests the
  // number on its own, while code, password and repetition form a chain that stops at its first
  // failure. In the second row both passwords are 'abc', so only the format rule is broken.
  it.each([
    [{ verificationCode: '12345' }, ['请输入6位数字的验证码']],
    [{ password: 'abc', rePassword: 'abc' }, ['密码为8-20位字母数字下划线组合']],
    [{ rePassword: 'other_pass_1' }, ['两次密码输入不一致']],
    [{ mobileNo: '1', verificationCode: '1' }, ['手机号码格式错误', '请输入6位数字的验证码']],
  ])('should stop %o with its toasts and send nothing', async (form, toasts) => {
    const server = createFakeServer()
    const s = await filled(server, form)
    await s.tap('button.confirm')
    expect(s.platform.toastTexts()).toEqual(toasts)
    expect(server.requests).toEqual([])
    // A form stopped by the checks must not leave the button disabled, or the customer could not
    // submit the corrected values.
    expect(s.wrapper.find('button.confirm').attributes('disabled')).toBeUndefined()
  })

  it('should check the code, reset the password and open the login 2 s later', async () => {
    vi.useFakeTimers()
    const server = createFakeServer().on('verifyCode', ok()).on('resetPassword', ok())
    const s = await filled(server)
    await s.tap('button.confirm')
    // The code is checked in a request of its own first, and the reset is sent only once that is
    // accepted.
    expect(server.bodies('verifyCode')).toEqual([
      { type: 'MOBILE', mobileNo: '13800138000', mobileCountryCode: '86', verificationCode: '123456' },
    ])
    // The reset carries the code a second time. The number is called personalPhone here but
    // mobileNo in the code check, so the two bodies are not interchangeable.
    expect(server.bodies('resetPassword')).toEqual([
      {
        verifyType: 'PASSWORD',
        verificationCode: '123456',
        personalPhone: '13800138000',
        personalPhoneCountryCode: '86',
        newPassword: 'fresh_pass_1',
      },
    ])
    expect(s.platform.toastTexts()).toEqual(['密码已重置'])
    // Stopping at 1999 ms and then adding 1 ms pins DONE_DELAY_MS to exactly 2000: a shorter delay
    // fails the first assertion, a longer one the second.
    vi.advanceTimersByTime(1999)
    expect(s.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.nav.calls).toEqual([{ verb: 'navigateTo', url: '/pages/public/login' }])
  })

  // The last column is the number of reset requests expected: 0 when the code check fails, since
  // the reset must not follow it, and 1 when the reset itself is refused.
  it.each([
    ['a refused code', { verifyCode: fail('验证码错误') }, ['验证码错误'], 0],
    ['a malformed code check', { verifyCode: malformed() }, ['服务器返回数据格式错误'], 0],
    [
      'a refused reset',
      { verifyCode: ok(), resetPassword: fail('该手机号码尚未注册') },
      ['该手机号码尚未注册'],
      1,
    ],
  ])('should keep the form after %s', async (_, replies, toasts, resets) => {
    const server = createFakeServer()
    for (const [name, reply] of Object.entries(replies)) server.on(name, reply)
    const s = await filled(server)
    await s.tap('button.confirm')
    expect(s.platform.toastTexts()).toEqual(toasts)
    expect(server.sent('resetPassword')).toHaveLength(resets)
    expect(s.value('password')).toBe('fresh_pass_1')
    expect(s.wrapper.find('button.confirm').attributes('disabled')).toBeUndefined()
    expect(s.nav.calls).toEqual([])
  })
})

describe('mobile binding screen', () => {
  const route = 'pages/public/bindMobileNo'

  async function filled(
    server: FakeServer,
    mobileNo: string,
    code: string,
    query: Record<string, string> = {},
  ) {
    const s = await open(route, server, query)
    await s.input('mobileNo').setValue(mobileNo)
    await s.input('verificationCode').setValue(code)
    return s
  }

  it('should end with the code toast when both number and code are wrong', async () => {
    const server = createFakeServer()
    // Both values are invalid: three digits for the number, and a code that is too short and
    // contains a letter.
    const s = await filled(server, '123', '12a')
    await s.tap('button.confirm')
    // checkBinding adds the number toast first and the code toast second, so the last one belongs
    // to the code.
    expect(s.platform.toastTexts().at(-1)).toBe('请输入6位数字的验证码')
    expect(server.requests).toEqual([])
  })

  it('should bind the number for the session and return 2 s later', async () => {
    vi.useFakeTimers()
    // The route has a query of its own with two parameters. It is escaped before it goes into
    // "to", so that its "&" does not end the value early.
    const to = '/pages/product/groupbuy?id=p1&groupId=g7'
    const server = createFakeServer().on('verifyCode', ok()).on('editInfo', ok())
    const s = await filled(server, '13700001111', '654321', { to: escapeParam(to) })
    await s.tap('button.confirm')
    // The binding request carries no verification code, since verifyCode has already checked it.
    expect(server.bodies('editInfo')).toEqual([
      { actionType: 'PERSONALPHONE', personalPhone: '13700001111', personalPhoneCountryCode: '86' },
    ])
    expect(server.sent('editInfo')[0].envelope.header.tokenId).toBe('tok')
    expect(s.platform.toastTexts()).toEqual(['绑定成功'])
    vi.advanceTimersByTime(2000)
    expect(s.nav.calls).toEqual([{ verb: 'navigateTo', url: to }])
  })

  it('should switch to the user tab without a return route', async () => {
    vi.useFakeTimers()
    const server = createFakeServer().on('verifyCode', ok()).on('editInfo', ok())
    const s = await filled(server, '13700001111', '654321')
    await s.tap('button.confirm')
    vi.advanceTimersByTime(2000)
    expect(s.nav.calls).toEqual([{ verb: 'switchTab', url: '/pages/user/user' }])
  })

  it('should enable "提交" again as soon as the code check answers', async () => {
    // Holding the editInfo reply freezes the screen between the two answers: the code check is
    // done and the binding is still pending.
    const server = createFakeServer().on('verifyCode', ok()).on('editInfo', hold(ok()))
    const s = await filled(server, '13700001111', '654321')
    await s.tap('button.confirm')
    expect(server.sent('editInfo')).toHaveLength(1)
    expect(s.wrapper.find('button.confirm').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['a refused code', { verifyCode: fail('验证码错误') }, ['验证码错误'], 0],
    [
      'a refused binding',
      { verifyCode: ok(), editInfo: fail('该手机号码已绑定其他账号') },
      ['该手机号码已绑定其他账号'],
      1,
    ],
  ])('should stay with the typed values after %s', async (_, replies, toasts, binds) => {
    const server = createFakeServer()
    for (const [name, reply] of Object.entries(replies)) server.on(name, reply)
    const s = await filled(server, '13700001111', '654321')
    await s.tap('button.confirm')
    expect(s.platform.toastTexts()).toEqual(toasts)
    expect(server.sent('editInfo')).toHaveLength(binds)
    // Both inputs keep their text after a failure, so the customer can correct one value without
    // retyping the other.
    expect([s.value('mobileNo'), s.value('verificationCode')]).toEqual(['13700001111', '654321'])
    expect(s.nav.calls).toEqual([])
  })
})

describe('leaving a code screen before its delayed step', () => {
  // Each row builds its own server, so the requests and replies of one route cannot leak into the
  // other.
  it.each([
    ['pages/public/forgetPassword', createFakeServer().on('verifyCode', ok()).on('resetPassword', ok())],
    ['pages/public/bindMobileNo', createFakeServer().on('verifyCode', ok()).on('editInfo', ok())],
  ])('%s should not navigate once the customer has gone back', async (route, server) => {
    vi.useFakeTimers()
    // This mounts directly instead of through open, because the test needs a page underneath to go
    // back to. Both routes get the signed-in session here.
    const s = await mountScreen(route, { server, below: {}, navigate: true, ...signedIn })
    const form = {
      mobileNo: '13800138000',
      verificationCode: '123456',
      password: 'fresh_pass_1',
      rePassword: 'fresh_pass_1',
    }
    for (const [name, v] of Object.entries(form)) {
      const input = s.wrapper.find(`input[name="${name}"]`)
      // The binding screen has no password inputs, so fields that are absent are skipped and one
      // set of values serves both routes.
      if (input.exists()) await input.setValue(v)
    }
    await s.wrapper.find('button.confirm').trigger('click')
    await s.flush()
    // One toast shows that the submit has run to its outcome, so the customer leaves while the 2 s
    // step is still pending.
    expect(s.platform.toastTexts()).toHaveLength(1)
    navigateBack()
    await s.flush()
    // 5 s is well past the 2 s delay. A timer that outlived the screen would fire here and add a
    // second navigation call.
    vi.advanceTimersByTime(5000)
    await s.flush()
    expect(s.nav.calls).toEqual([{ verb: 'navigateBack', url: '', delta: 1 }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
