/*
 * Drives the chapter loader with fake timers and hand-settled promises, so each test decides when
 * a chapter answers or fails and in which order. The setup records what the loader asks for, fills
 * and reports, and the tests compare these lists with the expected sequence. Recorded positions
 * count sub-entries too, because the loader works with indexes into the whole catalogue answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CatalogEntry } from './catalogue'
import { createChapterLoader, type Chapter, type ChapterLoaderOptions } from './chapters'

function entry(id: string, parent = '#'): CatalogEntry {
  return { id, parent, text: id, docID: 'd' + id, parentDocID: 'p', catalogId: 'c' + id }
}

interface Pending {
  entry: CatalogEntry
  resolve: (c: Chapter) => void
  reject: (e: unknown) => void
}

/**
 * Without stuck, a failure ends its sequence and nothing follows by itself; tests pass it only to
 * examine how the loader goes on after a failure.
 */
function setup(extra: Pick<ChapterLoaderOptions, 'stuck'> = {}) {
  const asked: Pending[] = []
  const filled: Array<[number, string]> = []
  const failed: number[] = []
  const loader = createChapterLoader({
    // Each promise stays open until a test settles it, so several requests can be outstanding at
    // once.
    fetchChapter: (e) =>
      new Promise<Chapter>((resolve, reject) => {
        asked.push({ entry: e, resolve, reject })
      }),
    fill: (i, c) => filled.push([i, c.title]),
    failed: (i) => failed.push(i),
    ...extra,
  })
  const ids = () => asked.map((p) => p.entry.id)
  // the newest request for the entry: a retried chapter is asked more than once
  const pending = (id: string) => [...asked].reverse().find((p) => p.entry.id === id)!
  // Advancing by 0 ms lets the promise callbacks run: the chapter is filled and the next delay is
  // set on return, but none of its 500 ms has passed.
  const answer = async (id: string) => {
    pending(id).resolve({ title: 'T' + id, content: '' })
    await vi.advanceTimersByTimeAsync(0)
  }
  const fail = async (id: string) => {
    pending(id).reject({ msg: 'x' })
    await vi.advanceTimersByTimeAsync(0)
  }
  return { loader, asked, filled, failed, ids, answer, fail }
}

describe('chapter sequence', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks for the next top-level chapter 500 ms after each answer', async () => {
    const s = setup()
    s.loader.begin([entry('1'), entry('1.1', '1'), entry('2'), entry('3')])
    expect(s.ids()).toEqual(['1'])
    await s.answer('1')
    expect(s.filled).toEqual([[0, 'T1']])
    await vi.advanceTimersByTimeAsync(499)
    expect(s.ids()).toEqual(['1'])
    await vi.advanceTimersByTimeAsync(1)
    // the sub-entry is passed over at once
    expect(s.ids()).toEqual(['1', '2'])
    await s.answer('2')
    await vi.advanceTimersByTimeAsync(500)
    await s.answer('3')
    await vi.advanceTimersByTimeAsync(500)
    expect(s.ids()).toEqual(['1', '2', '3'])
    // Index 1 belongs to the sub-entry 1.1, which is never fetched, so chapter 2 fills position 2.
    expect(s.filled).toEqual([
      [0, 'T1'],
      [2, 'T2'],
      [3, 'T3'],
    ])
  })

  it('skips leading sub-entries and asks for the first chapter at once', () => {
    const s = setup()
    s.loader.begin([entry('0.1', 'x'), entry('0.2', 'x'), entry('1')])
    expect(s.ids()).toEqual(['1'])
  })

  it('shares one index between the timed run and bottom reaches, so no chapter is asked twice', async () => {
    const s = setup()
    s.loader.begin([entry('1'), entry('2'), entry('3'), entry('4'), entry('5')])
    s.loader.start()
    s.loader.start()
    // begin takes the first index and each start takes the next without waiting for an answer,
    // which leaves three sequences side by side.
    expect(s.ids()).toEqual(['1', '2', '3'])
    // answers out of order fill their own blocks
    await s.answer('3')
    await s.answer('1')
    expect(s.filled).toEqual([
      [2, 'T3'],
      [0, 'T1'],
    ])
    // Two answers have set two timers, which now take 4 and 5, while the third sequence still
    // waits for chapter 2.
    await vi.advanceTimersByTimeAsync(500)
    expect(s.ids()).toEqual(['1', '2', '3', '4', '5'])
    await s.answer('2')
    await s.answer('4')
    await s.answer('5')
    await vi.advanceTimersByTimeAsync(5000)
    s.loader.start()
    expect(s.ids()).toEqual(['1', '2', '3', '4', '5'])
    expect(s.filled.map(([i]) => i).sort()).toEqual([0, 1, 2, 3, 4])
  })

  it('stops the timed run at a failed chapter; a bottom reach goes on with the following one', async () => {
    const s = setup()
    s.loader.begin([entry('1'), entry('2'), entry('3')])
    await s.fail('1')
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.ids()).toEqual(['1'])
    expect(s.filled).toEqual([])
    // The index moved to 1 when chapter 1 was asked for, so this start takes chapter 2 and does
    // not repeat the failed one.
    s.loader.start()
    expect(s.ids()).toEqual(['1', '2'])
    await s.answer('2')
    await vi.advanceTimersByTimeAsync(500)
    expect(s.ids()).toEqual(['1', '2', '3'])
  })

  it('does not run past the end, so a catalogue loaded later starts at its first chapter', () => {
    const s = setup()
    s.loader.begin([])
    s.loader.start()
    s.loader.start()
    // On an empty list the loop ends before it advances the index, however often start is called.
    expect(s.loader.next).toBe(0)
    s.loader.begin([entry('1'), entry('2')])
    expect(s.ids()).toEqual(['1'])
  })

  it('holds the timed run while the page is covered and goes on when shown again', async () => {
    const s = setup()
    s.loader.begin([entry('1'), entry('2')])
    await s.answer('1')
    s.loader.pause()
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.ids()).toEqual(['1'])
    // Pausing cleared the timer and counted it as held; resuming sets a new one with the full
    // delay, whatever part of the old one had passed.
    s.loader.resume()
    await vi.advanceTimersByTimeAsync(500)
    expect(s.ids()).toEqual(['1', '2'])
  })

  it('neither fills nor asks after the page is closed', async () => {
    const s = setup()
    s.loader.begin([entry('1'), entry('2')])
    s.loader.dispose()
    // This request was already out when the loader was disposed; its late answer is dropped before
    // anything is filled or timed.
    await s.answer('1')
    await vi.advanceTimersByTimeAsync(5000)
    s.loader.start()
    expect(s.filled).toEqual([])
    expect(s.ids()).toEqual(['1'])
  })

  describe('a failed chapter', () => {
    it('is asked again on request, once at a time, and the stopped run goes on after it', async () => {
      const s = setup()
      s.loader.begin([entry('1'), entry('2'), entry('3')])
      await s.fail('1')
      expect(s.failed).toEqual([0])
      // only a chapter that failed is asked again
      expect(s.loader.retry(1)).toBe(false)
      expect(s.loader.retry(0)).toBe(true)
      // The first retry is still unanswered, and an index being retried is refused.
      expect(s.loader.retry(0)).toBe(false)
      expect(s.ids()).toEqual(['1', '1'])
      await s.answer('1')
      expect(s.filled).toEqual([[0, 'T1']])
      expect(s.loader.retry(0)).toBe(false)
      // No sequence was alive when the retry was answered, so that answer sets the delay after
      // which chapter 2 is asked for.
      await vi.advanceTimersByTimeAsync(500)
      expect(s.ids()).toEqual(['1', '1', '2'])
    })

    it('failing again is reported again and can be asked for once more', async () => {
      const s = setup()
      s.loader.begin([entry('1'), entry('2')])
      await s.fail('1')
      s.loader.retry(0)
      await s.fail('1')
      expect(s.failed).toEqual([0, 0])
      // A failed retry leaves the index among the failed ones and only ends the retrying state, so
      // another request is accepted.
      expect(s.loader.retry(0)).toBe(true)
    })

    it('asked again while the timed run goes on does not start a second run', async () => {
      const s = setup()
      s.loader.begin([entry('1'), entry('2'), entry('3'), entry('4'), entry('5')])
      await s.fail('1')
      s.loader.start()
      await s.answer('2')
      s.loader.retry(0)
      // The answer to chapter 2 left a timer waiting, so this one sets none. A second timer would
      // bring chapter 4 as well after the same 500 ms.
      await s.answer('1')
      // one run: one chapter per 500 ms after each answer
      await vi.advanceTimersByTimeAsync(500)
      expect(s.ids()).toEqual(['1', '2', '1', '3'])
    })

    it.each([
      ['stuck above the bottom: goes on at once with the following chapter', true, ['1', '2']],
      ['the page scrolls: waits for the bottom reach', false, ['1']],
    ])('%s', async (_, stuck, ids) => {
      const s = setup({ stuck: () => Promise.resolve(stuck) })
      s.loader.begin([entry('1'), entry('2'), entry('3')])
      await s.fail('1')
      expect(s.ids()).toEqual(ids)
    })

    it('goes on by itself only once in a row, so a failing service does not run through the catalogue', async () => {
      const stuck = vi.fn(() => true)
      const s = setup({ stuck })
      s.loader.begin([entry('1'), entry('2'), entry('3'), entry('4')])
      await s.fail('1')
      // The first failure raised the count to 1 and stuck let chapter 2 follow. This one raises it
      // to 2, and stuck is no longer consulted.
      await s.fail('2')
      expect(s.ids()).toEqual(['1', '2'])
      expect(stuck).toHaveBeenCalledTimes(1)
      // a chapter that loads arms it again
      s.loader.start()
      await s.answer('3')
      await vi.advanceTimersByTimeAsync(500)
      // Chapter 3 set the count back to 0, so this failure is a first one again and stuck is asked
      // a second time.
      await s.fail('4')
      expect(stuck).toHaveBeenCalledTimes(2)
    })

    it('on a covered page waits until the page is shown to look whether it is stuck', async () => {
      const stuck = vi.fn(() => true)
      const s = setup({ stuck })
      s.loader.begin([entry('1'), entry('2')])
      s.loader.pause()
      await s.fail('1')
      expect(stuck).not.toHaveBeenCalled()
      // While paused, the failure only left a flag; resume now consults stuck and asks for chapter
      // 2 without the usual delay.
      s.loader.resume()
      await vi.advanceTimersByTimeAsync(0)
      expect(s.ids()).toEqual(['1', '2'])
    })

    it('is neither filled nor followed after the page is closed', async () => {
      const stuck = vi.fn(() => true)
      const s = setup({ stuck })
      s.loader.begin([entry('1'), entry('2')])
      await s.fail('1')
      s.loader.retry(0)
      s.loader.dispose()
      // This settles the newest request for chapter 1, the retry that was still out when the
      // loader was disposed.
      await s.answer('1')
      await vi.advanceTimersByTimeAsync(5000)
      expect(s.filled).toEqual([])
      expect(s.loader.retry(0)).toBe(false)
    })
  })
})
