// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, unmountScreen } from '../../../tests/harness'
import { settings } from '@/config/settings'
import { chatPageAddress } from './chat'

/**
 * Ends in "?" because chatPageAddress joins the phone number straight onto it. Its origin, without
 * path or query, is what the token test expects as target.
 */
const BASE = 'https://shop.example/mobileChat/index.html?'
/**
 * The name mixes characters that get encoded with an "&" that stays, and the picture address has
 * its own "?", which must come through unchanged.
 */
const user = {
  userUuid: 'me',
  personalPhone: '13800138000',
  name: '林小鲜 & Co',
  photoUrl: 'https://img.example/a.png?s=1',
}

// The settings object is shared by all tests here, so the address is set anew each time; one test
// empties it.
beforeEach(() => {
  settings.chatUrl = BASE
})

afterEach(() => {
  settings.chatUrl = ''
  unmountScreen()
  vi.useRealTimers()
})

/**
 * The user record lives in the platform's storage, and a platform comes only with a mounted
 * screen. So the first mount supplies the platform, the record is written, and the second mount on
 * that same platform opens with it.
 */
async function openChat(route: 'page/chat/home' | 'page/chat/chat') {
  const screen = await mountScreen(route, { token: 'tok-1' })
  screen.platform.storage.set('userInfo', user)
  screen.unmount()
  return mountScreen(route, { token: 'tok-1', platform: screen.platform })
}

describe('chat page address', () => {
  // The last two rows cover odd values: a lone surrogate becomes U+FFFD, encoded as %EF%BF%BD, and
  // a null phone gives empty text while the number 7 becomes "7", so the address goes on with
  // "&7".
  it.each([
    [{ name: '林小鲜' }, 0, BASE + '138&%E6%9E%97%E5%B0%8F%E9%B2%9C&p&0&time=5'],
    [{ name: 'Tom & Jerry' }, 1, BASE + '138&Tom%20&%20Jerry&p&1&time=5'],
    [
      { name: "a;b,c/d?e:f@g=h+i$j-k_l.m!n~o*p'q(r)s#t" },
      1,
      BASE + "138&a;b,c/d?e:f@g=h+i$j-k_l.m!n~o*p'q(r)s#t&p&1&time=5",
    ],
    [{ name: 'x\uD800y' }, 0, BASE + '138&x%EF%BF%BDy&p&0&time=5'],
    [{ name: 7, personalPhone: null }, 0, BASE + '&7&p&0&time=5'],
  ])('should build the address for %j in mode %i', (fields, mode, address) => {
    expect(chatPageAddress(BASE, { personalPhone: '138', photoUrl: 'p', ...fields }, mode as 0 | 1, 5)).toBe(
      address,
    )
  })

  it('should give no address without the setting', () => {
    expect(chatPageAddress('', user, 0, 5)).toBe('')
  })
})

describe('chat screens', () => {
  it.each([
    ['page/chat/home', '0'],
    ['page/chat/chat', '1'],
  ] as const)(
    '%s should show the chat page in mode %s with a new time at each opening',
    async (route, mode) => {
      // Only Date is faked, so real timers keep running while the screens mount; the clock then
      // moves from 1000 to 2000 between the two openings.
      vi.useFakeTimers({ now: 1_000, toFake: ['Date'] })
      const first = (await openChat(route)).wrapper.find('iframe').attributes('src')
      vi.setSystemTime(2_000)
      const second = (await openChat(route)).wrapper.find('iframe').attributes('src')
      const prefix =
        BASE + '13800138000&%E6%9E%97%E5%B0%8F%E9%B2%9C%20&%20Co&https://img.example/a.png?s=1&' + mode
      expect(first).toBe(prefix + '&time=1000')
      expect(second).toBe(prefix + '&time=2000')
    },
  )

  it('should show "加载中" on the start page and hide it 2000 ms later', async () => {
    // The clock is faked before mounting, so the timer that hides the indicator runs on it; 1999
    // ms and then 1 ms pin the limit exactly.
    vi.useFakeTimers()
    const screen = await openChat('page/chat/home')
    expect(screen.platform.loading.shows.at(-1)).toBe('加载中')
    expect(screen.platform.loading.visible).toBe(true)
    vi.advanceTimersByTime(1999)
    expect(screen.platform.loading.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(screen.platform.loading.visible).toBe(false)
  })

  it('should hand the session token to the chat page when it asks, addressed to its origin only', async () => {
    const screen = await openChat('page/chat/chat')
    const frame = screen.wrapper.find('iframe').element as HTMLIFrameElement
    const posted: [unknown, string][] = []
    const fakeWindow = { postMessage: (data: unknown, origin: string) => void posted.push([data, origin]) }
    Object.defineProperty(frame, 'contentWindow', { value: fakeWindow })
    // Right window but foreign origin: no token may go out.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'verdimart-chat:ready' },
        origin: 'https://evil.example',
        source: fakeWindow as unknown as Window,
      }),
    )
    // Right origin but another window as source: still no answer, so both must match.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'verdimart-chat:ready' },
        origin: 'https://shop.example',
        source: window,
      }),
    )
    expect(posted).toEqual([])
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'verdimart-chat:ready' },
        origin: 'https://shop.example',
        source: fakeWindow as unknown as Window,
      }),
    )
    expect(posted).toEqual([[{ type: 'verdimart-chat:token', token: 'tok-1' }, 'https://shop.example']])
  })

  it('should say that the chat is not available without its setting', async () => {
    // Emptied before mounting, since the address is built from the setting.
    settings.chatUrl = ''
    const screen = await openChat('page/chat/chat')
    expect(screen.wrapper.find('iframe').exists()).toBe(false)
    expect(screen.wrapper.find('[data-test="web-empty"] p').text()).toBe('在线客服暂未开通，请稍后再试')
  })
})
