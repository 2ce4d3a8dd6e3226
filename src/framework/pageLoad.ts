// Start-up work that the first screen does not need waits for the page's load (its script, stylesheet
// and first pictures are in) and for the screen's leading picture to be drawn, so it takes no
// connection or bandwidth from them; a few seconds at most.
import { whenLeadingPictureDrawn } from './firstPicture'

const PAGE_LOAD_WAIT_MS = 3000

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

/** Settles once the page has loaded and the first screen's leading picture is drawn (each with its wait). */
export function whenStartedUp(): Promise<void> {
  // Asked after the load: the app opens the picture's wait as it starts, after asking for this.
  return whenPageLoaded().then(whenLeadingPictureDrawn)
}
