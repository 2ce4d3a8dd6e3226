import { ref } from 'vue'
import { onShow, switchTab, useScreenTimers } from '@/framework'
import { request, singleFlight } from '@/config/api'
import { useSessionStore } from '@/store/session'
import { msg } from '@/utils/msg'
import { USER_TAB } from '@/domain/user'
import { editBody, MSG_SAVED, SAVED_DELAY_MS, type ProfileAction } from './profile'

/**
 * The calling screen's "toast `savedText` and go to the user tab" (which fetches the changed record);
 * the switch is dropped if the customer has left the screen meanwhile. Call during setup.
 */
export function useBackToUserTab(): (savedText: string) => void {
  const timers = useScreenTimers()
  return (savedText) => {
    msg(savedText)
    timers.setTimeout(() => switchTab(USER_TAB), SAVED_DELAY_MS)
  }
}

/**
 * The calling screen's sender of one profile field (call during setup); on failure the editor stays
 * open with its input. The sender resolves to whether the field was saved.
 */
export function useProfileField() {
  const session = useSessionStore()
  const backToUserTab = useBackToUserTab()
  return async function saveProfileField(
    actionType: ProfileAction,
    value: string,
    savedText = MSG_SAVED,
  ): Promise<boolean> {
    const userUuid = session.userInfo.userUuid
    const body = editBody(userUuid, actionType, value)
    const res = await request.editInfo(body)
    if (!res.ok) {
      msg(res.text)
      return false
    }
    backToUserTab(savedText)
    return true
  }
}

/**
 * "保存" of an editor: one request at a time, and none after a success while the editor waits to
 * leave (a second save would only repeat the toast and the switch to the user tab).
 */
export function useProfileSave(actionType: ProfileAction, value: () => string) {
  const saveProfileField = useProfileField()
  const save = singleFlight(() => saveProfileField(actionType, value()), { keepBusyIf: (saved) => saved })
  return { saving: save.busy, save }
}

/** An editor's input, filled from the user record each time the editor is shown. */
export function useProfileInput(key: 'name' | 'realName' | 'zone') {
  const session = useSessionStore()
  const value = ref('')
  onShow(() => {
    value.value = session.userInfo[key]
  })
  return value
}
