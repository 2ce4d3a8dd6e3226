// The app's first screen paints its largest picture (the home's first banner, a product's first photo)
// as early as the network allows: while it loads, the screen's other pictures, the parts below it and
// the start-up work it does not need wait, so they take no connection or bandwidth from it. Only at the
// app's start (main.ts opens the wait), and a moment at most; later screens load everything at once.
import { computed, ref } from 'vue'

/** Longest wait for the first picture. */
export const FIRST_PICTURE_WAIT_MS = 2000

const holding = ref(false)
let release: () => void = () => undefined
let drawn: Promise<void> = Promise.resolve()

/** Whether what the leading picture holds back (other pictures, parts below it) may load now (reactive). */
export const othersMayLoad = computed(() => !holding.value)

/**
 * Opens the wait at the app's start: the leading picture's drawing ends it (`leadingPictureLoaded`), and
 * so do `maxMs` and the screen saying it has none (`noLeadingPicture`).
 */
export function waitForLeadingPicture(maxMs = FIRST_PICTURE_WAIT_MS): void {
  if (holding.value) return
  holding.value = true
  drawn = new Promise((resolve) => {
    const timer = setTimeout(() => release(), maxMs)
    release = () => {
      clearTimeout(timer)
      release = () => undefined
      holding.value = false
      resolve()
    }
  })
}

/** The leading picture has loaded (or shown its fallback): the rest go once the browser has painted it. */
export function leadingPictureLoaded(img?: HTMLImageElement): void {
  if (!holding.value) return
  const done = release
  void whenPainted(img).then(() => done())
}

/** After the browser reports the largest paint that named the picture, at most a moment later. */
export const PAINT_REPORT_WAIT_MS = 100

// Drawn in the first frame after it is decoded, shown by the one after that. Where the browser reports
// its largest paints, the report naming the picture says it is on the screen (which can be a frame or
// two later still); a larger element, or a tap, can keep it from being named, so only a moment longer.
function whenPainted(img?: HTMLImageElement): Promise<void> {
  const decoded = img?.decode ? img.decode().catch(() => undefined) : Promise.resolve()
  const drawn = decoded.then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  )
  if (!img || !reportsLargestPaint()) return drawn
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element }).element === img))
        return
      observer.disconnect()
      resolve()
    })
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
    void drawn.then(() =>
      setTimeout(() => {
        observer.disconnect()
        resolve()
      }, PAINT_REPORT_WAIT_MS),
    )
  })
}

function reportsLargestPaint(): boolean {
  return (
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('largest-contentful-paint')
  )
}

/** The first screen shows no leading picture (no banners, a product without photos): nothing to wait for. */
export function noLeadingPicture(): void {
  release()
}

/** Settles when the wait is over (at once when none is open). */
export function whenLeadingPictureDrawn(): Promise<void> {
  return drawn
}
