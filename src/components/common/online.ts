// The app's connection for screens and components: whether the shop server answers, as the requests
// themselves find out. The device's own network flag only prompts a question to the server: a browser can
// call itself offline while the server answers (a machine whose only network is loopback), or online while
// nothing arrives. A ref follows the connection, a hook runs when it comes back (a screen that could not
// load offline loads again without the customer reloading), and while it is down the server is asked now
// and then, quietly, whether it is back.
import { getCurrentScope, onScopeDispose, readonly, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { request, serverReachable, watchServerReachable } from '@/config/api'
import { useSessionStore } from '@/store/session'

function whileAlive(stop: () => void): void {
  if (getCurrentScope()) onScopeDispose(stop)
}

/** True while the app is connected, followed for as long as the caller lives. */
export function useOnline(): Readonly<Ref<boolean>> {
  const online = shallowRef(serverReachable())
  whileAlive(watchServerReachable((now) => (online.value = now)))
  return readonly(online)
}

/** Runs `task` each time the connection comes back, for as long as the caller lives. */
export function onBackOnline(task: () => void): void {
  whileAlive(
    watchServerReachable((now) => {
      if (now) task()
    }),
  )
}

/** Waits between the questions to a server that does not answer, the last one repeated. */
const PROBE_DELAYS_MS = [3000, 5000, 10000, 15000]

/**
 * While the server does not answer, asks it for the application settings now and then (and at once
 * when the device's network comes back); the first answer ends the outage, and its settings are kept,
 * since an app started offline never got them. When the device says it has lost its network, asks
 * once to learn whether the server still answers (at start the app's first requests tell). One per
 * app (the offline bar starts it).
 */
export function useReconnectProbe(): void {
  const session = useSessionStore()
  let timer: ReturnType<typeof setTimeout> | undefined
  let attempt = 0
  const stop = () => {
    clearTimeout(timer)
    timer = undefined
  }
  const ask = () => {
    stop()
    void request.applicationConfig({}, { quiet: true }).then((res) => {
      if (res.ok) session.updateApplicationConfig(res.data)
      // A first failure has already scheduled the next question through the watcher below.
      if (!serverReachable() && timer === undefined) schedule()
    })
  }
  const schedule = () => {
    stop()
    const delay = PROBE_DELAYS_MS[Math.min(attempt++, PROBE_DELAYS_MS.length - 1)]
    timer = setTimeout(ask, delay)
  }
  const stops = [
    watchServerReachable((reachable) => {
      attempt = 0
      if (reachable) stop()
      else schedule()
    }),
    platform.device.watchOnline((online) => {
      if (online ? !serverReachable() : serverReachable()) ask()
    }),
  ]
  if (!serverReachable()) schedule()
  whileAlive(() => {
    stop()
    stops.forEach((s) => s())
  })
}
