// Saving a shown picture to the phone's album: downloaded to a file first, then handed to the album.

export const SAVE_OK = '保存成功'
export const SAVE_FAILED = '图片保存失败'

export interface PictureSaver {
  download(url: string): { done: Promise<{ status: number; filePath: string }> }
  saveImageToAlbum(filePath: string): Promise<boolean>
}

/** Downloads the picture and saves it to the album; resolves with the toast text. */
export async function savePicture(url: string, saver: PictureSaver): Promise<string> {
  try {
    const { status, filePath } = await saver.download(url).done
    if (status !== 200) return SAVE_FAILED
    return (await saver.saveImageToAlbum(filePath)) ? SAVE_OK : SAVE_FAILED
  } catch {
    return SAVE_FAILED
  }
}
