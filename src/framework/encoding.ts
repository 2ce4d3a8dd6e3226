// Query values travel raw: each screen encodes what it sends and decodes what it receives,
// with one of the three encodings below.

const ESCAPE_KEPT = /[A-Za-z0-9@*_+\-./]/

function hex(code: number, width: number): string {
  return code.toString(16).toUpperCase().padStart(width, '0')
}

/** Same result as the global `escape`: %XX below 256, %uXXXX for other UTF-16 code units. */
export function escapeParam(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (ESCAPE_KEPT.test(ch)) {
      out += ch
      continue
    }
    const code = text.charCodeAt(i)
    out += code < 256 ? '%' + hex(code, 2) : '%u' + hex(code, 4)
  }
  return out
}

/** Same result as the global `unescape`; malformed sequences stay as they are. Never throws. */
export function unescapeParam(text: string): string {
  return text.replace(
    /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g,
    (_m, u: string | undefined, b: string | undefined) =>
      String.fromCharCode(parseInt((u ?? b) as string, 16)),
  )
}

/** JSON text passed through URI-component encoding. */
export function encodeJsonParam(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value) ?? 'null')
}

/** Reads a value made by `encodeJsonParam`; undefined when absent or not decodable. */
export function decodeJsonParam<T = unknown>(raw: string | undefined): T | undefined {
  if (raw === undefined || raw === '') return undefined
  let text: string
  try {
    text = decodeURIComponent(raw)
  } catch {
    return undefined
  }
  return parseJsonParam<T>(text)
}

/** Reads JSON text placed directly in a value; undefined when absent or not JSON. */
export function parseJsonParam<T = unknown>(raw: string | undefined): T | undefined {
  if (raw === undefined || raw === '') return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

export type ParamValue = string | number | boolean | null | undefined

/**
 * "/" + route + "?" + name=value pairs. Values are written as given (numbers as decimal text);
 * undefined and null are left out. The caller encodes values that need it.
 */
export function buildUrl(route: string, params: Record<string, ParamValue> = {}): string {
  const path = '/' + route.replace(/^\/+/, '')
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => k + '=' + String(v))
  return pairs.length ? path + '?' + pairs.join('&') : path
}

export type Query = Record<string, string | undefined>

/** Splits a target into its route (no leading "/") and raw query values. */
export function parseUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  // No prototype: names such as "constructor" or "__proto__" read as plain values.
  const query: Query = Object.create(null) as Query
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      if (name) query[name] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}
