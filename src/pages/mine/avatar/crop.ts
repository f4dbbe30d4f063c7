// Geometry of the avatar cropper. The crop area is a W×W square; the box is
// given by its four insets from the area's edges, in screen pixels.

export interface Insets {
  cutL: number
  cutT: number
  cutR: number
  cutB: number
}

export type Handle = 'top' | 'right' | 'bottom' | 'left' | 'top-right' | 'bottom-right' | 'bottom-left' | 'top-left'

export function initialInsets(w: number): Insets {
  const m = Math.ceil(Math.min(w, 100) / 2)
  return { cutL: m, cutT: m, cutR: m, cutB: m }
}

/** Shifts the box by (dx, dy), cut at the area's edges so that its size is kept. */
export function moveBox(b: Insets, dx: number, dy: number): Insets {
  const x = dx < 0 ? Math.max(dx, -b.cutL) : Math.min(dx, b.cutR)
  const y = dy < 0 ? Math.max(dy, -b.cutT) : Math.min(dy, b.cutB)
  return { cutL: b.cutL + x, cutR: b.cutR - x, cutT: b.cutT + y, cutB: b.cutB - y }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi)
}

/**
 * The dragged edge follows the finger from where the drag started; an edge never
 * passes the opposite one (the box may shrink to nothing). Corner points other
 * than bottom-right do nothing.
 */
export function resizeBox(handle: Handle, start: Insets, dx: number, dy: number, w: number): Insets {
  const b = { ...start }
  if (handle === 'top') b.cutT = clamp(start.cutT + dy, 0, w - b.cutB)
  if (handle === 'left') b.cutL = clamp(start.cutL + dx, 0, w - b.cutR)
  if (handle === 'right' || handle === 'bottom-right') b.cutR = clamp(start.cutR - dx, 0, w - b.cutL)
  if (handle === 'bottom' || handle === 'bottom-right') b.cutB = clamp(start.cutB - dy, 0, w - b.cutT)
  return b
}

export interface Region {
  x: number
  y: number
  width: number
  height: number
}

/** The box in canvas pixels, for an image drawn `drawn` pixels wide in an area of `area` pixels. */
export function exportRegion(b: Insets, area: number, drawn = area): Region {
  const k = drawn / area
  return {
    x: b.cutL * k,
    y: b.cutT * k,
    width: (area - b.cutL - b.cutR) * k,
    height: (area - b.cutT - b.cutB) * k,
  }
}

/** A region of less than one pixel either way cannot be exported. */
export function canExport(r: Region): boolean {
  return r.width >= 1 && r.height >= 1
}
