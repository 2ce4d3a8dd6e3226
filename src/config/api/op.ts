// An operation's request and reply schemas. Subject files under `types/` list theirs; `types/index.ts`
// joins them into the table that types the request service and that the demo server checks against.
import type { Infer, Schema } from './schema'

export interface OpSchema<Req, Res> {
  req: Schema<Req>
  res: Schema<Res>
}

/*#__NO_SIDE_EFFECTS__*/
export function op<Req, Res>(req: Schema<Req>, res: Schema<Res>): OpSchema<Req, Res> {
  return { req, res }
}

export type ReqOf<O> = O extends OpSchema<infer R, unknown> ? R : never
export type ResOf<O> = O extends OpSchema<unknown, infer R> ? R : never
export type { Infer }
