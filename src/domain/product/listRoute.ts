// The product list's route: a keyword travels as typed; only the few characters that would cut it out
// of the query are encoded.
import { text } from '@/utils/read'

const QUERY_BREAKERS = /[%&#]/g

export function keywordParam(keyword: string): string {
  return keyword.replace(QUERY_BREAKERS, (c) => encodeURIComponent(c))
}

/** Reads a keyword from the route; one that is not percent-decodable is taken as it is. */
export function readKeywordParam(raw: unknown): string {
  const value = text(raw)
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
