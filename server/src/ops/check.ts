// Each operation's request is checked against the schema it shares with the client before its handler
// runs, so a handler never meets a field of the wrong type.
import { checkBody } from '../../../src/config/api/schema'
import { schemaOf } from '../../../src/config/api/types'

/** null when the body fits the operation's request schema (or it has none), else what is wrong. */
export function checkRequest(name: string, body: unknown): string | null {
  const schema = schemaOf(name)
  return schema ? checkBody(schema.req, body) : null
}
