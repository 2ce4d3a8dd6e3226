/*
 * Answers the app's device calls with browser APIs, and falls back or fails in a set way where an
 * API is absent. Positions start as WGS-84 fixes and are converted only when GCJ-02 is asked for,
 * which is how the location chooser receives them. The conversion, the chooser and the image
 * preview are imported at first use, so their first call also waits for a module to load. The
 * outcomes differ by call: a position rejects, an abandoned image pick resolves with an empty
 * list, and a failed save answers false.
 */
import type { ChosenLocation, CoordinateSystem, DeviceFacility, PickedImage, Position } from '../types'
import { platformOptions, type PlatformOptions } from '../options'

/**
 * The browser's own limit on finding a fix. It does not count the wait for the permission
 * question, so the longer timer below is needed as well.
 */
const POSITION_TIMEOUT_MS = 10000
// A browser may leave its permission question unanswered for ever; the screen goes on without the position.
const POSITION_GIVE_UP_MS = 15000

/** The map address of a place: the template's {lat}, {lon}, {name} and {address} filled in. */
export function mapPageUrl(place: ChosenLocation, template = platformOptions().mapLink): string {
  const fields: Record<string, string> = {
    lat: place.latitude.toFixed(6),
    lon: place.longitude.toFixed(6),
    name: encodeURIComponent(place.name),
    address: encodeURIComponent(place.address),
  }
  // The pattern lists the same four keys as the table, so a lookup is never undefined and any
  // other braces in the template stay as written.
  return template.replace(/\{(lat|lon|name|address)\}/g, (_m, key: string) => fields[key])
}

/** The browser's position (WGS-84), in the system asked for; rejects when refused, unavailable or too slow. */
export function browserPosition(system: CoordinateSystem = 'wgs84'): Promise<Position> {
  return new Promise<Position>((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('getLocation:fail unavailable'))
      return
    }
    // Whichever comes first settles the promise; an answer after this timer has fired changes
    // nothing.
    const giveUp = setTimeout(() => reject(new Error('getLocation:fail timeout')), POSITION_GIVE_UP_MS)
    navigator.geolocation.getCurrentPosition(
      (p) => {
        // Stopped before the conversion module loads, so that load is not under the give-up limit.
        clearTimeout(giveUp)
        const wgs = { latitude: p.coords.latitude, longitude: p.coords.longitude }
        if (system !== 'gcj02') return resolve(wgs)
        // The conversion comes with the first position asked for in it, not with the app's script.
        import('./coords').then((m) => resolve(m.wgs84ToGcj02(wgs)), reject)
      },
      (err) => {
        clearTimeout(giveUp)
        // Code 1 is a refused permission; its "auth deny" text lets a caller tell a refusal from a
        // failed fix.
        reject(
          new Error((err.code === 1 ? 'getLocation:fail auth deny ' : 'getLocation:fail ') + err.message),
        )
      },
      { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 },
    )
  })
}

/** Only digits and the marks a dialled number may hold. */
export function telUrl(phone: string): string {
  // For example "+86 (10) 1234-5678" becomes "+86101234-5678". With nothing left the result is
  // empty, and call() then does nothing.
  const digits = phone.replace(/[^0-9+*#,;-]/g, '')
  return digits ? 'tel:' + digits : ''
}

export function createWebDevice(
  options: Pick<PlatformOptions, 'mapTiles' | 'mapTilesSystem' | 'mapLink'> = platformOptions(),
): DeviceFacility {
  return {
    platformName: () => 'web',
    windowWidth: () => (typeof window === 'undefined' ? 375 : window.innerWidth),
    // Only an explicit false counts as offline; an unknown state counts as online.
    online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    // Reports changes only, not the state at the time of subscribing. The returned function must
    // remove the same two function objects that were added.
    watchOnline(listener) {
      if (typeof window === 'undefined') return () => {}
      const on = () => listener(true)
      const off = () => listener(false)
      window.addEventListener('online', on)
      window.addEventListener('offline', off)
      return () => {
        window.removeEventListener('online', on)
        window.removeEventListener('offline', off)
      }
    },
    lockPortrait() {
      const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
        (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
      // Browsers allow the lock only in full screen; elsewhere the page layout is portrait anyway.
      orientation?.lock?.('portrait-primary').catch(() => {})
    },
    getPosition(system) {
      return browserPosition(system)
    },
    async chooseLocation(near, areas) {
      const { chooseLocation } = await import('./locationChooser')
      return chooseLocation({ near, areas, devicePosition: () => browserPosition('gcj02') }, options)
    },
    openMap(place) {
      window.open(mapPageUrl(place, options.mapLink), '_blank', 'noopener')
    },
    call(phone) {
      const url = telUrl(phone)
      if (url) window.location.href = url
    },
    previewImages(urls, current = 0) {
      const images = urls.filter((u) => typeof u === 'string' && u)
      if (!images.length) return
      void import('./preview').then((m) => m.preview(images, current))
    },
    pickImages(count) {
      return pickFiles(count)
    },
    async saveImageToAlbum(url) {
      try {
        const a = document.createElement('a')
        a.href = url
        a.download = 'image-' + Date.now() + '.png'
        document.body.appendChild(a)
        a.click()
        a.remove()
        return true
      } catch {
        return false
      }
    },
  }
}

function pickFiles(count: number): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    // Change and cancel both end in finish; the flag lets only the first one count.
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      // The file input has no upper limit of its own, so extra files are cut here: with count 3
      // and five chosen, the first three are kept.
      resolve(files.slice(0, Math.max(1, count)).map((file) => ({ file, path: URL.createObjectURL(file) })))
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}
