/*
 * Opens the online viewer for a signed-in user and keeps that user's reading history. The viewer
 * route finds a standard, checks that it may be read and issues an access string bound to the user
 * and the moment. The log routes write one entry per reading and list the entries by page,
 * calendar year and keyword. Stored numbers and titles stay plain; escaping and keyword marks are
 * added as a list goes out.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { viewerAddress } from '../../lib/origin.ts'
import { paged, readPaging } from '../../lib/paging.ts'
import { ok, ServiceError } from '../../lib/reply.ts'
import { fields, text } from '../../lib/schema.ts'
import { issueAccess } from '../../pdf/access.ts'
import { addReadLog, bare, findForReading, queryReadLog } from '../../repos/reading.ts'
import { escapeHtml } from '../../repos/reading-text.ts'
import { findUserById } from '../../repos/users.ts'
import { NOT_FOUND_MSG, readable } from '../reading.ts'

/**
 * China time is eight hours ahead of UTC all year, which is 28,800,000 ms.
 */
const CST = 8 * 3600_000

/** Escapes a stored text and marks each occurrence of the keyword (any case) as the search lists do. */
function highlight(text: string, keyword: string): string {
  if (!keyword) return escapeHtml(text)
  const hay = text.toLowerCase()
  const needle = keyword.toLowerCase()
  let out = ''
  let from = 0
  // The search runs on lower-cased copies while the pieces are cut from the original, so "gb"
  // marks "GB" in "GB/T 1" and keeps its capitals. Each piece is escaped separately, which leaves
  // the font tags intact.
  for (let at = hay.indexOf(needle); at >= 0 && needle; at = hay.indexOf(needle, from)) {
    out += escapeHtml(text.slice(from, at)) + `<font color='red'>${escapeHtml(text.slice(at, at + needle.length))}</font>`
    from = at + needle.length
  }
  return out + escapeHtml(text.slice(from))
}

/** [start, end) of a calendar year in China time. */
function yearSpan(year: number): [number, number] {
  // The year 2024 starts at 2023-12-31 16:00 UTC. The end is the start of the next year and is
  // excluded, so neighbouring years never share a moment.
  return [Date.UTC(year, 0, 1) - CST, Date.UTC(year + 1, 0, 1) - CST]
}

const ownReading: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get('/appread/pdfread/onlineread', { schema: { querystring: fields({ stdNo: text(200), stdClass: text(20) }) } }, async (req) => {
    const user = req.user
    const no = bare(req.query.stdNo)
    if (!no) throw new ServiceError(400, '缺少参数stdNo')
    const std = readable(findForReading(db, no))
    const now = Date.now()
    // One clock reading serves the payload, the issuing call and the returned timestamp, so they
    // agree.
    const enstr = issueAccess(app.settings.secret, { s: std.id, u: user.userId, n: user.username, t: now }, now)
    return ok({ url: viewerAddress(req), enstr, standclass: std.standClass, a100: std.a100, timestamp: now, username: user.username })
  })

  app.get(
    '/appBus/mine/addreadlog',
    { schema: { querystring: fields({ stdno: text(200), stdname: text(500), type: text(2) }) } },
    async (req) => {
      const user = req.user
      const no = bare(req.query.stdno)
      if (!no) throw new ServiceError(400, '缺少参数stdno')
      const rawType = req.query.type.trim()
      if (rawType && rawType !== '0' && rawType !== '1') throw new ServiceError(400, '参数type取值不正确')
      const std = findForReading(db, no, req.query.stdname)
      if (!std) throw new ServiceError(404, NOT_FOUND_MSG)
      const level = findUserById(db, user.userId)?.viplevel ?? 0
      // A type sent by the app wins. Without one, level 0 or a missing user row gives 0, and any
      // other level gives 1.
      const type: 0 | 1 = rawType ? (Number(rawType) as 0 | 1) : Number(level) === 0 ? 0 : 1
      // the catalogue's own number and title, so the history reads right whatever markup the screen passed
      addReadLog(db, { userId: user.userId, standardId: std.id, stdno: std.a100, stdname: std.a301, type, readdate: Date.now() })
      return ok({ errorCode: '0', value: '已记录阅读' })
    },
  )

  app.get(
    '/appBus/mine/queryreadlog',
    { schema: { querystring: fields({ pn: text(10), row: text(10), year: text(10), text: text(100) }) } },
    async (req) => {
      const user = req.user
      const { pn, row, offset } = readPaging(req.query, { maxRow: 100 })
      const yearText = req.query.year.trim()
      if (yearText && !/^\d{4}$/.test(yearText)) throw new ServiceError(400, '参数year格式不正确')
      // Without a year the span is wide enough to take in the whole history.
      const [from, to] = yearText ? yearSpan(Number(yearText)) : [0, Number.MAX_SAFE_INTEGER]
      const keyword = req.query.text.trim()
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
}

export default ownReading
