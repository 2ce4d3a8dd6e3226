// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createFakeServer,
  fail,
  hold,
  malformed,
  mountScreen,
  ok,
  unmountScreen,
} from '../../../tests/harness'
import type { FakeServer } from '../../../tests/harness'
import type { FakePlatform } from '@/platform/fake'
import { getCurrentPages, navigateBack } from '@/framework'

// Many tests here install fake timers and none of them restores the real ones, so this hook does
// it for the whole file. Without it a later test that relies on real timeouts could hang or fail.
// The body is emptied as well because `open` mounts with `attach: true`.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The values are chosen for the expectations below. The empty `realName` and `birth` show as
 * "未设置", the empty `photoUrl` leads to the fallback face, and `zone` has to name a real district,
 * because the region test expects its code to be found in the area list.
 */
const member = {
  userUuid: 'u1',
  name: '小蓝',
  realName: '',
  sex: '女',
  birth: '',
  zone: '广东省,深圳市,南山区',
  personalPhone: '13800138000',
  photoUrl: '',
  notificationEnabled: true,
}

/**
 * Mounts a route for a signed-in customer. Pass `platform` only to carry one phone's storage over
 * into a second mount. A test that needs fake timers must install them before calling this, so
 * that the timeouts the screen sets are faked too.
 */
async function open(
  route: string,
  server: FakeServer = createFakeServer(),
  user: Record<string, unknown> = member,
  platform?: FakePlatform,
) {
  const screen = await mountScreen(route, {
    server,
    platform,
    attach: true,
    session: {
      hasLogin: true,
      userInfo: user,
      applicationConfig: { applicationVersion: '3.4', applicationDesc: '新鲜果蔬\n  产地直供' },
    },
    token: 'tok',
  })
  // Gives undefined when no row has the label. Callers use `?.`, so a missing row skips the click
  // silently and the test fails at its next expectation instead.
  const cell = (label: string) =>
    screen.wrapper.findAll('.user-cell').find((c) => c.find('.user-cell-label').text() === label)
  // Flushes after the click so that the request and its reply have been worked through before the
  // caller looks at the result. With a held reply, the request is still pending when this returns.
  async function tap(selector: string) {
    await screen.wrapper.find(selector).trigger('click')
    await screen.flush()
  }
  return { ...screen, cell, tap }
}

describe('settings screen', () => {
  it('should list the cells in order with the version and the switch state', async () => {
    const s = await open('pages/set/set')
    const labels = s.wrapper.findAll('.user-cell-label').map((l) => l.text())
    // The whole array is compared, so adding, removing or moving a cell breaks this test.
    expect(labels).toEqual([
      '个人资料',
      '账户安全',
      '消息推送',
      '大字模式',
      '检查更新',
      '隐私协议',
      '用户协议',
      '关于我们',
    ])
    expect(s.cell('检查更新')?.find('.user-cell-value').text()).toBe('3.4')
    // `find` takes the first switch on the screen, which is the one for "消息推送", since "大字模式" comes
    // after it. It starts on because `member.notificationEnabled` is true.
    expect(s.wrapper.find('.van-switch').classes()).toContain('van-switch--on')
  })

  it.each([
    ['个人资料', '/pages/set/setUserInfo'],
    ['账户安全', '/pages/set/setUserSecurity'],
    ['隐私协议', '/page/privacyAgreement/privacyAgreement'],
    ['用户协议', '/page/userAgreement/userAgreement'],
    ['关于我们', '/pages/set/setAbout'],
  ])('should open "%s" at %s', async (label, url) => {
    const s = await open('pages/set/set')
    await s.cell(label)?.trigger('click')
    expect(s.nav.calls).toEqual([{ verb: 'navigateTo', url }])
  })

  it('should turn notifications off and on without reading the replies', async () => {
    // Neither reply is a success, on purpose: one cannot be parsed and the other is a refusal. The
    // switch has to move both times all the same.
    const server = createFakeServer()
      .on('disableNotification', malformed())
      .on('enableNotification', fail('x'))
    const s = await open('pages/set/set', server)
    await s.tap('.van-switch')
    expect(server.bodies('disableNotification')).toEqual([{ userUuid: 'u1' }])
    expect(s.wrapper.find('.van-switch').classes()).not.toContain('van-switch--on')
    await s.tap('.van-switch')
    expect(server.bodies('enableNotification')).toEqual([{ userUuid: 'u1' }])
    // Looks only for the refusal's own text, which must not reach the customer.
    expect(s.platform.toastTexts().filter((t) => t === 'x')).toEqual([])
  })

  it('should turn 大字模式 on for the whole app, keep it on the phone and show it on the next visit', async () => {
    const s = await open('pages/set/set')
    // A function rather than a stored wrapper, so the element is looked up again after each
    // change.
    const large = () => s.wrapper.find('[data-test="large-text"]')
    expect(large().classes()).not.toContain('van-switch--on')
    await s.tap('[data-test="large-text"]')
    // The class sits on the root element, which clearing `document.body` in `afterEach` does not
    // touch. The last tap of this test takes it off again, so it does not carry over into the
    // tests that follow.
    expect(document.documentElement.classList.contains('vm-large-text')).toBe(true)
    expect(s.platform.storage.get('largeText')).toBe(true)
    expect(large().classes()).toContain('van-switch--on')
    unmountScreen()

    // The next start on the same phone.
    const again = await open('pages/set/set', createFakeServer(), member, s.platform)
    // The switch is on before any tap here, so its state comes from the `largeText` entry in the
    // storage handed over with `s.platform`.
    expect(again.wrapper.find('[data-test="large-text"]').classes()).toContain('van-switch--on')
    await again.tap('[data-test="large-text"]')
    expect(document.documentElement.classList.contains('vm-large-text')).toBe(false)
    // Turning the mode off stores false; the entry is not removed.
    expect(again.platform.storage.get('largeText')).toBe(false)
  })

  it('should offer a newer version and show it beside "检查更新"', async () => {
    const server = createFakeServer().on(
      'getMaxSysAppUpdate',
      ok({
        updateUuid: 'up1',
        versionCode: '3.5',
        content: '<p>更快</p>',
        upgradeUrl: '/files/app.apk',
        forced: '0',
      }),
    )
    const s = await open('pages/set/set', server)
    // Set after mounting but before the tap that starts the update check.
    s.platform.platformName = 'android'
    await s.cell('检查更新')?.trigger('click')
    await s.flush()
    expect(server.bodies('getMaxSysAppUpdate')).toEqual([{ upgradeType: 2 }])
    expect(s.wrapper.find('.ge-popup__title').text()).toBe('发现新版本3.5')
    // The cell showed the session's 3.4 in the first test; once the reply offers 3.5, the cell
    // shows that version instead.
    expect(s.cell('检查更新')?.find('.user-cell-value').text()).toBe('3.5')
  })

  it('should sign out after confirming, and go back 200 ms later', async () => {
    vi.useFakeTimers()
    // The server refuses the sign-out, to show that the local sign-out does not depend on its
    // answer.
    const server = createFakeServer().on('logout', fail('暂不支持的操作: logout'))
    const s = await open('pages/set/set', server)
    await s.tap('.logout')
    // No answer is set for the modal, so it counts as confirmed; the cancel test below has to call
    // `answerModal(false)` first.
    expect(s.platform.modals.map((m) => m.content)).toEqual(['确定要退出登录么'])
    expect(s.store.hasLogin).toBe(false)
    // The token is overwritten with an empty string.
    expect(s.platform.storage.get('userToken')).toBe('')
    // The server is told, quietly, and what it answers changes nothing.
    expect(server.sent('logout').map((r) => r.envelope.header.tokenId)).toEqual(['tok'])
    // Neither a loading indicator nor the refusal's text may appear.
    expect([s.platform.loading.shows, s.platform.toasts]).toEqual([[], []])
    // 199 ms and then 1 ms more pin the delay to exactly 200 ms: no navigation just before it, one
    // right at it.
    vi.advanceTimersByTime(199)
    expect(s.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.nav.calls).toEqual([{ verb: 'navigateBack', url: '', delta: 1 }])
  })

  it('should change nothing when the sign-out is cancelled', async () => {
    vi.useFakeTimers()
    const s = await open('pages/set/set')
    s.platform.answerModal(false)
    await s.tap('.logout')
    // Well past the 200 ms after which a confirmed sign-out goes back, so a late navigation would
    // be caught.
    vi.advanceTimersByTime(1000)
    expect(s.store.hasLogin).toBe(true)
    expect(s.platform.storage.get('userToken')).toBe('tok')
    expect(s.nav.calls).toEqual([])
  })
})

describe('profile screen', () => {
  it('should show every field, "未设置" for empty ones', async () => {
    const s = await open('pages/set/setUserInfo')
    const rows = s.wrapper
      .findAll('.user-cell')
      .map((c) => [c.find('.user-cell-label').text(), c.find('.user-cell-value').text()])
    // `profileRows` supplies the last six rows, and the avatar row stands above them with no text
    // value. An empty `realName` or `birth` turns into "未设置" through the `||` in `shown`.
    expect(rows).toEqual([
      ['头像', ''],
      ['手机号码', '13800138000'],
      ['昵称', '小蓝'],
      ['姓名', '未设置'],
      ['性别', '女'],
      ['生日', '未设置'],
      ['地区', '广东省,深圳市,南山区'],
    ])
    // With an empty `photoUrl`, `avatarOf` falls back to `MISSING_FACE`.
    expect(s.wrapper.find('.avatar').attributes('src')).toMatch(/missing-face/)
  })

  it.each([
    ['昵称', '/pages/set/setUserInfoName'],
    ['姓名', '/pages/set/setUserInfoRealName'],
    ['性别', '/pages/set/setUserInfoSex'],
    ['生日', '/pages/set/setUserInfoBirthiday'],
    ['地区', '/pages/set/setUserInfoAddress'],
  ])('should open the editor of "%s"', async (label, url) => {
    const s = await open('pages/set/setUserInfo')
    await s.cell(label)?.trigger('click')
    // The phone row has an empty `url`, so this second click must add nothing to the single
    // navigation expected below.
    await s.cell('手机号码')?.trigger('click')
    expect(s.nav.calls).toEqual([{ verb: 'navigateTo', url }])
  })

  it('should upload a new avatar and save its address', async () => {
    vi.useFakeTimers()
    const server = createFakeServer().on('editInfo', ok())
    const s = await open('pages/set/setUserInfo', server)
    s.platform.pickedImages = [{ file: new Blob(['x']), path: 'blob:x' }]
    // The upload answers with a list of addresses, and its first entry is what ends up in
    // `photoUrl`.
    s.platform.uploadReply = { status: 200, data: { errno: 0, data: ['/files/uploads/face.png'] } }
    await s.cell('头像')?.trigger('click')
    await s.flush()
    expect(server.bodies('editInfo')).toEqual([
      { userUuid: 'u1', actionType: 'PHOTOURL', photoUrl: '/files/uploads/face.png' },
    ])
    // The avatar passes its own text to the saver in place of the default "信息已保存".
    expect(s.platform.toastTexts()).toEqual(['头像已更改'])
    vi.advanceTimersByTime(1000)
    expect(s.nav.calls).toEqual([{ verb: 'switchTab', url: '/pages/user/user' }])
  })

  it('should report a failed upload and save nothing', async () => {
    const server = createFakeServer()
    const s = await open('pages/set/setUserInfo', server)
    s.platform.pickedImages = [{ file: new Blob(['x']), path: 'blob:x' }]
    // The HTTP status is still 200; the upload counts as failed because `errno` is 1 and no
    // address came back.
    s.platform.uploadReply = { status: 200, data: { errno: 1, data: [] } }
    await s.cell('头像')?.trigger('click')
    await s.flush()
    expect(s.platform.toastTexts()).toEqual(['头像上传失败'])
    // The upload runs through the platform and not through this server, so an empty list proves
    // that no `editInfo` was sent.
    expect(server.requests).toEqual([])
  })
})

describe('profile editors', () => {
  it.each([
    ['pages/set/setUserInfoName', 'name', '小蓝', 'NAME', '昵称'],
    ['pages/set/setUserInfoRealName', 'realName', '', 'REALNAME', '真实姓名'],
  ])(
    '%s should fill from the record and send what is typed',
    async (route, field, start, actionType, label) => {
      vi.useFakeTimers()
      const server = createFakeServer().on('editInfo', ok())
      const s = await open(route, server)
      const input = s.wrapper.find(`input[name="${field}"]`)
      // The input is filled from the session record when the editor is shown: "小蓝" for the
      // nickname, and empty for the real name.
      expect((input.element as HTMLInputElement).value).toBe(start)
      expect(input.attributes('placeholder')).toBe('不超过20个字符')
      expect(input.attributes('maxlength')).toBe('20')
      expect(s.wrapper.find('.user-field-label').text()).toBe(label)
      await input.setValue('林小鲜')
      await s.tap('.save')
      // The computed key mirrors `BODY_KEY`: NAME sends its value under `name`, REALNAME under
      // `realName`.
      expect(server.bodies('editInfo')).toEqual([{ userUuid: 'u1', actionType, [field]: '林小鲜' }])
      expect(s.platform.toastTexts()).toEqual(['信息已保存'])
      // Together with the next step this pins `SAVED_DELAY_MS`: nothing at 999 ms, the tab switch
      // at 1000 ms.
      vi.advanceTimersByTime(999)
      expect(s.nav.calls).toEqual([])
      vi.advanceTimersByTime(1)
      expect(s.nav.calls).toEqual([{ verb: 'switchTab', url: '/pages/user/user' }])
    },
  )

  it('should save once for taps during and after a successful save', async () => {
    vi.useFakeTimers()
    // `hold` keeps the reply back until `server.release()`, so the second tap falls while the
    // first save is still running.
    const server = createFakeServer().on('editInfo', hold(ok()))
    const s = await open('pages/set/setUserInfoName', server)
    await s.tap('.save')
    await s.tap('.save')
    expect(server.bodies('editInfo')).toHaveLength(1)
    server.release()
    await s.flush()
    // The save has succeeded, but the fake clock has not moved, so the editor is still open and
    // waiting for its tab switch. `keepBusyIf` sees true and keeps the sender blocked, hence no
    // second request and no second toast.
    await s.tap('.save')
    expect(server.bodies('editInfo')).toHaveLength(1)
    expect(s.platform.toastTexts()).toEqual(['信息已保存'])
  })

  it('should save again after a refusal', async () => {
    const server = createFakeServer().on('editInfo', fail('昵称不可用'))
    const s = await open('pages/set/setUserInfoRealName', server)
    await s.tap('.save')
    await s.tap('.save')
    // A refused save resolves to false, so `keepBusyIf` frees the sender and the second tap goes
    // out, with a toast of its own.
    expect(server.bodies('editInfo')).toHaveLength(2)
    expect(s.platform.toastTexts()).toEqual(['昵称不可用', '昵称不可用'])
  })

  it('should send an empty nickname too', async () => {
    const server = createFakeServer().on('editInfo', ok())
    const s = await open('pages/set/setUserInfoName', server)
    await s.wrapper.find('input[name="name"]').setValue('')
    await s.tap('.save')
    // The empty string is sent as it is, with the `name` key still in the body; nothing between
    // the input and the request filters it out.
    expect(server.bodies('editInfo')).toEqual([{ userUuid: 'u1', actionType: 'NAME', name: '' }])
  })

  it.each([
    ['a refusal', fail('不超过20个字符'), ['不超过20个字符']],
    ['a malformed reply', malformed(), ['服务器返回数据格式错误']],
  ])('should stay open with the input after %s', async (_, reply, toasts) => {
    vi.useFakeTimers()
    const s = await open('pages/set/setUserInfoName', createFakeServer().on('editInfo', reply))
    await s.wrapper.find('input[name="name"]').setValue('新名字')
    await s.tap('.save')
    // Twice the delay of a successful save, so a tab switch wrongly scheduled after a failure
    // would show up below.
    vi.advanceTimersByTime(2000)
    expect(s.platform.toastTexts()).toEqual(toasts)
    expect((s.wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('新名字')
    expect(s.nav.calls).toEqual([])
  })

  it('should preselect the stored sex and send the chosen one', async () => {
    const server = createFakeServer().on('editInfo', ok())
    // "未知" is the last choice, which sets a real match apart from the fallback to the first one.
    const s = await open('pages/set/setUserInfoSex', server, { ...member, sex: '未知' })
    const radios = s.wrapper.findAll('input[type="radio"]')
    expect(radios.map((r) => (r.element as HTMLInputElement).value)).toEqual(['男', '女', '未知'])
    expect(radios.map((r) => (r.element as HTMLInputElement).checked)).toEqual([false, false, true])
    await radios[1].setValue(true)
    await s.tap('.save')
    expect(server.bodies('editInfo')).toEqual([{ userUuid: 'u1', actionType: 'SEX', sex: '女' }])
  })

  it('should preselect "男" for a sex it does not know', async () => {
    const s = await open('pages/set/setUserInfoSex', createFakeServer(), { ...member, sex: '' })
    // An empty sex is not among `SEX_CHOICES`, so `initialSex` returns the first entry, "男", whose
    // radio is also the first one found.
    expect((s.wrapper.find('input[type="radio"]').element as HTMLInputElement).checked).toBe(true)
  })

  it('should open the birthday empty and send the picked date', async () => {
    const server = createFakeServer().on('editInfo', ok())
    const s = await open('pages/set/setUserInfoBirthiday', server)
    expect(s.wrapper.find('.user-pick-field-value').text()).toBe('请选择日期')
    await s.tap('.user-pick-field')
    // The picker is found by its component name once the field has been tapped, and it is
    // confirmed by emitting its event, with no need to scroll the columns.
    const picker = s.wrapper.findComponent({ name: 'van-date-picker' })
    const today = new Date()
    // Follows `birthRange`: with a clock in 2026 the years would be 1966 and 2028. Only the years
    // are compared here.
    expect(picker.props('minDate').getFullYear()).toBe(today.getFullYear() - 60)
    expect(picker.props('maxDate').getFullYear()).toBe(today.getFullYear() + 2)
    // Only `selectedValues` carries data, so the date has to be built from it: "1990", "02" and
    // "03" become 1990-02-03.
    picker.vm.$emit('confirm', {
      selectedValues: ['1990', '02', '03'],
      selectedOptions: [],
      selectedIndexes: [],
    })
    await s.flush()
    expect(s.wrapper.find('.user-pick-field-value').text()).toBe('1990-02-03')
    await s.tap('.save')
    expect(server.bodies('editInfo')).toEqual([{ userUuid: 'u1', actionType: 'BIRTH', birth: '1990-02-03' }])
  })

  it('should fill the birthday from the record', async () => {
    const s = await open('pages/set/setUserInfoBirthiday', createFakeServer(), {
      ...member,
      birth: '1992-6-18',
    })
    // `birthColumns` accepts months and days of one digit and pads them, so "1992-6-18" becomes
    // "1992", "06", "18".
    expect(s.wrapper.find('.user-pick-field-value').text()).toBe('1992-06-18')
  })

  it('should send the region as the three names joined by ","', async () => {
    const server = createFakeServer().on('editInfo', ok())
    const s = await open('pages/set/setUserInfoAddress', server)
    expect(s.wrapper.find('.user-pick-field-value').text()).toBe('广东省,深圳市,南山区')
    await s.tap('.user-pick-field')
    const area = s.wrapper.findComponent({ name: 'van-area' })
    // `zoneCode` finds the district name 南山区 under 440305, then confirms its city under 440300 and
    // its province under 440000. The parents are checked because a district name alone may occur
    // in several cities.
    expect(area.props('modelValue')).toBe('440305')
    // The request carries the names from `selectedOptions`, joined by `zoneFromOptions`; the codes
    // in `selectedValues` are not sent.
    area.vm.$emit('confirm', {
      selectedValues: ['110000', '110100', '110101'],
      selectedOptions: [{ text: '北京市' }, { text: '市辖区' }, { text: '东城区' }],
      selectedIndexes: [0, 0, 0],
    })
    await s.flush()
    await s.tap('.save')
    expect(server.bodies('editInfo')).toEqual([
      { userUuid: 'u1', actionType: 'ZONE', zone: '北京市,市辖区,东城区' },
    ])
  })
})

describe('password screen', () => {
  // Fills all three inputs and taps save, so the request, if there is one, has already been made
  // when this returns.
  async function typed(server: FakeServer, oldPassword: string, newPassword: string, rePassword: string) {
    const s = await open('pages/set/setUserSecurityPassword', server)
    await s.wrapper.find('input[name="oldPassword"]').setValue(oldPassword)
    await s.wrapper.find('input[name="newPassword"]').setValue(newPassword)
    await s.wrapper.find('input[name="rePassword"]').setValue(rePassword)
    await s.tap('.save')
    return s
  }

  // Each row isolates one reason. In the first only the old password is too short, in the second
  // the new ones are too short but equal, and in the third all are well formed and only the
  // repetition differs.
  it.each([
    ['short', 'new_pass_1', 'new_pass_1', '密码为8-20位字母数字下划线组合'],
    ['old_pass_1', 'x', 'x', '密码为8-20位字母数字下划线组合'],
    ['old_pass_1', 'new_pass_1', 'new_pass_2', '两次新密码密码输入不一致'],
  ])('should stop %s / %s / %s', async (a, b, c, toast) => {
    const server = createFakeServer()
    const s = await typed(server, a, b, c)
    expect(s.platform.toastTexts()).toEqual([toast])
    expect(server.requests).toEqual([])
  })

  it('should send the current and the new password, then go to the user tab', async () => {
    vi.useFakeTimers()
    const server = createFakeServer().on('changePassword', ok())
    // The new password equals the old one on purpose: `checkPasswordChange` does not compare the
    // two, so the change is sent. The repeated entry never becomes part of the body.
    const s = await typed(server, 'old_pass_1', 'old_pass_1', 'old_pass_1')
    expect(server.bodies('changePassword')).toEqual([
      { userUuid: 'u1', password: 'old_pass_1', newPassword: 'old_pass_1' },
    ])
    expect(s.platform.toastTexts()).toEqual(['密码修改成功'])
    vi.advanceTimersByTime(1000)
    expect(s.nav.calls).toEqual([{ verb: 'switchTab', url: '/pages/user/user' }])
  })

  it('should show a wrong current password and stay, ready to send again', async () => {
    vi.useFakeTimers()
    const server = createFakeServer().on('changePassword', fail('旧密码错误'))
    const s = await typed(server, 'old_pass_1', 'new_pass_1', 'new_pass_1')
    vi.advanceTimersByTime(2000)
    expect(s.platform.toastTexts()).toEqual(['旧密码错误'])
    expect(s.nav.calls).toEqual([])
    // The refusal must have released the button, so the same input goes out a second time.
    await s.tap('.save')
    expect(server.bodies('changePassword')).toHaveLength(2)
  })

  it('should not send the change again while it runs or once it has succeeded', async () => {
    vi.useFakeTimers()
    const server = createFakeServer().on('changePassword', hold(ok()))
    const s = await typed(server, 'old_pass_1', 'new_pass_1', 'new_pass_1')
    // Tapped while the first reply is held; the tap after the release covers the time between
    // success and leaving. Neither may send again.
    await s.tap('.save')
    expect(server.bodies('changePassword')).toHaveLength(1)
    server.release()
    await s.flush()
    await s.tap('.save')
    expect(server.bodies('changePassword')).toHaveLength(1)
    expect(s.platform.toastTexts()).toEqual(['密码修改成功'])
  })
})

describe('security, about and agreements', () => {
  it('should open the password screen from "修改密码"', async () => {
    const s = await open('pages/set/setUserSecurity')
    expect(s.cell('修改密码')?.find('.user-cell-value').text()).toBe('******')
    await s.cell('修改密码')?.trigger('click')
    expect(s.nav.calls).toEqual([{ verb: 'navigateTo', url: '/pages/set/setUserSecurityPassword' }])
  })

  it('should show the about text with its line breaks', async () => {
    const s = await open('pages/set/setAbout')
    // Reads `textContent` directly because the wrapper's `text()` trims its result, while this
    // comparison is meant to cover the exact string.
    expect((s.wrapper.find('.desc').element as HTMLElement).textContent).toBe('新鲜果蔬\n  产地直供')
  })

  it.each([
    ['page/userAgreement/userAgreement', 'TilvoVerdimart用户协议', '第一章'],
    ['page/privacyAgreement/privacyAgreement', 'TilvoVerdimart隐私协议', '①'],
  ])('%s should show its heading and text', async (route, heading, mark) => {
    const s = await open(route)
    expect(s.wrapper.find('.agreement-title').text()).toBe(heading)
    expect(s.wrapper.find('.agreement-body').text()).toContain(mark)
    // The agreement text is shown without asking the server for anything.
    expect(s.server.requests).toEqual([])
  })
})

describe('leaving before the delayed step', () => {
  // Mounts the screen on top of another page, so that going back has somewhere to land. The last
  // expectation below finds that page as `pages/index/index`.
  async function openAbove(route: string, server: FakeServer) {
    const s = await mountScreen(route, {
      server,
      below: {},
      navigate: true,
      session: { hasLogin: true, userInfo: member },
      token: 'tok',
    })
    async function tap(selector: string) {
      await s.wrapper.find(selector).trigger('click')
      await s.flush()
    }
    return { ...s, tap }
  }

  it.each([
    ['pages/set/set', '.logout', createFakeServer().on('logout', ok()), async () => {}],
    ['pages/set/setUserInfoName', '.save', createFakeServer().on('editInfo', ok()), async () => {}],
    [
      'pages/set/setUserSecurityPassword',
      '.save',
      createFakeServer().on('changePassword', ok()),
      async (s: Awaited<ReturnType<typeof openAbove>>) => {
        // One well-formed value in all three inputs passes both checks of `checkPasswordChange`,
        // so the request really is sent and the delayed switch gets scheduled.
        for (const name of ['oldPassword', 'newPassword', 'rePassword'])
          await s.wrapper.find(`input[name="${name}"]`).setValue('old_pass_1')
      },
    ],
  ])('%s should not navigate once the customer has gone back', async (route, button, server, fill) => {
    vi.useFakeTimers()
    const s = await openAbove(route, server)
    await fill(s)
    await s.tap(button)
    // The customer leaves after the success but before the delay has run out, which is the moment
    // at which the pending step has to be dropped.
    navigateBack()
    await s.flush()
    // Longer than both delays involved, 200 ms after a sign-out and 1000 ms after a save.
    vi.advanceTimersByTime(5000)
    await s.flush()
    // The one entry is the customer's own step back. A surviving timer would add a second
    // `navigateBack` or a `switchTab`.
    expect(s.nav.calls).toEqual([{ verb: 'navigateBack', url: '', delta: 1 }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
