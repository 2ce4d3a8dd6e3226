/*
 * Checks the generated privacy text: that it carries the operator's name and the app's, and that
 * its clauses are numbered without a gap.
 */
import { describe, expect, it } from 'vitest'
import { privacyAgreementText } from './privacyAgreementText'

const CIRCLED = '①②③④⑤⑥⑦⑧⑨⑩⑪⑫⑬⑭⑮⑯⑰⑱⑲⑳'

describe('privacy agreement', () => {
  it('should name the operator and the app in the privacy agreement', () => {
    const body = privacyAgreementText('示例运营有限公司')
    expect(body).toContain('示例运营有限公司')
    expect(body).toContain('TilvoVerdimart')
    expect(body).not.toContain('undefined')
  })

  it('should number the privacy clauses with circled digits in order, listing kits and permissions', () => {
    const body = privacyAgreementText('x')
    // Takes the mark at the start of each line. Cutting CIRCLED to the number found allows any
    // count up to 20 but no gap, repeat or swap.
    const marks = [...body.matchAll(/^([①-⑳]) /gm)].map((m) => m[1])
    expect(marks).toEqual([...CIRCLED].slice(0, marks.length))
    expect(body).toContain('SDK')
    expect(body).toContain('权限')
  })
})
