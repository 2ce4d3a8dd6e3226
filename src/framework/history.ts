// Keeps the browser history in step with the stack: one history entry per stacked screen,
// each holding its depth and raw target so that a reload or the back button finds it again.

export interface HistoryTarget {
  /** Position of the screen in the browser history of this app, 0 at the bottom. */
  depth: number
  /** Raw target "/" + route + "?" + query. */
  url: string
}

export interface HistorySync {
  /** The entry the page was opened or reloaded at. */
  initial(): { target: HistoryTarget | null; hashUrl: string }
  push(target: HistoryTarget): void
  replace(target: HistoryTarget): void
  /** Moves in the history for the app's own stack change; the popstate is not reported. */
  go(delta: number): void
  /** Moves in the history like the back button; the popstate is reported to the listener. */
  travel(delta: number): void
  dispose(): void
}

/** Called for history moves the app did not make itself (back/forward buttons, typed hashes). */
type PopListener = (target: HistoryTarget | null, hashUrl: string) => void

const STATE_KEY = 'vmScreen'
// A history.go() whose popstate never comes (nothing to go to) must not block later moves.
const GO_TIMEOUT_MS = 600

export function readTarget(state: unknown): HistoryTarget | null {
  if (typeof state !== 'object' || state === null) return null
  const t = (state as Record<string, unknown>)[STATE_KEY]
  if (typeof t !== 'object' || t === null) return null
  const { depth, url } = t as Record<string, unknown>
  if (typeof depth !== 'number' || !Number.isInteger(depth) || depth < 0 || typeof url !== 'string')
    return null
  return { depth, url }
}

/** Marks the browser percent-encodes when it stores a fragment; it never encodes anything else. */
const FRAGMENT_ENCODED = /%(?:20|22|3C|3E|60)|(?:%[C-F][0-9A-F])(?:%[89AB][0-9A-F])+/gi

/**
 * Undoes the browser's own encoding of a typed or linked address: its spaces, quotes, angle brackets,
 * back quotes and non-ASCII text arrive as the screen that made the target wrote them. Encodings the
 * app made itself still decode to the same text at the target.
 */
function undoFragmentEncoding(fragment: string): string {
  return fragment.replace(FRAGMENT_ENCODED, (seq) => {
    try {
      return decodeURIComponent(seq)
    } catch {
      return seq
    }
  })
}

/** The raw target in an address-bar hash ("#/pages/...") or ''. */
export function hashToUrl(hash: string): string {
  const h = hash.startsWith('#') ? hash.slice(1) : hash
  return h.startsWith('/') ? undoFragmentEncoding(h) : ''
}

export function createBrowserHistory(win: Window, onPop: PopListener): HistorySync {
  const queue: Array<() => void | Promise<void>> = []
  let running = false
  let goWaiter: (() => void) | null = null

  function write(kind: 'pushState' | 'replaceState', target: HistoryTarget): void {
    const data = { [STATE_KEY]: target }
    try {
      win.history[kind](data, '', '#' + target.url)
    } catch {
      // A target the address bar cannot hold still keeps its state.
      win.history[kind](data, '')
    }
  }

  async function run(): Promise<void> {
    running = true
    while (queue.length) {
      const op = queue.shift() as () => void | Promise<void>
      try {
        await op()
      } catch (err) {
        console.warn('[navigator] history update failed:', err)
      }
    }
    running = false
  }

  function enqueue(op: () => void | Promise<void>): void {
    queue.push(op)
    if (!running) void run()
  }

  function onPopState(event: PopStateEvent): void {
    if (goWaiter) {
      const done = goWaiter
      goWaiter = null
      done()
      return
    }
    onPop(readTarget(event.state), hashToUrl(win.location.hash))
  }
  win.addEventListener('popstate', onPopState)

  return {
    initial: () => ({ target: readTarget(win.history.state), hashUrl: hashToUrl(win.location.hash) }),
    push: (target) => enqueue(() => write('pushState', target)),
    replace: (target) => enqueue(() => write('replaceState', target)),
    go(delta) {
      if (!delta) return
      enqueue(
        () =>
          new Promise<void>((resolve) => {
            const done = () => {
              if (goWaiter === done) goWaiter = null
              resolve()
            }
            goWaiter = done
            setTimeout(done, GO_TIMEOUT_MS)
            win.history.go(delta)
          }),
      )
    },
    travel(delta) {
      if (delta) enqueue(() => win.history.go(delta))
    },
    dispose: () => win.removeEventListener('popstate', onPopState),
  }
}
