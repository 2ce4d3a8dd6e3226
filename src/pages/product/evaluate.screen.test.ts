// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeServer, fail, mountScreen, ok, unmountScreen } from '../../../tests/harness'

function review(i: number) {
  return { userDTO: { name: 'r' + i }, commentRank: 5, commentContent: 'c' + i, imageUrlList: [] }
}

/** Reviews too short to fill the window: every fresh observation finds the footer in view. */
function footerAlwaysShows() {
  // The stub must be in place before the screen is mounted, because the screen picks up the global
  // observer when it builds its own.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private cb: IntersectionObserverCallback) {}
      observe(target: Element) {
        // Reports in a microtask, after observe() has returned, as a real observer does, so the
        // callback cannot run inside the observe() call.
        queueMicrotask(() =>
          this.cb(
            [{ target, isIntersecting: true } as IntersectionObserverEntry],
            {} as IntersectionObserver,
          ),
        )
      }
      unobserve() {}
      disconnect() {}
    },
  )
}

afterEach(() => {
  unmountScreen()
  vi.unstubAllGlobals()
})

describe('reviews screen with short reviews', () => {
  it('should load every page while the footer shows, and stop after a failed one', async () => {
    footerAlwaysShows()
    const server = createFakeServer()
    server.on('goodsComment', (body) => {
      const { startIndex } = body as { startIndex: number }
      // The page at offset 20 is refused although a total of 25 still promises five more rows, so
      // the failure, not the end of the list, has to stop the loading.
      if (startIndex === 20) return fail('忙')
      return ok({ commentList: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => review(startIndex + k)), total: 25 })
    })
    const screen = await mountScreen('pages/product/evaluate', { query: { id: 'p1' }, server })
    await screen.flush()
    // A retry made without the customer would show up here as a second 20.
    expect(server.bodies<{ startIndex: number }>('goodsComment').map((b) => b.startIndex)).toEqual([
      0, 10, 20,
    ])
    expect(screen.wrapper.findAll('[data-test="review"]')).toHaveLength(20)
    expect(screen.wrapper.find('.load-more').text()).toBe('正在加载...')
  })
})
