// The membership cards a card screen offers: the stored customer, the paid levels, the chosen one.
import { computed, ref } from 'vue'
import { refusalText, request } from '@/config/api'
import type { UserRecord, VipLevelRecord } from '@/config/api/types'
import { userRecord } from '@/config/api/types/account'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { platform } from '@/platform'
import { useSessionStore } from '@/store/session'
import { msg } from '@/utils/msg'
import { useLoadFailure } from '@/components/error/loadFailure'

export function useVipCards(offered: (levels: readonly VipLevelRecord[]) => VipLevelRecord[]) {
  const list = ref<VipLevelRecord[]>([])
  const active = ref('')
  const session = useSessionStore()
  // The stored record, read again whenever the session's changes (the start-up answer may come after the
  // screen opened, and stores the record anew).
  const userInfo = computed<UserRecord>(() => {
    void session.userInfo
    return userRecord.read(platform.storage.get(STORAGE_KEYS.userInfo))
  })
  const changThis = computed(() => list.value.find((l) => l.userLevelUuid === active.value) ?? null)
  // Cards that could not be had leave the screen to its error state (nothing to pay for) until they come.
  const { failure, retrying, fail, clear, retry } = useLoadFailure()

  /** Asks for the cards; the first card is chosen. */
  async function load(): Promise<void> {
    const res = await request.searchCardRecharge({ startIndex: 1, pageSize: 20 })
    if (!res.ok) {
      msg(refusalText(res), 1500, false)
      return fail(res)
    }
    clear()
    list.value = offered(res.data.levels)
    active.value = list.value[0]?.userLevelUuid ?? ''
  }

  return { list, active, changThis, userInfo, load, failure, retrying, reload: () => retry(load) }
}
