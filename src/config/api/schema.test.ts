/*
 * Exercises the schema builders both ways: reading, which makes a usable value of whatever
 * arrives, and checking, which returns the first fault as an exact message or null. Parsing joins
 * the two, checking first and reading only what passed. The number rule beneath them has its own
 * table of values and decimal limits.
 */
import { describe, expect, it } from 'vitest'
import {
  bool,
  checkBody,
  int,
  list,
  num,
  obj,
  objKeep,
  oneOf,
  opt,
  parse,
  requestNumber,
  required,
  text,
  type Infer,
} from './schema'

/**
 * Holds one field of nearly every basic builder, so a single read shows each one's fallback.
 */
const line = obj({
  shoppingCartUuid: text(),
  unit: int(),
  checked: bool(),
  price: num(),
  status: oneOf('0', '1', '2'),
  memo: opt(text()),
  tags: list(text()),
  productDTO: obj({ productName: text() }),
})

describe('reading', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a list', [1, 2]],
    [
      'wrong types everywhere',
      { shoppingCartUuid: {}, unit: 'x', checked: 1, price: NaN, status: 9, tags: 'a', productDTO: 5 },
    ],
  ])('should read %s as an empty record', (_, v) => {
    // memo is missing because opt skips an absent key instead of filling it. status falls back to
    // the first allowed text: 9 becomes '9', which is not in the set, so '0' is taken.
    expect(line.read(v)).toEqual({
      shoppingCartUuid: '',
      unit: 0,
      checked: false,
      price: 0,
      status: '0',
      tags: [],
      productDTO: { productName: '' },
    })
  })

  it('should take numbers for texts, numeric texts for numbers and "true" for true', () => {
    const r: Infer<typeof line> = line.read({
      shoppingCartUuid: 12,
      unit: '3',
      checked: 'true',
      price: '1.10',
      status: 2,
      memo: 'ring first',
      tags: ['a', 7, null],
      productDTO: { productName: '苹果', extra: 1 },
    })
    // A null inside tags becomes '' and is not dropped, so the list keeps its length; the
    // undeclared `extra` disappears.
    expect(r).toEqual({
      shoppingCartUuid: '12',
      unit: 3,
      checked: true,
      price: 1.1,
      status: '2',
      memo: 'ring first',
      tags: ['a', '7', ''],
      productDTO: { productName: '苹果' },
    })
  })

  it('should keep the other fields of a record kept whole', () => {
    const address = objKeep({ name: text() })
    // The incoming fields are copied first and the declared ones written over them, so name turns
    // into '1' while zipcode survives.
    expect(address.read({ name: 1, zipcode: '100000' })).toEqual({ name: '1', zipcode: '100000' })
  })
})

describe('checking a request', () => {
  // Fields are checked in this order and the check stops at the first fault, so the rows about
  // later fields carry a valid orderNo; otherwise its absence would be reported instead.
  const body = obj({
    orderNo: required(text({ max: 32 })),
    startIndex: int({ min: 0 }),
    keyArray: list(text(), { max: 3 }),
    userDTO: obj({ userUuid: text() }),
    flag: bool(),
  })

  it.each([
    [{ orderNo: '1' }, null],
    [{ orderNo: 42, startIndex: '10', flag: 'false' }, null],
    [{}, '缺少字段 orderNo'],
    [{ orderNo: '' }, '缺少字段 orderNo'],
    [{ orderNo: 'x'.repeat(33) }, '字段 orderNo 过长，最多 32 个字符'],
    [{ orderNo: '1', startIndex: -1 }, '字段 startIndex 不能小于 0'],
    [{ orderNo: '1', startIndex: 2 ** 63 }, '字段 startIndex 应为整数'],
    [{ orderNo: '1', keyArray: 'USER' }, '字段 keyArray 应为列表，不能是文本'],
    [{ orderNo: '1', keyArray: ['A', {}] }, '字段 keyArray[1] 应为文本，不能是记录'],
    [{ orderNo: '1', keyArray: ['A', 'B', 'C', 'D'] }, '字段 keyArray 超过 3 项'],
    [{ orderNo: '1', userDTO: [] }, '字段 userDTO 应为记录，不能是列表'],
    [{ orderNo: '1', userDTO: { userUuid: true } }, '字段 userDTO.userUuid 应为文本，不能是布尔值'],
    [{ orderNo: '1', flag: 'yes' }, '字段 flag 应为 true 或 false'],
    ['text', '请求内容应为记录，不能是文本'],
    [{ orderNo: '1', startIndex: '0x10' }, '字段 startIndex 应为整数'],
    [{ orderNo: '1', startIndex: ' 5 ' }, '字段 startIndex 应为整数'],
    [{ orderNo: '1', startIndex: '5.0' }, '字段 startIndex 应为整数'],
  ])('should answer %j with %j', (v, expected) => {
    expect(checkBody(body, v)).toBe(expected)
  })

  // An empty text is refused here, although an absent or null price would pass.
  it.each([
    ['0x10', '字段 price 应为数字'],
    [' 5 ', '字段 price 应为数字'],
    ['1e3', '字段 price 应为数字'],
    ['Infinity', '字段 price 应为数字'],
    ['', '字段 price 应为数字'],
    ['12.5', null],
    [-0.25, null],
  ])('should take the number %j only as decimal digits or a JSON number', (v, expected) => {
    expect(checkBody(obj({ price: num() }), { price: v })).toBe(expected)
  })
})

describe('numbers in requests', () => {
  // Decimals of a JSON number are counted from its printed form: 1e-7 gives 0 + 7 = 7, over the
  // limit of 6, while 1e21 gives 0 - 21, raised to 0, and passes a limit of 0. Typed digits count
  // as written, so '5.0' has one decimal.
  it.each([
    // JSON numbers
    [16, Infinity, 16],
    [-2.5, Infinity, -2.5],
    [25.8, 2, 25.8],
    [25.801, 2, NaN],
    [1e-7, 6, NaN],
    [1e21, 0, 1e21],
    [2.5, 0, NaN],
    [NaN, Infinity, NaN],
    [Infinity, Infinity, NaN],
    // decimal digits
    ['16', 0, 16],
    ['-3', 0, -3],
    ['007', 0, 7],
    ['25.80', 2, 25.8],
    ['25.801', 2, NaN],
    ['30.656520225', Infinity, 30.656520225],
    ['5.0', 0, NaN],
    // anything else
    ['0x10', Infinity, NaN],
    ['0b11', Infinity, NaN],
    [' 5 ', Infinity, NaN],
    ['5 ', Infinity, NaN],
    ['+5', Infinity, NaN],
    ['1e3', Infinity, NaN],
    ['.5', Infinity, NaN],
    ['5.', Infinity, NaN],
    ['Infinity', Infinity, NaN],
    ['', Infinity, NaN],
    ['１２', Infinity, NaN],
    [true, Infinity, NaN],
    [null, Infinity, NaN],
    [[5], Infinity, NaN],
  ])('should read %j with at most %d decimals as %d', (v, decimals, expected) => {
    expect(requestNumber(v, decimals)).toBe(expected)
  })
})

describe('parsing a request', () => {
  const body = obj({
    orderNo: required(text({ max: 32 })),
    password: opt(text({ keepBlanks: true })),
    unit: int({ min: 1 }),
    checked: bool(),
  })

  // Blanks alone pass `required`, which refuses only undefined, null and '', and are then trimmed
  // to ''. The minimum applies only to a unit that was sent: an absent one passes and reads as 0.
  it.each([
    [
      { orderNo: ' 42 ', password: ' pw ', unit: '3', checked: 'true', extra: 1 },
      { ok: true, value: { orderNo: '42', password: ' pw ', unit: 3, checked: true } },
    ],
    [{ orderNo: 42 }, { ok: true, value: { orderNo: '42', unit: 0, checked: false } }],
    [{ orderNo: '' }, { ok: false, error: '缺少字段 orderNo' }],
    [{ orderNo: '  ' }, { ok: true, value: { orderNo: '', unit: 0, checked: false } }],
    [
      { orderNo: '1', unit: 0, checked: 'yes' },
      { ok: false, error: '字段 unit 不能小于 1' },
    ],
    [
      { orderNo: '1', checked: 1 },
      { ok: false, error: '字段 checked 应为 true 或 false' },
    ],
    [[], { ok: false, error: '请求内容应为记录，不能是列表' }],
  ])('should answer %j with %j', (v, expected) => {
    expect(parse(body, v)).toEqual(expected)
  })
})
