// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useVirtualRows, type VirtualRows } from './useVirtualRows'

// happy-dom lays nothing out: a small model of a scrolling screen stands in. The screen is `SCREEN` px
// high and scrolls by `scrollTop`; the list starts `HEAD` px down; rows lie one under the other after the
// container's top padding, each as high as `heightOf` says.
const SCREEN = 400
const HEAD = 100
/**
 * `measure` reads this again at each update, so a test can swap the function to make rows grow
 * after they were drawn.
 */
let heightOf: (row: number) => number
/**
 * True makes `clientHeight` 0 and `offsetParent` null, the two signs on which `update` returns
 * before measuring or choosing rows.
 */
let covered: boolean

/**
 * Positions are relative to the screen's top, like a real bounding rect. With `scrollTop` 5000 and
 * 4700 px of top padding, row 47 lies at 100 − 5000 + 4700 = −200.
 */
function rectOf(el: Element): DOMRect {
  const rect = (top: number, height: number) =>
    ({ top, bottom: top + height, height, left: 0, right: 0, width: 0, x: 0, y: top }) as DOMRect
  if (el.classList.contains('scroller')) return rect(0, SCREEN)
  const scroller = el.closest('.scroller') as HTMLElement
  const boxTop = HEAD - scroller.scrollTop
  if (el.classList.contains('rows')) return rect(boxTop, 0)
  const box = el.parentElement as HTMLElement
  let top = boxTop + (parseFloat(box.style.paddingTop) || 0)
  // Only drawn rows are children, so the padding must stand for the undrawn rows above; a wrong
  // padding would misplace the rows after it.
  for (const sibling of Array.from(box.children)) {
    if (sibling === el) break
    top += heightOf(Number((sibling as HTMLElement).dataset.row))
  }
  return rect(top, heightOf(Number((el as HTMLElement).dataset.row)))
}

let wrapper: VueWrapper
let rows: VirtualRows
const count = ref(0)

/**
 * Call it before raising `count`, which `beforeEach` sets to 0: the list mounts empty and then
 * grows. `data-row` is needed because `measure` skips a child without a whole row number.
 */
function mountList(estimate = 100): HTMLElement {
  const List = defineComponent({
    setup() {
      const box = shallowRef<HTMLElement | null>(null)
      const keys = computed(() => Array.from({ length: count.value }, (_, row) => `k${row}`))
      rows = useVirtualRows(box, { keys, estimate })
      return () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
          h('div', { ref: box, class: 'rows', style: rows.padding.value }, [
            ...Array.from({ length: rows.end.value - rows.start.value }, (_, i) =>
              h('div', { key: rows.start.value + i, 'data-row': rows.start.value + i }),
            ),
          ]),
        ])
    },
  })
  wrapper = mount(List, { attachTo: document.body })
  return wrapper.find('.scroller').element as HTMLElement
}

/**
 * `onScroll` puts `update` off to an animation frame. The rows it draws are then measured after
 * rendering, which may change the range again, hence several ticks to let it settle.
 */
const frame = async () => {
  await new Promise((r) => requestAnimationFrame(r))
  for (let i = 0; i < 5; i++) await nextTick()
}

async function scrollTo(scroller: HTMLElement, top: number): Promise<void> {
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  await frame()
}

const drawn = () => [rows.start.value, rows.end.value]
const padding = () => [
  parseFloat(rows.padding.value.paddingTop),
  parseFloat(rows.padding.value.paddingBottom),
]

beforeEach(() => {
  heightOf = () => 100
  covered = false
  count.value = 0
  // A plain `function`, as an arrow would not receive the element as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return rectOf(this)
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return covered ? 0 : this.classList.contains('scroller') ? SCREEN : 0
  })
  // happy-dom has no offsetParent: a covered element has none.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return covered ? null : this.parentElement
    },
  })
})

afterEach(() => {
  // Unmounting comes first, so the composable drops its listeners and pending frame while the
  // layout model still stands.
  wrapper?.unmount()
  vi.restoreAllMocks()
  // `restoreAllMocks` undoes spies only; this property was defined by hand, and `configurable:
  // true` is what lets it be deleted.
  delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent
})

describe('useVirtualRows', () => {
  it('should draw the rows on screen and half a screen beyond, the others standing as padding', async () => {
    const scroller = mountList()
    count.value = 100
    await frame()
    // On screen: the list's first 300 px; drawn down to 500 px, rows 0–4.
    expect(drawn()).toEqual([0, 5])
    expect(padding()).toEqual([0, 95 * 100])

    await scrollTo(scroller, 5000)
    // On screen: 4900–5300 of the list, drawn from 4700 to 5500.
    expect(drawn()).toEqual([47, 55])
    expect(padding()).toEqual([4700, 45 * 100])
  })

  it('should keep the rows drawn while the list is covered, and follow the scrolling again when shown', async () => {
    const scroller = mountList()
    count.value = 100
    await frame()
    await scrollTo(scroller, 3000)
    expect(drawn()).toEqual([27, 35])

    covered = true
    // If the covered list followed this scroll, it would draw rows 0–4. The range must stay, while
    // the ten added rows still lengthen the bottom padding: 110 − 35 = 75 rows.
    await scrollTo(scroller, 0)
    count.value = 110
    await frame()
    expect(drawn()).toEqual([27, 35])
    expect(padding()).toEqual([2700, 75 * 100])

    covered = false
    await scrollTo(scroller, 3000)
    expect(drawn()).toEqual([27, 35])
  })

  it('should keep the rows on show in place as rows taller than the estimate are drawn above them', async () => {
    // The estimate is half the real 100 px, so each row first drawn above those on show makes
    // `measure` add 100 − 50 = 50 px to `scrollTop`.
    const scroller = mountList(50)
    count.value = 100
    await frame()
    // Deep in the list, where no row was drawn yet, the customer scrolls up a little at a time.
    await scrollTo(scroller, 4000)
    for (let i = 0; i < 5; i++) {
      // The first row at least partly on screen, since the scroller's top edge is at 0.
      const onTop = wrapper.findAll('[data-row]').find((r) => rectOf(r.element).bottom > 0)!
      const row = onTop.attributes('data-row')
      const y = rectOf(onTop.element).top
      // Starts from the current `scrollTop`, which `measure` may have moved, not from the last
      // value asked for. Scrolling up by 150 must move the row down by exactly 150, whatever was
      // corrected meanwhile.
      await scrollTo(scroller, scroller.scrollTop - 150)
      const again = wrapper.find(`[data-row="${row}"]`)
      expect(rectOf(again.element).top).toBe(y + 150)
    }
    // Shows that the loop really reached rows above those first drawn at 4000, without which the
    // check in it would prove little.
    expect(rows.start.value).toBeLessThan(60)
  })

  it('should keep the rows on show in place when a row above the screen grows', async () => {
    const scroller = mountList()
    count.value = 100
    await frame()
    await scrollTo(scroller, 3000)
    const row = wrapper.findAll('[data-row]').find((r) => rectOf(r.element).bottom > 0)!
    const y = rectOf(row.element).top
    // Row 27, at −200 to −100, grows to 160 px and still ends above the screen at −40, so
    // `scrollTop` must take up 60 px.
    heightOf = (r) => (r === rows.start.value ? 160 : 100)
    // Scrolling to the same place moves nothing by itself; it only makes the composable measure
    // again.
    await scrollTo(scroller, scroller.scrollTop)
    expect(rectOf(row.element).top).toBe(y)
  })

  it('should draw every row before the list is laid out', async () => {
    // Set before mounting, so no update gets through and the range keeps its first value, 0 to
    // infinity, cut to the 30 rows.
    covered = true
    mountList()
    count.value = 30
    await frame()
    expect(drawn()).toEqual([0, 30])
    expect(padding()).toEqual([0, 0])
  })
})
