// Every operation the server answers, fed bad values field by field: each reply is an envelope and none
// is a server error. The fields come from each operation's request schema, so new operations and new
// fields join the table by themselves; operations without a schema get the fields most bodies carry.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { operations, type Operation } from '../../src/config/api/catalogue'
import type { Schema } from '../../src/config/api/schema'
import { schemaOf } from '../../src/config/api/types'
import { buildTestApp, envelope, loginDemo } from './helpers'

/**
 * Deep nesting is spliced into the request text: building it as a value would overflow the test's own
 * stack before the server ever saw it.
 */
const DEEP: Record<string, string> = {
  '"__deep records__"': '{"a":'.repeat(5000) + '"x"' + '}'.repeat(5000),
  '"__deep lists__"': '['.repeat(5000) + '1' + ']'.repeat(5000),
}

function requestText(body: unknown, token: string): string {
  let text = JSON.stringify(envelope(body, token))
  for (const [mark, deep] of Object.entries(DEEP)) text = text.split(mark).join(deep)
  return text
}

/** Values no field should take, each with a name for the report. */
const BAD_VALUES: [name: string, value: unknown][] = [
  ['a number', 12345],
  ['a fraction', -1.5],
  ['true', true],
  ['an empty list', []],
  ['a list of texts', ['a', 'b']],
  ['a record', { a: 1 }],
  ['null', null],
  ['an empty text', ''],
  ['a 50,000-byte text', 'x'.repeat(50_000)],
  ['a 50,000-character Chinese text', '苹'.repeat(50_000)],
  ['2^63', 2 ** 63],
  ['-2^63', -(2 ** 63)],
  ['1e308', 1e308],
  ['-1', -1],
  ['beyond safe integers', Number.MAX_SAFE_INTEGER + 2],
  ['2^63 as digits', '9223372036854775808'],
  ['NUL and control characters', 'a\u0000b\u0001\u001f\u007f\n\r'],
  ['a lone surrogate', '\ud800x'],
  ['SQL', "' OR 1=1 --"],
  ['deeply nested records', '__deep records__'],
  ['deeply nested lists', '__deep lists__'],
]

/** Whole bodies that are not a request of any operation. */
const BAD_BODIES: [name: string, body: unknown][] = [
  ['a text', 'body'],
  ['a number', 7],
  ['a list of numbers', [1, 2, 3]],
  ['deep nesting', '__deep records__'],
  ['every field at once wrong', { startIndex: 2 ** 63, pageSize: -1, keyword: 'x'.repeat(50_000) }],
]

/** Every search criterion a list request may name, so that the criteria's own fields are read too. */
const CRITERIA = [
  'ACTIVE', 'BRAND', 'CITY', 'GROUP_BUY_STATUS', 'HAS_COUPON', 'IS_EXPIRED', 'IS_STARTED', 'IS_USED',
  'MERCHANT', 'MERCHANTNAME', 'ON_SALE', 'ORDERSTATUS', 'ORDERTYPE', 'PRODUCT', 'PRODUCTCATE', 'PRODUCTUUID',
  'PRODUCT_CATE', 'PRODUCT_NAME', 'RECOMMEND', 'STATUS_LIST', 'USER', 'USERID', 'NEW', 'HOT',
] // prettier-ignore

/** Fields most request bodies carry; used where an operation has no request schema. */
const COMMON_FIELDS = [
  'userUuid', 'productUuid', 'merchantUuid', 'orderNo', 'pOrderNo', 'keyword', 'keyArray', 'startIndex',
  'pageSize', 'actionType', 'type', 'id', 'categoryUuid', 'productSkuUuid', 'shoppingCartUuid', 'unit',
  'userDTO', 'productDTO', 'name', 'content', 'location', 'code', 'productName', 'productCateUuid',
  'merchantName', 'city', 'sortBy', 'sort', 'orderStatus', 'orderType', 'statusList', 'articleUuid',
] // prettier-ignore

function shapeOf(schema: Schema<unknown> | undefined): Record<string, Schema<unknown>> | undefined {
  const shape = (schema as { shape?: Record<string, Schema<unknown>> } | undefined)?.shape
  return shape && typeof shape === 'object' ? shape : undefined
}

/** Field paths of a request schema, nested records included ("productDTO.productUuid"). */
function fieldsOf(schema: Schema<unknown> | undefined, prefix = '', depth = 0): string[] {
  const shape = shapeOf(schema)
  if (!shape || depth > 3) return []
  return Object.entries(shape).flatMap(([key, field]) => {
    const at = prefix ? `${prefix}.${key}` : key
    return [at, ...fieldsOf(field, at, depth + 1)]
  })
}

function bodyWith(path: string, value: unknown): Record<string, unknown> {
  const keys = path.split('.')
  const body: Record<string, unknown> = {}
  let at = body
  for (const k of keys.slice(0, -1)) {
    const next: Record<string, unknown> = {}
    at[k] = next
    at = next
  }
  at[keys[keys.length - 1]] = value
  return body
}

let app: FastifyInstance
let token: string
let userUuid: string

beforeAll(async () => {
  // The per-address limits would stop the table's sign-ins and codes long before it is done.
  app = await buildTestApp()
  const session = await loginDemo(app)
  token = session.token
  userUuid = String(session.user.userUuid)
})

afterAll(async () => {
  await app?.close()
})

interface Failure {
  body: string
  status: number
  reply: string
}

/** Posts the body and reports a reply that is a server error or not an envelope. */
async function probe(op: Operation, body: unknown, what: string): Promise<Failure | null> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${op.path}`,
    headers: { 'content-type': 'application/json' },
    payload: requestText(body, token),
  })
  let json: { body?: { status?: { statusCode?: unknown; errorDesc?: unknown } } } | undefined
  try {
    json = res.json()
  } catch {
    json = undefined
  }
  const status = json?.body?.status
  const isEnvelope = typeof status?.statusCode === 'string'
  const failed = isEnvelope && status?.statusCode !== '0'
  const explained = !failed || (typeof status?.errorDesc === 'string' && status.errorDesc !== '')
  if (res.statusCode < 500 && isEnvelope && explained) return null
  return { body: what, status: res.statusCode, reply: res.body.slice(0, 200) }
}

const answered = operations.filter((op, i) => operations.findIndex((o) => o.path === op.path) === i)

describe('bad input on every operation', () => {
  it.each(answered.map((op) => [op.name, op] as const))(
    'should answer every bad value of %s with an envelope, never a server error',
    async (_name, op) => {
      const schema = schemaOf(op.name)?.req
      const fields = schema ? fieldsOf(schema) : COMMON_FIELDS
      const failures: Failure[] = []
      for (const field of fields) {
        for (const [what, value] of BAD_VALUES) {
          // The token's own user stays named where a body needs one, so the handler runs past the user check.
          const body = { userUuid, keyArray: CRITERIA, ...bodyWith(field, value) }
          const failure = await probe(op, body, `${field} = ${what}`)
          if (failure) failures.push(failure)
        }
      }
      for (const [what, body] of BAD_BODIES) {
        const failure = await probe(op, body, `body = ${what}`)
        if (failure) failures.push(failure)
      }
      expect(failures).toEqual([])
    },
  )
})

/** The schema of a field path of a request schema. */
function fieldSchema(schema: Schema<unknown>, path: string): Schema<unknown> | undefined {
  let at: Schema<unknown> | undefined = schema
  for (const key of path.split('.')) at = at && shapeOf(at)?.[key]
  return at
}

/** Loose spellings of 16, 5 and 10 that no request number may take. */
const LOOSE_NUMBERS = ['0x10', ' 5 ', '1e1', '+5', '５']

describe('numbers on every operation', () => {
  const numeric = answered.flatMap((op) => {
    const schema = schemaOf(op.name)?.req
    if (!schema) return []
    return fieldsOf(schema)
      .filter((field) => {
        const s = fieldSchema(schema, field)
        return s !== undefined && s.check(5, field) === null && s.check('x', field) !== null
      })
      .map((field) => [op.name, field, op, schema] as const)
  })

  /** The fields a request must carry, each with a value it takes, so that the check reaches `field`. */
  function requiredFields(schema: Schema<unknown>): Record<string, unknown> {
    let body: Record<string, unknown> = {}
    for (const field of fieldsOf(schema)) {
      const s = fieldSchema(schema, field)
      if (!s?.required) continue
      const value = s.check(1, field) === null ? 1 : 'x'
      body = merge(body, bodyWith(field, value))
    }
    return body
  }

  function merge(a: Record<string, unknown>, b: Record<string, unknown>): Record<string, unknown> {
    const out = { ...a }
    for (const [k, v] of Object.entries(b)) {
      const here = out[k]
      out[k] =
        typeof here === 'object' && here !== null && typeof v === 'object' && v !== null
          ? merge(here as Record<string, unknown>, v as Record<string, unknown>)
          : v
    }
    return out
  }

  it('should find the number fields of the requests', () => {
    expect(numeric.map(([name, field]) => `${name}.${field}`)).toEqual(
      expect.arrayContaining(['setCartNum.unit', 'merchantList.latitude', 'nearbyMerchant.userLatitude']),
    )
  })

  it.each(numeric)('should refuse loose numbers in %s.%s', async (_name, field, op, schema) => {
    const refused: string[] = []
    for (const value of LOOSE_NUMBERS) {
      const res = await app.inject({
        method: 'POST',
        url: `/api/${op.path}`,
        headers: { 'content-type': 'application/json' },
        payload: requestText(merge({ userUuid, ...requiredFields(schema) }, bodyWith(field, value)), token),
      })
      const status = (res.json() as { body: { status: { statusCode: string; errorDesc?: string } } }).body
        .status
      if (status.statusCode !== '0' && status.errorDesc?.startsWith(`请求参数错误（字段 ${field} `))
        refused.push(value)
    }
    expect(refused).toEqual(LOOSE_NUMBERS)
  })
})
