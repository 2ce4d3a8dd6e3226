/*
 * Drives the real navigator against a fake window whose session history is a plain array, then
 * compares the screen stack with the entries and their stored targets. The navigator's history
 * writes go through an async queue, so most tests call `settle` before they read entries or the
 * index, while button moves notify listeners at once. Booting again on the same fake window plays
 * a reload: the stack is lost and the entries stay. The last group feeds states and hashes
 * straight to the parsing helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  canGoBack,
  getCurrentPages,
  installRoutes,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  resetNavigator,
  startNavigator,
  switchTab,
} from './navigator'
import { hashToUrl, readTarget } from './history'
import { testRoutes } from './testRoutes'

interface Entry {
  state: unknown
  url: string
}

/** Just enough of a browser window: a session history whose moves answer with popstate. */
class FakeWindow {
  /**
   * No state and an empty hash give no target, so a boot here starts at the entry screen.
   */
  entries: Entry[] = [{ state: null, url: '#' }]
  index = 0
  private listeners = new Set<(e: { state: unknown }) => void>()

  readonly history = {
    // Reads through `win` because `this` in this getter would be the history object; the instance
    // in use must therefore be the one assigned to `win`.
    get state() {
      return win.entries[win.index].state
    },
    // Entries ahead of the current one are dropped, as in a browser. The state is cloned, so
    // changing the target object later cannot alter what was stored.
    pushState: (state: unknown, _u: string, url?: string) => {
      this.entries.splice(this.index + 1)
      this.entries.push({ state: structuredClone(state), url: url ?? this.entries[this.index].url })
      this.index++
    },
    replaceState: (state: unknown, _u: string, url?: string) => {
      this.entries[this.index] = { state: structuredClone(state), url: url ?? this.entries[this.index].url }
    },
    // Answers later, as a browser does, so code that queues a write after a move has to wait for
    // the popstate.
    go: (delta: number) => {
      setTimeout(() => this.move(delta), 1)
    },
  }

  get location() {
    return { hash: this.entries[this.index].url }
  }

  /** The back or forward button: true when it stayed inside the app's entries. */
  move(delta: number): boolean {
    const next = this.index + delta
    // With two entries and index 1, a move by 1 gives 2 and is refused: nothing changes and no
    // popstate is sent.
    if (next < 0 || next >= this.entries.length) return false
    this.index = next
    // Loops over a copy, so a listener that adds or removes one does not disturb this round.
    for (const l of [...this.listeners]) l({ state: this.entries[this.index].state })
    return true
  }

  /** A typed address: a new entry without state. */
  typeHash(hash: string): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ state: null, url: hash })
    this.index++
    for (const l of [...this.listeners]) l({ state: null })
  }

  addEventListener(_type: string, l: (e: { state: unknown }) => void) {
    this.listeners.add(l)
  }
  removeEventListener(_type: string, l: (e: { state: unknown }) => void) {
    this.listeners.delete(l)
  }
}

let win: FakeWindow
/**
 * Long enough for the 1 ms `go` above, but well short of the 600 ms after which the history queue
 * gives up on a popstate. A move that is not answered shows up as missing writes.
 */
const settle = () => new Promise((r) => setTimeout(r, 20))
const routes = () => getCurrentPages().map((p) => p.route)
const hashes = () => win.entries.map((e) => e.url)

function boot(): void {
  resetNavigator()
  installRoutes(testRoutes())
  startNavigator({ browser: true })
}

// The fake window has to be in place before the boot, which reads the current entry from it.
beforeEach(() => {
  win = new FakeWindow()
  vi.stubGlobal('window', win)
  boot()
})

afterEach(() => {
  resetNavigator()
  vi.unstubAllGlobals()
})

describe('browser history', () => {
  it('should show the top screen in the address bar with one entry per stacked screen', async () => {
    navigateTo('/p/a?id=7')
    navigateTo('/p/b')
    await settle()
    expect(hashes()).toEqual(['#/tab/home', '#/p/a?id=7', '#/p/b'])
    redirectTo('/p/c?x=1')
    await settle()
    // The redirect rewrites the top entry, so there are still three and the depth stays 2.
    expect(hashes()).toEqual(['#/tab/home', '#/p/a?id=7', '#/p/c?x=1'])
    expect(readTarget(win.history.state)).toEqual({ depth: 2, url: '/p/c?x=1' })
  })

  it('should go back one screen on the back button', async () => {
    navigateTo('/p/a')
    navigateTo('/p/b')
    await settle()
    win.move(-1)
    expect(routes()).toEqual(['tab/home', 'p/a'])
    win.move(-1)
    expect(routes()).toEqual(['tab/home'])
  })

  it('should move the history back along with navigateBack', async () => {
    navigateTo('/p/a')
    navigateTo('/p/b')
    // Called without settling first: the two pushes must land before the move by -2, or the index
    // would not end at 0.
    navigateBack(2)
    await settle()
    expect(win.index).toBe(0)
    navigateTo('/p/c')
    await settle()
    // The push from index 0 cuts off the two entries left ahead by the move back.
    expect(hashes()).toEqual(['#/tab/home', '#/p/c'])
  })

  it('should leave the app on back after switching to a tab from deep screens', async () => {
    navigateTo('/p/a')
    navigateTo('/p/b')
    navigateTo('/p/c')
    switchTab('/tab/user')
    await settle()
    // Three entries back from index 3, then the bottom entry is rewritten. The old entries still
    // lie ahead, so only entry 0 is compared.
    expect(win.index).toBe(0)
    expect(win.entries[0].url).toBe('#/tab/user')
    expect(win.move(-1)).toBe(false)
    expect(routes()).toEqual(['tab/user'])
  })

  it('should reopen the screen at a reload with its raw query, JSON included', async () => {
    const url = '/p/b?data=["s 1",{"k":"v"}]&to=%2Fp%2Fa%3Fid%3D1'
    navigateTo('/p/a')
    navigateTo(url)
    await settle()
    boot()
    expect(routes()).toEqual(['p/b'])
    // Values keep their encoding: `%2Fp%2Fa` reaches the screen undecoded, while the JSON is left
    // as written.
    expect(getCurrentPages()[0].query).toEqual({ data: '["s 1",{"k":"v"}]', to: '%2Fp%2Fa%3Fid%3D1' })
    expect(readTarget(win.history.state)?.url).toBe(url)
  })

  it('should go back to the screens before a reload, one by one', async () => {
    navigateTo('/p/a?id=1')
    navigateTo('/p/b')
    await settle()
    boot()
    // The stack holds one screen after the reload, but its entry has depth 2, so there is still
    // something to go back to. The earlier screens are opened from their entries' targets.
    expect(canGoBack()).toBe(true)
    navigateBack()
    await settle()
    expect(routes()).toEqual(['p/a'])
    expect(getCurrentPages()[0].query).toEqual({ id: '1' })
    win.move(-1)
    expect(routes()).toEqual(['tab/home'])
    expect(canGoBack()).toBe(false)
  })

  it('should open a screen again on the forward button', async () => {
    navigateTo('/p/a?id=3')
    await settle()
    win.move(-1)
    expect(routes()).toEqual(['tab/home'])
    win.move(1)
    expect(routes()).toEqual(['tab/home', 'p/a'])
    // Going back closed the screen, so its query has to come from the entry's stored target.
    expect(getCurrentPages()[1].query).toEqual({ id: '3' })
  })

  it('should open a typed address above the current screen', async () => {
    win.typeHash('#/p/c?id=5')
    expect(routes()).toEqual(['tab/home', 'p/c'])
    await settle()
    // The typed entry arrived without state; the navigator fills in its depth and target
    // afterwards.
    expect(readTarget(win.history.state)).toEqual({ depth: 1, url: '/p/c?id=5' })
    win.move(-1)
    expect(routes()).toEqual(['tab/home'])
  })

  it('should start at the address-bar route of a fresh page, else at the entry screen', () => {
    win = new FakeWindow()
    win.entries[0].url = '#/p/a?id=2'
    vi.stubGlobal('window', win)
    boot()
    expect(routes()).toEqual(['p/a'])
    expect(canGoBack()).toBe(false)

    // A hash that matches no route is ignored in favour of the entry screen.
    win = new FakeWindow()
    win.entries[0].url = '#/nowhere'
    vi.stubGlobal('window', win)
    boot()
    expect(routes()).toEqual(['tab/home'])
  })

  it('should keep a relaunched screen as the only entry the app counts', async () => {
    navigateTo('/p/a')
    reLaunch('/p/b')
    await settle()
    // The stack was two deep, so the history steps back one entry before the bottom one is
    // rewritten.
    expect(win.index).toBe(0)
    expect(readTarget(win.history.state)).toEqual({ depth: 0, url: '/p/b' })
  })
})

describe('history helpers', () => {
  // A state counts only with a whole depth of 0 or more and a string url; anything else reads as
  // null.
  it.each([
    [{ vmScreen: { depth: 1, url: '/p/a' } }, { depth: 1, url: '/p/a' }],
    [{ vmScreen: { depth: -1, url: '/p/a' } }, null],
    [{ vmScreen: { depth: 1.5, url: '/p/a' } }, null],
    [{ vmScreen: { depth: 1 } }, null],
    [{ other: 1 }, null],
    [null, null],
    ['text', null],
  ])('should read %j as %j', (state, expected) => {
    expect(readTarget(state)).toEqual(expected)
  })

  // Only a hash starting with "/" is a target. `%E8%8D` is two bytes of a three-byte character, so
  // decoding throws and the text is kept; `%25` and `%2F` are not among the undone marks.
  it.each([
    ['#/pages/a/b?x=1', '/pages/a/b?x=1'],
    ['', ''],
    ['#', ''],
    ['#top', ''],
    ['#/pages/product/list?searchKey=%E8%8D%89%E8%8E%93', '/pages/product/list?searchKey=草莓'],
    ['#/p/a?data=[%22a1%22,%22b2%22]&t=a%20b%60%3C%3E', '/p/a?data=["a1","b2"]&t=a b`<>'],
    // What the app encoded itself stays as it was (or decodes to the same text at the target).
    [
      '#/p/a?to=%2Fpages%2Fx%3Fid%3D1%26g%3D2&e=%u8349%41',
      '/p/a?to=%2Fpages%2Fx%3Fid%3D1%26g%3D2&e=%u8349%41',
    ],
    ['#/p/a?bad=%E8%8D&pct=100%25', '/p/a?bad=%E8%8D&pct=100%25'],
  ])('should read the hash %s', (hash, url) => {
    expect(hashToUrl(hash)).toBe(url)
  })

  it.each([['草莓'], ['{"name":"草莓 礼盒","n":2}'], ['a b&c=d']])(
    'should give the target the same decoded text for an app-encoded %s linked by address',
    (value) => {
      // For `a b&c=d` the hash carries `a%20b%26c%3Dd`. Only the space is undone, giving `a
      // b%26c%3Dd`, so the `&` cannot split the query and the final decode restores the value.
      const linked = new URL('http://x/#/p/a?v=' + encodeURIComponent(value)).hash
      const raw = hashToUrl(linked).slice('/p/a?v='.length)
      expect(decodeURIComponent(raw)).toBe(value)
    },
  )
})
