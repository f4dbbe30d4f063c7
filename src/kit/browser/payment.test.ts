/*
 * Drives the sandbox payments from request to outcome: a test starts a payment without awaiting
 * it, `pick` presses a button in the sheet that appears, and the test then awaits the result.
 * Awaiting the payment first would hang, as it settles only after a choice. A fresh fake kit
 * before each test answers the HTTP calls and records them, so a test can also prove that nothing
 * was sent. Unfinished in-app transactions live in localStorage, which is cleared between tests
 * along with the document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { installFakeKit, type FakeKit } from '../testing'
import type { HttpRequest, UploadRequest } from '../types'
import { createSandboxPayment } from './payment'

let fake: FakeKit

/**
 * Waits up to ten ticks for a sheet, presses the button whose label contains `name`, and returns
 * the sheet's text as it was before the click, so callers can check the lines shown.
 */
async function pick(name: string): Promise<string> {
  for (let i = 0; i < 10 && !document.querySelector('.sandbox-pay'); i++) await nextTick()
  const sheets = document.querySelectorAll('.sandbox-pay')
  // A sheet stays in the document for 400 ms after its choice, so a second payment can find two;
  // the newest is appended last.
  const sheet = sheets[sheets.length - 1]!
  const text = sheet.textContent ?? ''
  expect(text).toContain('沙箱支付（测试）')
  const button = [...sheet.querySelectorAll('button')].find((b) => b.textContent?.includes(name))
  if (!button) throw new Error(`no "${name}" in the sheet`)
  button.click()
  return text
}

const TX = {
  transactionIdentifier: 'T1',
  transactionReceipt: 'R1',
  transactionState: '1',
  payment: { productid: 'readstand', quantity: 3, username: 'aliceN1' },
}

beforeEach(() => {
  fake = installFakeKit()
  fake.http.reply((req: HttpRequest | UploadRequest) => {
    if (req.url.endsWith('/sandbox/iap/purchase')) return { code: 200, msg: '操作成功', data: TX }
    return { code: 200, msg: '支付成功', data: { orderNo: 'N1' } }
  })
})

afterEach(() => {
  document.body.innerHTML = ''
  // Transactions left in the queue would turn up in the next test's
  // `restoreCompletedTransactions`.
  window.localStorage.clear()
})

describe('sandbox gateways', () => {
  it('offers WeChat Pay and Alipay on Android, only the in-app purchase on iOS', async () => {
    const pay = createSandboxPayment()
    expect(await pay.getProviders()).toEqual(['alipay', 'wxpay'])
    // The system is read at each call, so the same `pay` object switches providers.
    fake.system.info.osName = 'ios'
    expect(await pay.getProviders()).toEqual(['appleiap'])
    await expect(pay.requestPayment({ provider: 'alipay', orderInfo: 'x' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('not available'),
    })
  })

  it('on confirm sends the order information unchanged to the sandbox', async () => {
    const pay = createSandboxPayment()
    // The fields are parsed only for the sheet's lines, so total_amount=30.75 shows as ¥30.75
    // while the string itself is sent with its escapes intact.
    const info = 'out_trade_no=N1&total_amount=30.75&subject=%E8%B4%AD%E4%B9%B0%E6%A0%87%E5%87%86&sign=abc'
    const done = pay.requestPayment({ provider: 'alipay', orderInfo: info })
    const shown = await pick('确认支付')
    expect(shown).toContain('金额：¥30.75')
    expect(shown).toContain('订单号：N1')
    await expect(done).resolves.toMatchObject({ errMsg: 'requestPayment:ok' })
    expect(fake.http.requests[0]).toMatchObject({ url: '/api/sandbox/pay', method: 'POST', data: { provider: 'alipay', orderInfo: info } })
    expect(fake.http.requests[0]!.header['Content-Type']).toBe('application/json')
  })

  it.each([
    ['取消支付', 'requestPayment:fail cancel'],
    ['模拟支付失败', 'requestPayment:fail sandbox payment error'],
  ])('"%s" rejects and pays nothing', async (choice, errMsg) => {
    const done = createSandboxPayment().requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p' } })
    await pick(choice)
    await expect(done).rejects.toMatchObject({ errMsg })
    // Both choices throw before the sandbox is called.
    expect(fake.http.requests).toEqual([])
  })

  it('a refusal of the sandbox is a failure, not a payment', async () => {
    // The HTTP call itself succeeds here; it is the `code` other than 200 in the reply that makes
    // the payment fail, with `msg` as its reason.
    fake.http.reply(() => ({ code: 400, msg: '支付信息无效' }))
    const done = createSandboxPayment().requestPayment({ provider: 'wxpay', orderInfo: {} })
    await pick('确认支付')
    await expect(done).rejects.toMatchObject({ errMsg: 'requestPayment:fail 支付信息无效' })
  })
})

describe('sandbox in-app purchase', () => {
  // Runs after the file's own `beforeEach`, so it changes the newly installed kit; without 'ios'
  // the provider 'appleiap' would be refused.
  beforeEach(() => {
    fake.system.info.osName = 'ios'
  })

  it('lists only the known products asked for', async () => {
    const pay = createSandboxPayment()
    expect((await pay.iap.requestProducts(['annualvip', 'nothing'])).map((p) => p.productid)).toEqual(['annualvip'])
  })

  it('buys through the sandbox and keeps the transaction until it is finished', async () => {
    const pay = createSandboxPayment()
    // Only productid, quantity and username are taken from `orderInfo`; `manualFinishTransaction`
    // doesn't reach the sandbox.
    const done = pay.requestPayment({
      provider: 'appleiap',
      orderInfo: { productid: 'readstand', quantity: 3, username: 'aliceN1', manualFinishTransaction: true },
    })
    expect(await pick('确认支付')).toContain('数量：3')
    expect(await done).toEqual(TX)
    expect(fake.http.requests[0]).toMatchObject({
      url: '/api/sandbox/iap/purchase',
      data: { productid: 'readstand', quantity: 3, username: 'aliceN1' },
    })

    // a new start of the app still finds it
    const later = createSandboxPayment()
    // The queue is shared through localStorage and not filtered by username: 'alice' gets back the
    // transaction of 'aliceN1'.
    expect(await later.iap.restoreCompletedTransactions({ username: 'alice' })).toEqual([TX])
    await later.iap.finishTransaction(TX)
    expect(await pay.iap.restoreCompletedTransactions({ username: 'alice' })).toEqual([])
  })

  it('a failed purchase rejects with a code and stays open as failed; a cancel leaves nothing', async () => {
    const pay = createSandboxPayment()
    // With no `orderInfo`, the order is read from the fields beside it, which win over `orderInfo`
    // when both are given.
    const failed = pay.requestPayment({ provider: 'appleiap', orderInfo: null, productid: 'annualvip', quantity: 1, username: 'bobV1' })
    await pick('模拟支付失败')
    await expect(failed).rejects.toMatchObject({ errCode: 0 })
    const cancelled = pay.requestPayment({ provider: 'appleiap', orderInfo: null, productid: 'annualvip', quantity: 1, username: 'bobV1' })
    await pick('取消支付')
    await expect(cancelled).rejects.toMatchObject({ errCode: 2 })
    const open = await pay.iap.restoreCompletedTransactions({})
    // Two purchases leave one entry: the failure is queued with state '2' before it rejects, while
    // the cancel throws before anything is queued.
    expect(open.map((t) => [t.transactionState, t.payment.productid])).toEqual([['2', 'annualvip']])
    expect(fake.http.requests).toEqual([])
  })

  it('an unknown product fails without asking', async () => {
    await expect(
      createSandboxPayment().requestPayment({ provider: 'appleiap', orderInfo: { productid: '', quantity: 1, username: 'x' } }),
    ).rejects.toMatchObject({
      errCode: 0,
    })
    // The product is looked up before the sheet is made, so the rejection needs no `pick`.
    expect(document.querySelector('.sandbox-pay')).toBeNull()
  })
})
