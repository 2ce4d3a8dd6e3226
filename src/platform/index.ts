// `platform` always delegates to the installed implementation: the web one by default, the
// sandbox when the build asks for it, a fake in tests (setPlatform).
import { settings } from '@/config/settings'
import type { Platform } from './types'
import { createSandboxPlatform } from './sandbox'
import { createWebPlatform } from './web'

export type * from './types'

let current: Platform | null = null

function installed(): Platform {
  return (current ??= settings.sandbox ? createSandboxPlatform() : createWebPlatform())
}

export const platform: Platform = {
  get storage() {
    return installed().storage
  },
  get http() {
    return installed().http
  },
  get ui() {
    return installed().ui
  },
  get device() {
    return installed().device
  },
  get payment() {
    return installed().payment
  },
  get oauth() {
    return installed().oauth
  },
  get share() {
    return installed().share
  },
  get runtime() {
    return installed().runtime
  },
}

/** Installs `next` (a fake in tests); null goes back to the default. */
export function setPlatform(next: Platform | null): void {
  current = next
}

export function getPlatform(): Platform {
  return installed()
}
