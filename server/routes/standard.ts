/*
 * Serves the read-only search routes for standards, terms and text passages. A request passes its
 * schema, then paging, keyword and code lists are turned into a query for the repository
 * functions, and the rows found are shaped for the answer. The same parsed terms drive both the
 * search and the highlighting, so marks fit what was matched. Search lists carry marked HTML and
 * day texts; latest, recommended and detail answers carry plain texts and millisecond times.
 * Refusals are thrown as ServiceError with a code and a message for the user.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { readPaging, paged } from '../lib/paging.ts'
import { ok, ServiceError } from '../lib/reply.ts'
import { choice, fields, needed, text } from '../lib/schema.ts'
import { ccsTree, icsTree, industryTree } from '../repos/classifications.ts'
import {
  INDICATOR_KINDS,
  passagesOfStandard,
  searchPassages,
  searchStandardsByText,
  SMART_KIND,
  type PassageHit,
} from '../repos/passages.ts'
import { citingNumbers, findByIdmd5, findByNumber, searchStandards, type StandardQuery, type StandardRecord } from '../repos/standards.ts'
import { findTerm, searchDataElements, searchTerms, termsNamed, termsOfStandard, type TermRecord } from '../repos/terms.ts'
import { dayText } from '../search/dates.ts'
import { highlight, highlightMarkup } from '../search/highlight.ts'
import { MAX_KEYWORD, parseTerms } from '../search/text.ts'

/**
 * The classes searched when trendsType is anything but 4 or 5, including when it is left out.
 */
const DOMESTIC = ['CN', 'QT', 'JJ', 'TC', 'DFBZ', 'QYBZ']
const MAX_ROW = 100
/**
 * Limits how many distinct codes one list may hold, and with it the size of the condition built
 * from them.
 */
const MAX_LIST_ITEMS = 500

// Query strings arrive as texts; anything else (a repeated field gives a list) is refused by the schema.
const LONG = text(20000)
/**
 * Fields made with text() may be left out of a request and are then still strings here, so
 * handlers trim them without a check. Those wrapped in Type.Optional can be undefined.
 */
const SHORT = text(40)
/**
 * Kept as texts so that readPaging judges the values and can answer with a message naming pn or
 * row.
 */
const PAGE = { pn: SHORT, row: SHORT }

/** Paging with an oversized page cut down to the largest one served, rather than refused. */
function paging(q: { pn: string; row: string }) {
  const row = q.row.trim()
  // Only plain digits above the limit are replaced: "5000" becomes "100". "0", "-1" and "abc" go
  // on unchanged so that readPaging still refuses them.
  const capped = row && /^\d+$/.test(row) && Number(row) > MAX_ROW ? String(MAX_ROW) : q.row
  return readPaging({ pn: q.pn, row: capped }, { maxRow: MAX_ROW })
}

/** The trimmed keyword split into terms; a keyword too long to be one is refused. */
function keywordTerms(value: string, what = '检索词'): string[] {
  const keyword = value.trim()
  // Spreading counts whole characters, so a rare Chinese character stored as two UTF-16 units
  // counts once. Blanks at the ends are trimmed first and do not count.
  if ([...keyword].length > MAX_KEYWORD) throw new ServiceError(400, `${what}过长，请不超过${MAX_KEYWORD}个字`)
  return parseTerms(keyword)
}

/** A comma list of codes; empty items (",,", a trailing ",") are dropped, and none at all is no condition. */
function codeList(value: string, name: string): string[] | undefined {
  // Duplicates are removed before the limit is applied: "CN, CN,," becomes the single item CN.
  const items = [
    ...new Set(
      value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    ),
  ]
  if (items.length > MAX_LIST_ITEMS || items.some((s) => s.length > 30)) throw new ServiceError(400, `参数${name}不正确`)
  // An empty array could be read as "none of these"; undefined leaves the condition out.
  return items.length ? items : undefined
}

/**
 * Drops the row id and the readable flag, which are for use inside the server. The answer shapes
 * for standards build on this, so a new internal column has to be removed here too.
 */
function withoutInternals(r: StandardRecord): Omit<StandardRecord, 'id' | 'readable'> {
  const { id: _id, readable: _readable, ...rest } = r
  return rest
}

/** A search row: number and title as HTML with the matched terms marked, dates as display texts. */
function listRow(r: StandardRecord, terms: readonly string[]) {
  // The plain fields are spread first so that the marked ones replace them. The untouched number
  // is kept in a100Keyword, for use where markup would be in the way. A missing date becomes an
  // empty text.
  return {
    ...withoutInternals(r),
    a100: highlight(r.a100, terms),
    a100Keyword: r.a100,
    a301: highlight(r.a301, terms),
    modiDate: r.modiDate ? dayText(r.modiDate) : '',
    a205: r.a205 ? dayText(r.a205) : '',
  }
}

/** A record with its times as milliseconds, texts as they are. */
function timedRow(r: StandardRecord) {
  return withoutInternals(r)
}

function pageOf<T>(rows: T[], total: number, pn: number, row: number) {
  return { value: paged(rows, total, pn, row) }
}

/**
 * The counterpart of standardOfFile: the name built here is what a client sends back to list the
 * sections, so both must change together.
 */
function fileNameOf(idmd5: string): string {
  return `${idmd5}.xml`
}

/** The standard a section hit list asks about, by the fileName its hit carried. */
function standardOfFile(req: FastifyRequest, fileName: string): StandardRecord {
  // Accepts 32 hex digits in either case, with or without .xml, and looks them up in lower case. A
  // name of any other form gets the same 404 as an unknown one, without a query.
  const m = /^([0-9a-f]{32})(\.xml)?$/i.exec(fileName)
  const std = m ? findByIdmd5(req.server.db, m[1]!.toLowerCase()) : undefined
  if (!std) throw new ServiceError(404, '未找到该标准的文本')
  return std
}

/**
 * The title is plain text and is escaped while being marked. The body is markup already, so it
 * goes through highlightMarkup, which has to keep its tags intact. An empty img becomes undefined
 * and so drops out of the JSON.
 */
function passageHit(p: PassageHit, terms: readonly string[]) {
  return {
    a100: p.a100,
    a301: p.a301,
    standClass: p.standClass,
    standType: p.standType,
    standStatus: p.standStatus,
    idmd5: p.idmd5,
    title: p.title ? highlight(p.title, terms) : '',
    img: p.img || undefined,
    xml: highlightMarkup(p.body, terms),
    a205: p.a205,
    paperPublishDate: p.modiDate,
    fileName: fileNameOf(p.idmd5),
  }
}

function termRow(t: TermRecord, terms: readonly string[] = []): TermRecord {
  // Without terms the record is returned as it is. With terms a copy is made, and SYS_TOPIC stays
  // unmarked in it, so the name can be sent on to the same-name lookup.
  if (!terms.length) return t
  return { ...t, TITLE_EN: highlight(t.TITLE_EN, terms), LAW_NUM: highlight(t.LAW_NUM, terms), DOC_SOURCE: highlight(t.DOC_SOURCE, terms) }
}

const standard: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration, so the database must be attached to the app before this plugin is
  // loaded.
  const db = app.db

  app.get(
    '/appsearch/std/basicsearch',
    {
      schema: {
        querystring: fields({
          ...PAGE,
          text: LONG,
          gmjj5: LONG,
          std404: SHORT,
          std825: SHORT,
          requiredType: LONG,
          stdClass: LONG,
          stdStatus: LONG,
          a825: LONG,
          a404: LONG,
        }),
      },
    },
    async (req) => {
      const q = req.query
      const { pn, row, offset } = paging(q)
      const terms = keywordTerms(q.text)
      // The conditions are combined with "and", while the items inside one list are alternatives.
      // An undefined entry sets no condition, which is why blank class fields are turned into
      // undefined.
      const sq: StandardQuery = {
        terms,
        classes: codeList(q.stdClass, 'stdClass'),
        statuses: codeList(q.stdStatus, 'stdStatus'),
        required: codeList(q.requiredType, 'requiredType'),
        industries: codeList(q.gmjj5, 'gmjj5'),
        ics: codeList(q.a404, 'a404'),
        ccs: codeList(q.a825, 'a825'),
        icsClass: q.std404.trim() || undefined,
        ccsClass: q.std825.trim() || undefined,
      }
      const { list, total } = searchStandards(db, sq, offset, row)
      return ok(
        pageOf(
          list.map((r) => listRow(r, terms)),
          total,
          pn,
          row,
        ),
      )
    },
  )

  app.get(
    '/appsearch/std/trendssearchnew',
    { schema: { querystring: fields({ ...PAGE, trendsType: Type.Optional(choice(['', '0', '4', '5'])), stdtype: SHORT }) } },
    async (req) => {
      const q = req.query
      const { pn, row, offset } = paging(q)
      const scope = q.trendsType === '4' ? ['ISO'] : q.trendsType === '5' ? ['GW'] : DOMESTIC
      const wanted = q.stdtype.trim()
      // A class outside the group leaves nothing: stdtype CN with trendsType 4 filters ISO down to
      // an empty list. The query is then skipped and an empty page with total 0 is returned.
      const classes = wanted ? scope.filter((c) => c === wanted) : scope
      const { list, total } = classes.length ? searchStandards(db, { classes }, offset, row) : { list: [], total: 0 }
      return ok(pageOf(list.map(timedRow), total, pn, row))
    },
  )

  // the detail screen names the standard it shows, which is no recommendation of its own
  app.get(
    '/appsearch/std/recommendsearch',
    { schema: { querystring: fields({ ...PAGE, stdClass: SHORT, stdNo: text(200) }) } },
    async (req) => {
      const q = req.query
      const { pn, row, offset } = paging(q)
      const cls = q.stdClass.trim()
      const shown = q.stdNo.trim() || undefined
      // The shown standard is excluded in the query itself, so pages stay full and the total drops
      // by one only if that standard would have matched.
      const { list, total } = searchStandards(
        db,
        { classes: cls ? [cls] : undefined, statuses: ['现行', '即将实施'], except: shown },
        offset,
        row,
      )
      return ok(pageOf(list.map(timedRow), total, pn, row))
    },
  )

  app.get('/appsearch/std/detail', { schema: { querystring: fields({ ids: needed('ids') }) } }, async (req) => {
    const ids = req.query.ids.trim()
    const byId = /^([0-9a-f]{32})\.html$/i.exec(ids)
    // The .html ending decides: 32 hex digits followed by it are an id, and everything else,
    // including bare hex digits, is looked up as a standard number.
    const std = byId ? findByIdmd5(db, byId[1]!.toLowerCase()) : findByNumber(db, ids)
    if (!std) throw new ServiceError(404, '未找到该标准')
    return ok({ value: timedRow(std) })
  })

  app.get('/appsearch/std/industrytype', async () => ok({ value: industryTree(db) }))
  app.get('/appsearch/std/ICS', async () => ok({ value: icsTree(db) }))
  app.get('/appsearch/std/CCS', async () => ok({ value: ccsTree(db) }))

  app.get(
    '/appsearch/std/referencedstd',
    { schema: { querystring: fields({ ...PAGE, stdType: choice(['0', '1', '2', '3']), text: LONG }) } },
    async (req) => {
      const q = req.query
      const { pn, row, offset } = paging(q)
      const stdType = q.stdType
      const terms = keywordTerms(q.text)
      // View 3 asks for standards with references whatever their status; the other views each ask
      // for one status: 0 in force, 1 replaced, 2 abolished.
      const sq: StandardQuery =
        stdType === '3'
          ? { terms, withRefs: true }
          : { terms, statuses: [stdType === '0' ? '现行' : stdType === '1' ? '被代替' : '已废止'] }
      const { list, total } = searchStandards(db, sq, offset, row)
      return ok(
        pageOf(
          list.map((r) => listRow(r, terms)),
          total,
          pn,
          row,
        ),
      )
    },
  )

  app.get('/appsearch/std/brefer', { schema: { querystring: fields({ standno: needed('standno') }) } }, async (req) => {
    // A number copied from a marked list may still hold font tags, which would keep it from
    // matching.
    const no = req.query.standno.trim().replace(/<[^>]*>/g, '')
    const citing = citingNumbers(db, no)
    // The numbers go out twice, as a list in the value and comma-joined in the message. With no
    // citing standard the message is an empty text.
    return ok({ value: citing }, citing.join(','))
  })

  app.get(
    '/appsearch/std/adoptStd',
    { schema: { querystring: fields({ ...PAGE, type: choice(['1', '2']), text: LONG }) } },
    async (req) => {
      const q = req.query
      const { pn, row, offset } = paging(q)
      const type = q.type
      const terms = keywordTerms(q.text)
      // Both views keep to adopting standards. They differ in whether the words are matched
      // against the national standard or the adopted one.
      const sq: StandardQuery = type === '1' ? { terms, adopting: true } : { adoptedTerms: terms, adopting: true }
      const { list, total } = searchStandards(db, sq, offset, row)
      const rows = list.map((r) => {
        // In the second view the words were matched against the adopted standard, so marking them
        // in the national number and title would mislead; an empty term list leaves those
        // unmarked.
        const base = listRow(r, type === '1' ? terms : [])
        if (type === '1') return { ...base, adoptDesc: r.adoptDesc }
        // the second view is about the adopted standards: their number, title and status
        const adopted = findByNumber(db, r.adoptNo)
        return {
          ...base,
          adoptNo: highlight(r.adoptNo, terms),
          adoptDesc: highlight(r.adoptDesc, terms),
          standStatus: adopted?.standStatus ?? r.standStatus,
        }
      })
      return ok(pageOf(rows, total, pn, row))
    },
  )

  app.get('/appsearch/std/termsearch', { schema: { querystring: fields({ ...PAGE, text: LONG }) } }, async (req) => {
    const q = req.query
    const { pn, row, offset } = paging(q)
    const terms = keywordTerms(q.text)
    const { list, total } = searchTerms(db, terms, offset, row)
    // Term answers use their own page shape, with content and totalElements instead of list and
    // totalResult. With 23 matches and 10 rows, totalPages is 3.
    return ok({
      content: list.map((t) => termRow(t, terms)),
      totalElements: total,
      totalPages: Math.ceil(total / row),
      number: pn,
      size: row,
    })
  })

  app.get(
    '/appsearch/std/termdetail',
    { schema: { querystring: fields({ docId: needed('docId', 40), doclibCode: needed('doclibCode', 40) }) } },
    async (req) => {
      const term = findTerm(db, req.query.docId.trim(), req.query.doclibCode.trim())
      if (!term) throw new ServiceError(404, '未找到该术语')
      return ok(term)
    },
  )

  app.get('/appsearch/std/serarchTermByIsbn', { schema: { querystring: fields({ stdno: needed('stdno') }) } }, async (req) => {
    const list = termsOfStandard(db, req.query.stdno.trim().replace(/<[^>]*>/g, ''))
    // The terms come unpaged, so there is one page, or none when the list is empty.
    return ok({ content: list, totalElements: list.length, totalPages: list.length ? 1 : 0 })
  })

  app.get(
    '/appsearch/std/synonymterm',
    { schema: { querystring: fields({ termname: needed('termname'), docId: text(40), doclibCode: text(40) }) } },
    async (req) => {
      const q = req.query
      // the term list hands its names on as they came, so markup is taken off here
      const name = q.termname
        .trim()
        .replace(/<[^>]*>/g, '')
        .trim()
      const docId = q.docId.trim()
      // Without a docId nothing is left out and doclibCode has no effect. With one, the term asked
      // about and entries of its own standard are dropped.
      const list = termsNamed(db, name, docId ? { docId, doclibCode: q.doclibCode.trim() } : undefined)
      return ok({ content: list, totalElements: list.length, totalPages: list.length ? 1 : 0 })
    },
  )

  app.get('/appsearch/std/queryzb', { schema: { querystring: fields({ ...PAGE, keyword: LONG, type: text(200) }) } }, async (req) => {
    const q = req.query
    const { row, offset } = paging(q)
    const terms = keywordTerms(q.keyword)
    const asked = codeList(q.type, 'type')
    // Finds the first kind that is not offered, so the refusal can name it: for "Figure,Picture"
    // that is Picture. An empty type list means all indicator kinds.
    const unknown = asked?.find((t) => !(INDICATOR_KINDS as readonly string[]).includes(t))
    if (unknown) throw new ServiceError(400, `不支持的检索类型${unknown}`)
    const hits = searchPassages(db, asked ?? INDICATOR_KINDS, terms, offset, row)
    return ok({ value: hits.map((p) => passageHit(p, terms)) })
  })

  app.get('/appsearch/std/querysjy', { schema: { querystring: fields({ ...PAGE, keyword: LONG }) } }, async (req) => {
    const q = req.query
    const { pn, row, offset } = paging(q)
    const terms = keywordTerms(q.keyword)
    const { list, total } = searchDataElements(db, terms, offset, row)
    // The element's names, department and standard number are marked, while idmd5 stays plain
    // because it serves as a key.
    const rows = list.map((e) => ({
      a301: highlight(e.name, terms),
      a302: highlight(e.nameEn, terms),
      ownerDept: highlight(e.ownerDept, terms),
      a100: highlight(e.a100, terms),
      idmd5: e.idmd5,
    }))
    return ok(pageOf(rows, total, pn, row))
  })

  app.get('/appsearch/std/aisearch', { schema: { querystring: fields({ ...PAGE, keyword: LONG }) } }, async (req) => {
    const q = req.query
    const { row, offset } = paging(q)
    const terms = keywordTerms(q.keyword)
    // Yields one hit per standard; its fileName is what aisearchdetail needs to list the matching
    // sections.
    return ok({ value: searchStandardsByText(db, terms, offset, row).map((p) => passageHit(p, terms)) })
  })

  app.get(
    '/appsearch/std/aisearchdetail',
    {
      schema: {
        querystring: fields({ ...PAGE, keyword: LONG, fileName: needed('fileName', 80), xtype: Type.Optional(choice(['', 'zn', 'zb'])) }),
      },
    },
    async (req) => {
      const q = req.query
      const { row, offset } = paging(q)
      const terms = keywordTerms(q.keyword)
      const std = standardOfFile(req, q.fileName.trim())
      // Only zb selects the indicator kinds; zn, an empty text and a missing xtype all give the
      // smart passages.
      const kinds = q.xtype === 'zb' ? INDICATOR_KINDS : [SMART_KIND]
      const hits = passagesOfStandard(db, std.id, kinds, terms, offset, row)
      // A section leaves out the standard's own fields, since the client already has them from the
      // hit it asked about. The passage weight goes out as ran.
      return ok({
        value: hits.map((p) => ({
          label: p.label,
          title: p.title ? highlight(p.title, terms) : '',
          ran: p.weight,
          img: p.img || undefined,
          secxml: highlightMarkup(p.body, terms),
        })),
      })
    },
  )
}

export default standard
