import { platform } from '@/platform'
import { request, type Success } from '@/config/api'
import type { LoginRequest, UserRecord } from '@/config/api/types/account'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { useSessionStore } from '@/store/session'
import { msg } from '@/utils/msg'
import { text } from '@/utils/read'
import { submitShareAttribution } from '@/domain/share'

/** The session token of a login reply; '' when the reply carries none. */
export function replyToken(res: Success<unknown>): string {
  return text(res.reply.header?.tokenId)
}

/**
 * Keeps the session of a successful login reply: the token under "userToken", the user record in
 * the session store. Then hands in a pending share attribution, which needs both.
 */
export function keepSession(res: Success<UserRecord>): UserRecord {
  const user = res.data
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
  if (!res.ok) {
    msg(res.text)
    return false
  }
  if (!replyToken(res)) return false
  next(keepSession(res))
  return true
}
