/*
 * Checks the pure functions behind the user centre without mounting a screen. Raw replies first go
 * through the readers orderTotalGroup and userRecord, which fill gaps and convert types, and the
 * results are passed to the functions that build shortcuts, header texts and the invitation.
 * Request bodies are compared whole, so an added or missing key fails. No state is shared between
 * the tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  afterSaleTotalBody,
  badgeText,
  entryUrl,
  inviteShare,
  MISSING_FACE,
  orderEntries,
  orderTotalBody,
  userView,
  vipButtonText,
  vipStateOf,
} from './user'
import { orderTotalGroup, userRecord } from '@/config/api/types/account'

describe('user centre figures', () => {
  it('should ask for the counters of this user exactly', () => {
    expect(orderTotalBody('u1')).toEqual({
      keyArray: ['USER'],
      userUuid: 'u1',
      afterSale: false,
      startIndex: 10,
      pageSize: 1,
    })
    expect(afterSaleTotalBody('u1')).toEqual({
      keyArray: ['USER', 'STATUS_LIST'],
      userUuid: 'u1',
      statusList: ['0', '1', '3'],
    })
  })

  it('should read counters of any shape as numbers', () => {
    // Text '2' becomes 2, while null and a missing field both become 0; a reply that is no object
    // at all reads as all zeros.
    expect(orderTotalGroup.read({ totalToPay: 3, totalToDeliver: '2', totalToConfirm: null })).toEqual({
      totalToPay: 3,
      totalToDeliver: 2,
      totalToConfirm: 0,
      totalToEvaluate: 0,
    })
    expect(orderTotalGroup.read('oops').totalToPay).toBe(0)
  })

  it('should open the order list on the tab of each shortcut', () => {
    const entries = orderEntries(orderTotalGroup.read({ totalToPay: 3, totalToEvaluate: 1 }), 2)
    // A counter of 0 gives an empty badge text. The after-sale count, 2, is a separate argument
    // and lands on the last entry, which has its own list page.
    expect(entries.map((e) => [e.label, e.url, badgeText(e.badge)])).toEqual([
      ['待付款', '/pages/order/order?state=1', '3'],
      ['待发货', '/pages/order/order?state=2', ''],
      ['待收货', '/pages/order/order?state=3', ''],
      ['已完成', '/pages/order/order?state=4', '1'],
      ['退货/售后', '/page/aftersale/list', '2'],
    ])
  })

  it.each([
    [true, '/pages/set/set'],
    [false, '/pages/public/login'],
  ])('should lead an entry signed in %s to %s', (hasLogin, url) => {
    expect(entryUrl(hasLogin, '/pages/set/set')).toBe(url)
  })
})

describe('user header', () => {
  it('should show "设置昵称" and no phone for a bare record', () => {
    // userView reads level.vipState without a check, so it relies on the reader to supply
    // userLevelDTO even for a bare record.
    const view = userView(userRecord.read({ userUuid: 'u1' }))
    expect(view.nickname).toBe('设置昵称')
    expect(view.phoneText).toBe('')
    expect(view.avatar).toBe(MISSING_FACE)
    expect(view.levelName).toBe('开通会员')
    expect([view.balance, view.points]).toEqual([0, 0])
  })

  it('should show an active membership with its end', () => {
    const user = userRecord.read({
      name: '小蓝',
      phone: '13800138000',
      userLevelName: '黄金会员',
      userLevelDTO: { vipState: 1, vipTime: '2026-12-31' },
      availableBalance: 12.5,
    })
    const view = userView(user)
    expect([view.nickname, view.phoneText, view.levelName]).toEqual(['小蓝', '|13800138000', '黄金会员'])
    expect(view.vipEndText).toBe('会员到期时间：2026-12-31')
    expect(vipButtonText(vipStateOf(user))).toBe('会员续费')
    // An empty record also yields a state other than 1, hence the joining label.
    expect(vipButtonText(vipStateOf(userRecord.read({})))).toBe('开通会员')
  })

  it('should invite to register under the sharing user', () => {
    expect(inviteShare(userRecord.read({ userUuid: 'u1', name: '小蓝', photoUrl: '/p.png' }))).toEqual({
      title: '我是小蓝,注册会员,立享佣金!',
      imageUrl: '/p.png',
      path: '/pages/public/register?id=u1',
    })
  })
})
