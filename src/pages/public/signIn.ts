import { platform } from '@/platform'
import { request } from '@/config/api'
import { isOk, type ResponseEnvelope } from '@/config/api/envelope'
import type { LoginRequest, UserRecord } from '@/config/api/types/account'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { useSessionStore } from '@/store/session'
import { msg } from '@/utils/msg'
import { text } from '@/utils/read'
import { submitShareAttribution } from '@/domain/share'

/** The session token of a login reply; '' when the reply carries none. */
export function replyToken(res: ResponseEnvelope<unknown>): string {
  return text(res.header?.tokenId)
}

/**
 * Keeps the session of a successful login reply: the token under "userToken", the user record in
 * the session store. Then hands in a pending share attribution, which needs both.
 */
export function keepSession(res: ResponseEnvelope<UserRecord>): UserRecord {
  const user = res.body.data
  platform.storage.set(STORAGE_KEYS.userToken, replyToken(res))
  useSessionStore().login(user)
  submitShareAttribution()
  return user
}

/**
 * Sends a login; a reply with a token keeps the session and goes on with `next`, any other reply is
 * toasted. Resolves to whether the customer is signed in (false too when no reply came at all).
 */
export async function signInWith(body: LoginRequest, next: (user: UserRecord) => void): Promise<boolean> {
  const res = await request.login(body)
  if (!res) return false
  if (!isOk(res) || !replyToken(res)) {
    msg(res.body.status.errorDesc)
    return false
  }
  next(keepSession(res))
  return true
}
