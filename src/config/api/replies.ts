// The reply schemas the client reads replies with. Those of the app's start and of its home come with
// the app's own script; the others are a file of their own, asked for once the first screen has drawn
// (or by the first reply that needs it), so the first load carries no screen's schemas but the home's.
import type { OperationName } from './catalogue'
import type { Schema } from './schema'
import { userRecord } from './types/user'
import { homeData } from './types/home'
import { cartNumData, productSearchData } from './types/productSummary'

type Readers = Partial<Record<string, Schema<unknown>>>

/** The replies read before the others have come: the start's (the stored customer, the cart's count) and the home's. */
export const START_REPLIES: Partial<Record<OperationName, Schema<unknown>>> = {
  userInfo: userRecord,
  getCartNum: cartNumData,
  home: homeData,
  goodsList: productSearchData,
}

let replies: Readers | undefined
let loading: Promise<Readers> | undefined

/** Loads the other operations' reply schemas (once; a failed load is tried again on the next call). */
export function loadReplySchemas(): Promise<Readers> {
  loading ??= import('./types').then(
    ({ opSchemas }) => {
      const all: Readers = {}
      for (const [name, schemas] of Object.entries(opSchemas)) all[name] = schemas.res
      return (replies = all)
    },
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
}

/**
 * `data` read by the reply schema of `name`: at once when the schema is here, else once its file has
 * come. An operation without a schema hands its data on as it came.
 */
export function readReply(name: string, data: unknown): unknown {
  const known = START_REPLIES[name as OperationName] ?? replies?.[name]
  if (known) return known.read(data)
  if (replies) return data
  return loadReplySchemas().then((all) => {
    const schema = all[name]
    return schema ? schema.read(data) : data
  })
}
