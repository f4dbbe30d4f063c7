// Membership levels, prices, feature grids and opened industries of the two membership screens.
import type { Industry, OpenedIndustry, PriceRow, VipRecord } from '@/api/types'

export interface Feature {
  caption: string
  icon: string
}

// [caption, icon, place in the annual list, place in the industry list]
const FEATURES: Array<[string, string, number, number]> = [
  ['指标检索', '/images/huiyuan/07.jpg', 1, 0],
  ['数据元检索', '/images/huiyuan/09.jpg', 2, 0],
  ['智能检索', '/images/huiyuan/11.jpg', 3, 0],
  ['标准引用', '/images/huiyuan/13.jpg', 4, 3],
  ['采标标准', '/images/huiyuan/cb.png', 5, 4],
  ['作废代替', '/images/huiyuan/22.jpg', 6, 1],
  ['术语库', '/images/huiyuan/23.jpg', 7, 2],
  ['流式阅读', '/images/huiyuan/24.jpg', 8, 5],
  ['PDF阅读', '/images/huiyuan/25.jpg', 9, 6],
]

function featureList(column: 2 | 3): Feature[] {
  return FEATURES.filter((f) => f[column] > 0)
    .sort((a, b) => a[column] - b[column])
    .map(([caption, icon]) => ({ caption, icon }))
}

export const annualFeatures = featureList(2)
export const industryFeatures = featureList(3)

export interface Prices {
  vip1Price: number
  vip2Price: number
}

export const DEFAULT_PRICES: Prices = { vip1Price: 100, vip2Price: 800 }

/** Level 1 sets the industry price, level 2 the annual one; other rows are ignored. */
export function applyPrices(rows: PriceRow[] | undefined, current: Prices): Prices {
  const next = { ...current }
  for (const row of rows ?? []) {
    const dues = Number(row.dues)
    if (!Number.isFinite(dues)) continue
    if (Number(row.viplevel) === 1) next.vip1Price = dues
    else if (Number(row.viplevel) === 2) next.vip2Price = dues
  }
  return next
}

/** 0 ordinary, 1 industry, 2 annual member; the record's level is compared loosely. */
export function levelOf(vip: VipRecord | '' | null | undefined): number {
  return vip ? Number(vip.viplevel) || 0 : 0
}

/** The date part of an expiry such as "2027-03-01T12:00:00". */
export function expiryDay(vip: VipRecord | '' | null | undefined): string {
  return vip && vip.expirydate ? (vip.expirydate.split('T')[0] ?? '') : ''
}

/** The card of the level screen: its line and its button. */
export function levelCard(vip: VipRecord | '' | null | undefined): { line: string; button: string } {
  const level = levelOf(vip)
  if (level === 2) return { line: '会员到期日：' + expiryDay(vip), button: '续费会员' }
  if (level === 1) return { line: '最近到期日：' + expiryDay(vip), button: '升级会员' }
  return { line: '会员到期日：永久', button: '升级会员' }
}

/** Opened industries named from the cached tree; a code not found keeps no name. */
export function nameOpened(list: OpenedIndustry[], tree: Industry[] | ''): OpenedIndustry[] {
  const names = new Map<string, string>()
  if (Array.isArray(tree)) for (const industry of tree) for (const sub of industry.sublist ?? []) names.set(sub.classcode, sub.classname)
  return list.map((o) => {
    const classname = names.get(o.classcode)
    return classname === undefined ? { ...o } : { ...o, classname }
  })
}

/** Expired ones (`ifvalid` 0) apart from the open ones, each in the order received. */
export function splitOpened(list: OpenedIndustry[]): { open: OpenedIndustry[]; expired: OpenedIndustry[] } {
  const expired = list.filter((o) => Number(o.ifvalid) === 0 && o.ifvalid !== '')
  return { open: list.filter((o) => !expired.includes(o)), expired }
}

/** An industry already paid for and still open cannot be chosen again. */
export function isBought(classcode: string, opened: OpenedIndustry[]): boolean {
  return opened.some((o) => o.classcode === classcode && Number(o.ifvalid) === 1)
}

export function priceLine(count: number, vip1Price: number): string {
  return `您已选购${count}个行业，费用为${vip1Price}*${count}=${(Math.round(vip1Price * 100) * count) / 100}元/年`
}
