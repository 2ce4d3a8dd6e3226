// Server settings from the environment. Everything that varies by deployment is a setting.
import path from 'node:path'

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

export interface Settings {
  port: number
  host: string
  /** Database and uploaded files live here. */
  dataDir: string
  /** Built client served at "/"; null serves no client. */
  distDir: string | null
  /** Sandbox mode: the fixed SMS code is accepted and sandbox payments succeed. */
  sandbox: boolean
  /** The SMS code accepted in sandbox mode. */
  sandboxCode: string
  /** How long a session token stays valid. */
  tokenTtlMs: number
  /** Largest picture accepted by the upload endpoint. */
  uploadMaxBytes: number
  /** Write one line per API request. */
  logRequests: boolean
  /** Test-only misbehaviour by path. */
  faults: FaultTable
  /** Test-only: the fault table can be replaced while running (PUT /__test/faults). */
  faultControl: boolean
  /** Uploads accepted from one client address per hour (the upload carries no token). */
  uploadsPerHour: number
}

function int(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) ? n : fallback
}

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

export function loadSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  return {
    port: int(env.PORT, 8360),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(cwd, env.DATA_DIR || './data'),
    distDir: env.DIST_DIR === '' ? null : path.resolve(cwd, env.DIST_DIR || './dist'),
    sandbox: env.SANDBOX !== '0',
    sandboxCode: env.SANDBOX_CODE ?? '123456',
    tokenTtlMs: int(env.TOKEN_TTL_DAYS, 30) * 24 * 3600 * 1000,
    uploadMaxBytes: int(env.UPLOAD_MAX_MB, 5) * 1024 * 1024,
    logRequests: env.LOG_REQUESTS !== '0',
    faults: parseFaults(env.FAULTS),
    faultControl: env.FAULT_CONTROL === '1',
    uploadsPerHour: int(env.UPLOADS_PER_HOUR, 60),
  }
}
