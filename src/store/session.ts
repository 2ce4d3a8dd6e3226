// The app-wide session: signed-in state, user record, application settings, city and footprint.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { STORAGE_KEYS } from '@/config/storageKeys'
import type { ApplicationConfig, ProductRecord, UserRecord } from '@/config/api/types'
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
}

export const useSessionStore = defineStore('session', {
  state: (): SessionState => ({
    hasLogin: false,
    userInfo: {},
    applicationConfig: {},
    currentCity: '',
    footPrint: [],
    searchStyle: 'search-input-round',
  }),
  actions: {
    /** Signs `user` in and stores the record under "userInfo" (also used to store a changed record again). */
    login(user: UserRecord) {
      const record = rec<UserRecord>(user)
      this.hasLogin = true
      this.userInfo = record
      platform.storage.set(STORAGE_KEYS.userInfo, record)
    },
    /** Signs out and forgets the stored user and token, so start-up does not sign in again. */
    logout() {
      this.hasLogin = false
      this.userInfo = {}
      platform.storage.remove(STORAGE_KEYS.userInfo)
      platform.storage.remove(STORAGE_KEYS.userToken)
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
