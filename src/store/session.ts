// The app-wide session: signed-in state, user record, application settings, city and footprint.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { isSessionEnded, request, type ResultOf } from '@/config/api'
import type { ApplicationConfig, ProductRecord, UserRecord } from '@/config/api/types'
import { userRecord } from '@/config/api/types/user'
import { rec, text } from '@/utils/read'

/** Most products kept in the browsing footprint. */
export const FOOTPRINT_LIMIT = 50

export interface SessionState {
  hasLogin: boolean
  userInfo: UserRecord
  applicationConfig: ApplicationConfig
  /** City chosen in the city picker; empty means no city filter. */
  currentCity: string
  /** Products viewed, newest first, each once. */
  footPrint: Partial<ProductRecord>[]
  /** Style class of the search screen's input box. */
  searchStyle: string
  /**
   * The server could not be asked for the stored token's customer (no answer, a server error, a reply
   * without a customer): the customer shown is the one stored on this phone, or none, until asked again.
   */
  userUnconfirmed: boolean
}

export const useSessionStore = defineStore('session', {
  state: (): SessionState => ({
    hasLogin: false,
    userInfo: userRecord.read({}),
    applicationConfig: {},
    currentCity: '',
    footPrint: [],
    searchStyle: 'search-input-round',
    userUnconfirmed: false,
  }),
  actions: {
    /** Signs `user` in and stores the record under "userInfo" (also used to store a changed record again). */
    login(user: Readonly<Record<string, unknown>>) {
      const record = userRecord.read(user)
      this.hasLogin = true
      this.userInfo = record
      platform.storage.set(STORAGE_KEYS.userInfo, record)
    },
    /**
     * Signs out and forgets the stored user and token, so start-up does not sign in again. The server is
     * told to end the session too: one quiet request whose answer does not matter (a shop server without
     * it answers a failure); the token is gone here whatever it says.
     */
    logout() {
      const token = platform.storage.get<unknown>(STORAGE_KEYS.userToken)
      // The request takes the token from storage as it is sent, before it is removed below.
      if (typeof token === 'string' && token !== '') void request.logout({}, { quiet: true, silent: true })
      this.forget()
      platform.storage.remove(STORAGE_KEYS.userToken)
    },
    /** The signed-out state, the stored user record gone. */
    forget() {
      this.hasLogin = false
      this.userUnconfirmed = false
      this.userInfo = userRecord.read({})
      platform.storage.remove(STORAGE_KEYS.userInfo)
      platform.storage.remove(STORAGE_KEYS.wechatOpenId)
      platform.storage.remove(STORAGE_KEYS.webPayment)
    },
    /**
     * Signs in the customer of the stored token, as the server knows them now. When the server cannot be
     * asked (no answer, a server error, a reply without a customer), the customer stored on this phone
     * stays signed in and `userUnconfirmed` says so; only a reply that says the session has ended signs out.
     */
    async restore(): Promise<void> {
      const token = platform.storage.get<unknown>(STORAGE_KEYS.userToken)
      if (typeof token !== 'string' || token === '') return void (this.userUnconfirmed = false)
      // The stored customer is signed in at once, so the screen the app opens on has them; the answer
      // then confirms them, replaces them or signs them out.
      const stored = userRecord.read(platform.storage.get(STORAGE_KEYS.userInfo))
      if (!this.hasLogin && stored.userUuid) {
        this.hasLogin = true
        this.userInfo = stored
      }
      this.takeUserReply(await request.userInfo({ tokenId: token }))
    },
    /**
     * Asks the server for the signed-in customer again (the user tab, each time it is shown), or, when the
     * start-up could not confirm the stored token's customer, for that customer. Resolves with the result,
     * null when nothing was asked; `userUnconfirmed` tells whether it brought the customer. `quiet`: without
     * the loading indicator (a screen shown again asking behind what it shows).
     */
    async refreshUser(options: { quiet?: boolean } = {}): Promise<ResultOf<'userInfo'> | null> {
      if (!this.hasLogin) {
        if (!this.userUnconfirmed) return null
        const token = platform.storage.get<unknown>(STORAGE_KEYS.userToken)
        if (typeof token !== 'string' || token === '') {
          this.userUnconfirmed = false
          return null
        }
        const res = await request.userInfo({ tokenId: token }, options)
        this.takeUserReply(res)
        return res
      }
      const res = await request.userInfo({ userUuid: this.userInfo.userUuid }, options)
      this.takeUserReply(res)
      return res
    },
    /** Takes a userInfo result: signs its customer in, signs out on an ended session; whether it brought one. */
    takeUserReply(res: ResultOf<'userInfo'>): boolean {
      if (res.ok && res.data.userUuid) {
        this.userUnconfirmed = false
        this.login(res.data)
        return true
      }
      if (isSessionEnded(res)) {
        this.userUnconfirmed = false
        this.forget()
        return false
      }
      console.warn('[session] userInfo failed:', res.ok ? 'no customer' : res.text || res.why)
      this.userUnconfirmed = true
      return false
    },
    updateApplicationConfig(config: ApplicationConfig) {
      this.applicationConfig = rec<ApplicationConfig>(config)
    },
    changeCity(name: string) {
      this.currentCity = text(name)
    },
    addFootPrint(product: Partial<ProductRecord>) {
      const record = rec<Partial<ProductRecord>>(product)
      const id = text(record.productUuid)
      const rest = id ? this.footPrint.filter((p) => text(p.productUuid) !== id) : this.footPrint
      this.footPrint = [record, ...rest].slice(0, FOOTPRINT_LIMIT)
    },
  },
})
