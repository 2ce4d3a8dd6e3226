// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  FIRST_PICTURE_WAIT_MS,
  PAINT_REPORT_WAIT_MS,
  leadingPictureLoaded,
  noLeadingPicture,
  othersMayLoad,
  waitForLeadingPicture,
  whenLeadingPictureDrawn,
} from './firstPicture'
import { whenStartedUp } from './pageLoad'

beforeEach(() => {
  // Just these are faked; promises stay real, so tests flush them with the async advance calls.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
})

afterEach(() => {
  // The wait is shared by the whole module, so one left open would hold pictures back in the next
  // test. It is closed while its timers are still the fake ones.
  noLeadingPicture()
  vi.useRealTimers()
})

async function settled(p: Promise<void>): Promise<boolean> {
  let done = false
  void p.then(() => (done = true))
  // Advancing by 0 lets pending promise callbacks run without using up any of the wait.
  await vi.advanceTimersByTimeAsync(0)
  return done
}

/** One frame of the browser. */
const frame = () => vi.advanceTimersByTimeAsync(16)

describe('the wait for the first screen leading picture', () => {
  it('should let every picture load when no wait is open', async () => {
    expect(othersMayLoad.value).toBe(true)
    expect(await settled(whenLeadingPictureDrawn())).toBe(true)
    // Reporting a picture with no wait open must not start one.
    leadingPictureLoaded()
    expect(othersMayLoad.value).toBe(true)
  })

  it('should hold the others until the leading picture is decoded and drawn', async () => {
    waitForLeadingPicture()
    expect(othersMayLoad.value).toBe(false)
    const drawn = whenLeadingPictureDrawn()
    // Replaced with the promise's resolver when decode is called, so the test chooses the moment
    // decoding ends.
    let decode: () => void = () => undefined
    const img = { decode: () => new Promise<void>((r) => (decode = r)) } as HTMLImageElement
    leadingPictureLoaded(img)
    await frame()
    await frame()
    // Frames that pass before decoding ends do not count towards the drawing.
    expect(othersMayLoad.value).toBe(false)
    decode()
    await frame()
    // After decoding, two frames are needed: the first still holds the others and the second lets
    // them go.
    expect(othersMayLoad.value).toBe(false)
    await frame()
    expect(othersMayLoad.value).toBe(true)
    expect(await settled(drawn)).toBe(true)
  })

  it('should not hold the others for a picture that cannot be decoded', async () => {
    waitForLeadingPicture()
    // A failed decode counts as finished, so the same two frames follow instead of the longest
    // wait.
    leadingPictureLoaded({ decode: () => Promise.reject(new Error('broken')) } as HTMLImageElement)
    await frame()
    await frame()
    expect(othersMayLoad.value).toBe(true)
  })

  it.each([
    ['the screen has no leading picture', () => noLeadingPicture()],
    ['the longest wait has passed', () => vi.advanceTimersByTime(FIRST_PICTURE_WAIT_MS)],
  ])('should end when %s', async (_case, end) => {
    waitForLeadingPicture()
    const drawn = whenLeadingPictureDrawn()
    // One millisecond short of the limit the wait is still open, so what closes it is the end step
    // of the row.
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS - 1)
    expect(await settled(drawn)).toBe(false)
    end()
    expect(othersMayLoad.value).toBe(true)
    expect(await settled(drawn)).toBe(true)
  })

  it('should hold the start-up work opened after it was asked for until the picture is drawn', async () => {
    // Asked for before the wait opens, on purpose: the start-up work has to notice a wait that
    // begins after the call.
    const started = whenStartedUp()
    waitForLeadingPicture()
    expect(await settled(started)).toBe(false)
    noLeadingPicture()
    expect(await settled(started)).toBe(true)
  })

  describe('where the browser reports its largest paints', () => {
    // A stand-in for the browser's observer: `report` hands it entries as the browser would.
    let report: (elements: Element[]) => void = () => undefined
    // Observing connects report to the callback, and disconnecting turns it back into a no-op, so
    // a late report reaches nobody.
    beforeEach(() => {
      class Observer {
        static supportedEntryTypes = ['largest-contentful-paint']
        constructor(private readonly callback: (list: { getEntries(): unknown[] }) => void) {}
        observe() {
          report = (elements) => this.callback({ getEntries: () => elements.map((element) => ({ element })) })
        }
        disconnect() {
          report = () => undefined
        }
      }
      // The stub goes in after the module is loaded, so it counts only where the global is looked
      // up at call time.
      vi.stubGlobal('PerformanceObserver', Observer)
    })
    afterEach(() => vi.unstubAllGlobals())

    // A new object each time, as a report is matched to the picture by identity.
    const picture = () => ({ decode: () => Promise.resolve() }) as unknown as HTMLImageElement

    it('should hold the others until the report that names the picture, past its frames', async () => {
      waitForLeadingPicture()
      const img = picture()
      leadingPictureLoaded(img)
      await frame()
      await frame()
      // A paint of another element does not release the others, although both frames have passed.
      report([{} as Element])
      expect(othersMayLoad.value).toBe(false)
      report([img as unknown as Element])
      await vi.advanceTimersByTimeAsync(0)
      expect(othersMayLoad.value).toBe(true)
    })

    it('should let them go a moment after the frames when no report names the picture', async () => {
      waitForLeadingPicture()
      leadingPictureLoaded(picture())
      await frame()
      await frame()
      // This wait starts after the second frame, so it is still closed one millisecond before its
      // end.
      await vi.advanceTimersByTimeAsync(PAINT_REPORT_WAIT_MS - 1)
      expect(othersMayLoad.value).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(othersMayLoad.value).toBe(true)
    })
  })
})
