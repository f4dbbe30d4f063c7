// Cart selection, totals and the order fields of the standard checkout.
import type { CartItem } from '@/api/types'

/** Yuan with two decimals; amounts are summed in cents so that 0.1 + 0.2 reads 0.30. */
export function money(amount: unknown): string {
  const n = Number(amount)
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}

function cents(amount: unknown): number {
  const n = Number(amount)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export function sumMoney(items: Array<{ downPrice: unknown }>): string {
  return (items.reduce((sum, item) => sum + cents(item.downPrice), 0) / 100).toFixed(2)
}

/** Items whose number or title holds the key (plain, case-sensitive); all of them for an empty key. */
export function searchByKey<T extends CartItem>(source: T[], key: string): T[] {
  if (!key) return source
  return source.filter((item) => String(item.standardNo ?? '').includes(key) || String(item.standardName ?? '').includes(key))
}

export function allChecked(list: CartItem[]): boolean {
  return list.length > 0 && list.every((item) => item.checked)
}

/** The foot mark: every shown item selected clears them, else all shown are selected. */
export function toggleAll(list: CartItem[]): void {
  const next = !allChecked(list)
  for (const item of list) item.checked = next
}

export function selected<T extends CartItem>(list: T[]): T[] {
  return list.filter((item) => item.checked)
}

/** A value repeated, joined by ","; the empty text for none. */
export function genData(value: string, times: number): string {
  return Array.from({ length: Math.max(times, 0) }, () => value).join(',')
}

/** Every line an electronic copy (medium "2"), one of each. */
export function orderFields(products: CartItem[]): { favoriteids: string; mediumtypes: string; amounts: string } {
  return {
    favoriteids: products.map((p) => String(p.id)).join(','),
    mediumtypes: genData('2', products.length),
    amounts: genData('1', products.length),
  }
}
