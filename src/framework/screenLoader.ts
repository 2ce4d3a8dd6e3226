import type { Component } from 'vue'
import type { RouteDef } from './types'

const loaded = new Map<string, Promise<Component>>()

/** Loads a screen's component once; a failed load is tried again next time. */
export function loadScreen(def: RouteDef): Promise<Component> {
  let p = loaded.get(def.route)
  if (!p) {
    p = def.load()
    loaded.set(def.route, p)
    p.catch(() => loaded.delete(def.route))
  }
  return p
}
