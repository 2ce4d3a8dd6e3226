/*
 * Checks both the result of safeOpen and the navigation call behind it. The framework is mocked
 * with two shared spies, so a case can read back which function ran and with what address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the spies its factory uses must exist earlier still,
 * which vi.hoisted provides.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/framework', () => ({
  navigateTo: nav.navigateTo,
  switchTab: nav.switchTab,
  getCurrentPages: () => [],
}))

import { safeOpen } from './link'

// The spies outlive a case; calls left from an earlier row would break the exact call lists below.
beforeEach(() => {
  nav.navigateTo.mockClear()
  nav.switchTab.mockClear()
})

describe('safeOpen', () => {
  // A tab route loses its query: 'pages/user/user?x=1' matches with route 'pages/user/user', and
  // switchTab gets just '/' plus that.
  it.each([
    ['/pages/product/product?id=p1', 'navigateTo', '/pages/product/product?id=p1'],
    ['pages/coupon/list', 'navigateTo', '/pages/coupon/list'],
    ['/page/vip/vip', 'navigateTo', '/page/vip/vip'],
    ['/pages/index/index', 'switchTab', '/pages/index/index'],
    ['pages/user/user?x=1', 'switchTab', '/pages/user/user'],
    ['  https://shop.example/a?b=1  ', 'navigateTo', '/pages/content/webView?src=https://shop.example/a?b=1'],
    ['HTTP://shop.example/', 'navigateTo', '/pages/content/webView?src=HTTP://shop.example/'],
  ])('should open %j with %s', (address, verb, url) => {
    expect(safeOpen(address)).toBe(true)
    const [used, unused] =
      verb === 'switchTab' ? [nav.switchTab, nav.navigateTo] : [nav.navigateTo, nav.switchTab]
    expect(used.mock.calls).toEqual([[url]])
    expect(unused).not.toHaveBeenCalled()
  })

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['//evil.example/x'],
    ['ftp://host/file'],
    ['pages//x'],
    ['pages/'],
    ['other/route'],
    ['https://'],
    [''],
    [undefined],
    [{ url: '/pages/cart/cart' }],
  ])('should ignore %j', (address) => {
    expect(safeOpen(address)).toBe(false)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
  })
})
