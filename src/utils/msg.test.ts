/*
 * Tests the toast helper through the toasts a fake platform records, and prePage through a page
 * stack that the mocked getCurrentPages hands out. The tests set that stack themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock reads pages.list at call time, so a test can replace the whole array after the modules
 * are loaded.
 */
const pages = vi.hoisted(() => ({
  list: [] as { id: number; route: string; query: object; exposed: unknown }[],
}))
vi.mock('@/framework', () => ({ navigateTo: vi.fn(), switchTab: vi.fn(), getCurrentPages: () => pages.list }))

import { installFakes } from '../../tests/unit/support/setup'
import type { FakePlatform } from '@/platform/fake'
import { msg } from './msg'
import { prePage } from './prePage'

let platform: FakePlatform
beforeEach(() => {
  ;({ platform } = installFakes())
})

describe('msg', () => {
  it('should show 3000 ms with a mask and no icon by default', () => {
    msg('手机号码格式错误')
    expect(platform.toasts).toEqual([{ title: '手机号码格式错误', duration: 3000, mask: true, icon: 'none' }])
  })

  it('should pass the options it is given', () => {
    msg('安装失败', 1500, false, 'success')
    expect(platform.toasts).toEqual([{ title: '安装失败', duration: 1500, mask: false, icon: 'success' }])
  })

  // An object reads as '' in the text reader, so {} stops at the empty-title check instead of
  // showing "[object Object]".
  it.each([[''], [undefined], [null], [{}]])('should show nothing for %j', (text) => {
    msg(text)
    expect(platform.toasts).toEqual([])
  })
})

describe('prePage', () => {
  // With three screens, prePage takes index 3 - 2 = 1, the address screen, whose refreshList is
  // then called.
  it('should give what the screen below exposed', () => {
    const refreshList = vi.fn()
    pages.list = [
      { id: 1, route: 'pages/user/user', query: {}, exposed: {} },
      { id: 2, route: 'pages/address/address', query: {}, exposed: { refreshList } },
      { id: 3, route: 'pages/address/addressManage', query: {}, exposed: {} },
    ]
    prePage<{ refreshList: () => void }>()?.refreshList()
    expect(refreshList).toHaveBeenCalledOnce()
  })

  // The single screen exposes something on purpose: prePage needs two screens and must not fall
  // back to the current one.
  it('should give nothing on the bottom screen', () => {
    pages.list = [{ id: 1, route: 'pages/index/index', query: {}, exposed: { a: 1 } }]
    expect(prePage()).toBeUndefined()
  })
})
