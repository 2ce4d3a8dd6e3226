// Test-only misbehaviour of the demo server: latency, an HTTP error or a reply that is not JSON, by server
// path or operation name, from the FAULTS setting or (with FAULT_CONTROL) changed while running.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Logger } from './log'

/** A test-only misbehaviour of one path (or operation name). */
export interface Fault {
  /** Wait this long before answering. */
  delayMs?: number
  /** Answer this HTTP status instead of the envelope. */
  status?: number
  /** Answer a body that is not JSON. */
  malformed?: boolean
}

/** Faults by server path ("consumer/login", "uploadSingleFile") or by operation name ("login"). */
export type FaultTable = Record<string, Fault>

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

function checkFault(key: string, v: unknown): Fault {
  const bad = (why: string) => new Error(`fault of "${key}": ${why}`)
  if (!isRecord(v)) throw bad('not an object')
  const fault: Fault = {}
  for (const [name, value] of Object.entries(v)) {
    if (name === 'delayMs') {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 120_000)
        throw bad('delayMs must be 0 to 120000')
      fault.delayMs = value
    } else if (name === 'status') {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 400 || value > 599)
        throw bad('status must be an HTTP error status (400 to 599)')
      fault.status = value
    } else if (name === 'malformed') {
      if (typeof value !== 'boolean') throw bad('malformed must be true or false')
      fault.malformed = value
    } else {
      throw bad(`unknown member ${name}`)
    }
  }
  return fault
}

/** Checks a fault table (a JSON object of path → fault); throws on anything else. */
export function checkFaults(v: unknown): FaultTable {
  if (!isRecord(v)) throw new Error('faults must be a JSON object of path → { delayMs, status, malformed }')
  const table: FaultTable = {}
  for (const [key, fault] of Object.entries(v)) {
    if (key === '__proto__') throw new Error('faults: "__proto__" is not a path')
    table[key] = checkFault(key, fault)
  }
  return table
}

/** Reads FAULTS. A wrong value is an error at start, not a silent default. */
export function parseFaults(text: string | undefined): FaultTable {
  if (text === undefined || text.trim() === '') return {}
  return checkFaults(JSON.parse(text))
}

/** The fault of the first key that has one. */
export function faultOf(table: FaultTable, keys: string[]): Fault | undefined {
  const key = keys.find((k) => Object.hasOwn(table, k))
  return key === undefined ? undefined : table[key]
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Plays a fault; true when the reply has been sent by it. */
export async function playFault(fault: Fault | undefined, reply: FastifyReply): Promise<boolean> {
  if (!fault) return false
  if (fault.delayMs) await sleep(fault.delayMs)
  if (fault.status) {
    await reply.code(fault.status).type('text/plain; charset=utf-8').send(`injected HTTP ${fault.status}`)
    return true
  }
  if (fault.malformed) {
    await reply.code(200).type('application/json; charset=utf-8').send('{"header":{},"body":{"status":')
    return true
  }
  return false
}

/** `PUT /__test/faults` with a fault table replaces the faults: journeys sharing one server switch them around themselves. */
/** `shop` is the running shop's state (shopState.ts), whose faults a test changes. */
export function registerFaultControl(app: FastifyInstance, shop: { faults: FaultTable; log: Logger }): void {
  app.put('/__test/faults', async (req, reply) => {
    try {
      shop.faults = checkFaults(req.body)
    } catch (err) {
      return reply.code(400).send({ error: err instanceof Error ? err.message : String(err) })
    }
    shop.log.warn(`test faults now: ${Object.keys(shop.faults).join(', ') || 'none'}`)
    return reply.send({ faults: shop.faults })
  })
}
