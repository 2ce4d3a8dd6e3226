/*
 * Checks the two guards on tap-started requests by controlling exactly when each task finishes.
 * For latestWins, overlapping runs show that the newest ticket alone yields a value. For
 * singleFlight, calls made before, during and after a run show when the task is entered and how
 * busy ends up after success, failure or a kept-busy value.
 */
import { describe, expect, it } from 'vitest'
import { latestWins, singleFlight } from './flow'

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the return; the `!`
  // tells TypeScript so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('latestWins', () => {
  it('should drop the answer of a run that a later run superseded, whatever order they land in', async () => {
    const choose = latestWins()
    const first = deferred<string>()
    const second = deferred<string>()
    const a = choose(() => first.promise)
    const b = choose(() => second.promise)
    // Landing in reverse order is the hard case: the first run holds ticket 1 while the counter
    // stands at 2, so its value becomes undefined.
    second.resolve('2kg')
    first.resolve('1kg')
    expect(await a).toBeUndefined()
    expect(await b).toBe('2kg')
  })

  it('should drop every run under way after drop()', async () => {
    const choose = latestWins()
    const run = choose(async () => 'late')
    // Moves the counter from 1 to 2, so the pending run no longer matches; the next run takes 3.
    choose.drop()
    expect(await run).toBeUndefined()
    expect(await choose(async () => 'fresh')).toBe('fresh')
  })
})

describe('singleFlight', () => {
  it('should run once for taps while a run is under way, and again once it ended', async () => {
    let sent = 0
    const gate = deferred<void>()
    const submit = singleFlight(async (n: number) => {
      sent++
      await gate.promise
      return n
    })
    const first = submit(1)
    expect(submit.busy.value).toBe(true)
    expect(await submit(2)).toBeUndefined()
    gate.resolve()
    expect(await first).toBe(1)
    expect(submit.busy.value).toBe(false)
    expect(await submit(3)).toBe(3)
    expect(sent).toBe(2)
  })

  it('should come back after a run that failed', async () => {
    const submit = singleFlight(async () => {
      throw new Error('no answer')
    })
    await expect(submit()).rejects.toThrow('no answer')
    // The throw skips keepBusyIf, so the finally block resets busy to false.
    expect(submit.busy.value).toBe(false)
  })

  it('should stay busy after a run whose value says the screen is leaving, and only then', async () => {
    let sent = 0
    const save = singleFlight(
      async (accepted: boolean) => {
        sent++
        return accepted
      },
      { keepBusyIf: (saved) => saved },
    )
    expect(await save(false)).toBe(false)
    expect(save.busy.value).toBe(false)
    expect(await save(true)).toBe(true)
    expect(save.busy.value).toBe(true)
    expect(await save(true)).toBeUndefined()
    expect(sent).toBe(2)
  })
})
