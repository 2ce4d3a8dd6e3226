import type { Platform, Runtime } from '../types'
import { platformOptions, type PlatformOptions } from '../options'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebOauth } from './oauth'
import { createWebPayment } from './payment'
import { createWebRuntime } from './runtime'
import { createWebShare } from './share'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createUnavailableOauth, createUnavailablePayment, createUnavailableShare } from './unavailable'

/**
 * The platform of a browser page: in WeChat's browser and any other, the web forms of payment, sign-in
 * and sharing; in the phone shell, whose SDK forms are not wired here, those say they are unavailable.
 */
export function createWebPlatform(
  options: Readonly<PlatformOptions> = platformOptions(),
  where: Runtime = 'browser',
): Platform {
  const share = createWebShare(where, options)
  const shell = where === 'shell'
  return {
    where,
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: createWebUi(),
    device: createWebDevice(options),
    payment: shell ? createUnavailablePayment() : createWebPayment(where),
    oauth: shell ? createUnavailableOauth() : createWebOauth(where, options),
    share: shell ? createUnavailableShare(share) : share,
    runtime: createWebRuntime(options),
  }
}
