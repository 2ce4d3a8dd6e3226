// The SKU sheet of a product screen: it slides in on a tap, and slides away before it is gone.
import { ref } from 'vue'
import { useScreenTimers } from '@/framework'
import type { SpecClass } from '@/domain/sku'

const SPEC_CLOSE_MS = 250

/** The SKU sheet: "none" → "show" → "hide" (closing) → "none" after 250 ms. Call during setup. */
export function useSpecSheet() {
  const specClass = ref<SpecClass>('none')
  const timers = useScreenTimers()
  function toggleSpec() {
    if (specClass.value === 'show') {
      specClass.value = 'hide'
      timers.setTimeout(() => (specClass.value = 'none'), SPEC_CLOSE_MS)
    } else if (specClass.value === 'none') {
      specClass.value = 'show'
    }
  }
  return { specClass, toggleSpec }
}
