// An order list's pages of `searchOrder`, asked quietly with the screen's body for each page. A failed
// page is only logged: the footer stays "loading" until the list is loaded anew.
import { usePagedList } from '@/framework'
import { request } from '@/config/api'
import type { OrderRecord, RequestOf } from '@/config/api/types'

export function useOrderSearch(pageSize: number, body: (startIndex: number) => RequestOf<'searchOrder'>) {
  return usePagedList<OrderRecord>({
    pageSize,
    onFail: 'loading',
    async fetch(startIndex) {
      const res = await request.searchOrder(body(startIndex), { quiet: true })
      if (!res.ok) {
        console.warn('searchOrder failed', res.text)
        return null
      }
      return { items: res.data.orders, total: res.data.total }
    },
  })
}
