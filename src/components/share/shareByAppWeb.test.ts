// @vitest-environment happy-dom
// The share panel on the web: the link of the app's own address, shown and copied; WeChat's card in its
// browser; the browser's own sheet where it has one.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform, type Runtime } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import ShareByApp from './shareByApp.vue'
import { entriesFor, sharePath } from './shareByApp'

/**
 * The part before "#" differs from that of `LINK`; only the route after it is carried into the
 * link shown and copied.
 */
const GROUP_HREF = '/api//#/pages/product/groupbuy?id=g1&groupId=k7'
const LINK = 'https://shop.test/#/pages/product/groupbuy?id=g1&groupId=k7'

/**
 * `setUp` runs before the platform is set and the panel mounted, so the component meets the
 * runtime and results a test chose from its first render.
 */
function panel(where: Runtime, setUp = (_p: ReturnType<typeof createFakePlatform>) => {}) {
  const platform = createFakePlatform()
  platform.where = where
  setUp(platform)
  setPlatform(platform)
  const wrapper = mount(ShareByApp, {
    props: {
      shareHref: GROUP_HREF,
      shareTitle: '阳光玫瑰',
      shareImg: '/files/g.png',
      shareContent: '还差1人',
    },
  })
  return { platform, wrapper }
}

// Takes the fake away, so that one test's runtime and recorded calls do not reach the next.
afterEach(() => setPlatform(null))

describe('share panel on the web', () => {
  // The first address is cut just after its "#", keeping the slash; the second has no "#/" and
  // comes back unchanged.
  it.each([
    [GROUP_HREF, '/pages/product/groupbuy?id=g1&groupId=k7'],
    ['/pages/public/register?id=u1', '/pages/public/register?id=u1'],
  ])('should read the in-app path of %s', (href, path) => {
    expect(sharePath(href)).toBe(path)
  })

  it.each([
    ['shell', true, ['微信好友']],
    ['wechat', true, ['微信好友']],
    ['browser', true, ['分享']],
    ['browser', false, []],
  ] as const)('should offer in the %s (sharing %s) the entries %j', (where, canShare, names) => {
    // The empty product id keeps the poster entry out, leaving only the entry that the runtime
    // decides.
    expect(entriesFor(where, canShare, '').map((e) => e.name)).toEqual(names)
  })

  it.each([
    [true, '链接已复制'],
    [false, '复制失败，请长按链接复制'],
  ])('should show the link and copy it (copied: %s)', async (copied, toast) => {
    const { platform, wrapper } = panel('browser', (p) => {
      // With no sharing, `entriesFor` gives an empty list here; the link can still be copied, so
      // the panel must not say that there is no way to share.
      p.shareAvailable = false
      p.copyResult = copied
    })
    expect(wrapper.find('[data-test="share-link"]').text()).toBe(LINK)
    expect(wrapper.text()).not.toContain('暂无可用的分享方式')
    await wrapper.find('[data-test="copy-link"]').trigger('click')
    await flushPromises()
    // One inner array per call, holding that call's arguments: the link was copied exactly once.
    expect(platform.callsOf('share.copy')).toEqual([[LINK]])
    expect(platform.toastTexts()).toEqual([toast])
  })

  it("should set WeChat's card of the link and say how WeChat shares it", async () => {
    const { platform, wrapper } = panel(
      'wechat',
      (p) => (p.shareResult = { ok: true, message: 'share:card' }),
    )
    await wrapper.find('.share-panel__entry').trigger('click')
    await flushPromises()
    // `href` must be the full web link rather than the `shareHref` passed in, and `summary` comes
    // from the `shareContent` prop.
    expect(platform.callsOf('share.share')).toEqual([
      [
        {
          scene: 'WXSceneSession',
          type: 0,
          title: '阳光玫瑰',
          summary: '还差1人',
          href: LINK,
          imageUrl: '/files/g.png',
        },
      ],
    ])
    expect(platform.modals.map((m) => m.content)).toEqual(['请点击右上角「···」分享给好友'])
  })

  // Success closes the panel without a word. A cancel is listed in `SHARE_QUIET_FAILURES`, so it
  // shows no toast, while another failure does; both leave the panel open.
  it.each([
    [{ ok: true, message: 'share:ok' }, [], true],
    [{ ok: false, message: 'share:fail cancel' }, [], false],
    [{ ok: false, message: 'share:fail unsupported' }, ['暂时无法分享，请复制链接分享'], false],
  ])(
    "should close after the browser's sheet shared, and say only what failed (%o)",
    async (result, toasts, closed) => {
      const { platform, wrapper } = panel('browser', (p) => (p.shareResult = result))
      await wrapper.find('.share-panel__entry').trigger('click')
      await flushPromises()
      expect(platform.toastTexts()).toEqual(toasts)
      expect(platform.modals).toEqual([])
      // `emitted` gives undefined for an event that never fired, hence the `Boolean`.
      expect(Boolean(wrapper.emitted('close'))).toBe(closed)
    },
  )

  it('should keep the shell as it is: its card, no link', async () => {
    const { platform, wrapper } = panel('shell')
    expect(wrapper.find('[data-test="share-link"]').exists()).toBe(false)
    await wrapper.find('.share-panel__entry').trigger('click')
    await flushPromises()
    expect(platform.modals.map((m) => m.content)).toEqual(['分享成功'])
  })
})
