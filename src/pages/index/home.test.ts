/*
 * Runs the tab choice through a table of followed codes and the code shown before, where undefined
 * means no tab was shown yet. `changed` is true just where the shown industry is gone from the
 * list.
 */
import { describe, expect, it } from 'vitest'
import { pickFollowedTab } from './home'

const f = (...codes: string[]) => codes.map((classcode) => ({ classcode }))

describe('followed-industry tab after the industries were worked out again', () => {
  it.each([
    ['first time: the first tab, nothing shown yet', f('A', 'B'), undefined, { index: 0, changed: false }],
    ['the shown industry moved: the tab follows it', f('B', 'C'), 'C', { index: 1, changed: false }],
    ['the shown industry was unfollowed: the first tab, loaded afresh', f('A'), 'C', { index: 0, changed: true }],
    ['none followed any more: the list goes', [], 'A', { index: 0, changed: true }],
    ['none followed, none shown', [], undefined, { index: 0, changed: false }],
  ])('%s', (_name, followed, shown, expected) => {
    expect(pickFollowedTab(followed, shown)).toEqual(expected)
  })
})
