// Accounts: sign-in, SMS codes, registration, passwords, the profile, notifications and share visits.
import { readText } from '../../../src/config/api/reading'
import { formatDateTime } from '../time'
import { userRecord } from '../users'
import {
  bindMobile,
  changePassword,
  changeProfile,
  logIn,
  openIdOfCode,
  recordShareVisit,
  registerCustomer,
  registerGroupUuid,
  resetPassword,
  revokeToken,
  sendMobileCode,
  setNotifications,
  verifyMobile,
  type Session,
} from '../rules/account'
import type { OpContext, OpRegistry } from './registry'
import { customer } from './read'

/** The session's token goes back in the reply header; the record is the reply. */
function signedIn(ctx: OpContext<unknown>, session: Session) {
  ctx.setHeaderToken(session.token)
  return session.user
}

/** The header's token (the token rule has already found it live where one is needed). */
function headerToken(ctx: OpContext<unknown>): string {
  return readText(ctx.header.tokenId)
}

export default function register(r: OpRegistry): void {
  r.handle('login', async (ctx) => signedIn(ctx, await logIn(ctx, ctx.body)))

  r.handle('getOpenIdByCode4OfficialAccount', (ctx) => ({ openId: openIdOfCode(ctx, ctx.body.code ?? '') }))

  r.handle('sms', (ctx) => {
    sendMobileCode(ctx, ctx.body.type, ctx.body.mobileNo, ctx.body.mobileCountryCode)
    return {}
  })

  r.handle('verifyCode', (ctx) => {
    const { mobileNo, mobileCountryCode, verificationCode } = ctx.body
    verifyMobile(ctx, mobileNo, mobileCountryCode, verificationCode)
    return {}
  })

  r.handle('resetPassword', async (ctx) => {
    await resetPassword(ctx, ctx.body)
    return {}
  })

  r.handle('reg', async (ctx) => {
    const supervisorUuid = ctx.body.supervisorL1?.userUuid ?? ''
    const user = await registerCustomer(ctx, { ...ctx.body, supervisorUuid })
    return { userUuid: user.user_uuid }
  })

  r.handle('productGroupForRegister', (ctx) => {
    const groupUuid = registerGroupUuid(ctx.db)
    return groupUuid ? { groupUuid } : {}
  })

  r.handle('userInfo', (ctx) => userRecord(customer(ctx, ctx.body.userUuid)))

  // Ends the header's session; the customer's other sessions stay.
  r.handle('logout', (ctx) => {
    ctx.requireUser()
    revokeToken(ctx.db, headerToken(ctx))
    return {}
  })

  r.handle('editInfo', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    if (ctx.body.actionType === 'PERSONALPHONE')
      bindMobile(ctx, user, ctx.body.personalPhone, ctx.body.personalPhoneCountryCode)
    else changeProfile(ctx.db, user, ctx.body.actionType, ctx.body)
    return {}
  })

  // Other sessions may belong to whoever learnt the old password; this one stays signed in.
  r.handle('changePassword', async (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    await changePassword(ctx, user, ctx.body.password, ctx.body.newPassword, headerToken(ctx))
    return {}
  })

  const notifications = (enabled: boolean) => (ctx: OpContext<{ userUuid: string }>) => {
    setNotifications(ctx.db, customer(ctx, ctx.body.userUuid), enabled)
    return {}
  }
  r.handle('enableNotification', notifications(true))
  r.handle('disableNotification', notifications(false))

  r.handle('clickShareLink', (ctx) => {
    const user = ctx.requireUser()
    const { shareUuid, productUuid } = ctx.body
    return { recorded: recordShareVisit(ctx.db, user, shareUuid, productUuid, formatDateTime(ctx.now())) }
  })
}
