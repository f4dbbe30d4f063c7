// Cart, orders, membership orders, opened industries and the server side of
// the payment channels. Every call is a form POST; note the service's own
// spellings (`sumMoeny`, `penpay` / `penPay`, `orderno` / `orderNo`).
import request from '@/utils/request'
import type { CartItem, Envelope, OpenedIndustry, OrderLine, Paged, StdOrder, ValueEnvelope, VipOrder, WechatPayInfo } from './types'
import { post } from './form'
import { STD_ORDER_STATUS, VIP_ORDER_STATUS } from './types'

/** Amount, order number and product name of one payment-channel call. */
export interface PayFields {
  orderNo: string
  sumMoeny: string | number
  payProductName: string
}

// ---------- cart ----------

export const addcart = (data: { standardno: string }) => post<ValueEnvelope<number>>('/appBus/order/addcart', data)

export const deletecart = (data: { cartids: string }) => post('/appBus/order/deletecart', data)

export const getcartlist = () => post<ValueEnvelope<CartItem[]>>('/appBus/order/getcartlist', {})

// ---------- opened industries ----------

export const getOpenqt = () => request<ValueEnvelope<OpenedIndustry[]>>({ url: '/appBus/order/openqt', method: 'post' })

export const updateopenqtstatus = (data: { classcode: string }) => post<ValueEnvelope<string>>('/appBus/order/updateopenqtstatus', data)

// ---------- standard orders ----------

/** All orders (`text`), unpaid ones (`orderstatus` 0 and `text`) or one order (`orderno`). */
export const getstdorder = (data: { text?: string; orderstatus?: number | string; orderno?: string }) =>
  post<ValueEnvelope<OrderLine[]>>('/appBus/order/getstdorder', data)

export const getstdorderbyorderno = (data: { orderno: string }) => post<ValueEnvelope<StdOrder>>('/appBus/order/getstdorderbyorderno', data)

/** `orderstatus` 8 cancels an unpaid order. */
export const updatestdorder = (data: { orderstatus: number | string; orderno: string }) => post('/appBus/order/updatestdorder', data)

export const paymentorder = (data: { favoriteids: string; mediumtypes: string; amounts: string; penpay?: number }) =>
  post<ValueEnvelope<Array<{ orderNo: string }>>>('/appBus/order/paymentorder', { ...data, penpay: 1 })

// ---------- membership orders ----------

export const getviporder = (data: { text?: string }) => post<ValueEnvelope<Paged<VipOrder>>>('/appBus/order/getviporder', data)

export const getviporderbyorderno = (data: { orderNo: string }) => post<ValueEnvelope<VipOrder>>('/appBus/order/getviporderbyorderno', data)

/** `viplevel` 1 industry, 2 annual; `openqt` the class codes joined by "," (empty for annual). */
export const paymentviporder = (data: { viplevel: number | string; openqt: string; penPay?: number }) =>
  post<ValueEnvelope<{ orderno: string }>>('/appBus/order/paymentviporder', { viplevel: data.viplevel, penPay: 1, openqt: data.openqt })

// ---------- payment channels ----------

/** The Alipay order string comes in `msg`. */
export const alipaystd = (data: PayFields) => post('/pay/alipaystd', data)

export const alipayvip = (data: PayFields) => post('/pay/alipayvip', data)

export const wechatpaystd = (data: PayFields) => post<Envelope<WechatPayInfo>>('/wechatpay/stand', data)

export const wechatpayvip = (data: PayFields) => post<Envelope<WechatPayInfo>>('/wechatpay/vip', data)

/** `paytype`: "paystd" or "payvip"; receipt and identifier as the purchase result gave them. */
export const validatePayment = (data: {
  orderno: string
  paytype: 'paystd' | 'payvip'
  transactionReceipt: string
  transactionIdentifier: string
}) => post('/pay/applepay/verifypayment', data)

// ---------- status labels ----------

/** Label of a standard order status; codes compare as text, so the number 0 gives "-". */
export function getStatus(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(STD_ORDER_STATUS, code) ? (STD_ORDER_STATUS[code] as string) : '-'
}

export function getStatusVipOrder(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(VIP_ORDER_STATUS, code) ? (VIP_ORDER_STATUS[code] as string) : '-'
}
