import type { FastifyInstance, FastifyRequest } from 'fastify'
import { optionalUser, requireUser } from '../lib/auth.ts'
import { paged, readPaging } from '../lib/paging.ts'
import { ok, ServiceError } from '../lib/reply.ts'
import { readsInFull } from '../lib/rights.ts'
import { obj, str } from '../lib/schema.ts'
import { issueAccess } from '../pdf/access.ts'
import {
  addReadLog,
  bare,
  contentPage,
  findByIdmd5,
  findForReading,
  isReadable,
  queryReadLog,
  type ReadingStandard,
} from '../repos/reading.ts'
import { catalogueOf, escapeHtml, findSection, FOREWORD_SLUG, sectionHtml } from '../repos/reading-text.ts'
import { textOf } from '../repos/standard-texts.ts'

export const NOT_FOUND_MSG = '未找到该标准'
export const NOT_OFFERED_MSG = '该标准暂不提供在线阅读'
export const NO_CHAPTER_MSG = '未找到该章节'

/** What a reader without full rights gets in place of a chapter. */
export const LOCKED_HTML =
  '<p class="locked">本章节需开通会员或购买本标准后阅读。</p>' +
  '<p class="locked">普通会员可阅读标准前言；年费会员可阅读全部标准，行业会员可阅读所开通行业的全部标准，购买本标准后也可阅读全文。</p>'

const CST = 8 * 3600_000

/** The viewer lives on the service's own host; the address is absolute because web views load only http(s) addresses. */
function viewerUrl(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}/viewer/index.html`
}

function readable(std: ReadingStandard | null): ReadingStandard {
  if (!std) throw new ServiceError(404, NOT_FOUND_MSG)
  if (!isReadable(std)) throw new ServiceError(403, NOT_OFFERED_MSG)
  return std
}

/** Escapes a stored text and marks each occurrence of the keyword (any case) as the search lists do. */
export function highlight(text: string, keyword: string): string {
  if (!keyword) return escapeHtml(text)
  const hay = text.toLowerCase()
  const needle = keyword.toLowerCase()
  let out = ''
  let from = 0
  for (let at = hay.indexOf(needle); at >= 0 && needle; at = hay.indexOf(needle, from)) {
    out += escapeHtml(text.slice(from, at)) + `<font color='red'>${escapeHtml(text.slice(at, at + needle.length))}</font>`
    from = at + needle.length
  }
  return out + escapeHtml(text.slice(from))
}

/** [start, end) of a calendar year in China time. */
function yearSpan(year: number): [number, number] {
  return [Date.UTC(year, 0, 1) - CST, Date.UTC(year + 1, 0, 1) - CST]
}

type Query<T> = FastifyRequest<{ Querystring: T }>

export default async function reading(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.get(
    '/appread/pdfread/onlineread',
    { schema: { querystring: obj({ stdNo: str(200), stdClass: str(20) }) } },
    async (req: Query<{ stdNo?: string; stdClass?: string }>) => {
      const user = requireUser(req)
      const no = bare(req.query.stdNo ?? '')
      if (!no) throw new ServiceError(400, '缺少参数stdNo')
      const std = readable(findForReading(db, no))
      const now = Date.now()
      const enstr = issueAccess(app.settings.secret, { s: std.id, u: user.userId, n: user.username, t: now }, now)
      return ok({ url: viewerUrl(req), enstr, standclass: std.standClass, a100: std.a100, timestamp: now, username: user.username })
    },
  )

  app.get(
    '/appread/streamread/catalog',
    { schema: { querystring: obj({ stdType: str(50), SYS_TOPIC_s: str(500), stdClass: str(20), stdNo: str(200) }) } },
    async (req: Query<{ stdNo?: string; SYS_TOPIC_s?: string }>) => {
      if (!bare(req.query.stdNo ?? '') && !bare(req.query.SYS_TOPIC_s ?? '')) throw new ServiceError(400, '缺少参数stdNo')
      const std = readable(findForReading(db, req.query.stdNo ?? '', req.query.SYS_TOPIC_s ?? ''))
      return ok(catalogueOf(std, textOf(db, std)))
    },
  )

  app.get(
    '/appread/streamread/getContentByCatalog',
    { schema: { querystring: obj({ parentDocID: str(100), docID: str({ max: 200, min: 1 }), catalogID: str(100) }, ['docID']) } },
    async (req: Query<{ parentDocID?: string; docID: string; catalogID?: string }>) => {
      const docID = req.query.docID.trim()
      const parent = (req.query.parentDocID ?? '').trim() || docID.slice(0, docID.lastIndexOf('_'))
      const std = findByIdmd5(db, parent)
      if (!std || !docID.startsWith(`${std.idmd5}_`)) throw new ServiceError(404, NO_CHAPTER_MSG)
      readable(std)
      const text = textOf(db, std)
      const hit = findSection(std, docID, text)
      const entry = catalogueOf(std, text).find((e) => e.docID === docID)
      const catalogID = (req.query.catalogID ?? '').trim()
      if (!hit || !entry || (catalogID && catalogID !== entry.catalogId)) throw new ServiceError(404, NO_CHAPTER_MSG)
      const user = optionalUser(req)
      const open = hit.section.slug === FOREWORD_SLUG || readsInFull(db, user?.userId ?? null, std)
      return ok({
        chapter: { SYS_TOPIC: hit.section.text, docID, catalogID: entry.catalogId, a100: std.a100 },
        content: open ? sectionHtml(hit.section) : LOCKED_HTML,
      })
    },
  )

  app.get(
    '/appBus/mine/addreadlog',
    { schema: { querystring: obj({ stdno: str(200), stdname: str(500), type: str(2) }) } },
    async (req: Query<{ stdno?: string; stdname?: string; type?: string }>) => {
      const user = requireUser(req)
      const no = bare(req.query.stdno ?? '')
      if (!no) throw new ServiceError(400, '缺少参数stdno')
      const rawType = (req.query.type ?? '').trim()
      if (rawType && rawType !== '0' && rawType !== '1') throw new ServiceError(400, '参数type取值不正确')
      const std = findForReading(db, no, req.query.stdname ?? '')
      if (!std) throw new ServiceError(404, NOT_FOUND_MSG)
      const level = (db.prepare('SELECT viplevel FROM users WHERE id = ?').get(user.userId) as { viplevel: number } | undefined)?.viplevel ?? 0
      const type: 0 | 1 = rawType ? (Number(rawType) as 0 | 1) : Number(level) === 0 ? 0 : 1
      // the catalogue's own number and title, so the history reads right whatever markup the screen passed
      addReadLog(db, { userId: user.userId, standardId: std.id, stdno: std.a100, stdname: std.a301, type, readdate: Date.now() })
      return ok({ errorCode: '0', value: '已记录阅读' })
    },
  )

  app.get(
    '/appBus/mine/queryreadlog',
    { schema: { querystring: obj({ pn: str(10), row: str(10), year: str(10), text: str(100) }) } },
    async (req: Query<{ year?: string; text?: string }>) => {
      const user = requireUser(req)
      const { pn, row, offset } = readPaging(req.query, { maxRow: 100 })
      const yearText = (req.query.year ?? '').trim()
      if (yearText && !/^\d{4}$/.test(yearText)) throw new ServiceError(400, '参数year格式不正确')
      const [from, to] = yearText ? yearSpan(Number(yearText)) : [0, Number.MAX_SAFE_INTEGER]
      const keyword = (req.query.text ?? '').trim()
      const { rows, total } = queryReadLog(db, { userId: user.userId, from, to, keyword, offset, limit: row })
      const list = rows.map((r) => ({
        id: r.id,
        readdate: r.readdate,
        a100: highlight(r.stdno, keyword),
        a301: highlight(r.stdname, keyword),
        idmd5: r.idmd5 ?? '',
        standClass: r.standClass ?? '',
        type: r.type,
      }))
      return ok({ value: paged(list, total, pn, row) })
    },
  )

  app.get('/app/page/getPage', { schema: { querystring: obj({ id: str(10) }) } }, async (req: Query<{ id?: string }>) => {
    const raw = (req.query.id ?? '').trim()
    if (!raw) throw new ServiceError(400, '缺少参数id')
    if (!/^\d{1,6}$/.test(raw)) throw new ServiceError(400, '参数id格式不正确')
    const page = contentPage(db, Number(raw))
    if (!page) throw new ServiceError(404, '页面不存在')
    return ok({ id: page.id, title: page.title }, page.html)
  })
}
