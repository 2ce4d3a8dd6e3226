/*
 * Checks that loading a screen also brings in the pull-down refresh control when its window asks
 * for one, and that a failed load of the control neither blocks the screen nor sticks. The loader
 * keeps its state in module variables, so each case imports a new copy before it loads anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { PullRefresh } from 'vant'
import { testRoute } from './testRoutes'

const own = defineComponent({ name: 'Own', render: () => null })

/** The loader as the app has it when it starts: no screen loaded yet. */
async function freshLoader() {
  // Without the reset, the control loaded by the "with" case would still be there for "without",
  // whose first toBeNull would fail.
  vi.resetModules()
  return import('./screenLoader')
}

afterEach(() => {
  vi.doUnmock('./pullRefresh')
})

describe('screen loader', () => {
  it.each([
    ['with', true, PullRefresh],
    ['without', false, null],
  ])('should load a screen %s pull-down refresh, and the control only for it', async (_, pull, control) => {
    const { loadScreen, loadedPullRefresh } = await freshLoader()
    expect(loadedPullRefresh()).toBeNull()
    await expect(loadScreen(testRoute('p/a', { pullDownRefresh: pull }, async () => own))).resolves.toBe(own)
    expect(loadedPullRefresh()?.name).toBe(control?.name)
  })

  it('should still open the screen when the control could not load, and try again with the next', async () => {
    vi.resetModules()
    vi.doMock('./pullRefresh', () => {
      throw new Error('offline')
    })
    const { loadScreen, loadedPullRefresh } = await import('./screenLoader')
    await expect(loadScreen(testRoute('p/a', { pullDownRefresh: true }, async () => own))).resolves.toBe(own)
    expect(loadedPullRefresh()).toBeNull()
    // The mock has to go before the second load, which imports the control again because the
    // failure cleared the kept promise.
    vi.doUnmock('./pullRefresh')
    await loadScreen(testRoute('p/b', { pullDownRefresh: true }, async () => own))
    expect(loadedPullRefresh()?.name).toBe(PullRefresh.name)
  })
})
