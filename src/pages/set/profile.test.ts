/*
 * Checks the helpers behind the profile, birthday, region and password screens by passing plain
 * values and comparing what comes back. No screen is mounted and no request is sent. The birthday
 * range takes its "today" as an argument, so fixed dates give the same result on any day.
 */
import { describe, expect, it } from 'vitest'
import {
  birthColumns,
  birthRange,
  changePasswordBody,
  checkPasswordChange,
  editBody,
  formatBirth,
  initialSex,
  profileRows,
} from './profile'
import { zoneCode, zoneFromOptions } from './zone'

describe('profile editing', () => {
  // `as const` keeps the action names as literal types, which `editBody` requires. The empty NAME
  // row shows that clearing a field still sends its key.
  it.each([
    ['PHOTOURL', '/files/a.png', { photoUrl: '/files/a.png' }],
    ['NAME', '', { name: '' }],
    ['REALNAME', '王小明', { realName: '王小明' }],
    ['SEX', '女', { sex: '女' }],
    ['BIRTH', '1990-02-03', { birth: '1990-02-03' }],
    ['ZONE', '北京市,市辖区,东城区', { zone: '北京市,市辖区,东城区' }],
  ] as const)('should send %s with its one body key', (actionType, value, field) => {
    expect(editBody('u1', actionType, value)).toEqual({ userUuid: 'u1', actionType, ...field })
  })

  // The numeric sex 3 is shown as the text "3", and the phone row alone skips the "未设置" fallback.
  it('should show "未设置" for empty fields and nothing for a missing phone', () => {
    const rows = profileRows({ name: '小蓝', birth: '', sex: 3 })
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['手机号码', ''],
      ['昵称', '小蓝'],
      ['姓名', '未设置'],
      ['性别', '3'],
      ['生日', '未设置'],
      ['地区', '未设置'],
    ])
  })

  it.each([
    ['女', '女'],
    ['未知', '未知'],
    ['', '男'],
    ['female', '男'],
    [undefined, '男'],
  ])('should preselect the sex of "%s" as %s', (sex, choice) => {
    expect(initialSex(sex)).toBe(choice)
  })
})

describe('birthday', () => {
  it('should span 60 years back to 2 years ahead from today', () => {
    // Months count from 0, so 4 is May. The time of day has no effect on the result.
    const { min, max } = birthRange(new Date(2026, 4, 17, 15, 30))
    expect([formatBirth(min), formatBirth(max)]).toEqual(['1966-05-17', '2028-05-17'])
  })

  // 1964 is a leap year and keeps day 29. February 2026 ends on the 28th, so min(29, 28) gives 28.
  it('should keep a 29 February inside its shorter years', () => {
    const { min, max } = birthRange(new Date(2024, 1, 29))
    expect([formatBirth(min), formatBirth(max)]).toEqual(['1964-02-29', '2026-02-28'])
  })

  // The pattern is anchored only at the start, so a trailing time is ignored. The number 19900203
  // has no dashes and yields no columns.
  it.each([
    ['1990-2-3', ['1990', '02', '03']],
    ['1990-12-31 00:00:00', ['1990', '12', '31']],
    ['', []],
    [19900203, []],
  ])('should read %s into picker columns', (birth, columns) => {
    expect(birthColumns(birth)).toEqual(columns)
  })
})

describe('region', () => {
  it('should join the three names by ","', () => {
    expect(zoneFromOptions([{ text: '北京市' }, { text: '市辖区' }, { text: '东城区' }])).toBe(
      '北京市,市辖区,东城区',
    )
  })

  // Both separators are accepted, but a district listed under the wrong city finds nothing.
  it('should find the district code of a stored region', () => {
    expect(zoneCode('广东省,深圳市,南山区')).toBe('440305')
    expect(zoneCode('广东省-深圳市-南山区')).toBe('440305')
    expect(zoneCode('广东省,广州市,南山区')).toBe('')
    expect(zoneCode('nowhere')).toBe('')
  })
})

describe('password change', () => {
  // "bad pass" has 8 characters, so it is the space that fails it, not the length. The last row
  // shows that a new password equal to the old one is let through.
  it.each([
    ['short', 'new_pass_1', 'new_pass_1', '密码为8-20位字母数字下划线组合'],
    ['old_pass_1', 'bad pass', 'bad pass', '密码为8-20位字母数字下划线组合'],
    ['old_pass_1', 'new_pass_1', 'new_pass_2', '两次新密码密码输入不一致'],
    ['old_pass_1', 'old_pass_1', 'old_pass_1', ''],
  ])('should check %s → %s / %s', (oldPassword, newPassword, repeat, toast) => {
    expect(checkPasswordChange(oldPassword, newPassword, repeat)).toBe(toast)
  })

  it('should send the current and the new password', () => {
    expect(changePasswordBody('u1', 'old_pass_1', 'new_pass_1')).toEqual({
      userUuid: 'u1',
      password: 'old_pass_1',
      newPassword: 'new_pass_1',
    })
  })
})
