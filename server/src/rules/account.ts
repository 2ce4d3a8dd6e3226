// Accounts: sign-in (password, SMS code, WeChat) with its lock, SMS codes and their limits, registration,
// password reset and change, profile fields, mobile binding, notifications and share attribution.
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
import type { Logger } from '../log'
import type { Settings } from '../settings'
import { OTHER_USER } from '../ops/read'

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

/** What the account rules work with: the store, the clock, the shop's settings and its log. */
export interface AccountEnv {
  db: Database
  settings: Settings
  log: Logger
  now(): number
}

/** A signed-in session: the token to hand back and the customer's record. */
export interface Session {
  token: string
  user: ReturnType<typeof userRecord>
}

/** A mainland number: the country code may be left out. */
export function mobileOf(mobile = '', countryCode = ''): string {
  if (!MOBILE.test(mobile)) throw new ApiError(MSG.mobileInvalid, BAD_REQUEST)
  if (countryCode !== '' && countryCode !== COUNTRY_CODE) throw new ApiError(MSG.countryCode, BAD_REQUEST)
  return mobile
}

function passwordOf(password = ''): string {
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
function sendCode(env: AccountEnv, mobile: string): void {
  const now = env.now()
  const recent = codesSentSince(env.db, mobile, now - HOUR_MS)
  const wait = recent.last === null ? 0 : recent.last + CODE_INTERVAL_MS - now
  if (wait > 0) throw new ApiError(MSG.codeTooSoon(Math.ceil(wait / 1000)))
  if (recent.n >= CODES_PER_HOUR) throw new ApiError(MSG.codeTooMany)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  insertCode(env.db, {
    mobile,
    codeHash: codeDigest(mobile, code),
    createdAt: now,
    expiresAt: now + CODE_TTL_MS,
  })
  // Stands in for the SMS gateway: whoever runs the demo reads the code here.
  env.log.info(`[sms] code ${code} for ${masked(mobile)}, valid 5 minutes`)
}

/**
 * Checks a code for the number: the newest unspent code sent to it, or the sandbox code in sandbox
 * mode. Returns the row that proves the number (a sandbox proof gets a row of its own).
 * Not for use inside a transaction: a wrong try must be counted even though it throws.
 */
function checkCode(env: AccountEnv, mobile: string, code: string): number {
  const now = env.now()
  const row = newestUnspentCode(env.db, mobile)
  const usable = row && row.expires_at > now && row.attempts < CODE_MAX_ATTEMPTS ? row : undefined
  if (env.settings.sandbox && code === env.settings.sandboxCode) {
    if (usable) return usable.sms_code_id
    return insertCode(env.db, { mobile, codeHash: '', createdAt: now, expiresAt: now + CODE_TTL_MS })
  }
  if (!CODE.test(code)) throw new ApiError(MSG.codeInvalid)
  if (!row || row.expires_at <= now) throw new ApiError(MSG.codeExpired)
  if (row.attempts >= CODE_MAX_ATTEMPTS) throw new ApiError(MSG.codeSpent)
  if (row.code_hash !== codeDigest(mobile, code)) {
    countWrongTry(env.db, row.sms_code_id)
    throw new ApiError(MSG.codeInvalid)
  }
  return row.sms_code_id
}

/** Spends the proof that verifyCode left for the number; binding needs one. */
function consumeVerification(env: AccountEnv, mobile: string): void {
  const now = env.now()
  const id = newestVerifiedCode(env.db, mobile, now)
  if (id === undefined) throw new ApiError(MSG.notVerified)
  markCodeConsumed(env.db, id, now)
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

async function passwordSignIn(env: AccountEnv, mobile: string, password: string): Promise<Session> {
  const now = env.now()
  const row = failureRow(env.db, mobile)
  if (row && row.locked_until > now) throw new ApiError(MSG.loginLocked)
  const user = findUserByPhone(env.db, mobile)
  const good = user?.password_hash
    ? await verifyPassword(password, user.password_hash)
    : await dummyVerify(password, env.settings.passwordHashCost)
  // Other tries ran while the hash was checked: the count goes on from what they left.
  const after = failureRow(env.db, mobile)
  // One answer for an unknown number and a wrong password.
  if (!user || !good) {
    throw new ApiError(recordFailure(env.db, mobile, after, now) ? MSG.loginLocked : MSG.wrongCredentials)
  }
  if (after && after.locked_until > now) throw new ApiError(MSG.loginLocked)
  if (after) clearFailures(env.db, mobile)
  return signIn(env, user)
}

function signIn(env: AccountEnv, user: UserRow): Session {
  const token = issueToken(env.db, user.user_uuid, env.now(), env.settings.tokenTtlMs)
  return { token, user: userRecord(currentMember(env.db, user, env.now(), env.settings.shopTimeZone)) }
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

function shortText(value = ''): string {
  if ([...value].length > TEXT_FIELD_MAX) throw new ApiError(MSG.nameTooLong, BAD_REQUEST)
  return value
}

/** Field and checked value of a profile change. */
export interface ProfileFields {
  name?: string
  realName?: string
  sex?: string
  birth?: string
  zone?: string
  photoUrl?: string
}

function profileChange(actionType: string, body: ProfileFields): [field: ProfileField, value: string] {
  switch (actionType) {
    case 'NAME':
      return ['name', shortText(body.name)]
    case 'REALNAME':
      return ['real_name', shortText(body.realName)]
    case 'SEX': {
      const sex = body.sex ?? ''
      if (!SEXES.includes(sex)) throw new ApiError(MSG.sexInvalid, BAD_REQUEST)
      return ['sex', sex]
    }
    case 'BIRTH': {
      const birth = body.birth ?? ''
      if (birth !== '' && !isDate(birth)) throw new ApiError(MSG.birthInvalid, BAD_REQUEST)
      return ['birth', birth]
    }
    case 'ZONE': {
      const zone = body.zone ?? ''
      if ([...zone].length > ZONE_MAX) throw new ApiError(MSG.zoneTooLong, BAD_REQUEST)
      return ['zone', zone]
    }
    case 'PHOTOURL': {
      const photoUrl = body.photoUrl ?? ''
      if (!isPhotoUrl(photoUrl)) throw new ApiError(MSG.photoInvalid, BAD_REQUEST)
      return ['photo_url', photoUrl]
    }
    default:
      throw new ApiError(MSG.actionType, UNSUPPORTED)
  }
}

export interface SignInRequest {
  verifyType: string
  personalPhone?: string
  personalPhoneCountryCode?: string
  password?: string
  verificationCode?: string
  /** WeChat sign-in: the account's union id. */
  code?: string
  name?: string
  photoUrl?: string
}

/** Signs a customer in by password, SMS code or (in the sandbox) WeChat, which registers a new account. */
export async function logIn(env: AccountEnv, body: SignInRequest): Promise<Session> {
  if (body.verifyType === 'PASSWORD') {
    return passwordSignIn(
      env,
      mobileOf(body.personalPhone, body.personalPhoneCountryCode),
      body.password ?? '',
    )
  }
  if (body.verifyType === 'SMS') {
    const mobile = mobileOf(body.personalPhone, body.personalPhoneCountryCode)
    const id = checkCode(env, mobile, body.verificationCode ?? '')
    const user = findUserByPhone(env.db, mobile)
    if (!user) throw new ApiError(MSG.notRegistered)
    return env.db.transaction(() => {
      markCodeConsumed(env.db, id, env.now())
      return signIn(env, user)
    })()
  }
  if (body.verifyType === 'WECHAT2') {
    // The union id arrives from the client as it is; only the sandbox provider may vouch for it.
    if (!env.settings.sandbox) throw new ApiError(MSG.wechatUnavailable, UNSUPPORTED)
    const unionId = body.code ?? ''
    if (!unionId || unionId.length > 128) throw new ApiError(MSG.wechatInvalid, BAD_REQUEST)
    return env.db.transaction(() => {
      const known = findUserByOpenId(env.db, unionId)
      const photoUrl = body.photoUrl ?? ''
      const user =
        known ??
        createUser(
          env.db,
          {
            personalPhone: null,
            passwordHash: '',
            name: [...(body.name ?? '')].slice(0, TEXT_FIELD_MAX).join(''),
            photoUrl: isPhotoUrl(photoUrl) ? photoUrl : '',
            openId: unionId,
          },
          undefined,
          env.now(),
        )
      return signIn(env, user)
    })()
  }
  throw new ApiError(MSG.verifyType, BAD_REQUEST)
}

/** WeChat's web sign-in inside its browser: the one-time code for the account's openId. */
export function openIdOfCode(env: AccountEnv, code: string): string {
  if (!env.settings.sandbox) throw new ApiError(MSG.wechatUnavailable, UNSUPPORTED)
  const openId = takeWechatCode(env.db, code, env.now())
  if (!openId) throw new ApiError(MSG.wechatCodeExpired)
  return openId
}

export function sendMobileCode(env: AccountEnv, type: string, mobileNo: string, countryCode: string): void {
  if (type !== 'MOBILE') throw new ApiError(MSG.verifyType, BAD_REQUEST)
  const mobile = mobileOf(mobileNo, countryCode)
  env.db.transaction(() => sendCode(env, mobile))()
}

/** Leaves the proof of the number that binding it later spends. */
export function verifyMobile(env: AccountEnv, mobileNo: string, countryCode: string, code: string): void {
  const mobile = mobileOf(mobileNo, countryCode)
  markCodeVerified(env.db, checkCode(env, mobile, code), env.now())
}

export interface PasswordReset {
  personalPhone: string
  personalPhoneCountryCode: string
  newPassword: string
  verificationCode: string
}

export async function resetPassword(env: AccountEnv, body: PasswordReset): Promise<void> {
  const mobile = mobileOf(body.personalPhone, body.personalPhoneCountryCode)
  const password = passwordOf(body.newPassword)
  const id = checkCode(env, mobile, body.verificationCode)
  const user = findUserByPhone(env.db, mobile)
  if (!user) throw new ApiError(MSG.notRegistered)
  const passwordHash = await hashPassword(password, env.settings.passwordHashCost)
  env.db.transaction(() => {
    // The code may have been spent by a request that ran while the hash was made.
    if (!markCodeConsumed(env.db, id, env.now())) throw new ApiError(MSG.codeExpired)
    setPasswordHash(env.db, user.user_uuid, passwordHash)
    // Whoever knew the old password is signed out everywhere; the owner may sign in again at once.
    revokeUserTokens(env.db, user.user_uuid)
    clearFailures(env.db, mobile)
  })()
}

export interface Registration {
  personalPhone: string
  personalPhoneCountryCode: string
  password: string
  /** Who invited the customer; a stale invitation does not stop the registration. */
  supervisorUuid: string
}

export async function registerCustomer(env: AccountEnv, body: Registration): Promise<UserRow> {
  const mobile = mobileOf(body.personalPhone, body.personalPhoneCountryCode)
  const passwordHash = await hashPassword(passwordOf(body.password), env.settings.passwordHashCost)
  const supervisorUuid = body.supervisorUuid
  return env.db.transaction(() => {
    if (findUserByPhone(env.db, mobile)) throw new ApiError(MSG.phoneTaken)
    const supervisor = supervisorUuid ? findUser(env.db, supervisorUuid) : undefined
    // The id is the client's text: quoted and cut, so it cannot start a line of its own.
    if (supervisorUuid && !supervisor)
      env.log.warn(`[reg] unknown inviter ${JSON.stringify(supervisorUuid.slice(0, 64))} ignored`)
    return createUser(
      env.db,
      { personalPhone: mobile, passwordHash, name: '', photoUrl: '', openId: '' },
      supervisor,
      env.now(),
    )
  })()
}

export { registerGroupUuid, revokeToken }

/** Binds a number the customer has just verified, unless another account holds it. */
export function bindMobile(env: AccountEnv, user: UserRow, mobileNo = '', countryCode = ''): void {
  const mobile = mobileOf(mobileNo, countryCode)
  env.db.transaction(() => {
    const holder = findUserByPhone(env.db, mobile)
    if (holder && holder.user_uuid !== user.user_uuid) throw new ApiError(MSG.phoneBoundElsewhere)
    consumeVerification(env, mobile)
    setPhone(env.db, user.user_uuid, mobile, COUNTRY_CODE)
  })()
}

/** One field of the profile, checked for what the field may hold. */
export function changeProfile(db: Database, user: UserRow, actionType: string, fields: ProfileFields): void {
  const [field, value] = profileChange(actionType, fields)
  setProfileField(db, user.user_uuid, field, value)
}

/** A new password for one who knows the current one; sessions but `keptToken` end. */
export async function changePassword(
  env: AccountEnv,
  user: UserRow,
  current: string,
  next: string,
  keptToken: string,
): Promise<void> {
  const newPassword = passwordOf(next)
  if (!user.password_hash) throw new ApiError(MSG.noPassword)
  if (!(await verifyPassword(current, user.password_hash))) throw new ApiError(MSG.oldPasswordWrong)
  const passwordHash = await hashPassword(newPassword, env.settings.passwordHashCost)
  env.db.transaction(() => {
    setPasswordHash(env.db, user.user_uuid, passwordHash)
    revokeUserTokens(env.db, user.user_uuid, keptToken)
  })()
}

export function setNotifications(db: Database, user: UserRow, enabled: boolean): void {
  setNotificationEnabled(db, user.user_uuid, enabled)
}

/** A visit through a share link: one's own link credits nobody; a visit counts once per sharer and product. */
export function recordShareVisit(
  db: Database,
  visitor: UserRow,
  shareUuid: string,
  productUuid: string,
  time: string,
): boolean {
  const sharer = shareUuid ? findUser(db, shareUuid) : undefined
  if (!sharer || !productUuid || !productExists(db, productUuid))
    throw new ApiError(MSG.shareInvalid, BAD_REQUEST)
  if (sharer.user_uuid === visitor.user_uuid) return false
  return insertShareClick(db, {
    sharerUuid: sharer.user_uuid,
    productUuid,
    userUuid: visitor.user_uuid,
    time,
  })
}
