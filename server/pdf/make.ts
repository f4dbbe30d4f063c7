/*
 * Lays out a standard as a PDF: a cover, then the tree of sections, or a shortened version ending
 * in a notice. All drawing goes through one Writer, where paragraph wraps text and moves down the
 * page while at places a single line at a given point. Both measure and draw through Faces, which
 * cuts text into runs by font, so measured and drawn widths agree. The current page, height and
 * page number are shared state: a page must be opened before anything is drawn, and calls must be
 * awaited in turn because each continues where the last one stopped.
 */
import fontkit from '@pdf-lib/fontkit'
import {
  popGraphicsState,
  pushGraphicsState,
  PDFDocument,
  rgb,
  setLineWidth,
  setStrokingColor,
  setTextRenderingMode,
  TextRenderingMode,
  type PDFFont,
  type PDFPage,
} from 'pdf-lib'
import type { ReadingStandard } from '../repos/reading.ts'
import { standardText, type Section } from '../repos/reading-text.ts'
import { fallbackFace, mainFace } from './font.ts'

/**
 * A4 in PDF points, with y counted up from the bottom edge; the text width comes to 595.28 - 62 -
 * 62 = 471.28.
 */
const PAGE: [number, number] = [595.28, 841.89]
const MARGIN = { left: 62, right: 62, top: 70, bottom: 64 }
const WIDTH = PAGE[0] - MARGIN.left - MARGIN.right
const INK = rgb(0.1, 0.1, 0.1)
const GREY = rgb(0.45, 0.45, 0.45)
const RED = rgb(0.78, 0.12, 0.12)

export const LOCKED_TITLE = '以下内容需开通会员或购买本标准后阅读'
export const LOCKED_TEXT = '开通年费会员、本标准所属行业的行业会员，或购买本标准的电子版后，即可阅读全文。'

const CLASS_HEADS: Record<string, string> = {
  CN: '中华人民共和国国家标准',
  QT: '中华人民共和国行业标准',
  JJ: '中华人民共和国国家计量技术规范',
  TC: '团体标准',
  DFBZ: '地方标准',
  QYBZ: '企业标准',
}

type Glyphs = { has(cp: number): boolean }

/** Draws text in the main face, switching to a subset face for the few characters it lacks. */
class Faces {
  /**
   * Keyed by face name, so later lookups get the same PDFFont object; runs compares fonts by
   * identity to join neighbouring characters.
   */
  private embedded = new Map<string, { font: PDFFont; glyphs: Glyphs }>()
  constructor(private doc: PDFDocument) {}

  private async face(name: string, data: Buffer): Promise<{ font: PDFFont; glyphs: Glyphs }> {
    let f = this.embedded.get(name)
    if (!f) {
      const font = await this.doc.embedFont(data, { subset: true })
      // The bytes are parsed a second time just to ask which code points have a glyph, before any
      // text is handed to the PDF font.
      const parsed = fontkit.create(data) as unknown as { hasGlyphForCodePoint(cp: number): boolean }
      f = { font, glyphs: { has: (cp) => parsed.hasGlyphForCodePoint(cp) } }
      this.embedded.set(name, f)
    }
    return f
  }

  /** Splits a text into runs, each with a face that has all its glyphs; characters no face has become "□". */
  async runs(text: string): Promise<Array<{ text: string; font: PDFFont }>> {
    const main = mainFace()
    const first = await this.face(main.name, main.data)
    const out: Array<{ text: string; font: PDFFont }> = []
    // Iterates by code point, so a character outside the basic plane stays whole and gets its real
    // code.
    for (const ch of text) {
      const cp = ch.codePointAt(0)!
      let f = first
      let c = ch
      if (!first.glyphs.has(cp)) {
        const fb = fallbackFace(cp)
        const alt = fb ? await this.face(fb.name, fb.data) : null
        // A replaced character stays in the main face, so it joins the run around it instead of
        // starting a new one.
        if (alt?.glyphs.has(cp)) f = alt
        else c = first.glyphs.has(0x25a1) ? '□' : '?'
      }
      const last = out[out.length - 1]
      if (last && last.font === f.font) last.text += c
      else out.push({ text: c, font: f.font })
    }
    return out
  }
}

/**
 * Closing punctuation that must not begin a line; wrap leaves it at the end of the line before,
 * even if it sticks out past the width.
 */
const NO_LINE_START = /^[，。、；：？！）》」』”’,.;:?!)\]%]$/

/** Breaks a text into pieces that may not be split: ASCII words and numbers, or single other characters. */
function tokens(text: string): string[] {
  // "GB/T 1.1—2020的" gives "GB/T", " ", "1.1", "—", "2020", "的": a number stays in one piece,
  // while Chinese text can break after nearly any character. Empty text gives an empty list.
  return text.match(/[A-Za-z0-9.\-/_+×±~:()[\]%]+|\s+|[^\sA-Za-z0-9]/gu) ?? []
}

type Weight = 400 | 700

interface Style {
  size: number
  weight: Weight
  color?: ReturnType<typeof rgb>
  indent?: number
  lineGap?: number
  align?: 'left' | 'center'
}

class Writer {
  page!: PDFPage
  y = 0
  pageNo = 0
  constructor(
    private doc: PDFDocument,
    private faces: Faces,
    private header: string,
  ) {}

  async newPage(withHeader = true): Promise<void> {
    this.page = this.doc.addPage(PAGE)
    this.pageNo++
    // The header and page number below are placed by fixed coordinates and leave this height
    // alone, so body text starts at 841.89 - 70 = 771.89.
    this.y = PAGE[1] - MARGIN.top
    if (withHeader) {
      await this.at(this.header, PAGE[0] - MARGIN.right, PAGE[1] - 40, { size: 9, weight: 400, color: GREY }, 'right')
      this.page.drawLine({
        start: { x: MARGIN.left, y: PAGE[1] - 46 },
        end: { x: PAGE[0] - MARGIN.right, y: PAGE[1] - 46 },
        thickness: 0.5,
        color: GREY,
      })
      await this.at(String(this.pageNo), PAGE[0] / 2, 36, { size: 9, weight: 400, color: GREY }, 'center')
    }
  }

  private async width(text: string, style: Style): Promise<number> {
    let w = 0
    for (const r of await this.faces.runs(text)) w += r.font.widthOfTextAtSize(r.text, style.size)
    return w
  }

  /** One line at a point, anchored left, right or at its centre. */
  async at(text: string, x: number, y: number, style: Style, anchor: 'left' | 'right' | 'center' = 'left'): Promise<void> {
    const w = await this.width(text, style)
    // x is where the text starts, ends or has its middle: 100 points of text anchored right at
    // 533.28 start at 433.28.
    let cx = anchor === 'left' ? x : anchor === 'right' ? x - w : x - w / 2
    const color = style.color ?? INK
    // bold is the regular face filled and outlined, so one embedded face serves every style
    if (style.weight === 700) {
      // The saved graphics state is restored after the text, otherwise later text would be
      // outlined too. The outline grows with the size: 14-point text gets a 0.5-point line.
      this.page.pushOperators(
        pushGraphicsState(),
        setTextRenderingMode(TextRenderingMode.FillAndOutline),
        setLineWidth(style.size / 28),
        setStrokingColor(color),
      )
    }
    for (const r of await this.faces.runs(text)) {
      this.page.drawText(r.text, { x: cx, y, size: style.size, font: r.font, color })
      cx += r.font.widthOfTextAtSize(r.text, style.size)
    }
    if (style.weight === 700) this.page.pushOperators(popGraphicsState())
  }

  /** Lines of at most the text width; the first line starts after the indent. */
  async wrap(text: string, style: Style, width = WIDTH): Promise<string[]> {
    const lines: string[] = []
    let line = ''
    // The indent counts as used width on the first line only. With full-width characters at size
    // 11 and an indent of 22, the first line holds 40 of them (22 + 440 = 462, one more would make
    // 473) and later lines hold 42.
    let used = style.indent ?? 0
    for (const tok of tokens(text)) {
      const w = await this.width(tok, style)
      // A break needs something visible on the line already, so a token wider than the whole line
      // is put down as it is instead of leaving an empty line before it.
      if (used + w > width && line.trim() && !NO_LINE_START.test(tok)) {
        lines.push(line)
        // Space that falls on a break is dropped, so the next line starts flush left.
        line = /^\s+$/.test(tok) ? '' : tok
        used = line ? w : 0
      } else {
        line += tok
        used += w
      }
    }
    // Blank text still gives one line, so an empty paragraph takes up its line height.
    if (line.trim() || !lines.length) lines.push(line)
    return lines
  }

  /** A paragraph; a heading (keep > 0) moves to the next page unless that much room is left below it. */
  async paragraph(text: string, style: Style, spaceBefore = 0, keep = 0): Promise<void> {
    const lines = await this.wrap(text, style)
    const lineHeight = style.size * (style.lineGap ?? 1.65)
    // A one-line heading of size 15 with 20 before it and 40 to keep needs 20 + 24.75 + 40 = 84.75
    // points above the bottom margin. When it moves to a new page, the space before it is dropped.
    if (keep && this.y - spaceBefore - lineHeight * lines.length - keep < MARGIN.bottom) await this.newPage()
    else this.y -= spaceBefore
    for (const [i, line] of lines.entries()) {
      // Checked for each line, so a long paragraph runs on over as many pages as it needs. The
      // height is lowered before drawing, which makes it the baseline of the line last drawn.
      if (this.y - lineHeight < MARGIN.bottom) await this.newPage()
      this.y -= lineHeight
      if (style.align === 'center') await this.at(line, PAGE[0] / 2, this.y, style, 'center')
      else await this.at(line, MARGIN.left + (i === 0 ? (style.indent ?? 0) : 0), this.y, style)
    }
  }
}

function dateText(ms: number | null): string {
  if (!ms) return ''
  // Shifting by eight hours and reading the UTC fields gives the calendar day at UTC+8, whatever
  // the server's own time zone: 16:00 UTC already counts as the next day.
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`
}

async function cover(w: Writer, std: ReadingStandard): Promise<void> {
  // The cover shows no number but is counted, so the page after it is numbered 2.
  await w.newPage(false)
  w.y = PAGE[1] - 150
  await w.paragraph(CLASS_HEADS[std.standClass] ?? '标准', { size: 24, weight: 700, align: 'center' })
  await w.paragraph(std.a100, { size: 14, weight: 400, align: 'center' }, 24)
  w.page.drawLine({ start: { x: MARGIN.left, y: w.y - 14 }, end: { x: PAGE[0] - MARGIN.right, y: w.y - 14 }, thickness: 1.2, color: INK })
  w.y -= 110
  await w.paragraph(std.a301, { size: 22, weight: 700, align: 'center', lineGap: 1.5 })
  if (std.a302) await w.paragraph(std.a302, { size: 12, weight: 400, align: 'center', color: GREY }, 18)
  // The dates and the issuing body sit at fixed heights near the foot, however many lines the
  // titles above take.
  const y = 150
  const issued = dateText(std.modiDate)
  const starts = dateText(std.a205)
  if (issued) await w.at(`${issued} 发布`, MARGIN.left, y, { size: 13, weight: 700 })
  if (starts) await w.at(`${starts} 实施`, PAGE[0] - MARGIN.right, y, { size: 13, weight: 700 }, 'right')
  w.page.drawLine({ start: { x: MARGIN.left, y: y - 14 }, end: { x: PAGE[0] - MARGIN.right, y: y - 14 }, thickness: 1.2, color: INK })
  if (std.issueDepart) await w.at(`${std.issueDepart}  发布`, PAGE[0] / 2, y - 60, { size: 14, weight: 700 }, 'center')
}

async function section(w: Writer, s: Section, depth: number): Promise<void> {
  // Matters for top-level headings only; deeper ones are set to the left whatever their slug.
  const centred = s.slug === '0' || s.slug === 'R' || /^[A-Z]$/.test(s.slug)
  if (depth === 0) await w.paragraph(s.text, { size: 15, weight: 700, align: centred ? 'center' : 'left' }, 20, 40)
  else await w.paragraph(s.text, { size: 12, weight: 700 }, 10, 36)
  for (const p of s.paragraphs) await w.paragraph(p, { size: 11, weight: 400, indent: 22 }, 4)
  // Children follow their parent's own paragraphs, each with its whole subtree before the next
  // sibling.
  for (const c of s.children) await section(w, c, depth + 1)
}

/** The standard as a PDF: the whole text, or (without full rights) the cover, the foreword and a notice. */
export async function makePdf(std: ReadingStandard, full: boolean, text: Section[] = standardText(std)): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  // pdf-lib refuses to embed custom font files until a fontkit is registered, so this comes before
  // any text is drawn.
  doc.registerFontkit(fontkit)
  // Both dates in the metadata come from the record and not from the clock, so making the PDF
  // again does not change them; a missing date becomes the epoch.
  const stamp = new Date(std.modiDate ?? 0)
  doc.setTitle(`${std.a100} ${std.a301}`)
  doc.setSubject(std.a302 || std.a301)
  doc.setLanguage('zh-CN')
  doc.setProducer('Norlen')
  doc.setCreator('Norlen')
  doc.setCreationDate(stamp)
  doc.setModificationDate(stamp)
  const w = new Writer(doc, new Faces(doc), std.a100)
  await cover(w, std)
  const [first, ...rest] = text
  // Without full rights only the first section is printed, and with no sections at all the loop
  // does nothing.
  for (const [i, s] of (full ? text : first ? [first] : []).entries()) {
    // The first two sections each start a page; from the third on, a section follows directly
    // below the one before.
    if (i <= 1) await w.newPage()
    await section(w, s, 0)
  }
  if (!full) {
    await w.newPage()
    w.y -= 80
    await w.paragraph(LOCKED_TITLE, { size: 16, weight: 700, align: 'center', color: RED })
    await w.paragraph(LOCKED_TEXT, { size: 11, weight: 400, align: 'center' }, 16)
    await w.paragraph('本标准目次', { size: 13, weight: 700 }, 40)
    // Lists only top-level titles, and leaves out the first section because it was printed in full
    // above.
    for (const s of rest) await w.paragraph(s.text, { size: 11, weight: 400, indent: 22, color: GREY }, 2)
  }
  return doc.save()
}

// bump when the made text or layout changes, so files kept from before are made again
export const LAYOUT_VERSION = 4
