// App update check.
import { int, obj, text, type Infer } from '../schema'
import { op } from '../op'

/** `body.data` of `getMaxSysAppUpdate`. */
export const appUpdateRecord = obj({
  /** Empty when no update is published. */
  updateUuid: text(),
  /** The published version, compared as a decimal number. */
  versionCode: text(),
  /** Rich text. */
  content: text(),
  upgradeUrl: text(),
  /** "1" when the update must be installed. */
  forced: text(),
})
export type AppUpdateRecord = Infer<typeof appUpdateRecord>

export const updateOps = {
  /** `upgradeType` 1 iOS, 2 Android. */
  getMaxSysAppUpdate: op(obj({ upgradeType: int() }), appUpdateRecord),
}
