// Rows of the references list fold open to show what they cite and what cites them;
// the citing standards are asked for once per row.
import { brefer } from '@/api/standard'
import type { StdRecord } from '@/api/types'
import { clearName } from '@/utils/clear-name'
import { splitList } from '@/utils/markup'

export const FETCHED = 666

export interface ReferenceRow extends StdRecord {
  flag: 'no' | 'show'
  /** FETCHED once the citing standards have come */
  introduction: '' | typeof FETCHED
  /** numbers of the standards that cite this one; undefined while none are known */
  modifyRemark?: string[]
  /** a request for the citing standards is on its way */
  asking?: boolean
}

/** Rows as they arrive: all folded, nothing fetched. */
export function arrivedRows(list: readonly StdRecord[]): ReferenceRow[] {
  return list.map((r) => ({ ...r, flag: 'no', introduction: '' }))
}

/** The bare number of a row, for the detail and for asking who cites it. */
export function plainNumber(row: StdRecord): string {
  return row.a100Keyword || clearName(row.a100)
}

export function citedNumbers(row: ReferenceRow): string[] {
  return splitList(row.referStandno)
}

/** Unfolds the row at once and, the first time, asks for the standards that cite it. */
export function getBrefer(row: ReferenceRow): Promise<void> {
  row.flag = 'show'
  if (row.introduction === FETCHED || row.asking) return Promise.resolve()
  row.asking = true
  return brefer({ standno: plainNumber(row) })
    .then((reply) => {
      row.introduction = FETCHED
      const numbers = splitList(reply.msg)
      row.modifyRemark = numbers.length ? numbers : undefined
    })
    .catch(() => {
      // told by the request layer; the next unfold asks again
    })
    .finally(() => {
      row.asking = false
    })
}
