/*
 * Builds an SVG string for a search passage from a hash of its name, so the same name, picture and
 * size give the same drawing. passagePicture hashes the name, lets the kind pick one of four
 * drawing functions, and then rewrites the displayed size. The drawing functions share one canvas
 * size and take their variation from shifted bits or remainders of the seed. Text passes through
 * text(), which escapes it.
 */
import { gradient, hashOf, svg, text } from './svg.ts'

// Pictures of search passages (figures, tables, formulas) as the standards site serves them.

export interface Picture {
  kind: string
  caption: string
}

// drawn on a fixed canvas; the picture's own size only sets how large it is shown
const W = 480
const H = 300

/**
 * An empty caption gives way to the fallback. The cut to 34 happens before text() escapes the
 * string, so an entity such as &amp; is not split.
 */
function caption(p: Picture, fallback: string): string {
  return (p.caption || fallback).slice(0, 34)
}

function chart(seed: number, p: Picture): string {
  const bars = 6
  let body = `<rect width="${W}" height="${H}" fill="#fff"/><path d="M50 30v200h400" fill="none" stroke="#333" stroke-width="2"/>`
  for (let i = 0; i < bars; i++) {
    // Heights run from 40 to 189, so a bar standing on the axis at 230 stays inside the canvas: a
    // remainder of 100 gives height 140 and top 90.
    const h = 40 + ((seed >>> (i * 3)) % 150)
    body += `<rect x="${70 + i * 62}" y="${230 - h}" width="36" height="${h}" fill="url(#g)"/>`
    body += text(88 + i * 62, 250, String(i + 1), 13, '#555')
  }
  let line = ''
  // x is the middle of each bar (70 + 36 / 2 = 88), and M starts the path before L extends it.
  for (let i = 0; i < bars; i++) line += `${i ? 'L' : 'M'}${88 + i * 62} ${60 + ((seed >>> (i * 4 + 1)) % 120)}`
  body += `<path d="${line}" fill="none" stroke="#e04848" stroke-width="3"/>`
  return svg(W, H, body + text(W / 2, 285, caption(p, '示意图'), 16, '#222'), gradient('g', '#4facfe', '#2f6fed', true))
}

function table(seed: number, p: Picture): string {
  const rows = 5
  const cols = 4
  let body = `<rect width="${W}" height="${H}" fill="#fff"/>` + text(W / 2, 30, caption(p, '数据表'), 16, '#222')
  body += `<rect x="40" y="48" width="400" height="36" fill="#e8f0fe"/>`
  for (let r = 0; r <= rows; r++) body += `<path d="M40 ${48 + r * 36}h400" stroke="#333" stroke-width="${r === 0 || r === rows ? 2 : 1}"/>`
  for (let c = 0; c <= cols; c++) body += `<path d="M${40 + c * 100} 48v${rows * 36}" stroke="#333"/>`
  const heads = ['项目', '单位', '指标', '检验方法']
  heads.forEach((h, c) => (body += text(90 + c * 100, 72, h, 14, '#222', { weight: 700 })))
  // Row 0 is the heading band, so data rows run from 1 to 4.
  for (let r = 1; r < rows; r++) {
    body += text(90, 72 + r * 36, `项目${r}`, 13, '#333')
    body += text(190, 72 + r * 36, ['mm', '%', 'kg', 'MPa'][(seed >>> r) % 4]!, 13, '#333')
    body += text(290, 72 + r * 36, `≥ ${((seed >>> (r * 2)) % 90) + 10}`, 13, '#333')
    body += text(390, 72 + r * 36, `6.${r}`, 13, '#333')
  }
  return svg(W, H, body)
}

function formula(seed: number, p: Picture): string {
  // Between 1 and 9, so the formula shown never divides by zero.
  const k = (seed % 9) + 1
  const body =
    `<rect width="${W}" height="${H}" fill="#fff"/>` +
    text(W / 2, 120, `X = (c − c₀) × V / (m × ${k})`, 30, '#111') +
    text(W / 2, 180, '式中：X 为含量；c 为测定值；c₀ 为空白值；', 15, '#444') +
    text(W / 2, 206, 'V 为定容体积；m 为试样质量。', 15, '#444') +
    text(W / 2, 270, caption(p, '计算公式'), 16, '#222')
  return svg(W, H, body)
}

function page(seed: number, p: Picture): string {
  let body = `<rect width="${W}" height="${H}" fill="#fafafa"/><rect x="60" y="20" width="360" height="250" fill="#fff" stroke="#ccc"/>`
  body += text(W / 2, 56, caption(p, '条文'), 16, '#222', { weight: 700 })
  for (let i = 0; i < 7; i++)
    body += `<rect x="84" y="${78 + i * 24}" width="${200 + ((seed >>> i) % 110)}" height="8" rx="4" fill="#d5d9e0"/>`
  return svg(W, H, body)
}

/** The picture of a passage, shown at the given size; its kind decides the drawing, its name varies the details. */
export function passagePicture(name: string, p: Picture, size: { width: number; height: number } = { width: W, height: H }): string {
  const seed = hashOf(name)
  const drawn =
    p.kind === 'Figure' ? chart(seed, p) : p.kind === 'Table' ? table(seed, p) : p.kind === 'Formula' ? formula(seed, p) : page(seed, p)
  // A string pattern replaces only its first match, which is the root svg tag; the background rect
  // carries the same text and must keep it. The viewBox also stays, so the drawing scales.
  return drawn.replace(`width="${W}" height="${H}"`, `width="${size.width}" height="${size.height}" preserveAspectRatio="xMidYMid meet"`)
}
