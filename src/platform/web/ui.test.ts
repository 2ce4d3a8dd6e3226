// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { createWebUi } from './ui'
import { chosenPlace } from './locationChooser'

/**
 * Real timers are used here, so this pause really lasts about 30 ms and lets the popups start
 * drawing or leaving before the screen is read.
 */
const wait = () => new Promise((r) => setTimeout(r, 30))
// A toast leaves through a transition: wait a moment, then until the screen shows what is expected.
async function settled(expected: (string | undefined)[]): Promise<void> {
  // Without this first pause the check could pass at once on a state that is about to change, such
  // as an empty list before a toast has been drawn.
  await wait()
  await vi.waitFor(() => expect(texts()).toEqual(expected))
}
/**
 * A closed toast can stay in the document with display none, so those elements are dropped; what
 * remains is the trimmed text of each toast in document order.
 */
const texts = () =>
  [...document.querySelectorAll('.van-toast')]
    .filter((el) => (el as HTMLElement).style.display !== 'none')
    .map((el) => el.textContent?.trim())

afterEach(async () => {
  // The argument asks for all toasts to be closed, since the ui switches to separate instances;
  // the pause then keeps a leaving toast out of the next test.
  closeToast(true)
  await wait()
})

describe('web ui', () => {
  it('should draw each toast inside the live region, as plain text rather than a dialog', async () => {
    const ui = createWebUi()
    ui.toast({ title: '已加入购物车' })
    await settled(['已加入购物车'])
    const region = document.querySelector('[data-test="toasts"]')
    expect(region?.getAttribute('aria-live')).toBe('polite')
    const shown = region?.querySelector('.van-toast')
    expect(shown?.textContent?.trim()).toBe('已加入购物车')
    await vi.waitFor(() => expect(shown?.getAttribute('role')).toBe('none'))
  })

  it('should let a toast take the place of the loading indicator and keep it when loading is hidden', async () => {
    const ui = createWebUi()
    ui.showLoading('加载中')
    await settled(['加载中'])
    ui.toast({ title: '请求超时' })
    await settled(['请求超时'])
    // By now toast() has closed the indicator and set loading to null, so this call finds nothing
    // to close and the toast stays.
    ui.hideLoading()
    await settled(['请求超时'])
  })

  it('should let a toast on display run its time before a loading indicator asked for meanwhile', async () => {
    const ui = createWebUi()
    ui.toast({ title: '登录状态已失效', duration: 200 })
    // The toast is still up, so this call just stores the text in waiting. The toast's onClose
    // later reads it and draws the indicator.
    ui.showLoading('加载中')
    await settled(['登录状态已失效'])
    // 400 ms outlasts the 200 ms toast, with room for its leave transition and the indicator drawn
    // after it.
    await new Promise((r) => setTimeout(r, 400))
    expect(texts()).toEqual(['加载中'])
    ui.hideLoading()
    await settled([])
  })

  it('should drop a loading indicator hidden again while a toast was up', async () => {
    const ui = createWebUi()
    ui.toast({ title: '已保存', duration: 100 })
    ui.showLoading('加载中')
    // This resets waiting to null, so when the toast closes after 100 ms its onClose has no
    // indicator to bring up.
    ui.hideLoading()
    await new Promise((r) => setTimeout(r, 300))
    expect(texts()).toEqual([])
  })

  it('should hide the one loading indicator whatever number of shows came before', async () => {
    const ui = createWebUi()
    ui.showLoading('加载中')
    // The second show finds loading set and changes its message, so one hideLoading is enough.
    ui.showLoading('加载中')
    await settled(['加载中'])
    ui.hideLoading()
    await settled([])
  })

  it('should show nothing for an empty toast', async () => {
    createWebUi().toast({ title: '' })
    await settled([])
  })
})

describe('location chooser', () => {
  // Each row gives the typed name and address, then the place expected. A blank name falls back to
  // the address, and with both empty a fixed name stands in.
  it.each([
    ['name and address', '万达广场', '上海市杨浦区', { name: '万达广场', address: '上海市杨浦区' }],
    ['address only', ' ', '上海市杨浦区', { name: '上海市杨浦区', address: '上海市杨浦区' }],
    ['nothing typed', '', '', { name: '地图选点', address: '' }],
  ])('should take the map centre with %s', (_n, name, address, texts) => {
    // The latitude is expected rounded to six decimals, 31.23456789 becoming 31.234568, while
    // 121.4 is unchanged.
    expect(chosenPlace({ latitude: 31.23456789, longitude: 121.4 }, name, address)).toEqual({
      latitude: 31.234568,
      longitude: 121.4,
      ...texts,
    })
  })
})
