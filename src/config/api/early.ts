// A request the app sends as it starts, before the screen that needs it has loaded, so the reply is
// under way one round trip sooner; the screen takes it over instead of sending its own.
import type { OperationName } from './catalogue'
import type { Reply } from './index'

const started = new Map<OperationName, Promise<unknown>>()

/** Sends `name` now through `send` (at most one under way per operation). */
export function startEarly<N extends OperationName>(name: N, send: () => Promise<Reply<N> | null>): void {
  if (!started.has(name)) started.set(name, send())
}

/** The early request of `name`, once: a later call (a second load of the screen) gets undefined. */
export function takeEarly<N extends OperationName>(name: N): Promise<Reply<N> | null> | undefined {
  const p = started.get(name) as Promise<Reply<N> | null> | undefined
  started.delete(name)
  return p
}
