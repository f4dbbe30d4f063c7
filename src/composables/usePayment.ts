// The payment routine of every paying screen. iOS pays through the in-app purchase
// and the service verifies the receipt; other systems pay by WeChat Pay or Alipay
// with the data the service prepared, handed to the platform unchanged.
import { ref } from 'vue'
import { kit, onBackPress, onShow, usePageInstance } from '@/kit'
import type { IapProduct, IapTransaction } from '@/kit'
import { Iap, IapTransactionState, toFailure } from '@/api/iap'
import { alipaystd, alipayvip, validatePayment, wechatpaystd, wechatpayvip, type PayFields } from '@/api/order'
import type { WechatPayInfo } from '@/api/types'
import { useUserStore } from '@/store/user'
import { modal } from '@/utils/modal'
import { isOnTop, leaveIfOnTop, tab } from '@/utils/nav'
import { buildUrl } from '@/utils/url'

export type PayChoice = 'wx' | 'zfb'

export interface PaymentOptions {
  /** standard orders or membership orders: picks the channel operations and `paytype` */
  kind: 'std' | 'vip'
  /** the product a fresh screen holds ("readstand" on the standard screens) */
  initialProduct: string
  orderNo: () => string
  sumMoeny: () => string | number
  payProductName: () => string
  /** units of the in-app product to buy */
  quantity: () => number
  /** where a paid order is shown */
  detailPath: '/pages/shoppingCart/detail' | '/pages/shoppingCart/detailVip'
  /** the checkouts show the order's detail after an Alipay failure; the details stay */
  alipayFailToDetail: boolean
  /** the membership checkout tells each step of finding the channel */
  announceInit?: boolean
}

/** The whole-number part of an amount in yuan: 112.50 buys 112 units, 0.80 buys none. */
export function wholeYuan(amount: string | number): number {
  const n = Number(amount)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function alert(content: string, title = ''): void {
  void kit.ui.modal({ title, content, showCancel: false })
}

function errCodeOf(err: unknown): string {
  const code = typeof err === 'object' && err !== null ? (err as { errCode?: unknown }).errCode : undefined
  // a failure of the service call has no store code; the request layer has told why
  return code === undefined || code === null || code === '' ? '-' : String(code)
}

export function usePayment(opts: PaymentOptions) {
  const os = ref('')
  const zftype = ref<PayChoice>('wx')
  const paying = ref(false)
  const loading = ref(false)
  const productId = ref(opts.initialProduct)
  const productList = ref<IapProduct[]>([])
  const vip = useUserStore().vip
  let iap: Iap | undefined
  // the provider's own screen lies over the page while it runs and takes the back key
  let inProvider = 0
  function viaProvider<T>(run: () => Promise<T>): Promise<T> {
    inProvider += 1
    return run().finally(() => (inProvider -= 1))
  }

  const self = usePageInstance()
  // an answer may come after the user has left the paying page: it must not replace another one
  const toDetail = () => leaveIfOnTop(self, () => tab.redirectTo(detailUrl()))

  const fields = (): PayFields => ({ orderNo: opts.orderNo(), sumMoeny: opts.sumMoeny(), payProductName: opts.payProductName() })
  const detailUrl = () => buildUrl(opts.detailPath, { orderno: opts.orderNo() })

  function paySuccess(): void {
    modal.msgSuccess('支付成功')
    toDetail()
  }

  function payFail(): void {
    modal.msg('支付失败')
    toDetail()
  }

  /** Reads the system and, on iOS, looks for the in-app channel with the screen's one product. */
  function start(product = productId.value): Promise<void> {
    os.value = kit.system.getInfo().osName
    if (os.value !== 'ios') return Promise.resolve()
    iap = new Iap({ products: [product] })
    return init()
  }

  async function init(): Promise<void> {
    const wrapper = iap
    if (!wrapper) return
    const done = modal.loading('检测支付环境...')
    try {
      await wrapper.init()
      if (opts.announceInit) alert('初始化，获取iap支付通道', '初始化')
      const list = await wrapper.getProduct()
      if (!list.length) throw { errMsg: '未获取到可购买的商品' }
      productList.value = list
      productId.value = list[0]!.productid
      if (opts.announceInit) {
        alert(JSON.stringify(list[0]), 'productList')
        alert(productId.value, 'productId')
      }
    } catch (err) {
      alert(toFailure(err).errMsg, 'init')
    }
    done()
    if (wrapper.ready) await restore()
  }

  /** Settles what an earlier visit left: failed purchases are finished, paid ones stay for the service. */
  async function restore(): Promise<void> {
    const wrapper = iap
    if (!wrapper) return
    const done = modal.loading('正在检测已支付且未关闭的订单...')
    try {
      const list = await wrapper.restoreCompletedTransactions((vip && vip.username) || '')
      for (const tx of list) {
        if (tx.transactionState === IapTransactionState.failed) await wrapper.finishTransaction(tx)
      }
    } catch (err) {
      alert(toFailure(err).errMsg)
    }
    done()
  }

  /** In-app purchase of the order, verified by the service before the transaction is finished. */
  async function payment(): Promise<void> {
    if (loading.value) return
    const wrapper = iap ?? new Iap({ products: [productId.value] })
    loading.value = true
    const done = modal.loading('支付处理中...')
    try {
      const orderno = opts.orderNo()
      const tx: IapTransaction = await viaProvider(() =>
        wrapper.requestPayment({
          productid: productId.value,
          manualFinishTransaction: true,
          username: ((vip && vip.username) || '') + orderno,
          quantity: opts.quantity(),
        }),
      )
      await validatePayment({
        orderno,
        paytype: opts.kind === 'std' ? 'paystd' : 'payvip',
        transactionReceipt: tx.transactionReceipt,
        transactionIdentifier: tx.transactionIdentifier,
      })
      await wrapper.finishTransaction(tx)
      paySuccess()
    } catch (err) {
      alert('支付失败（errCode:' + errCodeOf(err) + '）')
    }
    loading.value = false
    done()
  }

  /** WeChat Pay or Alipay with what the service prepared. */
  function payOrder(): void {
    paying.value = true
    const stay = () => {
      modal.msg('支付失败')
      paying.value = false
    }
    const pay = (provider: 'alipay' | 'wxpay', orderInfo: unknown, onFail: () => void) => {
      // the user went back while the service prepared the payment: no provider over another screen
      if (!isOnTop(self)) {
        paying.value = false
        return
      }
      return kit.payment.getProviders().then((providers) => {
        // without the provider nothing happens, and the button stays disabled
        if (!providers.includes(provider)) return
        return viaProvider(() => kit.payment.requestPayment({ provider, orderInfo })).then(paySuccess, onFail)
      }, stay)
    }
    if (zftype.value === 'zfb') {
      const call = opts.kind === 'std' ? alipaystd : alipayvip
      call(fields()).then(
        (res) => pay('alipay', res.msg, opts.alipayFailToDetail ? payFail : stay),
        () => (paying.value = false),
      )
    } else {
      const call = opts.kind === 'std' ? wechatpaystd : wechatpayvip
      call(fields()).then(
        (res) => {
          const d: WechatPayInfo = res.data
          const orderInfo = {
            appid: d.appid,
            partnerid: d.partnerid,
            prepayid: d.prepayid,
            package: d.package,
            noncestr: d.noncestr,
            timestamp: d.timestamp,
            sign: d.sign,
          }
          return pay('wxpay', orderInfo, stay)
        },
        () => (paying.value = false),
      )
    }
  }

  // the back key closes the provider's screen (a cancelled payment), never the paying page under it
  onBackPress((ev) => (inProvider > 0 && ev.from === 'backbutton' ? true : undefined))

  // a screen shown again settles what was left open meanwhile; the first showing comes before the channel
  onShow(() => {
    if (os.value === 'ios' && iap?.ready) void restore()
  })

  return { os, zftype, paying, loading, productId, productList, vip, start, init, restore, payment, payOrder, paySuccess, payFail }
}
