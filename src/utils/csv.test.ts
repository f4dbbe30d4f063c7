/*
 * Checks that parseCsv restores what toCsv wrote even for cells with commas, quotes and line
 * breaks, that formula-like cells are written as text, and that decodeText picks the encoding from
 * the bytes.
 */
import { describe, expect, it } from 'vitest'
import { decodeText, parseCsv, toCsv } from './csv'

describe('CSV', () => {
  it('quotes what needs it and reads it back unchanged', () => {
    const rows = [
      ['a', 'b,c', 'say "hi"'],
      ['line\nbreak', '', '中文'],
    ]
    const text = toCsv(rows)
    expect(text).toBe('\ufeffa,"b,c","say ""hi"""\r\n"line\nbreak",,中文\r\n')
    expect(parseCsv(text)).toEqual(rows)
  })

  it('keeps a cell that a spreadsheet would run as a formula as text', () => {
    // The test is on the first character alone, so a plain negative number such as -2 gets the
    // apostrophe too.
    expect(toCsv([['=1+1', '+x', '@y', '-2']])).toBe("\ufeff'=1+1,'+x,'@y,'-2\r\n")
  })

  it('reads rows ended by CR, LF or both, and a last row without an end', () => {
    expect(parseCsv('a,b\rc,d\r\ne,f\ng')).toEqual([['a', 'b'], ['c', 'd'], ['e', 'f'], ['g']])
  })
})

describe('the text of a picked file', () => {
  // In the GB18030 case 0xb1 cannot start a UTF-8 character, so the strict decoder throws and the
  // fallback reads the bytes.
  const bytes = (...b: number[]) => new Uint8Array(b).buffer
  it.each([
    ['UTF-8', new TextEncoder().encode('标准号').buffer, '标准号'],
    ['UTF-8 with a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x41), 'A'],
    ['GB18030 of a spreadsheet', bytes(0xb1, 0xea, 0xd7, 0xbc, 0x2c, 0x41), '标准,A'],
  ])('%s', (_note, data, text) => {
    expect(decodeText(data as ArrayBuffer)).toBe(text)
  })
})
