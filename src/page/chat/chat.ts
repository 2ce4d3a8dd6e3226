// The customer chat is a web page of the shop; its address carries who the customer is, in fixed places.
import { settings } from '@/config/settings'
import { STORAGE_KEYS } from '@/config/storageKeys'
import type { StorageFacility } from '@/platform/types'
import { text } from '@/utils/read'

/** 0: the chat's start page; 1: the conversation itself. */
type ChatMode = 0 | 1

export const CHAT_LOADING_MS = 2000
export const CHAT_UNAVAILABLE = '在线客服暂未开通，请稍后再试'

/** Encoded as a whole address is: letters, digits and ;,/?:@&=+$-_.!~*'()# stay, the rest as UTF-8 %XX. */
function encodeAsAddress(value: string): string {
  // A lone surrogate has no UTF-8 form and would make the encoder throw: it becomes U+FFFD.
  let whole = ''
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i)
    const next = value.charCodeAt(i + 1)
    if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      whole += value[i] + value[i + 1]
      i++
    } else whole += c >= 0xd800 && c <= 0xdfff ? '\ufffd' : value[i]
  }
  return encodeURI(whole)
}

/**
 * The chat page address: the setting (ending in "?"), then the phone number, "&" + the name encoded as
 * an address, "&" + the picture address, "&" + the mode, "&time=" + the time in milliseconds.
 */
export function chatPageAddress(
  base: string,
  user: { personalPhone?: unknown; name?: unknown; photoUrl?: unknown },
  mode: ChatMode,
  now: number,
): string {
  if (!base) return ''
  return (
    base +
    text(user.personalPhone) +
    '&' +
    encodeAsAddress(text(user.name)) +
    '&' +
    text(user.photoUrl) +
    '&' +
    mode +
    '&time=' +
    now
  )
}

/** The address for this customer now: the user record stored on the phone. */
export function chatAddressNow(storage: StorageFacility, mode: ChatMode, now = Date.now()): string {
  const user = storage.get<Record<string, unknown>>(STORAGE_KEYS.userInfo)
  return chatPageAddress(settings.chatUrl, typeof user === 'object' && user ? user : {}, mode, now)
}

/** The session token for the chat page's own connection; '' when not signed in. */
export function chatToken(storage: StorageFacility): string {
  return text(storage.get(STORAGE_KEYS.userToken))
}
