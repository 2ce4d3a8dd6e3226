// Start-up work that the first screen does not need waits for the page's load (its script, stylesheet
// and first pictures are in), so it takes no connection or bandwidth from them; a few seconds at most.

export const PAGE_LOAD_WAIT_MS = 3000

/** Settles at the page's load (at once when it has loaded, or outside a browser), or after `maxMs`. */
export function whenPageLoaded(maxMs = PAGE_LOAD_WAIT_MS): Promise<void> {
  if (typeof window === 'undefined' || document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      window.removeEventListener('load', done)
      resolve()
    }
    const timer = setTimeout(done, maxMs)
    window.addEventListener('load', done)
  })
}
