// Application settings and the app update check.
import { ApiError, BAD_REQUEST } from '../envelope'
import { applicationConfig, newestUpdate } from '../rules/system'
import type { OpRegistry } from './registry'

/**
 * Answers the application settings and the newest update of one upgrade type. The type must be the
 * number 1 or 2; a missing one is refused too.
 */
export default function register(r: OpRegistry): void {
  r.handle('applicationConfig', (ctx) => applicationConfig(ctx.db))

  r.handle('getMaxSysAppUpdate', (ctx) => {
    const upgradeType = ctx.body.upgradeType
    if (upgradeType !== 1 && upgradeType !== 2) throw new ApiError('升级类型错误', BAD_REQUEST)
    return newestUpdate(ctx.db, upgradeType)
  })
}
