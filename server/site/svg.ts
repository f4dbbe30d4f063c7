// Small drawing helpers for the pictures the service makes itself (app artwork, passage figures).
// Pictures are SVG whatever their file name says: an <img> shows them by their content type.

export const SVG_TYPE = 'image/svg+xml; charset=utf-8'

export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

export function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  )
}

export function gradient(id: string, from: string, to: string, vertical = false): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="1"'
  return `<linearGradient id="${id}" ${dir}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

export function text(
  x: number,
  y: number,
  content: string,
  size: number,
  fill: string,
  opts: { anchor?: string; weight?: number } = {},
): string {
  return (
    `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="${opts.anchor ?? 'middle'}" ` +
    `font-weight="${opts.weight ?? 400}" font-family="PingFang SC, Noto Sans SC, Microsoft YaHei, sans-serif">${esc(content)}</text>`
  )
}

/** A stable small number from a text, for choosing colours and shapes. */
export function hashOf(textIn: string): number {
  let h = 2166136261
  for (let i = 0; i < textIn.length; i++) {
    h ^= textIn.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}
