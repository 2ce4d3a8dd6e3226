// App update check.

export interface AppUpdateRequest {
  /** 1 iOS, 2 Android. */
  upgradeType: number
}

/** `body.data` of `getMaxSysAppUpdate`. */
export interface AppUpdateRecord {
  /** Empty when no update is published. */
  updateUuid?: string
  /** The published version, compared as a decimal number. */
  versionCode?: string
  /** Rich text. */
  content?: string
  upgradeUrl?: string
  /** "1" when the update must be installed. */
  forced?: string
}
