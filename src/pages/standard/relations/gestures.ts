// Drag and pinch of the map: the view is a move and a scale; one finger moves it, two scale it about
// the point between them, which stays under the fingers.

export interface View {
  x: number
  y: number
  k: number
}

export interface Point {
  x: number
  y: number
}

export const MIN_SCALE = 0.4
export const MAX_SCALE = 3
/** how far a finger may move and still tap */
export const TAP_SLOP = 8

const clampScale = (k: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, k))
const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })
const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)

/** Follows the fingers on the map from the moment the first one came down. */
export class MapGesture {
  private readonly down = new Map<number, Point>()
  private readonly now = new Map<number, Point>()
  private base: View
  private travelled = 0

  constructor(public view: View) {
    this.base = { ...view }
  }

  /** whether the fingers so far made a tap rather than a drag or a pinch */
  get isTap(): boolean {
    return this.travelled < TAP_SLOP && this.down.size <= 1
  }

  get fingers(): number {
    return this.now.size
  }

  press(id: number, p: Point): void {
    // every change of fingers starts the gesture anew from the view as it stands
    this.now.set(id, p)
    this.restart()
  }

  move(id: number, p: Point): View {
    const last = this.now.get(id)
    if (!last) return this.view
    this.travelled += dist(last, p)
    this.now.set(id, p)
    const ids = [...this.down.keys()]
    if (ids.length === 1) {
      const a0 = this.down.get(ids[0]!)!
      const a = this.now.get(ids[0]!)!
      this.view = { x: this.base.x + a.x - a0.x, y: this.base.y + a.y - a0.y, k: this.base.k }
    } else if (ids.length >= 2) {
      const [i, j] = ids as [number, number]
      const a0 = this.down.get(i)!
      const b0 = this.down.get(j)!
      const a = this.now.get(i)!
      const b = this.now.get(j)!
      const k = clampScale(this.base.k * (dist(a, b) / Math.max(dist(a0, b0), 1)))
      const m0 = mid(a0, b0)
      const m = mid(a, b)
      // the map point under the fingers' first midpoint stays under their midpoint
      const px = (m0.x - this.base.x) / this.base.k
      const py = (m0.y - this.base.y) / this.base.k
      this.view = { x: m.x - px * k, y: m.y - py * k, k }
    }
    return this.view
  }

  lift(id: number): void {
    this.now.delete(id)
    this.restart()
  }

  private restart(): void {
    this.down.clear()
    for (const [id, p] of this.now) this.down.set(id, { ...p })
    this.base = { ...this.view }
  }
}

/** The view scaled by `factor` about a point (a wheel turn, a double tap). */
export function zoomAt(view: View, at: Point, factor: number): View {
  const k = clampScale(view.k * factor)
  const px = (at.x - view.x) / view.k
  const py = (at.y - view.y) / view.k
  return { x: at.x - px * k, y: at.y - py * k, k }
}
