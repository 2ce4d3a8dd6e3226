// Accounts: sign-in (password, SMS code, WeChat), SMS codes, registration, password reset and change,
// profile fields, mobile binding, notifications, the user centre's counters and share attribution.
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { ApiError, BAD_REQUEST, UNSUPPORTED } from '../envelope'
import { hashPassword, issueToken, revokeUserTokens, verifyPassword } from '../auth'
import { newId } from '../ids'
import { formatDateTime } from '../time'
import { findUser, findUserByPhone, userRecord, type UserRow } from '../users'
import type { OpContext, OpRegistry } from './registry'
import { customer, keys, OTHER_USER, raw, rec, str } from './read'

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
  codeTooSoon: '验证码发送过于频繁，请稍后再试',
  codeTooMany: '今日验证码发送次数过多，请一小时后再试',
  codeInvalid: '验证码错误',
  codeExpired: '验证码已失效，请重新获取',
  codeSpent: '验证码错误次数过多，请重新获取',
  notVerified: '请先验证手机号码',
  oldPasswordWrong: '旧密码错误',
  noPassword: '该账号未设置密码，请通过忘记密码设置',
  wechatUnavailable: '微信登录暂不可用',
  wechatInvalid: '微信授权信息无效',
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

interface CodeRow {
  sms_code_id: number
  code_hash: string
  expires_at: number
  attempts: number
  verified_at: number | null
}

/** Issues a code for the number, within the sending limits; the code goes to the log (no SMS gateway). */
export function sendCode(ctx: OpContext, mobile: string): void {
  const now = ctx.now()
  const recent = ctx.db
    .prepare(
      'SELECT COUNT(*) AS n, MAX(created_at) AS last FROM sms_codes WHERE mobile_no = ? AND created_at > ?',
    )
    .get(mobile, now - HOUR_MS) as { n: number; last: number | null }
  if (recent.last !== null && now - recent.last < CODE_INTERVAL_MS) throw new ApiError(MSG.codeTooSoon)
  if (recent.n >= CODES_PER_HOUR) throw new ApiError(MSG.codeTooMany)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db
    .prepare('INSERT INTO sms_codes (mobile_no, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(mobile, codeDigest(mobile, code), now, now + CODE_TTL_MS)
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
  const row = ctx.db
    .prepare(
      'SELECT sms_code_id, code_hash, expires_at, attempts, verified_at FROM sms_codes ' +
        'WHERE mobile_no = ? AND consumed_at IS NULL ORDER BY created_at DESC, sms_code_id DESC LIMIT 1',
    )
    .get(mobile) as CodeRow | undefined
  const usable = row && row.expires_at > now && row.attempts < CODE_MAX_ATTEMPTS ? row : undefined
  if (ctx.settings.sandbox && code === ctx.settings.sandboxCode) {
    if (usable) return usable.sms_code_id
    const info = ctx.db
      .prepare('INSERT INTO sms_codes (mobile_no, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(mobile, '', now, now + CODE_TTL_MS)
    return Number(info.lastInsertRowid)
  }
  if (!CODE.test(code)) throw new ApiError(MSG.codeInvalid)
  if (!row || row.expires_at <= now) throw new ApiError(MSG.codeExpired)
  if (row.attempts >= CODE_MAX_ATTEMPTS) throw new ApiError(MSG.codeSpent)
  if (row.code_hash !== codeDigest(mobile, code)) {
    ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE sms_code_id = ?').run(row.sms_code_id)
    throw new ApiError(MSG.codeInvalid)
  }
  return row.sms_code_id
}

function consumeCode(db: Database, id: number, now: number): void {
  db.prepare('UPDATE sms_codes SET consumed_at = ? WHERE sms_code_id = ?').run(now, id)
}

/** Spends the proof that verifyCode left for the number; binding needs one. */
function consumeVerification(ctx: OpContext, mobile: string): void {
  const now = ctx.now()
  const row = ctx.db
    .prepare(
      'SELECT sms_code_id FROM sms_codes WHERE mobile_no = ? AND verified_at IS NOT NULL ' +
        'AND consumed_at IS NULL AND expires_at > ? ORDER BY verified_at DESC LIMIT 1',
    )
    .get(mobile, now) as { sms_code_id: number } | undefined
  if (!row) throw new ApiError(MSG.notVerified)
  consumeCode(ctx.db, row.sms_code_id, now)
}

// ---------------------------------------------------------------------------------------------
// Sessions and users

interface FailureRow {
  failures: number
  last_failed_at: number
  locked_until: number
}

let dummyHash: string | undefined

/** A check against a throwaway hash: an unknown number takes as long to refuse as a wrong password. */
function dummyVerify(password: string): false {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'))
  verifyPassword(password, dummyHash)
  return false
}

/** Counts a wrong try; true when it locks the number. */
function recordFailure(db: Database, mobile: string, row: FailureRow | undefined, now: number): boolean {
  const failures = row && now - row.last_failed_at < LOGIN_LOCK_MS ? row.failures + 1 : 1
  const locks = failures >= LOGIN_MAX_FAILURES
  db.prepare(
    'INSERT INTO login_failures (mobile_no, failures, last_failed_at, locked_until) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (mobile_no) DO UPDATE SET failures = excluded.failures, ' +
      'last_failed_at = excluded.last_failed_at, locked_until = excluded.locked_until',
  ).run(mobile, locks ? 0 : failures, now, locks ? now + LOGIN_LOCK_MS : 0)
  return locks
}

function clearFailures(db: Database, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile_no = ?').run(mobile)
}

function passwordSignIn(ctx: OpContext, mobile: string, password: string) {
  const now = ctx.now()
  const row = ctx.db
    .prepare('SELECT failures, last_failed_at, locked_until FROM login_failures WHERE mobile_no = ?')
    .get(mobile) as FailureRow | undefined
  if (row && row.locked_until > now) throw new ApiError(MSG.loginLocked)
  const user = findUserByPhone(ctx.db, mobile)
  const good = user?.password_hash ? verifyPassword(password, user.password_hash) : dummyVerify(password)
  // One answer for an unknown number and a wrong password.
  if (!user || !good) {
    throw new ApiError(recordFailure(ctx.db, mobile, row, now) ? MSG.loginLocked : MSG.wrongCredentials)
  }
  if (row) clearFailures(ctx.db, mobile)
  return signIn(ctx, user)
}

function signIn(ctx: OpContext, user: UserRow) {
  ctx.setHeaderToken(issueToken(ctx.db, user.user_uuid, ctx.now(), ctx.settings.tokenTtlMs))
  return userRecord(user)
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
  db.prepare(
    'INSERT INTO users (user_uuid, name, personal_phone, personal_phone_country_code, password_hash, photo_url, ' +
      'open_id, supervisor_l1_uuid, supervisor_l2_uuid, register_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    userUuid,
    fields.name,
    fields.personalPhone,
    COUNTRY_CODE,
    fields.passwordHash,
    fields.photoUrl,
    fields.openId,
    supervisor?.user_uuid ?? null,
    supervisor?.supervisor_l1_uuid ?? null,
    formatDateTime(now),
  )
  return findUser(db, userUuid) as UserRow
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

/** Column and checked value of a profile change. */
function profileChange(actionType: string, body: Record<string, unknown>): [column: string, value: string] {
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

// Only these columns are ever written by a profile change.
const UPDATE_FIELD: Record<string, string> = {
  name: 'UPDATE users SET name = ? WHERE user_uuid = ?',
  real_name: 'UPDATE users SET real_name = ? WHERE user_uuid = ?',
  sex: 'UPDATE users SET sex = ? WHERE user_uuid = ?',
  birth: 'UPDATE users SET birth = ? WHERE user_uuid = ?',
  zone: 'UPDATE users SET zone = ? WHERE user_uuid = ?',
  photo_url: 'UPDATE users SET photo_url = ? WHERE user_uuid = ?',
}

function codes(v: unknown): string[] {
  return Array.isArray(v) ? v.map(str).filter((c) => /^\d$/.test(c)) : []
}

// ---------------------------------------------------------------------------------------------
// Operations

export default function register(r: OpRegistry): void {
  r.handle('login', (ctx) => {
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
        consumeCode(ctx.db, id, ctx.now())
        return signIn(ctx, user)
      })()
    }
    if (verifyType === 'WECHAT2') {
      // The union id arrives from the client as it is; only the sandbox provider may vouch for it.
      if (!ctx.settings.sandbox) throw new ApiError(MSG.wechatUnavailable, UNSUPPORTED)
      const unionId = str(body.code)
      if (!unionId || unionId.length > 128) throw new ApiError(MSG.wechatInvalid, BAD_REQUEST)
      return ctx.db.transaction(() => {
        const known = ctx.db.prepare('SELECT user_uuid FROM users WHERE open_id = ?').get(unionId) as
          { user_uuid: string } | undefined
        const photoUrl = str(body.photoUrl)
        const user = known
          ? (findUser(ctx.db, known.user_uuid) as UserRow)
          : createUser(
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

  r.handle('sms', (ctx) => {
    if (str(ctx.body.type) !== 'MOBILE') throw new ApiError(MSG.verifyType, BAD_REQUEST)
    const mobile = mobileOf(ctx.body.mobileNo, ctx.body.mobileCountryCode)
    ctx.db.transaction(() => sendCode(ctx, mobile))()
    return {}
  })

  r.handle('verifyCode', (ctx) => {
    const mobile = mobileOf(ctx.body.mobileNo, ctx.body.mobileCountryCode)
    const id = checkCode(ctx, mobile, str(ctx.body.verificationCode))
    ctx.db.prepare('UPDATE sms_codes SET verified_at = ? WHERE sms_code_id = ?').run(ctx.now(), id)
    return {}
  })

  r.handle('resetPassword', (ctx) => {
    const { body } = ctx
    const mobile = mobileOf(body.personalPhone, body.personalPhoneCountryCode)
    const password = passwordOf(body.newPassword)
    const id = checkCode(ctx, mobile, str(body.verificationCode))
    const user = findUserByPhone(ctx.db, mobile)
    if (!user) throw new ApiError(MSG.notRegistered)
    ctx.db.transaction(() => {
      consumeCode(ctx.db, id, ctx.now())
      ctx.db
        .prepare('UPDATE users SET password_hash = ? WHERE user_uuid = ?')
        .run(hashPassword(password), user.user_uuid)
      // Whoever knew the old password is signed out everywhere; the owner may sign in again at once.
      revokeUserTokens(ctx.db, user.user_uuid)
      clearFailures(ctx.db, mobile)
    })()
    return {}
  })

  r.handle('reg', (ctx) => {
    const { body } = ctx
    const mobile = mobileOf(body.personalPhone, body.personalPhoneCountryCode)
    const password = passwordOf(body.password)
    const passwordHash = hashPassword(password)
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
    const row = ctx.db
      .prepare(
        'SELECT group_uuid FROM product_groups WHERE for_register = 1 ORDER BY sort_order, group_uuid LIMIT 1',
      )
      .get() as { group_uuid: string } | undefined
    return row ? { groupUuid: row.group_uuid } : {}
  })

  r.handle('userInfo', (ctx) => userRecord(customer(ctx, ctx.body.userUuid)))

  r.handle('editInfo', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    const actionType = str(ctx.body.actionType)
    if (actionType === 'PERSONALPHONE') {
      const mobile = mobileOf(ctx.body.personalPhone, ctx.body.personalPhoneCountryCode)
      ctx.db.transaction(() => {
        const holder = findUserByPhone(ctx.db, mobile)
        if (holder && holder.user_uuid !== user.user_uuid) throw new ApiError(MSG.phoneBoundElsewhere)
        consumeVerification(ctx, mobile)
        ctx.db
          .prepare('UPDATE users SET personal_phone = ?, personal_phone_country_code = ? WHERE user_uuid = ?')
          .run(mobile, COUNTRY_CODE, user.user_uuid)
      })()
      return {}
    }
    const [column, value] = profileChange(actionType, ctx.body)
    ctx.db.prepare(UPDATE_FIELD[column]).run(value, user.user_uuid)
    return {}
  })

  r.handle('changePassword', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    const newPassword = passwordOf(ctx.body.newPassword)
    if (!user.password_hash) throw new ApiError(MSG.noPassword)
    if (!verifyPassword(raw(ctx.body.password), user.password_hash)) throw new ApiError(MSG.oldPasswordWrong)
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE users SET password_hash = ? WHERE user_uuid = ?')
        .run(hashPassword(newPassword), user.user_uuid)
      // Other sessions may belong to whoever learnt the old password; this one stays signed in.
      revokeUserTokens(ctx.db, user.user_uuid, str(ctx.header.tokenId))
    })()
    return {}
  })

  const notifications = (enabled: boolean) => (ctx: OpContext) => {
    const user = customer(ctx, ctx.body.userUuid)
    ctx.db
      .prepare('UPDATE users SET notification_enabled = ? WHERE user_uuid = ?')
      .run(enabled ? 1 : 0, user.user_uuid)
    return {}
  }
  r.handle('enableNotification', notifications(true))
  r.handle('disableNotification', notifications(false))

  r.handle('searchOrderTotalGroup', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    // The order list's own orders: regular, flash sale and group buy; with afterSale false, none under an after-sale.
    const withoutAfterSale = ctx.body.afterSale === false
    const rows = ctx.db
      .prepare(
        "SELECT order_status AS status, COUNT(*) AS n FROM orders o WHERE user_uuid = ? AND order_type IN ('0', '1', '2') " +
          'AND (? = 0 OR NOT EXISTS (SELECT 1 FROM after_sales a WHERE a.order_no = o.order_no)) GROUP BY order_status',
      )
      .all(user.user_uuid, withoutAfterSale ? 1 : 0) as { status: string; n: number }[]
    const count = (status: string) => rows.find((r) => r.status === status)?.n ?? 0
    return {
      totalToPay: count('0'),
      totalToDeliver: count('1'),
      totalToConfirm: count('2'),
      totalToEvaluate: count('3'),
    }
  })

  r.handle('searchAfterSaleTotal', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    const statuses = codes(ctx.body.statusList)
    const filter = keys(ctx.body).has('STATUS_LIST')
    if (filter && !statuses.length) return { total: 0 }
    const sql = filter
      ? `SELECT COUNT(*) AS n FROM after_sales WHERE user_uuid = ? AND status IN (${statuses.map(() => '?').join(', ')})`
      : 'SELECT COUNT(*) AS n FROM after_sales WHERE user_uuid = ?'
    const row = ctx.db.prepare(sql).get(user.user_uuid, ...(filter ? statuses : [])) as { n: number }
    return { total: row.n }
  })

  r.handle('clickShareLink', (ctx) => {
    const user = ctx.requireUser()
    const shareUuid = str(ctx.body.shareUuid)
    const productUuid = str(ctx.body.productUuid)
    const sharer = shareUuid ? findUser(ctx.db, shareUuid) : undefined
    const product = productUuid
      ? ctx.db.prepare('SELECT 1 FROM products WHERE product_uuid = ?').get(productUuid)
      : undefined
    if (!sharer || !product) throw new ApiError(MSG.shareInvalid, BAD_REQUEST)
    // Opening one's own link credits nobody; a visit counts once per sharer and product.
    if (sharer.user_uuid === user.user_uuid) return { recorded: false }
    const info = ctx.db
      .prepare(
        'INSERT OR IGNORE INTO share_clicks (share_user_uuid, product_uuid, user_uuid, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(sharer.user_uuid, productUuid, user.user_uuid, formatDateTime(ctx.now()))
    return { recorded: info.changes > 0 }
  })
}
