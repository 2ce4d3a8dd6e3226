// The live rooms: their states as the live-player gives them, and what a room opens on the web.
import type { LiveRoomRecord } from '@/config/api/types'

export const ROOM_PAGE_SIZE = 10

const LIVE_STATUS = { live: 101, coming: 102, ended: 103, paused: 105, expired: 107 } as const

export function roomState(status: number): { label: string; tone: 'live' | 'coming' | 'ended' | '' } {
  switch (status) {
    case LIVE_STATUS.live:
      return { label: '直播中', tone: 'live' }
    case LIVE_STATUS.paused:
      return { label: '暂停中', tone: 'live' }
    case LIVE_STATUS.coming:
      return { label: '预告', tone: 'coming' }
    case LIVE_STATUS.ended:
      return { label: '已结束', tone: 'ended' }
    case LIVE_STATUS.expired:
      return { label: '已过期', tone: 'ended' }
    default:
      return { label: '', tone: '' }
  }
}

/** The state line on a room's cover: "预告 05-01 20:00" for a coming room, "已结束 · 回放" with a recording. */
export function stateText(room: LiveRoomRecord): string {
  const { label } = roomState(room.live_status)
  if (room.live_status === LIVE_STATUS.coming && room.start_time)
    return `${label} ${startText(room.start_time)}`
  if (room.live_status === LIVE_STATUS.ended && room.replay_url) return `${label} · 回放`
  return label
}

/** "05-01 20:00" of a start time in seconds since the epoch; '' for none. */
function startText(seconds: number): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** Live rooms play in the phone app's live player; a browser has none. */
const IN_APP_ONLY = '直播间请在 TilvoVerdimart App 中观看'

/** An ended room with a recording plays it; every other room opens only in the app. */
export function roomOpening(
  room: LiveRoomRecord,
  showable: (address: string) => string,
): { replay: string } | { say: string } {
  const replay = room.live_status === LIVE_STATUS.ended ? showable(room.replay_url) : ''
  return replay ? { replay } : { say: IN_APP_ONLY }
}
