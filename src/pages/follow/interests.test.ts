/*
 * Checks how followed industries are marked, counted and toggled, on plain trees without a screen.
 * Each test builds its own tree, because marking and toggling change the flags in place. Taps are
 * given as industry and sub-industry positions, so (1, 2) is B2.
 */
import { describe, expect, it } from 'vitest'
import type { Industry } from '@/api/types'
import { countSelected, interestCodes, markTree, selectedClasscode, toggleInterest } from './interests'

/** Two industries: A with `a` subs, B with `b` subs (codes A0…, B0…). */
function tree(a: number, b: number): Industry[] {
  const subs = (p: string, n: number) => Array.from({ length: n }, (_, i) => ({ classcode: `${p}${i}`, classname: `${p}-${i}` }))
  return [
    { classcode: 'A', classname: '甲', sublist: subs('A', a) },
    { classcode: 'B', classname: '乙', sublist: subs('B', b) },
  ]
}

describe('interest marks', () => {
  it('follows the member record, not the flags a cached tree carried', () => {
    const t = tree(2, 2)
    // A leftover flag, as a cached tree may carry; marking with no codes has to clear it.
    t[0]!.sublist[0]!.selected = true
    markTree(t, interestCodes(undefined))
    expect(countSelected(t)).toBe(0)

    markTree(t, interestCodes('B1,A1'))
    expect(t.flatMap((i) => i.sublist.filter((s) => s.selected).map((s) => s.classcode))).toEqual(['A1', 'B1'])
  })

  it('sends the codes in tree order whatever the order of the taps, and "" when none is chosen', () => {
    const t = markTree(tree(3, 3), [])
    expect(selectedClasscode(t)).toBe('')
    toggleInterest(t, 1, 2)
    toggleInterest(t, 0, 1)
    toggleInterest(t, 1, 0)
    expect(selectedClasscode(t)).toBe('A1,B0,B2')
  })
})

describe('the limit of nine', () => {
  it('refuses a tenth and leaves it unselected', () => {
    const t = markTree(tree(5, 5), ['A0', 'A1', 'A2', 'A3', 'A4', 'B0', 'B1', 'B2', 'B3'])
    // B4 is the tenth: it is set, counted, then unset again.
    expect(toggleInterest(t, 1, 4)).toBe(false)
    expect(t[1]!.sublist[4]!.selected).toBe(false)
    expect(countSelected(t)).toBe(9)
    // one freed, then the tenth fits
    expect(toggleInterest(t, 0, 0)).toBe(true)
    expect(toggleInterest(t, 1, 4)).toBe(true)
    expect(countSelected(t)).toBe(9)
  })

  it('over a record of eleven, every tap is refused until nine remain, yet deselections take effect', () => {
    const codes = ['A0', 'A1', 'A2', 'A3', 'A4', 'A5', 'B0', 'B1', 'B2', 'B3', 'B4']
    const t = markTree(tree(6, 6), codes)
    // Selecting B5 makes twelve, so it is undone and eleven remain. Deselecting A0 leaves ten,
    // still above nine: the answer is false although A0 stays off. Only the step to nine returns
    // true.
    expect(toggleInterest(t, 1, 5)).toBe(false)
    expect(toggleInterest(t, 0, 0)).toBe(false)
    expect(countSelected(t)).toBe(10)
    expect(toggleInterest(t, 0, 1)).toBe(true)
    expect(countSelected(t)).toBe(9)
  })
})
