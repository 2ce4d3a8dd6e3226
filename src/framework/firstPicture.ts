// The app's first screen paints its largest picture (the home's first banner, a product's first photo)
// as early as the network allows: while it loads, the screen's other pictures and the start-up work it
// does not need wait, so they take no connection or bandwidth from it. Only at the app's start (main.ts
// opens the wait), and a moment at most; later screens load their pictures at once.
import { readonly, ref } from 'vue'

/** Longest wait for the first picture. */
export const FIRST_PICTURE_WAIT_MS = 2000

const othersMayLoad = ref(true)
/** Whether pictures other than the first screen's leading one may load now (reactive). */
export const otherPicturesMayLoad = readonly(othersMayLoad)

let waiting = false
let release: () => void = () => undefined
let drawn: Promise<void> = Promise.resolve()
let waitTimer: ReturnType<typeof setTimeout> | undefined

/**
 * Opens the wait at the app's start: the first leading picture that loads ends it (`leadingPictureLoaded`),
 * and so does `maxMs`, or the screen saying it has none (`noLeadingPicture`).
 */
export function waitForLeadingPicture(maxMs = FIRST_PICTURE_WAIT_MS): void {
  if (waiting) return
  waiting = true
  othersMayLoad.value = false
  drawn = new Promise((resolve) => {
    release = () => {
      clearTimeout(waitTimer)
      waiting = false
      release = () => undefined
      othersMayLoad.value = true
      resolve()
    }
  })
  waitTimer = setTimeout(() => release(), maxMs)
}

/** The leading picture has loaded (or shown its fallback): the rest go once the browser has drawn it. */
export function leadingPictureLoaded(img?: HTMLImageElement): void {
  if (!waiting) return
  const done = release
  // Drawn in the first frame after it is decoded; the frame after that has shown it.
  const decoded = img?.decode ? img.decode().catch(() => undefined) : Promise.resolve()
  void decoded.then(() => requestAnimationFrame(() => requestAnimationFrame(() => done())))
}

/** The first screen shows no leading picture (no banners, a product without photos): nothing to wait for. */
export function noLeadingPicture(): void {
  release()
}

/** Settles when the wait is over (at once when none is open). */
export function whenLeadingPictureDrawn(): Promise<void> {
  return drawn
}
