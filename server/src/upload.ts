// Picture upload: one file in the field "files", checked by its first bytes, stored in the data folder.
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import sharp from 'sharp'
import type { ResponseEnvelope } from '../../src/config/api/envelope'
import type { ShopState } from './shopState'
import { ApiError, BAD_REQUEST, failEnvelope, okEnvelope } from './envelope'
import { newId } from './ids'
import { insertUpload } from './repos/system'
import { formatDateTime } from './time'

export const UPLOAD_FIELD = 'files'

interface PictureType {
  ext: string
  mime: string
}

/** The picture type by its magic bytes; null for anything else (SVG included: it can carry script). */
export function sniffPicture(head: Buffer): PictureType | null {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' }
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' }
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1')
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return { ext: 'gif', mime: 'image/gif' }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  return null
}

const HOUR_MS = 3600 * 1000

/** A check per client address: true while it has sent fewer than `perHour` uploads in the last hour. */
export function uploadLimiter(perHour: number, now: () => number): (address: string) => boolean {
  const recent = new Map<string, number[]>()
  return (address) => {
    const t = now()
    for (const [key, times] of recent) {
      const kept = times.filter((at) => at > t - HOUR_MS)
      if (kept.length) recent.set(key, kept)
      else recent.delete(key)
    }
    const mine = recent.get(address) ?? []
    if (mine.length >= perHour) return false
    recent.set(address, [...mine, t])
    return true
  }
}

/** Width × height from the picture's header, without decoding it; null when the header cannot be read. */
async function pixelsOf(data: Buffer): Promise<number | null> {
  try {
    const { width, height } = await sharp(data, { limitInputPixels: false }).metadata()
    return width && height ? width * height : null
  } catch {
    return null
  }
}

/** "4000万像素" for 40,000,000. */
function pixelsText(pixels: number): string {
  return pixels >= 10_000 ? `${Math.floor(pixels / 10_000)}万像素` : `${pixels}像素`
}

function maxText(bytes: number): string {
  const mb = bytes / 1024 / 1024
  return mb >= 1 ? `${Math.round(mb * 10) / 10} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`
}

/** A form that cannot be read as multipart; answered with HTTP 400. */
class MalformedUpload extends ApiError {
  constructor() {
    super('上传的表单不完整或格式错误，请重新上传', BAD_REQUEST)
  }
}

export interface UploadAnswer {
  envelope: ResponseEnvelope
  httpStatus: number
}

async function readPicture(
  req: FastifyRequest,
  shop: ShopState,
): Promise<{ data: Buffer; fileName: string }> {
  if (!req.isMultipart()) throw new ApiError('请以 multipart/form-data 上传图片', BAD_REQUEST)
  const tooLarge = new ApiError(`图片不能超过 ${maxText(shop.settings.uploadMaxBytes)}`, BAD_REQUEST)
  let found: { data: Buffer; fileName: string } | null = null
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue
      if (part.fieldname !== UPLOAD_FIELD || found) {
        part.file.resume()
        continue
      }
      found = { data: await part.toBuffer(), fileName: part.filename }
    }
  } catch (err) {
    const code = (err as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') {
      throw new ApiError('一次只能上传一张图片', BAD_REQUEST)
    }
    // Everything read here comes from the request: a form cut short, a missing boundary, a broken part.
    throw new MalformedUpload()
  }
  if (!found) throw new ApiError('没有收到图片（字段 files）', BAD_REQUEST)
  if (found.data.length > shop.settings.uploadMaxBytes) throw tooLarge
  return found
}

/** Stores the picture and answers its address as `body.data.url` (and `list`). */
export async function handleUpload(req: FastifyRequest, shop: ShopState): Promise<UploadAnswer> {
  try {
    const { data, fileName } = await readPicture(req, shop)
    const type = sniffPicture(data)
    if (!type) throw new ApiError('只能上传 PNG、JPEG、GIF 或 WebP 图片', BAD_REQUEST)
    // A small file may unpack into a huge picture: its size is read from its header before it is kept.
    const pixels = await pixelsOf(data)
    if (pixels === null) throw new ApiError('图片已损坏或无法识别，请换一张图片', BAD_REQUEST)
    const maxPixels = shop.settings.uploadMaxPixels
    if (pixels > maxPixels)
      throw new ApiError(`图片尺寸过大，请上传不超过${pixelsText(maxPixels)}的图片`, BAD_REQUEST)
    const uuid = newId()
    const name = `${uuid}.${type.ext}`
    await fs.writeFile(path.join(shop.settings.dataDir, 'files', 'uploads', name), data)
    const url = `/files/uploads/${name}`
    shop.pictures.add(`uploads/${name}`)
    insertUpload(shop.db, {
      uploadUuid: uuid,
      fileName: path.basename(fileName || name).slice(0, 200),
      mimeType: type.mime,
      sizeBytes: data.length,
      url,
      createdAt: formatDateTime(shop.now()),
    })
    return { envelope: okEnvelope({ url, list: [url] }), httpStatus: 200 }
  } catch (err) {
    if (err instanceof ApiError) {
      const envelope = failEnvelope(err.errorDesc, err.errorCode)
      return { envelope, httpStatus: err instanceof MalformedUpload ? 400 : 200 }
    }
    throw err
  }
}
