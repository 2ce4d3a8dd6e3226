// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import {
  createFakePlatform,
  createFakeServer,
  networkError,
  ok,
  type FakePlatform,
} from '../../../tests/harness'
import { setPlatform } from '@/platform'
import { request, resetRequestChannel, serverReachable } from '@/config/api'
import { useSessionStore } from '@/store/session'
import OfflineBar from './OfflineBar.vue'

/**
 * Each test gets a new fake platform, while the one fake server is shared and reset. Its
 * `postJson` is routed to that server, so `server.sent` counts what the app really posts.
 */
let platform: FakePlatform
const server = createFakeServer()
/**
 * Every mounted bar is kept here so that `afterEach` can unmount it; a bar left alive would go on
 * watching the connection and asking the server during later tests.
 */
const mounted: ReturnType<typeof mount>[] = []

function mountBar() {
  const bar = mount(OfflineBar)
  mounted.push(bar)
  return bar
}

beforeEach(() => {
  vi.useFakeTimers()
  server.reset()
  platform = createFakePlatform()
  platform.postJson = (url, body, timeoutMs) => server.postJson(url, body, timeoutMs)
  setPlatform(platform)
  setActivePinia(createPinia())
  resetRequestChannel()
})

// The bars are unmounted while the fake clock is still in place, because unmounting clears the
// probe's pending timer, which that clock created. `splice(0)` also empties the list for the next
// test.
afterEach(() => {
  for (const bar of mounted.splice(0)) bar.unmount()
  vi.useRealTimers()
  setPlatform(null)
  resetRequestChannel()
})

/**
 * Lets the promise chain of a request run out, then waits for Vue to render. It moves no timer, so
 * a question seen after it alone was asked without a delay.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

const barOf = (w: ReturnType<typeof mount>) => w.find('[data-test="offline-bar"]')

describe('offline bar', () => {
  // The device's signal makes the probe ask only because the server still counts as reachable; the
  // reply then decides whether the bar shows.
  it.each([
    ['show once the server does not answer either', networkError('request:fail Failed to fetch'), true],
    ['stay hidden while the server answers', ok({}), false],
  ])('should ask the server when the device says it lost its network, and %s', async (_, reply, shown) => {
    const bar = mountBar()
    server.on('applicationConfig', reply)
    platform.setOnline(false)
    await settle()
    expect(server.sent('applicationConfig')).toHaveLength(1)
    expect(barOf(bar).exists()).toBe(shown)
  })

  it('should believe the requests over a device that says it has no network', async () => {
    // Sets the flag without telling the watchers, so nothing prompts a question and the bar starts
    // from the requests' own verdict.
    platform.isOnline = false
    const bar = mountBar()
    expect(barOf(bar).exists()).toBe(false)
    server.on('home', networkError('request:fail Failed to fetch'))
    await request.home({}, { quiet: true })
    await settle()
    expect(barOf(bar).exists()).toBe(true)
    // Any request that is answered ends it, whatever the device says.
    server.on('home', ok({}))
    await request.home({}, { quiet: true })
    await settle()
    expect(barOf(bar).exists()).toBe(false)
    expect(platform.isOnline).toBe(false)
  })

  it('should say so when the server stops answering, ask it quietly now and then, and end with its answer', async () => {
    const bar = mountBar()
    server.on('home', networkError('request:fail Failed to fetch'))
    server.on('applicationConfig', networkError('request:fail Failed to fetch'))
    await request.home({})
    await settle()
    expect(barOf(bar).exists()).toBe(true)
    // An outage found by a request schedules the first question after 3000 ms instead of asking at
    // once.
    expect(server.sent('applicationConfig')).toHaveLength(0)
    vi.advanceTimersByTime(3000)
    await settle()
    expect(server.sent('applicationConfig')).toHaveLength(1)
    // The single loading display comes from the `home` request, which was not quiet; the probe
    // adds none.
    expect(platform.loading.shows).toEqual(['加载中'])
    server.on('applicationConfig', ok({ applicationName: 'TilvoVerdimart', courierEnabled: true }))
    // The failed first question moves on to the second delay, 5000 ms: at 4999 ms the count is
    // still one, and one millisecond later it is two.
    vi.advanceTimersByTime(4999)
    await settle()
    expect(server.sent('applicationConfig')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(server.sent('applicationConfig')).toHaveLength(2)
    expect(barOf(bar).exists()).toBe(false)
    expect(useSessionStore().applicationConfig).toMatchObject({ applicationName: 'TilvoVerdimart' })
    // A minute is longer than the longest delay of 15 seconds, so an unchanged count proves the
    // answer stopped the schedule.
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(server.sent('applicationConfig')).toHaveLength(2)
  })

  it('should ask at once when the device has a network again, and on its schedule while it says it has none', async () => {
    mountBar()
    platform.isOnline = false
    server.on('home', networkError('request:fail Failed to fetch'))
    server.on('applicationConfig', networkError('request:fail Failed to fetch'))
    await request.home({}, { quiet: true })
    vi.advanceTimersByTime(3000)
    await settle()
    expect(server.sent('applicationConfig')).toHaveLength(1)
    server.on('applicationConfig', ok({}))
    // No clock is advanced here: the device's signal replaces the pending 5000 ms wait with an
    // immediate question.
    platform.setOnline(true)
    await settle()
    expect(server.sent('applicationConfig')).toHaveLength(2)
    expect(serverReachable()).toBe(true)
  })

  it('should take a reply that ran out of time as no sign of an outage', async () => {
    const bar = mountBar()
    // Unlike a failed fetch, a timeout leaves the server counted as reachable, since a slow reply
    // does not prove an outage.
    server.on('home', networkError('request:fail timeout'))
    await request.home({}, { quiet: true })
    await settle()
    expect(serverReachable()).toBe(true)
    expect(barOf(bar).exists()).toBe(false)
  })
})
