// The customer's groups: the tabs by state and the page request of each.
export const GROUP_PAGE_SIZE = 10

export const NAV_LIST = [
  { text: '全部', status: '' },
  { text: '拼团中', status: '1' },
  { text: '拼团失败', status: '2' },
  { text: '拼团成功', status: '3' },
] as const

export function searchGroupBuyBody(userUuid: string, tabIndex: number, startIndex: number) {
  const status = NAV_LIST[tabIndex]?.status ?? ''
  return {
    userUuid,
    startIndex,
    pageSize: GROUP_PAGE_SIZE,
    keyArray: status ? ['USER', 'GROUP_BUY_STATUS'] : ['USER'],
    ...(status ? { groupBuyStatus: status } : {}),
  }
}

/** What the detail says of a group by its state; members missing for an open one. */
export function groupMessage(status: string, minUserCount: number, members: number): string {
  if (status === '1') return '还差' + (minUserCount - members) + '人拼团成功, 快去邀请好友吧!'
  if (status === '2') return '拼团失败, 未在有效期邀请到足够朋友参加!'
  if (status === '3') return '拼团成功, 您还可以看看其他拼团商品!'
  return ''
}
