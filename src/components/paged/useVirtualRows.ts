// Draws only the rows of a long list that lie near the screen: the rows' container keeps the list's
// whole height (the rows above and below stand as its padding), each drawn row's height is measured and
// kept with its key, and the rows drawn follow the scrolling of the nearest scrolling ancestor. While
// the list is not laid out (a covered screen, a test without layout) the rows drawn stay as they are.
import { computed, onBeforeUnmount, onMounted, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { rowTops, rowsBetween } from './virtualRows'

interface VirtualRowsOptions {
  /** The rows' keys, one a row: a measured height stays with its row when rows come before it. */
  keys: Readonly<Ref<readonly (string | number)[]>>
  /** Height in px of a row not drawn yet. */
  estimate: number
}

export interface VirtualRows {
  /** The rows drawn: from `start` to `end` (excluded). */
  start: Readonly<Ref<number>>
  end: Readonly<Ref<number>>
  /** The container's padding standing for the rows not drawn. */
  padding: Readonly<Ref<{ paddingTop: string; paddingBottom: string }>>
}

/** The element whose scrolling moves `el`: the nearest ancestor that scrolls, or the page. */
function scrollerOf(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p)
    if (overflowY === 'auto' || overflowY === 'scroll') return p
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null
}

export function useVirtualRows(
  container: ShallowRef<HTMLElement | null>,
  options: VirtualRowsOptions,
): VirtualRows {
  const sizes = new Map<string | number, number>()
  const measured = shallowRef(0)
  // Every row until the list is first laid out.
  const range = shallowRef({ start: 0, end: Number.POSITIVE_INFINITY })
  let scroller: HTMLElement | null = null
  let frame = 0
  const page = () => scroller === document.scrollingElement

  const count = computed(() => options.keys.value.length)
  const tops = computed(() => {
    void measured.value
    return rowTops(
      options.keys.value.map((key) => sizes.get(key)),
      options.estimate,
    )
  })
  const start = computed(() => Math.min(range.value.start, count.value))
  const end = computed(() => Math.max(start.value, Math.min(range.value.end, count.value)))
  // The same padding keeps the same object, so that a row measured below the screen draws nothing anew.
  const padding = computed<{ paddingTop: string; paddingBottom: string }>((last) => {
    const t = tops.value
    const paddingTop = `${t[start.value]}px`
    const paddingBottom = `${t[t.length - 1] - t[end.value]}px`
    return last?.paddingTop === paddingTop && last.paddingBottom === paddingBottom
      ? last
      : { paddingTop, paddingBottom }
  })

  /** The rows drawn when last measured. */
  let drawn = { start: 0, end: 0 }

  /**
   * Keeps the heights of the rows drawn. Rows drawn above those already on show stood there at the
   * estimated height, and a row above the screen may have grown: the scrolling takes up the difference,
   * so that the rows on show do not move.
   */
  function measure(box: HTMLElement, view: HTMLElement, viewTop: number): void {
    const above = start.value < drawn.start && end.value > drawn.start ? drawn.start : 0
    let changed = false
    let shift = 0
    for (const el of Array.from(box.children)) {
      const row = Number((el as HTMLElement).dataset.row)
      if (!Number.isInteger(row)) continue
      const rect = el.getBoundingClientRect()
      const height = rect.height
      if (!height) continue
      const key = options.keys.value[row]
      const old = sizes.get(key)
      if (old !== undefined && Math.abs(old - height) < 0.5) continue
      sizes.set(key, height)
      changed = true
      if (row < above || (old !== undefined && rect.bottom <= viewTop))
        shift += height - (old ?? options.estimate)
    }
    drawn = { start: start.value, end: end.value }
    if (changed) measured.value++
    if (shift) view.scrollTop += shift
  }

  function update(): void {
    const box = container.value
    const view = scroller
    if (!box) return
    if (!view?.clientHeight || !box.offsetParent) return
    const viewTop = page() ? 0 : view.getBoundingClientRect().top
    measure(box, view, viewTop)
    const height = view.clientHeight
    // The list's stretch on screen, and half a screen beyond each edge.
    const from = viewTop - box.getBoundingClientRect().top
    const next = rowsBetween(tops.value, from - height / 2, from + height * 1.5)
    if (next.start !== range.value.start || next.end !== range.value.end) range.value = next
  }

  function onScroll(): void {
    if (!frame) frame = requestAnimationFrame(() => ((frame = 0), update()))
  }

  // Rows drawn anew are measured once laid out, which may draw others.
  watch([start, end, count, measured], update, { flush: 'post' })
  watch(count, (n) => {
    if (!n) sizes.clear()
  })

  onMounted(() => {
    const box = container.value
    if (!box) return
    scroller = scrollerOf(box)
    // The page's own scrolling is told to the window.
    ;(page() ? window : scroller)?.addEventListener('scroll', onScroll, { passive: true })
    window.addEventListener('resize', onScroll)
    update()
  })
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    ;(page() ? window : scroller)?.removeEventListener('scroll', onScroll)
    window.removeEventListener('resize', onScroll)
  })

  return { start, end, padding }
}
