// Whether the shop server answers: the last exchange either got a reply (any HTTP status) or ended
// without one for want of a connection. A slow reply that ran out of time says nothing either way.
let reachable = true
const listeners = new Set<(reachable: boolean) => void>()

/** Records the outcome of an exchange; `null` when it says nothing about the connection. */
export function noteExchange(reached: boolean | null): void {
  if (reached === null || reached === reachable) return
  reachable = reached
  for (const listener of [...listeners]) listener(reached)
}

export function serverReachable(): boolean {
  return reachable
}

/** Calls `listener` when the server stops or starts answering; gives the unsubscriber. */
export function watchServerReachable(listener: (reachable: boolean) => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/** Back to answering, without telling anyone (tests start each case afresh). */
export function resetConnection(): void {
  reachable = true
}

/** The outcome a failure without an HTTP status says: time-outs say nothing. */
export function reachedBy(failureMessage: string): boolean | null {
  return /timeout/i.test(failureMessage) ? null : false
}
