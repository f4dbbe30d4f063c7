import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CatalogEntry } from './catalogue'
import { createChapterLoader, type Chapter } from './chapters'

function entry(id: string, parent = '#'): CatalogEntry {
  return { id, parent, text: id, docID: 'd' + id, parentDocID: 'p', catalogId: 'c' + id }
}

interface Pending {
  entry: CatalogEntry
  resolve: (c: Chapter) => void
  reject: (e: unknown) => void
}

function setup() {
  const asked: Pending[] = []
  const filled: Array<[number, string]> = []
  const loader = createChapterLoader({
    fetchChapter: (e) =>
      new Promise<Chapter>((resolve, reject) => {
        asked.push({ entry: e, resolve, reject })
      }),
    fill: (i, c) => filled.push([i, c.title]),
  })
  const ids = () => asked.map((p) => p.entry.id)
  const answer = async (id: string) => {
    asked.find((p) => p.entry.id === id)!.resolve({ title: 'T' + id, content: '' })
    await Promise.resolve()
  }
  const fail = async (id: string) => {
    asked.find((p) => p.entry.id === id)!.reject({ msg: 'x' })
    await Promise.resolve()
  }
  return { loader, asked, filled, ids, answer, fail }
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
    expect(s.ids()).toEqual(['1', '2', '3'])
    // answers out of order fill their own blocks
    await s.answer('3')
    await s.answer('1')
    expect(s.filled).toEqual([
      [2, 'T3'],
      [0, 'T1'],
    ])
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
    s.loader.resume()
    await vi.advanceTimersByTimeAsync(500)
    expect(s.ids()).toEqual(['1', '2'])
  })

  it('neither fills nor asks after the page is closed', async () => {
    const s = setup()
    s.loader.begin([entry('1'), entry('2')])
    s.loader.dispose()
    await s.answer('1')
    await vi.advanceTimersByTimeAsync(5000)
    s.loader.start()
    expect(s.filled).toEqual([])
    expect(s.ids()).toEqual(['1'])
  })
})
