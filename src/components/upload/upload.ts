// Rules of the picture upload control: how many more pictures fit, which are too large, the texts.

type PictureStatus = 'uploading' | 'done' | 'failed'

export interface PictureItem {
  key: number
  /** Shown before and while uploading (an object URL from the picker), then the uploaded address. */
  preview: string
  file: Blob
  status: PictureStatus
  /** 0 to 1 while uploading. */
  progress: number
  /** The address the server gave; '' until uploaded. */
  url: string
}

export const UPLOAD_TEXT = {
  failed: '上传失败',
  retry: '点击重试',
  uploading: '上传中',
  tooMany: (max: number) => `最多上传 ${max} 张图片`,
  tooLarge: (mb: number) => `图片不能超过 ${mb} MB，请换一张`,
} as const

/** How many pictures may still be added. */
export function remaining(count: number, max: number): number {
  return Math.max(0, max - count)
}

export function isTooLarge(file: Blob, maxSizeMb: number): boolean {
  return maxSizeMb > 0 && file.size > maxSizeMb * 1024 * 1024
}

/** Progress shown as whole percent, never 100 before the server has answered. */
export function percent(progress: number): number {
  return Math.min(99, Math.max(0, Math.round(progress * 100)))
}
