// The in-app purchase wrapper: finds the platform's "appleiap" channel once and
// remembers either the channel or the failure, so later calls answer at once.
import { kit } from '@/kit'
import type { IapProduct, IapTransaction, InAppPurchase } from '@/kit'

/** State codes of a transaction as the channel reports them. */
export const IapTransactionState = {
  purchasing: '0',
  purchased: '1',
  failed: '2',
  restored: '3',
  deferred: '4',
} as const

export const IAP_NOT_FOUND = 'paymentContext:fail iap service not found'

export interface IapFailure {
  errMsg: string
  errCode?: number | string
}

/** What a purchase asks the store for; `username` is the account's name followed by the order number. */
export interface IapOrderInfo {
  productid: string
  manualFinishTransaction: true
  username: string
  quantity: number
}

export class Iap {
  _channel: InAppPurchase | null = null
  _channelError: IapFailure | null = null
  _productIds: string[]
  ready = false

  constructor({ products }: { products: string[] }) {
    this._productIds = [...products]
  }

  get channel(): InAppPurchase | null {
    return this._channel
  }

  init(): Promise<InAppPurchase> {
    return new Promise((resolve, reject) => {
      this.getChannels((channel) => {
        this.ready = true
        resolve(channel)
      }, reject)
    })
  }

  getProduct(): Promise<IapProduct[]> {
    return this.withChannel((channel) => channel.requestProducts(this._productIds))
  }

  requestPayment(orderInfo: IapOrderInfo): Promise<IapTransaction> {
    return kit.payment.requestPayment({
      provider: 'appleiap',
      orderInfo,
      productid: orderInfo.productid,
      quantity: orderInfo.quantity,
      username: orderInfo.username,
    }) as Promise<IapTransaction>
  }

  /** The paid or failed transactions that were never finished. */
  restoreCompletedTransactions(username: string): Promise<IapTransaction[]> {
    const opts = { manualFinishTransaction: true, username }
    return this.withChannel((channel) => channel.restoreCompletedTransactions(opts))
  }

  finishTransaction(tx: IapTransaction): Promise<void> {
    return this.withChannel((channel) => channel.finishTransaction(tx))
  }

  getChannels(success: (channel: InAppPurchase) => void, fail: (err: IapFailure) => void): void {
    if (this._channel) return success(this._channel)
    if (this._channelError) return fail(this._channelError)
    kit.payment.getProviders().then(
      (providers) => {
        if (providers.includes('appleiap')) {
          this._channel = kit.payment.iap
          success(this._channel)
        } else {
          this._channelError = { errMsg: IAP_NOT_FOUND }
          fail(this._channelError)
        }
      },
      // a failed query is not remembered: the next call asks again
      (err: unknown) => fail(toFailure(err)),
    )
  }

  private withChannel<T>(use: (channel: InAppPurchase) => Promise<T>): Promise<T> {
    return new Promise<InAppPurchase>((resolve, reject) => this.getChannels(resolve, reject)).then(use)
  }
}

export function toFailure(err: unknown): IapFailure {
  if (typeof err === 'object' && err !== null && 'errMsg' in err) return err as IapFailure
  return { errMsg: typeof err === 'string' ? err : String(err) }
}
