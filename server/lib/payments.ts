import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** What a payment is for: a standard order or a membership order. */
export type PayKind = 'std' | 'vip'

/** The facts a payment request is bound to; every handed-out payment carries them under the service's signature. */
export interface PayIntent {
  /** our own reference of this payment request, unique; the replay guard keys on it */
  ref: string
  kind: PayKind
  orderNo: string
  amountCents: number
  userId: number
}

export const SANDBOX_APPID = 'norlen-sandbox-app'
export const SANDBOX_PARTNER = 'norlen-sandbox-merchant'
const WX_PACKAGE = 'Sign=WXPay'

export function newRef(prefix: string): string {
  return prefix + Date.now().toString(36) + randomBytes(9).toString('hex')
}

function hmac(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Fields in name order, joined as k=v&k=v: the one canonical text that is signed. */
function canonical(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

export function centsToYuan(cents: number): string {
  return (cents / 100).toFixed(2)
}

/** Parses a yuan amount text such as "30.75" into cents; null when it is not an amount. */
export function yuanToCents(text: string): number | null {
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text.trim())) return null
  return Math.round(Number(text) * 100)
}

// ---- Alipay: an order string of form fields, signed ----

export function alipayOrderString(secret: string, intent: PayIntent, subject: string): string {
  const fields: Record<string, string> = {
    app_id: SANDBOX_APPID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    out_trade_no: intent.orderNo,
    total_amount: centsToYuan(intent.amountCents),
    subject,
    passback_params: `${intent.kind}:${intent.userId}`,
    out_request_no: intent.ref,
    timestamp: String(Date.now()),
  }
  const sign = hmac(secret, canonical(fields))
  const params = new URLSearchParams(fields)
  params.set('sign', sign)
  return params.toString()
}

/** Reads back an order string; null unless it is one of ours, unaltered. */
export function readAlipayOrderString(secret: string, text: string): PayIntent | null {
  if (typeof text !== 'string' || text.length > 4000) return null
  const params = new URLSearchParams(text)
  const fields: Record<string, string> = {}
  for (const [k, v] of params) fields[k] = v
  const sign = fields.sign
  if (!sign || !sameText(sign, hmac(secret, canonical(fields)))) return null
  const back = /^(std|vip):(\d+)$/.exec(fields.passback_params ?? '')
  const cents = yuanToCents(fields.total_amount ?? '')
  if (!back || cents === null || !fields.out_trade_no || !fields.out_request_no) return null
  return {
    ref: fields.out_request_no,
    kind: back[1] as PayKind,
    orderNo: fields.out_trade_no,
    amountCents: cents,
    userId: Number(back[2]),
  }
}

// ---- WeChat Pay: the seven fields of an app payment ----

export interface WxPayFields {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** The prepayment id names the intent; the service keeps the intent itself under that id. */
export function wechatPayFields(secret: string, intent: PayIntent): WxPayFields {
  const fields = {
    appid: SANDBOX_APPID,
    partnerid: SANDBOX_PARTNER,
    prepayid: intent.ref,
    package: WX_PACKAGE,
    noncestr: randomBytes(12).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  }
  return { ...fields, sign: hmac(secret, canonical(fields)) }
}

/** The prepayment id of seven fields handed out by us and unaltered; null otherwise. */
export function readWechatPayFields(secret: string, info: unknown): string | null {
  if (!info || typeof info !== 'object') return null
  const src = info as Record<string, unknown>
  const names = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp'] as const
  const fields: Record<string, string> = {}
  for (const n of names) {
    const v = src[n]
    if (typeof v !== 'string' && typeof v !== 'number') return null
    fields[n] = String(v)
  }
  const sign = src.sign
  if (typeof sign !== 'string' || !sameText(sign, hmac(secret, canonical(fields)))) return null
  if (fields.appid !== SANDBOX_APPID || fields.partnerid !== SANDBOX_PARTNER) return null
  return fields.prepayid ?? null
}

// ---- in-app purchase: a receipt of the sandbox store ----

export const IAP_PRODUCTS = ['readstand', 'industryvip', 'annualvip'] as const
export type IapProduct = (typeof IAP_PRODUCTS)[number]

export interface IapPurchase {
  transactionIdentifier: string
  productid: IapProduct
  quantity: number
  username: string
  purchasedAt: number
}

export function isIapProduct(v: unknown): v is IapProduct {
  return typeof v === 'string' && (IAP_PRODUCTS as readonly string[]).includes(v)
}

export function makeReceipt(secret: string, p: IapPurchase): string {
  const body = Buffer.from(JSON.stringify(p)).toString('base64url')
  return `${body}.${hmac(secret, 'iap:' + body)}`
}

/** The purchase a receipt stands for, when the sandbox store signed it; null otherwise. */
export function readReceipt(secret: string, receipt: string): IapPurchase | null {
  if (typeof receipt !== 'string' || receipt.length > 4000) return null
  const dot = receipt.lastIndexOf('.')
  if (dot <= 0) return null
  const body = receipt.slice(0, dot)
  if (!sameText(receipt.slice(dot + 1), hmac(secret, 'iap:' + body))) return null
  try {
    const p = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<IapPurchase>
    if (
      typeof p.transactionIdentifier !== 'string' ||
      !isIapProduct(p.productid) ||
      !Number.isInteger(p.quantity) ||
      typeof p.username !== 'string' ||
      typeof p.purchasedAt !== 'number'
    )
      return null
    return p as IapPurchase
  } catch {
    return null
  }
}

/** The store product and quantity that pay an order (the app buys exactly these). */
export function iapExpectation(order: { kind: 'std'; amountCents: number } | { kind: 'vip'; viplevel: number; industries: number }): {
  productid: IapProduct
  quantity: number
} {
  if (order.kind === 'std') return { productid: 'readstand', quantity: Math.floor(order.amountCents / 100) }
  if (order.viplevel === 1) return { productid: 'industryvip', quantity: order.industries }
  return { productid: 'annualvip', quantity: 1 }
}
