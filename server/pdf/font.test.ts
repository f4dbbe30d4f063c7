// @vitest-environment node
import fontkit from '@pdf-lib/fontkit'
import { describe, expect, it } from 'vitest'
import { fallbackFace, mainFace } from './font.ts'

interface Glyph {
  id: number
  path: { commands: unknown[] }
}
/**
 * The part of fontkit's font object these tests use; its results are cast to this shape.
 */
interface Font {
  numGlyphs: number
  glyphForCodePoint(cp: number): Glyph
  getGlyph(id: number): Glyph
  hasGlyphForCodePoint(cp: number): boolean
  createSubset(): { includeGlyph(g: Glyph): number; encodeStream(): NodeJS.ReadableStream }
}

/**
 * Writes a subset holding the text's glyphs and opens the result as a font again, so the
 * assertions read what was really encoded.
 */
async function subsetOf(font: Font, text: string): Promise<Font> {
  const sub = font.createSubset()
  // Iterating a string yields whole code points, so codePointAt(0) never sees half a surrogate
  // pair.
  for (const ch of text) sub.includeGlyph(font.glyphForCodePoint(ch.codePointAt(0)!))
  const chunks: Buffer[] = []
  const stream = sub.encodeStream()
  await new Promise<void>((resolve) => {
    stream.on('data', (c: Buffer) => chunks.push(c))
    stream.on('end', () => resolve())
  })
  return fontkit.create(Buffer.concat(chunks)) as unknown as Font
}

describe('CJK face', () => {
  it('keeps every glyph outline whole in a subset (the way PDFs embed it)', async () => {
    const font = fontkit.create(mainFace().data) as unknown as Font
    const text = '中华人民共和国国家标准以下内容需开通会员或购买本标准后阅读GB/T18030-2022（资料性）：，。'
    const sub = await subsetOf(font, text)
    // Repeated characters share one glyph, hence the Set; the extra one is glyph 0, the
    // missing-glyph shape a subset always carries.
    expect(sub.numGlyphs).toBe(new Set(text).size + 1)
    // Short offsets store half the byte position: a 35-byte glyph would put the next at 17.5,
    // while padding to 36 gives 18. Misplaced offsets would show here as outlines with few or no
    // commands.
    for (let id = 1; id < sub.numGlyphs; id++) expect(sub.getGlyph(id).path.commands.length).toBeGreaterThan(2)
  })

  it('finds the subset file for signs the simplified set lacks', () => {
    const font = fontkit.create(mainFace().data) as unknown as Font
    for (const sign of '≥≤①') {
      const cp = sign.codePointAt(0)!
      // Confirms the main face really lacks the sign, so the fallback is needed.
      expect(font.hasGlyphForCodePoint(cp)).toBe(false)
      const fb = fallbackFace(cp)
      expect(fb).not.toBeNull()
      // fallbackFace goes by the stylesheet's ranges alone; this checks that the chosen file does
      // hold the glyph.
      expect((fontkit.create(fb!.data) as unknown as Font).hasGlyphForCodePoint(cp)).toBe(true)
    }
  })
})
