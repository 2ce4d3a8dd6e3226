import type { Component } from 'vue'
import type { RouteDef, ScreenLoader } from './types'

const loaded = new WeakMap<ScreenLoader, Promise<Component>>()

/** Loads a screen's component once per loader; a failed load is tried again next time. */
export function loadScreen(def: RouteDef): Promise<Component> {
  let p = loaded.get(def.load)
  if (!p) {
    p = def.load()
    loaded.set(def.load, p)
    p.catch(() => loaded.delete(def.load))
  }
  return p
}
