// The shop's font stack reaches every text: each platform a shopper uses finds its own UI font and a Chinese
// font in it before the generic family, symbols after it, and Vant's controls and form fields draw in it too.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Vitest runs from source here, so paths hang off the folder above this test, which is src/.
 */
const SRC = path.resolve(import.meta.dirname, '..')
const tokens = fs.readFileSync(path.join(SRC, 'styles/tokens.css'), 'utf8')
const base = fs.readFileSync(path.join(SRC, 'framework/base.css'), 'utf8')

/**
 * The match runs to the first semicolon, so a stack spread over several lines is still read whole.
 * Only single quotes are stripped. With no declaration the list is empty, every indexOf gives -1
 * and the tests fail.
 */
function families(): string[] {
  const m = /--vm-font-family:([^;]+);/.exec(tokens)
  if (!m) return []
  return m[1].split(',').map((f) => f.trim().replace(/^'(.*)'$/, '$1'))
}

describe('the font stack', () => {
  const stack = families()
  const generic = stack.indexOf('sans-serif')

  it.each([
    ['iOS', ['-apple-system'], ['PingFang SC']],
    ['Android', ['system-ui', 'Roboto'], ['Noto Sans CJK SC', 'Source Han Sans SC']],
    ['HarmonyOS and MIUI', ['system-ui'], ['HarmonyOS Sans SC', 'MiSans']],
    ['Windows', ['Segoe UI'], ['Microsoft YaHei']],
    ['desktop Linux', ['system-ui'], ['Noto Sans CJK SC', 'WenQuanYi Micro Hei']],
  ])('should give %s its UI font %j and a Chinese font of %j before the generic family', (_os, ui, cjk) => {
    // Zero is refused as well as -1: a generic family in first place would leave no room for a
    // font before it.
    expect(generic).toBeGreaterThan(0)
    for (const f of ui) expect(stack.indexOf(f), f).toBeGreaterThanOrEqual(0)
    // One font of the list is enough, and the stack's order decides which is found, not the
    // list's.
    const chinese = stack.findIndex((f) => cjk.includes(f))
    expect(chinese).toBeGreaterThanOrEqual(0)
    expect(chinese).toBeLessThan(generic)
  })

  it('should draw Latin text in the UI fonts: every Chinese family comes after them', () => {
    // A missing Latin family counts as -1 and drops out of the maximum, but a missing Chinese one
    // pulls the minimum to -1 and fails the test.
    const lastLatin = Math.max(...['Roboto', 'Segoe UI', 'Arial'].map((f) => stack.indexOf(f)))
    const firstChinese = Math.min(
      ...['PingFang SC', 'Microsoft YaHei', 'Noto Sans CJK SC'].map((f) => stack.indexOf(f)),
    )
    expect(lastLatin).toBeLessThan(firstChinese)
  })

  it('should end with the symbol and emoji fonts, after the generic family', () => {
    expect(stack.slice(generic + 1)).toEqual(expect.arrayContaining(['Segoe UI Symbol', 'Noto Color Emoji']))
  })

  it('should reach the page, the form fields and Vant', () => {
    expect(base).toMatch(/body\s*{[^}]*font-family:\s*var\(--vm-font-family\)/)
    // Browsers give form controls their own font, so they need an explicit inherit.
    expect(base).toMatch(/button,\s*input,\s*select,\s*textarea\s*{\s*font-family:\s*inherit;/)
    expect(tokens).toMatch(/--van-base-font:\s*var\(--vm-font-family\)/)
  })
})
