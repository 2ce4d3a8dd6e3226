import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
// The toast is a popup, so its styles are in the app's own stylesheet: the screens' popups find their
// style module here instead of sharing a file of their own that would hold nothing but it.
import 'vant/es/popup/style'
import type { ModalOptions, ToastOptions, UiFacility } from '../types'
import { toastHost } from './toastRegion'

/** The shell's default toast time. */
const DEFAULT_TOAST_MS = 1500

type Dialogs = typeof import('./dialogs')
let dialogs: Promise<Dialogs> | null = null
const loadDialogs = () => (dialogs ??= import('./dialogs'))

export function createWebUi(): UiFacility {
  let multiple = false
  let toast: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  /** Text of a loading indicator asked for while a toast was up. */
  let waiting: string | null = null
  // Separate instances, so that hiding the loading indicator never hides a toast shown after it.
  const separate = () => {
    if (!multiple) allowMultipleToast(true)
    multiple = true
  }

  function showLoadingNow(title: string): void {
    waiting = null
    if (loading) loading.message = title
    else
      loading = showLoadingToast({ message: title, forbidClick: false, duration: 0, teleport: toastHost() })
  }

  return {
    toast({ title, duration = DEFAULT_TOAST_MS, mask = false, icon = 'none' }: ToastOptions) {
      if (!title) return
      separate()
      toast?.close()
      // As in the phone shell, a toast takes the place of the loading indicator.
      loading?.close()
      loading = null
      waiting = null
      const shown = showToast({
        message: title,
        duration,
        forbidClick: mask,
        type: icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : 'text',
        wordBreak: 'break-word',
        teleport: toastHost(),
        onClose: () => {
          if (toast !== shown) return
          toast = null
          if (waiting !== null) showLoadingNow(waiting)
        },
      })
      toast = shown
    },
    async modal(options: ModalOptions) {
      try {
        return await (await loadDialogs()).confirm(options)
      } catch (err) {
        console.error('[ui] dialog failed:', err)
        return false
      }
    },
    showLoading(title: string) {
      separate()
      // A toast on display is read to its end; the indicator follows if still wanted.
      if (toast) waiting = title
      else showLoadingNow(title)
    },
    hideLoading() {
      waiting = null
      loading?.close()
      loading = null
    },
    async actionSheet(items: string[]) {
      try {
        return await (await loadDialogs()).actionSheet(items)
      } catch (err) {
        console.error('[ui] action sheet failed:', err)
        return -1
      }
    },
  }
}
