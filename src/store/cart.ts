// The number of pieces in the customer's cart, shown as the cart tab's badge. The server's count is asked
// for after every add; the cart screen keeps it in step with its own changes.
import { watch } from 'vue'
import { defineStore } from 'pinia'
import { setTabBarBadge } from '@/framework'
import { latestWins, request } from '@/config/api'
import { useSessionStore } from '@/store/session'

const CART_ROUTE = 'pages/cart/cart'

/** The badge's text: nothing for an empty cart, "99+" above 99. */
export function cartBadgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}

const asking = latestWins()

export const useCartStore = defineStore('cart', {
  state: () => ({ count: 0 }),
  actions: {
    setCount(count: number) {
      this.count = Number.isFinite(count) && count > 0 ? Math.trunc(count) : 0
      setTabBarBadge(CART_ROUTE, cartBadgeText(this.count))
    },
    /** The count of these lines, as the cart screen holds them. */
    setLines(lines: readonly { unit: number }[]) {
      asking.drop()
      this.setCount(lines.reduce((sum, l) => sum + (Number.isFinite(l.unit) ? l.unit : 0), 0))
    },
    /** Asks the server for the count; a later ask or local change wins over an earlier answer. */
    async refresh(): Promise<void> {
      const session = useSessionStore()
      const userUuid = session.userInfo.userUuid
      if (!session.hasLogin || !userUuid) {
        asking.drop()
        this.setCount(0)
        return
      }
      const res = await asking(() => request.getCartNum({ userUuid }, { quiet: true }))
      if (res === undefined) return
      if (res.ok) this.setCount(Number(res.data.unit))
      else console.warn('getCartNum failed', res.why, res.text)
    },
  },
})

/** Keeps the badge with the signed-in customer: asked for at sign-in, emptied at sign-out. */
export function followCartOfSession(): void {
  const session = useSessionStore()
  const cart = useCartStore()
  watch(
    () => (session.hasLogin ? session.userInfo.userUuid : ''),
    () => void cart.refresh(),
    { immediate: true },
  )
}
