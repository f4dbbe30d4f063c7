/*
 * Runs `usePayment` against a fake kit that records each request, provider call, toast, dialog and
 * page move, and reads those records back through the shared `fake`. Before each test a new kit,
 * store and token are set up, and `serve` makes the service succeed unless a test overrides a
 * path. `payOrder` returns nothing, so its tests wait with `flush`, while `start` and `payment`
 * return promises to await. The in-app group adds an iOS system, one product and a purchase that
 * succeeds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import type { HttpRequest, IapTransaction, UploadRequest } from '@/kit'
import { VIP_KEY } from '@/store/user'
import { setToken } from '@/utils/auth'
import { storage } from '@/utils/storage'
import { usePayment, wholeYuan, type PaymentOptions } from './usePayment'

/**
 * Replaced before each test. The helpers and the table callbacks read it when they run, so they
 * reach the kit of the current test.
 */
let fake: FakeKit

/**
 * The seven fields `payOrder` copies out of the WeChat Pay reply. `serve` adds an eighth, `extra`,
 * which must not reach the provider.
 */
const WX = { appid: 'wxapp', partnerid: 'p1', prepayid: 'pre1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '170', sign: 's' }

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of reply, provider
 * lookup, payment and outcome has run through by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * An override is looked up by the exact path without its leading `/api`, the defaults by prefix,
 * so standard and membership orders share one answer. A later call takes over from the earlier
 * one, which lets a test go from failure to success.
 */
function serve(overrides: Record<string, (req: HttpRequest) => unknown> = {}) {
  fake.http.reply((req: HttpRequest | UploadRequest) => {
    const path = req.url.replace(/^\/api/, '')
    const own = overrides[path]
    if (own) return own(req as HttpRequest)
    // The Alipay order string travels in `msg`, the field `payOrder` hands to the provider; `data`
    // stays null to show it is not needed.
    if (path.startsWith('/pay/alipay')) return { code: 200, msg: 'ORDER-STRING', data: null }
    if (path.startsWith('/wechatpay/')) return { code: 200, msg: '操作成功', data: { ...WX, extra: 'x' } }
    // Whatever matches nothing above succeeds, including the verification of an in-app receipt.
    return { code: 200, msg: '操作成功', data: { errorCode: '0', value: '支付成功' } }
  })
}

function paths(): string[] {
  return fake.http.requests.map((r) => r.url.replace(/^\/api/, ''))
}

/**
 * A standard order; tests spread it and change single options. The quantity is given outright, not
 * worked out from the amount, so 30 here agrees with `wholeYuan('30.75')` only by choice.
 */
const checkout: PaymentOptions = {
  kind: 'std',
  initialProduct: 'readstand',
  orderNo: () => 'N1',
  sumMoeny: () => '30.75',
  payProductName: () => '购买标准',
  quantity: () => 30,
  detailPath: '/pages/shoppingCart/detail',
  alipayFailToDetail: true,
}

/**
 * The receipt is built from the id, so 't1' carries 'r-t1' and an assertion can tell whose receipt
 * was sent.
 */
function tx(id: string, state: string): IapTransaction {
  return {
    transactionIdentifier: id,
    transactionReceipt: 'r-' + id,
    transactionState: state,
    payment: { productid: 'readstand', quantity: 1 },
  }
}

beforeEach(() => {
  // Has to come first: the page stack below and the replies of `serve` are set on this new kit.
  fake = installFakeKit()
  // the paying screen is the page on top
  fake.nav.pages = [fake.page.instance]
  setActivePinia(createPinia())
  setToken('tk')
  serve()
})

describe('WeChat Pay and Alipay', () => {
  it('hands the Alipay order string from msg to the platform and shows the paid order', async () => {
    const p = usePayment(checkout)
    p.zftype.value = 'zfb'
    // `paying` is set before the first wait inside `payOrder`, so it can be checked without a
    // flush.
    p.payOrder()
    expect(p.paying.value).toBe(true)
    await flush()
    expect(fake.http.requests[0]!.data).toEqual({ orderNo: 'N1', sumMoeny: '30.75', payProductName: '购买标准' })
    expect(fake.payment.payments).toEqual([{ provider: 'alipay', orderInfo: 'ORDER-STRING' }])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(fake.nav.calls).toEqual([{ op: 'redirectTo', url: '/pages/shoppingCart/detail?orderno=N1' }])
  })

  // The success toast is shown before the check that the page is still on top. A paid order is
  // therefore announced either way, and only the move to the detail is dropped.
  it.each([
    ['closed', () => (fake.nav.pages = [])],
    ['covered', () => fake.nav.pages.push({ id: 99, route: 'pages/mine/index', query: {} })],
  ])('an answer that comes after the paying page was %s tells the outcome and leaves the pages alone', async (_, leave) => {
    const p = usePayment(checkout)
    p.zftype.value = 'zfb'
    // the page goes while the provider's screen is up
    const request = fake.payment.requestPayment
    // Leaving inside the provider call puts it after `payOrder` has checked the page and before
    // the payment is answered. Only the check in `toDetail` can then hold back the redirect.
    fake.payment.requestPayment = (opts) => {
      leave()
      return request(opts)
    }
    p.payOrder()
    await flush()
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(fake.nav.calls).toEqual([])
  })

  it.each([
    ['closed', () => (fake.nav.pages = [])],
    ['covered', () => fake.nav.pages.push({ id: 99, route: 'pages/mine/index', query: {} })],
  ])('a page %s before the service prepared the payment starts no provider', async (_, leave) => {
    const p = usePayment(checkout)
    p.zftype.value = 'zfb'
    p.payOrder()
    // The request is already sent but its reply not yet handled, so the check before the provider
    // lookup sees the changed pages. It frees the button and ends there without a toast.
    leave()
    await flush()
    expect(paths()).toEqual(['/pay/alipaystd'])
    expect(fake.payment.payments).toEqual([])
    expect(fake.ui.toasts).toEqual([])
    expect(p.paying.value).toBe(false)
  })

  // `toEqual` on the whole call would fail if `extra` slipped through. No choice is set for the
  // first payment because `zftype` starts as 'wx'.
  it('passes exactly the seven WeChat Pay fields, and the membership screens use their own operations', async () => {
    const p = usePayment({ ...checkout, kind: 'vip', detailPath: '/pages/shoppingCart/detailVip' })
    p.payOrder()
    await flush()
    expect(paths()).toEqual(['/wechatpay/vip'])
    expect(fake.payment.payments).toEqual([{ provider: 'wxpay', orderInfo: WX }])
    expect(fake.nav.calls[0]!.url).toBe('/pages/shoppingCart/detailVip?orderno=N1')

    p.zftype.value = 'zfb'
    p.payOrder()
    await flush()
    expect(paths()[1]).toBe('/pay/alipayvip')
  })

  // The columns are the choice, `alipayFailToDetail`, the expected moves and the final `paying`.
  // Only Alipay with the option on goes to the detail and keeps the button disabled; WeChat Pay
  // stays on the page whatever the option says.
  it.each([
    ['zfb', true, [{ op: 'redirectTo', url: '/pages/shoppingCart/detail?orderno=N1' }], true],
    ['zfb', false, [], false],
    ['wx', true, [], false],
  ] as const)('a %s platform failure (to detail: %s) tells "支付失败"', async (choice, toDetail, calls, stillPaying) => {
    const p = usePayment({ ...checkout, alipayFailToDetail: toDetail })
    p.zftype.value = choice
    fake.payment.failNext('requestPayment:fail cancel')
    p.payOrder()
    await flush()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['支付失败'])
    expect(fake.nav.calls).toEqual(calls)
    // after leaving for the detail the button is gone with the screen
    expect(p.paying.value).toBe(stillPaying)
  })

  it('a failed service call re-enables the button; a missing provider keeps it disabled and shows nothing', async () => {
    // The 500 rejects the service call, so `payOrder` frees the button without looking for a
    // provider.
    serve({ '/wechatpay/stand': () => ({ code: 500, msg: '订单已支付' }) })
    const p = usePayment(checkout)
    p.payOrder()
    await flush()
    expect(p.paying.value).toBe(false)
    expect(fake.payment.payments).toEqual([])

    serve()
    // WeChat Pay is still chosen, so a list with only 'alipay' lacks the provider it needs.
    fake.payment.providers = ['alipay']
    // Emptied in place so that the last assertion speaks of the second attempt alone.
    fake.ui.toasts.length = 0
    p.payOrder()
    await flush()
    expect(p.paying.value).toBe(true)
    expect(fake.payment.payments).toEqual([])
    expect(fake.ui.toasts).toEqual([])
  })

  it('while the provider is paying the back key stays with it; afterwards it leaves the page again', async () => {
    let settle: (result: unknown) => void = () => undefined
    // The payment stays pending until the test calls `settle`, which keeps the provider count at 1
    // and makes the back key handler return true. Settling brings the count back to 0.
    fake.payment.requestPayment = () => new Promise((resolve) => (settle = resolve))
    const p = usePayment(checkout)
    p.payOrder()
    await flush()
    expect(fake.page.backPress()).toBe(true)
    settle({ errMsg: 'requestPayment:ok' })
    await flush()
    expect(fake.nav.calls).toEqual([{ op: 'redirectTo', url: '/pages/shoppingCart/detail?orderno=N1' }])
    expect(fake.page.backPress()).toBe(false)
  })
})

describe('in-app purchase', () => {
  // Runs after the outer setup and changes the kit made there.
  beforeEach(() => {
    fake.system.info.osName = 'ios'
    fake.payment.providers = ['appleiap']
    fake.payment.products = [{ productid: 'readstand', title: 't', price: '1.00' }]
    // Stored before the new Pinia is made, so the store that `usePayment` opens starts with this
    // user. The name returns below as the front part of 'aliceN1'.
    storage.set(VIP_KEY, { viplevel: 0, username: 'alice' })
    setActivePinia(createPinia())
    fake.payment.requestPayment = (o) => {
      fake.payment.payments.push(o)
      return Promise.resolve(tx('t1', '1'))
    }
  })

  it('finds the channel, takes the product and finishes only the failed transactions left open', async () => {
    // Of the six open transactions only the two in state '2' count as failed, so b and f are
    // finished. The paid one, a, stays open for the service.
    const kept = [tx('a', '1'), tx('b', '2'), tx('c', '0'), tx('d', '3'), tx('e', '4'), tx('f', '2')]
    fake.payment.restored = kept
    // With no initial product, 'readstand' can only have come through `start` and the product
    // list.
    const p = usePayment({ ...checkout, initialProduct: '' })
    await p.start('readstand')
    expect(p.os.value).toBe('ios')
    expect(p.productId.value).toBe('readstand')
    expect(fake.ui.loadings).toEqual(['检测支付环境...', '正在检测已支付且未关闭的订单...'])
    expect(fake.ui.loading).toBeNull()
    expect(fake.payment.finished.map((t) => t.transactionIdentifier)).toEqual(['b', 'f'])
    expect(fake.ui.modals).toEqual([])

    // shown again: settles again
    fake.payment.restored = [tx('g', '2')]
    // Showing the page does not wait for `restore`, hence the flush. The list was replaced first,
    // so g is the one addition.
    fake.page.show()
    await flush()
    expect(fake.payment.finished.map((t) => t.transactionIdentifier)).toEqual(['b', 'f', 'g'])
  })

  it('buys the quantity, has the service verify the receipt, then finishes and shows the order', async () => {
    const p = usePayment(checkout)
    await p.start()
    // Not awaited yet: `loading` is already true when the call returns, so the second tap leaves
    // at once and a single payment is recorded.
    const paid = p.payment()
    void p.payment() // a second tap while the first runs
    await paid
    expect(fake.payment.payments).toEqual([
      {
        provider: 'appleiap',
        orderInfo: { productid: 'readstand', manualFinishTransaction: true, username: 'aliceN1', quantity: 30 },
        productid: 'readstand',
        quantity: 30,
        username: 'aliceN1',
      },
    ])
    // Recorded urls carry the `/api` prefix, so the request is found by its ending. 'paystd'
    // follows from the kind 'std'.
    const verify = fake.http.requests.find((r) => r.url.endsWith('/pay/applepay/verifypayment'))!
    expect(verify.data).toEqual({ orderno: 'N1', paytype: 'paystd', transactionReceipt: 'r-t1', transactionIdentifier: 't1' })
    expect(fake.payment.finished).toHaveLength(1)
    expect(fake.nav.calls).toEqual([{ op: 'redirectTo', url: '/pages/shoppingCart/detail?orderno=N1' }])
    expect(p.loading.value).toBe(false)
  })

  it('leaves the transaction open when the service refuses the receipt', async () => {
    // The refusal rejects the verification, which comes before `finishTransaction`, so the
    // purchase is not closed. That error has no `errCode`, and the dialog shows '-' in its place.
    serve({ '/pay/applepay/verifypayment': () => ({ code: 400, msg: '购买凭证无效' }) })
    const p = usePayment(checkout)
    await p.start()
    await p.payment()
    expect(fake.payment.finished).toEqual([])
    expect(fake.ui.modals.at(-1)).toMatchObject({ content: '支付失败（errCode:-）', showCancel: false })
    expect(fake.nav.calls).toEqual([])
    expect(p.loading.value).toBe(false)
  })

  it('without a channel: dialog "init", no restore, and paying still ends in the errCode dialog', async () => {
    // Finding the channel fails, so it does not become ready, and neither `start` nor a later
    // showing goes on to `restore`. The failed transaction below is there to prove it.
    fake.payment.providers = []
    fake.payment.restored = [tx('b', '2')]
    fake.payment.requestPayment = () => Promise.reject({ errMsg: 'requestPayment:fail', errCode: 2 })
    const p = usePayment(checkout)
    await p.start()
    expect(fake.ui.modals).toEqual([{ title: 'init', content: 'paymentContext:fail iap service not found', showCancel: false }])
    // A restore would have added its own loading text as a second entry.
    expect(fake.ui.loadings).toEqual(['检测支付环境...'])
    fake.page.show()
    await flush()
    expect(fake.payment.finished).toEqual([])
    await p.payment()
    expect(fake.ui.modals.at(-1)!.content).toBe('支付失败（errCode:2）')
  })

  it('the membership checkout announces each step of finding the channel', async () => {
    fake.payment.products = [{ productid: 'annualvip', title: '年费', price: '800.00' }]
    const p = usePayment({ ...checkout, kind: 'vip', initialProduct: '', announceInit: true })
    await p.start('annualvip')
    // The order matters: the first dialog follows the channel's setup, the other two follow the
    // product list.
    expect(fake.ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['初始化', '初始化，获取iap支付通道'],
      ['productList', JSON.stringify({ productid: 'annualvip', title: '年费', price: '800.00' })],
      ['productId', 'annualvip'],
    ])
  })

  // The channel is set up before products are asked for, so an empty list raises the dialog yet
  // still lets `restore` finish b. The error comes before `productId` is assigned, so the initial
  // product stays.
  it('an empty product list is a failure but the channel stays ready', async () => {
    fake.payment.products = []
    fake.payment.restored = [tx('b', '2')]
    const p = usePayment(checkout)
    await p.start()
    expect(fake.ui.modals[0]).toMatchObject({ title: 'init' })
    expect(p.productId.value).toBe('readstand')
    expect(fake.payment.finished).toHaveLength(1)
  })
})

// Amounts are cut, not rounded: 30.75 gives 30, and 0.8 gives 0 rather than 1. Strings and numbers
// are both taken.
describe('wholeYuan', () => {
  it.each([
    ['112.50', 112],
    [0.8, 0],
    [30.75, 30],
    ['800.00', 800],
    ['', 0],
  ] as const)('%j → %d', (amount, units) => expect(wholeYuan(amount)).toBe(units))
})
