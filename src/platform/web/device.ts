import type { ChosenLocation, DeviceFacility, PickedImage, Position } from '../types'

/** Web map page that shows a marker at a place. */
export const MAP_PAGE = 'https://www.openstreetmap.org/'
const POSITION_TIMEOUT_MS = 10000

export function mapPageUrl(place: ChosenLocation): string {
  const lat = place.latitude.toFixed(6)
  const lon = place.longitude.toFixed(6)
  return `${MAP_PAGE}?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`
}

/** Only digits and the marks a dialled number may hold. */
export function telUrl(phone: string): string {
  const digits = phone.replace(/[^0-9+*#,;-]/g, '')
  return digits ? 'tel:' + digits : ''
}

export function createWebDevice(): DeviceFacility {
  return {
    platformName: () => 'web',
    windowWidth: () => (typeof window === 'undefined' ? 375 : window.innerWidth),
    lockPortrait() {
      const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
        (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
      // Browsers allow the lock only in full screen; elsewhere the page layout is portrait anyway.
      orientation?.lock?.('portrait-primary').catch(() => {})
    },
    getPosition() {
      return new Promise<Position>((resolve, reject) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) {
          reject(new Error('getLocation:fail unavailable'))
          return
        }
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (err) => reject(new Error('getLocation:fail ' + err.message)),
          { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 },
        )
      })
    },
    async chooseLocation(near?: Position) {
      const { chooseLocation } = await import('./locationChooser')
      return chooseLocation(near)
    },
    openMap(place) {
      window.open(mapPageUrl(place), '_blank', 'noopener')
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
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files.slice(0, Math.max(1, count)).map((file) => ({ file, path: URL.createObjectURL(file) })))
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}
