/*
 * Checks which two editions are compared and how their records are set against each other. The
 * first group covers the choice of the pair, the second the marked lines for title, classification
 * numbers and organisations. listChanges is also tested alone, because the place of a removed item
 * depends on the items kept before it.
 */
import { describe, expect, it } from 'vitest'
import { editionPair, listChanges, recordChanges } from './records'

describe('the editions compared', () => {
  // The first row has both neighbours and the successor in a462 wins, so A-2008 is left out. Where
  // a461 lists several editions, only the first, B-2015, is used.
  it.each([
    ['a replaced edition with what replaces it', { a100: 'B-2015', a461: 'A-2008', a462: 'C-2023' }, ['B-2015', 'C-2023']],
    ['the newest edition with the one it replaces', { a100: 'C-2023', a461: 'B-2015、X-2010', a462: '' }, ['B-2015', 'C-2023']],
    ['a standard of one edition with nothing', { a100: 'A-2008', a461: '', a462: undefined }, null],
  ])('%s', (_name, std, pair) => {
    expect(editionPair(std)).toEqual(pair)
  })
})

describe('what changed in the record', () => {
  it('marks the title, the classification numbers and the drafting organisations that differ', () => {
    const lines = recordChanges(
      { a301: '热水器安全要求', a404: '97.100.20', a825: 'Q82', draftsDept: '甲院、乙中心、丙公司' },
      { a301: '热水器 安全技术要求', a404: '97.100.20', a825: 'P47', draftsDept: '甲院，丙公司，丁站' },
    )
    expect(lines.map((l) => [l.caption, l.changed])).toEqual([
      ['标准名称', true],
      ['标准ICS号', false],
      ['中标分类号', true],
      ['起草单位', true],
    ])
    // 乙中心 followed 甲院 in the older list, so it is placed right after it, although the newer list
    // goes on with 丙公司.
    expect(lines[3]!.items).toEqual([
      { text: '甲院', op: 'same' },
      { text: '乙中心', op: 'del' },
      { text: '丙公司', op: 'same' },
      { text: '丁站', op: 'ins' },
    ])
  })

  it('reads the same organisations in another order or with other separators as unchanged', () => {
    // Items are matched by membership and not by position, so a mere change of order leaves each
    // of them 'same'.
    const [, , , depts] = recordChanges({ draftsDept: '甲、乙' }, { draftsDept: '乙,甲' })
    expect(depts!.changed).toBe(false)
  })

  it.each([
    [
      ['甲', '乙'],
      [],
      [
        ['甲', 'del'],
        ['乙', 'del'],
      ],
    ],
    [[], ['甲'], [['甲', 'ins']]],
    [
      ['甲', '乙', '丙'],
      ['丙', '甲'],
      [
        ['丙', 'same'],
        ['甲', 'same'],
        ['乙', 'del'],
      ],
    ],
    [
      ['甲', '乙'],
      ['丙', '乙'],
      [
        ['甲', 'del'],
        ['丙', 'ins'],
        ['乙', 'same'],
      ],
    ],
  ])('lists %j against %j', (a, b, expected) => {
    // In the third row 乙 is anchored to 甲 and moves with it behind 丙. In the last row nothing kept
    // comes before 甲, so it goes to the front.
    expect(listChanges(a, b).map((x) => [x.text, x.op])).toEqual(expected)
  })
})
