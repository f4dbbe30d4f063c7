// The three-way status switch of the abolished-and-replaced list.
import type { StdRecord } from '@/api/types'

export interface StatusChip {
  id: 0 | 1 | 2
  name: string
  default: boolean
}

export function makeChangeList(): StatusChip[] {
  return [
    { id: 0, name: '现行', default: true },
    { id: 1, name: '被代替', default: false },
    { id: 2, name: '已废止', default: false },
  ]
}

export interface AbolishRow extends StdRecord {
  /** the status the row was listed under */
  shownType: StatusChip['id']
}

/** In force: what it replaces; replaced or abolished: what replaces it. */
export function replaceLine(row: AbolishRow): string {
  if (row.shownType === 0) return '它代替的标准号：' + (row.a461 || '无')
  return '它被代替的标准号：' + (row.a462 || '无')
}
