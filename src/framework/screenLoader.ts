import type { Component } from 'vue'
import type { RouteDef, ScreenLoader } from './types'

const loaded = new WeakMap<ScreenLoader, Promise<Component>>()

let pullRefresh: Component | null = null
let pullRefreshLoading: Promise<void> | undefined

/** The pull-down refresh control once a screen that has one has loaded (null before, or if it failed). */
export function loadedPullRefresh(): Component | null {
  return pullRefresh
}

function loadPullRefresh(): Promise<void> {
  pullRefreshLoading ??= import('./pullRefresh').then(
    (m) => {
      pullRefresh = m.PullRefresh
    },
    (err: unknown) => {
      // The screen still opens, without the pull; the next such screen tries again.
      pullRefreshLoading = undefined
      console.warn('[screen] pull-down refresh not loaded:', err)
    },
  )
  return pullRefreshLoading
}

/**
 * Loads a screen's component once per loader, with the pull-down refresh control when its window has
 * one; a failed load is tried again next time.
 */
export function loadScreen(def: RouteDef): Promise<Component> {
  let p = loaded.get(def.load)
  if (!p) {
    p = def.window.pullDownRefresh
      ? Promise.all([def.load(), loadPullRefresh()]).then(([c]) => c)
      : def.load()
    loaded.set(def.load, p)
    p.catch(() => loaded.delete(def.load))
  }
  return p
}
