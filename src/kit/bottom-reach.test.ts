/*
 * Feeds `useBottomReach` a series of scroll events and compares its answer to each. The answers
 * depend on the events before, so the order of the steps matters.
 */
import { describe, expect, it } from 'vitest'
import { useBottomReach } from './bottom-reach'

// a box 600 px high; each step is one scroll event at `top` with the content `height` px high
function run(steps: Array<[top: number, height: number]>, reach = useBottomReach(50)): boolean[] {
  return steps.map(([scrollTop, scrollHeight]) => reach.reached({ scrollTop, clientHeight: 600, scrollHeight }))
}

describe('useBottomReach', () => {
  // With a distance of 50 and content 3000 high, the end zone starts at 2350 (2350 + 600 = 2950):
  // 2360 counts and 2340 does not. In the last case 400 is at the new end, but it lies above the
  // previous 2400, so it is no arrival.
  it.each([
    [
      'once per arrival, while the view stays in the end zone',
      [
        [2360, 3000],
        [2400, 3000],
        [2390, 3000],
      ],
      [true, false, false],
    ],
    ['not short of the zone', [[2340, 3000]], [false]],
    [
      'again after leaving the zone and coming back',
      [
        [2400, 3000],
        [1000, 3000],
        [2400, 3000],
      ],
      [true, false, true],
    ],
    [
      'again when the content grew under a view that stayed',
      [
        [2400, 3000],
        [2400, 4000],
        [3400, 4000],
      ],
      [true, false, true],
    ],
    [
      'again when a fling lands straight at the end of grown content',
      [
        [2400, 3000],
        [3400, 4000],
      ],
      [true, true],
    ],
    [
      'never from a view pulled back by content that got shorter',
      [
        [2400, 3000],
        [400, 1000],
      ],
      [true, false],
    ],
  ] as const)('comes %s', (_, steps, expected) => {
    expect(run(steps.map(([t, h]) => [t, h]))).toEqual(expected)
  })

  it('counts the next arrival again after a reset, as after a screen put its box back to the top', () => {
    const reach = useBottomReach(20)
    expect(run([[400, 1000]], reach)).toEqual([true])
    // Without this, the content height of 1000 would still be the one last reached, and the same
    // event would give false.
    reach.reset()
    expect(run([[400, 1000]], reach)).toEqual([true])
  })
})
