import { unescapeParam } from '@/framework/encoding'

/** The poster address from the route: escape-decoded, its first "http://" made "https://". */
export function posterAddress(param: string | undefined): string {
  return unescapeParam(param ?? '').replace('http://', 'https://')
}

export const SAVE_OK = '保存成功'
export const SAVE_FAILED = '图片保存失败'

export interface PosterSaver {
  download(url: string): { done: Promise<{ status: number; filePath: string }> }
  saveImageToAlbum(filePath: string): Promise<boolean>
}

/** Downloads the poster and saves it to the album; resolves with the toast text. */
export async function savePoster(url: string, saver: PosterSaver): Promise<string> {
  try {
    const { status, filePath } = await saver.download(url).done
    if (status !== 200) return SAVE_FAILED
    return (await saver.saveImageToAlbum(filePath)) ? SAVE_OK : SAVE_FAILED
  } catch {
    return SAVE_FAILED
  }
}
