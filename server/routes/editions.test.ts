// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { call, makeApp, makeUser, signInDemo } from '../test-helpers.ts'
import type { CatalogueEntry } from '../repos/reading-text.ts'
import type { StandardRecord } from '../repos/standards.ts'
import { LOCKED_HTML } from './reading.ts'

/**
 * Follows a family of linked standards through the service: their records, chapter lists, chapter
 * texts, citations and PDF. detail fetches a record by its number, catalogue builds the
 * chapter-list request from that record, and chapterText uses an entry of that list to fetch one
 * chapter. The tests share one app and the demo account's token, which is the default for reading;
 * one test passes an ordinary member's token instead.
 */
const PDFREAD = '/api/appread/pdfread/onlineread'
const CATALOG = '/api/appread/streamread/catalog'
const CHAPTER = '/api/appread/streamread/getContentByCatalog'

type StdRow = Pick<StandardRecord, 'a100' | 'a301' | 'standClass' | 'a461' | 'a462' | 'referStandno' | 'adoptNo' | 'standStatus'>

let app: FastifyInstance
let demo: string

beforeAll(async () => {
  app = await makeApp()
  demo = await signInDemo(app)
})

async function detail(no: string): Promise<StdRow> {
  // The number is passed as the assertion message, so a failure inside a mapped or looped call
  // says which standard it was.
  const r = await call(app, 'GET', '/api/appsearch/std/detail', { ids: no })
  expect(r.code, no).toBe(200)
  return (r.data as { value: StdRow }).value
}

async function catalogue(no: string): Promise<CatalogueEntry[]> {
  const std = await detail(no)
  // The request is filled from the record itself, so a wrong a301 or standClass in the data shows
  // up here as a missing catalogue.
  const r = await call(app, 'GET', CATALOG, { stdType: '', SYS_TOPIC_s: std.a301, stdClass: std.standClass, stdNo: std.a100 }, demo)
  expect(r.code).toBe(200)
  return r.data as CatalogueEntry[]
}

/**
 * A parent of '#' marks an entry at the top of the tree; subclauses are left out.
 */
const top = (list: CatalogueEntry[]) => list.filter((e) => e.parent === '#').map((e) => e.text)

async function chapterText(e: CatalogueEntry, token = demo): Promise<string> {
  const r = await call(app, 'GET', CHAPTER, { parentDocID: e.parentDocID, docID: e.docID, catalogID: e.catalogId }, token)
  // Also holds for a reader without access: a locked chapter comes back with code 200 and the
  // locked text as its content.
  expect(r.code).toBe(200)
  return (r.data as { content: string }).content
}

/** A chapter's text without tags and clause numbers, as a reader compares two editions. */
const plain = (html: string) =>
  html
    .replace(/<[^>]+>/g, '\n')
    .replace(/^\d+(\.\d+)* /gm, '')
    .trim()

describe('successive editions', () => {
  it('replace each other in a chain of records', async () => {
    // Promise.all keeps the input order, so a, b and c are the 2008, 2015 and 2023 editions.
    // Because map also passes an index, detail must not gain an optional second parameter.
    const [a, b, c] = await Promise.all(['CJ/T 5301-2008', 'CJ/T 5301-2015', 'CJ/T 5301-2023'].map(detail))
    // a461 names the edition a record replaces and a462 the one that replaces it. The middle
    // record has both, while the two ends of the chain hold an empty string on their open side.
    expect([a!.a461, a!.a462, a!.standStatus]).toEqual(['', 'CJ/T 5301-2015', '被代替'])
    expect([b!.a461, b!.a462, b!.standStatus]).toEqual(['CJ/T 5301-2008', 'CJ/T 5301-2023', '被代替'])
    expect([c!.a461, c!.a462, c!.standStatus, c!.adoptNo]).toEqual(['CJ/T 5301-2015', '', '现行', 'ISO 29581:2019'])
  })

  it('are read through the catalogue operations: a chapter removed, one added, the rest renumbered', async () => {
    const old = top(await catalogue('CJ/T 5301-2015'))
    const now = top(await catalogue('CJ/T 5301-2023'))
    expect(old).toContain('4 型号编制')
    // Searched without its number, so the chapter cannot pass unnoticed under another one.
    expect(now.some((t) => t.includes('型号编制'))).toBe(false)
    expect(old).toContain('5 分类')
    expect(now).toContain('4 分类')
    expect(now).toContain('9 智能控制要求')
    // Removing old chapter 4 moves the later ones down by one, and the added chapter 9 moves those
    // after it up again, so the inspection rules stand at 11 in both editions.
    expect(old).toContain('11 检验规则')
    expect(now).toContain('11 检验规则与判定')
  })

  it('keep unchanged chapters word for word and reword the changed ones', async () => {
    const old = await catalogue('CJ/T 5301-2015')
    const now = await catalogue('CJ/T 5301-2023')
    const find = (list: CatalogueEntry[], text: string) => list.find((e) => e.text === text)!
    // The same chapter is 5 in the old edition and 4 in the new. plain drops leading numbers such
    // as 5.1 and 4.1, so only the wording is compared.
    expect(plain(await chapterText(find(now, '4 分类')))).toBe(plain(await chapterText(find(old, '5 分类'))))
    const structureOld = plain(await chapterText(find(old, '7 结构')))
    const structureNow = plain(await chapterText(find(now, '6 结构')))
    expect(structureNow).not.toBe(structureOld)
    expect(structureOld).toContain('应能承受1.0 MPa的水压而无渗漏')
    expect(structureNow).toContain('保压1 min无渗漏')
    expect(structureNow).toContain('热水器应设置水气联动装置')
  })

  it('hold a chapter of over 100 000 characters that changed in places only', async () => {
    const [old, now] = await Promise.all(['CJ/T 5303-2012', 'CJ/T 5303-2020'].map(catalogue))
    // Only the start of the title is matched, and the parent test keeps out subclauses whose
    // titles might begin alike.
    const annex = (list: CatalogueEntry[]) => list.find((e) => e.parent === '#' && e.text.startsWith('附录B'))!
    const a = plain(await chapterText(annex(old!)))
    const b = plain(await chapterText(annex(now!)))
    // plain puts a line break in place of each tag, so breaks are removed before counting;
    // otherwise markup would add to the length.
    expect(a.replace(/\n/g, '').length).toBeGreaterThan(100_000)
    const linesA = new Set(a.split('\n'))
    const shared = b.split('\n').filter((l) => linesA.has(l)).length
    // Lines are matched wherever they stand, so a shifted passage still counts as shared: 90
    // matches against 100 distinct old lines give 0.9 and pass. The next check rules out two
    // identical texts.
    expect(shared / linesA.size).toBeGreaterThan(0.8)
    expect(b).not.toBe(a)
  })

  it('show an ordinary member the foreword of each edition and no other chapter', async () => {
    const user = await makeUser(app)
    const list = await catalogue('CJ/T 5301-2023')
    // The list is fetched with the demo token and only the chapter with the member's. The foreword
    // is expected as its first entry.
    const foreword = await chapterText(list[0]!, user.token)
    expect(foreword).toContain('本文件代替CJ/T 5301-2015')
    const scope = list.find((e) => e.text === '1 范围')!
    expect(await chapterText(scope, user.token)).toBe(LOCKED_HTML)
  })
})

describe('the PDF of an edition', () => {
  it('is made from its kept text, as its chapters are', async () => {
    const std = await detail('CJ/T 5301-2023')
    const a = (await call(app, 'GET', PDFREAD, { stdNo: std.a100, stdClass: std.standClass }, demo)).data as Record<string, string | number>
    // The viewer's query is rebuilt from the fields of the online-read reply; String is needed
    // because some of them may be numbers.
    const q = new URLSearchParams({
      enstr: String(a.enstr),
      standclass: String(a.standclass),
      a100: String(a.a100),
      timestamp: String(a.timestamp),
      username: String(a.username),
    })
    const res = await app.inject({ url: `/viewer/pdf?${q}` })
    expect(res.headers['x-reading-access']).toBe('full')
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
    // The bytes are copied into a plain Uint8Array because pdfjs refuses a Node Buffer.
    const doc = await pdfjs.getDocument({ data: new Uint8Array(res.rawPayload), isEvalSupported: false, verbosity: 0 }).promise
    let text = ''
    for (let n = 1; n <= doc.numPages; n++) {
      // Pages count from 1. Items without str are structure marks, not text, and add nothing.
      text += ((await (await doc.getPage(n)).getTextContent()).items as Array<{ str?: string }>).map((i) => i.str ?? '').join('')
    }
    await doc.destroy()
    // A PDF splits text into runs and lines at arbitrary places, so all whitespace goes before the
    // search. That is why 保压1 min is looked for as 保压1min.
    const flat = text.replace(/\s+/g, '')
    expect(flat).toContain('智能控制要求')
    expect(flat).toContain('保压1min无渗漏')
  })
})

describe('citations between them', () => {
  it('run four levels deep and are found both ways', async () => {
    const chain = ['CJ/T 5301-2023']
    // Four steps from one starting number give a chain of five.
    for (let i = 0; i < 4; i++) {
      const refs = (await detail(chain[chain.length - 1]!)).referStandno.split('、')
      // Skipping numbers already in the chain stops a citation back to an earlier standard from
      // turning the walk into a loop.
      const next = refs.find((no) => no.startsWith('CJ/T') && !chain.includes(no))
      expect(next, `a level-${i + 1} citation of ${chain.join(' → ')}`).toBeDefined()
      chain.push(next!)
    }
    expect(chain).toEqual(['CJ/T 5301-2023', 'CJ/T 5302-2022', 'CJ/T 5303-2020', 'CJ/T 5304-2011', 'CJ/T 5305-2004'])
    const citing = await call(app, 'GET', '/api/appsearch/std/brefer', { standno: 'CJ/T 5301-2023' })
    // This operation returns its numbers as one joined text in msg, which is split at Western,
    // enumeration or full-width commas.
    expect(citing.msg.split(/[,、，]/)).toContain('CJ/T 5306-2024')
  })
})
