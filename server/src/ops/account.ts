// Accounts: sign-in (password, SMS code, WeChat), SMS codes, registration, password reset and change,
// profile fields, mobile binding, notifications, the user centre's counters and share attribution.
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { ApiError, BAD_REQUEST, UNSUPPORTED } from '../envelope'
import { hashPassword, issueToken, revokeToken, revokeUserTokens, verifyPassword } from '../auth'
import { newId } from '../ids'
import { formatDateTime } from '../time'
import { productExists, registerGroupUuid } from '../repos/products'
import {
  clearFailures,
  codesSentSince,
  countWrongTry,
  failureRow,
  insertCode,
  markCodeConsumed,
  markCodeVerified,
  newestUnspentCode,
  newestVerifiedCode,
  saveFailures,
  type FailureRow,
} from '../repos/sessions'
import {
  findUser,
  findUserByOpenId,
  findUserByPhone,
  insertShareClick,
  insertUser,
  setNotificationEnabled,
  setPasswordHash,
  setPhone,
  setProfileField,
  type ProfileField,
  type UserRow,
} from '../repos/users'
import { userRecord } from '../users'
import { currentMember } from '../membership'
import { takeWechatCode } from '../wechatCodes'
import type { OpContext, OpRegistry } from './registry'
import { customer, OTHER_USER, raw, rec, str } from './read'

// ---------------------------------------------------------------------------------------------
// Rules

export const COUNTRY_CODE = '86'
/** A code stays valid this long after it was sent. */
export const CODE_TTL_MS = 5 * 60 * 1000
/** One code per number per this interval (the login screen's resend countdown is as long). */
export const CODE_INTERVAL_MS = 30 * 1000
/** At most this many codes per number per hour. */
export const CODES_PER_HOUR = 10
/** Wrong tries after which a code is spent. */
export const CODE_MAX_ATTEMPTS = 5
/** Wrong passwords in a row after which password sign-in of the number is locked. */
export const LOGIN_MAX_FAILURES = 10
/** How long the lock lasts; a run of wrong tries also ends after this much quiet. */
export const LOGIN_LOCK_MS = 15 * 60 * 1000
const HOUR_MS = 3600 * 1000

const MOBILE = /^1\d{10}$/
const PASSWORD = /^[A-Za-z0-9_]{8,20}$/
const CODE = /^\d{6}$/
const TEXT_FIELD_MAX = 20
const ZONE_MAX = 100
const PHOTO_URL_MAX = 500
const SEXES: readonly string[] = ['男', '女', '未知']

export const MSG = {
  mobileInvalid: '手机号码格式错误',
  passwordInvalid: '密码为8-20位字母数字下划线组合',
  countryCode: '仅支持中国大陆手机号码',
  wrongCredentials: '手机号码或密码错误',
  loginLocked: '密码错误次数过多，请15分钟后再试或使用验证码登录',
  notRegistered: '该手机号码尚未注册',
  phoneTaken: '该手机号码已注册，请直接登录',
  phoneBoundElsewhere: '该手机号码已绑定其他账号',
  codeTooSoon: (seconds: number) => `验证码发送过于频繁，请在${seconds}秒后重新获取`,
  codeTooMany: '今日验证码发送次数过多，请一小时后再试',
  codeInvalid: '验证码错误',
  codeExpired: '验证码已失效，请重新获取',
  codeSpent: '验证码错误次数过多，请重新获取',
  notVerified: '请先验证手机号码',
  oldPasswordWrong: '旧密码错误',
  noPassword: '该账号未设置密码，请通过忘记密码设置',
  wechatUnavailable: '微信登录暂不可用',
  wechatInvalid: '微信授权信息无效',
  wechatCodeExpired: '微信授权已失效，请重新授权',
  verifyType: '不支持的登录方式',
  actionType: '不支持的修改类型',
  nameTooLong: '不超过20个字符',
  sexInvalid: '性别只能是男、女或未知',
  birthInvalid: '生日格式错误',
  zoneTooLong: '地区不超过100个字符',
  photoInvalid: '头像地址无效',
  shareInvalid: '分享链接无效',
  otherUser: OTHER_USER,
} as const

// ---------------------------------------------------------------------------------------------
// Reading the body

/** A mainland number: the country code may be left out. */
function mobileOf(v: unknown, countryCode: unknown): string {
  const mobile = str(v)
  if (!MOBILE.test(mobile)) throw new ApiError(MSG.mobileInvalid, BAD_REQUEST)
  const code = str(countryCode)
  if (code !== '' && code !== COUNTRY_CODE) throw new ApiError(MSG.countryCode, BAD_REQUEST)
  return mobile
}

function passwordOf(v: unknown): string {
  const password = raw(v)
  if (!PASSWORD.test(password)) throw new ApiError(MSG.passwordInvalid, BAD_REQUEST)
  return password
}

function masked(mobile: string): string {
  return mobile.slice(0, 3) + '****' + mobile.slice(7)
}

// ---------------------------------------------------------------------------------------------
// SMS codes

function codeDigest(mobile: string, code: string): string {
  return createHash('sha256')
    .update(mobile + ':' + code)
    .digest('hex')
}

/** Issues a code for the number, within the sending limits; the code goes to the log (no SMS gateway). */
export function sendCode(ctx: OpContext, mobile: string): void {
  const now = ctx.now()
  const recent = codesSentSince(ctx.db, mobile, now - HOUR_MS)
  const wait = recent.last === null ? 0 : recent.last + CODE_INTERVAL_MS - now
  if (wait > 0) throw new ApiError(MSG.codeTooSoon(Math.ceil(wait / 1000)))
  if (recent.n >= CODES_PER_HOUR) throw new ApiError(MSG.codeTooMany)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  insertCode(ctx.db, {
    mobile,
    codeHash: codeDigest(mobile, code),
    createdAt: now,
    expiresAt: now + CODE_TTL_MS,
  })
  // Stands in for the SMS gateway: whoever runs the demo reads the code here.
  ctx.log.info(`[sms] code ${code} for ${masked(mobile)}, valid 5 minutes`)
}

/**
 * Checks a code for the number: the newest unspent code sent to it, or the sandbox code in sandbox
 * mode. Returns the row that proves the number (a sandbox proof gets a row of its own).
 * Not for use inside a transaction: a wrong try must be counted even though it throws.
 */
function checkCode(ctx: OpContext, mobile: string, code: string): number {
  const now = ctx.now()
  const row = newestUnspentCode(ctx.db, mobile)
  const usable = row && row.expires_at > now && row.attempts < CODE_MAX_ATTEMPTS ? row : undefined
  if (ctx.settings.sandbox && code === ctx.settings.sandboxCode) {
    if (usable) return usable.sms_code_id
    return insertCode(ctx.db, { mobile, codeHash: '', createdAt: now, expiresAt: now + CODE_TTL_MS })
  }
  if (!CODE.test(code)) throw new ApiError(MSG.codeInvalid)
  if (!row || row.expires_at <= now) throw new ApiError(MSG.codeExpired)
  if (row.attempts >= CODE_MAX_ATTEMPTS) throw new ApiError(MSG.codeSpent)
  if (row.code_hash !== codeDigest(mobile, code)) {
    countWrongTry(ctx.db, row.sms_code_id)
    throw new ApiError(MSG.codeInvalid)
  }
  return row.sms_code_id
}

/** Spends the proof that verifyCode left for the number; binding needs one. */
function consumeVerification(ctx: OpContext, mobile: string): void {
  const now = ctx.now()
  const id = newestVerifiedCode(ctx.db, mobile, now)
  if (id === undefined) throw new ApiError(MSG.notVerified)
  markCodeConsumed(ctx.db, id, now)
}

// ---------------------------------------------------------------------------------------------
// Sessions and users

const dummyHashes = new Map<number, string>()

/** A check against a throwaway hash: an unknown number takes as long to refuse as a wrong password. */
async function dummyVerify(password: string, cost: number): Promise<false> {
  let hash = dummyHashes.get(cost)
  if (!hash) {
    hash = await hashPassword(randomBytes(16).toString('hex'), cost)
    dummyHashes.set(cost, hash)
  }
  await verifyPassword(password, hash)
  return false
}

/** Counts a wrong try; true when it locks the number. */
function recordFailure(db: Database, mobile: string, row: FailureRow | undefined, now: number): boolean {
  const failures = row && now - row.last_failed_at < LOGIN_LOCK_MS ? row.failures + 1 : 1
  const locks = failures >= LOGIN_MAX_FAILURES
  saveFailures(db, mobile, {
    failures: locks ? 0 : failures,
    last_failed_at: now,
    locked_until: locks ? now + LOGIN_LOCK_MS : 0,
  })
  return locks
}

async function passwordSignIn(ctx: OpContext, mobile: string, password: string) {
  const now = ctx.now()
  const row = failureRow(ctx.db, mobile)
  if (row && row.locked_until > now) throw new ApiError(MSG.loginLocked)
  const user = findUserByPhone(ctx.db, mobile)
  const good = user?.password_hash
    ? await verifyPassword(password, user.password_hash)
    : await dummyVerify(password, ctx.settings.passwordHashCost)
  // Other tries ran while the hash was checked: the count goes on from what they left.
  const after = failureRow(ctx.db, mobile)
  // One answer for an unknown number and a wrong password.
  if (!user || !good) {
    throw new ApiError(recordFailure(ctx.db, mobile, after, now) ? MSG.loginLocked : MSG.wrongCredentials)
  }
  if (after && after.locked_until > now) throw new ApiError(MSG.loginLocked)
  if (after) clearFailures(ctx.db, mobile)
  return signIn(ctx, user)
}

function signIn(ctx: OpContext, user: UserRow) {
  ctx.setHeaderToken(issueToken(ctx.db, user.user_uuid, ctx.now(), ctx.settings.tokenTtlMs))
  return userRecord(currentMember(ctx.db, user, ctx.now(), ctx.settings.shopTimeZone))
}

function createUser(
  db: Database,
  fields: {
    personalPhone: string | null
    passwordHash: string
    name: string
    photoUrl: string
    openId: string
  },
  supervisor: UserRow | undefined,
  now: number,
): UserRow {
  const userUuid = newId()
  insertUser(db, {
    userUuid,
    name: fields.name,
    personalPhone: fields.personalPhone,
    countryCode: COUNTRY_CODE,
    passwordHash: fields.passwordHash,
    photoUrl: fields.photoUrl,
    openId: fields.openId,
    supervisorL1Uuid: supervisor?.user_uuid ?? null,
    supervisorL2Uuid: supervisor?.supervisor_l1_uuid ?? null,
    registerDate: formatDateTime(now),
  })
  return findUser(db, userUuid)!
}

function isPhotoUrl(v: string): boolean {
  if (v.length > PHOTO_URL_MAX) return false
  return /^\/(?!\/)\S*$/.test(v) || /^https?:\/\/\S+$/i.test(v)
}

function isDate(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
}

function shortText(v: unknown): string {
  const value = str(v)
  if ([...value].length > TEXT_FIELD_MAX) throw new ApiError(MSG.nameTooLong, BAD_REQUEST)
  return value
}

/** Field and checked value of a profile change. */
function profileChange(
  actionType: string,
  body: Record<string, unknown>,
): [field: ProfileField, value: string] {
  switch (actionType) {
    case 'NAME':
      return ['name', shortText(body.name)]
    case 'REALNAME':
      return ['real_name', shortText(body.realName)]
    case 'SEX': {
      const sex = str(body.sex)
      if (!SEXES.includes(sex)) throw new ApiError(MSG.sexInvalid, BAD_REQUEST)
      return ['sex', sex]
    }
    case 'BIRTH': {
      const birth = str(body.birth)
      if (birth !== '' && !isDate(birth)) throw new ApiError(MSG.birthInvalid, BAD_REQUEST)
      return ['birth', birth]
    }
    case 'ZONE': {
      const zone = str(body.zone)
      if ([...zone].length > ZONE_MAX) throw new ApiError(MSG.zoneTooLong, BAD_REQUEST)
      return ['zone', zone]
    }
    case 'PHOTOURL': {
      const photoUrl = str(body.photoUrl)
      if (!isPhotoUrl(photoUrl)) throw new ApiError(MSG.photoInvalid, BAD_REQUEST)
      return ['photo_url', photoUrl]
    }
    default:
      throw new ApiError(MSG.actionType, UNSUPPORTED)
  }
}

// ---------------------------------------------------------------------------------------------
// Operations

export default function register(r: OpRegistry): void {
  r.handle('login', async (ctx) => {
    const { body } = ctx
    const verifyType = str(body.verifyType)
    if (verifyType === 'PASSWORD') {
      return passwordSignIn(
        ctx,
        mobileOf(body.personalPhone, body.personalPhoneCountryCode),
        raw(body.password),
      )
    }
    if (verifyType === 'SMS') {
      const mobile = mobileOf(body.personalPhone, body.personalPhoneCountryCode)
      const id = checkCode(ctx, mobile, str(body.verificationCode))
      const user = findUserByPhone(ctx.db, mobile)
      if (!user) throw new ApiError(MSG.notRegistered)
      return ctx.db.transaction(() => {
        markCodeConsumed(ctx.db, id, ctx.now())
        return signIn(ctx, user)
      })()
    }
    if (verifyType === 'WECHAT2') {
      // The union id arrives from the client as it is; only the sandbox provider may vouch for it.
      if (!ctx.settings.sandbox) throw new ApiError(MSG.wechatUnavailable, UNSUPPORTED)
      const unionId = str(body.code)
      if (!unionId || unionId.length > 128) throw new ApiError(MSG.wechatInvalid, BAD_REQUEST)
      return ctx.db.transaction(() => {
        const known = findUserByOpenId(ctx.db, unionId)
        const photoUrl = str(body.photoUrl)
        const user =
          known ??
          createUser(
            ctx.db,
            {
              personalPhone: null,
              passwordHash: '',
              name: [...str(body.name)].slice(0, TEXT_FIELD_MAX).join(''),
              photoUrl: isPhotoUrl(photoUrl) ? photoUrl : '',
              openId: unionId,
            },
            undefined,
            ctx.now(),
          )
        return signIn(ctx, user)
      })()
    }
    throw new ApiError(MSG.verifyType, BAD_REQUEST)
  })

  // WeChat's web sign-in inside its browser: the one-time code for the account's openId.
  r.handle('getOpenIdByCode4OfficialAccount', (ctx) => {
    if (!ctx.settings.sandbox) throw new ApiError(MSG.wechatUnavailable, UNSUPPORTED)
    const openId = takeWechatCode(ctx.db, str(ctx.body.code), ctx.now())
    if (!openId) throw new ApiError(MSG.wechatCodeExpired)
    return { openId }
  })

  r.handle('sms', (ctx) => {
    if (str(ctx.body.type) !== 'MOBILE') throw new ApiError(MSG.verifyType, BAD_REQUEST)
    const mobile = mobileOf(ctx.body.mobileNo, ctx.body.mobileCountryCode)
    ctx.db.transaction(() => sendCode(ctx, mobile))()
    return {}
  })

  r.handle('verifyCode', (ctx) => {
    const mobile = mobileOf(ctx.body.mobileNo, ctx.body.mobileCountryCode)
    const id = checkCode(ctx, mobile, str(ctx.body.verificationCode))
    markCodeVerified(ctx.db, id, ctx.now())
    return {}
  })

  r.handle('resetPassword', async (ctx) => {
    const { body } = ctx
    const mobile = mobileOf(body.personalPhone, body.personalPhoneCountryCode)
    const password = passwordOf(body.newPassword)
    const id = checkCode(ctx, mobile, str(body.verificationCode))
    const user = findUserByPhone(ctx.db, mobile)
    if (!user) throw new ApiError(MSG.notRegistered)
    const passwordHash = await hashPassword(password, ctx.settings.passwordHashCost)
    ctx.db.transaction(() => {
      // The code may have been spent by a request that ran while the hash was made.
      if (!markCodeConsumed(ctx.db, id, ctx.now())) throw new ApiError(MSG.codeExpired)
      setPasswordHash(ctx.db, user.user_uuid, passwordHash)
      // Whoever knew the old password is signed out everywhere; the owner may sign in again at once.
      revokeUserTokens(ctx.db, user.user_uuid)
      clearFailures(ctx.db, mobile)
    })()
    return {}
  })

  r.handle('reg', async (ctx) => {
    const { body } = ctx
    const mobile = mobileOf(body.personalPhone, body.personalPhoneCountryCode)
    const password = passwordOf(body.password)
    const passwordHash = await hashPassword(password, ctx.settings.passwordHashCost)
    const supervisorUuid = str(rec(body.supervisorL1).userUuid)
    return ctx.db.transaction(() => {
      if (findUserByPhone(ctx.db, mobile)) throw new ApiError(MSG.phoneTaken)
      const supervisor = supervisorUuid ? findUser(ctx.db, supervisorUuid) : undefined
      // A stale invitation does not stop the registration.
      // The id is the client's text: quoted and cut, so it cannot start a line of its own.
      if (supervisorUuid && !supervisor)
        ctx.log.warn(`[reg] unknown inviter ${JSON.stringify(supervisorUuid.slice(0, 64))} ignored`)
      const user = createUser(
        ctx.db,
        { personalPhone: mobile, passwordHash, name: '', photoUrl: '', openId: '' },
        supervisor,
        ctx.now(),
      )
      return { userUuid: user.user_uuid }
    })()
  })

  r.handle('productGroupForRegister', (ctx) => {
    const groupUuid = registerGroupUuid(ctx.db)
    return groupUuid ? { groupUuid } : {}
  })

  r.handle('userInfo', (ctx) => userRecord(customer(ctx, ctx.body.userUuid)))

  // Ends the header's session (the token rule has found it live); the customer's other sessions stay.
  r.handle('logout', (ctx) => {
    ctx.requireUser()
    revokeToken(ctx.db, str(ctx.header.tokenId))
    return {}
  })

  r.handle('editInfo', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    const actionType = str(ctx.body.actionType)
    if (actionType === 'PERSONALPHONE') {
      const mobile = mobileOf(ctx.body.personalPhone, ctx.body.personalPhoneCountryCode)
      ctx.db.transaction(() => {
        const holder = findUserByPhone(ctx.db, mobile)
        if (holder && holder.user_uuid !== user.user_uuid) throw new ApiError(MSG.phoneBoundElsewhere)
        consumeVerification(ctx, mobile)
        setPhone(ctx.db, user.user_uuid, mobile, COUNTRY_CODE)
      })()
      return {}
    }
    const [field, value] = profileChange(actionType, ctx.body)
    setProfileField(ctx.db, user.user_uuid, field, value)
    return {}
  })

  r.handle('changePassword', async (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    const newPassword = passwordOf(ctx.body.newPassword)
    if (!user.password_hash) throw new ApiError(MSG.noPassword)
    if (!(await verifyPassword(raw(ctx.body.password), user.password_hash)))
      throw new ApiError(MSG.oldPasswordWrong)
    const passwordHash = await hashPassword(newPassword, ctx.settings.passwordHashCost)
    ctx.db.transaction(() => {
      setPasswordHash(ctx.db, user.user_uuid, passwordHash)
      // Other sessions may belong to whoever learnt the old password; this one stays signed in.
      revokeUserTokens(ctx.db, user.user_uuid, str(ctx.header.tokenId))
    })()
    return {}
  })

  const notifications = (enabled: boolean) => (ctx: OpContext) => {
    const user = customer(ctx, ctx.body.userUuid)
    setNotificationEnabled(ctx.db, user.user_uuid, enabled)
    return {}
  }
  r.handle('enableNotification', notifications(true))
  r.handle('disableNotification', notifications(false))

  r.handle('clickShareLink', (ctx) => {
    const user = ctx.requireUser()
    const shareUuid = str(ctx.body.shareUuid)
    const productUuid = str(ctx.body.productUuid)
    const sharer = shareUuid ? findUser(ctx.db, shareUuid) : undefined
    if (!sharer || !productUuid || !productExists(ctx.db, productUuid))
      throw new ApiError(MSG.shareInvalid, BAD_REQUEST)
    // Opening one's own link credits nobody; a visit counts once per sharer and product.
    if (sharer.user_uuid === user.user_uuid) return { recorded: false }
    const recorded = insertShareClick(ctx.db, {
      sharerUuid: sharer.user_uuid,
      productUuid,
      userUuid: user.user_uuid,
      time: formatDateTime(ctx.now()),
    })
    return { recorded }
  })
}
