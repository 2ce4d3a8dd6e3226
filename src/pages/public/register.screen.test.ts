// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { escapeParam } from '@/framework/encoding'
import {
  createFakeServer,
  fail,
  malformed,
  mountScreen,
  ok,
  unmountScreen,
  type FakeServer,
} from '../../../tests/harness'

/**
 * The record that the login reply hands over. Its userUuid equals the one in the `reg` reply, so
 * both replies speak of the same new member.
 */
const user = { userUuid: 'new-1', name: '', personalPhone: '13700001111' }

// Runs after a failed test too, so a screen left open by a broken assertion does not reach the
// next test.
afterEach(() => unmountScreen())

/**
 * Answers the three requests of a complete registration with success. A test that needs another
 * outcome calls `.on` again with the same request name, and that later reply has to replace the
 * one set here. The default group has no groupUuid, so `afterRegister` falls through to the user
 * tab.
 */
function shop(group: unknown = {}): FakeServer {
  return createFakeServer()
    .on('productGroupForRegister', ok(group))
    .on('reg', ok({ userUuid: 'new-1' }))
    .on('login', ok(user, { tokenId: 'tok-new' }))
}

async function open(server: FakeServer, query: Record<string, string> = {}) {
  const screen = await mountScreen('pages/public/register', {
    server,
    query,
    session: { applicationConfig: { applicationName: '鲜果铺' } },
  })
  const input = (name: string) => screen.wrapper.find(`input[name="${name}"]`)
  // The repeat defaults to the password, so a two-argument call types a matching pair and only the
  // mismatch case passes a third value.
  async function fill(mobileNo: string, password: string, rePassword = password) {
    await input('mobileNo').setValue(mobileNo)
    await input('password').setValue(password)
    await input('rePassword').setValue(rePassword)
  }
  async function submit() {
    await screen.wrapper.find('button.confirm').trigger('click')
    await screen.flush()
  }
  return { ...screen, input, fill, submit }
}

describe('registration screen', () => {
  it('should ask for the new members group at load and show the form', async () => {
    const server = shop({ groupUuid: 'g-new' })
    const s = await open(server)
    expect(server.bodies('productGroupForRegister')).toEqual([{}])
    expect(s.wrapper.find('.user-welcome').text()).toBe('欢迎使用鲜果铺')
    expect(s.wrapper.findAll('.user-field-label').map((l) => l.text())).toEqual([
      '手机号码',
      '密码',
      '重复密码',
    ])
    expect(s.input('rePassword').attributes('placeholder')).toBe('8-20位字符组合')
    expect(s.wrapper.find('.agreement').text()).toBe('注册登录代表您同意《用户服务协议》和《隐私协议》')
  })

  // Each row passes the checks before the one it fails, in the order of `checkRegistration`: "137"
  // stops at the number, "short" has 5 characters where 8 are needed, and the last pair are valid
  // passwords that differ in their final character.
  it.each([
    ['137', 'fresh_pass_1', 'fresh_pass_1', '手机号码格式错误'],
    ['13700001111', 'short', 'short', '密码为8-20位字母数字下划线组合'],
    ['13700001111', 'fresh_pass_1', 'fresh_pass_2', '两次密码输入不一致'],
  ])('should stop %s / %s / %s with "%s"', async (mobile, password, repeat, toast) => {
    const server = shop()
    const s = await open(server)
    await s.fill(mobile, password, repeat)
    await s.submit()
    expect(s.platform.toastTexts()).toEqual([toast])
    expect(server.sent('reg')).toEqual([])
    // An absent attribute reads as undefined, so this proves the button can be pressed again.
    expect(s.wrapper.find('button.confirm').attributes('disabled')).toBeUndefined()
  })

  it('should register under the inviter of the route, sign in and open the new members group', async () => {
    const server = shop({ groupUuid: 'g-new' })
    const s = await open(server, { id: 'inviter-7' })
    await s.fill('13700001111', 'fresh_pass_1')
    await s.submit()
    expect(server.bodies('reg')).toEqual([
      {
        personalPhone: '13700001111',
        personalPhoneCountryCode: '86',
        password: 'fresh_pass_1',
        openId: '',
        supervisorL1: { userUuid: 'inviter-7' },
      },
    ])
    // The `reg` reply carries no token, so the screen signs in itself with the number and password
    // just typed. The token expected below is the one in the login reply's header.
    expect(server.bodies('login')).toEqual([
      {
        verifyType: 'PASSWORD',
        personalPhone: '13700001111',
        personalPhoneCountryCode: '86',
        password: 'fresh_pass_1',
      },
    ])
    expect(s.platform.storage.get('userToken')).toBe('tok-new')
    expect(s.store.hasLogin).toBe(true)
    expect(s.nav.calls).toEqual([{ verb: 'navigateTo', url: '/pages/product/group?groupId=g-new' }])
  })

  it('should take the inviter of a scanned code', async () => {
    const server = shop()
    // The space is sent as "%20", so the test fails if the scene is used without being decoded.
    const s = await open(server, { scene: encodeURIComponent('inviter 8') })
    await s.fill('13700001111', 'fresh_pass_1')
    await s.submit()
    expect(server.bodies('reg')[0].supervisorL1).toEqual({ userUuid: 'inviter 8' })
  })

  it('should register without an inviter and end on the user tab when no group is reserved', async () => {
    const server = shop({})
    const s = await open(server)
    await s.fill('13700001111', 'fresh_pass_1')
    await s.submit()
    // The key has to be missing altogether: `regBody` adds it only for a non-empty inviter id.
    expect(server.bodies('reg')[0]).not.toHaveProperty('supervisorL1')
    expect(s.nav.calls).toEqual([{ verb: 'switchTab', url: '/pages/user/user' }])
  })

  it('should prefer the return route', async () => {
    const server = shop({ groupUuid: 'g-new' })
    // Both a group and a return route are present, and the route wins. It is escaped here because
    // `decodeReturnRoute` unescapes it, and it keeps its query because it is not expected to open
    // as a tab.
    const s = await open(server, { to: escapeParam('/pages/product/product?id=p1') })
    await s.fill('13700001111', 'fresh_pass_1')
    await s.submit()
    expect(s.nav.calls).toEqual([{ verb: 'navigateTo', url: '/pages/product/product?id=p1' }])
  })

  it('should survive a failed group request', async () => {
    const server = shop().on('productGroupForRegister', malformed())
    const s = await open(server)
    await s.fill('13700001111', 'fresh_pass_1')
    await s.submit()
    expect(s.nav.calls).toEqual([{ verb: 'switchTab', url: '/pages/user/user' }])
  })

  // A refused `reg` ends the chain before the login is sent.
  it('should show a taken number and keep the form', async () => {
    const server = shop().on('reg', fail('该手机号码已注册，请直接登录'))
    const s = await open(server)
    await s.fill('13800138000', 'fresh_pass_1')
    await s.submit()
    expect(s.platform.toastTexts()).toEqual(['该手机号码已注册，请直接登录'])
    expect(server.sent('login')).toEqual([])
    expect((s.input('mobileNo').element as HTMLInputElement).value).toBe('13800138000')
    expect(s.wrapper.find('button.confirm').attributes('disabled')).toBeUndefined()
  })

  // Registration has already succeeded in both rows and only the sign-in fails. `signInWith` then
  // never calls its `next` step, so neither the session nor the navigation happens.
  it.each([
    ['a refused sign-in', fail('登录失败'), ['登录失败']],
    ['a malformed sign-in reply', malformed(), ['服务器返回数据格式错误']],
  ])('should stay signed out on the form after %s', async (_, reply, toasts) => {
    const server = shop().on('login', reply)
    const s = await open(server)
    await s.fill('13700001111', 'fresh_pass_1')
    await s.submit()
    expect(s.platform.toastTexts()).toEqual(toasts)
    expect(s.store.hasLogin).toBe(false)
    expect(s.nav.calls).toEqual([])
    expect(s.wrapper.find('button.confirm').attributes('disabled')).toBeUndefined()
    expect((s.input('password').element as HTMLInputElement).value).toBe('fresh_pass_1')
  })
})
