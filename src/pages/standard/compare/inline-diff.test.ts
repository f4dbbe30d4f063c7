/*
 * Checks how text is cut into tokens and how two chapter texts become marked paragraphs. Expected
 * results use the bracket notation that marked() makes from the pieces, so a wrong operation or
 * place shows as a plain string difference. side() rebuilds one text from the same pieces, which
 * shows on a large input that nothing was lost. The last group turns on ignoreNumbering and checks
 * from which edition the number put back is taken.
 */
import { describe, expect, it } from 'vitest'
import { diffChapter, tokenize, type ChapterDiff } from './inline-diff'

/** The paragraphs with insertions as [+…] and deletions as [-…]. */
function marked(d: ChapterDiff): string[] {
  return d.paragraphs.map((p) => p.map((x) => (x.op === 'same' ? x.text : x.op === 'ins' ? `[+${x.text}]` : `[-${x.text}]`)).join(''))
}

/** One side of the comparison rebuilt from the pieces. */
function side(d: ChapterDiff, keep: 'ins' | 'del'): string {
  // A paragraph found only on the other side becomes empty here and is dropped, or it would leave
  // a blank line. The result can equal its source only if the source has no empty lines, since
  // diffChapter makes no paragraph of them.
  return d.paragraphs
    .map((p) =>
      p
        .filter((x) => x.op === 'same' || x.op === keep)
        .map((x) => x.text)
        .join(''),
    )
    .filter((t) => t !== '')
    .join('\n')
}

describe('tokens', () => {
  it('are single Chinese characters, whole Latin words and numbers, blanks and signs', () => {
    expect(tokenize('开阀时间45 s，JSQ20-12T型 valve shall close 0.45 μm')).toEqual([
      '开',
      '阀',
      '时',
      '间',
      '45',
      ' ',
      's',
      '，',
      'JSQ20-12T',
      '型',
      ' ',
      'valve',
      ' ',
      'shall',
      ' ',
      'close',
      ' ',
      '0.45',
      ' ',
      'μ',
      'm',
    ])
  })
})

describe('a chapter compared', () => {
  it.each([
    ['nothing changed', '范围\n本文件适用于热水器。', '范围\n本文件适用于热水器。', ['范围', '本文件适用于热水器。'], 0],
    ['a Chinese word changed by characters', '本标准适用于热水器。', '本文件适用于热水器。', ['本[-标准][+文件]适用于热水器。'], 1],
    ['a number changed as a whole', '开阀时间不应大于45 s。', '开阀时间不应大于15 s。', ['开阀时间不应大于[-45][+15] s。'], 1],
    ['Latin text changed by words', 'The valve shall close.', 'The valve must close.', ['The valve [-shall][+must] close.'], 1],
    ['a heading lengthened', '11 检验规则', '11 检验规则与判定', ['11 检验规则[+与判定]'], 1],
    ['a paragraph added', '甲。\n丙。', '甲。\n乙。\n丙。', ['甲。', '[+乙。]', '丙。'], 1],
    ['a paragraph removed', '甲。\n乙。\n丙。', '甲。\n丙。', ['甲。', '[-乙。]', '丙。'], 1],
    [
      'two places in one paragraph',
      '压力为4.2 kPa，时间为60 s。',
      '压力为5.0 kPa，时间为30 s。',
      ['压力为[-4.2][+5.0] kPa，时间为[-60][+30] s。'],
      2,
    ],
    [
      'a paragraph rewritten shows as removed and added, not as a mix of characters',
      '甲。\n热水器应设置防过热保护装置。\n丙。',
      '甲。\n远程关机指令应优先执行。\n丙。',
      ['甲。', '[-热水器应设置防过热保护装置。]', '[+远程关机指令应优先执行。]', '丙。'],
      1,
    ],
    ['an empty older text', '', '甲。', ['[+甲。]'], 1],
  ])('%s', (_name, older, newer, expected, changes) => {
    // In the rewritten row the two sentences share 2 characters, 应 and 。, while half of the
    // shorter one's 12 is 6, so both are shown whole. 本标准 against 本文件 keeps 8 of 10 characters and
    // is marked inside the line.
    const d = diffChapter(older, newer)
    expect(marked(d)).toEqual(expected)
    // A deletion and the insertion beside it count once; it takes unchanged text between edits, as
    // in the row with two places, to start another change.
    expect(d.changes).toBe(changes)
  })

  it('numbers each change in reading order on its pieces', () => {
    const d = diffChapter('甲一。\n乙。\n丙一。', '甲二。\n乙。\n丙二。')
    const numbered = d.paragraphs
      .flat()
      .filter((p) => p.op !== 'same')
      .map((p) => [p.text, p.change])
    expect(numbered).toEqual([
      ['一', 0],
      ['二', 0],
      ['一', 1],
      ['二', 1],
    ])
  })

  it('keeps both texts whole in a chapter of 100 000 characters changed in many places', () => {
    const rows = Array.from(
      { length: 1400 },
      (_, i) =>
        `用户编号DC-${String(i).padStart(4, '0')}：检查日期3月${(i % 28) + 1}日；燃气表读数${1000 + i}.5 m³，表具运行正常；灶具JZT-2-01型，点火正常，熄火保护有效；检查结论：合格。`,
    )
    const older = rows.join('\n')
    // 27 of the 1400 rows go, and the second index counts the 1373 left, of which 81 are reworded.
    // Neighbouring edits can merge into one change, so the count is only given a lower limit.
    const newer = rows
      .filter((_, i) => i % 53 !== 0)
      .map((r, i) => (i % 17 === 0 ? r.replace('合格', '存在隐患，已限期整改') : r))
      .join('\n')
    expect(older.length).toBeGreaterThan(100_000)
    const d = diffChapter(older, newer)
    expect(side(d, 'del')).toBe(older)
    expect(side(d, 'ins')).toBe(newer)
    expect(d.changes).toBeGreaterThan(60)
  })
})

describe('a renumbered chapter compared without its numbering', () => {
  it('shows no change where only clause numbers moved, each line with its new number', () => {
    // Both 5.1 and 4.1 become the same mark before the comparison, so the lines match, and the
    // newer number is put back afterwards. The 5.2 inside the second line does not lead it and
    // stays as written.
    const d = diffChapter('5.1 天然气\n按5.2的规定。\n5.2 液化石油气', '4.1 天然气\n按5.2的规定。\n4.2 液化石油气', {
      ignoreNumbering: true,
    })
    expect(marked(d)).toEqual(['4.1 天然气', '按5.2的规定。', '4.2 液化石油气'])
    expect(d.changes).toBe(0)
  })

  it('still marks what changed, a removed clause with its old number and an added one with its new', () => {
    const d = diffChapter('6.1 一般要求\n6.2 水路\n应承受1.0 MPa。\n6.3 电气', '5.1 一般要求\n5.2 水路\n应承受1.25 MPa。\n5.3 燃气', {
      ignoreNumbering: true,
    })
    expect(marked(d)).toEqual(['5.1 一般要求', '5.2 水路', '应承受[-1.0][+1.25] MPa。', '5.3 [-电][+燃]气'])
    const e = diffChapter('7.1 甲\n7.2 乙', '6.1 甲\n6.2 乙\n6.3 丙条款', { ignoreNumbering: true })
    expect(marked(e)).toEqual(['6.1 甲', '6.2 乙', '[+6.3 丙条款]'])
    // The removed line is in the older text only, so its number is looked up there, giving 7.2;
    // the added line above takes 6.3 from the newer text.
    const f = diffChapter('7.1 甲\n7.2 乙条款', '6.1 甲', { ignoreNumbering: true })
    expect(marked(f)).toEqual(['6.1 甲', '[-7.2 乙条款]'])
  })
})
