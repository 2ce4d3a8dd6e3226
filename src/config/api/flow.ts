// The two rules for requests that a customer's taps start: the latest answer wins, and an action that
// creates, pays or deletes something is not sent again while it is under way.
import { readonly, shallowRef, type Ref } from 'vue'

export interface LatestWins {
  /** Runs `task`; resolves with its value, or undefined when a later run (or `drop`) came since. */
  <T>(task: () => Promise<T>): Promise<T | undefined>
  /** Supersedes every run under way (the customer left the choice they were making). */
  drop(): void
}

/** A fresh "latest answer wins" sequence, one per choice the customer makes (a SKU, a tab, an address). */
export function latestWins(): LatestWins {
  let ticket = 0
  const run = async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    const mine = ++ticket
    const value = await task()
    return mine === ticket ? value : undefined
  }
  return Object.assign(run, { drop: () => void ticket++ })
}

export interface SingleFlight<A extends unknown[], T> {
  /** Runs the task unless a run is under way; resolves undefined for a call that sent nothing. */
  (...args: A): Promise<T | undefined>
  /** True while a run is under way (disable the button with it). */
  readonly busy: Readonly<Ref<boolean>>
}

export interface SingleFlightOptions<T> {
  /**
   * After a run whose value passes, the action stays busy for good: the screen is on its way out
   * after a success (a toast, then a delayed step) and a repeat would only send it again. Default: never.
   */
  keepBusyIf?: (value: T) => boolean
}

/** Wraps an action so that a second tap while the first is under way does nothing. */
export function singleFlight<A extends unknown[], T>(
  task: (...args: A) => Promise<T>,
  options: SingleFlightOptions<T> = {},
): SingleFlight<A, T> {
  const busy = shallowRef(false)
  const run = async (...args: A): Promise<T | undefined> => {
    if (busy.value) return undefined
    busy.value = true
    let stay = false
    try {
      const value = await task(...args)
      stay = options.keepBusyIf?.(value) ?? false
      return value
    } finally {
      busy.value = stay
    }
  }
  return Object.assign(run, { busy: readonly(busy) })
}
