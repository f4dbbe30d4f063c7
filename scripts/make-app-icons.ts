// Draws the installed app's icons (an open book on the app's blue) into public/icons:
// npx tsx scripts/make-app-icons.ts
import { writeFileSync } from 'node:fs'
import { encodePng } from './png.ts'

type RGB = readonly [number, number, number]
type Point = readonly [number, number]
/** The colour at a point of the icon (0..1 both ways), or none (transparent). */
type Painter = (x: number, y: number) => RGB | null

const BLUE: RGB = [0x61, 0x88, 0xf1]
const DEEP: RGB = [0x3f, 0x66, 0xd6]
const PAGE: RGB = [0xff, 0xff, 0xff]
const TEXT: RGB = [0xb4, 0xc6, 0xf8]
const RIBBON: RGB = [0xff, 0xb0, 0x20]

/**
 * Keeps a point when it lies on the same side of each edge line, whichever way round the corners
 * are listed. The sign of the cross product gives the side, and the first non-zero one sets what
 * later edges must match.
 */
function convex(points: readonly Point[]): (x: number, y: number) => boolean {
  return (x, y) => {
    let sign = 0
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i]!
      const [bx, by] = points[(i + 1) % points.length]!
      const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax)
      // Zero means the point is exactly on this edge's line, which speaks for neither side, so
      // border points count as inside.
      if (cross === 0) continue
      if (sign === 0) sign = Math.sign(cross)
      else if (Math.sign(cross) !== sign) return false
    }
    return true
  }
}

function segment(ax: number, ay: number, bx: number, by: number, width: number): (x: number, y: number) => boolean {
  return (x, y) => {
    const dx = bx - ax
    const dy = by - ay
    // How far along the segment the nearest point lies, held to 0..1 so the ends come out round.
    // The two ends must differ: equal ones give 0/0, NaN, and then no point is inside.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= width / 2
  }
}

const mirror = (points: readonly Point[]): Point[] => points.map(([x, y]) => [-x, y] as const).reverse()

// the book, in its own box of -0.5..0.5, spine at x = 0
const leftPage: Point[] = [
  [-0.46, -0.26],
  [-0.035, -0.18],
  [-0.035, 0.36],
  [-0.46, 0.28],
]
const leftCover: Point[] = [
  [-0.5, -0.22],
  [0, -0.13],
  [0, 0.42],
  [-0.5, 0.33],
]
const pages = [convex(leftPage), convex(mirror(leftPage))]
const covers = [convex(leftCover), convex(mirror(leftCover))]
const slope = 0.08 / 0.425
const lines = [0, 1, 2, 3].flatMap((i) => {
  // Parallel to the page's top edge, which drops 0.08 over a width of 0.425. For i = 0 the left
  // line runs from about y = -0.117 to -0.062; the right one reuses those heights at the opposite
  // x.
  const y = (x: number) => -0.13 + 0.105 * i + slope * (x + 0.46)
  return [segment(-0.39, y(-0.39), -0.1, y(-0.1), 0.036), segment(0.39, y(-0.39), 0.1, y(-0.1), 0.036)]
})
const ribbon = convex([
  [0.27, -0.25],
  [0.35, -0.265],
  [0.35, 0.44],
  [0.31, 0.4],
  [0.27, 0.44],
])

function book(x: number, y: number): RGB | null {
  // The first hit wins, so the order of these tests is the stacking order: ribbon over text, text
  // over page, page over cover.
  if (ribbon(x, y) && y > -0.2) return RIBBON
  if (lines.some((l) => l(x, y))) return TEXT
  if (pages.some((p) => p(x, y))) return PAGE
  if (covers.some((c) => c(x, y))) return DEEP
  return null
}

function background(x: number, y: number, radius: number): RGB | null {
  // Distance past the inner square where rounding starts. With radius 0.2, the corner (0, 0) gives
  // dx = dy = 0.2, and 0.08 > 0.04 leaves it transparent; with radius 0 both stay 0 and the whole
  // square is painted.
  const dx = Math.max(Math.abs(x - 0.5) - (0.5 - radius), 0)
  const dy = Math.max(Math.abs(y - 0.5) - (0.5 - radius), 0)
  if (dx * dx + dy * dy > radius * radius) return null
  // a little deeper towards the bottom
  const t = y * 0.35
  return [0, 1, 2].map((i) => Math.round(BLUE[i]! + (DEEP[i]! - BLUE[i]!) * t)) as unknown as RGB
}

/** `scale`: the book's size against the icon; `radius`: rounded corners (0: square to the edges). */
function icon(scale: number, radius: number): Painter {
  return (x, y) => book((x - 0.5) / scale, (y - 0.5) / scale) ?? background(x, y, radius)
}

function render(size: number, paint: Painter, ss = 4): Buffer {
  const stride = size * 4 + 1
  // Zero-filled, so each row's leading filter byte is already 0 and pixels without a hit stay
  // transparent.
  const rows = Buffer.alloc(stride * size)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0
      let g = 0
      let b = 0
      let hits = 0
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const c = paint((px + (sx + 0.5) / ss) / size, (py + (sy + 0.5) / ss) / size)
          if (!c) continue
          r += c[0]
          g += c[1]
          b += c[2]
          hits++
        }
      }
      const o = py * stride + 1 + px * 4
      if (hits === 0) continue
      // Averaged over the hits alone, so transparent samples don't darken an edge; coverage goes
      // into alpha, where 8 hits of 16 give 128.
      rows[o] = Math.round(r / hits)
      rows[o + 1] = Math.round(g / hits)
      rows[o + 2] = Math.round(b / hits)
      rows[o + 3] = Math.round((255 * hits) / (ss * ss))
    }
  }
  return encodePng(size, size, rows)
}

/** File name → PNG: the manifest's icons, the maskable one with the book inside its safe circle, and the iOS one. */
export function appIcons(): Record<string, Buffer> {
  return {
    'icon-192.png': render(192, icon(0.7, 0.2)),
    'icon-512.png': render(512, icon(0.7, 0.2)),
    'maskable-512.png': render(512, icon(0.54, 0)),
    'apple-touch-icon.png': render(180, icon(0.62, 0)),
  }
}

// Importing appIcons() writes nothing; the files are written when the script itself is run.
if (import.meta.url === `file://${process.argv[1]}`) {
  const out = new URL('../public/icons/', import.meta.url)
  for (const [name, bytes] of Object.entries(appIcons())) writeFileSync(new URL(name, out), bytes)
  console.log('app icons written to', out.pathname)
}
