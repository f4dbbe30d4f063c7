/*
 * Feeds finger positions into MapGesture and checks the view it hands back after drags, pinches
 * and lifted fingers, then tries zoomAt once on its own.
 */
import { describe, expect, it } from 'vitest'
import { MapGesture, MAX_SCALE, MIN_SCALE, zoomAt, type View } from './gestures'

const at = (v: View, p: { x: number; y: number }) => ({ x: p.x * v.k + v.x, y: p.y * v.k + v.y })

describe('moving the map', () => {
  it('follows one finger and is a tap only while the finger stays put', () => {
    const g = new MapGesture({ x: 0, y: 0, k: 1 })
    g.press(1, { x: 100, y: 100 })
    // Travel adds up over moves: this step is about 3.6, under TAP_SLOP of 8, and the next adds
    // about 65.
    g.move(1, { x: 103, y: 102 })
    expect(g.isTap).toBe(true)
    const v = g.move(1, { x: 160, y: 70 })
    // The shift counts from the press at (100, 100), not from the last move.
    expect(v).toEqual({ x: 60, y: -30, k: 1 })
    expect(g.isTap).toBe(false)
  })

  it('scales about the point between two fingers, which stays under them', () => {
    const g = new MapGesture({ x: 10, y: 20, k: 1 })
    const start = { x: 150, y: 200 }
    const mapPoint = { x: (start.x - 10) / 1, y: (start.y - 20) / 1 }
    g.press(1, { x: 100, y: 200 })
    g.press(2, { x: 200, y: 200 })
    // The finger distance grows from 100 to 200, so the scale doubles.
    const v = g.move(2, { x: 300, y: 200 })
    expect(v.k).toBeCloseTo(2)
    const under = at(v, mapPoint)
    // the fingers' midpoint moved to 200: the same map point is under it
    expect(under.x).toBeCloseTo(200)
    expect(under.y).toBeCloseTo(200)
    expect(g.isTap).toBe(false)
  })

  it('goes on smoothly when a finger lifts during a pinch, and keeps the scale within bounds', () => {
    const g = new MapGesture({ x: 0, y: 0, k: 1 })
    g.press(1, { x: 0, y: 0 })
    g.press(2, { x: 10, y: 0 })
    expect(g.move(2, { x: 1000, y: 0 }).k).toBe(MAX_SCALE)
    // Lifting restarts from the current view, so finger 1 moves the map by just its own 5 and 5
    // without a jump.
    g.lift(2)
    const before = g.view
    expect(g.move(1, { x: 5, y: 5 })).toEqual({ x: before.x + 5, y: before.y + 5, k: MAX_SCALE })
    expect(zoomAt({ x: 0, y: 0, k: 1 }, { x: 0, y: 0 }, 0.01).k).toBe(MIN_SCALE)
  })
})
