// The points product screen: the exchange, which needs a signed-in customer.
import { escapeParam } from '@/framework'

export const LOGIN_ROUTE = '/pages/public/login'

/** Where "立即兑换" leads: the checkout, or the login screen that opens it after sign-in. */
export function exchangeTarget(checkoutRoute: string, userUuid: string): string {
  return userUuid ? checkoutRoute : LOGIN_ROUTE + '?to=' + escapeParam(checkoutRoute)
}

/** The first parameter as the row shows it. */
export function attrSummary(attrs: readonly { productAttrName: string; productAttrValue: string }[]): string {
  const first = attrs[0]
  return first ? first.productAttrName + ' ' + first.productAttrValue + '...' : ''
}
