// Package download and install of the update dialog.
import { platform } from '@/platform'
import { msg } from '@/utils/msg'

function toast(text: string): void {
  msg(text, 1500, false, 'none')
}

/**
 * Downloads the package at `address`, reporting progress in percent to `onProgress` (1 at once),
 * then hands it to the installer. Failures end in a toast; the promise never rejects.
 */
export async function startUpload(address: string, onProgress: (percent: number) => void): Promise<void> {
  let task: ReturnType<typeof platform.http.download>
  try {
    if (!address) throw new Error('no package address')
    task = platform.http.download(address)
  } catch (err) {
    console.warn('[update] download could not start:', err)
    toast('更新失败-03')
    return
  }
  onProgress(1)
  task.onProgress((received, total) => {
    // Without a total size the bar stays where it is.
    if (total > 0) onProgress(Math.max(1, Math.min(100, Math.floor((received / total) * 100))))
  })
  let result: { status: number; filePath: string }
  try {
    result = await task.done
  } catch (err) {
    console.warn('[update] download failed:', err)
    toast('更新失败')
    return
  }
  if (result.status !== 200) {
    toast('更新失败')
    return
  }
  let installed = false
  try {
    installed = await platform.runtime.install(result.filePath)
  } catch (err) {
    console.warn('[update] install failed:', err)
  }
  if (!installed) toast('安装失败')
}
