/*
 * Answers a picture path with SVG text drawn on demand, or null for a path it does not know. The
 * path is first looked up in ART, whose entries are functions that build one drawing each; a
 * well-formed name under test/ gets a sample picture instead. The drawing functions join shapes
 * and text into one string and hand it to svg, and where that string paints with url(#g) they also
 * pass a gradient with the id g. The two must keep the same id, or the background loses its fill.
 */
import { gradient, hashOf, svg, text } from './svg.ts'

// The app's remote pictures (under the image address): our own simple drawings, one per name the
// screens use, plus sample pictures for any name under test/.

type Glyph = (c: string) => string

// pictograms drawn in a 64 × 64 box, white on the tile colour
const GLYPHS: Record<string, Glyph> = {
  // Each pictogram takes its colour as an argument, so the same shape serves white on a tile and
  // blue on its own, as classify does.
  order: (c) =>
    `<rect x="18" y="14" width="28" height="36" rx="4" fill="none" stroke="${c}" stroke-width="4"/>` +
    `<path d="M25 26h14M25 34h14M25 42h8" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
  // The roof steps through x = 14, 24, 34 and 44, then the chimney runs to 50. Its last v32 goes
  // from y = 18 back to 50, so z closes the shape along the floor.
  industry: (c) => `<path d="M14 50V30l10 6v-6l10 6v-6l10 6V18h6v32z" fill="${c}"/>`,
  track: (c) =>
    `<circle cx="32" cy="32" r="17" fill="none" stroke="${c}" stroke-width="4"/>` +
    `<circle cx="32" cy="32" r="8" fill="none" stroke="${c}" stroke-width="4"/><circle cx="32" cy="32" r="2.5" fill="${c}"/>`,
  vip: (c) => `<path d="M14 44l4-22 9 10 5-14 5 14 9-10 4 22z" fill="${c}"/><rect x="14" y="46" width="36" height="5" rx="2" fill="${c}"/>`,
  // The handle starts on the ring: at 45 degrees the circle reaches 28 + 12 × 0.71, about 36.5,
  // next to the 37 where the line begins.
  search: (c) =>
    `<circle cx="28" cy="28" r="12" fill="none" stroke="${c}" stroke-width="4"/>` +
    `<path d="M37 37l11 11" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
  data: (c) =>
    `<rect x="14" y="16" width="36" height="32" rx="3" fill="none" stroke="${c}" stroke-width="4"/>` +
    `<path d="M14 27h36M14 38h36M27 16v32" stroke="${c}" stroke-width="3"/>`,
  smart: (c) =>
    `<path d="M32 12a14 14 0 0 0-8 25v5h16v-5a14 14 0 0 0-8-25z" fill="none" stroke="${c}" stroke-width="4"/>` +
    `<path d="M26 48h12" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
  ref: (c) =>
    `<rect x="12" y="26" width="22" height="12" rx="6" fill="none" stroke="${c}" stroke-width="4"/>` +
    `<rect x="30" y="26" width="22" height="12" rx="6" fill="none" stroke="${c}" stroke-width="4"/>`,
  adopt: (c) =>
    `<circle cx="32" cy="32" r="17" fill="none" stroke="${c}" stroke-width="4"/>` +
    `<path d="M15 32h34M32 15c-8 9-8 25 0 34M32 15c8 9 8 25 0 34" fill="none" stroke="${c}" stroke-width="3"/>`,
  abolish: (c) =>
    `<path d="M20 12h18l8 8v32H20z" fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M27 30l12 12M39 30L27 42" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
  term: (c) =>
    `<path d="M14 16h15a5 5 0 0 1 5 5v29a4 4 0 0 0-4-4H14zM50 16H35a5 5 0 0 0-1 0v34a4 4 0 0 1 4-4h12z" fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>`,
  stream: (c) => `<path d="M16 20h32M16 29h32M16 38h32M16 47h20" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
  pdf: (c) =>
    `<path d="M18 10h20l10 10v34H18z" fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>` +
    text(33, 42, 'PDF', 11, c, { weight: 700 }),
  classify: (c) =>
    `<rect x="14" y="14" width="15" height="15" rx="3" fill="${c}"/><rect x="35" y="14" width="15" height="15" rx="3" fill="${c}"/>` +
    `<rect x="14" y="35" width="15" height="15" rx="3" fill="${c}"/><rect x="35" y="35" width="15" height="15" rx="3" fill="none" stroke="${c}" stroke-width="4"/>`,
}

/** A round-cornered tile with a pictogram. */
function tile(glyph: keyof typeof GLYPHS, from: string, to: string, size = 120): string {
  // Glyph coordinates run to 64, so a tile of 120 scales them by 1.875 and the box fills it
  // exactly. GLYPHS is typed with plain string keys, so a misspelt glyph name passes the type
  // check and throws only when that tile is drawn.
  const k = size / 64
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#g)"/><g transform="scale(${k})">${GLYPHS[glyph]!('#fff')}</g>`,
    gradient('g', from, to),
  )
}

/** A round provider or payment mark with a short sign. */
function badge(sign: string, from: string, to: string, size = 96, fontSize = 40): string {
  // SVG text stands on its baseline, so the sign is set 0.36 of its font size below the middle:
  // with the defaults, 48 + 14.4 = 62.4.
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#g)"/>` +
      text(size / 2, size / 2 + fontSize * 0.36, sign, fontSize, '#fff', { weight: 700 }),
    gradient('g', from, to),
  )
}

function chatMark(from: string, to: string, size = 96): string {
  // The shapes have fixed coordinates for a box of 96, the size both entries in ART use. The
  // second bubble is outlined with the background's gradient, which keeps the two white bubbles
  // apart where they overlap.
  return svg(
    size,
    size,
    `<circle cx="48" cy="48" r="48" fill="url(#g)"/>` +
      '<ellipse cx="40" cy="42" rx="20" ry="16" fill="#fff"/><path d="M28 54l-4 9 11-6z" fill="#fff"/>' +
      '<ellipse cx="60" cy="56" rx="16" ry="13" fill="#fff" stroke="url(#g)" stroke-width="3"/>' +
      '<circle cx="33" cy="40" r="2.6" fill="#2aae67"/><circle cx="46" cy="40" r="2.6" fill="#2aae67"/>',
    gradient('g', from, to),
  )
}

function fruitMark(size = 96): string {
  // The disc is plain black, so no gradient is passed.
  return svg(
    size,
    size,
    '<circle cx="48" cy="48" r="48" fill="#111"/>' +
      '<path d="M48 34c-6-5-20-3-20 13 0 12 8 24 14 24 3 0 4-2 6-2s3 2 6 2c6 0 14-12 14-24 0-16-14-18-20-13z" fill="#fff"/>' +
      '<path d="M49 31c0-6 4-10 9-11 0 6-4 10-9 11z" fill="#fff"/>',
  )
}

function banner(title: string, sub: string, from: string, to: string): string {
  const w = 750
  const h = 300
  // The translation comes before the scale, so 540 and 90 count in banner units. The pictogram
  // then spans 64 × 2.2 = 140.8, up to about x = 681, and text starting at x = 60 has 480 units
  // before it meets the pictogram.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="640" cy="60" r="140" fill="#fff" opacity="0.08"/><circle cx="700" cy="260" r="90" fill="#fff" opacity="0.1"/>` +
      `<g transform="translate(540 90) scale(2.2)" opacity="0.9">${GLYPHS.stream!('#fff')}</g>` +
      text(60, 140, title, 46, '#fff', { anchor: 'start', weight: 700 }) +
      text(60, 196, sub, 26, '#fff', { anchor: 'start' }),
    gradient('g', from, to),
  )
}

function cover(title: string, series: string, from: string, to: string): string {
  const w = 240
  const h = 320
  // The frame is inset by 16 on every side, hence the 32 taken off width and height. The text
  // positions are fixed, and nothing here wraps a title too long for the 240 wide cover.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/><rect x="16" y="16" width="${w - 32}" height="${h - 32}" fill="none" stroke="#fff" stroke-opacity="0.6"/>` +
      text(w / 2, 70, series, 16, '#fff') +
      text(w / 2, 150, title, 28, '#fff', { weight: 700 }) +
      `<path d="M60 190h120" stroke="#fff" stroke-width="2"/>` +
      text(w / 2, 280, 'Norlen 出版', 14, '#fff'),
    gradient('g', from, to, true),
  )
}

/**
 * Keys are full paths below images/, ending included, and must match the request letter for
 * letter. The ending says nothing of the format: a .jpg entry is SVG text too. The values are
 * functions, so loading the module draws nothing and a faulty entry shows only when its picture is
 * asked for.
 */
const ART: Record<string, () => string> = {
  'mine/dd.jpg': () => tile('order', '#ff9a44', '#fc6076'),
  'mine/gzhy.jpg': () => tile('industry', '#4facfe', '#2f6fed'),
  'mine/gz.jpg': () => tile('track', '#43e97b', '#1fa37a'),
  'mine/hy.jpg': () => tile('vip', '#f6d365', '#e0a526'),
  'mine/ico-vip.png': () =>
    svg(
      40,
      40,
      `<rect width="40" height="40" rx="8" fill="url(#g)"/>` + text(20, 26, 'VIP', 13, '#fff', { weight: 700 }),
      gradient('g', '#f6d365', '#e0a526'),
    ),
  'mine/wx.jpg': () => chatMark('#3bd675', '#1aad5c'),
  'mine/qq.jpg': () => badge('QQ', '#4fa6ff', '#1e6fe0', 96, 34),
  'mine/apple_03.png': () => fruitMark(),
  'order/wx.jpg': () => chatMark('#3bd675', '#1aad5c', 96),
  'order/zfb.jpg': () => badge('支', '#36a3ff', '#1677ff'),
  'huiyuan/07.jpg': () => tile('search', '#ff9a44', '#f76b1c'),
  'huiyuan/09.jpg': () => tile('data', '#4facfe', '#2f6fed'),
  'huiyuan/11.jpg': () => tile('smart', '#a18cd1', '#7b5fd6'),
  'huiyuan/13.jpg': () => tile('ref', '#43e97b', '#1fa37a'),
  'huiyuan/cb.png': () => tile('adopt', '#30cfd0', '#2a8fbd'),
  'huiyuan/22.jpg': () => tile('abolish', '#ff7a7a', '#e04848'),
  'huiyuan/23.jpg': () => tile('term', '#f6d365', '#e0a526'),
  'huiyuan/24.jpg': () => tile('stream', '#5ee7df', '#3a9fd8'),
  'huiyuan/25.jpg': () => tile('pdf', '#ff8a8a', '#d83a3a'),
  'banner/banner01.jpg': () => banner('标准在线阅读', '国内外标准 随时随地查阅', '#2f6fed', '#4facfe'),
  'banner/banner02.jpg': () => banner('开通年费会员', '全部标准全文阅读 · 全部检索服务', '#e0a526', '#f76b1c'),
  'banner/banner03.jpg': () => banner('标准跟踪提醒', '关注行业动态 及时掌握标准更新', '#1fa37a', '#43e97b'),
  'indeximg/classify.png': () => svg(64, 64, GLYPHS.classify!('#2f6fed')),
  'indeximg/bokl.png': () => cover('标准化实务', '标准化系列丛书', '#2f6fed', '#173a8a'),
  'book/1.png': () => cover('标准化实务', '标准化系列丛书', '#2f6fed', '#173a8a'),
}

/**
 * The number of pairs is the divisor in sample, so adding or removing one gives many names another
 * colour.
 */
const SAMPLE_COLOURS: Array<[string, string]> = [
  ['#4facfe', '#2f6fed'],
  ['#43e97b', '#1fa37a'],
  ['#ff9a44', '#f76b1c'],
  ['#a18cd1', '#7b5fd6'],
]

function sample(name: string): string {
  // A hash of 10 gives 10 % 4 = 2, the orange pair. The hash has to be a whole number of zero or
  // more, since any other index finds no pair and the destructuring throws.
  const [from, to] = SAMPLE_COLOURS[hashOf(name) % SAMPLE_COLOURS.length]!
  // The requested name only picks the colours and is not written into the picture.
  return svg(
    320,
    200,
    `<rect width="320" height="200" fill="url(#g)"/>` +
      '<path d="M20 170l60-70 40 40 50-60 70 90z" fill="#fff" opacity="0.35"/><circle cx="250" cy="55" r="22" fill="#fff" opacity="0.5"/>' +
      text(160, 110, '示例图片', 24, '#fff', { weight: 700 }),
    gradient('g', from, to),
  )
}

/** The picture for a path under images/ (without that prefix), or null when the app names no such picture. */
export function artwork(path: string): string | null {
  // own entries only: "constructor" or "__proto__" are not pictures
  const made = Object.hasOwn(ART, path) ? ART[path] : undefined
  if (made) return made()
  // One name of 1 to 80 letters, digits, underscores or hyphens, then a known ending in either
  // case: "test/a-1.PNG" passes, while "test/a/b.png" and "test/a.b.png" give null.
  const test = /^test\/[\w-]{1,80}\.(?:png|jpe?g|gif|svg)$/i.exec(path)
  // The hash covers the whole path, so "test/a.png" and "test/a.jpg" may differ in colour.
  return test ? sample(path) : null
}

/**
 * Holds the fixed names only; the test/ pictures follow a pattern and cannot be listed.
 */
export const ARTWORK_PATHS = Object.keys(ART)
