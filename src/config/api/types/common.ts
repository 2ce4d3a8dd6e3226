// Shapes shared by many operations. Reply fields are optional: replies are read defensively.

/** Any request body; `productByCardIds` sends a list. */
export type RequestBody = object

/** A picture or video address record. */
export interface UrlRecord {
  url?: string
}

/** Paging fields of list requests: `startIndex` = (pageNo − 1) × pageSize. */
export interface PageRequest {
  startIndex: number
  pageSize: number
}

/** List requests name the criteria that the server applies; each value travels in its own field. */
export interface SearchRequest extends PageRequest {
  keyArray: string[]
}

export interface UserRef {
  userUuid: string
}

/** A reply that only carries a status. */
export type StatusOnly = unknown
