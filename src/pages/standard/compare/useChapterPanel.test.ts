/*
 * Runs the chapter panel on top of a real edition comparison, with only the HTTP answers and the
 * differ supplied by the tests. The two fixture editions have equal headings, so rows 0, 1 and 2
 * pair the chapters of the same index: a changed one, a locked one and one with a changed number.
 * ready() loads everything first; the tests then open rows and follow the panel from loading to
 * its final state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { diffChapter, type ChapterDiff } from './inline-diff'
import { useChapterPanel } from './useChapterPanel'
import { useEditionCompare } from './useEditionCompare'

let fake: FakeKit
let failing: Set<string>
/**
 * The notice is recognised by its class, with nothing else allowed beside such paragraphs, and not
 * by its wording.
 */
const LOCKED = '<p class="locked">本章节需开通会员后阅读。</p>'
const CHAPTERS: Record<string, Array<[string, string]>> = {
  'A-2015': [
    ['前言', '<p>本标准代替A-2008。</p>'],
    ['1 范围', LOCKED],
    ['2 要求', '<p>应大于45 s。</p>'],
  ],
  'A-2023': [
    ['前言', '<p>本文件代替A-2015。</p>'],
    ['1 范围', LOCKED],
    ['2 要求', '<p>应大于15 s。</p>'],
  ],
}

beforeEach(() => {
  fake = installFakeKit()
  failing = new Set()
  // Requests are told apart by the end of their URL; whatever is neither a record nor a catalogue
  // is answered as a chapter, whose docID joins edition and index, as in A-2023_2.
  fake.http.reply((req) => {
    const q = ('data' in req ? req.data : {}) as Record<string, string>
    if (req.url.endsWith('/detail')) {
      const rec =
        q.ids === 'A-2023'
          ? { a100: 'A-2023', a301: 't', standClass: 'QT', a461: 'A-2015' }
          : { a100: 'A-2015', a301: 't', standClass: 'QT', a462: 'A-2023' }
      return { code: 200, data: { value: rec } }
    }
    if (req.url.endsWith('/catalog')) {
      return {
        code: 200,
        data: CHAPTERS[q.stdNo!]!.map(([text], i) => ({
          id: String(i),
          parent: '#',
          text,
          docID: `${q.stdNo}_${i}`,
          parentDocID: '',
          catalogId: '',
        })),
      }
    }
    const [no, i] = q.docID!.split('_')
    // Looked up at each request, so clearing the set lets a later retry succeed.
    if (failing.has(q.docID!)) return { code: 500, msg: '服务繁忙' }
    return { code: 200, data: { chapter: { SYS_TOPIC: '' }, content: CHAPTERS[no!]![Number(i)]![1] } }
  })
})

async function ready() {
  const view = useEditionCompare()
  const asked: string[] = []
  let hold: Promise<void> | null = null
  // Logs the newer text of each comparison and can hold the result back, which lets a test overlap
  // two openings.
  const differ = {
    compare: async (a: string, b: string): Promise<ChapterDiff> => {
      asked.push(b)
      if (hold) await hold
      return diffChapter(a, b)
    },
  }
  // The panel is built before the view opens, so its watcher is in place while chapters arrive.
  const p = useChapterPanel(view, differ)
  await view.open('A-2023')
  await flushPromises()
  return { view, p, asked, holdWith: (h: Promise<void>) => (hold = h) }
}

describe('the chapter over the comparison', () => {
  it('compares a row both sides of which may be read', async () => {
    const { view, p } = await ready()
    // Not awaited, because the loading state is set before the first await inside open and would
    // be gone once the comparison has finished.
    const opening = p.open(view.rows.value[2]!)
    expect(p.panel.value).toMatchObject({ title: '2 要求', state: 'loading' })
    await opening
    expect(p.panel.value?.state).toBe('ready')
    expect(p.panel.value?.diff?.changes).toBe(1)
  })

  it('shows a locked row as locked and compares nothing', async () => {
    const { view, p, asked } = await ready()
    await p.open(view.rows.value[1]!)
    expect(p.panel.value).toMatchObject({ state: 'locked', diff: null })
    expect(asked).toEqual([])
  })

  it('asks again for a side that failed and compares once it has come', async () => {
    failing.add('A-2023_2')
    const { view, p } = await ready()
    await p.open(view.rows.value[2]!)
    expect(p.panel.value?.state).toBe('failed')
    failing.clear()
    // retry only asks for the failed side again; the comparison is started by the panel's watcher
    // once the row is no longer waiting.
    p.retry()
    expect(p.panel.value?.state).toBe('loading')
    await flushPromises()
    expect(p.panel.value?.state).toBe('ready')
  })

  it('shows the row opened last, however the comparisons finish, and closes', async () => {
    const { view, p, holdWith } = await ready()
    let release!: () => void
    holdWith(new Promise((r) => (release = r)))
    // The first opening takes number 1 and the second 2. When the held comparison of the first
    // resumes, its number is no longer the latest, so its result is dropped.
    const first = p.open(view.rows.value[2]!)
    const second = p.open(view.rows.value[0]!)
    release()
    await Promise.all([first, second])
    expect(p.panel.value?.title).toBe('前言')
    expect(p.close()).toBe(true)
    expect(p.panel.value).toBeNull()
    expect(p.close()).toBe(false)
  })
})
