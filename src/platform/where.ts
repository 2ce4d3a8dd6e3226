// Where the app runs. The phone shell names itself by the bridge it puts on the page; WeChat's browser by
// its user agent. In the sandbox an address marker plays either (remembered for the browser tab):
// "?sandbox=shell" the phone shell with the sandbox's payment sheet, sign-in and share record,
// "?sandbox=wechat" WeChat's browser with the sandbox's bridge.
import type { Runtime } from './types'

/** The global the phone shell's bridge sets on the page. */
export const SHELL_BRIDGE = 'verdimartShell'
export const SANDBOX_MARKER = { param: 'sandbox', key: 'sandboxRuntime' } as const

export interface PageSigns {
  userAgent: string
  /** The address's query ("?…"). */
  search: string
  hasShellBridge: boolean
  /** Tab-long memory of the sandbox marker. */
  remembered: { get(): string | null; set(v: string): void }
}

export function detectRuntime(page: PageSigns, sandbox: boolean): Runtime {
  if (page.hasShellBridge) return 'shell'
  if (sandbox) {
    const asked = new URLSearchParams(page.search).get(SANDBOX_MARKER.param)
    if (asked === 'shell' || asked === 'wechat' || asked === 'web') page.remembered.set(asked)
    const marker = page.remembered.get()
    if (marker === 'shell' || marker === 'wechat') return marker
  }
  return /MicroMessenger/i.test(page.userAgent) ? 'wechat' : 'browser'
}

/** The signs of the page the app runs in; none outside a browser. */
export function pageSigns(): PageSigns {
  const w = typeof window === 'undefined' ? undefined : window
  const tabMemory = (): Storage | null => {
    try {
      return w?.sessionStorage ?? null
    } catch {
      return null
    }
  }
  return {
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    search: w?.location?.search ?? '',
    hasShellBridge: Boolean(w && SHELL_BRIDGE in w),
    remembered: {
      get: () => tabMemory()?.getItem(SANDBOX_MARKER.key) ?? null,
      set: (v) => {
        try {
          tabMemory()?.setItem(SANDBOX_MARKER.key, v)
        } catch {
          // A tab that keeps nothing plays the marker for this page only.
        }
      },
    },
  }
}
