// One open screen: its hook handlers, title-bar state and the lifecycle the navigator drives.
import { ref, type InjectionKey, type Ref } from 'vue'
import type { StackEntry } from './stack'
import type { PageScrollOptions, Query, RouteDef } from './types'

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'shareAppMessage'
  | 'navigationBarButtonTap'
  | 'navigationBarSearchInputClicked'

type Handler = (...args: never[]) => unknown

/** What the screen frame lends the context once it has rendered. */
interface ScreenView {
  scrollTo(options: PageScrollOptions): void
}

export const SCREEN_KEY: InjectionKey<ScreenContext> = Symbol('screen')

let running: ScreenContext | null = null
let firstReady: () => void = () => {}
const firstReadyPromise = new Promise<void>((resolve) => (firstReady = resolve))

/** Settles once the first screen has rendered (the splash can go). */
export function whenFirstScreenReady(): Promise<void> {
  return firstReadyPromise
}

/** The screen whose hook is running right now (synchronously), if any. */
export function runningScreen(): ScreenContext | null {
  return running
}

export class ScreenContext {
  readonly title: Ref<string>
  readonly redDots: Ref<boolean[]>
  readonly refreshing = ref(false)
  readonly visible = ref(false)
  loaded = false
  closed = false
  exposed: Record<string, unknown> | null = null
  view: ScreenView | null = null
  private readonly handlers = new Map<HookName, Set<Handler>>()

  constructor(
    readonly entry: StackEntry,
    readonly def: RouteDef,
  ) {
    this.title = ref(def.window.title)
    this.redDots = ref(def.window.buttons.map((b) => Boolean(b.redDot)))
  }

  on(name: HookName, fn: Handler): () => void {
    if (this.closed) return () => {}
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }

  has(name: HookName): boolean {
    return (this.handlers.get(name)?.size ?? 0) > 0
  }

  /** Runs every handler of `name`; a failing handler is logged and the others still run. */
  emit(name: HookName, ...args: unknown[]): unknown[] {
    if (this.closed) return []
    const set = this.handlers.get(name)
    if (!set) return []
    const results: unknown[] = []
    asRunning(this, () => {
      for (const fn of [...set]) {
        if (this.closed && name !== 'unload') break
        try {
          const out = (fn as (...a: unknown[]) => unknown)(...args)
          if (out instanceof Promise) out.catch((err: unknown) => reportHookError(this, name, err))
          results.push(out)
        } catch (err) {
          reportHookError(this, name, err)
        }
      }
    })
    return results
  }

  /** Runs `work` as this screen's own (hooks it calls act on this screen); nothing once it is closed. */
  act(work: () => void): void {
    if (!this.closed) asRunning(this, work)
  }

  /** The screen has rendered: it loads with a copy of its query, then shows when on top. */
  ready(exposed: Record<string, unknown> | null): void {
    if (this.closed || this.loaded) return
    this.exposed = exposed
    this.loaded = true
    firstReady()
    const query: Query = Object.assign(Object.create(null) as Query, this.entry.query)
    this.emit('load', query)
    if (this.visible.value) this.emit('show')
  }

  show(): void {
    if (this.closed || this.visible.value) return
    this.visible.value = true
    if (this.loaded) this.emit('show')
  }

  hide(): void {
    if (this.closed || !this.visible.value) return
    this.visible.value = false
    if (this.loaded) this.emit('hide')
  }

  close(): void {
    if (this.closed) return
    this.visible.value = false
    if (this.loaded) this.emit('unload')
    this.closed = true
    this.refreshing.value = false
    this.handlers.clear()
  }
}

function asRunning(ctx: ScreenContext, work: () => void): void {
  const outer = running
  running = ctx
  try {
    work()
  } finally {
    running = outer
  }
}

function reportHookError(ctx: ScreenContext, name: HookName, err: unknown): void {
  console.error(`[screen] ${ctx.entry.route} on${name[0].toUpperCase()}${name.slice(1)} failed:`, err)
}
