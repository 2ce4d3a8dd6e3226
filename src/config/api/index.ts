// `request`: one function per server operation, built from the catalogue, plus the upload helpers.
import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { TIMEOUTS } from '@/config/constants'
import { operations, UPLOAD_PATH } from './catalogue'
import type { OperationName } from './catalogue'
import type { ResultOf } from './result'
import type { RequestOf } from './types'
import { readReply } from './replies'
import { sendRequest } from './sendRequest'

export {
  sendRequest,
  randomHex,
  showHttpError,
  httpErrorText,
  noAnswerText,
  NO_ANSWER_TEXT,
  isSessionEnded,
  configureRequestChannel,
  resetRequestChannel,
} from './sendRequest'
export { latestWins, singleFlight } from './flow'
export { loadReplySchemas } from './replies'
export { startEarly, takeEarly } from './early'
export { serverReachable, watchServerReachable } from './connection'
export type { LatestWins, SingleFlight, SingleFlightOptions } from './flow'
export { refusalText } from './result'
export type { Failure, Result, ResultOf, Success } from './result'
export type { ResponseEnvelope, RequestEnvelope } from './envelope'
export { operations, operationsByName, operationsForPath, tokenRequiredPaths, UPLOAD_PATH } from './catalogue'
export type { Operation, OperationName } from './catalogue'

/** Result of a picture upload: `errno` 0 on success, `data` the addresses in the order chosen. */
export interface UploadResult {
  errno: number
  data: string[]
}

interface UploadOptions {
  /** No loading indicator (the caller shows its own progress). */
  quiet?: boolean
  /** Bytes of the current file sent so far, with the index of that file. */
  onProgress?: (sent: number, total: number, fileIndex: number) => void
}

interface CallOptions {
  /** No loading indicator. */
  quiet?: boolean
  /** The channel says nothing of a failure: no toast, no ended session (the reply does not matter). */
  silent?: boolean
}

/**
 * One operation: resolves with its result, never rejects. Data of operations with a schema arrives read
 * through it: every field present with its type.
 */
type OperationCall<N extends OperationName> = (
  body: RequestOf<N>,
  options?: CallOptions,
) => Promise<ResultOf<N>>

type RequestService = { [N in OperationName]: OperationCall<N> } & {
  /** The API base URL, ending in "/api/". */
  apiBaseUrl: string
  uploadImage(count: number, callback: (result: UploadResult) => void): Promise<void>
  uploadFiles(files: Blob[], callback: (result: UploadResult) => void, options?: UploadOptions): Promise<void>
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function addressesOf(v: unknown): string[] {
  if (typeof v === 'string') return v ? [v] : []
  if (Array.isArray(v)) return v.flatMap(addressesOf)
  if (isRecord(v)) return addressesOf(v.url)
  return []
}

/** Reads an upload reply: `{ errno, data }`, or a response envelope whose data holds the addresses. */
export function readUploadReply(v: unknown): UploadResult {
  if (!isRecord(v)) return { errno: 1, data: [] }
  if (typeof v.errno === 'number' || typeof v.errno === 'string') {
    const errno = Number(v.errno)
    return { errno: Number.isFinite(errno) ? errno : 1, data: addressesOf(v.data) }
  }
  if (isRecord(v.body) && isRecord(v.body.status)) {
    const ok = String(v.body.status.statusCode) === '0'
    const data = addressesOf(v.body.data)
    return ok && data.length ? { errno: 0, data } : { errno: 1, data: [] }
  }
  return { errno: 1, data: [] }
}

/** Uploads the files one after the other; the first failure ends the upload. */
async function uploadAll(files: Blob[], options: UploadOptions): Promise<UploadResult> {
  const data: string[] = []
  for (const [index, file] of files.entries()) {
    const onProgress = options.onProgress
    try {
      const reply = await platform.http.upload(
        settings.apiBaseUrl + UPLOAD_PATH,
        file,
        'files',
        TIMEOUTS.upload,
        onProgress && ((sent, total) => onProgress(sent, total, index)),
      )
      const result = readUploadReply(reply.data)
      if (reply.status < 200 || reply.status >= 300 || result.errno !== 0 || !result.data.length) {
        return { errno: result.errno || 1, data }
      }
      data.push(result.data[0])
    } catch (err) {
      console.warn('[upload] failed:', err instanceof Error ? err.message : err)
      return { errno: 1, data }
    }
  }
  return { errno: 0, data }
}

function deliver(callback: (result: UploadResult) => void, result: UploadResult): void {
  try {
    callback(result)
  } catch (err) {
    console.error('[upload] callback failed:', err)
  }
}

async function uploadFiles(
  files: Blob[],
  callback: (result: UploadResult) => void,
  options: UploadOptions = {},
): Promise<void> {
  if (!options.quiet) platform.ui.showLoading('上传中')
  let result: UploadResult
  try {
    result = await uploadAll(files, options)
  } finally {
    if (!options.quiet) platform.ui.hideLoading()
  }
  deliver(callback, result)
}

/** Lets the customer choose `count` pictures and uploads them. Choosing nothing calls back nothing. */
async function uploadImage(count: number, callback: (result: UploadResult) => void): Promise<void> {
  let picked: Blob[]
  try {
    picked = (await platform.device.pickImages(count)).map((p) => p.file)
  } catch (err) {
    console.warn('[upload] picking failed:', err instanceof Error ? err.message : err)
    return
  }
  if (!picked.length) return
  await uploadFiles(picked, callback)
}

function buildRequest(): RequestService {
  const service: Record<string, unknown> = {
    apiBaseUrl: settings.apiBaseUrl,
    uploadImage,
    uploadFiles,
  }
  for (const op of operations) {
    const read = (data: unknown) => readReply(op.name, data)
    service[op.name] = (body: unknown, options: CallOptions = {}) =>
      sendRequest(op.path, body, { ...options, read })
  }
  return service as RequestService
}

export const request: RequestService = buildRequest()
