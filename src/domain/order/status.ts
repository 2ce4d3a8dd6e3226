// The one model of an order's status: its label and colour, the list tab it belongs to, and the tabs
// of the regular and the points order lists.
import { ORDER_TYPE } from '@/config/constants'
import { ORDER_STATUS, type OrderStatus } from '@/config/statuses'
import { text } from '@/utils/read'

export type { OrderStatus }

const GREY = '#6B6E72'

interface StatusView {
  label: string
  color: string
}

/** Label and colour of each status; the statuses that wait for the customer each have a colour. */
const STATUS_VIEW: Readonly<Record<OrderStatus, StatusView>> = {
  '0': { label: '待付款', color: '#C73554' },
  '1': { label: '待发货', color: '#A86400' },
  '2': { label: '待收货', color: '#0077B3' },
  '3': { label: '待评价', color: '#11864B' },
  '4': { label: '已取消', color: GREY },
  '5': { label: '已完成', color: GREY },
}

function isOrderStatus(code: unknown): code is OrderStatus {
  return typeof code === 'string' && Object.hasOwn(STATUS_VIEW, code)
}

/** The label of a status code; '' for a code the shop does not use. */
function orderStatusLabel(code: unknown): string {
  const c = text(code)
  return isOrderStatus(c) ? STATUS_VIEW[c].label : ''
}

export function orderStatusColor(code: unknown): string {
  const c = text(code)
  return isOrderStatus(c) ? STATUS_VIEW[c].color : GREY
}

interface TranslatedStatus {
  orderStatusDesc: string
  orderStatusColor: string
}

/** What a screen shows for a status code. */
export function translateOrderStatus(code: unknown): TranslatedStatus {
  return { orderStatusDesc: orderStatusLabel(code), orderStatusColor: orderStatusColor(code) }
}

interface OrderTab {
  /** The status the tab filters by; '' for every order. */
  state: '' | OrderStatus
  text: string
}

const ALL: OrderTab = { state: '', text: '全部' }
const tab = (state: OrderStatus): OrderTab => ({ state, text: STATUS_VIEW[state].label })

/** The regular order list: every order, then each status in code order. */
export const ORDER_TABS: readonly OrderTab[] = [ALL, ...Object.values(ORDER_STATUS).map(tab)]

/** The points order list offers no tab of cancelled or completed orders. */
export const POINT_ORDER_TABS: readonly OrderTab[] = [
  ALL,
  tab(ORDER_STATUS.toPay),
  tab(ORDER_STATUS.toDeliver),
  tab(ORDER_STATUS.toReceive),
  tab(ORDER_STATUS.toEvaluate),
]

/** The status filter of tab `index`; '' for "全部" and for a position outside the tabs. */
export function translateTabIndex(index: number, tabs: readonly OrderTab[] = ORDER_TABS): '' | OrderStatus {
  return tabs[index]?.state ?? ''
}

/** The tab position a route's `state` names: 0 to the last tab, anything else the first. */
export function tabIndexOf(state: unknown, tabs: readonly OrderTab[] = ORDER_TABS): number {
  const s = text(state).trim()
  if (!/^\d+$/.test(s)) return 0
  const n = Number(s)
  return n < tabs.length ? n : 0
}

/** The tab position listing orders of a status (what the user centre's shortcuts open). */
export function tabOfStatus(status: OrderStatus, tabs: readonly OrderTab[] = ORDER_TABS): number {
  return Math.max(
    0,
    tabs.findIndex((t) => t.state === status),
  )
}

/** The order list's own route; `state` is a tab position. */
export function orderListUrl(state: number | '' = ''): string {
  return '/pages/order/order?state=' + state
}

export function isPointOrder(order: { orderType?: unknown }): boolean {
  return text(order.orderType) === ORDER_TYPE.point
}

/** The note beside an order's total for the promotional order types. */
export function orderTypeNote(orderType: unknown): string {
  const t = text(orderType)
  if (t === ORDER_TYPE.secKill) return '秒杀订单'
  if (t === ORDER_TYPE.groupBuy) return '拼团订单'
  return ''
}
