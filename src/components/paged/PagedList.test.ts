// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from '@/framework/ScreenHost.vue'
import { installRoutes, navigateTo, resetNavigator, startNavigator, topScreen } from '@/framework/navigator'
import { testRoute, testRoutes } from '@/framework/testRoutes'
import { usePagedList, type PageReply } from '@/framework'
import PagedList, { type PullDownRule } from './PagedList.vue'

/**
 * A page request left open until the test answers it; `answer` is the `done` callback the list
 * passed to fetch.
 */
interface Ask {
  startIndex: number
  answer(reply: PageReply<string>): void
}

/**
 * Open requests, oldest first. answer() takes them off the front, so an empty array means the list
 * is waiting for nothing.
 */
let asks: Ask[]
/**
 * Set when the screen's setup runs, so it is usable only after open(), and each open() replaces
 * it.
 */
let list: ReturnType<typeof usePagedList<string>>
let wrapper: VueWrapper
/**
 * Kept outside the component so a test can flip them at any time; the render function reads them,
 * so a change draws the list again.
 */
const started = ref(true)
const active = ref(true)

function screenWith(props: Record<string, unknown>, slots: Record<string, unknown> = {}) {
  return defineComponent({
    name: 'PagedScreen',
    setup() {
      list = usePagedList<string>({
        pageSize: 2,
        // Replies through `done` instead of a returned promise; `void` drops the number push
        // returns, so fetch gives back undefined.
        fetch: (startIndex, _size, done) => void asks.push({ startIndex, answer: done }),
      })
      return () =>
        h(
          PagedList<string>,
          { list, started: started.value, active: active.value, ...props },
          {
            default: ({ item }: { item: string }) => h('p', { class: 'row' }, item),
            ...slots,
          },
        )
    },
  })
}

/**
 * Ten rounds of microtasks and Vue updates carry chained promises through to the DOM. No timer is
 * involved, so it works while the clock is faked.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/**
 * Mounts the real screen host and navigates to the list, so that reachBottom and pullDownRefresh
 * reach it as screen events. The screen is read after the second settle, because its component is
 * loaded asynchronously.
 */
async function open(props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) {
  installRoutes(
    testRoutes([testRoute('p/paged', { pullDownRefresh: true }, async () => screenWith(props, slots))]),
  )
  startNavigator({})
  wrapper = mount(ScreenHost, { props: { homeRoute: 'tab/home' } })
  await settle()
  navigateTo('/p/paged')
  await settle()
  const screen = topScreen()!
  return {
    rows: () => wrapper.findAll('.row').map((r) => r.text()),
    footer: () => wrapper.find('.load-more').text(),
    emit: async (name: 'reachBottom' | 'pullDownRefresh') => {
      // The flag is raised by hand before the event, so a test can tell whether the list lowers it
      // again.
      if (name === 'pullDownRefresh') screen.refreshing.value = true
      screen.emit(name)
      await settle()
    },
    refreshing: () => screen.refreshing.value,
  }
}

async function answer(rows: string[], total: number) {
  // Throws when no request is open, which also fails a test whose list never asked.
  asks.shift()!.answer({ items: rows, total })
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  asks = []
  started.value = true
  active.value = true
  resetNavigator()
})

afterEach(() => {
  // The wrapper is still undefined if the very first test fails before it mounts.
  wrapper?.unmount()
  resetNavigator()
  vi.useRealTimers()
})

describe('PagedList', () => {
  it('should show the rows, the footer states in their texts, and the next page at the bottom', async () => {
    const s = await open()
    list.loadFirst()
    await settle()
    expect(s.footer()).toBe('正在加载...')
    await answer(['苹果', '香蕉'], 3)
    expect(s.rows()).toEqual(['苹果', '香蕉'])
    expect(s.footer()).toBe('上拉显示更多')
    await s.emit('reachBottom')
    // startIndex counts rows, not pages: two rows are loaded, so the next page starts at 2.
    expect(asks.map((a) => a.startIndex)).toEqual([2])
    await answer(['梨'], 3)
    expect(s.rows()).toEqual(['苹果', '香蕉', '梨'])
    expect(s.footer()).toBe('没有更多数据了')
    await s.emit('reachBottom')
    // Three rows of a total of 3 are loaded, so reaching the bottom again must not ask.
    expect(asks).toEqual([])
  })

  it('should take the footer texts it is given', async () => {
    const s = await open({ contentText: { contentdown: '加载更多', contentnomore: '到底了' } })
    // The "more" text already stands there before the first load.
    expect(s.footer()).toBe('加载更多')
    list.loadFirst()
    await answer(['苹果'], 1)
    expect(s.footer()).toBe('到底了')
  })

  it('should show its empty state for an empty list, or the one the screen gives', async () => {
    await open({ emptyText: '暂无评价' })
    list.loadFirst()
    await answer([], 0)
    expect(wrapper.find('.empty-state__text').text()).toBe('暂无评价')
    expect(wrapper.find('.load-more').exists()).toBe(false)
    // Unmounted by hand, because open() overwrites `wrapper` and afterEach only reaches the last
    // one.
    wrapper.unmount()
    await open({}, { empty: () => h('div', { class: 'own-empty' }, '去逛逛') })
    list.loadFirst()
    await answer([], 0)
    expect(wrapper.find('.own-empty').text()).toBe('去逛逛')
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    wrapper.unmount()
    // With emptyFooter the empty state and the footer show together, where the first case has no
    // footer.
    await open({ emptyFooter: true })
    list.loadFirst()
    await answer([], 0)
    expect(wrapper.find('.empty-state').exists()).toBe(true)
    expect(wrapper.find('.load-more').text()).toBe('没有更多数据了')
  })

  it('should show neither footer nor empty state before it has started', async () => {
    started.value = false
    await open()
    expect(wrapper.find('.load-more').exists()).toBe(false)
    expect(wrapper.find('.empty-state').exists()).toBe(false)
  })

  it('should neither page nor refresh while inactive', async () => {
    const s = await open({ pullDown: 1000 })
    list.loadFirst()
    // Two rows of nine leave more to load, and pullDown is set, so `active` alone keeps both
    // events from asking.
    await answer(['苹果', '香蕉'], 9)
    active.value = false
    await settle()
    await s.emit('reachBottom')
    await s.emit('pullDownRefresh')
    expect(asks).toEqual([])
  })

  // A number ends the animation after that many ms; "landed" ends it once page 1 is answered. The
  // second value is how far the clock moves before the check.
  it.each<[PullDownRule, number]>([
    [1000, 1000],
    ['landed', 0],
  ])('should load page 1 again on a pull-down and end the animation (%s)', async (pullDown, after) => {
    const s = await open({ pullDown })
    list.loadFirst()
    await answer(['苹果', '香蕉'], 9)
    await s.emit('reachBottom')
    await answer(['梨', '桃'], 9)
    await s.emit('pullDownRefresh')
    expect(asks.map((a) => a.startIndex)).toEqual([0])
    if (pullDown === 'landed') {
      // Five seconds without an answer show that no timer ends the animation under "landed".
      vi.advanceTimersByTime(5000)
      await settle()
      expect(s.refreshing()).toBe(true)
      await answer(['新苹果'], 1)
    }
    // In the 1000 row page 1 is still unanswered here, so the clock alone ends the animation.
    vi.advanceTimersByTime(after)
    await settle()
    expect(s.refreshing()).toBe(false)
    if (pullDown === 'landed') expect(s.rows()).toEqual(['新苹果'])
  })

  it.each([
    ['comes', ['新苹果'], ['新苹果']],
    ['fails', null, ['苹果', '香蕉', '梨']],
  ])('should keep the rows on show during a pull-down until page 1 %s', async (_, page, after) => {
    const s = await open({ pullDown: 'landed' })
    list.loadFirst()
    await answer(['苹果', '香蕉'], 9)
    await s.emit('reachBottom')
    await answer(['梨'], 9)
    await s.emit('pullDownRefresh')
    await settle()
    // The request for page 1 is open at this point, and the old rows must not be cleared for it.
    expect(s.rows()).toEqual(['苹果', '香蕉', '梨'])
    if (page) await answer(page, 1)
    else {
      // A null reply is a failed page. With rows on show it ends the animation but brings up no
      // error state.
      asks.shift()!.answer(null)
      await settle()
    }
    expect(s.rows()).toEqual(after)
    expect(wrapper.find('.error-state').exists()).toBe(false)
    expect(s.refreshing()).toBe(false)
  })

  it('should leave a pull-down to the screen when off', async () => {
    const s = await open()
    await s.emit('pullDownRefresh')
    vi.advanceTimersByTime(5000)
    expect(asks).toEqual([])
    // Without the pullDown prop the list leaves the flag alone, so the screen itself has to lower
    // it.
    expect(s.refreshing()).toBe(true)
  })

  it('should offer to load a failed first page again instead of promising more, and keep a later failure quiet', async () => {
    const s = await open()
    list.loadFirst()
    asks.shift()!.answer(null)
    await settle()
    expect(wrapper.find('.error-state .empty-state__text').text()).toBe('加载失败')
    // Neither the footer nor the "no data" text may appear here: nothing is known about the list
    // yet, and only the retry leads on.
    expect(wrapper.find('.load-more').exists()).toBe(false)
    expect(wrapper.find('.empty-state__text').text()).not.toBe('暂无数据')
    await wrapper.find('[data-test="retry"]').trigger('click')
    await settle()
    expect(asks.map((a) => a.startIndex)).toEqual([0])
    expect(wrapper.find('.error-state').exists()).toBe(false)
    expect(s.footer()).toBe('正在加载...')
    await answer(['苹果', '香蕉'], 4)
    expect(s.rows()).toEqual(['苹果', '香蕉'])
    expect(wrapper.find('.error-state').exists()).toBe(false)
    // A later page that fails leaves the rows and asks again at the bottom.
    await s.emit('reachBottom')
    asks.shift()!.answer(null)
    await settle()
    expect(wrapper.find('.error-state').exists()).toBe(false)
    expect(s.footer()).toBe('上拉显示更多')
    await s.emit('reachBottom')
    // The failed page added no rows, so the next try asks from 2 again.
    expect(asks.map((a) => a.startIndex)).toEqual([2])
  })
})
