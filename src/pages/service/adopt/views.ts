// The two views of the adoption links and how a row reads in each.
import type { StdRecord } from '@/api/types'

export const range = [
  { value: 0, text: '国标采标' },
  { value: 1, text: '国际国外标准' },
] as const

/** 1: national standards adopting others; 2: the international or foreign standards adopted. */
export type AdoptType = 1 | 2

export interface AdoptRow extends StdRecord {
  /** the view the row was asked for in: it is drawn that way even while another view is loading */
  shownType: AdoptType
}

export interface AdoptLines {
  first: string
  second: string
  label: string
  other: string
}

export function adoptLines(row: AdoptRow): AdoptLines {
  if (row.shownType === 2) {
    return { first: row.adoptNo ?? '', second: row.adoptDesc ?? '', label: '国内采标标准', other: row.a100 }
  }
  return { first: row.a100, second: row.a301, label: '被采用的国际标准', other: row.adoptNo ?? '' }
}
