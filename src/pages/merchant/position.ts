// The device position of the merchant screens: asked once per screen, in GCJ-02, never waited on for ever.
import { platform } from '@/platform'
import type { Position } from '@/domain/merchant'

/** The one line a merchant screen shows when the device gave no position. */
export const POSITION_NOTICE = '未能获取您的位置，距离按默认位置（成都市中心）计算'

/** The device's position, or null when it gives none (refused, unavailable, too slow). */
export async function devicePosition(): Promise<Position | null> {
  try {
    const p = await platform.device.getPosition('gcj02')
    const ok =
      Number.isFinite(p.latitude) &&
      Number.isFinite(p.longitude) &&
      Math.abs(p.latitude) <= 90 &&
      Math.abs(p.longitude) <= 180 &&
      (p.latitude !== 0 || p.longitude !== 0)
    return ok ? { latitude: p.latitude, longitude: p.longitude } : null
  } catch (err) {
    console.warn('[merchant] no device position:', err instanceof Error ? err.message : err)
    return null
  }
}
