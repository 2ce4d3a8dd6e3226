/*
 * Runs a form through two ordered rules, name before phone, and checks that firstFailure gives the
 * message of the earliest one that fails.
 */
import { describe, expect, it } from 'vitest'
import { filled, firstFailure, type Rule } from './validate'

interface Form {
  name: string
  phone: string
}

const rules: Rule<Form>[] = [
  filled((f) => f.name, '请填写姓名'),
  { test: (f) => /^1\d{10}$/.test(f.phone), message: '请输入正确的手机号码' },
]

describe('firstFailure', () => {
  // Two blanks trim to '' and so fail the name rule; 1380013800 has ten digits where the pattern
  // needs eleven.
  it.each([
    [{ name: '', phone: 'x' }, '请填写姓名'],
    [{ name: '  ', phone: '13800138000' }, '请填写姓名'],
    [{ name: '林', phone: '1380013800' }, '请输入正确的手机号码'],
    [{ name: '林', phone: '13800138000' }, ''],
  ])('should tell %o the first failing rule: "%s"', (form, message) => {
    expect(firstFailure(form, rules)).toBe(message)
  })
})
