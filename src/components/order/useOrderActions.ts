// What an order card's buttons do on a list: the screens they open at once, and the changes (cancel,
// confirm receipt, delete, the refund question) asked first and sent one at a time.
import { request, singleFlight, type Result } from '@/config/api'
import type { OrderRecord } from '@/config/api/types'
import { navigateTo, useScreenTimers } from '@/framework'
import { platform } from '@/platform'
import { msg } from '@/utils/msg'
import { ORDER_ACTION_DONE, ORDER_ACTION_QUESTION, type OrderAction } from '@/domain/order'

interface OrderActionOptions {
  /** Loads the list again from page 1. */
  reload(): void
  /** After a confirmed receipt: reload this many ms later, or null to leave the list as it is. */
  reloadAfterConfirmMs: number | null
}

type Change = () => Promise<Result<unknown>>

export function useOrderActions(options: OrderActionOptions) {
  const timers = useScreenTimers()

  const ask = (content: string): Promise<boolean> => platform.ui.modal({ content })

  /** Sends a change; on success the toast, then the list again after `delay` ms (null: not at all). */
  const change = singleFlight(async (send: Change, done: string, delay: number | null) => {
    const res = await send()
    if (!res.ok) return msg(res.text)
    msg(done)
    if (delay === null) return
    if (delay) timers.setTimeout(() => options.reload(), delay)
    else options.reload()
  })

  async function onAction(action: OrderAction, order: OrderRecord): Promise<void> {
    const orderNo = order.orderNo
    switch (action.kind) {
      case 'cancel':
        if (await ask(ORDER_ACTION_QUESTION.cancel))
          await change(() => request.cancelOrder({ orderNo }), ORDER_ACTION_DONE.cancel, 0)
        return
      case 'confirm':
        if (await ask(ORDER_ACTION_QUESTION.confirm))
          await change(
            () => request.confirmOrder({ orderNo }),
            ORDER_ACTION_DONE.confirm,
            options.reloadAfterConfirmMs,
          )
        return
      case 'refund':
        if (await ask(ORDER_ACTION_QUESTION.refund)) navigateTo(action.url)
        return
      default:
        if (action.url) navigateTo(action.url)
    }
  }

  async function onDelete(order: OrderRecord): Promise<void> {
    if (!(await ask(ORDER_ACTION_QUESTION.delete))) return
    await change(
      () => request.delOrder({ actionType: 'DELETE', orderNo: order.orderNo }),
      ORDER_ACTION_DONE.delete,
      0,
    )
  }

  return { onAction, onDelete, busy: change.busy }
}
