import { randomInt } from 'node:crypto'
import type { Db } from '../db/index.ts'
import { countSentTo, findSms, insertSms, lastSentAt, noteSmsUse, nthSentFrom } from '../repos/sms.ts'
import type { Settings } from '../settings.ts'
import { randomToken, safeEqual } from './crypto.ts'
import { ServiceError } from './reply.ts'

export const SMS_SCENES = ['login', 'reg', 'findPwd', 'updatePwd', 'changePhone'] as const
export type SmsScene = (typeof SMS_SCENES)[number]

export interface SmsOptions {
  /** seconds a code stays usable */
  ttl: number
  /** seconds between two codes to one phone for one purpose */
  interval: number
  /** codes one phone may receive within an hour */
  perHour: number
  /** codes one client address may ask for within a minute, and within an hour, whatever the phones */
  perAddressMinute: number
  perAddressHour: number
}

const DEFAULTS: SmsOptions = { ttl: 300, interval: 60, perHour: 10, perAddressMinute: 5, perAddressHour: 20 }
const MAX_ATTEMPTS = 5

export function smsOptions(settings: Settings): SmsOptions {
  return {
    ttl: settings.smsTtl,
    interval: settings.smsInterval,
    perHour: settings.smsPerHour,
    perAddressMinute: settings.smsPerAddressMinute,
    perAddressHour: settings.smsPerAddressHour,
  }
}

// There is no gateway: the outbox is the sms table, and the console is the phone.
let printer: ((line: string) => void) | null = null
export function setSmsPrinter(fn: ((line: string) => void) | null): void {
  printer = fn
}

export function isScene(s: unknown): s is SmsScene {
  return typeof s === 'string' && (SMS_SCENES as readonly string[]).includes(s)
}

/** When the client may ask again, or null while it is within the limit of `max` codes per `windowMs`. */
function addressWait(db: Db, address: string, max: number, windowMs: number, now: number): number | null {
  // the oldest of the newest `max` codes in the window: once it ages out, one more may be sent
  const t = nthSentFrom(db, address, now - windowMs, max)
  return t === null ? null : t + windowMs - now
}

/** Puts a new code for the phone into the outbox; the reply carries only its id. */
export function sendSms(
  db: Db,
  phone: string,
  scene: SmsScene,
  address: string,
  opts: Partial<SmsOptions> = {},
  now = Date.now(),
): { uuid: string; code: string } {
  const o = { ...DEFAULTS, ...opts }
  // the interval holds per purpose, so a code for sign-in is not held up by the one just used to register
  const last = lastSentAt(db, phone, scene)
  if (last !== null && o.interval > 0 && now - last < o.interval * 1000) {
    const wait = Math.ceil((last + o.interval * 1000 - now) / 1000)
    throw new ServiceError(429, `短信验证码发送过于频繁，请${wait}秒后再试`)
  }
  if (countSentTo(db, phone, now - 3600_000) >= o.perHour) throw new ServiceError(429, '该手机号获取验证码次数过多，请一小时后再试')
  // one client cannot text many numbers either
  const minute = addressWait(db, address, o.perAddressMinute, 60_000, now)
  if (minute !== null) throw new ServiceError(429, `当前网络获取短信验证码过于频繁，请${Math.max(1, Math.ceil(minute / 1000))}秒后再试`)
  const hour = addressWait(db, address, o.perAddressHour, 3600_000, now)
  if (hour !== null) throw new ServiceError(429, `当前网络获取短信验证码次数过多，请${Math.max(1, Math.ceil(hour / 60_000))}分钟后再试`)

  const uuid = randomToken(16)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  insertSms(db, { uuid, phone, scene, code, address, createdAt: now, expiresAt: now + o.ttl * 1000 }, now - 86400_000)
  printer?.(`[短信] ${phone} (${scene}) 验证码 ${code}，${Math.round(o.ttl / 60)}分钟内有效`)
  return { uuid, code }
}

/** Accepts a code once: it must be the newest answer for that id, phone and purpose, in time. */
export function consumeSms(db: Db, args: { uuid: string; phone: string; code: string; scene: SmsScene }, now = Date.now()): void {
  if (!args.uuid) throw new ServiceError(500, '请获取短信验证码')
  if (!args.code) throw new ServiceError(500, '请输入短信验证码')
  const row = findSms(db, args.uuid)
  if (!row || row.used_at !== null) throw new ServiceError(500, '短信验证码已失效，请重新获取')
  if (row.expires_at <= now) throw new ServiceError(500, '短信验证码已过期，请重新获取')
  if (row.phone !== args.phone) throw new ServiceError(500, '短信验证码与手机号不匹配')
  if (row.scene !== args.scene) throw new ServiceError(500, '短信验证码不适用于本次操作')
  if (!safeEqual(row.code, args.code)) {
    const attempts = row.attempts + 1
    // a few wrong guesses burn the code, so six digits cannot be walked through
    noteSmsUse(db, row.uuid, attempts, attempts >= MAX_ATTEMPTS ? now : null)
    throw new ServiceError(500, attempts >= MAX_ATTEMPTS ? '短信验证码错误次数过多，请重新获取' : '短信验证码错误')
  }
  noteSmsUse(db, row.uuid, row.attempts, now)
}
