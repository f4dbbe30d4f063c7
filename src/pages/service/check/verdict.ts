// What a check says of each number, of the whole list, and how it leaves the app.
import { chinaDayOf, compactDay, daysUntil, implementationDay } from '@/utils/countdown'
import { toCsv } from '@/utils/csv'
import { splitList } from '@/utils/markup'
import type { Edition, Match } from './match'
import type { InputNumber } from './numbers'

export type RowState = 'waiting' | 'checking' | 'done' | 'failed'

/** One number of the list with its look-up. */
export interface CheckRow extends InputNumber {
  state: RowState
  /** set once the look-up has answered */
  match?: Match
}

export type VerdictKind = 'current' | 'upcoming' | 'replaced' | 'abolished' | 'missing' | 'many' | 'failed' | 'unchecked'

/** The kinds in the order of the summary, with their words there and on the filter chips. */
export const KINDS: ReadonlyArray<{ kind: VerdictKind; word: string; always: boolean }> = [
  { kind: 'current', word: '现行', always: true },
  { kind: 'upcoming', word: '即将实施', always: true },
  { kind: 'replaced', word: '被代替', always: true },
  { kind: 'abolished', word: '废止', always: true },
  { kind: 'missing', word: '未找到', always: true },
  { kind: 'many', word: '多个匹配', always: false },
  { kind: 'failed', word: '查询失败', always: false },
  { kind: 'unchecked', word: '未核查', always: false },
]

function kindOfStatus(status: string): VerdictKind {
  if (status.includes('废止')) return 'abolished'
  if (status.includes('代替')) return 'replaced'
  if (status.includes('即将')) return 'upcoming'
  return 'current'
}

export function foundOf(row: CheckRow): Edition | undefined {
  return row.match?.kind === 'found' ? row.match.std : undefined
}

export function kindOf(row: CheckRow): VerdictKind {
  if (row.state === 'failed') return 'failed'
  if (row.state !== 'done' || !row.match) return 'unchecked'
  if (row.match.kind === 'none') return 'missing'
  if (row.match.kind === 'many') return 'many'
  return kindOfStatus(row.match.std.standStatus)
}

/** The numbers that replace a standard, one by one. */
export function replacersOf(std: Edition | undefined): string[] {
  return splitList(std?.a462)
}

export function verdictText(row: CheckRow, now: number): string {
  const std = foundOf(row)
  switch (kindOf(row)) {
    case 'current':
      return '现行有效'
    case 'upcoming': {
      const days = daysUntil(std?.a205, now)
      if (days === undefined || days < 0) return '即将实施'
      return days === 0 ? '即将实施（今日）' : `即将实施（${days}天后）`
    }
    case 'replaced': {
      const by = replacersOf(std)
      return by.length ? `已被代替 → ${by.join('、')}` : '已被代替'
    }
    case 'abolished':
      return '已废止'
    case 'missing':
      return '未找到'
    case 'many':
      return '多个匹配'
    case 'failed':
      return '查询失败'
    case 'unchecked':
      return row.state === 'checking' ? '核查中' : '未核查'
  }
}

export function countKinds(rows: readonly CheckRow[]): Map<VerdictKind, number> {
  const counts = new Map<VerdictKind, number>(KINDS.map((k) => [k.kind, 0]))
  for (const row of rows) {
    const kind = kindOf(row)
    counts.set(kind, (counts.get(kind) ?? 0) + 1)
  }
  return counts
}

/** "共120项：现行98，即将实施3，被代替12，废止6，未找到1", and the rarer kinds when there are any. */
export function summaryLine(rows: readonly CheckRow[]): string {
  const counts = countKinds(rows)
  const parts = KINDS.filter((k) => k.always || (counts.get(k.kind) ?? 0) > 0).map((k) => `${k.word}${counts.get(k.kind) ?? 0}`)
  return `共${rows.length}项：${parts.join('，')}`
}

/** An implementation date as a day text. */
export function dayText(a205: string | number | undefined): string {
  const day = implementationDay(a205)
  if (day === undefined) return typeof a205 === 'string' ? a205 : ''
  const d = compactDay(day)
  return `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6)}`
}

export const COLUMNS = ['输入', '标准号', '名称', '状态', '实施日期', '代替者', '结论'] as const

/** The row as the table's columns show it. */
export function cellsOf(row: CheckRow, now: number): string[] {
  const std = foundOf(row)
  const number = std?.a100 ?? (row.match?.kind === 'many' ? row.match.candidates.map((c) => c.a100).join('、') : '')
  return [
    row.input,
    number,
    std?.a301 ?? '',
    std?.standStatus ?? '',
    dayText(std?.a205),
    replacersOf(std).join('、'),
    verdictText(row, now),
  ]
}

/** The results as a CSV file's text. */
export function resultCsv(rows: readonly CheckRow[], now: number): string {
  return toCsv([[...COLUMNS], ...rows.map((r) => cellsOf(r, now))])
}

/** The results as tab-separated lines, which paste into a spreadsheet as its columns. */
export function resultText(rows: readonly CheckRow[], now: number): string {
  const clean = (s: string) => s.replace(/[\t\r\n]+/g, ' ')
  return [[...COLUMNS], ...rows.map((r) => cellsOf(r, now))].map((cells) => cells.map(clean).join('\t')).join('\n')
}

/** "标准核查-20261225.csv", named by the China day of the check. */
export function csvName(now: number): string {
  return `标准核查-${compactDay(chinaDayOf(now))}.csv`
}
