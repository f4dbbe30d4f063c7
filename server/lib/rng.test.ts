// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeRng } from './rng.ts'

describe('makeRng', () => {
  it('repeats its sequence for one seed and differs between seeds', () => {
    // Builds a fresh generator per call, so each sequence starts from the seed and not from where
    // an earlier one stopped.
    const seq = (seed: number | string) => {
      const r = makeRng(seed)
      return Array.from({ length: 5 }, () => r.next())
    }
    expect(seq('users')).toEqual(seq('users'))
    expect(seq('users')).not.toEqual(seq('orders'))
    expect(seq(1)).not.toEqual(seq(2))
  })

  it('keeps int within both ends and reaches them', () => {
    const r = makeRng(42)
    const seen = new Set<number>()
    // Each draw is 3 + floor(next() * 4), so 3 to 6; the fixed seed makes the outcome the same on
    // every run.
    for (let i = 0; i < 2000; i++) seen.add(r.int(3, 6))
    expect([...seen].sort()).toEqual([3, 4, 5, 6])
  })

  it('picks only from the list and refuses an empty one', () => {
    const r = makeRng(1)
    for (let i = 0; i < 50; i++) expect(['a', 'b']).toContain(r.pick(['a', 'b']))
    expect(() => r.pick([])).toThrow()
    // next() lies in [0, 1), so it is never below 0 and always below 1.
    expect(r.chance(0)).toBe(false)
    expect(r.chance(1)).toBe(true)
  })
})
