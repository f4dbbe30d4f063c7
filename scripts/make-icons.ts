// Draws the tab bar's icons (48×48 PNG, grey and blue) from simple shapes: npx tsx scripts/make-icons.ts
import { writeFileSync } from 'node:fs'
import { encodePng } from './png.ts'

type Shape = (x: number, y: number) => boolean
const SIZE = 48

const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const union =
  (...s: Shape[]): Shape =>
  (x, y) =>
    s.some((f) => f(x, y))
/**
 * A point on b's border belongs to b, so it is cut away too.
 */
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y)
/** a thick segment */
const line =
  (x0: number, y0: number, x1: number, y1: number, w: number): Shape =>
  (x, y) => {
    const dx = x1 - x0
    const dy = y1 - y0
    // Clamped to the segment, which rounds its ends. Both ends must differ, or the division is 0/0
    // and nothing is drawn.
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2
  }
const triangle =
  (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape =>
  (x, y) => {
    const s = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
    const d1 = s(ax, ay, bx, by)
    const d2 = s(bx, by, cx, cy)
    const d3 = s(cx, cy, ax, ay)
    // Outside means that some sides see the point on the left and others on the right. Zeros count
    // for neither, so borders are inside and the corners may be listed in either direction.
    return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
  }

/**
 * Drawn in pixels of the 48×48 canvas, with y growing downwards. Each key becomes a file name, so
 * renaming one renames both of its PNGs.
 */
const icons: Record<string, Shape> = {
  // home: roof and walls with a door
  tab1: minus(union(triangle(24, 6, 4, 24, 44, 24), rect(10, 22, 38, 42)), rect(20, 29, 28, 42)),
  // messages: a bell
  tab2: union(
    minus(union(circle(24, 22, 13), rect(11, 22, 37, 36)), rect(0, 0, 48, 9)),
    rect(7, 34, 41, 37),
    circle(24, 41, 4),
    circle(24, 9, 3),
  ),
  // service: four tiles
  tab3: union(rect(7, 7, 21, 21), rect(27, 7, 41, 21), rect(7, 27, 21, 41), circle(34, 34, 7.5)),
  // cart: handle, basket, wheels
  tab4: union(
    line(4, 8, 11, 8, 4),
    line(11, 8, 15, 30, 4),
    triangle(12, 13, 43, 13, 38, 29),
    triangle(12, 13, 38, 29, 15, 29),
    line(15, 32, 38, 32, 3),
    circle(18, 40, 3.5),
    circle(35, 40, 3.5),
  ),
  // mine: a person
  tab5: union(circle(24, 15, 9), minus(circle(24, 46, 19), rect(0, 44, 48, 48))),
}

function png(shape: Shape, [r, g, b]: [number, number, number]): Buffer {
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE)
  const ss = 4
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0
    for (let x = 0; x < SIZE; x++) {
      let hits = 0
      // Counts 16 samples per pixel, taken at offsets 0.125, 0.375, 0.625 and 0.875 both ways, so
      // borders come out smooth.
      for (let sy = 0; sy < ss; sy++) for (let sx = 0; sx < ss; sx++) if (shape(x + (sx + 0.5) / ss, y + (sy + 0.5) / ss)) hits++
      const o = y * (SIZE * 4 + 1) + 1 + x * 4
      // The colour is the same in each pixel, even where nothing was hit; the shape lives in alpha
      // alone, from 0 to 255.
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
      raw[o + 3] = Math.round((255 * hits) / (ss * ss))
    }
  }
  return encodePng(SIZE, SIZE, raw)
}

const out = new URL('../src/static/images/tabbar/', import.meta.url)
// Two files per shape: tab1 gives tab1.png in grey and tab1a.png in blue. The target folder must
// exist, since writeFileSync doesn't create it.
for (const [name, shape] of Object.entries(icons)) {
  writeFileSync(new URL(`${name}.png`, out), png(shape, [0x7a, 0x7e, 0x83]))
  writeFileSync(new URL(`${name}a.png`, out), png(shape, [0x38, 0x89, 0xfa]))
}
console.log('tab icons written to', out.pathname)
