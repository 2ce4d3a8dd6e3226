// Shapes shared by many operations: the pieces of their schemas and the types that come from them.
import { list, obj, opt, requestNumber, text, unknown, type Infer } from '../schema'

/** Any request body; `productByCardIds` sends a list. */
export type RequestBody = object

/** A server-issued identifier in a request. */
export const id = () => text({ max: 256 })

/** A reply whose data no screen reads: passed on as it came. */
export const none = unknown()

/** An empty request body. */
export const empty = obj({})

/** A picture or video address record. */
export const urlRecord = obj({ url: text() })
export type UrlRecord = Infer<typeof urlRecord>

/**
 * A paging value: the server falls back to its defaults for one it cannot read (NaN) or that is absent,
 * so the check lets any pass.
 */
const pagingValue = () => opt<number>({ read: (v) => requestNumber(v, 0), check: () => null })

/** The paging fields of list requests: `startIndex` = (pageNo − 1) × pageSize. */
export const paging = { startIndex: pagingValue(), pageSize: pagingValue() }

/** List requests name the criteria that the server applies; each value travels in its own field. */
export const search = { keyArray: list(text({ max: 40 }), { max: 20 }), ...paging }

export const userRef = obj({ userUuid: id() })

export const pageRequest = obj(paging)
export const searchRequest = obj(search)
