import { beforeAll, describe, expect, it } from 'vitest'
import { makeRng } from '../../../lib/rng.ts'
import { DEMO_FAVORITEQT } from '../10-users.ts'
import { splitNumbers } from '../30-catalogue.ts'
import { AS_OF, generateCatalogue, STATUSES, type StandardRow } from './catalogue.ts'
import { loadTrees } from './trees.ts'

let rows: StandardRow[]
let byNo: Map<string, StandardRow>

beforeAll(() => {
  rows = generateCatalogue(makeRng('norlen:30-catalogue.ts'), 1500)
  byNo = new Map(rows.map((r) => [r.a100, r]))
})

describe('generated catalogue', () => {
  it('is the same for the same seed and differs for another', () => {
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
    for (let i = 1; i < rows.length; i++) expect(rows[i]!.modiDate).toBeLessThanOrEqual(rows[i - 1]!.modiDate)
  })

  it('holds every class with every status it can have', () => {
    for (const cls of ['CN', 'QT', 'ISO', 'GW', 'JJ', 'TC', 'DFBZ', 'QYBZ']) {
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
    expect(cited.length).toBeGreaterThan(100)
    for (const no of cited) expect(byNo.has(no), no).toBe(true)
    const adopting = rows.filter((r) => r.adoptNo)
    expect(adopting.length).toBeGreaterThan(20)
    for (const r of adopting) {
      const src = byNo.get(r.adoptNo)
      expect(src && ['ISO', 'GW'].includes(src.standClass), r.adoptNo).toBe(true)
      expect(['IDT', 'MOD', 'NEQ']).toContain(r.adoptLevel)
    }
  })

  it('carries classification codes that exist in the trees', () => {
    const t = loadTrees()
    const ics = new Set(t.ics.map((n) => n.code))
    const ccs = new Set(t.ccsLeaves)
    const divisions = new Set(t.divisions)
    for (const r of rows) {
      expect(ics.has(r.a404), r.a404).toBe(true)
      expect(ccs.has(r.a825), r.a825).toBe(true)
      expect(divisions.has(r.gmjj5), r.gmjj5).toBe(true)
      expect(r.ccsGroup).toBe(t.ccsGroupOf(r.a825))
    }
  })

  it('has standards in each industry the demo account follows', () => {
    for (const code of DEMO_FAVORITEQT.split(',')) expect(rows.some((r) => r.gmjj5 === code), code).toBe(true)
  })

  it('holds the well-known standards as published', () => {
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
