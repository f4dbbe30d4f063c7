/*
 * Serves the catalogue of a standard, its chapters and the fixed content pages, to guests as well
 * as members. A catalogue entry carries the ids that the chapter route takes back, and that route
 * rebuilds the catalogue to check them. Rights are settled per chapter: the foreword is open to
 * anyone, while other chapters need full rights or are replaced by a locked notice. The lookup
 * guard and its messages are exported for other code to share.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, ServiceError } from '../lib/reply.ts'
import { readsInFull } from '../repos/rights.ts'
import { field, fields, needed, text } from '../lib/schema.ts'
import { bare, contentPage, findByIdmd5, findForReading, isReadable, type ReadingStandard } from '../repos/reading.ts'
import { catalogueOf, findSection, FOREWORD_SLUG, sectionHtml } from '../repos/reading-text.ts'
import { textOf } from '../repos/standard-texts.ts'

export const NOT_FOUND_MSG = '未找到该标准'
export const NOT_OFFERED_MSG = '该标准暂不提供在线阅读'
export const NO_CHAPTER_MSG = '未找到该章节'

/** What a reader without full rights gets in place of a chapter. */
export const LOCKED_HTML =
  '<p class="locked">本章节需开通会员或购买本标准后阅读。</p>' +
  '<p class="locked">普通会员可阅读标准前言；年费会员可阅读全部标准，行业会员可阅读所开通行业的全部标准，购买本标准后也可阅读全文。</p>'

/**
 * A standard that was not found gives 404 and one that is not offered gives 403, so callers get a
 * usable standard or an exception.
 */
export function readable(std: ReadingStandard | null): ReadingStandard {
  if (!std) throw new ServiceError(404, NOT_FOUND_MSG)
  if (!isReadable(std)) throw new ServiceError(403, NOT_OFFERED_MSG)
  return std
}

const reading: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get(
    '/appread/streamread/catalog',
    { schema: { querystring: fields({ stdType: text(50), SYS_TOPIC_s: text(500), stdClass: text(20), stdNo: text(200) }) } },
    async (req) => {
      const { stdNo, SYS_TOPIC_s: title } = req.query
      if (!bare(stdNo) && !bare(title)) throw new ServiceError(400, '缺少参数stdNo')
      const std = readable(findForReading(db, stdNo, title))
      return ok(catalogueOf(std, textOf(db, std)))
    },
  )

  app.get(
    '/appread/streamread/getContentByCatalog',
    { schema: { querystring: fields({ parentDocID: text(100), docID: field({ max: 200, min: 1 }), catalogID: text(100) }) } },
    async (req) => {
      const docID = req.query.docID.trim()
      // Without a parent id, the part before the last underscore is used: "ab_12" gives "ab".
      const parent = req.query.parentDocID.trim() || docID.slice(0, docID.lastIndexOf('_'))
      const std = findByIdmd5(db, parent)
      // The prefix check stops a section of one standard from being requested under another's id.
      if (!std || !docID.startsWith(`${std.idmd5}_`)) throw new ServiceError(404, NO_CHAPTER_MSG)
      readable(std)
      const text = textOf(db, std)
      const hit = findSection(std, docID, text)
      const entry = catalogueOf(std, text).find((e) => e.docID === docID)
      const catalogID = req.query.catalogID.trim()
      // The catalogue id is optional, but one that is sent must match the entry found for the
      // section.
      if (!hit || !entry || (catalogID && catalogID !== entry.catalogId)) throw new ServiceError(404, NO_CHAPTER_MSG)
      const user = app.userOf(req)
      // A guest has no user and is passed on as null. The foreword is decided first, without
      // asking for rights.
      const open = hit.section.slug === FOREWORD_SLUG || readsInFull(db, user?.userId ?? null, std)
      return ok({
        chapter: { SYS_TOPIC: hit.section.text, docID, catalogID: entry.catalogId, a100: std.a100 },
        content: open ? sectionHtml(hit.section) : LOCKED_HTML,
      })
    },
  )

  app.get('/app/page/getPage', { schema: { querystring: fields({ id: needed('id', 10) }) } }, async (req) => {
    const raw = req.query.id.trim()
    if (!/^\d{1,6}$/.test(raw)) throw new ServiceError(400, '参数id格式不正确')
    const page = contentPage(db, Number(raw))
    if (!page) throw new ServiceError(404, '页面不存在')
    return ok({ id: page.id, title: page.title }, page.html)
  })
}

export default reading
