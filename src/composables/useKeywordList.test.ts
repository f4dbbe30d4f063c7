/*
 * Tests the keyword list with a fetcher that notes each page number and keyword it is asked for.
 * The fake kit's `page.load` stands for the page opening, and that is what sets off the first
 * search.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { useKeywordList } from './useKeywordList'

let fake: FakeKit
let asked: Array<[pn: number, keyword: string]>

/**
 * A timer runs after the promise callbacks already queued, so the replies are in the list by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function makeList(open?: (query: Record<string, string>) => void) {
  return useKeywordList<string>(
    (pn, row, keyword) => {
      asked.push([pn, keyword])
      return Promise.resolve({ list: Array.from({ length: row }, (_, i) => `${keyword}${pn}-${i}`), total: 42 })
    },
    { row: 2, open },
  )
}

describe('useKeywordList', () => {
  beforeEach(() => {
    fake = installFakeKit()
    asked = []
  })

  it('should search once on load, after the page has read its query', async () => {
    // `open` can use `frame` because it runs on `page.load`, after `makeList` has returned.
    const frame = makeList((query) => (frame.key.value = query.key ?? ''))
    expect(asked).toEqual([])
    fake.page.load({ key: ' GB ' })
    await flush()
    expect(asked).toEqual([[0, 'GB']])
    expect(frame.results.list.value).toEqual(['GB0-0', 'GB0-1'])
    expect(frame.results.total.value).toBe(42)
  })

  it('should go on with the keyword searched, not with what the input holds since', async () => {
    const frame = makeList()
    fake.page.load({})
    frame.key.value = 'JJ'
    frame.search()
    frame.key.value = 'changed'
    // The page number went up when the search began, so this asks for page 1, with "JJ" and not
    // "changed".
    await frame.results.loadMore()
    expect(asked).toEqual([
      [0, ''],
      [0, 'JJ'],
      [1, 'JJ'],
    ])
  })

  it('should start each search from page 0 at the top of the page', async () => {
    const frame = makeList()
    fake.page.load({})
    await frame.results.loadMore()
    frame.search()
    await flush()
    expect(asked.map(([pn]) => pn)).toEqual([0, 1, 0])
    expect(frame.results.list.value).toHaveLength(2)
    // One jump for the load and one for the search; `loadMore` leaves the scroll position alone.
    expect(fake.page.scrolls).toEqual([
      { scrollTop: 0, duration: 0 },
      { scrollTop: 0, duration: 0 },
    ])
  })
})
