/*
 * Carries the app's HTTP traffic and brings each outcome to one shape: a reply with its status and
 * parsed JSON, or a failure naming the URL. JSON posts and plain uploads run through send, which
 * owns the abort timer; uploads that report progress use XMLHttpRequest and its own time-out.
 * Downloads have a timer that restarts with each chunk, and end in an object URL. An HTTP error
 * status is still a reply, so callers must look at the status themselves.
 */
import type { DownloadTask, HttpFacility, HttpFailure, HttpReply } from '../types'
import { takeStarted, type StartedExchange } from './pageStart'

/**
 * Limits the silence between chunks, not the whole download: a ten-minute transfer passes as long
 * as no gap reaches 60 seconds.
 */
const DOWNLOAD_IDLE_TIMEOUT_MS = 60000

function failure(url: string, message: string, status?: number): HttpFailure {
  return status === undefined ? { message, url } : { status, message, url }
}

function timedOutFailure(url: string, message: string): HttpFailure {
  return { message, url, timedOut: true }
}

/**
 * An empty body and one that is not JSON both give undefined data, while the status is kept, so an
 * HTML error page does not turn into a thrown parse error.
 */
function replyOf(status: number, text: string): HttpReply {
  let data: unknown
  if (text) {
    try {
      data = JSON.parse(text)
    } catch {
      data = undefined
    }
  }
  return { status, data }
}

/** Runs `exchange` with a time-out that aborts it; failures come out described for the request channel. */
async function send(
  url: string,
  timeoutMs: number,
  exchange: (signal: AbortSignal) => Promise<HttpReply>,
): Promise<HttpReply> {
  const controller = new AbortController()
  // An abort reaches the catch as an ordinary exception; this flag, set before the abort, is what
  // marks it as a time-out.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    // The await is needed: returning the bare promise would run the finally at once, clearing the
    // timer, and its rejection would pass the catch by.
    return await exchange(controller.signal)
  } catch (err) {
    if (timedOut) throw timedOutFailure(url, 'request:fail timeout')
    throw failure(url, 'request:fail ' + (err instanceof Error ? err.message : String(err)))
  } finally {
    clearTimeout(timer)
  }
}

function fetchReply(url: string, init: RequestInit): (signal: AbortSignal) => Promise<HttpReply> {
  return async (signal) => {
    const res = await fetch(url, { ...init, signal })
    return replyOf(res.status, await res.text())
  }
}

/** An exchange the page started (pageStart.ts), under the same time-out as one of the app's own. */
function startedReply(started: StartedExchange): (signal: AbortSignal) => Promise<HttpReply> {
  return async (signal) => {
    // This exchange was begun without the signal, so the abort has to be handed on to it.
    signal.addEventListener('abort', () => started.abort())
    const { status, text } = await started.reply
    return replyOf(status, text)
  }
}

/** fetch cannot tell how much of a body has gone out; XMLHttpRequest can. */
function sendWithProgress(
  url: string,
  body: FormData,
  timeoutMs: number,
  onProgress: (sent: number, total: number) => void,
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = timeoutMs
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) onProgress(e.loaded, e.total)
    }
    // Runs for any HTTP status, so a 500 resolves here just as it does with fetch.
    xhr.onload = () => resolve(replyOf(xhr.status, xhr.responseText))
    xhr.onerror = () => reject(failure(url, 'request:fail network'))
    xhr.ontimeout = () => reject(timedOutFailure(url, 'request:fail timeout'))
    xhr.onabort = () => reject(failure(url, 'request:fail abort'))
    xhr.send(body)
  })
}

export function createWebHttp(): HttpFacility {
  return {
    postJson(url, body, timeoutMs) {
      // With a limit of 10000 ms, an exchange sent 1500 ms ago has 8500 ms left. One past its
      // limit gives a negative delay, which setTimeout treats as zero.
      const started = takeStarted(url, body)
      // Its time-out runs from when the page sent it, as one of the app's own would have.
      if (started) return send(url, timeoutMs - (Date.now() - started.sentAt), startedReply(started))
      const init = {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }
      return send(url, timeoutMs, fetchReply(url, init))
    },
    upload(url, file, fieldName, timeoutMs, onProgress) {
      const form = new FormData()
      const name = file instanceof File ? file.name : 'image.png'
      form.append(fieldName, file, name)
      if (onProgress && typeof XMLHttpRequest !== 'undefined')
        return sendWithProgress(url, form, timeoutMs, onProgress)
      // No Content-Type is set, because fetch must write the multipart boundary into it.
      return send(url, timeoutMs, fetchReply(url, { method: 'POST', body: form }))
    },
    download(url) {
      return startDownload(url)
    },
  }
}

function startDownload(url: string): DownloadTask {
  const listeners: Array<(received: number, total: number) => void> = []
  const controller = new AbortController()
  let idle: ReturnType<typeof setTimeout> | undefined
  let timedOut = false
  const touch = () => {
    clearTimeout(idle)
    idle = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, DOWNLOAD_IDLE_TIMEOUT_MS)
  }

  // Starts at once, but progress is first reported after an await, so a listener added straight
  // after download() returns misses nothing.
  const done = (async () => {
    // Started before the fetch, so the wait for the response headers is limited too.
    touch()
    try {
      const res = await fetch(url, { signal: controller.signal })
      // Without a length this is 0, and listeners get the received count as the total: 4096 bytes
      // in are reported as 4096 of 4096.
      const total = Number(res.headers.get('Content-Length')) || 0
      const chunks: Uint8Array[] = []
      let received = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done: finished, value } = await reader.read()
          if (finished) break
          touch()
          chunks.push(value)
          received += value.byteLength
          for (const l of listeners) l(received, total || received)
        }
      } else {
        // Without a readable stream the body arrives whole, so there is a single progress call.
        const buf = new Uint8Array(await res.arrayBuffer())
        chunks.push(buf)
        received = buf.byteLength
        for (const l of listeners) l(received, total || received)
      }
      const type = res.headers.get('Content-Type') ?? 'application/octet-stream'
      const blob = new Blob(chunks as BlobPart[], { type })
      return { status: res.status, filePath: URL.createObjectURL(blob) }
    } catch (err) {
      // A caller's abort() also lands here, but without the flag, so it is not described as a
      // time-out.
      throw failure(url, timedOut ? 'downloadFile:fail timeout' : 'downloadFile:fail ' + String(err))
    } finally {
      clearTimeout(idle)
    }
  })()

  return {
    onProgress: (listener) => void listeners.push(listener),
    done,
    abort: () => controller.abort(),
  }
}
