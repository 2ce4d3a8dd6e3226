// Validators, status translators, date and distance helpers and fixed lists shared by the screens.
import { countdownParts, type CountdownParts } from '@/framework/countdown'
import { GROUP_BUY_STATUS_TEXT, WITHDRAW_STATUS_TEXT } from '@/config/constants'
import { translateOrderStatus } from '@/domain/order/status'
import { parseDateTime } from './date'
import { openBanner } from './banner'
import { text } from './read'

const GREY = '#6B6E72'

const GROUP_BUY_STATUS_COLOR: Readonly<Record<string, string>> = {
  '1': '#C73554',
  '2': GREY,
  '3': '#11864B',
}

const WITHDRAW_STATUS_COLOR: Readonly<Record<string, string>> = {
  '0': '#A86400',
  '1': '#0077B3',
  '2': '#C73554',
  '3': '#11864B',
}

/** 11 digits starting with 1. */
function validateMobileNo(v: unknown): boolean {
  return typeof v === 'string' && /^1\d{10}$/.test(v)
}

/** 8 to 20 letters, digits or underscores. */
function validatePassword(v: unknown): boolean {
  return typeof v === 'string' && /^[A-Za-z0-9_]{8,20}$/.test(v)
}

/** Exactly 6 digits. */
function validateVerificationCode(v: unknown): boolean {
  return typeof v === 'string' && /^\d{6}$/.test(v)
}

function translateGroupBuyStatus(code: unknown): { groupBuyStatusDesc: string; groupBuyStatusColor: string } {
  const c = text(code)
  return {
    groupBuyStatusDesc: GROUP_BUY_STATUS_TEXT[c] ?? '',
    groupBuyStatusColor: GROUP_BUY_STATUS_COLOR[c] ?? GREY,
  }
}

function translateWithdrawStatus(code: unknown): { withdrawStatusDesc: string; withdrawStatusColor: string } {
  const c = text(code)
  return {
    withdrawStatusDesc: WITHDRAW_STATUS_TEXT[c] ?? '',
    withdrawStatusColor: WITHDRAW_STATUS_COLOR[c] ?? GREY,
  }
}

type CountDown = CountdownParts

/** Days, hours, minutes and seconds from `now` until a "yyyy-MM-dd hh:mm:ss" time; zeros once past. */
function getCountDownTimes(endTime: unknown, now: number = Date.now()): CountDown {
  const end = parseDateTime(endTime)
  return countdownParts(end ? end.getTime() - now : 0)
}

/** The date `n` days later (earlier when negative) at the same local time of day. */
function addDays(date: Date | number, n: number): Date {
  const d = new Date(date)
  d.setDate(d.getDate() + Math.trunc(n))
  return d
}

const EARTH_RADIUS_KM = 6371

/** Great-circle distance in kilometres between two points given in degrees. */
function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** Courier companies; the first is the default choice. */
const courierList: readonly string[] = [
  '顺丰速运',
  '中通快递',
  '圆通速递',
  '申通快递',
  '韵达快递',
  '中国邮政EMS',
  '京东物流',
  '极兔速递',
  '德邦快递',
  '百世快递',
]

interface BankEntry {
  label: string
  value: string
}

/** Banks of the withdrawal form; the form takes an entry's `label` as the bank name. */
const bankList: readonly BankEntry[] = [
  { label: '中国工商银行', value: 'ICBC' },
  { label: '中国农业银行', value: 'ABC' },
  { label: '中国银行', value: 'BOC' },
  { label: '中国建设银行', value: 'CCB' },
  { label: '交通银行', value: 'BOCOM' },
  { label: '中国邮政储蓄银行', value: 'PSBC' },
  { label: '招商银行', value: 'CMB' },
  { label: '中信银行', value: 'CITIC' },
  { label: '中国光大银行', value: 'CEB' },
  { label: '华夏银行', value: 'HXB' },
  { label: '中国民生银行', value: 'CMBC' },
  { label: '广发银行', value: 'CGB' },
  { label: '平安银行', value: 'PAB' },
  { label: '兴业银行', value: 'CIB' },
  { label: '上海浦东发展银行', value: 'SPDB' },
  { label: '浙商银行', value: 'CZB' },
  { label: '渤海银行', value: 'CBHB' },
  { label: '恒丰银行', value: 'HFB' },
  { label: '北京银行', value: 'BOB' },
  { label: '上海银行', value: 'BOS' },
]

/** Running inside WeChat's built-in browser. */
function isWeiXinBrowser(userAgent?: string): boolean {
  const ua = userAgent ?? (typeof navigator === 'undefined' ? '' : navigator.userAgent)
  return /MicroMessenger/i.test(ua)
}

export const util = {
  validateMobileNo,
  validatePassword,
  validateVerificationCode,
  translateOrderStatus,
  translateGroupBuyStatus,
  translateWithdrawStatus,
  getCountDownTimes,
  addDays,
  getDistance,
  courierList,
  bankList,
  navSwiper: openBanner,
  navAD: openBanner,
  isWeiXinBrowser,
}
