// Where the app runs. The phone shell names itself by the bridge it puts on the page; WeChat's browser by
// its user agent. In the sandbox an address marker plays either (remembered for the browser tab):
// "?sandbox=shell" the phone shell with the sandbox's payment sheet, sign-in and share record,
// "?sandbox=wechat" WeChat's browser with the sandbox's bridge.
import type { Runtime } from './types'

/** The global the phone shell's bridge sets on the page. */
const SHELL_BRIDGE = 'verdimartShell'
const SANDBOX_MARKER = { param: 'sandbox', key: 'sandboxRuntime' } as const

export interface PageSigns {
  userAgent: string
  /** The address's query ("?…"). */
  search: string
  hasShellBridge: boolean
  /** The tab's memory, where the sandbox marker is remembered. */
  memory: Pick<Storage, 'getItem' | 'setItem'> | null
}

export function detectRuntime(page: PageSigns, sandbox: boolean): Runtime {
  if (page.hasShellBridge) return 'shell'
  if (sandbox) {
    const asked = new URLSearchParams(page.search).get(SANDBOX_MARKER.param)
    if (asked === 'shell' || asked === 'wechat' || asked === 'web')
      page.memory?.setItem(SANDBOX_MARKER.key, asked)
    const marker = page.memory?.getItem(SANDBOX_MARKER.key)
    if (marker === 'shell' || marker === 'wechat') return marker
  }
  return /MicroMessenger/i.test(page.userAgent) ? 'wechat' : 'browser'
}

/** The browser tab's session storage, or null where it has none or refuses it. */
export function tabMemory(): Storage | null {
  try {
    return window.sessionStorage
  } catch {
    return null
  }
}

/** The signs of the page the app runs in; none outside a browser. */
export function pageSigns(): PageSigns {
  const w = typeof window === 'undefined' ? undefined : window
  return {
    userAgent: w?.navigator.userAgent ?? '',
    search: w?.location.search ?? '',
    hasShellBridge: Boolean(w && SHELL_BRIDGE in w),
    memory: w ? tabMemory() : null,
  }
}
