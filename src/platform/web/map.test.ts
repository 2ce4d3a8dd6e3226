// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { gcj02ToWgs84, wgs84ToGcj02 } from './coords'
import { createMapView, tileAttribution, type MapView } from './map'
import { browserPosition, mapPageUrl } from './device'
import type { ChooserRequest } from './locationChooser'

/** Metres between two nearby positions. */
function metres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  // A degree of latitude is about 111.32 km everywhere, while a degree of longitude shrinks with
  // the cosine of the latitude: at 30.66 degrees it is about 95.8 km. This flat approximation is
  // good enough for the few hundred metres compared here.
  const dLat = (a.latitude - b.latitude) * 111_320
  const dLon = (a.longitude - b.longitude) * 111_320 * Math.cos((a.latitude * Math.PI) / 180)
  return Math.hypot(dLat, dLon)
}

describe('coordinate systems', () => {
  it.each([
    ['Tianfu Square, Chengdu', { latitude: 30.6594, longitude: 104.0635 }],
    ["Tian'anmen, Beijing", { latitude: 39.9087, longitude: 116.3975 }],
    ["People's Square, Shanghai", { latitude: 31.2304, longitude: 121.4737 }],
  ])('should move a GPS fix at %s by a few hundred metres, and back', (_place, wgs) => {
    const gcj = wgs84ToGcj02(wgs)
    const moved = metres(wgs, gcj)
    expect(moved).toBeGreaterThan(100)
    expect(moved).toBeLessThan(800)
    // The inverse is found by repeated correction, so the round trip is held to half a metre
    // instead of exact equality.
    expect(metres(gcj02ToWgs84(gcj), wgs)).toBeLessThan(0.5)
  })

  it('should leave positions outside China as they are', () => {
    // The longitude lies west of the conversion's box, so both directions must return the same
    // numbers and exact equality is right.
    const london = { latitude: 51.5072, longitude: -0.1276 }
    expect(wgs84ToGcj02(london)).toEqual(london)
    expect(gcj02ToWgs84(london)).toEqual(london)
  })
})

describe('browser position', () => {
  // The second test below switches to a fake clock; left in place, it would stall later tests that
  // wait on real timers.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  function stubGeolocation(impl: Geolocation['getCurrentPosition']): void {
    // browserPosition looks navigator up when it is called, so replacing the global before the
    // call is enough.
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: impl } })
  }

  it('should answer in GCJ-02 when asked', async () => {
    const wgs = { latitude: 31.2304, longitude: 121.4737 }
    stubGeolocation((ok) => ok({ coords: wgs } as GeolocationPosition))
    expect(await browserPosition('wgs84')).toEqual(wgs)
    expect(await browserPosition('gcj02')).toEqual(wgs84ToGcj02(wgs))
  })

  it('should reject a refusal, and give up when the browser never answers', async () => {
    // Code 1 stands for a refusal, which browserPosition turns into the "auth deny" text.
    stubGeolocation((_ok, fail) => fail?.({ code: 1, message: 'denied' } as GeolocationPositionError))
    await expect(browserPosition('gcj02')).rejects.toThrow('auth deny')
    // The fake clock must be in place before the call below, or the give-up timer would be set on
    // the real one.
    vi.useFakeTimers()
    stubGeolocation(() => {})
    const pending = browserPosition('gcj02')
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const check = expect(pending).rejects.toThrow('timeout')
    // The stub ignores the time-out passed to it, so only the 15-second give-up timer can end this
    // call; 20 seconds is past it.
    await vi.advanceTimersByTimeAsync(20_000)
    await check
  })
})

describe('map address', () => {
  it('should fill the template with the place', () => {
    // The space and the ampersand are there for the encoding: unescaped, the ampersand would end
    // the address field early. The latitude 30.5 shows the padding to six decimals.
    const place = { latitude: 30.5, longitude: 104.06, name: '春熙路 店', address: '红星路&1号' }
    expect(mapPageUrl(place, 'https://maps.example/?q={lat},{lon}&n={name}&a={address}')).toBe(
      'https://maps.example/?q=30.500000,104.060000&n=%E6%98%A5%E7%86%99%E8%B7%AF%20%E5%BA%97&a=%E7%BA%A2%E6%98%9F%E8%B7%AF%261%E5%8F%B7',
    )
  })
})

describe('map view', () => {
  let view: MapView | null = null
  afterEach(() => {
    // The view is destroyed while its element is still in the page, and only then is the body
    // emptied.
    view?.destroy()
    view = null
    document.body.innerHTML = ''
  })

  function mount(tiles: string): { el: HTMLElement; view: MapView } {
    const el = document.createElement('div')
    el.style.width = '390px'
    el.style.height = '300px'
    document.body.appendChild(el)
    // Also kept in the outer variable, so that afterEach can destroy it even when a test fails
    // halfway.
    view = createMapView(el, {
      center: { latitude: 30.6565, longitude: 104.0659 },
      zoom: 10,
      tiles,
      tilesSystem: 'wgs84',
    })
    return { el, view }
  }

  it('should draw on the plain grid without a tile address, with a scale, markers and the device', () => {
    const { el, view } = mount('')
    expect(view.tiled()).toBe(false)
    expect(el.classList.contains('vm-map--plain')).toBe(true)
    expect(el.querySelector('.leaflet-control-scale')).not.toBeNull()
    // The third marker has a latitude that is not a number and must be dropped without stopping
    // the other two.
    view.setMarkers([
      {
        id: 'a',
        latitude: 30.657,
        longitude: 104.08,
        callout: { text: '<b>春熙路店</b>', bgColor: '#F44F31' },
      },
      { id: 'b', latitude: 30.546, longitude: 104.066 },
      { id: 'bad', latitude: Number.NaN, longitude: 104 },
    ])
    const markers = el.querySelectorAll('.vm-map__marker')
    expect([...markers].map((m) => (m as HTMLElement).dataset.markerId)).toEqual(['a', 'b'])
    // A name is text, never markup.
    expect(el.querySelector('.vm-map__callout')?.textContent).toBe('<b>春熙路店</b>')
    expect(el.querySelector('.vm-map__callout b')).toBeNull()
    // A second call replaces the whole set: "a" is not in the new list, so its marker must go.
    view.setMarkers([{ id: 'b', latitude: 30.546, longitude: 104.066 }])
    expect(el.querySelectorAll('.vm-map__marker')).toHaveLength(1)
    view.setDevice({ latitude: 30.66, longitude: 104.07 })
    expect(el.querySelectorAll('.vm-map__device')).toHaveLength(1)
    view.setDevice(null)
    expect(el.querySelectorAll('.vm-map__device')).toHaveLength(0)
  })

  it('should tell a tapped marker', () => {
    const { el, view } = mount('')
    const taps: (string | number)[] = []
    // Registered before any marker exists, so the handler must also serve markers set later. The
    // id has to come back as the number 7, not as text.
    view.onMarkerTap((id) => taps.push(id))
    view.setMarkers([{ id: 7, latitude: 30.657, longitude: 104.08 }])
    el.querySelector('.vm-map__marker-box')?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(taps).toEqual([7])
  })

  it('should keep GCJ-02 positions in and out while drawing on world tiles', () => {
    const { view } = mount('https://tiles.example/{z}/{x}/{y}.png')
    expect(view.tiled()).toBe(true)
    const centre = view.center()
    // The centre goes in as GCJ-02, is drawn as WGS-84 and is read back as GCJ-02. Five decimals
    // allow about half a metre, so a conversion missed on one side, hundreds of metres off, would
    // fail.
    expect(centre.latitude).toBeCloseTo(30.6565, 5)
    expect(centre.longitude).toBeCloseTo(104.0659, 5)
  })

  it('should credit the tiles of a known provider only', () => {
    expect(tileAttribution('https://tile.openstreetmap.org/{z}/{x}/{y}.png')).toBe('© OpenStreetMap')
    expect(tileAttribution('https://tiles.example/{z}/{x}/{y}.png')).toBe('')
  })
})

describe('location chooser', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // An async function waits for the promise it returns, so awaiting open() means waiting for the
  // customer's answer. The tests therefore keep the promise, press a button and only then await
  // it.
  async function open(request: ChooserRequest = {}) {
    // Loading the module adds its style element to the head, which the clearing of the body
    // between tests leaves alone.
    const { chooseLocation } = await import('./locationChooser')
    const chosen = chooseLocation(request)
    await Promise.resolve()
    return chosen
  }

  function button(text: string): HTMLButtonElement {
    return [...document.querySelectorAll<HTMLButtonElement>('.vm-chooser button')].find(
      (b) => b.textContent === text,
    )!
  }

  it('should answer the map centre with the texts typed, on the shared map view', async () => {
    const chosen = open({ near: { latitude: 30.657, longitude: 104.0808 } })
    // The chooser appears only after its module has loaded and mounted, so the test polls for the
    // map.
    await vi.waitFor(() => expect(document.querySelector('.vm-chooser .vm-map')).not.toBeNull())
    const [name, address] = document.querySelectorAll<HTMLInputElement>('.vm-chooser__input')
    name.value = '春熙路店'
    // Setting the value from script fires no event, and the chooser reads the text in its input
    // handler.
    name.dispatchEvent(new Event('input'))
    address.value = '红星路三段1号'
    address.dispatchEvent(new Event('input'))
    button('确定').click()
    const place = await chosen
    expect(place?.name).toBe('春熙路店')
    expect(place?.address).toBe('红星路三段1号')
    expect(place?.latitude).toBeCloseTo(30.657, 5)
    expect(place?.longitude).toBeCloseTo(104.0808, 5)
    // The chooser removes its host element once it has answered.
    expect(document.querySelector('.vm-chooser')).toBeNull()
  })

  // The store and the home lie several kilometres apart, so the result shows clearly which of them
  // the map opened at.
  const store = { name: '春熙路店', latitude: 30.657, longitude: 104.0808, radius: 5000 }
  const home = { latitude: 30.62, longitude: 104.05 }

  async function confirmAsIs() {
    await vi.waitFor(() => expect(document.querySelector('.vm-chooser .vm-map')).not.toBeNull())
    // Lets the handlers of the device position's promise run first; otherwise the confirm could
    // read the centre before the map has moved.
    await new Promise((r) => setTimeout(r, 0))
    button('确定').click()
  }

  // In the second case the rejection is only logged, and the map stays where it opened. In the
  // third no position is asked for at all.
  it.each([
    ['at the device position when the customer allows it', () => Promise.resolve(home), home],
    ['at the store when the position is refused', () => Promise.reject(new Error('auth deny')), store],
    ['at the store where the device cannot tell', undefined, store],
  ])('should open %s', async (_n, devicePosition, expected) => {
    const chosen = open({ near: store, areas: [store], devicePosition })
    await confirmAsIs()
    const place = await chosen
    expect(place?.latitude).toBeCloseTo(expected.latitude, 5)
    expect(place?.longitude).toBeCloseTo(expected.longitude, 5)
  })

  it('should draw each store and its delivery circle on the plain grid', async () => {
    // A radius of 0 means there is no circle to draw, though the store still gets its marker and
    // name.
    const chosen = open({
      near: store,
      areas: [store, { name: '太古里店', latitude: 30.654, longitude: 104.083, radius: 0 }],
    })
    await vi.waitFor(() => expect(document.querySelector('.vm-chooser .vm-map--plain')).not.toBeNull())
    expect(
      [...document.querySelectorAll('.vm-map__store .vm-map__callout')].map((c) => c.textContent),
    ).toEqual(['春熙路店', '太古里店'])
    // Only a store with a radius has a circle.
    expect(document.querySelectorAll('.vm-map__area')).toHaveLength(1)
    button('取消').click()
    // Waits for the cancelled chooser to settle, so that nothing of it runs on into the next test.
    await chosen
  })

  it('should answer null when cancelled', async () => {
    const chosen = open()
    await vi.waitFor(() => expect(document.querySelector('.vm-chooser')).not.toBeNull())
    button('取消').click()
    // Cancelling is a normal answer, so the promise resolves with null and does not reject.
    expect(await chosen).toBeNull()
  })
})
