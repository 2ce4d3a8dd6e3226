import { navigateTo, switchTab } from '@/framework'
import { unescapeParam } from '@/framework/encoding'
import { TAB_ROUTES } from '@/config/constants'
import { USER_TAB } from '@/domain/user'

const IN_APP_ROUTE = /^\/?pages?\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+(\?.*)?$/

/**
 * The return route `to` as it arrives in a query (escape encoded), as "/" + route + query.
 * Anything that is not a route of this app reads as '' so that a crafted link opens nothing.
 */
export function decodeReturnRoute(raw: string | undefined): string {
  if (!raw) return ''
  let decoded: string
  try {
    decoded = unescapeParam(raw)
  } catch {
    return ''
  }
  decoded = decoded.trim()
  if (!IN_APP_ROUTE.test(decoded)) return ''
  return decoded.startsWith('/') ? decoded : '/' + decoded
}

export type NavStep = { verb: 'navigateTo' | 'switchTab'; url: string }

/** How to open a decoded return route: tab screens take no query and are switched to. */
export function returnStep(to: string): NavStep {
  const route = to.replace(/^\//, '').split('?')[0]
  if (TAB_ROUTES.includes(route)) return { verb: 'switchTab', url: '/' + route }
  return { verb: 'navigateTo', url: to }
}

/** Where a finished sign-in continues: the return route, else the user tab. */
export function afterSignIn(to: string): NavStep {
  return to ? returnStep(to) : { verb: 'switchTab', url: USER_TAB }
}

export function openStep(step: NavStep): void {
  if (step.verb === 'switchTab') switchTab(step.url)
  else navigateTo(step.url)
}
