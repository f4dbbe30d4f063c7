/*
 * Checks how standard numbers are read from pasted text and matched to the rows of a search
 * answer. Normalising gives a number one spelling, parseNumbers turns a list into such numbers,
 * and pickMatch chooses among the rows for one of them. The matching tests run their input through
 * parseNumbers first, so they cover the whole path from the written text to the verdict.
 */
import { describe, expect, it } from 'vitest'
import type { StdRecord } from '@/api/types'
import { pickMatch, type Match } from './match'
import { matchKey, normalise, parseNumbers } from './numbers'

describe('normalising a number as written', () => {
  // The cases cover full-width characters, lower case, long dashes and stray or absent blanks. A
  // slash inside the code stays, as in T/CECS, but what follows a complete number after a slash is
  // dropped: 'GB/T 1234-2010/XG1-2015' becomes 'GB/T 1234-2010'.
  it.each([
    ['ＧＢ／Ｔ　１９００１－２０１６', 'GB/T 19001-2016'],
    ['gb/t 19001-2016', 'GB/T 19001-2016'],
    ['GB/T19001-2016', 'GB/T 19001-2016'],
    ['GB/T19001', 'GB/T 19001'],
    ['GB / T 19001 - 2016', 'GB/T 19001-2016'],
    ['GB/T 19001—2016', 'GB/T 19001-2016'],
    ['GB/T 19001–2016', 'GB/T 19001-2016'],
    ['  GB   50016-2014 ', 'GB 50016-2014'],
    ['GB50016-2014', 'GB 50016-2014'],
    ['DB11/T1234-2020', 'DB11/T 1234-2020'],
    ['iso9001:2015', 'ISO 9001:2015'],
    ['ISO/IEC27001 : 2013', 'ISO/IEC 27001:2013'],
    ['T/CECS100-2020', 'T/CECS 100-2020'],
    ['GB/T 1.1 - 2020', 'GB/T 1.1-2020'],
    ['GB/T 19001-2016/ISO 9001:2015', 'GB/T 19001-2016'],
    ['GB/T 1234-2010/XG1-2015', 'GB/T 1234-2010'],
  ])('%s → %s', (written, normal) => {
    expect(normalise(written)).toBe(normal)
  })

  // Compares two keys with each other and not with a fixed text, so the form of the key may change
  // as long as both spellings share it.
  it('compares ISO years after ":" or "-" alike, and numbers with or without the blank alike', () => {
    expect(matchKey('ISO 9001-2015')).toBe(matchKey('ISO 9001:2015'))
    expect(matchKey('GB 50016-2014')).toBe(matchKey('GB50016-2014'))
  })
})

describe('reading a pasted list', () => {
  it('parts numbers by lines, commas, semicolons and "、", drops blanks and repeats, and keeps the first writing', () => {
    // Seven numbers go in and four come out. The lower-case 7714, the spaced 19001 and the
    // unspaced 50016 repeat earlier ones once normalised.
    const list = parseNumbers('GB/T 7714-2015\n\n  \nGB 50016-2014，GB/T19001；ISO 9001:2015、gb/t 7714-2015\r\nGB/T 19001;GB50016-2014')
    // The input keeps the user's own spelling, here 'GB/T19001' without its blank, while number
    // below holds the normal form.
    expect(list.map((n) => n.input)).toEqual(['GB/T 7714-2015', 'GB 50016-2014', 'GB/T19001', 'ISO 9001:2015'])
    expect(list.map((n) => n.number)).toEqual(['GB/T 7714-2015', 'GB 50016-2014', 'GB/T 19001', 'ISO 9001:2015'])
  })

  // Covers three kinds of surplus text: a title after a blank, book-title marks or quotes around
  // the number, and further table cells after a tab.
  it('takes the number of a line that carries a title or quotes, and the first cell of a copied table row', () => {
    const list = parseNumbers('GB/T 7714-2015 信息与文献 参考文献著录规则\n《GB 50016-2014》\n"JB/T 10001-2018"\tsome title\t2018')
    expect(list.map((n) => n.number)).toEqual(['GB/T 7714-2015', 'GB 50016-2014', 'JB/T 10001-2018'])
  })
})

/**
 * Builds a row as a search returns it: a100 carries highlight markup and a100Keyword the same
 * number without it. The extra fields are spread last, so they can add to or override the
 * defaults.
 */
const std = (a100: string, standStatus: string, extra: Partial<StdRecord> = {}): StdRecord => ({
  a100: `<font color='red'>${a100}</font>`,
  a100Keyword: a100,
  a301: `标准 ${a100}`,
  standStatus,
  a205: '2020-01-01',
  ...extra,
})

// a search answer as the service gives it for the number, newest first, with others that merely contain it
const SERIES = [
  std('GB/T 19001-2016', '现行'),
  std('GB/T 19001-2008', '被代替', { a462: 'GB/T 19001-2016' }),
  std('GB/T 19001-2000', '被代替', { a462: 'GB/T 19001-2008' }),
  std('GB/T 19001.1-2019', '现行'),
  std('GB/T 190010-2030', '现行'),
]

/**
 * Reduces a verdict to what the table compares: one number when found, a list when several fit,
 * and null for anything else.
 */
const picked = (m: Match) => (m.kind === 'found' ? m.std.a100 : m.kind === 'many' ? m.candidates.map((c) => c.a100) : null)

describe('which standard a number means', () => {
  // With a year, only that edition fits. Without one, an edition in force wins over a coming one,
  // a coming one over withdrawn ones, and failing these the newest is taken. Two editions in force
  // remain a choice for the user, and so do different codes when the input names none. 'GB/T 1900'
  // finds nothing in SERIES, because a number that merely contains it is no match.
  it.each([
    { note: 'the same number', input: 'GB/T 19001-2016', rows: SERIES, want: 'GB/T 19001-2016' },
    { note: 'an older edition by its year', input: 'GB/T 19001-2008', rows: SERIES, want: 'GB/T 19001-2008' },
    { note: 'full-width, lower case and spaced', input: 'ｇｂ / ｔ  １９００１ — ２００８', rows: SERIES, want: 'GB/T 19001-2008' },
    { note: 'no year: the edition in force', input: 'GB/T 19001', rows: SERIES, want: 'GB/T 19001-2016' },
    { note: 'no year and no blank', input: 'GB/T19001', rows: SERIES, want: 'GB/T 19001-2016' },
    {
      note: 'no year, a new edition coming: still the one in force',
      input: 'GB/T 19001',
      rows: [std('GB/T 19001-2026', '即将实施'), ...SERIES],
      want: 'GB/T 19001-2016',
    },
    {
      note: 'no year, only a coming edition and withdrawn ones',
      input: 'GB 1',
      rows: [std('GB 1-2027', '即将实施'), std('GB 1-2010', '被代替')],
      want: 'GB 1-2027',
    },
    {
      note: 'no year, nothing in force: the newest edition',
      input: 'JB/T 15001',
      rows: [std('JB/T 15001-2009', '已废止'), std('JB/T 15001-2001', '被代替')],
      want: 'JB/T 15001-2009',
    },
    { note: 'stored without its blank', input: 'GB 50016-2014', rows: [std('GB50016-2014', '现行')], want: 'GB50016-2014' },
    {
      note: 'ISO year after a dash',
      input: 'ISO 9001-2015',
      rows: [std('ISO 9001:2015', '现行'), std('ISO 9001:2008', '被代替')],
      want: 'ISO 9001:2015',
    },
    {
      note: 'ISO without a year',
      input: 'iso 9001',
      rows: [std('ISO 9001:2008', '被代替'), std('ISO 9001:2015', '现行')],
      want: 'ISO 9001:2015',
    },
    {
      note: 'two editions in force for one number',
      input: 'GB/T 19001',
      rows: [std('GB/T 19001-2016', '现行'), std('GB/T 19001-2019', '现行')],
      want: ['GB/T 19001-2016', 'GB/T 19001-2019'],
    },
    {
      note: 'no code: each standard of that number',
      input: '46007-2020',
      rows: [std('JB/T 46007-2020', '现行'), std('GB/T 46007-2020', '现行'), std('GB/T 146007-2020', '现行')],
      want: ['GB/T 46007-2020', 'JB/T 46007-2020'],
    },
    {
      note: 'no code and no year: the current edition of each',
      input: '46007',
      rows: [std('GB/T 46007-2020', '现行'), std('GB/T 46007-2011', '被代替'), std('JB/T 46007-2020', '现行')],
      want: ['GB/T 46007-2020', 'JB/T 46007-2020'],
    },
    { note: 'no code, one standard', input: '7714-2015', rows: [std('GB/T 7714-2015', '现行')], want: 'GB/T 7714-2015' },
    { note: 'only longer numbers contain it', input: 'GB/T 1900', rows: SERIES, want: null },
    { note: 'a year that no edition has', input: 'GB/T 19001-2010', rows: SERIES, want: null },
    { note: 'another code', input: 'GB 19001-2016', rows: SERIES, want: null },
    { note: 'an empty answer', input: 'GB/T 99999-2099', rows: [], want: null },
  ])('$note: $input', ({ input, rows, want }) => {
    const [wanted] = parseNumbers(input)
    // The order of candidates counts as well: for '46007-2020' the JB/T row comes first in the
    // answer, yet GB/T is expected first.
    expect(picked(pickMatch(wanted!, rows))).toEqual(want)
  })

  it('keeps what the verdict needs, without the highlight markup', () => {
    const [wanted] = parseNumbers('GB/T 19001-2008')
    // The comparison covers the whole object, so a leftover a100Keyword or font tag would fail it.
    // The replacing number in a462 is kept along with the status.
    expect(pickMatch(wanted!, SERIES)).toEqual({
      kind: 'found',
      std: { a100: 'GB/T 19001-2008', a301: '标准 GB/T 19001-2008', standStatus: '被代替', a205: '2020-01-01', a462: 'GB/T 19001-2016' },
    })
  })
})
