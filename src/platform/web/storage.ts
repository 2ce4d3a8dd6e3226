import type { StorageFacility } from '../types'

function area(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    // Storage can be switched off by the browser; reading it then throws.
    return null
  }
}

export function createWebStorage(): StorageFacility {
  return {
    get<T = unknown>(key: string): T | '' {
      let text: string | null
      try {
        text = area()?.getItem(key) ?? null
      } catch {
        return ''
      }
      if (text === null || text === '') return ''
      try {
        const value = JSON.parse(text) as T | null
        return value === null ? '' : value
      } catch {
        // Written by something other than this facility: the text itself is the value.
        return text as T
      }
    },
    set(key, value) {
      try {
        if (value === undefined) area()?.removeItem(key)
        else area()?.setItem(key, JSON.stringify(value))
      } catch (err) {
        console.warn('[storage] could not write', key, err)
      }
    },
    remove(key) {
      try {
        area()?.removeItem(key)
      } catch {
        // nothing to remove when storage is unavailable
      }
    },
  }
}
