import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { useScreenTimers, type TimerId } from '@/framework'

interface ResendCountdownOptions {
  /** First number shown when the countdown starts. */
  seconds: number
  /** Last number shown; one second after it the countdown ends. */
  last: number
}

/**
 * Resend countdown of the code screens: one tick per second from `seconds` down to `last`.
 * A running countdown is not restarted; it ends with the screen (or scope) that owns it. Call during setup.
 */
export function useResendCountdown({ seconds, last }: ResendCountdownOptions) {
  const running = ref(false)
  const count = ref(seconds)
  const timers = useScreenTimers()
  let timer: TimerId | undefined

  function stop() {
    if (timer !== undefined) timers.clear(timer)
    timer = undefined
    running.value = false
  }

  function start() {
    if (running.value) return
    count.value = seconds
    running.value = true
    timer = timers.setInterval(() => {
      count.value -= 1
      if (count.value < last) stop()
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { running, count, start, stop }
}
