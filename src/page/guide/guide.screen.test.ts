// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { Swipe } from 'vant'
import {
  createFakeServer,
  fail,
  hold,
  httpError,
  malformed,
  mountScreen,
  networkError,
  ok,
  okOffContract,
  unmountScreen,
} from '../../../tests/harness'
import { leadData } from '@/config/api/types/home'
import { shownSlides, showEnter } from './guide'

/**
 * Three slides put the last index at 2, so the tests can swipe to a middle slide, to the end and
 * back.
 */
const three = [{ url: '/files/g1.png' }, { url: '/files/g2.png' }, { url: '/files/g3.png' }]

/**
 * The reply is set before mounting because the screen asks for its slides as it opens. `swipeTo`
 * emits the Swipe's `change` event itself, with no touch gesture involved. `enter` is a function
 * so that each check searches the current DOM instead of holding an element found before a swipe.
 */
async function openGuide(reply: Parameters<ReturnType<typeof createFakeServer>['on']>[1]) {
  const server = createFakeServer()
  server.on('inquiryLead', reply)
  const screen = await mountScreen('page/guide/guide', { server })
  const swipeTo = async (index: number) => {
    screen.wrapper.findComponent(Swipe).vm.$emit('change', index)
    await screen.flush()
  }
  const enter = () => screen.wrapper.find('[data-test="enter"]')
  return { ...screen, swipeTo, enter }
}

afterEach(() => unmountScreen())

describe('guide screen', () => {
  it('should ask for the slides quietly with an empty body and show them full screen, in order', async () => {
    const { server, platform, wrapper } = await openGuide(ok({ swipers: three }))
    // The single `{}` fixes two things: one request was sent, and its body was empty.
    expect(server.bodies('inquiryLead')).toEqual([{}])
    expect(platform.loading.shows).toEqual([])
    expect(wrapper.findAll('.guide__img').map((i) => i.attributes('src'))).toEqual([
      '/files/g1.png',
      '/files/g2.png',
      '/files/g3.png',
    ])
    expect(wrapper.find('.van-swipe__indicators').exists()).toBe(false)
    // Without looping the last slide is a real end, which is where `showEnter` places the button.
    expect(wrapper.findComponent(Swipe).props('loop')).toBe(false)
  })

  it('should show "进入首页" only on the last of three slides and hide it again on swiping back', async () => {
    const g = await openGuide(ok({ swipers: three }))
    expect(g.enter().exists()).toBe(false)
    await g.swipeTo(1)
    expect(g.enter().exists()).toBe(false)
    await g.swipeTo(2)
    expect(g.enter().text()).toBe('进入首页')
    await g.swipeTo(1)
    expect(g.enter().exists()).toBe(false)
  })

  it('should show the button at once on a single slide and switch to the home tab with it', async () => {
    // With one slide `showEnter` compares 0 with 1 - 1, so the button is there without a swipe.
    const g = await openGuide(ok({ swipers: [three[0]] }))
    await g.enter().trigger('click')
    expect(g.nav.calls).toEqual([{ verb: 'switchTab', url: '/pages/index/index' }])
  })

  // Each of these replies must end as zero slides with the answer in, the case where `showEnter`
  // returns true. The string 'none' has to be turned into an empty list before `shownSlides`,
  // since a string has no `map`.
  it.each([
    ['no slides', ok({ swipers: [] })],
    ['a failed status', fail('系统繁忙')],
    ['a malformed reply', malformed()],
    ['an HTTP failure', httpError(502)],
    ['no connection', networkError()],
    ['slides of the wrong type', okOffContract({ swipers: 'none' })],
  ])('should still offer the way into the shop after %s', async (_, reply) => {
    const g = await openGuide(reply)
    expect(g.wrapper.find('.guide__img').exists()).toBe(false)
    await g.enter().trigger('click')
    expect(g.nav.urls('switchTab')).toEqual(['/pages/index/index'])
  })

  it('should only log a failed status, showing no toast', async () => {
    const g = await openGuide(fail('系统繁忙'))
    expect(g.platform.toasts).toEqual([])
  })

  it('should not offer the button while the slides are still on their way', async () => {
    // `hold` keeps the reply back until `release`, so the first check sees zero slides and no
    // answer yet. After the release the button is still hidden, now because slide 0 of 3 is not
    // the last.
    const g = await openGuide(hold(ok({ swipers: three })))
    expect(g.enter().exists()).toBe(false)
    g.server.release()
    await g.flush()
    expect(g.wrapper.findAll('.guide__img')).toHaveLength(3)
    expect(g.enter().exists()).toBe(false)
  })
})

describe('guide rules', () => {
  it('should keep slides with a showable address only', () => {
    // `shownSlides` reads `url` from each entry, so the `null` must be dealt with by
    // `leadData.read` before it gets there.
    const data = {
      swipers: [{ url: '/files/a.png' }, { url: '' }, null, { url: 'javascript:x' }, { url: 7 }],
    }
    expect(shownSlides(leadData.read(data))).toEqual(['/files/a.png'])
  })

  // The columns are current index, slide count, answered and shown. The row 0, 1, false gives true
  // because `settled` counts only when there are no slides.
  it.each([
    [0, 3, true, false],
    [2, 3, true, true],
    [0, 1, false, true],
    [0, 0, false, false],
    [0, 0, true, true],
  ])('slide %i of %i (answered: %s) shows the button: %s', (current, count, settled, shown) => {
    expect(showEnter(current, count, settled)).toBe(shown)
  })
})
