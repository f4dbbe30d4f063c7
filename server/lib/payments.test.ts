/*
 * Takes each signed payment form through a round trip: build it with a secret, read it back, then
 * alter it and expect null. Alipay strings give back the whole intent, WeChat fields just the
 * prepayment id, and receipts the purchase. The closing tables check which store product pays an
 * order and how yuan texts become cents.
 */
import { describe, expect, test } from 'vitest'
import {
  alipayOrderString,
  iapExpectation,
  makeReceipt,
  readAlipayOrderString,
  readReceipt,
  readWechatPayFields,
  wechatPayFields,
  yuanToCents,
  type PayIntent,
} from './payments.ts'

const SECRET = 'test-secret'
const intent: PayIntent = { ref: 'ali123', kind: 'std', orderNo: 'S1', amountCents: 3075, userId: 7 }

describe('alipay order string', () => {
  test('reads back the intent it was made from', () => {
    const s = alipayOrderString(SECRET, intent, '购买标准')
    expect(s).toContain('total_amount=30.75')
    expect(readAlipayOrderString(SECRET, s)).toEqual(intent)
  })

  test.each([
    ['a changed amount', (s: string) => s.replace('total_amount=30.75', 'total_amount=0.01')],
    ['another order', (s: string) => s.replace('out_trade_no=S1', 'out_trade_no=S2')],
    ['another user', (s: string) => s.replace('std%3A7', 'std%3A8')],
    ['no signature', (s: string) => s.replace(/&sign=[^&]*/, '')],
  ])('refuses %s', (_name, tamper) => {
    // Each edit leaves the old signature in place or removes it, so the HMAC recomputed over the
    // changed fields no longer matches.
    expect(readAlipayOrderString(SECRET, tamper(alipayOrderString(SECRET, intent, '购买标准')))).toBeNull()
  })

  test('refuses a string signed with another key', () => {
    expect(readAlipayOrderString(SECRET, alipayOrderString('other', intent, 'x'))).toBeNull()
  })
})

describe('wechat pay fields', () => {
  test('seven fields whose signature covers the prepayment id', () => {
    const f = wechatPayFields(SECRET, intent)
    expect(Object.keys(f).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // The result is the intent's ref alone, since the order number, amount and user are not among
    // the seven fields.
    expect(readWechatPayFields(SECRET, f)).toBe('ali123')
    expect(readWechatPayFields(SECRET, { ...f, prepayid: 'other' })).toBeNull()
    expect(readWechatPayFields(SECRET, { ...f, sign: undefined })).toBeNull()
    expect(readWechatPayFields(SECRET, 'text')).toBeNull()
  })
})

describe('in-app purchase receipts', () => {
  const p = { transactionIdentifier: 't1', productid: 'readstand' as const, quantity: 30, username: 'demoS1', purchasedAt: 1 }

  test('a receipt of the sandbox store reads back; an altered one does not', () => {
    const r = makeReceipt(SECRET, p)
    expect(readReceipt(SECRET, r)).toEqual(p)
    const [body, sig] = r.split('.')
    // The forged body is well-formed JSON with a valid quantity, so only the signature check can
    // refuse it.
    const forged = Buffer.from(JSON.stringify({ ...p, quantity: 1 })).toString('base64url')
    expect(readReceipt(SECRET, `${forged}.${sig}`)).toBeNull()
    expect(readReceipt('other', r)).toBeNull()
    // Base64url text holds no dot, so a body without its signature fails at the search for the
    // separator.
    expect(readReceipt(SECRET, body!)).toBeNull()
  })

  test.each([
    [{ kind: 'std' as const, amountCents: 11250 }, 'readstand', 112],
    [{ kind: 'std' as const, amountCents: 80 }, 'readstand', 0],
    [{ kind: 'vip' as const, viplevel: 1, industries: 3 }, 'industryvip', 3],
    [{ kind: 'vip' as const, viplevel: 2, industries: 0 }, 'annualvip', 1],
  ])('order %o is paid by %s x %i', (order, productid, quantity) => {
    // Standard orders are paid in whole yuan, rounded down: 11250 cents give 112 and 80 cents give
    // 0.
    expect(iapExpectation(order)).toEqual({ productid, quantity })
  })
})

test.each([
  ['30.75', 3075],
  ['800', 80000],
  ['0.8', 80],
  ['-1', null],
  ['1.005', null],
  ['abc', null],
])('yuanToCents(%s) = %s', (text, cents) => {
  // At most two decimals are accepted, so "1.005" is refused rather than rounded, while "0.8"
  // reads as 80 cents.
  expect(yuanToCents(text)).toBe(cents)
})
