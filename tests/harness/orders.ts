// What the order screens' tests share: the signed-in customer, order lists answered page by page, the
// order list's driver and the detail's row reader.
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen } from './mountScreen'
import { ok, type FakeServer } from './fakeServer'

/** The customer u1, signed in. */
export const SIGNED_IN = { session: { hasLogin: true, userInfo: { userUuid: 'u1' } }, token: 'tok' }

/** A `searchOrder` handler answering these orders page by page. */
export function orderPages(all: readonly unknown[]) {
  return (b: { startIndex: number; pageSize: number }) =>
    ok({ orders: all.slice(b.startIndex, b.startIndex + b.pageSize), total: all.length })
}

/** Opens an order list screen signed in, with its cards, their buttons, its tabs and its footer. */
export async function openOrderList(route: string, server: FakeServer, query: Record<string, string> = {}) {
  const s = await mountScreen(route, { server, query, ...SIGNED_IN })
  const cards = () => s.wrapper.findAll('[data-test="order-card"]')
  const card = (no: string) => s.wrapper.find(`[data-order="${no}"]`)
  const buttons = (no: string) =>
    card(no)
      .findAll('[data-test="order-action"]')
      .map((b) => b.text())
  const tapAction = async (no: string, label: string) => {
    await card(no)
      .findAll('[data-test="order-action"]')
      .find((b) => b.text() === label)!
      .trigger('click')
    await s.flush()
  }
  const tapTab = async (i: number) => {
    await s.wrapper.findAll('[data-test="tab"]')[i].trigger('click')
    await s.flush()
  }
  const marked = () => s.wrapper.find('.tab-pages__tab--on').text()
  const footer = () => s.wrapper.find('.load-more').attributes('data-status')
  return { ...s, cards, card, buttons, tapAction, tapTab, marked, footer }
}

/** The rows of one block of a detail (`data-test` of the block), each row's parts joined by a blank. */
export function detailRows(wrapper: VueWrapper, block: string): string[] {
  return wrapper
    .find(`[data-test="${block}"]`)
    .findAll('[data-test="row"]')
    .map((r) =>
      [...r.element.children]
        .map((c) => c.textContent?.trim() ?? '')
        .join(' ')
        .trim(),
    )
}
