// A request the app sends as it starts, before the screen that needs it has loaded, so the reply is
// under way one round trip sooner; the screen takes it over instead of sending its own. It goes out
// quietly: the screen shows the loading indicator when it takes over a request still on its way, as
// for a request of its own, so the app's other start-up replies do not hide the indicator early.
import { holdIndicator } from './sendRequest'
import type { OperationName } from './catalogue'
import type { ResultOf } from './result'

interface Started {
  reply: Promise<unknown>
  settled: boolean
}

const started = new Map<OperationName, Started>()

/** Sends `name` now through `send`, quietly (at most one under way per operation). */
export function startEarly<N extends OperationName>(name: N, send: () => Promise<ResultOf<N>>): void {
  if (started.has(name)) return
  const entry: Started = { reply: send(), settled: false }
  void entry.reply.finally(() => (entry.settled = true))
  started.set(name, entry)
}

/**
 * The early request of `name`, once: a later call (a second load of the screen) gets undefined. With
 * `indicator`, the loading indicator shows until the reply is in, unless it is in already.
 */
export function takeEarly<N extends OperationName>(
  name: N,
  options: { indicator?: boolean } = {},
): Promise<ResultOf<N>> | undefined {
  const entry = started.get(name)
  started.delete(name)
  if (!entry) return undefined
  const reply = entry.reply as Promise<ResultOf<N>>
  if (!options.indicator || entry.settled) return reply
  const release = holdIndicator()
  return reply.finally(release)
}
