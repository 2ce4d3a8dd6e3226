// The order an order detail screen shows: read once the screen opens, with the error state's text and a
// reload while it has none. A failure is only logged; the error state says it.
import { shallowRef } from 'vue'
import { onLoad } from '@/framework'
import { request } from '@/config/api'
import type { OrderRecord } from '@/config/api/types'

export function useOrderDetail() {
  const orderNo = shallowRef('')
  const order = shallowRef<OrderRecord | null>(null)
  /** The error state's text while the order could not be read; '' otherwise. */
  const failed = shallowRef('')
  const loading = shallowRef(false)

  async function inquiryOrder(): Promise<void> {
    loading.value = true
    const res = await request.orderDetail({ orderNo: orderNo.value })
    loading.value = false
    if (res.ok) {
      order.value = res.data
      failed.value = ''
      return
    }
    console.warn('orderDetail failed', res.text)
    failed.value = res.text || '加载失败'
  }

  onLoad((query) => {
    orderNo.value = query.orderNo ?? ''
    void inquiryOrder()
  })

  return { orderNo, order, failed, loading, inquiryOrder }
}
