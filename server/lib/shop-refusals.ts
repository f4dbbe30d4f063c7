import type { NotifyRefusal, PayRefusal } from '../repos/orders.ts'
import { ServiceError } from './reply.ts'

// What the shop answers when an order cannot be paid, from the app or from a gateway's notification.

export const OWNED_MSG = '您已购买该标准，无需重复购买'
export const ANNUAL_NO_INDUSTRY_MSG = '年费会员无需购买行业'

const PAY: Record<PayRefusal, [number, string]> = {
  unknown: [404, '订单不存在'],
  closed: [400, '订单已支付或已失效，不能支付'],
  owned: [400, OWNED_MSG],
  annual: [400, ANNUAL_NO_INDUSTRY_MSG],
}

const NOTIFY: Record<NotifyRefusal, [number, string]> = {
  ...PAY,
  invalid: [400, '支付信息无效'],
  done: [400, '该支付已处理，不能重复提交'],
  amount: [400, '支付金额与订单金额不符'],
}

export function payRefused(why: PayRefusal): ServiceError {
  return new ServiceError(...PAY[why])
}

export function notifyRefused(why: NotifyRefusal): ServiceError {
  return new ServiceError(...NOTIFY[why])
}
