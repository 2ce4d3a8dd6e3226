import type { DownloadTask, HttpFacility, HttpFailure, HttpReply } from '../types'

export const DOWNLOAD_IDLE_TIMEOUT_MS = 60000

function failure(url: string, message: string, status?: number): HttpFailure {
  return status === undefined ? { message, url } : { status, message, url }
}

function timedOutFailure(url: string, message: string): HttpFailure {
  return { message, url, timedOut: true }
}

async function readReply(res: Response): Promise<HttpReply> {
  const text = await res.text()
  let data: unknown
  if (text) {
    try {
      data = JSON.parse(text)
    } catch {
      data = undefined
    }
  }
  return { status: res.status, data }
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return await readReply(res)
  } catch (err) {
    if (timedOut) throw timedOutFailure(url, 'request:fail timeout')
    throw failure(url, 'request:fail ' + (err instanceof Error ? err.message : String(err)))
  } finally {
    clearTimeout(timer)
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
    xhr.onload = () => {
      let data: unknown
      try {
        data = xhr.responseText ? JSON.parse(xhr.responseText) : undefined
      } catch {
        data = undefined
      }
      resolve({ status: xhr.status, data })
    }
    xhr.onerror = () => reject(failure(url, 'request:fail network'))
    xhr.ontimeout = () => reject(timedOutFailure(url, 'request:fail timeout'))
    xhr.onabort = () => reject(failure(url, 'request:fail abort'))
    xhr.send(body)
  })
}

export function createWebHttp(): HttpFacility {
  return {
    postJson(url, body, timeoutMs) {
      return send(
        url,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
        timeoutMs,
      )
    },
    upload(url, file, fieldName, timeoutMs, onProgress) {
      const form = new FormData()
      const name = file instanceof File ? file.name : 'image.png'
      form.append(fieldName, file, name)
      if (onProgress && typeof XMLHttpRequest !== 'undefined')
        return sendWithProgress(url, form, timeoutMs, onProgress)
      return send(url, { method: 'POST', body: form }, timeoutMs)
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

  const done = (async () => {
    touch()
    try {
      const res = await fetch(url, { signal: controller.signal })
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
        const buf = new Uint8Array(await res.arrayBuffer())
        chunks.push(buf)
        received = buf.byteLength
        for (const l of listeners) l(received, total || received)
      }
      const type = res.headers.get('Content-Type') ?? 'application/octet-stream'
      const blob = new Blob(chunks as BlobPart[], { type })
      return { status: res.status, filePath: URL.createObjectURL(blob) }
    } catch (err) {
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
