// What WeChat's own browser gives a page: its bridge (payment) and, once its web SDK is loaded, the
// share card of the page. Only the calls the app makes are named here.

export interface WechatBridge {
  invoke(name: string, params: unknown, callback: (res: { err_msg?: unknown } | undefined) => void): void
}

export interface WechatShareCard {
  title: string
  desc: string
  link: string
  imgUrl: string
  success?: () => void
}

export interface WechatSdk {
  config(c: {
    debug: boolean
    appId: string
    timestamp: string
    nonceStr: string
    signature: string
    jsApiList: string[]
  }): void
  ready(fn: () => void): void
  error(fn: (res: unknown) => void): void
  updateAppMessageShareData(card: WechatShareCard): void
  updateTimelineShareData(card: Omit<WechatShareCard, 'desc'>): void
}

type WechatWindow = Window & { WeixinJSBridge?: WechatBridge; wx?: WechatSdk }

const win = () => (typeof window === 'undefined' ? undefined : (window as WechatWindow))

/** The bridge, once WeChat has put it on the page (it may come a moment after the page's script). */
export function wechatBridge(waitMs = 3000): Promise<WechatBridge | null> {
  const w = win()
  if (!w) return Promise.resolve(null)
  if (w.WeixinJSBridge) return Promise.resolve(w.WeixinJSBridge)
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      document.removeEventListener('WeixinJSBridgeReady', done)
      resolve(w.WeixinJSBridge ?? null)
    }
    const timer = setTimeout(done, waitMs)
    document.addEventListener('WeixinJSBridgeReady', done)
  })
}

let loading: Promise<WechatSdk | null> | null = null

/** WeChat's web SDK: on the page already, or loaded once from the shop's setting (checked by its hash). */
export function wechatSdk(url: string, integrity: string): Promise<WechatSdk | null> {
  const w = win()
  if (!w) return Promise.resolve(null)
  if (w.wx) return Promise.resolve(w.wx)
  if (!url) return Promise.resolve(null)
  return (loading ??= new Promise<WechatSdk | null>((resolve) => {
    const script = document.createElement('script')
    script.src = url
    if (integrity) {
      script.integrity = integrity
      script.crossOrigin = 'anonymous'
    }
    script.onload = () => resolve(w.wx ?? null)
    script.onerror = () => {
      loading = null
      resolve(null)
    }
    document.head.appendChild(script)
  }))
}
