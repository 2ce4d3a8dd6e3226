/*
 * Exercises the rules behind sign-in, registration, password reset and phone binding as plain
 * function calls, with no screen or server. The login and registration checks return one message,
 * with an empty string meaning the input passed, while the reset and binding checks return a list
 * that may hold several. Other cases pin the request bodies and the navigation step that follows a
 * sign-in or registration.
 */
import { describe, expect, it } from 'vitest'
import { escapeParam } from '@/framework/encoding'
import { checkPasswordLogin, checkSendCode, failureText, passwordLoginBody, wechatLoginBody } from './login'
import { afterSignIn, decodeReturnRoute, returnStep } from './returnRoute'
import { afterRegister, checkRegistration, readInviter, regBody } from './register'
import { bindMobileBody, checkBinding, checkReset, resetPasswordBody } from './forgetPassword'

describe('password login checks', () => {
  // The number is judged before the password, so "abc" with an empty password reports the number.
  // "has space 1" has an allowed length of 11 and fails for its spaces; 21 letters are one over
  // the limit.
  it.each([
    ['1380013800', 'verdimart2026', '手机号码格式错误'],
    ['abc', '', '手机号码格式错误'],
    ['', 'verdimart2026', '手机号码格式错误'],
    ['13800138000', 'abc', '密码为8-20位字母数字下划线组合'],
    ['13800138000', 'has space 1', '密码为8-20位字母数字下划线组合'],
    ['13800138000', 'a'.repeat(21), '密码为8-20位字母数字下划线组合'],
    ['13800138000', 'verdimart_2026', ''],
  ])('should report the first failure for %s / %s', (mobile, password, toast) => {
    expect(checkPasswordLogin(mobile, password)).toBe(toast)
  })

  // An empty number gets its own prompt here, whereas the password login above reports it as badly
  // formatted.
  it.each([
    ['', '请输入手机号'],
    ['12', '手机号码格式错误'],
    ['13800138000', ''],
  ])('should stop a code request for "%s" with "%s"', (mobile, toast) => {
    expect(checkSendCode(mobile)).toBe(toast)
  })
})

describe('login bodies', () => {
  it('should send the password login with the country code', () => {
    expect(passwordLoginBody('13800138000', 'pw_12345')).toEqual({
      verifyType: 'PASSWORD',
      personalPhone: '13800138000',
      personalPhoneCountryCode: '86',
      password: 'pw_12345',
    })
  })

  it('should send the WeChat union id as code, falling back to the open id', () => {
    expect(wechatLoginBody({ openId: 'o1', unionId: 'u1', nickName: '小蓝', avatarUrl: '/a.png' })).toEqual({
      verifyType: 'WECHAT2',
      code: 'u1',
      name: '小蓝',
      photoUrl: '/a.png',
    })
    expect(wechatLoginBody({ openId: 'o1', nickName: '', avatarUrl: '' }).code).toBe('o1')
  })

  // An Error gives its message, a string itself, and an object its errMsg; anything else gives an
  // empty text. The %# in the title prints the row's index.
  it.each([
    [new Error('用户取消'), '用户取消'],
    ['denied', 'denied'],
    [{ errMsg: 'login:fail' }, 'login:fail'],
    [42, ''],
  ])('should read the message of a shell failure %#', (error, textOut) => {
    expect(failureText(error)).toBe(textOut)
  })
})

describe('return route', () => {
  // Holds ?, = and & itself, so it survives as a single query parameter only if it is escaped
  // whole.
  const groupBuy = '/pages/product/groupbuy?id=p1&groupId=g7'

  it('should come back from escape encoding unchanged, with two parameters', () => {
    expect(decodeReturnRoute(escapeParam(groupBuy))).toBe(groupBuy)
  })

  // A path without its leading slash gains one. Absolute, script and double-slash addresses come
  // back empty, even when the latter contains /pages/. Paths under /page/ are accepted as well.
  it.each([
    [undefined, ''],
    ['', ''],
    ['pages%2Forder%2Forder', '/pages/order/order'],
    [escapeParam('https://evil.example/x'), ''],
    [escapeParam('javascript:alert(1)'), ''],
    [escapeParam('//evil.example/pages/a/b'), ''],
    [escapeParam('/page/vip/vipBuy'), '/page/vip/vipBuy'],
  ])('should read %s as "%s"', (raw, route) => {
    expect(decodeReturnRoute(raw)).toBe(route)
  })

  it('should open a screen, switch to a tab, or fall back to the user tab', () => {
    expect(returnStep(groupBuy)).toEqual({ verb: 'navigateTo', url: groupBuy })
    // The query is dropped because switchTab does not accept one in its url.
    expect(returnStep('/pages/cart/cart?x=1')).toEqual({ verb: 'switchTab', url: '/pages/cart/cart' })
    expect(afterSignIn('')).toEqual({ verb: 'switchTab', url: '/pages/user/user' })
  })
})

describe('registration', () => {
  // id wins over scene, and scene is URI-decoded. "%E0%A4%A" is a cut-off escape that
  // decodeURIComponent throws on, so the raw text is kept.
  it.each([
    [{ id: 'u9' }, 'u9'],
    [{ id: 'u9', scene: 'u8' }, 'u9'],
    [{ scene: encodeURIComponent('邀请 u8') }, '邀请 u8'],
    [{ scene: '%E0%A4%A' }, '%E0%A4%A'],
    [{}, ''],
  ])('should take the inviter of %o', (query, inviter) => {
    expect(readInviter(query)).toBe(inviter)
  })

  it.each([
    ['138', 'pw_123456', 'pw_123456', '手机号码格式错误'],
    ['13800138000', 'short', 'short', '密码为8-20位字母数字下划线组合'],
    ['13800138000', 'pw_123456', 'pw_654321', '两次密码输入不一致'],
    ['13800138000', 'pw_123456', 'pw_123456', ''],
  ])('should check %s / %s / %s in order', (mobile, password, repeat, toast) => {
    expect(checkRegistration(mobile, password, repeat)).toBe(toast)
  })

  it('should name the inviter only when there is one', () => {
    expect(regBody('13800138000', 'pw_123456', '')).toEqual({
      personalPhone: '13800138000',
      personalPhoneCountryCode: '86',
      password: 'pw_123456',
      openId: '',
    })
    expect(regBody('13800138000', 'pw_123456', 'u9').supervisorL1).toEqual({ userUuid: 'u9' })
  })

  // The return route takes precedence over the group, and the user tab is the last resort: the
  // first row supplies both and goes to the product.
  it.each([
    ['/pages/product/product?id=1', 'g1', { verb: 'navigateTo', url: '/pages/product/product?id=1' }],
    ['', 'g1', { verb: 'navigateTo', url: '/pages/product/group?groupId=g1' }],
    ['', '', { verb: 'switchTab', url: '/pages/user/user' }],
  ])('should continue to %s / group %s', (to, group, step) => {
    expect(afterRegister(to, group)).toEqual(step)
  })
})

describe('password reset and binding checks', () => {
  const form = {
    mobileNo: '13800138000',
    verificationCode: '123456',
    password: 'pw_123456',
    rePassword: 'pw_123456',
  }

  // The number is checked on its own, while code, password and repetition form a chain that stops
  // at its first failure. A bad code with password "x" gives just the code message, but an empty
  // number with "x" gives two.
  it.each([
    [{}, []],
    [{ mobileNo: '1' }, ['手机号码格式错误']],
    [{ verificationCode: '12345' }, ['请输入6位数字的验证码']],
    [{ verificationCode: '12345', password: 'x' }, ['请输入6位数字的验证码']],
    [{ password: 'x' }, ['密码为8-20位字母数字下划线组合']],
    [{ rePassword: 'other_pass' }, ['两次密码输入不一致']],
    [{ mobileNo: '', password: 'x' }, ['手机号码格式错误', '密码为8-20位字母数字下划线组合']],
  ])('should issue the reset toasts of %o', (change, toasts) => {
    // Each row overrides a form that passes, so the toasts come from the changed fields alone.
    expect(checkReset({ ...form, ...change })).toEqual(toasts)
  })

  // Unlike the chain in the reset check, a bad number and a bad code are both reported, number
  // first.
  it.each([
    ['13800138000', '123456', []],
    ['1380013800', '123456', ['手机号码格式错误']],
    ['1380013800', '12a', ['手机号码格式错误', '请输入6位数字的验证码']],
  ])('should check binding %s / %s independently', (mobile, code, toasts) => {
    expect(checkBinding(mobile, code)).toEqual(toasts)
  })

  it('should send the new password and the bound number', () => {
    expect(resetPasswordBody(form)).toEqual({
      verifyType: 'PASSWORD',
      verificationCode: '123456',
      personalPhone: '13800138000',
      personalPhoneCountryCode: '86',
      newPassword: 'pw_123456',
    })
    expect(bindMobileBody('13900139000')).toEqual({
      actionType: 'PERSONALPHONE',
      personalPhone: '13900139000',
      personalPhoneCountryCode: '86',
    })
  })
})
