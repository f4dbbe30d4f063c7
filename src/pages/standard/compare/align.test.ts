/*
 * Checks the matching of two catalogues from heading to row. Headings are first split into number
 * and key, and clause numbers are masked in the text. Whole catalogues, written as short strings,
 * then go through alignChapters, and the rows are compared in order along with their counts. One
 * further test makes sure that no chapter is lost or shown twice.
 */
import { describe, expect, it } from 'vitest'
import {
  alignChapters,
  countChanges,
  countLine,
  headingKey,
  headingNumber,
  withoutNumbers,
  type ChapterSide,
  type ChapterStatus,
} from './align'

/** A chapter from "heading: body"; a body of "?" is one not known (not readable). */
function ch(line: string): ChapterSide {
  const at = line.indexOf(':')
  const heading = at < 0 ? line : line.slice(0, at)
  // Without a colon the body is made from the heading key, so "2 要求" and "3 要求" get the same text
  // and a merely renumbered chapter reads as same.
  const body = at < 0 ? `${headingKey(line)}的规定。` : line.slice(at + 1)
  return { heading, body: body === '?' ? null : body }
}

/** The rows as "old heading → new heading status" lines, for readable expectations. */
function rows(older: string[], newer: string[]): string[] {
  const a = older.map(ch)
  const b = newer.map(ch)
  // Compared with undefined because index 0 is a valid chapter.
  return alignChapters(a, b).map(
    (r) => `${r.old === undefined ? '-' : a[r.old]!.heading} → ${r.new === undefined ? '-' : b[r.new]!.heading} ${r.status}`,
  )
}

describe('headings', () => {
  it.each([
    ['5 分类', '分类', '5'],
    ['12 标志、包装、运输和贮存', '标志、包装、运输和贮存', '12'],
    ['附录A（规范性）试验用燃气', '（规范性）试验用燃气', '附录A'],
    ['A.2 示例二', '示例二', 'A.2'],
    ['第3章 要求', '要求', '第3章'],
    ['前言', '前言', ''],
    ['ABS管道', 'ABS管道', ''],
    ['2008年版的变化', '2008年版的变化', ''],
  ])('%s: key %s, number %s', (heading, key, number) => {
    // A bare number counts as numbering only when a blank follows, so "2008年版的变化" stays whole. A
    // letter needs a dot and digits, as in "A.2", so "ABS管道" stays whole too.
    expect(headingKey(heading)).toBe(key)
    expect(headingNumber(heading)).toBe(number)
  })

  it('masks the clause numbers at the start of lines only', () => {
    // The 5.2 in the second line follows a character, so it stays: a changed reference to another
    // clause must still show as a change.
    expect(withoutNumbers('5.1 一般要求\n按5.2的规定。\nA.3 示例\n12 标志')).toBe('§ 一般要求\n按5.2的规定。\n§ 示例\n§ 标志')
  })
})

describe('aligning two catalogues', () => {
  // Each case holds a name, the old and new catalogues, the expected rows and the counts that are
  // not zero. Renames rest on shared character pairs: 检验规则 has 3 and 检验规则与判定 has 6, with 3 in
  // common, giving 2*3/9 = 0.67, above the 0.5 limit. They pair even when neither body is known,
  // and the differing headings make the row changed.
  const cases: Array<[string, string[], string[], string[], Partial<Record<ChapterStatus, number>>]> = [
    [
      'the same catalogue',
      ['前言', '1 范围', '2 要求'],
      ['前言', '1 范围', '2 要求'],
      ['前言 → 前言 same', '1 范围 → 1 范围 same', '2 要求 → 2 要求 same'],
      { same: 3 },
    ],
    [
      'a chapter inserted renumbers the later ones, which stay unchanged, sub-clauses and all',
      ['1 范围', '2 要求:2.1 一般要求\n应牢固。', '3 试验:3.1 条件\n室温。'],
      ['1 范围', '2 分类:按用途分类。', '3 要求:3.1 一般要求\n应牢固。', '4 试验:4.1 条件\n室温。'],
      ['1 范围 → 1 范围 same', '- → 2 分类 added', '2 要求 → 3 要求 same', '3 试验 → 4 试验 same'],
      { same: 3, added: 1 },
    ],
    [
      'a chapter deleted',
      ['1 范围', '2 型号编制', '3 分类', '4 材料'],
      ['1 范围', '2 分类', '3 材料'],
      ['1 范围 → 1 范围 same', '2 型号编制 → - removed', '3 分类 → 2 分类 same', '4 材料 → 3 材料 same'],
      { same: 3, removed: 1 },
    ],
    [
      'a chapter renamed in its place, its text kept',
      ['1 范围', '2 检验规则:出厂检验。', '3 标志'],
      ['1 范围', '2 检验规则与判定:出厂检验。', '3 标志'],
      ['1 范围 → 1 范围 same', '2 检验规则 → 2 检验规则与判定 changed', '3 标志 → 3 标志 same'],
      { same: 2, changed: 1 },
    ],
    [
      'a chapter renamed beyond recognition but with its text, among renumbered ones',
      ['1 范围', '2 型号:型号由代号和序号组成。', '3 技术要求:应安全。', '4 试验'],
      ['1 范围', '2 安全:应安全。', '3 试验'],
      ['1 范围 → 1 范围 same', '2 型号 → - removed', '3 技术要求 → 2 安全 changed', '4 试验 → 3 试验 same'],
      { same: 2, changed: 1, removed: 1 },
    ],
    [
      'a clause reworded',
      ['1 范围', '2 要求:开阀时间不应大于45 s。'],
      ['1 范围', '2 要求:开阀时间不应大于15 s。'],
      ['1 范围 → 1 范围 same', '2 要求 → 2 要求 changed'],
      { same: 1, changed: 1 },
    ],
    [
      'one chapter removed and an unrelated one added at the same place are not taken for one',
      ['1 范围', '2 型号编制:型号由产品代号组成。', '3 标志'],
      ['1 范围', '2 智能控制:远程关机指令优先执行。', '3 标志'],
      ['1 范围 → 1 范围 same', '2 型号编制 → - removed', '- → 2 智能控制 added', '3 标志 → 3 标志 same'],
      { same: 2, added: 1, removed: 1 },
    ],
    [
      'annexes relettered after a new one',
      ['1 范围', '附录A（规范性）试验用燃气', '附录B（资料性）换算'],
      ['1 范围', '附录A（规范性）记录表', '附录B（规范性）试验用燃气', '附录C（资料性）换算'],
      [
        '1 范围 → 1 范围 same',
        '- → 附录A（规范性）记录表 added',
        '附录A（规范性）试验用燃气 → 附录B（规范性）试验用燃气 same',
        '附录B（资料性）换算 → 附录C（资料性）换算 same',
      ],
      { same: 3, added: 1 },
    ],
    [
      'a chapter moved is matched where it now stands',
      ['1 范围', '2 材料', '3 结构', '4 标志'],
      ['1 范围', '2 结构', '3 标志', '4 材料'],
      ['1 范围 → 1 范围 same', '3 结构 → 2 结构 same', '4 标志 → 3 标志 same', '2 材料 → 4 材料 same'],
      { same: 4 },
    ],
    [
      'chapters not readable: added and removed still show, a pair with one heading is not judged, a renamed one is',
      ['前言:旧前言。', '1 范围:?', '2 型号:?', '3 检验规则:?'],
      ['前言:新前言。', '1 范围:?', '2 检验规则与判定:?', '3 智能控制:?'],
      [
        '前言 → 前言 changed',
        '1 范围 → 1 范围 unknown',
        '2 型号 → - removed',
        '3 检验规则 → 2 检验规则与判定 changed',
        '- → 3 智能控制 added',
      ],
      { changed: 2, unknown: 1, removed: 1, added: 1 },
    ],
    [
      'two chapters of one heading pair in order',
      ['1 要求:甲。', '2 要求:乙。'],
      ['1 要求:甲。', '2 要求:丙。'],
      ['1 要求 → 1 要求 same', '2 要求 → 2 要求 changed'],
      { same: 1, changed: 1 },
    ],
    ['an empty older edition', [], ['1 范围'], ['- → 1 范围 added'], { added: 1 }],
  ]

  it.each(cases)('%s', (_name, older, newer, expected, counts) => {
    // Row order matters too. In the moved chapter case the matched old indices read 0, 2, 3, 1 in
    // new order; the rising run 0, 2, 3 gives the anchors, and 材料 (old 1) is shown at its new
    // place.
    expect(rows(older, newer)).toEqual(expected)
    const got = countChanges(alignChapters(older.map(ch), newer.map(ch)))
    // The zeros come first and the case's counts replace them, so a status the case does not name
    // must not occur.
    expect(got).toEqual({ changed: 0, added: 0, removed: 0, same: 0, unknown: 0, ...counts })
  })

  it('shows every chapter of both editions exactly once', () => {
    const older = ['前言', '1 范围', '2 甲', '3 乙', '4 丙', '附录A（资料性）丁'].map(ch)
    // 丙 and 甲 swap their order here. The matched old indices are 0, 1, 4, 2, 5, so 甲 stays an
    // anchor and 丙 becomes the moved row, while 乙 is removed and 戊 and 参考文献 are added.
    const newer = ['前言', '1 范围', '2 丙', '3 戊', '4 甲', '附录A（资料性）丁', '参考文献'].map(ch)
    const r = alignChapters(older, newer)
    // sort without a comparator orders numbers as strings, which is right only while the indices
    // have one digit; 10 would come before 2.
    expect(r.flatMap((x) => (x.old === undefined ? [] : [x.old])).sort()).toEqual([0, 1, 2, 3, 4, 5])
    expect(r.flatMap((x) => (x.new === undefined ? [] : [x.new])).sort()).toEqual([0, 1, 2, 3, 4, 5, 6])
  })

  it('words the counts as the top line does', () => {
    // Same and unknown chapters are left out of the line, so the 14 does not appear.
    expect(countLine({ changed: 12, added: 3, removed: 1, same: 14, unknown: 0 })).toBe('修改12章，新增3章，删除1章')
  })
})
