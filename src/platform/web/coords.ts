// Positions in China are published in GCJ-02, an offset of WGS-84 (what GPS and most world maps use) by a
// few hundred metres. The phone's map services answer in GCJ-02, so the browser's WGS-84 fix is moved there,
// and GCJ-02 positions are moved back when drawn on WGS-84 map tiles.
import type { Position } from '../types'

const A = 6378245.0
const EE = 0.006693421622965943

/** Outside this box the offset is not applied (the published rule's own approximation of China). */
function outOfChina(p: Position): boolean {
  return p.longitude < 72.004 || p.longitude > 137.8347 || p.latitude < 0.8293 || p.latitude > 55.8271
}

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function offsetLon(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02(p: Position): Position {
  if (outOfChina(p)) return { latitude: p.latitude, longitude: p.longitude }
  const radLat = (p.latitude / 180) * Math.PI
  const magic = 1 - EE * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  const dLat =
    (offsetLat(p.longitude - 105, p.latitude - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLon =
    (offsetLon(p.longitude - 105, p.latitude - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: p.latitude + dLat, longitude: p.longitude + dLon }
}

/** The inverse, by a few steps of correction (well under a metre off). */
export function gcj02ToWgs84(p: Position): Position {
  if (outOfChina(p)) return { latitude: p.latitude, longitude: p.longitude }
  let w = { latitude: p.latitude, longitude: p.longitude }
  for (let i = 0; i < 4; i++) {
    const g = wgs84ToGcj02(w)
    w = {
      latitude: w.latitude - (g.latitude - p.latitude),
      longitude: w.longitude - (g.longitude - p.longitude),
    }
  }
  return w
}
