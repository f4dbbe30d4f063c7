/*
 * Tests the paged list by holding back every reply until the test hands it out, so pages can
 * answer late, out of order or not at all. `scripted` keeps the open requests, and `take` picks
 * one by its page number to resolve or reject. Most cases use pages of two rows, so a reply with
 * fewer counts as a short page.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { pagedValue, usePagedList, type PageResult } from './usePagedList'

interface Pending {
  pn: number
  row: number
  resolve(rows: number[], total?: number): Promise<void>
  reject(): Promise<void>
}

/** A fetcher whose replies the test hands out in any order. */
function scripted() {
  const asked: Pending[] = []
  const tick = () => new Promise<void>((r) => setTimeout(r, 0))
  const fetchPage = (pn: number, row: number) =>
    new Promise<PageResult<number>>((res, rej) => {
      asked.push({
        pn,
        row,
        // The reply is settled first and a timer awaited after it, so the list has taken it in by
        // the time the test's `await` ends.
        resolve: (list, total) => (res({ list, total }), tick()),
        reject: () => (rej('500'), tick()),
      })
    })
  // A taken request leaves the queue, so after a reload `take(0)` finds the new page 0 and not the
  // one already answered. Asking for a page that was not requested throws, which makes `take` a
  // check of its own.
  const take = (pn: number): Pending => {
    const found = asked.find((p) => p.pn === pn)
    if (!found) throw new Error(`page ${pn} was not asked for`)
    asked.splice(asked.indexOf(found), 1)
    return found
  }
  return { fetchPage, asked, take }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('usePagedList', () => {
  it('raises pn as soon as a page is asked for and places replies by page, even out of order', async () => {
    const s = scripted()
    const p = usePagedList(s.fetchPage, { row: 2 })
    void p.reload()
    // No reply has come yet: `pn` is the next page to ask for, and it moves when a request goes
    // out, so two quick `loadMore` calls cannot ask for the same page.
    expect(p.pn.value).toBe(1)
    void p.loadMore()
    void p.loadMore()
    expect(p.pn.value).toBe(3)
    expect(s.asked.map((a) => [a.pn, a.row])).toEqual([
      [0, 2],
      [1, 2],
      [2, 2],
    ])
    expect(p.loading.value).toBe(true)
    await s.take(2).resolve([5, 6])
    await s.take(0).resolve([1, 2], 9)
    // Page 2 answered first and page 1 is still out, so the list closes up over the gap. The rows
    // 3 and 4 later go in between, not at the end.
    expect(p.list.value).toEqual([1, 2, 5, 6])
    await s.take(1).resolve([3, 4])
    expect(p.list.value).toEqual([1, 2, 3, 4, 5, 6])
    // The total came with page 0, and the replies without one leave it standing.
    expect(p.total.value).toBe(9)
    expect(p.loading.value).toBe(false)
  })

  it('a reload replaces the list only when its page 0 answers, and drops answers of the earlier round', async () => {
    const s = scripted()
    const p = usePagedList(s.fetchPage, { row: 2 })
    void p.reload()
    await s.take(0).resolve([1, 2])
    void p.loadMore()
    void p.reload()
    expect(p.list.value).toEqual([1, 2])
    // Had this late answer been accepted, rows of the old round would stand in the list of the new
    // one.
    await s.take(1).resolve([99, 98]) // page 1 of the old round
    expect(p.list.value).toEqual([1, 2])
    await s.take(0).resolve([7, 8])
    expect(p.list.value).toEqual([7, 8])
    // The old round had moved `pn` on to 2; the reload starts the count again, so the next page is
    // 1.
    expect(p.pn.value).toBe(1)
  })

  it('a failed page is not asked for again: the next loadMore asks the next page', async () => {
    const s = scripted()
    const p = usePagedList(s.fetchPage, { row: 2 })
    void p.reload()
    await s.take(0).resolve([1, 2])
    void p.loadMore()
    await s.take(1).reject()
    expect(p.error.value).toBe(true)
    expect(p.loading.value).toBe(false)
    expect(p.list.value).toEqual([1, 2])
    void p.loadMore()
    // Asking for the next page clears the error before that page has answered.
    expect(p.error.value).toBe(false)
    await s.take(2).resolve([5, 6])
    // Rows 3 and 4 of the failed page stay missing, as `loadMore` goes on to page 2 instead of
    // trying page 1 again.
    expect(p.list.value).toEqual([1, 2, 5, 6])
  })

  it('a failed page 0 keeps what was shown', async () => {
    const s = scripted()
    const p = usePagedList(s.fetchPage, { row: 2 })
    void p.reload()
    await s.take(0).resolve([1, 2])
    void p.reload()
    await s.take(0).reject()
    expect(p.list.value).toEqual([1, 2])
  })

  it('asks again at every bottom reach after a short page, with no test against the total', async () => {
    const s = scripted()
    const p = usePagedList(s.fetchPage, { row: 2 })
    void p.reload()
    await s.take(0).resolve([1])
    // One row where two were asked for marks the end.
    expect(p.finished.value).toBe(true)
    // `finished` does not block `loadMore`: pages 1 and 2 are still asked for, and the row that
    // page 2 brings after an empty page 1 is added.
    void p.loadMore()
    await s.take(1).resolve([])
    void p.loadMore()
    await s.take(2).resolve([2])
    expect(p.list.value).toEqual([1, 2])
    expect(p.pn.value).toBe(3)
    void p.reload()
    // The mark goes as soon as the reload is called, before its page 0 answers.
    expect(p.finished.value).toBe(false)
  })

  it('tells its state: loading while a page is on its way, then done after a short page, error after a failed one', async () => {
    const s = scripted()
    const p = usePagedList(s.fetchPage, { row: 2 })
    expect(p.state.value).toBe('idle')
    void p.reload()
    expect(p.state.value).toBe('loading')
    await s.take(0).resolve([1, 2])
    expect(p.state.value).toBe('idle')
    void p.loadMore()
    await s.take(1).resolve([3])
    expect(p.state.value).toBe('done')
    void p.loadMore()
    // a page on its way counts over the end already seen
    expect(p.state.value).toBe('loading')
    await s.take(2).reject()
    // The short page before it had already marked the end, so a failure counts over "done" too.
    expect(p.state.value).toBe('error')
  })

  it('keeps rows reactive so a screen can flag them', async () => {
    const s = scripted()
    const p = usePagedList<{ id: number; checked?: boolean }>(
      (pn, row) => s.fetchPage(pn, row).then((r) => ({ list: r.list.map((id) => ({ id })) })),
      { row: 10 },
    )
    void p.reload()
    await s.take(0).resolve(rows(1, 3))
    const checked = computed(() => p.list.value.filter((r) => r.checked).length)
    expect(checked.value).toBe(0)
    // The flag is set on a row read through `list.value`. Were the rows plain objects, the
    // computed count would not notice and would stay at 0.
    p.list.value[0]!.checked = true
    expect(checked.value).toBe(1)
  })
})

describe('pagedValue', () => {
  it('reads the rows and the total of a paged answer, and an empty page when the value is missing', () => {
    const reply = { code: 200, msg: '', data: { value: { list: [1, 2], totalResult: 12, totalPage: 2 } } }
    expect(pagedValue(reply)).toEqual({ list: [1, 2], total: 12 })
    // The cast gets a null `data` past the types. The missing total stays undefined and does not
    // become 0, so "not told" differs from "none".
    expect(pagedValue({ code: 200, msg: '', data: null } as never)).toEqual({ list: [], total: undefined })
  })
})
