/*
 * Checks the order and limit of the pool with work that ends only on the test's command. The pool
 * starts items through `work`, the test finishes chosen ones through `end`, and `seen` shows what
 * started and the peak count. A started item must be ended before the pool's promise can settle.
 */
import { describe, expect, it } from 'vitest'
import { runPool } from './pool'

/** Work whose items end when the test says, recording how many run at once. */
function controlled() {
  const ends = new Map<number, () => void>()
  let running = 0
  const seen = { started: [] as number[], most: 0 }
  const work = (n: number) =>
    new Promise<void>((resolve) => {
      running++
      seen.most = Math.max(seen.most, running)
      seen.started.push(n)
      ends.set(n, () => {
        running--
        resolve()
      })
    })
  const end = async (n: number) => {
    ends.get(n)!()
    // A macrotask wait lets the lane's promise callbacks run first, so the next item has started
    // when the test looks.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { work, end, seen }
}

describe('a pool of look-ups', () => {
  it('runs at most the limit at once, in order, starting the next as one ends', async () => {
    const c = controlled()
    const all = runPool([1, 2, 3, 4, 5, 6], 4, c.work)
    await new Promise((r) => setTimeout(r, 0))
    expect(c.seen.started).toEqual([1, 2, 3, 4])
    await c.end(3)
    expect(c.seen.started).toEqual([1, 2, 3, 4, 5])
    for (const n of [1, 2, 4, 5]) await c.end(n)
    await c.end(6)
    await all
    expect(c.seen.most).toBe(4)
    expect(c.seen.started).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('starts nothing more once stopped, and settles when those started have ended', async () => {
    const c = controlled()
    let stop = false
    let settled = false
    const all = runPool([1, 2, 3, 4, 5, 6], 2, c.work, () => stop).then(() => (settled = true))
    await new Promise((r) => setTimeout(r, 0))
    stop = true
    await c.end(1)
    expect(settled).toBe(false)
    await c.end(2)
    await all
    expect(c.seen.started).toEqual([1, 2])
  })

  it('goes on past an item whose work fails', async () => {
    const done: number[] = []
    // With one lane, item 3 is reached only if the failure of item 2 is swallowed.
    await runPool([1, 2, 3], 1, async (n) => {
      if (n === 2) throw new Error('x')
      done.push(n)
    })
    expect(done).toEqual([1, 3])
  })
})
