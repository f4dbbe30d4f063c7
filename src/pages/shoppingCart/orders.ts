// Order lines folded into orders, and the membership order's industries.
import type { Industry, IndustrySub, OrderLine, StdOrder, VipOrder } from '@/api/types'

/** One order per order number, in the order the numbers first appear; the first line gives the order's fields. */
export function groupOrders(lines: OrderLine[]): StdOrder[] {
  const byNo = new Map<string, StdOrder>()
  for (const line of lines) {
    let order = byNo.get(line.orderNo)
    if (!order) {
      order = { orderNo: line.orderNo, orderDate: line.orderDate, status: line.orderStatus, sumMoney: line.sumMoney, items: [] }
      // the service names the payment time of a paid order on its lines
      if (line.finishDate !== undefined && line.finishDate !== null && line.finishDate !== '') order.finishDate = line.finishDate
      byNo.set(line.orderNo, order)
    }
    order.items.push({ standNo: line.standNo, mount: line.mount, type: '电子版', price: line.price, productName: line.a301 })
  }
  return [...byNo.values()]
}

/** The colour of a status label: green for a done payment, red for what needs the user, grey for the closed. */
export type StatusTone = 'success' | 'warning' | 'danger' | 'muted'

const STD_ORDER_TONES: Readonly<Record<string, StatusTone>> = {
  '0': 'danger',
  '1': 'warning',
  '2': 'success',
  '3': 'success',
  '7': 'danger',
  '8': 'muted',
  '9': 'muted',
}

const VIP_ORDER_TONES: Readonly<Record<string, StatusTone>> = {
  '0': 'danger',
  '1': 'success',
  '2': 'danger',
  '3': 'muted',
  '4': 'muted',
}

// codes compare as text, as their labels do: a code without a label ("-") is grey
const toneOf = (tones: Readonly<Record<string, StatusTone>>, code: unknown): StatusTone =>
  typeof code === 'string' && Object.hasOwn(tones, code) ? (tones[code] as StatusTone) : 'muted'

export const stdOrderTone = (code: unknown): StatusTone => toneOf(STD_ORDER_TONES, code)
export const vipOrderTone = (code: unknown): StatusTone => toneOf(VIP_ORDER_TONES, code)

/** Unpaid: the text "0" or the number 0 (an empty text is not). */
export function isUnpaid(status: unknown): boolean {
  return status === '0' || status === 0
}

/** The industries of a membership order, looked up in the cached tree, in the tree's order. */
export function orderIndustries(order: Pick<VipOrder, 'openqt'>, tree: Industry[] | ''): IndustrySub[] {
  if (!order.openqt || !Array.isArray(tree)) return []
  const codes = new Set(order.openqt.split(','))
  const found: IndustrySub[] = []
  for (const industry of tree) for (const sub of industry.sublist ?? []) if (codes.has(sub.classcode)) found.push(sub)
  return found
}

/** How many industries an order covers, known even without the cached tree. */
export function industryCount(order: Pick<VipOrder, 'openqt'>): number {
  return order.openqt ? order.openqt.split(',').filter(Boolean).length : 0
}

export interface VipCheckout {
  s: { name: string; type: string; price: string; total: string }
  types: string[]
  openqt: string
  num: number
}

/** The product of the membership checkout: industries to buy at the yearly price of one, or annual membership. */
export function prepareVipCheckout(
  viplevel: string,
  price: number,
  tobuy: Array<{ classcode: string; classname?: string }> | '',
): VipCheckout {
  const unit = Number.isFinite(price) ? price : 0
  const s = { name: '年费会员', type: '享受全部会员服务', price: unit.toFixed(2), total: unit.toFixed(2) }
  if (viplevel !== '1') return { s, types: [], openqt: '', num: 1 }
  const list = Array.isArray(tobuy) ? tobuy : []
  return {
    s: { ...s, name: '行业会员', total: ((Math.round(unit * 100) * list.length) / 100).toFixed(2) },
    types: list.map((i) => i.classname ?? ''),
    openqt: list.map((i) => i.classcode).join(','),
    num: list.length,
  }
}
