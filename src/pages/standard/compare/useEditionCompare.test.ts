/*
 * Drives the comparison of two whole editions against a small fake service, from the first record
 * request to the status of each row. serve() answers from the editions array, while held and
 * failing let a test delay or break single chapter requests. These three are set anew before each
 * test, and a test changes them before it opens the comparison. Requests start as soon as answers
 * come in, so flushPromises is needed before results are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import type { HttpRequest, UploadRequest } from '@/kit'
import type { CatalogEntry, StdRecord } from '@/api/types'
import { useEditionCompare } from './useEditionCompare'

const LOCKED = '<p class="locked">本章节需开通会员后阅读。</p>'

interface Edition {
  record: StdRecord
  /** heading → chapter HTML; null for a chapter the user may not read */
  chapters: Array<[string, string | null]>
}

let fake: FakeKit
/**
 * serve looks editions up at request time, so a test may replace or edit them after the setup, as
 * long as it does so before opening.
 */
let editions: Edition[]
/** chapter requests not answered yet, by docID */
let held: Map<string, () => void> | null
let failing: Set<string>

/**
 * The default standClass lets the chapters be compared; the international case below overrides it
 * and gets no further than the records.
 */
const rec = (a100: string, fields: Partial<StdRecord> = {}): StdRecord => ({
  a100,
  a301: `${a100}标题`,
  standClass: 'QT',
  standType: '',
  ...fields,
})

/**
 * The docID carries the edition and the chapter's index, which serve splits apart again to find
 * the HTML. It relies on there being no underscore in the standard's number.
 */
function entries(e: Edition): CatalogEntry[] {
  return e.chapters.map(([text], i) => ({
    id: String(i + 1),
    parent: '#',
    text,
    docID: `${e.record.a100}_${i}`,
    parentDocID: e.record.a100,
    catalogId: String(i),
  }))
}

/**
 * An edition that is not in the array gets a 404 for its record, which is how the case of a
 * missing successor comes to fail.
 */
function serve(req: HttpRequest | UploadRequest): unknown | Promise<unknown> {
  const q = ('data' in req ? (req.data ?? {}) : {}) as Record<string, string>
  if (req.url.endsWith('/appsearch/std/detail')) {
    const e = editions.find((x) => x.record.a100 === q.ids)
    return e ? { code: 200, data: { value: e.record } } : { code: 404, msg: '未找到该标准' }
  }
  if (req.url.endsWith('/appread/streamread/catalog')) {
    const e = editions.find((x) => x.record.a100 === q.stdNo)!
    // Each catalogue also gets a child entry under the first chapter. Its docID has no index and
    // could not be served, so the tests would notice if subclauses were asked for.
    return { code: 200, data: [...entries(e), { id: '99', parent: '1', text: '1.1 子条', docID: 'sub', parentDocID: '', catalogId: '' }] }
  }
  if (req.url.endsWith('/appread/streamread/getContentByCatalog')) {
    const [no, i] = q.docID!.split('_')
    const html = editions.find((x) => x.record.a100 === no)!.chapters[Number(i)]![1]
    // The answer is settled when the request arrives, even if it is then held, so changing failing
    // afterwards affects only later requests.
    const body = failing.has(q.docID!)
      ? { code: 500, msg: '服务繁忙' }
      : { code: 200, data: { chapter: { SYS_TOPIC: '' }, content: html ?? LOCKED } }
    if (!held) return body
    // Stays pending until the test calls the stored function, which keeps one of the concurrent
    // places occupied.
    return new Promise((resolve) => held!.set(q.docID!, () => resolve(body)))
  }
  return { code: 404 }
}

/**
 * Filters the log anew at each call, so the same expression can be counted before and after a
 * step.
 */
const chapterRequests = () => fake.http.requests.filter((r) => r.url.endsWith('/getContentByCatalog'))

beforeEach(() => {
  fake = installFakeKit()
  held = null
  failing = new Set()
  // The preface differs in text, 范围 is identical, 型号编制 exists only in the older edition and 智能控制
  // only in the newer. 分类 moves from 3 to 2 together with its inner heading, 3.1 to 2.1.
  editions = [
    {
      record: rec('A-2015', { a462: 'A-2023' }),
      chapters: [
        ['前言', '<p>本标准代替A-2008。</p>'],
        ['1 范围', '<p>本标准适用于热水器。</p>'],
        ['2 型号编制', '<p>型号由代号组成。</p>'],
        ['3 分类', '<p>按燃气分类。</p><h3>3.1 天然气</h3>'],
      ],
    },
    {
      record: rec('A-2023', { a461: 'A-2015' }),
      chapters: [
        ['前言', '<p>本文件代替A-2015。</p>'],
        ['1 范围', '<p>本标准适用于热水器。</p>'],
        ['2 分类', '<p>按燃气分类。</p><h3>2.1 天然气</h3>'],
        ['3 智能控制', '<p>远程关机优先。</p>'],
      ],
    },
  ]
  fake.http.reply(serve)
})

describe('comparing two editions', () => {
  it('opened from the newest edition, compares it with the one it replaces and judges every chapter', async () => {
    const c = useEditionCompare()
    await c.open('A-2023')
    await flushPromises()
    expect(c.phase.value).toBe('ready')
    expect(c.records.value.older?.a100).toBe('A-2015')
    expect(c.records.value.newer?.a100).toBe('A-2023')
    // The fourth row is 分类: its clause numbers moved but its wording did not, so it counts as the
    // same.
    expect(c.rows.value.map((r) => r.status)).toEqual(['changed', 'same', 'removed', 'same', 'added'])
    expect(c.counts.value).toMatchObject({ changed: 1, added: 1, removed: 1, same: 2 })
    // top-level chapters only, each asked for once
    expect(
      chapterRequests()
        .map((r) => (r.data as { docID: string }).docID)
        .sort(),
    ).toEqual(['A-2015_0', 'A-2015_1', 'A-2015_2', 'A-2015_3', 'A-2023_0', 'A-2023_1', 'A-2023_2', 'A-2023_3'])
  })

  it('opened from a replaced edition, compares it with what replaces it', async () => {
    const c = useEditionCompare()
    await c.open('A-2015')
    await flushPromises()
    expect([c.records.value.older?.a100, c.records.value.newer?.a100]).toEqual(['A-2015', 'A-2023'])
  })

  it('asks for a few chapters at a time and holds the rest while the page is covered', async () => {
    held = new Map()
    const c = useEditionCompare({ concurrency: 3 })
    await c.open('A-2023')
    await flushPromises()
    expect(chapterRequests()).toHaveLength(3)
    // Pausing comes before the held answers are released. Otherwise the three places they free
    // would be filled at once and the count would not stay at 3.
    c.pause()
    for (const answer of held.values()) answer()
    // Emptied before the flush, so that the map then holds only the requests sent after resuming.
    // Those stay unanswered, which leaves 3 of 8 chapters done.
    held.clear()
    await flushPromises()
    expect(chapterRequests()).toHaveLength(3)
    c.resume()
    await flushPromises()
    expect(chapterRequests()).toHaveLength(6)
    expect(c.phase.value).toBe('reading')
    // the count shown follows within a moment, not at every answer
    await new Promise((r) => setTimeout(r, 300))
    expect(c.progress.value).toEqual({ done: 3, total: 8 })
  })

  it('never compares a chapter the service did not let the user read', async () => {
    // Only the preface keeps its HTML; a null makes serve send the notice instead, with an
    // ordinary code 200, so a lock has to be recognised from the content.
    for (const e of editions) e.chapters = e.chapters.map(([h, html], i) => [h, i === 0 ? html : null])
    const c = useEditionCompare()
    await c.open('A-2023')
    await flushPromises()
    expect(c.chapters.value.newer.map((x) => x.state)).toEqual(['done', 'locked', 'locked', 'locked'])
    expect(c.chapters.value.newer.slice(1).every((x) => x.text === '')).toBe(true)
    // Removed and added follow from the headings alone and are still reported. Pairs whose text
    // could not be read are 'unknown', not 'same'.
    expect(c.rows.value.map((r) => r.status)).toEqual(['changed', 'unknown', 'removed', 'unknown', 'added'])
  })

  it('marks a chapter that failed and reads it again when asked', async () => {
    failing.add('A-2023_1')
    const c = useEditionCompare()
    await c.open('A-2023')
    await flushPromises()
    expect(c.phase.value).toBe('ready')
    expect(c.chapters.value.newer[1]!.state).toBe('failed')
    // One failed side is enough to leave the row undecided, although the phase is 'ready' and the
    // older chapter has been read.
    expect(c.rows.value[1]!.status).toBe('unknown')
    failing.clear()
    c.retry('newer', 1)
    await flushPromises()
    expect(c.chapters.value.newer[1]!.state).toBe('done')
    expect(c.rows.value[1]!.status).toBe('same')
  })

  it.each([
    ['a standard of one edition', [rec('B-2020')], 'B-2020', 'single'],
    [
      'an international standard',
      [rec('ISO 1:2019', { standClass: 'ISO', a462: 'ISO 1:2024' }), rec('ISO 1:2024', { standClass: 'ISO' })],
      'ISO 1:2019',
      'records',
    ],
    ['an edition whose successor is missing', [rec('C-2015', { a462: 'C-2023' })], 'C-2015', 'failed'],
  ])('%s: %s', async (_name, list, code, phase) => {
    // The chapter lists can be empty because none of these cases may get as far as a catalogue,
    // which the last check confirms.
    editions = list.map((record) => ({ record, chapters: [] }))
    const c = useEditionCompare()
    await c.open(code)
    await flushPromises()
    expect(c.phase.value).toBe(phase)
    expect(fake.http.requests.some((r) => r.url.endsWith('/catalog'))).toBe(false)
  })

  it('asks nothing more once the page is closed', async () => {
    held = new Map()
    const c = useEditionCompare({ concurrency: 2 })
    await c.open('A-2023')
    await flushPromises()
    // Two requests are still in flight here. Their answers arrive after disposal and must neither
    // be stored nor free a place for the next request.
    c.dispose()
    for (const answer of held.values()) answer()
    await flushPromises()
    expect(chapterRequests()).toHaveLength(2)
    expect(c.chapters.value.older.every((x) => x.state !== 'done')).toBe(true)
  })
})
