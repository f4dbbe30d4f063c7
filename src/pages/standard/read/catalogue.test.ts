/*
 * Exercises the catalogue helpers as pure functions over small hand-made lists: levels from parent
 * links, the drawer's filter and indents, and the selectors that a jump uses. List order matters
 * in the level cases, since a parent counts only when it stands before its child and is still
 * open.
 */
import { describe, expect, it, vi } from 'vitest'
import { filterCatalogue, giveLevels, indentOf, jumpSelector, orphanMessage, subTitleClass, type CatalogEntry } from './catalogue'

function entry(id: string, parent: string, text = id): CatalogEntry {
  return { id, parent, text, docID: 'd' + id, parentDocID: 'p', catalogId: 'c' + id }
}

describe('giveLevels', () => {
  it('gives each entry one more than its parent, following the open headings', () => {
    const list = [
      entry('1', '#'),
      entry('1.1', '1'),
      entry('1.1.1', '1.1'),
      entry('1.1.1.1', '1.1.1'),
      entry('1.2', '1'),
      entry('2', '#'),
      entry('2.1', '2'),
    ]
    expect(giveLevels(list).map((e) => [e.id, e.level])).toEqual([
      ['1', 0],
      ['1.1', 1],
      ['1.1.1', 2],
      ['1.1.1.1', 3],
      ['1.2', 1],
      ['2', 0],
      ['2.1', 1],
    ])
  })

  it('finds a parent further down the stack after a later chapter opened', () => {
    // the stack is only popped, never cleared, by a new chapter
    const list = [entry('1', '#'), entry('2', '#'), entry('1.9', '1')]
    // The search for 1.9 goes past 2 down to 1; the stack is cut back to 1 before 1.9 is pushed,
    // hence 0 + 1.
    expect(giveLevels(list).map((e) => e.level)).toEqual([0, 0, 1])
  })

  it('leaves out an entry whose parent is not open before it and reports it', () => {
    const orphan = vi.fn()
    // 0.1 meets an empty stack and 9.1 a stack of 1 and 1.1. Nothing is popped before a match, so
    // 1.2 still finds 1 open.
    const list = [entry('0.1', 'x'), entry('1', '#'), entry('1.1', '1'), entry('9.1', '9'), entry('1.2', '1')]
    const kept = giveLevels(list, orphan)
    expect(kept.map((e) => e.id)).toEqual(['1', '1.1', '1.2'])
    expect(orphan.mock.calls).toEqual([['x'], ['9']])
    // the stray entry does not take its later siblings with it
    expect(giveLevels([entry('1', '#'), entry('1.1', '1'), entry('9.1', '9'), entry('1.1.1', '1.1')]).map((e) => e.level)).toEqual([
      0, 1, 2,
    ])
    expect(orphanMessage('9')).toBe('无法找到 ID 为 9 的父级章节')
  })

  it('keeps the answer untouched', () => {
    const list = [entry('1', '#')]
    // Levels are written to spread copies, so the caller's entries gain no field.
    giveLevels(list)
    expect(list[0]).not.toHaveProperty('level')
  })
})

describe('drawer', () => {
  // A match may start anywhere in the text, so the key 5.2 also finds 15.2 and keeps three
  // entries.
  const entries = [{ text: '5 要求' }, { text: '5.2 尺寸' }, { text: '5.2.1 长度' }, { text: '15.2 Abc' }, { text: '6 abc' }]

  it.each([
    ['', 5],
    ['5.2', 3],
    ['Abc', 1],
    ['abc', 1],
    ['7', 0],
  ])('filter %j keeps %i entries (plain, case-sensitive substring)', (key, n) => {
    expect(filterCatalogue(entries, key)).toHaveLength(n)
  })

  it('treats the key as text, not as a pattern', () => {
    expect(filterCatalogue([{ text: '5x2' }, { text: '5.2' }], '5.2')).toEqual([{ text: '5.2' }])
  })

  it.each([
    [0, 8],
    [1, 22],
    [2, 36],
    [3, 50],
    [4, 8],
  ])('level %i is indented by %i px', (level, px) => {
    expect(indentOf(level)).toBe(px)
  })
})

describe('sub-heading class', () => {
  it.each([
    ['5.2.1 总则', 'sub_title521'],
    ['附录A（规范性）试验方法', 'sub_titleA'],
    ['Annex B-2 tests', 'sub_titleAnnexB2tests'],
    ['术语和定义', 'sub_title'],
  ])('%j → %s', (text, cls) => {
    expect(subTitleClass(text)).toBe(cls)
  })

  it('jumps to the chapter anchor at level 0 and to the sub-heading class deeper down', () => {
    // The quote inside the id is escaped with a backslash; otherwise it would end the attribute
    // value early.
    expect(jumpSelector({ level: 0, docID: 'a"b', text: '1 范围' })).toBe('[id="topic_a\\"b"]')
    expect(jumpSelector({ level: 2, docID: 'x', text: '5.2.1 长度' })).toBe('.sub_title521')
  })
})
