// Loaded on first use so that the dialog and sheet code stays out of the first screen's load.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ModalOptions } from '../types'
import { nextShownDialog, trapFocus } from './focusTrap'

export async function confirm(options: ModalOptions): Promise<boolean> {
  const { title, content, showCancel = true, confirmText = '确定', cancelText = '取消' } = options
  const show = showCancel ? showConfirmDialog : showDialog
  let release = () => {}
  let closed = false
  try {
    const answer = show({
      title: title || undefined,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: '#0077B3',
      messageAlign: 'center',
    })
    void nextShownDialog('.van-dialog').then((box) => {
      if (!box || closed) return
      // Vant names the dialog by an id that is its title's text, which names nothing.
      box.removeAttribute('aria-labelledby')
      box.setAttribute('aria-label', title || '提示')
      box.setAttribute('aria-modal', 'true')
      release = trapFocus(box)
    })
    await answer
    return true
  } catch {
    return false
  } finally {
    closed = true
    release()
  }
}

/** Resolves with the chosen index, or -1 when the sheet is closed without a choice. */
export function actionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_action: unknown, index: number) => (chosen = index),
          onClosed: () => {
            resolve(chosen)
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
