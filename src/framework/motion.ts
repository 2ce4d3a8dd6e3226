// A phone set to reduce motion gets no carousel that turns by itself; transitions are cut short in
// base.css. The setting is followed while the app runs.
import { computed, readonly, shallowRef, type Ref } from 'vue'
import { useScreenVisible } from './visibility'

const QUERY = '(prefers-reduced-motion: reduce)'
const reduced = shallowRef(false)
let watching = false

function watchMotion(): void {
  if (watching || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return
  watching = true
  const list = window.matchMedia(QUERY)
  reduced.value = list.matches
  list.addEventListener?.('change', (e) => (reduced.value = e.matches))
}

/** True while the phone asks for reduced motion. */
export function useReducedMotion(): Readonly<Ref<boolean>> {
  watchMotion()
  return readonly(reduced)
}

/**
 * A carousel's turn time for the calling screen (call during setup): `ms` while the screen is seen and
 * motion is welcome, else 0 (Vant's swipe stands still at 0).
 */
export function useCarouselAutoplay(ms: number): Readonly<Ref<number>> {
  const visible = useScreenVisible()
  const still = useReducedMotion()
  return computed(() => (visible.value && !still.value ? ms : 0))
}
