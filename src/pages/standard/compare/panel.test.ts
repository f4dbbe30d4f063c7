/*
 * Checks what a comparison row opens and how it is labelled, with hand-made chapters and no
 * requests. A row holds indexes into the two editions' chapter lists, so the tests put at most one
 * chapter on a side and point at index 0, or leave the index undefined for a chapter that side
 * lacks. rowChapters derives its state from the chapters, while rowView also needs the status
 * given in the row.
 */
import { describe, expect, it } from 'vitest'
import type { CatalogEntry } from '@/api/types'
import { rowChapters, rowView } from './panel'
import type { ChapterState, EditionChapter } from './useEditionCompare'

/**
 * The heading is the only part of the catalogue entry that these functions read; the other fields
 * just satisfy the type.
 */
const chapter = (text: string, state: ChapterState, body = ''): EditionChapter => ({
  entry: { id: '1', parent: '#', text, docID: text, parentDocID: '', catalogId: '' } satisfies CatalogEntry,
  state,
  text: body,
})

describe('the chapters a row opens', () => {
  it.each([
    [
      'both read: compared',
      chapter('5 分类', 'done', '旧'),
      chapter('4 分类', 'done', '新'),
      { state: 'comparable', older: '旧', newer: '新', title: '4 分类' },
    ],
    [
      'one of them locked: no text at all',
      chapter('5 分类', 'done', '旧'),
      chapter('4 分类', 'locked'),
      { state: 'locked', older: '旧', newer: '' },
    ],
    [
      'a removed chapter: its own heading, compared with nothing',
      chapter('4 型号编制', 'done', '旧'),
      undefined,
      { state: 'comparable', older: '旧', newer: '', title: '4 型号编制' },
    ],
    ['an added chapter not readable', undefined, chapter('9 智能控制', 'locked'), { state: 'locked', title: '9 智能控制' }],
    [
      'one failed: asked for again',
      chapter('1 范围', 'failed'),
      chapter('1 范围', 'done', '新'),
      { state: 'failed', failed: [['older', 0]] },
    ],
    ['one still on its way', chapter('1 范围', 'loading'), chapter('1 范围', 'done', '新'), { state: 'waiting' }],
  ])('%s', (_name, o, n, expected) => {
    // The status is fixed at 'changed' because rowChapters does not read it. A locked side
    // outranks a failed one, and a failed one outranks one still loading.
    const chapters = { older: o ? [o] : [], newer: n ? [n] : [] }
    const got = rowChapters({ old: o ? 0 : undefined, new: n ? 0 : undefined, status: 'changed' }, chapters)
    // Text is blanked by the state of its own side, so the older '旧' stays in the result beside a
    // locked newer chapter, and it is the 'locked' state that tells the caller not to compare.
    expect(got).toMatchObject(expected)
  })
})

describe('a row of the comparison', () => {
  it.each([
    ['renumbered', chapter('5 分类', 'done'), chapter('4 分类', 'done'), 'same', { label: '未变', was: '5 分类', heading: '4 分类' }],
    [
      'kept its number',
      chapter('1 范围', 'done'),
      chapter('1 范围', 'done'),
      'changed',
      { label: '修改', was: undefined, heading: '1 范围' },
    ],
    ['removed', chapter('4 型号编制', 'done'), undefined, 'removed', { label: '删除', was: undefined, heading: '4 型号编制' }],
    ['not loaded', chapter('1 范围', 'failed'), chapter('1 范围', 'done'), 'unknown', { label: '未加载' }],
    ['not readable', chapter('1 范围', 'locked'), chapter('1 范围', 'locked'), 'unknown', { label: '未开通' }],
  ] as const)('%s', (_name, o, n, status, expected) => {
    const chapters = { older: o ? [o] : [], newer: n ? [n] : [] }
    // A failed side decides the label before the status is looked at, which is why two rows with
    // status 'unknown' read 未加载 and 未开通. The older heading is given only when both sides exist and
    // their headings differ.
    expect(rowView({ old: o ? 0 : undefined, new: n ? 0 : undefined, status }, chapters)).toMatchObject(expected)
  })
})
