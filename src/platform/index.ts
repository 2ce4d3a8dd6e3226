// `platform` always delegates to the installed implementation: the web one for where the app runs (the
// sandbox's stand-ins when the app's options ask for them), a fake in tests (setPlatform).
import type { Platform } from './types'
import { onPlatformOptions, platformOptions } from './options'
import { createSandboxPlatform } from './sandbox'
import { createWebPlatform } from './web'
import { detectRuntime, pageSigns } from './where'

export type * from './types'
export { configurePlatform, platformOptions, DEFAULT_PLATFORM_OPTIONS } from './options'
export type { PlatformOptions, WechatSignature } from './options'
export { PAY_CANCELLED } from './payVerdict'
export { OPEN_IN_WECHAT } from './web/payment'
export { trapFocus } from './web/focusTrap'

let current: Platform | null = null
let chosen: Platform | null = null

function installed(): Platform {
  if (current) return current
  if (chosen) return chosen
  const options = platformOptions()
  const where = detectRuntime(pageSigns(), options.sandbox)
  // The stand-in loads beside the app; the bridge tells the page when it is there, as WeChat's does.
  if (options.sandbox && where === 'wechat')
    void import('./sandboxWechat').then((m) => m.installSandboxWechat(options))
  chosen =
    options.sandbox && where === 'shell'
      ? createSandboxPlatform(createWebPlatform(options, where), options)
      : createWebPlatform(options, where)
  return chosen
}

// Options handed in after a first use make the default implementation anew.
onPlatformOptions(() => {
  chosen = null
})

export const platform: Platform = {
  get where() {
    return installed().where
  },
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
