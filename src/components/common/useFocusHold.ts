// Sheets and popups hold the focus while they are up (a keyboard or screen reader stays inside), close on
// Escape, and give the focus back to where it was when they close.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'
import { trapFocus } from '@/platform'

/** For a sheet of the app's own: holds the focus in `box` while `shown` is true; Escape calls `close`. */
export function useFocusHold(shown: () => boolean, box: Ref<HTMLElement | null>, close?: () => void): void {
  let release: (() => void) | null = null
  const free = () => {
    document.removeEventListener('keydown', onKey)
    release?.()
    release = null
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && close) close()
  }
  watch(
    shown,
    async (on) => {
      if (!on) return free()
      await nextTick()
      if (!box.value || release) return
      release = trapFocus(box.value)
      document.addEventListener('keydown', onKey)
    },
    { immediate: true },
  )
  onBeforeUnmount(free)
}

/** The topmost Vant popup on show (Vant raises each popup it opens above the last). */
function topPopup(): HTMLElement | null {
  let top: HTMLElement | null = null
  let highest = -Infinity
  for (const el of document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')) {
    if (el.style.display === 'none') continue
    const z = Number(el.style.zIndex) || 0
    if (z >= highest) [highest, top] = [z, el]
  }
  return top
}

/** For a Vant popup: bind `onOpened` to its `@opened` and `onClosed` to its `@closed`. */
export function usePopupFocus(): { onOpened: () => void; onClosed: () => void } {
  let release: (() => void) | null = null
  const onClosed = () => {
    release?.()
    release = null
  }
  onBeforeUnmount(onClosed)
  return {
    onOpened() {
      onClosed()
      const box = topPopup()
      if (box) release = trapFocus(box)
    },
    onClosed,
  }
}
