/*
 * Runs one table of raw values through the five readers, so that each row shows how a single value
 * reads as trimmed text, typed text, true, a yes or no, and a number. The columns reach the
 * callback in order, the raw value first, and the rows share no state.
 */
import { describe, expect, it } from 'vitest'
import { isBoolean, isTrue, readNumber, readText, readTypedText } from './reading'

describe('the reading rules', () => {
  // A value may be good text and still no number: ' 5 ' trims to '5', but the digit pattern allows
  // no blanks, so requestNumber gives NaN and readNumber turns that into 0.
  it.each([
    // value, text, text as typed, true, a yes or no, number
    ['苹果', '苹果', '苹果', false, false, 0],
    ['  苹果 \n', '苹果', '  苹果 \n', false, false, 0],
    ['   ', '', '   ', false, false, 0],
    [12, '12', '', false, false, 12],
    [-0.5, '-0.5', '', false, false, -0.5],
    [NaN, '', '', false, false, 0],
    [Infinity, '', '', false, false, 0],
    ['12.50', '12.50', '12.50', false, false, 12.5],
    [' 5 ', '5', ' 5 ', false, false, 0],
    ['1e3', '1e3', '1e3', false, false, 0],
    ['0x10', '0x10', '0x10', false, false, 0],
    [true, '', '', true, true, 0],
    ['true', 'true', 'true', true, true, 0],
    [false, '', '', false, true, 0],
    ['false', 'false', 'false', false, true, 0],
    [1, '1', '', false, false, 1],
    ['1', '1', '1', false, false, 1],
    ['yes', 'yes', 'yes', false, false, 0],
    [null, '', '', false, false, 0],
    [undefined, '', '', false, false, 0],
    [{}, '', '', false, false, 0],
    ['  13800138000 ', '13800138000', '  13800138000 ', false, false, 0],
    [' pass word ', 'pass word', ' pass word ', false, false, 0],
    [12345678, '12345678', '', false, false, 12345678],
    [1.5, '1.5', '', false, false, 1.5],
    [0, '0', '', false, false, 0],
    ['30.657', '30.657', '30.657', false, false, 30.657],
    ['-104', '-104', '-104', false, false, -104],
    [' 30.657', '30.657', ' 30.657', false, false, 0],
    ['0x1E', '0x1E', '0x1E', false, false, 0],
    ['3e1', '3e1', '3e1', false, false, 0],
    ['+3', '+3', '+3', false, false, 0],
    [['a'], '', '', false, false, 0],
  ])(
    'should read %j as text %j (typed %j), true %s, a yes or no %s, number %d',
    (v, t, typed, yes, yesNo, n) => {
      expect(readText(v)).toBe(t)
      expect(readTypedText(v)).toBe(typed)
      expect(isTrue(v)).toBe(yes)
      expect(isBoolean(v)).toBe(yesNo)
      // toBe compares with Object.is, so a NaN slipping through would fail the rows that expect 0.
      expect(readNumber(v)).toBe(n)
    },
  )
})
