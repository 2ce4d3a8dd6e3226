import { describe, expect, it, vi } from 'vitest'
import { Window } from 'happy-dom'
import {
  MANIFEST_URL,
  REGISTER_DELAY_MS,
  linkManifestAfterLoad,
  registerServiceWorker,
  takeWaitingVersion,
} from './serviceWorker'

/**
 * By default nothing waits and the page is controlled; only an explicit `controlled: false` takes
 * the controller away.
 */
function container(options: { waiting?: boolean; controlled?: boolean } = {}) {
  const listeners: Record<string, () => void> = {}
  const waiting = { postMessage: vi.fn() }
  return {
    waiting,
    listeners,
    controller: options.controlled === false ? null : ({} as ServiceWorker),
    getRegistration: vi.fn(async () => ({ waiting: options.waiting ? waiting : null }) as never),
    register: vi.fn(async () => ({}) as ServiceWorkerRegistration),
    addEventListener: vi.fn((type: string, fn: () => void) => void (listeners[type] = fn)),
  }
}

describe('new version at start', () => {
  it.each([
    ['a waiting version, a start at home', { waiting: true }, ['pages/index/index'], true],
    ['a waiting version, a start in the checkout', { waiting: true }, ['pages/order/createOrder'], false],
    ['a waiting version, a start on the payment', { waiting: true }, ['pages/money/pay'], false],
    ['nothing waiting', { waiting: false }, ['pages/index/index'], false],
    [
      'a first visit, no worker in charge yet',
      { waiting: true, controlled: false },
      ['pages/index/index'],
      false,
    ],
  ])('%s: taken %s', async (_case, options, routes, taken) => {
    const c = container(options)
    const reload = vi.fn()
    expect(await takeWaitingVersion(c, routes, reload)).toBe(taken)
    expect(c.waiting.postMessage).toHaveBeenCalledTimes(taken ? 1 : 0)
    if (taken) expect(c.waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    // Posting the message must not reload by itself, as the old worker is still in charge at that
    // point. The reload belongs to controllerchange, fired on the next line; the optional call
    // covers the refused cases, which add no listener.
    expect(reload).not.toHaveBeenCalled()
    c.listeners.controllerchange?.()
    expect(reload).toHaveBeenCalledTimes(taken ? 1 : 0)
  })
})

describe('registration', () => {
  it('should register a while after the page has loaded', () => {
    // The window below calls the global setTimeout, so the fake clock has to be in place before
    // its timer is set.
    vi.useFakeTimers()
    try {
      const c = container()
      const listeners: Record<string, () => void> = {}
      const win = {
        document: { readyState: 'loading' as DocumentReadyState },
        addEventListener: (type: string, fn: () => void) => void (listeners[type] = fn),
        setTimeout: ((fn: () => void, ms: number) => setTimeout(fn, ms)) as unknown as Window['setTimeout'],
      }
      registerServiceWorker(c, win as never, 3000)
      // Five seconds is longer than the 3000 ms delay, so this shows that the delay counts from
      // the load event and not from the call.
      vi.advanceTimersByTime(5000)
      expect(c.register).not.toHaveBeenCalled()
      listeners.load()
      // Tests the exact edge: nothing at 2999 ms, registered at 3000.
      vi.advanceTimersByTime(2999)
      expect(c.register).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(c.register).toHaveBeenCalledWith('./sw.js')
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the fake clock running for later
      // tests.
      vi.useRealTimers()
    }
  })
})

describe('web manifest', () => {
  const manifests = (win: Window) =>
    [...win.document.querySelectorAll('link[rel="manifest"]')].map((l) => l.getAttribute('href'))

  // A page in the given state whose timers wait until `run` is called.
  function page(readyState: DocumentReadyState) {
    const win = new Window()
    Object.defineProperty(win.document, 'readyState', { value: readyState, configurable: true })
    const waiting: { fn: () => void; ms: number }[] = []
    // Queues the callback with its delay and runs nothing; the new queue length that push returns
    // passes for a timer id.
    win.setTimeout = ((fn: () => void, ms: number) => waiting.push({ fn, ms })) as never
    // splice(0) empties the queue before the callbacks run, so none runs twice and a timer set by
    // one of them waits for the next `run`.
    const run = () => waiting.splice(0).forEach(({ fn }) => fn())
    return { win, waiting, run, link: () => linkManifestAfterLoad(win as unknown as globalThis.Window) }
  }

  it('should be named a while after the page has loaded, not before', () => {
    const { win, waiting, run, link } = page('interactive')
    link()
    run()
    expect(manifests(win)).toEqual([])
    win.dispatchEvent(new win.Event('load'))
    expect(manifests(win)).toEqual([])
    expect(waiting.map((w) => w.ms)).toEqual([REGISTER_DELAY_MS])
    run()
    expect(manifests(win)).toEqual([MANIFEST_URL])
  })

  // Two calls queue two timers and both run. The second finds the link the first one added and
  // stops, so the check has to happen when the timer fires, not when it is set.
  it('should wait on a loaded page too, and never be named twice', () => {
    const { win, run, link } = page('complete')
    link()
    link()
    expect(manifests(win)).toEqual([])
    run()
    expect(manifests(win)).toEqual([MANIFEST_URL])
  })
})
