// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeServer, fail, mountScreen, ok, unmountScreen } from '../../../tests/harness'

/**
 * The times are seconds since the epoch, as `startText` expects, and the end lies 7200 seconds,
 * two hours, after the start.
 */
const room = (roomid: number, live_status: number, replay_url = '') => ({
  roomid,
  name: '直播间 ' + roomid,
  cover_img: `/files/r${roomid}.png`,
  anchor_name: '主播',
  live_status,
  start_time: 1_800_000_000,
  end_time: 1_800_007_200,
  replay_url,
})
/**
 * One room for each state under test: live, paused, coming, ended with a recording, ended without.
 * The tests pick cards by this order, so a new room belongs at the end.
 */
const all = [room(1, 101), room(2, 105), room(3, 102), room(4, 103, '/files/seed/video/a.webm'), room(5, 103)]
const many = Array.from({ length: 12 }, (_, i) => room(i + 1, 102))

afterEach(() => unmountScreen())

/**
 * The server cuts its answer by the requested range but reports the full count as `total`, which
 * is what lets the screen know when to stop.
 */
async function openRooms(rooms = all) {
  const server = createFakeServer().on(
    'wechatLiveRoomList',
    (b: { startIndex: number; pageSize: number }) => ({
      room_info: rooms.slice(b.startIndex, b.startIndex + b.pageSize),
      total: rooms.length,
    }),
  )
  return mountScreen('pages/live/room-list', { server })
}

describe('live rooms', () => {
  it('should ask for the first page quietly and show each room with its state', async () => {
    const { server, wrapper, platform } = await openRooms()
    expect(server.bodies('wechatLiveRoomList')).toEqual([{ startIndex: 0, pageSize: 10 }])
    expect(platform.loading.shows).toEqual([])
    const states = wrapper.findAll('[data-test="room"]').map((r) => r.find('[data-test="state"]').text())
    expect(states[0]).toBe('直播中')
    expect(states[1]).toBe('暂停中')
    // Only the shape is matched, because the start is printed in the time zone of the machine
    // running the test.
    expect(states[2]).toMatch(/^预告 \d\d-\d\d \d\d:\d\d$/)
    expect(states.slice(3)).toEqual(['已结束 · 回放', '已结束'])
  })

  it('should page 10 at a time and stop at the total', async () => {
    const screen = await openRooms(many)
    await screen.reachBottom()
    // Twelve rooms make a page of 10 and a page of 2; after the second, the 12 loaded equal the
    // total.
    expect(screen.server.bodies('wechatLiveRoomList').map((b) => b.startIndex)).toEqual([0, 10])
    expect(screen.exposed()!.loadingType).toBe('noMore')
  })

  it("should play an ended room's recording on the web and say in one line that the others open in the app", async () => {
    const screen = await openRooms()
    const cards = screen.wrapper.findAll('[data-test="room"]')
    await cards[3].trigger('click')
    await screen.flush()
    expect(screen.wrapper.find('[data-test="replay"]').attributes('src')).toBe('/files/seed/video/a.webm')
    await cards[0].trigger('click')
    expect(screen.platform.toastTexts()).toEqual(['直播间请在 TilvoVerdimart App 中观看'])
  })

  it('should go back to "more" after a failed page, so the next reach tries it again', async () => {
    const server = createFakeServer().on('wechatLiveRoomList', fail('系统繁忙'))
    const screen = await mountScreen('pages/live/room-list', { server })
    expect(screen.exposed()!.loadingType).toBe('more')
    expect(screen.platform.toastTexts()).toEqual([])
    server.on('wechatLiveRoomList', ok({ room_info: [room(1, 101)], total: 1 }))
    await screen.reachBottom()
    // The failed page does not move the start, so the same 0 is asked twice and no room is
    // skipped.
    expect(server.bodies('wechatLiveRoomList').map((b) => b.startIndex)).toEqual([0, 0])
  })
})
