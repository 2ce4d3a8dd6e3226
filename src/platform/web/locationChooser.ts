// The browser's stand-in for the phone's map location chooser: a full-screen map with a pin at
// its centre, the stores a pick is delivered from with their circles, a name and an address the customer
// types, "确定" and "取消".
import { createApp, h, onBeforeUnmount, onMounted, ref } from 'vue'
import type { PlatformOptions } from '../options'
import type { ChosenLocation, DeliveryArea, Position } from '../types'
import { createMapView, tileAttribution, type MapView } from './map'

/** Where the map opens when no place is known. */
const DEFAULT_CENTER: Position = { latitude: 31.2304, longitude: 121.4737 }
/**
 * Passed to the map view as its starting zoom; the tile layer there goes up to 19, so the customer
 * can still zoom in from here.
 */
const ZOOM = 16

/** The place the customer confirmed: the map centre with the texts typed (one stands in for the other). */
export function chosenPlace(center: Position, name: string, address: string): ChosenLocation {
  // Trimming comes before the fallbacks so that a field of spaces counts as empty. With name ' '
  // and address '上海市杨浦区', both results become the address; with both blank, the name is '地图选点' and
  // the address stays ''. Coordinates are rounded to six decimals, so 31.23456789 becomes
  // 31.234568.
  const n = name.trim()
  const a = address.trim()
  return {
    latitude: Number(center.latitude.toFixed(6)),
    longitude: Number(center.longitude.toFixed(6)),
    name: n || a || '地图选点',
    address: a || n,
  }
}

/**
 * Keeps the map from opening at an unusable position. Latitude 91, NaN or a missing `near` gives
 * DEFAULT_CENTER. So does exactly 0, 0, which is taken as "no place"; a single zero, such as
 * latitude 0 with longitude 100, passes.
 */
function validNear(near?: Position): Position {
  const ok =
    near &&
    Number.isFinite(near.latitude) &&
    Number.isFinite(near.longitude) &&
    Math.abs(near.latitude) <= 90 &&
    Math.abs(near.longitude) <= 180 &&
    (near.latitude !== 0 || near.longitude !== 0)
  return ok ? { latitude: near.latitude, longitude: near.longitude } : DEFAULT_CENTER
}

export interface ChooserRequest {
  /** Where the map opens until the device's position comes (the checkout's store). */
  near?: Position
  /** Stores drawn with their delivery circles. */
  areas?: readonly DeliveryArea[]
  /** The device's position, GCJ-02; rejects when refused. */
  devicePosition?: () => Promise<Position>
}

/** `tiles`: the map tiles of the platform's options ('' draws the map on a plain grid). */
export function chooseLocation(
  request: ChooserRequest = {},
  tiles: Pick<PlatformOptions, 'mapTiles' | 'mapTilesSystem'> = { mapTiles: '', mapTilesSystem: 'wgs84' },
): Promise<ChosenLocation | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const start = validNear(request.near)
    const areas = request.areas ?? []
    let done = false
    const finish = (result: ChosenLocation | null) => {
      if (done) return
      done = true
      resolve(result)
      app.unmount()
      host.remove()
    }

    const app = createApp({
      setup() {
        const mapEl = ref<HTMLElement | null>(null)
        const name = ref('')
        const address = ref('')
        let map: MapView | null = null
        // Once the customer has moved the map, a late device position no longer moves it.
        let moved = false
        onMounted(() => {
          const el = mapEl.value
          if (!el) return
          for (const type of ['pointerdown', 'touchstart', 'wheel']) {
            el.addEventListener(type, () => (moved = true), { passive: true })
          }
          map = createMapView(el, {
            center: start,
            zoom: ZOOM,
            tiles: tiles.mapTiles,
            tilesSystem: tiles.mapTilesSystem,
            attribution: tileAttribution(tiles.mapTiles),
          })
          map.setAreas(areas, true)
          request.devicePosition?.().then(
            (p) => {
              if (!map || done) return
              map.setDevice(p)
              if (!moved) map.setView(p, ZOOM)
            },
            (err: unknown) => console.warn('[location chooser] no device position:', err),
          )
        })
        onBeforeUnmount(() => map?.destroy())
        const confirm = () => {
          finish(chosenPlace(map?.center() ?? start, name.value, address.value))
        }
        return () =>
          h('div', { class: 'vm-chooser' }, [
            h('div', { class: 'vm-chooser__bar' }, [
              h(
                'button',
                { type: 'button', class: 'vm-chooser__cancel', onClick: () => finish(null) },
                '取消',
              ),
              h('span', { class: 'vm-chooser__title' }, '选择位置'),
              h('button', { type: 'button', class: 'vm-chooser__ok', onClick: confirm }, '确定'),
            ]),
            h('div', { class: 'vm-chooser__map' }, [
              h('div', { ref: mapEl, class: 'vm-chooser__leaflet' }),
              h('div', { class: 'vm-chooser__pin', 'aria-hidden': 'true' }),
            ]),
            h('div', { class: 'vm-chooser__form' }, [
              h('input', {
                class: 'vm-chooser__input',
                placeholder: '地点名称，如：小区、写字楼',
                value: name.value,
                maxlength: 50,
                onInput: (e: Event) => (name.value = (e.target as HTMLInputElement).value),
              }),
              h('input', {
                class: 'vm-chooser__input',
                placeholder: '详细地址',
                value: address.value,
                maxlength: 100,
                onInput: (e: Event) => (address.value = (e.target as HTMLInputElement).value),
              }),
              h('p', { class: 'vm-chooser__hint' }, '拖动地图，让图钉对准位置'),
            ]),
          ])
      },
    })
    app.mount(host)
  })
}

const style = document.createElement('style')
// The bar's `content-box` sizing adds the safe-area inset to its 44px instead of taking it from
// them. `pointer-events:none` on the pin lets a drag that starts on it reach the map.
style.textContent = `
.vm-chooser{position:fixed;inset:0;z-index:2500;display:flex;flex-direction:column;background:#fff}
.vm-chooser__bar{display:flex;align-items:center;justify-content:space-between;height:44px;padding:env(safe-area-inset-top) 8px 0;background:#4FC8FD;color:#fff;box-sizing:content-box}
.vm-chooser__bar button{border:0;background:transparent;color:#fff;font-size:15px;padding:8px}
.vm-chooser__title{font-size:17px}
.vm-chooser__map{position:relative;flex:1;min-height:0}
.vm-chooser__leaflet{position:absolute;inset:0;background:#eef2f3}
.vm-chooser__pin{position:absolute;left:50%;top:50%;z-index:500;width:22px;height:22px;margin:-22px 0 0 -11px;border-radius:50% 50% 50% 0;background:#fa436a;transform:rotate(-45deg);box-shadow:0 1px 4px rgba(0,0,0,.3);pointer-events:none}
.vm-chooser__form{padding:12px 16px calc(12px + env(safe-area-inset-bottom))}
.vm-chooser__input{display:block;width:100%;height:40px;margin-bottom:8px;padding:0 10px;border:1px solid #e4e7ed;border-radius:6px;font-size:14px;box-sizing:border-box}
.vm-chooser__hint{margin:0;color:#909399;font-size:12px}
`
document.head.appendChild(style)
