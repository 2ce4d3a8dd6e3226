// Timers that belong to a screen. They end when the screen closes, so a delayed step (a navigation
// after a toast, a countdown) never acts on whatever screen the customer has gone to since.
import { getCurrentScope, onScopeDispose } from 'vue'
import { injectedScreen } from './hooks'

export type TimerId = number

export interface ScreenTimers {
  /** Runs `fn` once after `ms`, unless the screen has closed by then. */
  setTimeout(fn: () => void, ms: number): TimerId
  /** Runs `fn` every `ms` while the screen is open. */
  setInterval(fn: () => void, ms: number): TimerId
  /** Stops one timer, or every timer of this set when no id is given. */
  clear(id?: TimerId): void
}

/**
 * Timers of the calling screen (call during setup). They stop when the screen unloads and when the
 * calling component's scope ends; callbacks run as the screen's own, so hooks they call act on it.
 */
export function useScreenTimers(): ScreenTimers {
  const screen = injectedScreen()
  const live = new Map<TimerId, () => void>()
  let lastId = 0

  function clear(id?: TimerId): void {
    for (const t of id === undefined ? [...live.keys()] : [id]) {
      live.get(t)?.()
      live.delete(t)
    }
  }

  const closed = () => screen?.closed === true
  const run = (fn: () => void) => (screen ? screen.act(fn) : fn())

  if (screen) screen.on('unload', () => clear())
  if (getCurrentScope()) onScopeDispose(() => clear())

  return {
    setTimeout(fn, ms) {
      const id = ++lastId
      if (closed()) return id
      const handle = globalThis.setTimeout(() => {
        live.delete(id)
        run(fn)
      }, ms)
      live.set(id, () => globalThis.clearTimeout(handle))
      return id
    },
    setInterval(fn, ms) {
      const id = ++lastId
      if (closed()) return id
      const handle = globalThis.setInterval(() => (closed() ? clear(id) : run(fn)), ms)
      live.set(id, () => globalThis.clearInterval(handle))
      return id
    },
    clear,
  }
}
