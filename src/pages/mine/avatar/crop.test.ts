/*
 * Checks the cropper's geometry as pure functions on a 375 px square area. The insets from
 * initialInsets are the common starting point; moves and resizes are applied to them, and
 * exportRegion turns the result into a width and height that are easier to judge than four insets.
 */
import { describe, expect, it } from 'vitest'
import { canExport, exportRegion, initialInsets, moveBox, resizeBox } from './crop'

const W = 375
const start = initialInsets(W)

describe('crop box start', () => {
  it('is a centred box 50 px from each edge on a 375 px screen, exported as 275×275', () => {
    expect(start).toEqual({ cutL: 50, cutT: 50, cutR: 50, cutB: 50 })
    expect(exportRegion(start, W)).toEqual({ x: 50, y: 50, width: 275, height: 275 })
  })

  // Half the area, rounded up: 99 gives 49.5 and so 50, and 1 gives 0.5 and so 1.
  it.each([
    [99, 50],
    [80, 40],
    [1, 1],
  ])('on a %i px area the insets are %i', (w, m) => {
    expect(initialInsets(w)).toEqual({ cutL: m, cutT: m, cutR: m, cutB: m })
  })
})

describe('moving the box', () => {
  it('shifts both insets of an axis by the same amount', () => {
    expect(moveBox(start, -20, 30)).toEqual({ cutL: 30, cutR: 70, cutT: 80, cutB: 20 })
  })

  // A move is cut to the inset left on that side: 60 down becomes 50, so the bottom inset ends at
  // 0 and the top one at 100.
  it.each([
    ['left', -80, 0, { cutL: 0, cutR: 100, cutT: 50, cutB: 50 }],
    ['right', 500, 0, { cutL: 100, cutR: 0, cutT: 50, cutB: 50 }],
    ['up', 0, -51, { cutL: 50, cutR: 50, cutT: 0, cutB: 100 }],
    ['down', 0, 60, { cutL: 50, cutR: 50, cutT: 100, cutB: 0 }],
  ])('is cut at the %s edge and keeps its size', (_edge, dx, dy, expected) => {
    const moved = moveBox(start, dx, dy)
    expect(moved).toEqual(expected)
    expect(exportRegion(moved, W)).toMatchObject({ width: 275, height: 275 })
  })
})

describe('resizing the box', () => {
  it('moves the dragged edge with the finger', () => {
    expect(resizeBox('top', start, 0, 25, W).cutT).toBe(75)
    expect(resizeBox('left', start, -30, 0, W).cutL).toBe(20)
    // Right and bottom insets grow as the finger moves left or up, so -40 turns 50 into 90.
    expect(resizeBox('right', start, -40, 0, W).cutR).toBe(90)
    expect(resizeBox('bottom', start, 0, 10, W).cutB).toBe(40)
    expect(resizeBox('bottom-right', start, 20, 20, W)).toEqual({ cutL: 50, cutT: 50, cutR: 30, cutB: 30 })
  })

  // Dragging right by -400 asks for an inset of 450, which stops at 375 - 50 = 325 and leaves a
  // width of 0.
  it.each([
    ['right', -400, 0, { cutR: 325 }, 'width'],
    ['left', 400, 0, { cutL: 325 }, 'width'],
    ['top', 0, 400, { cutT: 325 }, 'height'],
    ['bottom', 0, -400, { cutB: 325 }, 'height'],
  ] as const)('stops the %s edge at the opposite edge, leaving a box of 0', (handle, dx, dy, inset, side) => {
    const b = resizeBox(handle, start, dx, dy, W)
    expect(b).toMatchObject(inset)
    expect(exportRegion(b, W)[side]).toBe(0)
    expect(canExport(exportRegion(b, W))).toBe(false)
  })

  it('never pushes an edge past the area', () => {
    expect(resizeBox('top', start, 0, -200, W).cutT).toBe(0)
    expect(resizeBox('right', start, 200, 0, W).cutR).toBe(0)
  })

  it('ignores the three other corner points', () => {
    for (const h of ['top-left', 'top-right', 'bottom-left'] as const) {
      expect(resizeBox(h, start, 30, 30, W)).toEqual(start)
    }
  })
})

describe('export region', () => {
  // Drawn at 200 on an area of 100, everything doubles: the width is (100 - 10 - 30) × 2 = 120.
  it('scales with the drawn image size over the area size', () => {
    expect(exportRegion({ cutL: 10, cutT: 20, cutR: 30, cutB: 40 }, 100, 200)).toEqual({
      x: 20,
      y: 40,
      width: 120,
      height: 80,
    })
  })
})
