/*
 * Checks the generated user agreement: that it carries the operator's name and the app's, and that
 * clause numbers run without a gap inside each chapter.
 */
import { describe, expect, it } from 'vitest'
import { userAgreementText } from './userAgreementText'

describe('user agreement', () => {
  it('should name the operator and the app in the user agreement', () => {
    const body = userAgreementText('示例运营有限公司')
    expect(body).toContain('示例运营有限公司')
    expect(body).toContain('TilvoVerdimart')
    expect(body).not.toContain('undefined')
  })

  it('should number the user agreement in chapters with clauses in order', () => {
    const body = userAgreementText('x')
    // Captures the title behind the chapter heading and its two spaces; the single dot allows one
    // character for the chapter number.
    const chapters = [...body.matchAll(/^第(.)章 {2}(.+)$/gm)].map((m) => m[2])
    expect(chapters.slice(0, 3)).toEqual(['账号注册', '服务使用', '个人信息管理'])
    for (let c = 1; c <= chapters.length; c++) {
      // Chapter 2, say, must have lines starting 2.1, 2.2 and so on. The length check comes first
      // because an empty list would pass the comparison.
      const clauses = [...body.matchAll(new RegExp(`^ {2}${c}\\.(\\d+) `, 'gm'))].map((m) => Number(m[1]))
      expect(clauses.length).toBeGreaterThan(0)
      expect(clauses).toEqual(clauses.map((_, i) => i + 1))
    }
  })
})
