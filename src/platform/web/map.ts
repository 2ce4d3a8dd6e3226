// The browser's map view, on Leaflet: markers with callouts, the device's position and a scale. Positions in
// and out are GCJ-02. Tiles come from a tile address; with none, or when the tiles cannot be fetched (no
// network), the map draws on a plain grid, so markers, position and scale still show.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'
import type { CoordinateSystem, DeliveryArea, Position } from '../types'
import { gcj02ToWgs84, wgs84ToGcj02 } from './coords'

interface MapCallout {
  text: string
  color?: string
  bgColor?: string
  /** Pixels. */
  borderRadius?: number
  padding?: number
}

export interface MapMarker {
  id: string | number
  latitude: number
  longitude: number
  /** Pixels; 40 × 40 unless given. */
  width?: number
  height?: number
  /** A picture for the marker; a pin is drawn without one. */
  iconPath?: string
  /** Shown above the marker at all times. */
  callout?: MapCallout
}

interface MapViewOptions {
  center: Position
  zoom: number
  /** Tile address with {z}, {x}, {y} (and optionally {s}); '' draws the plain grid. */
  tiles: string
  /** The system the tiles are drawn in. */
  tilesSystem: CoordinateSystem
  /** Tiles' credit line; '' shows none. */
  attribution?: string
  /** Zoom buttons (pinching and the wheel zoom either way). */
  zoomControl?: boolean
}

export interface MapView {
  setView(center: Position, zoom?: number): void
  /** The centre shown now. */
  center(): Position
  setMarkers(markers: readonly MapMarker[]): void
  /**
   * Draws the stores with the circle each delivers within (on tiles and on the plain grid alike); `fit`
   * zooms so that the circles show whole.
   */
  setAreas(areas: readonly DeliveryArea[], fit?: boolean): void
  /** The device's position as a dot; null removes it. */
  setDevice(position: Position | null): void
  onMarkerTap(listener: (id: string | number) => void): void
  /** Whether tiles are drawn (false: the plain grid). */
  tiled(): boolean
  destroy(): void
}

/** The credit line tiles of a known provider ask for. */
export function tileAttribution(tiles: string): string {
  return /openstreetmap/i.test(tiles) ? '© OpenStreetMap' : ''
}

const PIN_SVG =
  '<svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true"><path fill="currentColor" d="M12 11.5A2.5 2.5 0 0 1 9.5 9A2.5 2.5 0 0 1 12 6.5A2.5 2.5 0 0 1 14.5 9a2.5 2.5 0 0 1-2.5 2.5M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7"/></svg>'

function markerElement(m: MapMarker, width: number, height: number): HTMLElement {
  const root = document.createElement('div')
  root.className = 'vm-map__marker'
  root.dataset.markerId = String(m.id)
  if (m.callout && m.callout.text) {
    const c = m.callout
    const bubble = document.createElement('div')
    bubble.className = 'vm-map__callout'
    // Text, never markup: names come from the server.
    bubble.textContent = c.text
    bubble.style.color = c.color ?? '#303133'
    bubble.style.background = c.bgColor ?? '#ffffff'
    bubble.style.borderRadius = (c.borderRadius ?? 6) + 'px'
    bubble.style.padding = (c.padding ?? 4) + 'px'
    bubble.style.setProperty('--vm-callout-bg', c.bgColor ?? '#ffffff')
    root.appendChild(bubble)
  }
  const icon = document.createElement('div')
  icon.className = 'vm-map__icon'
  icon.style.width = width + 'px'
  icon.style.height = height + 'px'
  if (m.iconPath) {
    const img = document.createElement('img')
    img.src = m.iconPath
    img.alt = ''
    icon.appendChild(img)
  } else {
    icon.innerHTML = PIN_SVG
  }
  root.appendChild(icon)
  return root
}

/** Light grid squares in place of tiles; they move and zoom with the map. */
const PlainGrid = L.GridLayer.extend({
  createTile(): HTMLElement {
    const tile = document.createElement('div')
    tile.className = 'vm-map__grid'
    return tile
  },
})

function validPosition(p: Position): boolean {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && Math.abs(p.latitude) <= 90
}

export function createMapView(el: HTMLElement, options: MapViewOptions): MapView {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false
  const wantTiles = options.tiles !== '' && online
  // GCJ-02 positions drawn on WGS-84 tiles would sit a few hundred metres off their streets.
  const shift = wantTiles && options.tilesSystem === 'wgs84'
  const toMap = (p: Position): L.LatLngExpression => {
    const q = shift ? gcj02ToWgs84(p) : p
    return [q.latitude, q.longitude]
  }
  const fromMap = (ll: L.LatLng): Position =>
    shift ? wgs84ToGcj02({ latitude: ll.lat, longitude: ll.lng }) : { latitude: ll.lat, longitude: ll.lng }

  el.classList.add('vm-map')
  const map = L.map(el, { zoomControl: options.zoomControl ?? false, attributionControl: false })
  map.setView(toMap(options.center), options.zoom)
  L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map)

  let tiled = false
  let grid: L.GridLayer | null = null
  const plain = () => {
    tiled = false
    el.classList.add('vm-map--plain')
    if (!grid) grid = new (PlainGrid as unknown as new (o: L.GridLayerOptions) => L.GridLayer)({}).addTo(map)
  }
  if (wantTiles) {
    tiled = true
    let loaded = false
    const layer = L.tileLayer(options.tiles, { maxZoom: 19 })
    if (options.attribution) {
      L.control.attribution({ prefix: false }).addTo(map)
      layer.options.attribution = options.attribution
    }
    layer.on('tileload', () => (loaded = true))
    // No tile at all: offline, or the address is unreachable. A tile missing here and there is left be.
    layer.on('tileerror', () => {
      if (loaded || !tiled) return
      map.removeLayer(layer)
      plain()
    })
    layer.addTo(map)
  } else {
    plain()
  }

  // A map laid out while its screen was covered (or resized since) would draw only part of itself.
  const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : null
  resized?.observe(el)

  const areaLayer = L.layerGroup().addTo(map)
  const markerLayer = L.layerGroup().addTo(map)
  let device: L.Marker | null = null
  const listeners: ((id: string | number) => void)[] = []

  return {
    setView(center, zoom) {
      if (!validPosition(center)) return
      map.setView(toMap(center), zoom ?? map.getZoom())
    },
    center: () => fromMap(map.getCenter()),
    setMarkers(markers) {
      markerLayer.clearLayers()
      for (const m of markers) {
        if (!validPosition(m)) continue
        const width = m.width ?? 40
        const height = m.height ?? 40
        const html = markerElement(m, width, height)
        const icon = L.divIcon({
          html,
          className: 'vm-map__marker-box',
          iconSize: [width, height],
          iconAnchor: [width / 2, height],
        })
        const marker = L.marker(toMap(m), { icon, keyboard: false })
        marker.on('click', () => listeners.forEach((l) => l(m.id)))
        markerLayer.addLayer(marker)
      }
    },
    setAreas(areas, fit = false) {
      areaLayer.clearLayers()
      let bounds: L.LatLngBounds | null = null
      areas.forEach((a, i) => {
        if (!validPosition(a)) return
        if (a.radius > 0) {
          const circle = L.circle(toMap(a), {
            radius: a.radius,
            className: 'vm-map__area',
            color: '#4FC8FD',
            weight: 2,
            fillOpacity: 0.12,
            interactive: false,
          }).addTo(areaLayer)
          // A circle knows its bounds only once drawn on the map.
          const b = circle.getBounds()
          bounds = bounds ? bounds.extend(b) : L.latLngBounds(b.getSouthWest(), b.getNorthEast())
        }
        const html = markerElement({ id: 'area-' + i, ...a, callout: { text: a.name } }, 28, 28)
        html.classList.add('vm-map__store')
        const icon = L.divIcon({
          html,
          className: 'vm-map__marker-box',
          iconSize: [28, 28],
          iconAnchor: [14, 28],
        })
        L.marker(toMap(a), { icon, interactive: false, keyboard: false }).addTo(areaLayer)
      })
      // A map not laid out yet (no size) cannot work out a zoom.
      if (fit && bounds && el.clientWidth > 0 && el.clientHeight > 0) {
        map.fitBounds(bounds, { padding: [24, 24] })
      }
    },
    setDevice(position) {
      device?.remove()
      device = null
      if (!position || !validPosition(position)) return
      const icon = L.divIcon({ html: '<span></span>', className: 'vm-map__device', iconSize: [18, 18] })
      device = L.marker(toMap(position), { icon, interactive: false, keyboard: false, zIndexOffset: 1000 })
      device.addTo(map)
    },
    onMarkerTap(listener) {
      listeners.push(listener)
    },
    tiled: () => tiled,
    destroy() {
      resized?.disconnect()
      listeners.length = 0
      map.remove()
      el.classList.remove('vm-map', 'vm-map--plain')
    },
  }
}
