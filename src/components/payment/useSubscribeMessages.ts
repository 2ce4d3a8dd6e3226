// The WeChat message templates a payment screen may ask the customer to subscribe to once it has paid.
import { ref } from 'vue'
import { request } from '@/config/api'
import { msg } from '@/utils/msg'

export function useSubscribeMessages() {
  const suscribeMsgList = ref<string[]>([])

  async function inquirySuscribeMsg(): Promise<void> {
    const res = await request.wxSuscribeMsg({})
    if (res.ok) suscribeMsgList.value = res.data.suscribeMsgList
    else msg(res.text)
  }

  return { suscribeMsgList, inquirySuscribeMsg }
}
