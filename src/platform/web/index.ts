import type { Platform } from '../types'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebRuntime } from './runtime'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createUnavailableOauth, createUnavailablePayment, createUnavailableShare } from './unavailable'

export function createWebPlatform(): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: createWebUi(),
    device: createWebDevice(),
    payment: createUnavailablePayment(),
    oauth: createUnavailableOauth(),
    share: createUnavailableShare(),
    runtime: createWebRuntime(),
  }
}
