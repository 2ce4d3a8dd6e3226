import { platform } from '@/platform'
import type { ToastOptions } from '@/platform/types'
import { text as readText } from './read'

/** Shows a toast of `text`; an empty text shows nothing. */
export function msg(text: unknown, duration = 3000, mask = true, icon: ToastOptions['icon'] = 'none'): void {
  const title = readText(text)
  if (!title) return
  platform.ui.toast({ title, duration, mask, icon })
}
