// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from './ScreenHost.vue'
import {
  getCurrentPages,
  installRoutes,
  navigateBack,
  navigateTo,
  resetNavigator,
  screenContext,
  startNavigator,
  switchTab,
} from './navigator'
import type { ScreenContext } from './screen'
import {
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputClicked,
  onPullDownRefresh,
  onReachBottom,
  onShareAppMessage,
  onShow,
  onShowAgain,
  onUnload,
  pageScrollTo,
  setNavigationBarButtonRedDot,
  setNavigationBarTitle,
  shareAppMessage,
  stopPullDownRefresh,
} from './hooks'
import { testRoute, testRoutes } from './testRoutes'
import type { Query } from './types'

/**
 * Reassigned before each test, not emptied. The hooks read the variable when they fire, so screens
 * built at any time write to the current array.
 */
let log: string[] = []

/** A screen that logs its hooks as "name:hook". */
function screen(name: string, extra: (api: { log: (s: string) => void }) => void = () => {}): Component {
  return defineComponent({
    name: 'Test_' + name.replace(/\W/g, '_'),
    setup(_p, { expose }) {
      // Drawn into `.seen`, so a test can tell from the DOM whether a screen kept its state while
      // it was covered.
      const seen = ref('')
      onLoad((q: Query) => {
        seen.value = JSON.stringify(q)
        log.push(`${name}:load${seen.value}`)
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Must stay inside setup: hooks find their screen there, and one called outside a screen
      // only warns.
      extra({ log: (s) => log.push(`${name}:${s}`) })
      expose({ name })
      return () =>
        h('div', { class: 'screen-' + name.replace(/\W/g, '_') }, [h('p', { class: 'seen' }, seen.value)])
    },
  })
}

/**
 * Only the second button starts with a red dot, and only the first sets a width, so each can be
 * told apart by its style as well as by its index.
 */
const redDotButtons = [
  { glyph: '\ue60f', label: '设置', fontSize: 24, color: '#303133', width: 46 },
  { glyph: '\ue744', label: '通知', fontSize: 28, color: '#303133', redDot: true },
]

let wrapper: VueWrapper
/**
 * Opening a screen takes several steps in a row: the async `load`, the render, then the hooks and
 * the redraws they cause. One tick is not enough, so ten rounds of microtask and Vue flush are
 * run. No timer is waited for; work that takes longer needs `vi.waitFor`.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/**
 * Brings up the whole app for one test: routes first, then the navigator's opening screen, then
 * the host that draws the stack. Without `first` the stack opens at tab/home. It returns once the
 * opening screen has loaded, so its load and show are already in `log`.
 */
async function start(extra: ReturnType<typeof testRoute>[] = [], first?: string): Promise<void> {
  const app = testRoutes(extra)
  // Routes passed in `extra` keep their own `load`; the rest get a logging screen named after the
  // route, which is where entries such as "tab/home:show" come from.
  app.routes = app.routes.map((r) =>
    extra.some((e) => e.route === r.route) ? r : { ...r, load: async () => screen(r.route) },
  )
  installRoutes(app)
  startNavigator(first ? { url: first } : {})
  wrapper = mount(ScreenHost, { props: { homeRoute: 'tab/home' } })
  await settle()
}

/**
 * Covered screens stay in the DOM with an inline display of none, so counting sections gives the
 * mounted screens and this gives the shown ones.
 */
const visible = () =>
  wrapper.findAll('section.vm-screen').filter((s) => (s.element as HTMLElement).style.display !== 'none')
/**
 * Also checks that exactly one screen is shown, so each test using it covers that rule too. Look
 * it up again after navigating: an earlier result still points at the old screen.
 */
const top = () => {
  const v = visible()
  expect(v).toHaveLength(1)
  return v[0]
}

// The navigator's functions take no instance, so its stack is shared by the tests of this file and
// must be reset between them.
beforeEach(() => {
  log = []
  resetNavigator()
})

// The host goes first, so the reset happens with nothing left drawing the stack. `wrapper` is
// still undefined when the only test run so far never called `start`.
afterEach(() => {
  wrapper?.unmount()
  resetNavigator()
})

describe('screen hooks', () => {
  it('should load with the raw query, then show; hide and show as screens cover and uncover it', async () => {
    await start()
    navigateTo('/p/a?id=%u5C0F&n=2')
    await settle()
    navigateBack()
    await settle()
    // The order is part of the check: the covered screen hides before the new one loads, and a
    // closed screen unloads without a hide before it. The id stays "%u5C0F" because decoding is
    // left to the screen.
    expect(log).toEqual([
      'tab/home:load{}',
      'tab/home:show',
      'tab/home:hide',
      'p/a:load{"id":"%u5C0F","n":"2"}',
      'p/a:show',
      'p/a:unload',
      'tab/home:show',
    ])
    expect(wrapper.findAll('section.vm-screen')).toHaveLength(1)
  })

  it('should keep a covered screen mounted with its state and show only the top one', async () => {
    await start()
    navigateTo('/p/a?id=1')
    await settle()
    navigateTo('/p/b')
    await settle()
    expect(wrapper.findAll('section.vm-screen')).toHaveLength(3)
    expect(top().attributes('data-route')).toBe('p/b')
    navigateBack()
    await settle()
    // The text alone could come from a second load with the same query; the single load entry
    // below shows that the screen was never rebuilt.
    expect(top().find('.seen').text()).toBe('{"id":"1"}')
    expect(log.filter((l) => l.startsWith('p/a:load'))).toHaveLength(1)
  })

  it('should keep tab screens mounted across switchTab and close the others', async () => {
    await start()
    switchTab('/tab/cart')
    await settle()
    navigateTo('/p/a')
    await settle()
    switchTab('/tab/home')
    await settle()
    const routes = wrapper.findAll('section.vm-screen').map((s) => s.attributes('data-route'))
    // p/a is gone, while tab/cart stays mounted though hidden. The log below lists tab/home once,
    // so returning to a tab does not load it again.
    expect(routes).toEqual(['tab/home', 'tab/cart'])
    expect(log.filter((l) => l.endsWith(':load{}')).map((l) => l.split(':')[0])).toEqual([
      'tab/home',
      'tab/cart',
      'p/a',
    ])
  })

  it('should run onShowAgain each time a covered screen is shown again, never on its first show', async () => {
    await start([
      testRoute('p/again', {}, async () => screen('again', ({ log }) => onShowAgain(() => log('again')))),
    ])
    navigateTo('/p/again')
    await settle()
    navigateTo('/p/a')
    await settle()
    navigateBack()
    await settle()
    navigateTo('/p/b')
    await settle()
    navigateBack()
    await settle()
    // Two covers and two returns give two "again" entries, each after the "show" of the same
    // return. The first show has none.
    expect(log.filter((l) => l.startsWith('again:'))).toEqual([
      'again:load{}',
      'again:show',
      'again:hide',
      'again:show',
      'again:again',
      'again:hide',
      'again:show',
      'again:again',
    ])
  })

  it('should never run a hook of a closed screen', async () => {
    const late = vi.fn()
    await start([testRoute('p/closing', {}, async () => screen('closing', () => onReachBottom(late)))])
    navigateTo('/p/closing')
    await settle()
    // Fetched while the screen is still on the stack (index 1, above the home), so the test can
    // emit on it after the close.
    const ctx = screenContext(getCurrentPages()[1].id) as ScreenContext
    navigateBack()
    await settle()
    ctx.emit('reachBottom')
    ctx.emit('show')
    expect(late).not.toHaveBeenCalled()
    // The tail of the log is unchanged, so the late "show" did not reach the screen's own onShow
    // either.
    expect(log.slice(-2)).toEqual(['closing:unload', 'tab/home:show'])
  })

  it('should show the route title, change it with setNavigationBarTitle and set the document title', async () => {
    await start([
      testRoute('p/titled', { title: '我的订单' }, async () =>
        screen('titled', () => setNavigationBarTitle('订单 2')),
      ),
    ])
    navigateTo('/p/titled')
    await settle()
    expect(top().find('.vm-title-bar__title').text()).toBe('订单 2')
    expect(document.title).toBe('订单 2')
  })

  it('should show a back arrow only above another screen and go back with it', async () => {
    await start()
    expect(top().find('.vm-title-bar__nav').exists()).toBe(false)
    navigateTo('/p/a')
    await settle()
    await top().find('.vm-title-bar__nav').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/home'])
  })

  it('should offer the home screen on a lone screen that is not a tab', async () => {
    await start([], '/p/a')
    // The same element serves as back arrow and home button; with one screen on the stack there is
    // nothing to go back to. The click leaves only tab/home, the `homeRoute` given to the host in
    // `start`.
    const nav = top().find('.vm-title-bar__nav')
    expect(nav.attributes('aria-label')).toBe('首页')
    await nav.trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/home'])
  })

  it('should draw no title bar where the route has none', async () => {
    await start([testRoute('p/bare', { titleBar: 'none' })], '/p/bare')
    expect(top().find('.vm-title-bar').exists()).toBe(false)
  })

  it('should pass title-bar button taps with their index and clear a red dot on request', async () => {
    const taps: number[] = []
    await start([
      testRoute('p/buttons', { titleBar: 'transparent', buttons: redDotButtons }, async () =>
        screen('buttons', () =>
          onNavigationBarButtonTap(({ index }) => {
            taps.push(index)
            if (index === 1) setNavigationBarButtonRedDot(1, false)
          }),
        ),
      ),
    ])
    navigateTo('/p/buttons')
    await settle()
    const buttons = top().findAll('.vm-title-bar__button')
    // The second button has no width of its own, so its font size is checked instead.
    expect(buttons.map((b) => b.attributes('style'))).toEqual([
      expect.stringContaining('width: 46px'),
      expect.stringContaining('font-size: 28px'),
    ])
    expect(buttons[1].find('[data-test="red-dot"]').exists()).toBe(true)
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    expect(taps).toEqual([0, 1])
    expect(top().find('[data-test="red-dot"]').exists()).toBe(false)
  })

  it('should pass taps on the search input', async () => {
    const clicked = vi.fn()
    await start([
      testRoute(
        'p/search',
        {
          titleBar: 'search',
          searchInput: {
            placeholder: '请输入商品 如：小番茄',
            placeholderColor: '#606266',
            backgroundColor: '#eee',
            borderRadius: 16,
          },
        },
        async () => screen('search', () => onNavigationBarSearchInputClicked(clicked)),
      ),
    ])
    navigateTo('/p/search')
    await settle()
    const input = top().find('.vm-title-bar__search')
    expect(input.text()).toContain('请输入商品 如：小番茄')
    expect(input.attributes('style')).toContain('border-radius: 16px')
    await input.trigger('click')
    expect(clicked).toHaveBeenCalledTimes(1)
  })

  it('should offer pull-down refresh only where the route enables it, until the screen stops it', async () => {
    const pulled = vi.fn()
    // `modelValue` is the control's refreshing state, read afresh on each call.
    const refreshing = () => top().findComponent({ name: 'van-pull-refresh' }).props('modelValue') as boolean
    await start([
      testRoute('p/refresh', { pullDownRefresh: true }, async () =>
        screen('refresh', () => onPullDownRefresh(pulled)),
      ),
      testRoute('p/plain', {}, async () => screen('plain', () => onPullDownRefresh(pulled))),
    ])
    // This screen registers the hook as well, so it is the route's setting, not the hook, that
    // brings the control.
    navigateTo('/p/plain')
    await settle()
    expect(top().findComponent({ name: 'van-pull-refresh' }).exists()).toBe(false)

    navigateTo('/p/refresh')
    // The refresh control is a file of its own, loaded with the first screen that has one.
    await vi.waitFor(() => expect(top().findComponent({ name: 'van-pull-refresh' }).exists()).toBe(true))
    const pull = top().findComponent({ name: 'van-pull-refresh' })
    // Emitted on the control itself in place of a drag. The state then stays true until
    // `stopPullDownRefresh`, which works here although it is called from outside the screen.
    pull.vm.$emit('refresh')
    await settle()
    expect(pulled).toHaveBeenCalledTimes(1)
    expect(refreshing()).toBe(true)
    stopPullDownRefresh()
    await settle()
    expect(refreshing()).toBe(false)
  })

  it('should fire reach-bottom once each time the bottom is reached', async () => {
    const reached = vi.fn()
    await start([testRoute('p/list', {}, async () => screen('list', () => onReachBottom(reached)))])
    navigateTo('/p/list')
    await settle()
    const body = top().find('.vm-screen__body').element as HTMLElement
    // happy-dom does no layout, so the sizes are set by hand: with 600 of 1000 px in view, the
    // furthest scroll position is 400.
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
    const scrollTo = async (y: number) => {
      body.scrollTop = y
      body.dispatchEvent(new Event('scroll'))
      await settle()
    }
    // These positions leave 300, 40 and 20 px below the view, and the last two count as one
    // arrival. Going back to 200 leaves 200 px and arms the hook again, so 400 fires a second
    // time.
    await scrollTo(100)
    await scrollTo(360)
    await scrollTo(380)
    expect(reached).toHaveBeenCalledTimes(1)
    await scrollTo(200)
    await scrollTo(400)
    expect(reached).toHaveBeenCalledTimes(2)
  })

  it('should fire reach-bottom on a jump straight to the new end after a page landed', async () => {
    const reached = vi.fn()
    await start([testRoute('p/list', {}, async () => screen('list', () => onReachBottom(reached)))])
    navigateTo('/p/list')
    await settle()
    const body = top().find('.vm-screen__body').element as HTMLElement
    let height = 1000
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    // A getter, so that the content can grow between scrolls.
    Object.defineProperty(body, 'scrollHeight', { get: () => height, configurable: true })
    const scrollTo = async (y: number) => {
      body.scrollTop = y
      body.dispatchEvent(new Event('scroll'))
      await settle()
    }
    await scrollTo(400)
    expect(reached).toHaveBeenCalledTimes(1)
    // A further page moves the end from 400 to 1400. The jump there sends no scroll event from in
    // between, so the hook has to fire although no position away from the end was ever seen. At
    // 1390 the height is the same and the end is still near, so nothing fires.
    height = 2000
    await scrollTo(1400)
    expect(reached).toHaveBeenCalledTimes(2)
    await scrollTo(1390)
    expect(reached).toHaveBeenCalledTimes(2)
  })

  it('should bring a covered screen back at the scroll position it was left at', async () => {
    await start()
    navigateTo('/p/a')
    await settle()
    const body = top().find('.vm-screen__body').element as HTMLElement
    // No scroll event is sent, so the position has to be read from the element when the screen is
    // left.
    body.scrollTop = 420
    navigateTo('/p/b')
    await settle()
    // Stands for a browser dropping the scroll position of an element that is not displayed; the
    // 420 must come from a saved value.
    body.scrollTop = 0
    navigateBack()
    await settle()
    expect(body.scrollTop).toBe(420)
  })

  it('should scroll the calling screen with pageScrollTo', async () => {
    let scroll: () => void = () => {}
    await start([
      testRoute('p/scroll', {}, async () => screen('scroll', () => (scroll = () => pageScrollTo(250)))),
    ])
    navigateTo('/p/scroll')
    await settle()
    const body = top().find('.vm-screen__body').element as HTMLElement
    // Called long after setup, yet it must still reach its own screen. There is no `settle` before
    // the check, so the scroll has to happen within the call.
    scroll()
    expect(body.scrollTop).toBe(250)
  })

  it("should give the shown screen's share card", async () => {
    await start([
      testRoute('p/share', {}, async () =>
        screen('share', () =>
          onShareAppMessage(({ from }) => ({ title: '分享 ' + from, path: '/p/share?id=1' })),
        ),
      ),
    ])
    // The home registers no share handler, which gives null rather than a default card.
    expect(shareAppMessage()).toBeNull()
    navigateTo('/p/share')
    await settle()
    expect(shareAppMessage({ from: 'button' })).toEqual({ title: '分享 button', path: '/p/share?id=1' })
  })

  it('should show the tab bar under tab screens only and switch tabs with it', async () => {
    await start()
    expect(wrapper.find('.vm-tab-bar').exists()).toBe(true)
    expect(wrapper.find('.vm-tab-bar__item--active').attributes('data-route')).toBe('tab/home')
    await wrapper.find('.vm-tab-bar__item[data-route="tab/user"]').trigger('click')
    await settle()
    // The page list holds only the chosen tab, even though a tab screen left behind stays mounted.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/user'])
    navigateTo('/p/a')
    await settle()
    expect(wrapper.find('.vm-tab-bar').exists()).toBe(false)
  })

  it('should keep the app running when a hook throws', async () => {
    // Keeps the expected error out of the test output and records that it was reported.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await start([
      testRoute('p/broken', {}, async () =>
        screen('broken', () =>
          onLoad(() => {
            throw new Error('boom')
          }),
        ),
      ),
    ])
    navigateTo('/p/broken')
    await settle()
    // The failing load must not stop the show that follows it, and going back must still work.
    expect(log).toContain('broken:show')
    expect(errors).toHaveBeenCalled()
    navigateBack()
    await settle()
    expect(top().attributes('data-route')).toBe('tab/home')
  })

  it('should warn and do nothing when a hook is called outside a screen', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Mounted without a host, so `onShow` runs in a setup that belongs to no screen. It must warn
    // without throwing, and the component still renders.
    const Loose = defineComponent({ setup: () => (onShow(() => log.push('never')), () => h('i')) })
    mount(Loose).unmount()
    expect(warn).toHaveBeenCalled()
    expect(log).toEqual([])
  })
})
