import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { inflateSync } from 'node:zlib'

// The CJK font comes from the web-font package as WOFF files. fontkit can read WOFF, but it inflates
// every table again for each document and lays text out through the big GSUB table of the file, which
// makes one PDF take seconds; unpacked once into a plain font file, the same work takes milliseconds.

const require = createRequire(import.meta.url)
const FONT_DIR = join(dirname(require.resolve('@fontsource/noto-sans-sc/400.css')), 'files')

const tagOf = (name: string) => Buffer.from(name, 'latin1').readUInt32BE(0)

/**
 * Pads every glyph to a whole number of 4 bytes and writes long offsets. The package's files keep glyphs
 * of odd length; fontkit's subsetter copies glyphs as they are but writes halved (short) offsets, which
 * then point into the middle of glyphs and lose their outlines.
 */
function padGlyphs(tables: Array<{ tag: number; checksum: number; data: Buffer }>): void {
  const find = (name: string) => tables.find((t) => t.tag === tagOf(name))
  const head = find('head')
  const loca = find('loca')
  const glyf = find('glyf')
  const maxp = find('maxp')
  if (!head || !loca || !glyf || !maxp) return
  const long = head.data.readInt16BE(50) === 1
  const count = maxp.data.readUInt16BE(4)
  const at = (i: number) => (long ? loca.data.readUInt32BE(i * 4) : loca.data.readUInt16BE(i * 2) * 2)
  const parts: Buffer[] = []
  const offsets = Buffer.alloc((count + 1) * 4)
  let size = 0
  for (let i = 0; i < count; i++) {
    const g = glyf.data.subarray(at(i), at(i + 1))
    const padded = Buffer.alloc((g.length + 3) & ~3)
    g.copy(padded)
    offsets.writeUInt32BE(size, i * 4)
    parts.push(padded)
    size += padded.length
  }
  offsets.writeUInt32BE(size, count * 4)
  glyf.data = Buffer.concat(parts)
  loca.data = offsets
  head.data = Buffer.from(head.data)
  head.data.writeInt16BE(1, 50)
}

/** Unpacks a WOFF 1.0 file into the font file it was made from, its glyphs padded (see padGlyphs). */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.readUInt32BE(0) !== 0x774f4646) throw new Error('not a WOFF file')
  const flavor = woff.readUInt32BE(4)
  const count = woff.readUInt16BE(12)
  const tables: Array<{ tag: number; checksum: number; data: Buffer }> = []
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20
    const offset = woff.readUInt32BE(at + 4)
    const compLength = woff.readUInt32BE(at + 8)
    const origLength = woff.readUInt32BE(at + 12)
    const raw = woff.subarray(offset, offset + compLength)
    tables.push({
      tag: woff.readUInt32BE(at),
      checksum: woff.readUInt32BE(at + 16),
      data: compLength < origLength ? inflateSync(raw) : Buffer.from(raw),
    })
  }
  padGlyphs(tables)
  let size = 12 + 16 * count
  for (const t of tables) size += (t.data.length + 3) & ~3
  const out = Buffer.alloc(size)
  let pow = 1
  let log = 0
  while (pow * 2 <= count) {
    pow *= 2
    log++
  }
  out.writeUInt32BE(flavor, 0)
  out.writeUInt16BE(count, 4)
  out.writeUInt16BE(pow * 16, 6)
  out.writeUInt16BE(log, 8)
  out.writeUInt16BE(count * 16 - pow * 16, 10)
  let offset = 12 + 16 * count
  tables.forEach((t, i) => {
    const at = 12 + i * 16
    out.writeUInt32BE(t.tag, at)
    out.writeUInt32BE(t.checksum, at + 4)
    out.writeUInt32BE(offset, at + 8)
    out.writeUInt32BE(t.data.length, at + 12)
    t.data.copy(out, offset)
    offset += (t.data.length + 3) & ~3
  })
  return out
}

const unpacked = new Map<string, Buffer>()

function fontFile(name: string): Buffer {
  let buf = unpacked.get(name)
  if (!buf) {
    buf = woffToSfnt(readFileSync(join(FONT_DIR, name)))
    unpacked.set(name, buf)
  }
  return buf
}

/** The simplified-Chinese face (it holds ASCII and CJK punctuation too). */
export function mainFace(): { name: string; data: Buffer } {
  const name = 'noto-sans-sc-chinese-simplified-400-normal.woff'
  return { name, data: fontFile(name) }
}

let ranges: Array<{ name: string; from: number; to: number }> | null = null

/** The numbered subsets of the package, by the code-point ranges its stylesheet gives them. */
function subsetRanges(): Array<{ name: string; from: number; to: number }> {
  if (ranges) return ranges
  const css = readFileSync(join(FONT_DIR, '..', '400.css'), 'utf8')
  const list: Array<{ name: string; from: number; to: number }> = []
  const face = /src:\s*url\(\.\/files\/([\w-]+-400-normal)\.woff2\)[^;]*;\s*unicode-range:\s*([^;]+);/g
  for (const m of css.matchAll(face)) {
    for (const part of m[2]!.split(',')) {
      const r = /U\+([0-9a-f]+)(?:-([0-9a-f]+))?/i.exec(part.trim())
      if (r) list.push({ name: `${m[1]}.woff`, from: parseInt(r[1]!, 16), to: parseInt(r[2] ?? r[1]!, 16) })
    }
  }
  ranges = list
  return list
}

/** The subset file that holds a code point the main face lacks, if any. */
export function fallbackFace(codePoint: number): { name: string; data: Buffer } | null {
  const hit = subsetRanges().find((r) => codePoint >= r.from && codePoint <= r.to)
  return hit ? { name: hit.name, data: fontFile(hit.name) } : null
}
