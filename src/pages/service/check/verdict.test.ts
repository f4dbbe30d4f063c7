/*
 * Checks the wording of a row's verdict, the summary line over many rows, and the CSV and
 * tab-separated output. Rows are built by small helpers rather than by running a check, and a
 * fixed moment is passed in wherever a verdict depends on the day. The output tests share one list
 * of rows and address its lines by position.
 */
import { describe, expect, it } from 'vitest'
import { parseCsv } from '@/utils/csv'
import type { Edition } from './match'
import { parseNumbers } from './numbers'
import { csvName, resultCsv, resultText, summaryLine, verdictText, type CheckRow } from './verdict'

const NOW = Date.UTC(2027, 0, 10, 4) // 2027-01-10 12:00 in China

const ed = (a100: string, standStatus: string, extra: Partial<Edition> = {}): Edition => ({
  a100,
  a301: `名称 ${a100}`,
  standStatus,
  a205: '2020-01-01',
  a462: '',
  ...extra,
})

/**
 * The input goes through `parseNumbers`, so `number` and `key` are what a real list would give;
 * the input must hold a number, or the spread gets undefined.
 */
function row(input: string, state: CheckRow['state'], match?: CheckRow['match']): CheckRow {
  return { ...parseNumbers(input)[0]!, state, match }
}
const found = (input: string, std: Edition) => row(input, 'done', { kind: 'found', std })

describe('the verdict of a row', () => {
  // Days are counted by the calendar in China, not in spans of 24 hours: from noon on the 10th to
  // the 13th is 3 days. The millisecond date of A 3 is midnight on the 10th there, twelve hours
  // before `NOW`, and still counts as today. A day already past gets no count.
  it.each([
    { r: found('A 1', ed('A 1', '现行')), text: '现行有效' },
    { r: found('A 2', ed('A 2', '即将实施', { a205: '2027-01-13' })), text: '即将实施（3天后）' },
    { r: found('A 3', ed('A 3', '即将实施', { a205: Date.UTC(2027, 0, 9, 16) })), text: '即将实施（今日）' },
    // the catalogue may still call a standard coming once its day has passed
    { r: found('A 4', ed('A 4', '即将实施', { a205: '2027-01-01' })), text: '即将实施' },
    { r: found('A 5', ed('A 5', '被代替', { a462: 'A 5-2020、A 5.1-2020' })), text: '已被代替 → A 5-2020、A 5.1-2020' },
    { r: found('A 6', ed('A 6', '被代替')), text: '已被代替' },
    { r: found('A 7', ed('A 7', '已废止')), text: '已废止' },
    { r: row('A 8', 'done', { kind: 'none' }), text: '未找到' },
    { r: row('A 9', 'done', { kind: 'many', candidates: [ed('A 9-1', '现行'), ed('B/A 9', '现行')] }), text: '多个匹配' },
    { r: row('A 10', 'failed'), text: '查询失败' },
    { r: row('A 11', 'waiting'), text: '未核查' },
    { r: row('A 12', 'checking'), text: '核查中' },
  ])('$text', ({ r, text }) => {
    expect(verdictText(r, NOW)).toBe(text)
  })
})

const ROWS: CheckRow[] = [
  found('A 1', ed('A 1', '现行')),
  found('A 2', ed('A 2', '现行')),
  found('A 3', ed('A 3', '即将实施', { a205: '2027-01-20' })),
  found('gb/t 7714-2005', ed('GB/T 7714-2005', '被代替', { a462: 'GB/T 7714-2015', a301: '文后参考文献著录规则, 旧版' })),
  found('A 5', ed('A 5', '已废止')),
  row('A 6', 'done', { kind: 'none' }),
]

describe('the summary line', () => {
  it('counts the five kinds always, the rarer ones only when there are any', () => {
    expect(summaryLine(ROWS)).toBe('共6项：现行2，即将实施1，被代替1，废止1，未找到1')
    // The match with no candidates still counts as 多个匹配, because the count goes by the kind of
    // match.
    const more = [...ROWS, row('B 1', 'failed'), row('B 2', 'done', { kind: 'many', candidates: [] }), row('B 3', 'waiting')]
    expect(summaryLine(more)).toBe('共9项：现行2，即将实施1，被代替1，废止1，未找到1，多个匹配1，查询失败1，未核查1')
    expect(summaryLine([])).toBe('共0项：现行0，即将实施0，被代替0，废止0，未找到0')
  })
})

describe('leaving the app', () => {
  it('writes a CSV with a byte-order mark and the table’s columns, which reads back cell by cell', () => {
    const csv = resultCsv(ROWS, NOW)
    expect(csv.startsWith('\ufeff输入,标准号,名称,状态,实施日期,代替者,结论\r\n')).toBe(true)
    const back = parseCsv(csv)
    expect(back).toHaveLength(ROWS.length + 1)
    expect(back[3]).toEqual(['A 3', 'A 3', '名称 A 3', '即将实施', '2027-01-20', '', '即将实施（10天后）'])
    expect(back[4]).toEqual([
      'gb/t 7714-2005',
      'GB/T 7714-2005',
      '文后参考文献著录规则, 旧版',
      '被代替',
      '2020-01-01',
      'GB/T 7714-2015',
      '已被代替 → GB/T 7714-2015',
    ])
    // A row without a standard keeps its five middle cells empty, so the verdict stays in the last
    // column.
    expect(back[6]).toEqual(['A 6', '', '', '', '', '', '未找到'])
  })

  it('copies tab-separated lines with the header', () => {
    const lines = resultText(ROWS, NOW).split('\n')
    expect(lines[0]).toBe('输入\t标准号\t名称\t状态\t实施日期\t代替者\t结论')
    expect(lines[1]).toBe('A 1\tA 1\t名称 A 1\t现行\t2020-01-01\t\t现行有效')
    // One line per row plus the header also shows that no line break follows the last row.
    expect(lines).toHaveLength(ROWS.length + 1)
  })

  it('names the file by the China day', () => {
    // 23:30 on the 9th in UTC is already the 10th in China
    expect(csvName(Date.UTC(2027, 0, 9, 16, 30))).toBe('标准核查-20270110.csv')
  })
})
