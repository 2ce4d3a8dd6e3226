// Everything a screen test needs: mount a route's screen with a fake platform and a scripted server.
export { mountScreen, unmountScreen } from './mountScreen'
export type { MountScreenOptions, MountedScreen, NavRecord } from './mountScreen'
export * from './fakeServer'
export { createFakePlatform } from '@/platform/fake'
export type { FakePlatform } from '@/platform/fake'
export * from './orders'
