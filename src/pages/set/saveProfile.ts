import { ref } from 'vue'
import { onShow, switchTab } from '@/framework'
import { isOk, request } from '@/config/api'
import type { EditInfoRequest } from '@/config/api/types/account'
import { useSessionStore } from '@/store/session'
import { msg } from '@/utils/msg'
import { text } from '@/utils/read'
import { USER_TAB } from '@/pages/public/returnRoute'
import { editBody, MSG_SAVED, SAVED_DELAY_MS, type ProfileAction } from './profile'

/** Toast `savedText` and go to the user tab, which fetches the changed record. */
export function backToUserTab(savedText: string): void {
  msg(savedText)
  setTimeout(() => switchTab(USER_TAB), SAVED_DELAY_MS)
}

/** Sends one profile field; on failure the editor stays open with its input. */
export function saveProfileField(
  actionType: ProfileAction,
  value: string,
  savedText = MSG_SAVED,
): Promise<void> {
  const userUuid = text(useSessionStore().userInfo.userUuid)
  const body = editBody(userUuid, actionType, value) as EditInfoRequest
  return request.editInfo(body, (res) => {
    if (isOk(res)) backToUserTab(savedText)
    else msg(res.body.status.errorDesc)
  })
}

/** An editor's input, filled from the user record each time the editor is shown. */
export function useProfileInput(key: 'name' | 'realName' | 'zone') {
  const session = useSessionStore()
  const value = ref('')
  onShow(() => {
    value.value = text(session.userInfo[key])
  })
  return value
}
