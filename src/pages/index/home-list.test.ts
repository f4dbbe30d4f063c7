/*
 * Checks the paging and guest rules of the home list with a page fetcher whose promises the test
 * settles itself. Each request lands in `calls`, so a test can answer pages late, out of order or
 * with a failure, then flush and compare the rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useHomeList } from './home-list'

interface Call {
  pn: number
  resolve: (list: string[]) => void
  reject: () => void
}

let calls: Call[]
let signedIn: boolean
let asked: number

function makeList() {
  calls = []
  asked = 0
  return useHomeList<string>(
    (pn) =>
      new Promise((resolve, reject) => {
        calls.push({ pn, resolve: (list) => resolve({ list }), reject })
      }),
    { row: 6, isSignedIn: () => signedIn, askSignIn: () => asked++ },
  )
}

const rows = (p: number) => Array.from({ length: 6 }, (_, i) => `p${p}r${i}`)
/**
 * A zero timeout runs after the pending promise callbacks, so the list has taken in the settled
 * pages.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('home list paging', () => {
  beforeEach(() => {
    signedIn = true
    // `flush` waits on a real timeout and would hang on a faked clock.
    vi.useRealTimers()
  })

  it('lets a guest see the first page only, and asks to sign in at the bottom', async () => {
    signedIn = false
    const list = makeList()
    void list.reload()
    calls[0]!.resolve(rows(0))
    await flush()
    // The page counter is past 0 by now, so the guard asks for sign-in instead of fetching page 1.
    void list.loadMore()
    expect(asked).toBe(1)
    expect(calls).toHaveLength(1)
    expect(list.list.value).toHaveLength(6)
    // another tab's first page needs no sign-in
    void list.reload()
    expect(asked).toBe(1)
    expect(calls.map((c) => c.pn)).toEqual([0, 0])
  })

  it('appends later pages for a signed-in user, placed by the page they answer', async () => {
    const list = makeList()
    void list.reload()
    void list.loadMore()
    void list.loadMore()
    expect(calls.map((c) => c.pn)).toEqual([0, 1, 2])
    // Page 2 answers first, yet its rows must end up last.
    calls[2]!.resolve(rows(2))
    calls[0]!.resolve(rows(0))
    calls[1]!.resolve(rows(1))
    await flush()
    expect(list.list.value).toEqual([...rows(0), ...rows(1), ...rows(2)])
    expect(asked).toBe(0)
  })

  it('keeps the rows after a failed page and asks for the page after it next', async () => {
    const list = makeList()
    void list.reload()
    calls[0]!.resolve(rows(0))
    await flush()
    void list.loadMore()
    calls[1]!.reject()
    await flush()
    expect(list.list.value).toEqual(rows(0))
    void list.loadMore()
    // Page 1 failed and is not retried: the counter has already moved on to 2.
    expect(calls.map((c) => c.pn)).toEqual([0, 1, 2])
  })

  it('replaces the rows with the new first page of a tab change, keeping the old ones until it answers', async () => {
    const list = makeList()
    void list.reload()
    calls[0]!.resolve(rows(0))
    await flush()
    void list.reload()
    expect(list.list.value).toEqual(rows(0))
    calls[1]!.resolve(['x'])
    await flush()
    expect(list.list.value).toEqual(['x'])
  })
})
