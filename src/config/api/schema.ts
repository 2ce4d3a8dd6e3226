// One definition per record: the TypeScript type, the client's defensive reader and the demo server's
// request check all come from a schema written with these few builders. Pure code: the server imports it.
//
// Reading never fails: a missing or wrongly typed field reads as '', 0, false, [] or an empty record.
// Checking is for requests: a present field of the wrong type is named in the message; absent fields pass
// unless marked `required`.

import { isBoolean, isTrue, readNumber, readText, readTypedText, requestNumber } from './reading'

export { requestNumber }

export interface Schema<T> {
  /** The value as the screens use it, whatever arrived. */
  read(v: unknown): T
  /** null when `v` fits, else what is wrong with it at `path`. */
  check(v: unknown, path: string): string | null
  /** Absent keys are left out of the read record (`opt`). */
  readonly optional?: boolean
  /** An absent key fails the check (`required`). */
  readonly required?: boolean
}

export type Infer<S> = S extends Schema<infer T> ? T : never

type Shape = Record<string, Schema<unknown>>
type OptionalKeys<S extends Shape> = { [K in keyof S]: S[K]['optional'] extends true ? K : never }[keyof S]
type Simplify<T> = { [K in keyof T]: T[K] } & {}
type InferShape<S extends Shape> = Simplify<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: Infer<S[K]> } & { [K in OptionalKeys<S>]?: Infer<S[K]> }
>

interface TextOptions {
  /** Longest text the check accepts, in characters. */
  max?: number
  /** Read as typed, surrounding blanks kept: passwords, and numbers sent as text that the number rule reads. */
  keepBlanks?: boolean
}

/** What a required field may not be (a text of blanks is the handler's to name). */
function isAbsent(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

// The request check's messages are shown to the customer inside "请求参数错误（…）": Chinese, naming the field.
const KIND_NAMES: Readonly<Record<string, string>> = {
  string: '文本',
  number: '数字',
  boolean: '布尔值',
  bigint: '数字',
  object: '记录',
  undefined: '空值',
  symbol: '符号',
  function: '函数',
}

function describe(v: unknown): string {
  if (v === null) return '空值'
  if (Array.isArray(v)) return '列表'
  return KIND_NAMES[typeof v] ?? typeof v
}

/** Text by the reading rules (`reading.ts`): trimmed, or as typed with `keepBlanks`. */
/*#__NO_SIDE_EFFECTS__*/
export function text(options: TextOptions = {}): Schema<string> {
  return {
    read: options.keepBlanks ? readTypedText : readText,
    check(v, path) {
      if (v === undefined || v === null) return null
      if (typeof v === 'number' && Number.isFinite(v)) return null
      if (typeof v !== 'string') return `字段 ${path} 应为文本，不能是${describe(v)}`
      if (options.max !== undefined && v.length > options.max)
        return `字段 ${path} 过长，最多 ${options.max} 个字符`
      return null
    },
  }
}

/** Number by `requestNumber`'s rule, read and checked alike. */
/*#__NO_SIDE_EFFECTS__*/
export function num(): Schema<number> {
  return {
    read: readNumber,
    check(v, path) {
      if (v === undefined || v === null) return null
      return Number.isFinite(requestNumber(v)) ? null : `字段 ${path} 应为数字`
    },
  }
}

/** A whole number within the safe range (counts, paging values). */
/*#__NO_SIDE_EFFECTS__*/
export function int(range: { min?: number; max?: number } = {}): Schema<number> {
  const base = num()
  return {
    read: (v) => {
      const n = base.read(v)
      return Number.isSafeInteger(n) ? n : Math.trunc(n)
    },
    check(v, path) {
      if (v === undefined || v === null) return null
      const n = requestNumber(v, 0)
      if (!Number.isSafeInteger(n)) return `字段 ${path} 应为整数`
      if (range.min !== undefined && n < range.min) return `字段 ${path} 不能小于 ${range.min}`
      if (range.max !== undefined && n > range.max) return `字段 ${path} 不能大于 ${range.max}`
      return null
    },
  }
}

/** Boolean: true by `isTrue`; anything else false. */
/*#__NO_SIDE_EFFECTS__*/
export function bool(): Schema<boolean> {
  return {
    read: isTrue,
    check(v, path) {
      if (v === undefined || v === null || isBoolean(v)) return null
      return `字段 ${path} 应为 true 或 false`
    },
  }
}

/** One of fixed texts; anything else reads as the first. */
/*#__NO_SIDE_EFFECTS__*/
export function oneOf<const L extends readonly [string, ...string[]]>(...values: L): Schema<L[number]> {
  const allowed = new Set<string>(values)
  return {
    read(v) {
      const t = typeof v === 'number' ? String(v) : v
      return typeof t === 'string' && allowed.has(t) ? (t as L[number]) : values[0]
    },
    check(v, path) {
      if (v === undefined || v === null) return null
      const t = typeof v === 'number' ? String(v) : v
      return typeof t === 'string' && allowed.has(t) ? null : `字段 ${path} 应为 ${values.join('、')} 之一`
    },
  }
}

/** A value passed on as it is (free-form parts of a record). */
/*#__NO_SIDE_EFFECTS__*/
export function unknown(): Schema<unknown> {
  return { read: (v) => v, check: () => null }
}

/** A list; anything else reads as []. */
/*#__NO_SIDE_EFFECTS__*/
export function list<T>(item: Schema<T>, options: { max?: number } = {}): Schema<T[]> {
  return {
    read: (v) => (Array.isArray(v) ? v.map((e) => item.read(e)) : []),
    check(v, path) {
      if (v === undefined || v === null) return null
      if (!Array.isArray(v)) return `字段 ${path} 应为列表，不能是${describe(v)}`
      if (options.max !== undefined && v.length > options.max) return `字段 ${path} 超过 ${options.max} 项`
      for (let i = 0; i < v.length; i++) {
        const wrong = item.check(v[i], `${path}[${i}]`)
        if (wrong) return wrong
      }
      return null
    },
  }
}

/** A record of named fields; unknown fields are dropped by the reader and ignored by the check. */
/*#__NO_SIDE_EFFECTS__*/
export function obj<S extends Shape>(shape: S): Schema<InferShape<S>> & { readonly shape: S } {
  return record(shape, false)
}

/**
 * A record whose other fields are kept as they came, for records the client sends back whole
 * (an address being edited, a cart line handed to the checkout).
 */
/*#__NO_SIDE_EFFECTS__*/
export function objKeep<S extends Shape>(
  shape: S,
): Schema<InferShape<S> & Record<string, unknown>> & { readonly shape: S } {
  return record(shape, true) as Schema<InferShape<S> & Record<string, unknown>> & { readonly shape: S }
}

/*#__NO_SIDE_EFFECTS__*/
function record<S extends Shape>(shape: S, keep: boolean): Schema<InferShape<S>> & { readonly shape: S } {
  const keys = Object.keys(shape)
  return {
    shape,
    read(v) {
      const r = isRecord(v) ? v : {}
      const out: Record<string, unknown> = keep ? { ...r } : {}
      for (const k of keys) {
        const field = shape[k]
        if (field.optional && (r[k] === undefined || r[k] === null)) continue
        out[k] = field.read(r[k])
      }
      return out as InferShape<S>
    },
    check(v, path) {
      if (v === undefined || v === null) return null
      if (!isRecord(v)) return `${path ? '字段 ' + path + ' ' : '请求内容'}应为记录，不能是${describe(v)}`
      for (const k of keys) {
        const field = shape[k]
        const at = path ? `${path}.${k}` : k
        if (field.required && isAbsent(v[k])) return `缺少字段 ${at}`
        const wrong = field.check(v[k], at)
        if (wrong) return wrong
      }
      return null
    },
  }
}

/** A field that may be absent: left out of the read record and of the type's required keys. */
/*#__NO_SIDE_EFFECTS__*/
export function opt<T>(s: Schema<T>): Schema<T> & { readonly optional: true } {
  return { ...s, optional: true }
}

/** A field that a request must carry. */
/*#__NO_SIDE_EFFECTS__*/
export function required<T>(s: Schema<T>): Schema<T> & { readonly required: true } {
  return { ...s, required: true }
}

/** A value that is null on the wire reads as null instead of an empty record (`productGroupForRegister`). */
/*#__NO_SIDE_EFFECTS__*/
export function nullable<T>(s: Schema<T>): Schema<T | null> {
  return {
    read: (v) => (v === null || v === undefined ? null : s.read(v)),
    check: (v, path) => s.check(v, path),
  }
}

/** Either of two shapes, told apart by `is` (a body that is a list for one operation, a record for others). */
/*#__NO_SIDE_EFFECTS__*/
export function either<A, B>(is: (v: unknown) => boolean, a: Schema<A>, b: Schema<B>): Schema<A | B> {
  return {
    read: (v) => (is(v) ? a.read(v) : b.read(v)),
    check: (v, path) => (is(v) ? a.check(v, path) : b.check(v, path)),
  }
}

/** The check's message for a whole request body, or null when it fits. */
export function checkBody(schema: Schema<unknown>, body: unknown): string | null {
  return schema.check(body, '')
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string }

/** A request body as its handler takes it: the value read by the schema, or the check's first failure. */
export function parse<T>(schema: Schema<T>, body: unknown): Parsed<T> {
  const error = checkBody(schema, body)
  return error === null ? { ok: true, value: schema.read(body) } : { ok: false, error }
}
