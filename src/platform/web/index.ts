/*
 * Assembles the browser's version of the platform from one factory per facility. The device and
 * runtime parts share the same options, while payment, sign-in and sharing are filled with their
 * unavailable forms, so each member of Platform is present.
 */
import type { Platform } from '../types'
import { platformOptions, type PlatformOptions } from '../options'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebRuntime } from './runtime'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createUnavailableOauth, createUnavailablePayment, createUnavailableShare } from './unavailable'

export function createWebPlatform(options: Readonly<PlatformOptions> = platformOptions()): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: createWebUi(),
    device: createWebDevice(options),
    payment: createUnavailablePayment(),
    oauth: createUnavailableOauth(),
    share: createUnavailableShare(),
    runtime: createWebRuntime(options),
  }
}
