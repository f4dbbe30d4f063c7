import { hash } from 'node:crypto'
import { getHeapStatistics } from 'node:v8'
import { makeRng, type Rng } from '../../../lib/rng.ts'
import type { StandardRecord } from '../../../repos/standards.ts'
import { chinaDay, dateTimeText } from '../../../search/dates.ts'
import { readCsv } from './csv.ts'
import { editionNumbers } from './editions.ts'
import { FACTS, type FactFamily } from './facts.ts'
import { loadTrees, type Trees } from './trees.ts'
import {
  ADOPT_LEVELS, ASPECTS, ASSOCIATIONS, CITIES, COMPANIES, DOMAINS, FOREIGN, GIVEN, ISO_COMMITTEES, ORG_KINDS, PART_TOPICS,
  PROVINCES, SURNAMES, UNIVERSITIES, type Domain, type Pair,
} from './words.ts'

export type StdClass = 'CN' | 'QT' | 'ISO' | 'GW' | 'JJ' | 'TC' | 'DFBZ' | 'QYBZ'
export const STATUSES = ['现行', '即将实施', '被代替', '已废止'] as const

/** One catalogue entry as the seed makes it: the stored record, with what the generators need beside it. */
export interface StandardRow extends StandardRecord {
  standClass: StdClass
  modiDate: number
  a205: number
  icsGroup: string
  ccsGroup: string
  pages: number
  /** index into DOMAINS, for the generators of terms and passages */
  domain: number
}

/** The day the catalogue is "as of": statuses and coming-into-force dates are judged against it. */
export const AS_OF = Date.UTC(2026, 11, 1) - 8 * 3600_000
const DAY = 86400_000
const CHINA = 8 * 3600_000

interface Edition {
  no: string
  title: string
  en: string
  modiDate: number
  a205: number
}

interface Family {
  cls: StdClass
  domain: number
  standType: string
  mandatory: boolean
  editions: Edition[]
  /** status of the newest edition when it is not decided by its dates */
  abolished: boolean
  adopt?: { no: string; level: string }
  ics?: string
  ccs?: string
  industry?: string
  committee?: string
  issuer?: string
  proposer?: string
  fact?: boolean
  /** subject and part number (0 for none) of a generated title, which adoptions match on */
  subject?: Pair
  part?: number
  /** seed of the family's own generator (set once all families are made) */
  seed?: number
}

/** Shares of the classes in a generated catalogue. */
const MIX: ReadonlyArray<readonly [StdClass, number]> = [
  ['CN', 0.3], ['QT', 0.25], ['ISO', 0.1], ['GW', 0.08], ['JJ', 0.04], ['TC', 0.08], ['DFBZ', 0.09], ['QYBZ', 0.06],
]

const INSTRUMENTS: readonly Pair[] = [
  ['电子天平', 'electronic balances'], ['压力表', 'pressure gauges'], ['电能表', 'electrical energy meters'], ['玻璃液体温度计', 'liquid-in-glass thermometers'],
  ['转速表', 'tachometers'], ['水表', 'water meters'], ['燃气表', 'gas meters'], ['血压计', 'sphygmomanometers'], ['声级计', 'sound level meters'],
  ['光谱仪', 'spectrometers'], ['出租汽车计价器', 'taximeters'], ['加油机', 'fuel dispensers'], ['测力仪', 'force measuring instruments'], ['数字多用表', 'digital multimeters'],
  ['示波器', 'oscilloscopes'], ['pH 计', 'pH meters'], ['称重传感器', 'load cells'], ['流量计', 'flowmeters'],
]

/**
 * Standard numbers given out so far. A range of numbers keeps at least half of itself free for new
 * draws: once half of it is drawn it widens past its upper end, so a large catalogue gets higher
 * numbers instead of drawing forever from a used-up range.
 */
export class Numbers {
  private used = new Set<string>()
  private ranges = new Map<string, { drawn: number; top: number }>()
  reserve(no: string): void {
    this.used.add(no)
  }
  taken(no: string): boolean {
    return this.used.has(no)
  }
  /** A number not yet taken: `shape` with its "#" replaced by a whole number from `lo` to `hi`, or above `hi` once that is full. */
  fresh(rng: Rng, shape: string, lo: number, hi: number): string {
    const key = `${shape}|${lo}|${hi}`
    let range = this.ranges.get(key)
    if (!range) this.ranges.set(key, (range = { drawn: 0, top: hi }))
    range.top = Math.max(range.top, lo + 2 * range.drawn)
    for (let misses = 1; ; misses++) {
      const no = shape.replace('#', String(rng.int(lo, range.top)))
      if (!this.used.has(no)) {
        this.used.add(no)
        range.drawn++
        return no
      }
      // numbers reserved elsewhere (facts, IEC, a neighbouring range) crowd this one: widen it
      if (misses % 16 === 0) range.top += range.top - lo + 1
    }
  }
}

/** The part of a number before its year. */
export function baseOf(no: string): string {
  return no.replace(/[-:]\d{4}$/, '')
}

function titleFor(rng: Rng, [sz, se]: Pair, part: number): { title: string; en: string } {
  if (part > 0) {
    const [tz, te] = rng.pick(part === 1 ? PART_TOPICS.slice(0, 2) : [...PART_TOPICS, ...ASPECTS])
    return { title: `${sz} 第${part}部分：${tz}`, en: `${se}—Part ${part}: ${te}` }
  }
  const [az, ae] = rng.pick(ASPECTS)
  return { title: rng.chance(0.6) ? `${sz} ${az}` : `${sz}${az}`, en: `${se}—${ae}` }
}

function dayIn(rng: Rng, year: number): number {
  return Date.UTC(year, 0, 1) - CHINA + rng.int(0, 364) * DAY
}

/** Editions of one standard: the newest may still be coming into force on AS_OF. */
function editionsFor(rng: Rng, count: number, firstYear: number, lag: [number, number], number: (year: number) => string, t: { title: string; en: string }): Edition[] {
  const out: Edition[] = []
  let year = firstYear
  const asOfYear = new Date(AS_OF + CHINA).getUTCFullYear()
  for (let i = 0; i < count && year <= asOfYear; i++) {
    let modiDate = dayIn(rng, year)
    if (modiDate > AS_OF) modiDate = AS_OF - rng.int(5, 60) * DAY
    out.push({ no: number(year), ...t, modiDate, a205: modiDate + rng.int(lag[0], lag[1]) * DAY })
    year += rng.int(4, 11)
  }
  return out
}

function generatedFamily(cls: StdClass, rng: Rng, nums: Numbers): Family {
  const domain = rng.int(0, DOMAINS.length - 1)
  const d = DOMAINS[domain]!
  const editionCount = rng.chance(0.45) ? 1 : rng.chance(0.6) ? 2 : 3
  const abolished = rng.chance(0.12)
  const part = rng.chance(0.2) ? rng.int(1, 6) : 0
  const partSuffix = part ? `.${part}` : ''
  const subject = rng.pick(d.subjects)
  const t = titleFor(rng, subject, part)
  const span = (editionCount - 1) * 7
  const latestFrom = (from: number, to: number) => rng.int(from, Math.max(from, to - span))
  const domestic = (prefix: string, mandatory: boolean, digits: [number, number], years: [number, number], extra: Partial<Family> = {}): Family => {
    const base = nums.fresh(rng, `${prefix} #${partSuffix}`, digits[0], digits[1])
    const editions = editionsFor(rng, editionCount, latestFrom(years[0], years[1]), [60, 270], (y) => `${base}-${y}`, t)
    return { cls, domain, standType: prefix, mandatory, editions, abolished, subject, part, ...extra }
  }
  switch (cls) {
    case 'CN': {
      const building = d.field === '建筑' && rng.chance(0.5)
      const kind = rng.next()
      const prefix = kind < 0.15 ? 'GB' : kind < 0.95 ? 'GB/T' : 'GB/Z'
      return domestic(prefix, prefix === 'GB', building ? [50001, 50999] : [2000, 43999], [1990, 2025])
    }
    case 'QT': {
      const trade = rng.pick(d.trades)
      const mandatory = rng.chance(0.2)
      return domestic(mandatory ? trade : `${trade}/T`, mandatory, [1, 4999], [1995, 2025])
    }
    case 'JJ': {
      const verification = rng.chance(0.6)
      const [iz, ie] = rng.pick(INSTRUMENTS)
      const prefix = verification ? 'JJG' : 'JJF'
      const base = nums.fresh(rng, `${prefix} #`, 1, 1999)
      const title = verification ? { title: `${iz}检定规程`, en: `Verification regulation of ${ie}` } : { title: `${iz}校准规范`, en: `Calibration norm for ${ie}` }
      const editions = editionsFor(rng, editionCount, latestFrom(1995, 2025), [90, 180], (y) => `${base}-${y}`, title)
      return { cls, domain, standType: prefix, mandatory: verification, editions, abolished, issuer: '国家市场监督管理总局', committee: '全国法制计量管理计量技术委员会' }
    }
    case 'TC': {
      const [code, name] = rng.pick(ASSOCIATIONS)
      return domestic(`T/${code}`, false, [1, 999], [2016, 2026], { issuer: name, proposer: name, committee: name })
    }
    case 'DFBZ': {
      const [code, place] = rng.pick(PROVINCES)
      const mandatory = rng.chance(0.15)
      return domestic(mandatory ? `DB${code}` : `DB${code}/T`, mandatory, [100, 4999], [2005, 2026], {
        issuer: `${place}市场监督管理局`, proposer: `${place}${rng.pick(d.departs).replace(/^(中国|国家)/, '')}`,
      })
    }
    case 'QYBZ': {
      const [code, company] = rng.pick(COMPANIES)
      return domestic(`Q/${code}`, false, [1, 9999], [2008, 2026], { issuer: company, proposer: company, committee: company })
    }
    case 'ISO': {
      const joint = rng.chance(0.15)
      const prefix = joint ? 'ISO/IEC' : 'ISO'
      const base = nums.fresh(rng, `${prefix} #${part ? `-${part}` : ''}`, 100, 24999)
      const editions = editionsFor(rng, editionCount, latestFrom(1990, 2025), [0, 0], (y) => `${base}:${y}`, t)
      return { cls, domain, standType: prefix, mandatory: false, editions, abolished, subject, part, issuer: 'ISO', committee: joint ? 'ISO/IEC JTC 1' : rng.pick(ISO_COMMITTEES) }
    }
    case 'GW': {
      const body = rng.pick(FOREIGN)
      const letter = body.prefix === 'ASTM' ? rng.pick(['A', 'B', 'C', 'D', 'E', 'F']) : ''
      const base = nums.fresh(rng, `${body.prefix} ${letter}#${part ? `-${part}` : ''}`, 10, 9999)
      const editions = editionsFor(rng, editionCount, latestFrom(1990, 2025), [0, 0], (y) => `${base}${body.sep}${y}`, t)
      return { cls, domain, standType: body.prefix, mandatory: false, editions, abolished, subject, part, issuer: body.body, committee: body.body }
    }
  }
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', deg: '°' }

/**
 * The text of a title that the published list gives as HTML: tags dropped (a line break becomes a
 * blank), character references decoded. A "<" or "&" that starts no tag or reference stays.
 */
export function plainTitle(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<sup>TM<\/sup>/gi, '™')
    .replace(/<\/?[a-z][a-z0-9]*(\s[^<>]*)?\/?>/gi, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (ref, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? ref
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ref
    })
    .replace(/\s+/g, ' ')
    .replace(/[\s,]+$/, '')
    .trim()
}

export interface IecPublication {
  no: string
  title: string
  status: string
  published: string
  committee: string
  ics: string
}

/** The published IEC list, its titles as plain text. */
export function iecPublications(): IecPublication[] {
  return readCsv('iec-publications.csv').map(([no = '', title = '', status = '', published = '', , committee = '', ics = '']) => ({
    no, title: plainTitle(title), status, published, committee, ics,
  }))
}

/** IEC publications from the published list, grouped by base number so each group's editions stay together. */
function iecFamilies(quota: number, rng: Rng, nums: Numbers): Family[] {
  if (quota <= 0) return []
  const groups = new Map<string, IecPublication[]>()
  for (const e of iecPublications()) {
    const base = e.no.split(':')[0] ?? e.no
    let g = groups.get(base)
    if (!g) groups.set(base, (g = []))
    g.push(e)
  }
  const keys = [...groups.keys()]
  const out: Family[] = []
  let count = 0
  const trees = loadTrees()
  const known = new Set(trees.ics.map((n) => n.code))
  // a stride walk through the list keeps the choice spread over the whole list and deterministic
  const step = Math.max(1, Math.floor(keys.length / Math.max(1, quota / 1.6)))
  for (let i = rng.int(0, step - 1); i < keys.length && count < quota; i += step) {
    const g = groups.get(keys[i]!)!.filter((e) => e.published && !nums.taken(baseOf(e.no))).sort((a, b) => a.published.localeCompare(b.published))
    if (!g.length) continue
    for (const e of g) nums.reserve(baseOf(e.no))
    const last = g[g.length - 1]!
    out.push({
      cls: 'ISO',
      domain: DOMAINS.findIndex((d) => d.ics.some((p) => last.ics.startsWith(p))),
      standType: 'IEC',
      mandatory: false,
      editions: g.map((e) => ({ no: e.no, title: e.title, en: e.title, modiDate: chinaDay(e.published), a205: chinaDay(e.published) })),
      abolished: last.status === 'WITHDRAWN' || last.status === 'REPLACED',
      ics: known.has(last.ics) ? last.ics : undefined,
      issuer: 'IEC',
      committee: /^(IEC|ISO|CISPR)/.test(last.committee) ? last.committee : `IEC/${last.committee}`,
    })
    count += g.length
  }
  return out
}

function factFamily(f: FactFamily): Family {
  const domain = Math.max(0, DOMAINS.findIndex((d) => d.field === f.field))
  const prefix = (f.editions[0]?.no ?? '').replace(/\s.*$/, '')
  return {
    cls: f.cls,
    domain,
    standType: prefix,
    mandatory: f.mandatory,
    abolished: false,
    editions: f.editions.map((e) => ({
      no: e.no,
      title: e.title ?? f.title,
      en: e.en ?? f.en,
      modiDate: chinaDay(e.published),
      a205: chinaDay(e.implemented),
    })),
    adopt: f.adopt,
    ics: f.ics,
    ccs: f.ccs,
    industry: f.industry,
    committee: f.committee,
    issuer: f.cls === 'ISO' ? 'ISO' : f.cls === 'JJ' ? '国家市场监督管理总局' : undefined,
    fact: true,
  }
}

/** Turns the newest edition into one published lately and coming into force after AS_OF. */
function makeUpcoming(fam: Family, rng: Rng): void {
  const last = fam.editions[fam.editions.length - 1]!
  const prev = fam.editions[fam.editions.length - 2]
  const no = last.no.replace(/\d{4}$/, '2026')
  if (no !== last.no && fam.editions.some((e) => e.no === no)) return
  const modiDate = AS_OF - rng.int(10, 150) * DAY
  if (prev && prev.modiDate >= modiDate - 365 * DAY) return
  Object.assign(last, { no, modiDate, a205: AS_OF + rng.int(20, 240) * DAY })
}

function person(rng: Rng): string {
  const s = SURNAMES[rng.int(0, SURNAMES.length - 1)]!
  let g = GIVEN[rng.int(0, GIVEN.length - 1)]!
  if (rng.chance(0.6)) g += GIVEN[rng.int(0, GIVEN.length - 1)]!
  return s + g
}

function organisations(rng: Rng, d: Domain, n: number): string[] {
  const out = new Set<string>()
  while (out.size < n) {
    const k = rng.next()
    if (k < 0.5) out.add(`${rng.pick(CITIES)}${d.field.replace(/技术$/, '')}${rng.pick(ORG_KINDS)}`)
    else if (k < 0.7) out.add(`中国${d.field}${rng.pick(['研究院', '科学研究院有限公司', '技术研究中心'])}`)
    else if (k < 0.85) out.add(rng.pick(UNIVERSITIES))
    else out.add(`${rng.pick(CITIES)}市${rng.pick(['产品质量监督检验研究院', '标准化研究院', '计量测试研究院'])}`)
  }
  return [...out]
}

function tcNumber(domain: number): number {
  return 4 + ((domain * 37) % 560)
}

const COMMITTEES = DOMAINS.map((d, i) => `全国${d.field}标准化技术委员会(SAC/TC ${tcNumber(i)})`)

/** Leaf codes of each domain, chosen from the trees once. */
function domainCodes(trees: Trees) {
  return DOMAINS.map((d) => {
    const ics = trees.icsLeaves.filter((c) => d.ics.some((p) => c === p || c.startsWith(p + '.')))
    const ccs = trees.ccsLeaves.filter((c) => d.ccs.some((p) => (p.length === 1 ? c.startsWith(p) : trees.ccsGroupOf(c) === p)))
    return { ics: ics.length ? ics : trees.icsLeaves, ccs: ccs.length ? ccs : trees.ccsLeaves }
  })
}

function sep(rng: Rng): string {
  const k = rng.next()
  return k < 0.8 ? '、' : k < 0.9 ? '，' : ','
}

/**
 * The whole catalogue for a given size: hand-entered facts first, then IEC publications and generated
 * standards in the class shares of MIX. Editions of one standard replace each other both ways
 * (a461 / a462), citations and adoptions point at numbers that exist, and ids run newest first.
 */
export function generateCatalogue(rng: Rng, size: number): StandardRow[] {
  return [...planCatalogue(rng, size).rows()]
}

/** What cross-links and ordering need of a standard; the rest is made when the row is written. */
export type Skeleton = Pick<
  StandardRow,
  | 'id' | 'a100' | 'a301' | 'a302' | 'standClass' | 'standType' | 'standStatus' | 'modiDate' | 'a205' | 'a461' | 'a462'
  | 'referStandno' | 'adoptNo' | 'adoptDesc' | 'adoptLevel' | 'readable' | 'domain'
> & { fam: Family; edition: number }

export interface CataloguePlan {
  /** number of standards */
  size: number
  /** numbers that some standard cites */
  cited: Set<string>
  /** number of readable standards */
  readable: number
  /**
   * The rows in id order, each made when asked for, so a large catalogue is never all in memory.
   * With `reuse` every row is the same object, refilled: for writers that are done with a row
   * before taking the next.
   */
  rows(reuse?: boolean): Generator<StandardRow>
}

/** Heap a plan holds per standard while its rows are written, with room to spare: a million standards take about 700 MB. */
const HEAP_PER_STANDARD = 1024

/** The largest catalogue that the free heap of this process has room for. */
export function largestCatalogue(heap: { heap_size_limit: number; used_heap_size: number } = getHeapStatistics()): number {
  return Math.max(0, Math.floor((heap.heap_size_limit - heap.used_heap_size) / HEAP_PER_STANDARD))
}

/** Refuses, before any work, a size that cannot be made, rather than failing when memory runs out. */
export function checkCatalogueSize(size: number, room = largestCatalogue()): void {
  if (!Number.isSafeInteger(size) || size < 1) throw new RangeError(`a catalogue holds a whole number of standards, at least 1, not ${size}`)
  if (size > room) {
    throw new RangeError(
      `a catalogue of ${size} standards does not fit in the memory of this process (${room} at most); ` +
        'ask for fewer with NORLEN_SEED_SIZE, or give Node more heap with NODE_OPTIONS=--max-old-space-size=<MB>',
    )
  }
}

export function planCatalogue(rng: Rng, size: number): CataloguePlan {
  checkCatalogueSize(size)
  const trees = loadTrees()
  const nums = new Numbers()
  const families: Family[] = []
  for (const f of FACTS) {
    const fam = factFamily(f)
    for (const e of fam.editions) nums.reserve(baseOf(e.no))
    families.push(fam)
  }
  // the editions seeded after the catalogue keep their numbers, however far the ranges widen
  for (const no of editionNumbers()) nums.reserve(baseOf(no))
  const quotas = MIX.map(([cls, share]) => [cls, Math.round(size * share)] as const)
  for (const [cls, quota] of quotas) {
    let made = families.filter((f) => f.cls === cls).reduce((n, f) => n + f.editions.length, 0)
    if (cls === 'ISO') {
      for (const fam of iecFamilies(Math.floor((quota - made) / 2), rng, nums)) {
        families.push(fam)
        made += fam.editions.length
      }
    }
    // every class gets at least one standard, even in the smallest catalogue
    while (made < Math.max(1, quota)) {
      const fam = generatedFamily(cls, rng, nums)
      if (!fam.editions.length) continue
      if (cls !== 'ISO' && cls !== 'GW' && rng.chance(0.06)) makeUpcoming(fam, rng)
      families.push(fam)
      made += fam.editions.length
    }
  }

  const skeletons: Skeleton[] = []
  for (const fam of families) {
    fam.seed = rng.int(1, 0x7fffffff)
    const domestic = fam.cls !== 'ISO' && fam.cls !== 'GW'
    fam.editions.forEach((e, i) => {
      const newest = i === fam.editions.length - 1
      skeletons.push({
        id: 0, fam, edition: i, a100: e.no, a301: e.title, a302: e.en, standClass: fam.cls, standType: fam.standType,
        standStatus: !newest ? '被代替' : e.a205 > AS_OF ? '即将实施' : fam.abolished ? '已废止' : '现行',
        modiDate: e.modiDate, a205: e.a205,
        a461: i > 0 ? fam.editions[i - 1]!.no : '',
        a462: newest ? '' : fam.editions[i + 1]!.no,
        referStandno: '', adoptNo: '', adoptDesc: '', adoptLevel: '',
        readable: domestic ? 1 : 0,
        domain: Math.max(0, fam.domain),
      })
    })
  }
  // each kind of link has a generator of its own, so a new kind leaves the others as they were
  const links = rng.int(1, 0x7fffffff)
  linkAdoptions(makeRng(`${links}:adoptions`), skeletons, families)
  linkCitations(makeRng(`${links}:citations`), skeletons)
  skeletons.sort((a, b) => b.modiDate - a.modiDate || (a.a100 < b.a100 ? -1 : 1))
  skeletons.forEach((r, i) => (r.id = i + 1))
  const cited = new Set<string>()
  for (const sk of skeletons) if (sk.referStandno) for (const no of sk.referStandno.split(/[,、，]/)) cited.add(no)

  const ctx = {
    trees,
    codes: domainCodes(trees),
    knownIcs: new Set(trees.ics.map((n) => n.code)),
    knownCcs: new Set(trees.ccsLeaves),
    cn2018: chinaDay('2018-04-01'),
  }
  return {
    size: skeletons.length,
    cited,
    readable: skeletons.reduce((n, sk) => n + sk.readable, 0),
    *rows(reuse = false) {
      const shared = {} as StandardRow
      for (const sk of skeletons) yield completeRow(sk, ctx, reuse ? shared : ({} as StandardRow))
    },
  }
}

/**
 * The full row of a standard. What belongs to the standard rather than to one edition (codes, bodies,
 * drafters) comes from the family's own generator, so all editions of a standard share it.
 */
function completeRow(
  sk: Skeleton,
  ctx: { trees: Trees; codes: ReturnType<typeof domainCodes>; knownIcs: Set<string>; knownCcs: Set<string>; cn2018: number },
  out: StandardRow,
): StandardRow {
  const fam = sk.fam
  const seed = fam.seed ?? 1
  const fr = makeRng(seed)
  const er = makeRng((seed ^ Math.imul(sk.edition + 1, 0x9e3779b1)) >>> 0)
  const d = DOMAINS[sk.domain]!
  const dc = ctx.codes[sk.domain]!
  const a404 = fam.ics && ctx.knownIcs.has(fam.ics) ? fam.ics : fr.pick(dc.ics)
  const a825 = fam.ccs && ctx.knownCcs.has(fam.ccs) ? fam.ccs : fr.pick(dc.ccs)
  const gmjj5 = fam.industry ?? fr.pick(d.industry)
  const domestic = sk.readable === 1
  const drafters = domestic ? Array.from({ length: fr.int(3, 9) }, () => person(fr)) : []
  const depts = domestic ? organisations(fr, d, fr.int(1, 5)) : []
  const s = sep(fr)
  const proposer = fam.proposer ?? (domestic ? fr.pick(d.departs) : fam.issuer ?? '')
  const pages = er.int(6, domestic ? 160 : 120)
  const downPrice = domestic ? Math.round(pages * 0.8 + 12) : Math.round(pages * 6 + 150)
  const issue =
    fam.issuer ??
    (fam.cls === 'CN'
      ? sk.modiDate >= ctx.cn2018 ? '国家市场监督管理总局、国家标准化管理委员会' : '中华人民共和国国家质量监督检验检疫总局、中国国家标准化管理委员会'
      : d.departs[0] ?? '')
  return Object.assign(out, {
    id: sk.id, a100: sk.a100, a301: sk.a301, a302: sk.a302, standClass: sk.standClass, standType: sk.standType, standStatus: sk.standStatus,
    modiDate: sk.modiDate, a205: sk.a205, a461: sk.a461, a462: sk.a462, referStandno: sk.referStandno, adoptNo: sk.adoptNo,
    adoptDesc: sk.adoptDesc, adoptLevel: sk.adoptLevel, readable: sk.readable, domain: sk.domain,
    idmd5: hash('md5', sk.a100),
    requiredType: fam.mandatory ? '1' : '0',
    modifyTime: dateTimeText(sk.modiDate + Math.floor(er.next() * Math.max(DAY, AS_OF - sk.modiDate))),
    gmjj5,
    a404,
    icsGroup: ctx.trees.icsGroupOf(a404),
    a825,
    ccsGroup: ctx.trees.ccsGroupOf(a825),
    committeeDesc: fam.committee ?? (domestic ? COMMITTEES[sk.domain]! : ''),
    sueDepart: proposer,
    issueDepart: issue,
    draftSman: drafters.join(s),
    draftsDept: depts.join('、'),
    discountPrice: Math.round(downPrice * (domestic ? 80 : 90)) / 100,
    downPrice,
    pages,
  })
}

/** How many of the rows, sorted by publication date, were published before `time`. */
function countBefore(sorted: readonly Skeleton[], time: number): number {
  let lo = 0
  let hi = sorted.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (sorted[mid]!.modiDate < time) lo = mid + 1
    else hi = mid
  }
  return lo
}

/**
 * National and industry standards adopting international and foreign ones of their own subject (and
 * part, so that an identical adoption's title fits its number), published at least a year before them. Hand-entered standards adopt only what they are known to.
 */
function linkAdoptions(rng: Rng, rows: Skeleton[], families: Family[]): void {
  const byNo = new Map(rows.map((r) => [r.a100, r]))
  for (const fam of families) {
    if (!fam.adopt) continue
    const r = byNo.get(fam.editions[fam.editions.length - 1]!.no)
    const src = byNo.get(fam.adopt.no)
    if (r && src) Object.assign(r, { adoptNo: src.a100, adoptDesc: src.a302, adoptLevel: fam.adopt.level })
  }
  // the sources of each subject and part, oldest first
  const topic = (fam: Family) => (fam.subject ? `${fam.subject[0]}|${fam.part ?? 0}` : '')
  const byTopic = new Map<string, Skeleton[]>()
  for (const r of rows) {
    if (!topic(r.fam) || (r.standClass !== 'ISO' && r.standClass !== 'GW')) continue
    let list = byTopic.get(topic(r.fam))
    if (!list) byTopic.set(topic(r.fam), (list = []))
    list.push(r)
  }
  for (const list of byTopic.values()) list.sort((a, b) => a.modiDate - b.modiDate)
  for (const r of rows) {
    if (r.adoptNo || r.fam.fact || !topic(r.fam)) continue
    if (!(r.standClass === 'CN' ? r.standType === 'GB/T' && rng.chance(0.3) : r.standClass === 'QT' && rng.chance(0.05))) continue
    const sources = byTopic.get(topic(r.fam))
    const before = sources ? countBefore(sources, r.modiDate - 365 * DAY) : 0
    if (!sources || before === 0) continue
    // one of the latest editions before it
    const src = sources[rng.int(Math.max(0, before - 5), before - 1)]!
    const level = rng.next() < 0.6 ? ADOPT_LEVELS[0] : rng.next() < 0.6 ? ADOPT_LEVELS[1] : ADOPT_LEVELS[2]
    r.adoptNo = src.a100
    r.adoptDesc = src.a302
    r.adoptLevel = level
    // an identical adoption is the adopted standard in translation: its title too
    if (level === 'IDT') {
      r.a301 = src.a301
      r.a302 = src.a302
    }
  }
}

/** Domestic standards citing older domestic ones (the normative references of their text). */
function linkCitations(rng: Rng, rows: Skeleton[]): void {
  const pool = rows.filter((r) => r.readable).sort((a, b) => a.modiDate - b.modiDate)
  const always = pool.filter((r) => r.a100 === 'GB/T 1.1-2020' || r.a100 === 'GB/T 7714-2015')
  pool.forEach((r, i) => {
    if (i < 10 || !rng.chance(0.6)) return
    const picked = new Set<string>()
    for (const a of always) if (a.modiDate < r.modiDate && rng.chance(0.1)) picked.add(a.a100)
    const n = rng.int(1, 4)
    for (let k = 0; k < n * 2 && picked.size < n; k++) {
      const c = pool[rng.int(Math.max(0, i - 3000), i - 1)]!
      if (c.domain === r.domain || rng.chance(0.3)) picked.add(c.a100)
    }
    r.referStandno = [...picked].join(sep(rng))
  })
}
