// Whether a screen is seen: on top of the stack and the app itself in front (not a background tab,
// not a locked phone). Carousels, countdowns and polls run only while it is.
import { computed, readonly, shallowRef, type Ref } from 'vue'
import { injectedScreen } from './hooks'

const appShown = shallowRef(true)
let watching = false

function watchApp(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  const read = () => (appShown.value = document.visibilityState !== 'hidden')
  document.addEventListener('visibilitychange', read)
  read()
}

/** True while the app is in front. */
export function useAppVisible(): Readonly<Ref<boolean>> {
  watchApp()
  return readonly(appShown)
}

/**
 * True while the calling screen is on top and the app is in front (call during setup). Outside a
 * screen it follows the app alone.
 */
export function useScreenVisible(): Readonly<Ref<boolean>> {
  watchApp()
  const screen = injectedScreen()
  return computed(() => appShown.value && (screen ? screen.visible.value && !screen.closed : true))
}
