// Payment providers of the browser: sandboxes that ask the tester what happens and
// complete through the stand-in's payment sandbox, exactly as a gateway's notification
// or the app store's receipt would. iOS offers only the in-app purchase, other systems
// WeChat Pay and Alipay, as on the phones.
import { createApp } from 'vue'
import { kit } from '../index'
import type { IapProduct, IapTransaction, PaymentProvider, Payments } from '../types'
import SandboxPaySheet, { type SandboxPayChoice } from './SandboxPaySheet.vue'

const SERVICE = import.meta.env.VITE_BASE_URL || '/api'
const PENDING_KEY = 'norlen-sandbox-iap'

/** The store's products; a standard order buys one "readstand" per whole yuan. */
export const SANDBOX_PRODUCTS: readonly IapProduct[] = [
  { productid: 'readstand', title: '标准购买（每单位1元）', price: '1.00' },
  { productid: 'industryvip', title: '行业会员（每个行业一年）', price: '100.00' },
  { productid: 'annualvip', title: '年费会员（一年）', price: '800.00' },
]

// StoreKit's codes: 0 unknown failure, 2 cancelled by the user
const IAP_FAILED = 0
const IAP_CANCELLED = 2

export interface PaymentFailure {
  errMsg: string
  errCode?: number | string
}

const CHANNEL: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付', appleiap: 'App Store' }

function ask(channel: string, lines: string[]): Promise<SandboxPayChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'sandbox-pay-host'
    document.body.appendChild(host)
    const app = createApp(SandboxPaySheet, {
      channel,
      lines,
      onChoose(choice: SandboxPayChoice) {
        resolve(choice)
        // let the sheet's closing transition run before it goes
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 400)
      },
    })
    app.mount(host)
  })
}

/** One call of the payment sandbox; its `data` on success. */
async function sandbox(path: string, body: Record<string, unknown>): Promise<unknown> {
  let res
  try {
    res = await kit.http.request({
      url: SERVICE + path,
      method: 'POST',
      data: body,
      header: { 'Content-Type': 'application/json' },
      timeout: 30000,
    })
  } catch (err) {
    throw { errMsg: `requestPayment:fail ${(err as PaymentFailure).errMsg ?? 'network error'}`, errCode: -1 }
  }
  const env = res.data as { code?: number; msg?: string; data?: unknown } | null
  if (!env || typeof env !== 'object' || env.code !== 200) {
    throw { errMsg: `requestPayment:fail ${env?.msg ?? 'sandbox error'}`, errCode: env?.code ?? res.statusCode }
  }
  return env.data
}

// ---------- unfinished in-app transactions, kept like the store's queue across restarts ----------

function readPending(): IapTransaction[] {
  try {
    const list: unknown = JSON.parse(window.localStorage.getItem(PENDING_KEY) ?? '[]')
    return Array.isArray(list) ? (list as IapTransaction[]) : []
  } catch {
    return []
  }
}

function writePending(list: IapTransaction[]): void {
  try {
    window.localStorage.setItem(PENDING_KEY, JSON.stringify(list))
  } catch {
    // private mode: the queue lives only as long as the page
  }
}

function keepPending(tx: IapTransaction): void {
  writePending([...readPending().filter((t) => t.transactionIdentifier !== tx.transactionIdentifier), tx])
}

// ---------- the channels ----------

function alipayLines(orderInfo: unknown): string[] {
  if (typeof orderInfo !== 'string') return []
  const fields = new URLSearchParams(orderInfo)
  const lines: string[] = []
  if (fields.get('subject')) lines.push(`商品：${fields.get('subject')}`)
  if (fields.get('out_trade_no')) lines.push(`订单号：${fields.get('out_trade_no')}`)
  if (fields.get('total_amount')) lines.push(`金额：¥${fields.get('total_amount')}`)
  return lines
}

function wxpayLines(orderInfo: unknown): string[] {
  const info = (typeof orderInfo === 'object' && orderInfo) as { prepayid?: unknown } | false
  return info && info.prepayid ? [`预支付单：${String(info.prepayid)}`] : []
}

async function gatewayPay(provider: 'alipay' | 'wxpay', orderInfo: unknown): Promise<unknown> {
  const lines = provider === 'alipay' ? alipayLines(orderInfo) : wxpayLines(orderInfo)
  const choice = await ask(CHANNEL[provider], lines)
  // the gateways' own codes: Alipay 6001 / 4000, WeChat Pay -2 / -1
  if (choice === 'cancel') throw { errMsg: 'requestPayment:fail cancel', errCode: provider === 'alipay' ? 6001 : -2 }
  if (choice === 'fail') throw { errMsg: 'requestPayment:fail sandbox payment error', errCode: provider === 'alipay' ? 4000 : -1 }
  const done = await sandbox('/sandbox/pay', { provider, orderInfo })
  return { errMsg: 'requestPayment:ok', ...(typeof done === 'object' && done ? done : {}) }
}

interface IapOrder {
  productid: string
  quantity: number
  username: string
}

function iapOrder(opts: Parameters<Payments['requestPayment']>[0]): IapOrder {
  const info = (typeof opts.orderInfo === 'object' && opts.orderInfo ? opts.orderInfo : {}) as Partial<IapOrder>
  return {
    productid: String(opts.productid ?? info.productid ?? ''),
    quantity: Number(opts.quantity ?? info.quantity ?? 1),
    username: String(opts.username ?? info.username ?? ''),
  }
}

let failedSeq = 0

async function storePurchase(order: IapOrder): Promise<IapTransaction> {
  const product = SANDBOX_PRODUCTS.find((p) => p.productid === order.productid)
  if (!product) throw { errMsg: `requestPayment:fail product ${order.productid || '(none)'} not found`, errCode: IAP_FAILED }
  const choice = await ask(CHANNEL.appleiap, [`商品：${product.title}`, `数量：${order.quantity}`, `账户：${order.username}`])
  if (choice === 'cancel') throw { errMsg: 'requestPayment:fail cancel', errCode: IAP_CANCELLED }
  const payment = { productid: order.productid, quantity: order.quantity, username: order.username }
  if (choice === 'fail') {
    // a failed purchase stays in the queue until the app finishes it
    failedSeq += 1
    keepPending({
      transactionIdentifier: `failed-${Date.now()}-${failedSeq}`,
      transactionReceipt: '',
      transactionState: '2',
      payment,
    })
    throw { errMsg: 'requestPayment:fail sandbox purchase failed', errCode: IAP_FAILED }
  }
  const tx = (await sandbox('/sandbox/iap/purchase', { ...payment })) as IapTransaction
  keepPending(tx)
  return tx
}

export function createSandboxPayment(): Payments {
  const providers = (): PaymentProvider[] => (kit.system.getInfo().osName === 'ios' ? ['appleiap'] : ['alipay', 'wxpay'])
  return {
    getProviders: () => Promise.resolve(providers()),
    async requestPayment(opts) {
      if (!providers().includes(opts.provider)) {
        throw { errMsg: `requestPayment:fail provider ${opts.provider} not available`, errCode: -1 }
      }
      if (opts.provider === 'appleiap') return storePurchase(iapOrder(opts))
      return gatewayPay(opts.provider, opts.orderInfo)
    },
    iap: {
      requestProducts: (ids) => Promise.resolve(SANDBOX_PRODUCTS.filter((p) => ids.includes(p.productid)).map((p) => ({ ...p }))),
      // the device's queue: every transaction not yet finished, paid or failed
      restoreCompletedTransactions: () => Promise.resolve(readPending()),
      finishTransaction(tx) {
        writePending(readPending().filter((t) => t.transactionIdentifier !== tx.transactionIdentifier))
        return Promise.resolve()
      },
    },
  }
}
