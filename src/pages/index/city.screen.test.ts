// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import {
  createFakePlatform,
  createFakeServer,
  fail,
  hold,
  mountScreen,
  ok,
  unmountScreen,
} from '../../../tests/harness'

/**
 * 重庆市 comes after the H cities here but under C on screen, which shows that the order follows the
 * letters. 杭州市 and 湖州市 share a letter and an abbreviation. 无名市 has no capital letter from A to Z,
 * so no group takes it.
 */
const AREAS = [
  { areaId: '1', name: '北京市', firstCharacter: 'B', abbrCharacter: 'BJ' },
  { areaId: '2', name: '杭州市', firstCharacter: 'H', abbrCharacter: 'HZ' },
  { areaId: '3', name: '湖州市', firstCharacter: 'H', abbrCharacter: 'HZ' },
  { areaId: '4', name: '重庆市', firstCharacter: 'C', abbrCharacter: 'CQ' },
  { areaId: '5', name: '无名市', firstCharacter: '?', abbrCharacter: 'WM' },
]

function cityServer(reply = ok({ areas: AREAS })) {
  const server = createFakeServer()
  server.on('inquiryCity', reply)
  return server
}

/**
 * A screen lies below the picker so that going back has somewhere to lead. The options are spread
 * last, so a test can replace the server or add a platform.
 */
async function openCity(options: Parameters<typeof mountScreen>[1] = {}) {
  return mountScreen('pages/index/city', {
    server: cityServer(),
    below: { route: 'pages/product/list' },
    ...options,
  })
}

const shown = (w: Awaited<ReturnType<typeof openCity>>['wrapper']) =>
  w.findAll('.city__row').map((r) => r.text())
const anchors = (w: Awaited<ReturnType<typeof openCity>>['wrapper']) =>
  w.findAll('.van-index-anchor').map((a) => a.text())

afterEach(() => unmountScreen())

describe('city picker', () => {
  it('should ask for the cities quietly and list them under their letters', async () => {
    const { wrapper, server, platform } = await openCity()
    expect(server.bodies('inquiryCity')).toEqual([{}])
    expect(platform.loading.shows).toEqual([])
    expect(anchors(wrapper)).toEqual(['B', 'C', 'H'])
    expect(shown(wrapper)).toEqual(['北京市', '重庆市', '杭州市', '湖州市'])
    // The reply is stored as it came, with all five cities, although only four of them can be
    // listed.
    expect(platform.storageData.get('city')).toEqual(AREAS)
  })

  it('should show the stored list until the reply, and keep it when the request fails', async () => {
    const platform = createFakePlatform()
    platform.storageData.set('city', AREAS.slice(0, 2))
    // The failing reply is held until release(), so the first check sees the stored list alone and
    // the second sees what the failure leaves of it.
    const { wrapper, server, flush } = await openCity({ platform, server: cityServer(hold(fail('忙'))) })
    expect(shown(wrapper)).toEqual(['北京市', '杭州市'])
    server.release()
    await flush()
    expect(shown(wrapper)).toEqual(['北京市', '杭州市'])
    expect(platform.toastTexts()).toEqual([])
  })

  // The input is trimmed and put in capitals before matching: "hz" becomes "HZ" and " cq " becomes
  // "CQ". "wm" does match 无名市, but grouping then drops it for want of a letter, so the result is
  // empty.
  it.each([
    ['hz', ['杭州市', '湖州市']],
    [' cq ', ['重庆市']],
    ['州', ['杭州市', '湖州市']],
    ['wm', []],
  ])('should find %j by abbreviation or name', async (input, names) => {
    const { wrapper } = await openCity()
    await wrapper.find('.city__input').setValue(input)
    expect(shown(wrapper)).toEqual(names)
    expect(wrapper.find('.city__none').exists()).toBe(names.length === 0)
    await wrapper.find('.city__input').setValue('')
    // Clearing the box brings back four cities, not five, since the one without a letter stays
    // unlisted.
    expect(shown(wrapper)).toHaveLength(4)
    expect(wrapper.find('.city__none').exists()).toBe(false)
  })

  it('should show the ten hot cities and the current city', async () => {
    const { wrapper } = await openCity({ session: { currentCity: '杭州市' } })
    const buttons = wrapper.findAll('.city__buttons--grid .city__button').map((b) => b.text())
    // These names come from a fixed list and not from the reply: 上海市 is offered although the
    // server never sent it.
    expect(buttons).toEqual([
      '上海市',
      '北京市',
      '广州市',
      '深圳市',
      '成都市',
      '杭州市',
      '苏州市',
      '重庆市',
      '武汉市',
      '南京市',
    ])
    expect(wrapper.find('.city__button--current').text()).toBe('杭州市')
  })

  // The first match of each selector is tapped: 上海市 leads the hot cities, and 北京市 is the first row
  // because B is the first letter with a city.
  it.each([
    ['.city__buttons--grid .city__button', '上海市'],
    ['.city__row', '北京市'],
  ])('choosing from %s should set the city and go back', async (selector, name) => {
    const { wrapper, store, nav } = await openCity()
    await wrapper.find(selector).trigger('click')
    expect(store.currentCity).toBe(name)
    expect(nav.calls).toEqual([{ verb: 'navigateBack', url: '', delta: 1 }])
  })
})
