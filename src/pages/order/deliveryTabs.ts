// The delivery tabs of a checkout. The settings' switches are followed as they arrive: a checkout the app
// opens on (a reload, a return from a payment page) is drawn before the start-up settings have answered.
import { computed, ref, watch } from 'vue'
import { useSessionStore } from '@/store/session'
import { deliveryTabs, flagsOfSettings, type DeliveryFlags } from './createOrder'

/**
 * `ownFlags` turns the settings' switches into the checkout's, by its products (null while they have not
 * loaded: no tabs). The first tab is chosen until the customer picks one; a pick stays while it is offered.
 */
export function useDeliveryTabs(
  ownFlags: (settings: DeliveryFlags) => DeliveryFlags | null,
  initialType: string,
) {
  const session = useSessionStore()
  const navList = computed(() => {
    const flags = ownFlags(flagsOfSettings(session.applicationConfig))
    return flags ? deliveryTabs(flags) : []
  })
  const tabCurrentIndex = ref(0)
  const currentDeliveryType = ref(initialType)
  let picked = false

  watch(navList, (tabs) => {
    const at = tabs.findIndex((t) => t.state === currentDeliveryType.value)
    if (picked && at >= 0) return void (tabCurrentIndex.value = at)
    picked = false
    if (!tabs.length) return
    tabCurrentIndex.value = 0
    currentDeliveryType.value = tabs[0].state
  })

  function tabClick(index: number): void {
    const tab = navList.value[index]
    if (!tab) return
    picked = true
    tabCurrentIndex.value = index
    currentDeliveryType.value = tab.state
  }

  return { navList, tabCurrentIndex, currentDeliveryType, tabClick }
}
