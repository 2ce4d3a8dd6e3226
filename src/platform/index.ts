// `platform` always delegates to the installed implementation: the web one by default, the
// sandbox when the app's options ask for it, a fake in tests (setPlatform).
import type { Platform } from './types'
import { onPlatformOptions, platformOptions } from './options'
import { createSandboxPlatform } from './sandbox'
import { createWebPlatform } from './web'

export type * from './types'
export { configurePlatform, platformOptions, DEFAULT_PLATFORM_OPTIONS } from './options'
export type { PlatformOptions } from './options'
export { PAY_CANCELLED } from './payVerdict'

let current: Platform | null = null
let chosen: Platform | null = null

function installed(): Platform {
  if (current) return current
  const options = platformOptions()
  return (chosen ??= options.sandbox
    ? createSandboxPlatform(createWebPlatform(options), options)
    : createWebPlatform(options))
}

// Options handed in after a first use make the default implementation anew.
onPlatformOptions(() => {
  chosen = null
})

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
