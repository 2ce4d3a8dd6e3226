// The sandbox's payment SDK: a checkout sheet like a phone's (shop, amount, channel, "确认付款" and "取消")
// that plays the payment provider against the demo server's sandbox gateway. The gateway checks the
// signed order information and pays the order, as a provider's notification would; the sheet only asks.
import { createApp, h, ref } from 'vue'
import { PAY_CANCELLED } from './payVerdict'
import type { HttpFacility, PaymentProvider, PayVerdict } from './types'

/**
 * What the sheet displays, all as text. The amount stays a string so that '31.00' keeps its two
 * decimals on screen; it becomes a number only when the payment is posted.
 */
interface SheetInfo {
  shopName: string
  channel: string
  amount: string
}

interface GatewayOptions {
  http: HttpFacility
  /** The API base URL, ending in "/api/". */
  apiBaseUrl: string
  timeoutMs?: number
}

/**
 * Rules out null and arrays, so `ask` can read `code` and `message` from any reply body without
 * throwing.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Posts to the gateway; resolves with its answer, or a failure text. */
async function ask(
  o: GatewayOptions,
  path: string,
  body: unknown,
): Promise<{ ok: true; data: Record<string, unknown> } | { ok: false; message: string }> {
  // A rejected request becomes a failure text here, so `ask` does not reject. The sheet relies on
  // that: a rejection during a payment would leave its button stuck in the paying state.
  try {
    const reply = await o.http.postJson(o.apiBaseUrl + path, body, o.timeoutMs ?? 20000)
    const data = isRecord(reply.data) ? reply.data : {}
    // The body's `code` decides, not the HTTP status: a 200 without 'SUCCESS' is a failure, and a
    // 400 can still supply the message to show.
    if (data.code === 'SUCCESS') return { ok: true, data }
    return {
      ok: false,
      message: typeof data.message === 'string' && data.message ? data.message : '支付失败',
    }
  } catch {
    return { ok: false, message: '网络不给力，请稍后再试' }
  }
}

const GATEWAY_PATHS = { query: 'sandbox/pay/query', notify: 'sandbox/pay/notify' } as const

/**
 * Shows the sheet for the order information and resolves with the SDK's verdict. An abort of `signal`
 * closes the sheet (or keeps it from opening) with the cancel verdict.
 */
export async function sandboxPay(
  o: GatewayOptions,
  provider: PaymentProvider,
  orderInfo: unknown,
  signal?: AbortSignal,
): Promise<PayVerdict> {
  // Resolves with null on abort and otherwise stays pending, so without a signal the race below is
  // decided by the gateway alone. The `aborted` check is needed because a signal that has already
  // fired does not send the event again.
  const left = new Promise<null>((resolve) => {
    if (signal?.aborted) resolve(null)
    signal?.addEventListener('abort', () => resolve(null), { once: true })
  })
  const info = await Promise.race([ask(o, GATEWAY_PATHS.query, { provider, orderInfo }), left])
  // The signal is checked again because an abort can come just after the answer has won the race.
  // The sheet's own listener is added later and would miss it.
  if (!info || signal?.aborted) return { ...PAY_CANCELLED }
  // A refused query still opens the sheet, with null here: it then shows the refusal, and its pay
  // button is disabled.
  const sheet: SheetInfo | null = info.ok
    ? {
        shopName: String(info.data.shopName ?? ''),
        channel: String(info.data.channel ?? ''),
        amount: String(info.data.amount ?? ''),
      }
    : null
  // Runs when the shopper confirms. The failure message goes back without the SDK prefix because
  // the sheet shows it as it is; `onCancel` adds the prefix when it becomes the verdict.
  const confirm = async (): Promise<PayVerdict> => {
    const paid = await ask(o, GATEWAY_PATHS.notify, { provider, orderInfo, amount: Number(sheet?.amount) })
    return paid.ok ? { ok: true, message: 'requestPayment:ok' } : { ok: false, message: paid.message }
  }
  return showSheet(sheet, info.ok ? '' : info.message, confirm, signal)
}

function showSheet(
  info: SheetInfo | null,
  problem: string,
  confirm: () => Promise<PayVerdict>,
  signal?: AbortSignal,
): Promise<PayVerdict> {
  // The executor runs synchronously, with no await between the caller's abort check and the
  // listener added at the end, so an abort cannot slip in between.
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const paying = ref(false)
    const error = ref(problem)
    let done = false
    // The one way out, for success, cancel and abort alike. The first verdict wins: if the screen
    // is left during a payment and the gateway then answers 'SUCCESS', the second call returns at
    // `done` and does not unmount twice. The listener is removed so that a signal outliving the
    // sheet does not keep it in memory.
    const finish = (verdict: PayVerdict) => {
      if (done) return
      done = true
      signal?.removeEventListener('abort', close)
      resolve(verdict)
      app.unmount()
      host.remove()
    }
    // The screen that opened the sheet is gone: a payment under way may still land at the gateway,
    // but nobody is left to hear of it.
    const close = () => finish({ ...PAY_CANCELLED })
    const onConfirm = async () => {
      // The button's `disabled` state changes only with the next render, so this check stops a
      // second click that comes before it from posting twice.
      if (paying.value || !info) return
      paying.value = true
      const verdict = await confirm()
      // Reset before the outcome is handled, so that after a refusal the sheet stays open and the
      // shopper can try again or cancel.
      paying.value = false
      if (verdict.ok) finish(verdict)
      else error.value = verdict.message
    }
    // Serves both the cancel button and the mask. It is ignored while a payment is under way, when
    // only the abort signal closes the sheet. With an error on show the verdict carries it, as in
    // 'requestPayment:fail 订单已取消', which lets callers that compare the message with
    // `PAY_CANCELLED` tell a refusal from a cancel.
    const onCancel = () => {
      if (paying.value) return
      finish(
        error.value ? { ok: false, message: 'requestPayment:fail ' + error.value } : { ...PAY_CANCELLED },
      )
    }
    // `paying` and `error` are refs read inside `render`, so changing them redraws the sheet;
    // `info` is fixed for the sheet's lifetime.
    const app = createApp({
      render: () =>
        h('div', { class: 'vm-paysheet', 'data-test': 'pay-sheet' }, [
          h('div', { class: 'vm-paysheet__mask', onClick: onCancel }),
          h('div', { class: 'vm-paysheet__panel', role: 'dialog', 'aria-label': '付款' }, [
            h('div', { class: 'vm-paysheet__head' }, [
              h('button', { type: 'button', class: 'vm-paysheet__close', onClick: onCancel }, '取消'),
              h('span', { class: 'vm-paysheet__title' }, '付款详情'),
              h('span', { class: 'vm-paysheet__sandbox' }, '沙盒'),
            ]),
            info
              ? h('div', { class: 'vm-paysheet__body' }, [
                  h('div', { class: 'vm-paysheet__shop' }, info.shopName),
                  h(
                    'div',
                    { class: 'vm-paysheet__amount', 'data-test': 'pay-sheet-amount' },
                    '¥' + info.amount,
                  ),
                  h('div', { class: 'vm-paysheet__row' }, [h('span', '付款方式'), h('span', info.channel)]),
                ])
              : null,
            error.value ? h('p', { class: 'vm-paysheet__error', role: 'alert' }, error.value) : null,
            h(
              'button',
              {
                type: 'button',
                class: 'vm-paysheet__pay',
                disabled: !info || paying.value,
                onClick: onConfirm,
              },
              paying.value ? '付款中…' : '确认付款',
            ),
          ]),
        ]),
    })
    app.mount(host)
    // Added after mounting, because `close` unmounts the app.
    signal?.addEventListener('abort', close, { once: true })
  })
}

/**
 * Runs once, when the module is first loaded, so repeated payments share one style element.
 * Without a document, the module can still be imported and adds nothing.
 */
const style = typeof document === 'undefined' ? null : document.createElement('style')
if (style) {
  style.textContent = `
.vm-paysheet{position:fixed;inset:0;z-index:3000}
.vm-paysheet__mask{position:absolute;inset:0;background:rgba(0,0,0,.5)}
.vm-paysheet__panel{position:absolute;left:0;right:0;bottom:0;padding:0 20px calc(20px + env(safe-area-inset-bottom));border-radius:14px 14px 0 0;background:#fff;color:#111}
.vm-paysheet__head{display:flex;align-items:center;justify-content:space-between;height:52px;border-bottom:1px solid #eee}
.vm-paysheet__close{padding:8px 0;border:0;background:transparent;color:#576b95;font-size:15px}
.vm-paysheet__title{font-size:16px;font-weight:600}
.vm-paysheet__sandbox{padding:1px 6px;border-radius:4px;background:#fff4e5;color:#e6a23c;font-size:11px}
.vm-paysheet__body{padding:22px 0 8px;text-align:center}
.vm-paysheet__shop{color:#555;font-size:14px}
.vm-paysheet__amount{margin:10px 0 18px;font-size:34px;font-weight:600}
.vm-paysheet__row{display:flex;justify-content:space-between;padding:14px 0;border-top:1px solid #eee;color:#555;font-size:14px}
.vm-paysheet__error{margin:8px 0 0;color:#e64340;font-size:13px;text-align:center}
.vm-paysheet__pay{display:block;width:100%;height:46px;margin-top:18px;border:0;border-radius:8px;background:#07c160;color:#fff;font-size:16px}
.vm-paysheet__pay:disabled{opacity:.6}
`
  document.head.appendChild(style)
}
