/*
 * Checks the generated catalogue by its properties rather than by a stored snapshot. One catalogue
 * is made before the tests and shared by those that inspect rows, which only read it; a map over
 * the same rows lets them follow links from one standard number to another. The blocks on trees,
 * numbers and titles mostly call their helpers directly. Seeds are fixed, so a failure repeats
 * with the same draws.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { makeRng } from '../../../lib/rng.ts'
import { DEMO_FAVORITEQT } from '../10-users.ts'
import { splitNumbers } from '../30-catalogue.ts'
import { AS_OF, generateCatalogue, iecPublications, Numbers, plainTitle, planCatalogue, STATUSES, type StandardRow } from './catalogue.ts'
import { FACTS } from './facts.ts'
import { loadTrees } from './trees.ts'
import { DOMAINS } from './words.ts'

let rows: StandardRow[]
/**
 * Keyed by full number with year, so two rows with one number would collapse into one entry; the
 * size test relies on that.
 */
let byNo: Map<string, StandardRow>

beforeAll(() => {
  // 1500 is a target: shares are rounded per class, and a standard's editions are added together,
  // so a class can end slightly over its quota.
  rows = generateCatalogue(makeRng('norlen:30-catalogue.ts'), 1500)
  byNo = new Map(rows.map((r) => [r.a100, r]))
})

describe('generated catalogue', () => {
  it('is the same for the same seed and differs for another', () => {
    // Seed and size must both match, since the size sets the class quotas and so the order of
    // draws.
    const again = generateCatalogue(makeRng('norlen:30-catalogue.ts'), 1500)
    expect(again.slice(0, 20)).toEqual(rows.slice(0, 20))
    expect(generateCatalogue(makeRng('other'), 1500).slice(0, 5).map((r) => r.a100)).not.toEqual(rows.slice(0, 5).map((r) => r.a100))
  })

  it('has about the asked size, unique numbers and ids, newest first', () => {
    expect(rows.length).toBeGreaterThan(1400)
    expect(rows.length).toBeLessThan(1700)
    expect(byNo.size).toBe(rows.length)
    expect(new Set(rows.map((r) => r.idmd5)).size).toBe(rows.length)
    rows.forEach((r, i) => expect(r.id).toBe(i + 1))
    // Equal dates are allowed; rows published on one day are ordered by number instead.
    for (let i = 1; i < rows.length; i++) expect(rows[i]!.modiDate).toBeLessThanOrEqual(rows[i - 1]!.modiDate)
  })

  it('holds every class with every status it can have', () => {
    for (const cls of ['CN', 'QT', 'ISO', 'GW', 'JJ', 'TC', 'DFBZ', 'QYBZ']) {
      // Only two statuses are asked of each class because generated ISO and GW standards come into
      // force on their publication day and so are never 即将实施. The full set is checked over all
      // classes together below.
      const statuses = new Set(rows.filter((r) => r.standClass === cls).map((r) => r.standStatus))
      expect(statuses.has('现行'), cls).toBe(true)
      expect(statuses.has('被代替'), cls).toBe(true)
    }
    expect(new Set(rows.map((r) => r.standStatus))).toEqual(new Set(STATUSES))
  })

  it('readable are all but international and foreign standards', () => {
    for (const r of rows) expect(r.readable).toBe(r.standClass === 'ISO' || r.standClass === 'GW' ? 0 : 1)
  })

  it('links replaced and replacing editions both ways, with statuses that fit', () => {
    for (const r of rows) {
      // a462 names the successor and a461 the predecessor. GB/T 7714-2005 has a462 GB/T 7714-2015,
      // whose a461 must lead back to GB/T 7714-2005. A link to an absent number gives undefined
      // and fails.
      if (r.a462) {
        expect(r.standStatus).toBe('被代替')
        expect(byNo.get(r.a462)?.a461).toBe(r.a100)
      }
      if (r.a461) expect(byNo.get(r.a461)?.a462).toBe(r.a100)
      if (r.standStatus === '被代替') expect(r.a462).not.toBe('')
      if (r.standStatus === '即将实施') expect(r.a205).toBeGreaterThan(AS_OF)
    }
  })

  it('cites and adopts only standards of the catalogue', () => {
    const cited = rows.flatMap((r) => splitNumbers(r.referStandno))
    // The minimum keeps the loop below from passing on an empty list.
    expect(cited.length).toBeGreaterThan(100)
    for (const no of cited) expect(byNo.has(no), no).toBe(true)
    const adopting = rows.filter((r) => r.adoptNo)
    expect(adopting.length).toBeGreaterThan(20)
    for (const r of adopting) {
      const src = byNo.get(r.adoptNo)
      // An absent source makes the expression undefined, which also fails against true.
      expect(src && ['ISO', 'GW'].includes(src.standClass), r.adoptNo).toBe(true)
      expect(['IDT', 'MOD', 'NEQ']).toContain(r.adoptLevel)
    }
  })

  it('adopts only standards of its own subject published a year before, and an identical adoption carries their titles', () => {
    // Longest first, so that where one subject begins with another, the more specific one is
    // found.
    const subjects = DOMAINS.flatMap((d) => d.subjects.map(([zh]) => zh)).sort((a, b) => b.length - a.length)
    const subjectOf = (title: string) => subjects.find((s) => title.startsWith(s))
    // Facts are left out because their adoptions are entered by hand and not matched by subject
    // and part.
    const facts = new Set(FACTS.flatMap((f) => f.editions.map((e) => e.no)))
    const adopting = rows.filter((r) => r.adoptNo && !facts.has(r.a100))
    expect(adopting.length).toBeGreaterThan(20)
    expect(adopting.some((r) => r.adoptLevel === 'IDT') && adopting.some((r) => r.adoptLevel !== 'IDT')).toBe(true)
    for (const r of adopting) {
      const src = byNo.get(r.adoptNo)!
      expect(subjectOf(src.a301), `${r.a100} ${r.a301} ← ${src.a100} ${src.a301}`).toBeDefined()
      expect(subjectOf(r.a301), `${r.a100} ${r.a301} ← ${src.a100} ${src.a301}`).toBe(subjectOf(src.a301))
      expect(src.modiDate).toBeLessThanOrEqual(r.modiDate - 365 * 86400_000)
      expect(r.adoptDesc).toBe(src.a302)
      // Only IDT takes over the source's titles; the other levels keep the titles generated for
      // the standard itself.
      if (r.adoptLevel === 'IDT') expect([r.a301, r.a302]).toEqual([src.a301, src.a302])
    }
    // a title names the part that its number has, identical adoptions included
    for (const r of rows.filter((x) => (x.standClass === 'CN' || x.standClass === 'QT') && !facts.has(x.a100))) {
      // Both sides are undefined for a standard without parts, so those pass too. A number ending
      // in .3-2015 needs 第3部分 in its title. This holds for identical adoptions because sources are
      // matched on part as well as subject.
      expect(/第(\d+)部分/.exec(r.a301)?.[1], `${r.a100} ${r.a301}`).toBe(/\.(\d+)-\d{4}$/.exec(r.a100)?.[1])
    }
    // hand-entered standards adopt what they are known to, and nothing else
    for (const no of facts) {
      const r = byNo.get(no)
      if (r && no !== 'GB/T 19001-2016') expect(r.adoptNo, no).toBe('')
    }
    expect(byNo.get('GB/T 1.1-2020')?.a302).toBe('Directives for standardization—Part 1: Rules for the structure and drafting of standardizing documents')
  })

  it('carries classification codes that exist in the trees', () => {
    const t = loadTrees()
    // Any node of the ICS tree counts, while a CCS code must be a leaf; row completion accepts a
    // family's own codes by the same two rules.
    const ics = new Set(t.ics.map((n) => n.code))
    const ccs = new Set(t.ccsLeaves)
    const divisions = new Set(t.divisions)
    for (const r of rows) {
      expect(ics.has(r.a404), r.a404).toBe(true)
      expect(ccs.has(r.a825), r.a825).toBe(true)
      // A family's own industry code is used without a lookup when rows are made, so a mistyped
      // one shows up here.
      expect(divisions.has(r.gmjj5), r.gmjj5).toBe(true)
      expect(r.ccsGroup).toBe(t.ccsGroupOf(r.a825))
    }
  })

  it('has standards in each industry the demo account follows', () => {
    for (const code of DEMO_FAVORITEQT.split(',')) expect(rows.some((r) => r.gmjj5 === code), code).toBe(true)
  })

  it('holds the well-known standards as published', () => {
    // toMatchObject compares only the listed fields, leaving drawn ones such as pages and drafters
    // free.
    expect(byNo.get('GB/T 7714-2015')).toMatchObject({ a301: '信息与文献 参考文献著录规则', standStatus: '现行', a461: 'GB/T 7714-2005', standClass: 'CN' })
    expect(byNo.get('GB/T 7714-2005')).toMatchObject({ standStatus: '被代替', a462: 'GB/T 7714-2015' })
    expect(byNo.get('GB 50016-2014')).toMatchObject({ a301: '建筑设计防火规范', requiredType: '1' })
    expect(byNo.get('GB/T 19001-2016')).toMatchObject({ adoptNo: 'ISO 9001:2015', adoptLevel: 'IDT' })
  })
})

describe('classification trees', () => {
  it('are the published ones: 20 sections with 97 divisions, 40 ICS fields, 24 CCS categories', () => {
    const t = loadTrees()
    expect(t.industries.filter((n) => !n.parent)).toHaveLength(20)
    expect(t.divisions).toHaveLength(97)
    expect(t.industries.find((n) => n.code === 'A')).toEqual({ code: 'A', name: '农、林、牧、渔业', parent: '' })
    const fields = t.ics.filter((n) => n.level === 1)
    expect(fields).toHaveLength(40)
    for (const f of fields) expect(f.titleZh, f.code).not.toBe('')
    expect(t.ccs.filter((n) => n.level === 1)).toHaveLength(24)
    expect(t.ccs.find((n) => n.code === 'A00/09')).toMatchObject({ name: '标准化管理与一般规定', parent: 'A' })
  })
})

describe('standard numbers', () => {
  // [case, range, numbers reserved at its start, draws, highest number allowed]
  it.each([
    ['half a range stays within it', [1, 1999], 0, 999, 1999],
    ['a range drawn beyond its size widens instead of drawing forever', [1, 1999], 0, 1999, 8000],
    ['many times a range widens as far as needed', [1, 1999], 0, 30_000, 4 * 30_000],
    ['a range filled by reserved numbers still yields', [100, 199], 100, 50, 1000],
  ] as const)('%s', (_case, [lo, hi], reserved, draws, highest) => {
    const nums = new Numbers()
    // In the last case 100 to 199 are all reserved, so 16 misses widen the top from 199 to 299 and
    // the first free number is 200.
    for (let n = lo; n < lo + reserved; n++) nums.reserve(`JJG ${n}.2`)
    const rng = makeRng('numbers')
    // The top is at least lo plus twice the numbers drawn. Before the 999th draw that is 1 + 2 ×
    // 998 = 1997, so 1999 stands; before the 1999th it is 3997, so the range has widened.
    const drawn = Array.from({ length: draws }, () => nums.fresh(rng, 'JJG #.2', lo, hi))
    expect(new Set(drawn).size).toBe(draws)
    const values = drawn.map((no) => Number(/^JJG (\d+)\.2$/.exec(no)?.[1]))
    expect(Math.min(...values)).toBeGreaterThanOrEqual(lo + reserved)
    expect(Math.max(...values)).toBeLessThanOrEqual(highest)
    expect(drawn.every((no) => nums.taken(no))).toBe(true)
  })

  it.each([140_000, 150_000, 160_000])(
    'a catalogue of %i standards, where ranges used to run out, has about that many, each number once',
    (size) => {
      const plan = planCatalogue(makeRng('norlen:30-catalogue.ts'), size)
      const numbers = new Set<string>()
      let verification = 0
      // With true, the generator refills a single object, so only values may be kept from a row,
      // never the row itself.
      for (const r of plan.rows(true)) {
        numbers.add(r.a100)
        // At 140,000 the JJ share is 5,600 rows; JJG widens past 1999 once more than 1,000 base
        // numbers are drawn.
        if (r.standType === 'JJG') verification = Math.max(verification, Number(/^JJG (\d+)/.exec(r.a100)?.[1]))
      }
      expect(numbers.size).toBe(plan.size)
      expect(plan.size).toBeGreaterThan(size * 0.98)
      expect(plan.size).toBeLessThan(size * 1.02)
      // the verification regulations outgrew the numbers they started with
      expect(verification).toBeGreaterThan(1999)
    },
    120_000,
  )

  it('a small catalogue keeps to the published ranges', () => {
    // JJ gets about 60 rows here, far from the 1,000 draws that start widening.
    for (const r of rows.filter((x) => x.standType === 'JJG' || x.standType === 'JJF')) {
      expect(Number(/^JJ[GF] (\d+)/.exec(r.a100)?.[1]), r.a100).toBeLessThanOrEqual(1999)
    }
  })

  it.each([
    [0, 'whole number'],
    [-3, 'whole number'],
    [2.5, 'whole number'],
    [Number.NaN, 'whole number'],
    [1e12, 'NORLEN_SEED_SIZE'],
  ])('a size that cannot be made (%s) is refused before any work', (size, message) => {
    // 1e12 is a valid whole number, so it passes the first check and is refused by the heap
    // estimate of 1,024 bytes per standard.
    expect(() => planCatalogue(makeRng('x'), size)).toThrow(message)
  })
})

describe('titles', () => {
  // Matches any named reference, so an entity that plainTitle does not know and leaves in place is
  // caught in the real titles.
  const MARKUP = /<\/?[a-z][a-z0-9]*(\s[^<>]*)?\/?>|&(#x?[0-9a-f]+|[a-z]+);/i

  it.each([
    ['(<em>U</em><sub>m</sub> = 7,2 kV)', '(Um = 7,2 kV)'],
    ['6 400 Mbit&#x2F;s Physical Layer', '6 400 Mbit/s Physical Layer'],
    ['Specifications N&deg; 3 &#8212; A&amp;B', 'Specifications N° 3 — A&B'],
    ['vertical burning<br /> test', 'vertical burning test'],
    ['(see <a href="http://www.iec.ch/61508">www.iec.ch/61508</a>)', '(see www.iec.ch/61508)'],
    ['Method G11B<br /> ,', 'Method G11B'],
    ['WirelessHART<sup>TM</sup>  profiles', 'WirelessHART™ profiles'],
    // what only looks like markup is text
    ['current <= 16 A and > 3 A', 'current <= 16 A and > 3 A'],
    ['P&I diagrams and P&ID tools', 'P&I diagrams and P&ID tools'],
    ['&#0; &bogus;', '&#0; &bogus;'],
  ])('%s reads as %s', (html, text) => {
    // Tags go before references are decoded, so a decoded "<" stays text. Trailing blanks and
    // commas go last, which turns "Method G11B<br /> ," into "Method G11B".
    expect(plainTitle(html)).toBe(text)
  })

  it('of the published IEC list hold no markup or character references, and keep their text', () => {
    const list = iecPublications()
    for (const e of list) expect(e.title, e.no).not.toMatch(MARKUP)
    const titleOf = (no: string) => list.find((e) => e.no === no)?.title
    expect(titleOf('IEC 63026:2019')).toBe(
      'Submarine power cables with extruded insulation and their accessories for rated voltages from 6 kV (Um = 7,2 kV) up to 60 kV (Um = 72,5 kV) - Test methods and requirements',
    )
    expect(titleOf('ISO/IEC 11518-10:2001')).toBe('Information technology - High-performance parallel interface - Part 10: 6 400 Mbit/s Physical Layer (HIPPI-6400-PH)')
  })

  it('of the catalogue hold no markup or character references', () => {
    // adoptDesc is included because it is copied from the adopted standard's English title.
    for (const r of rows) for (const t of [r.a301, r.a302, r.adoptDesc]) expect(t, r.a100).not.toMatch(MARKUP)
  })
})
