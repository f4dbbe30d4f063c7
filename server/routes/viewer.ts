import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { createReadStream, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { viewerPolicy } from '../lib/headers.ts'
import { readsInFull } from '../repos/rights.ts'
import { checkAccess } from '../pdf/access.ts'
import { PdfPool } from '../pdf/pool.ts'
import { PdfStore } from '../pdf/store.ts'
import { findByStdId, isReadable, type ReadingStandard } from '../repos/reading.ts'
import { escapeHtml } from '../repos/reading-text.ts'
import { storedText } from '../repos/standard-texts.ts'
import { findUserById } from '../repos/users.ts'

// The PDF viewer is a page of the service's host, outside the service's /api paths.
export const prefix = '/viewer'

const here = dirname(fileURLToPath(import.meta.url))
const VIEWER_DIR = join(here, '..', 'viewer')
const PDFJS_DIR = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/build/pdf.min.mjs'))

const OWN_FILES: Record<string, string> = { 'viewer.js': 'text/javascript; charset=utf-8', 'viewer.css': 'text/css; charset=utf-8' }
const PDFJS_FILES = ['pdf.min.mjs', 'pdf.worker.min.mjs']

export const REFUSALS = {
  invalid: '阅读凭证无效，请返回后重新打开阅读。',
  expired: '阅读凭证已过期，请返回后重新打开阅读。',
  foreign: '该阅读凭证不属于当前用户或本标准，请返回后重新打开阅读。',
  unavailable: '该标准暂不提供在线阅读。',
} as const

type Refusal = keyof typeof REFUSALS

// The address the reader was given; each field is checked against the access text, and anything amiss answers
// as a refusal page rather than as the service's envelope.
const ADDRESS = {
  schema: {
    querystring: Type.Object({
      enstr: Type.Optional(Type.Unknown()),
      standclass: Type.Optional(Type.Unknown()),
      a100: Type.Optional(Type.Unknown()),
      timestamp: Type.Optional(Type.Unknown()),
      username: Type.Optional(Type.Unknown()),
    }),
  },
}
const FILE = { schema: { params: Type.Object({ file: Type.String() }) } }

type ViewerQuery = Partial<Record<'enstr' | 'standclass' | 'a100' | 'timestamp' | 'username', unknown>>

type Granted = { std: ReadingStandard; userId: number }

/**
 * Checks the address the reader was given: a genuine, unexpired access text, still naming an existing
 * user and a readable standard; any other field of the address that is given must agree with it.
 */
function grant(req: FastifyRequest<{ Querystring: ViewerQuery }>): Granted | Refusal {
  const q = req.query
  const checked = checkAccess(req.server.settings.secret, q.enstr)
  if (!checked.ok) return checked.reason
  const a = checked.access
  const db = req.server.db
  const user = findUserById(db, a.u)
  const std = findByStdId(db, a.s)
  if (!user || !std) return 'invalid'
  const given = (v: unknown): v is string => typeof v === 'string' && v !== ''
  if ((given(q.username) && q.username !== a.n) || user.username !== a.n) return 'foreign'
  if ((given(q.a100) && q.a100 !== std.a100) || (given(q.standclass) && q.standclass !== std.standClass)) return 'foreign'
  if (given(q.timestamp) && q.timestamp !== String(a.t)) return 'invalid'
  if (!isReadable(std)) return 'unavailable'
  return { std, userId: a.u }
}

function refusalPage(reply: FastifyReply, why: Refusal): FastifyReply {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>无法打开阅读</title>
<style>body{margin:0;padding:48px 24px;font-family:sans-serif;color:#333;text-align:center;line-height:1.7}h1{font-size:18px}</style>
</head><body><h1>无法打开阅读</h1><p>${REFUSALS[why]}</p></body></html>`
  return reply
    .code(403)
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', viewerPolicy(reply.server))
    .type('text/html; charset=utf-8')
    .send(html)
}

const viewer: FastifyPluginAsyncTypebox = async (app) => {
  const template = readFileSync(join(VIEWER_DIR, 'index.html'), 'utf8')
  const pool = new PdfPool(app.settings.pdfWorkers)
  // a kept text is read only when a PDF is made; a text made from the record is made in the pool thread
  const build = (std: ReadingStandard, full: boolean) => pool.build(std, full, storedText(app.db, std.id) ?? undefined)
  const pdfs = new PdfStore(join(app.settings.dataDir, 'pdf'), app.settings.pdfCacheBytes, build)
  app.addHook('onClose', () => pool.close())

  const page = async (req: FastifyRequest<{ Querystring: ViewerQuery }>, reply: FastifyReply) => {
    const g = grant(req)
    if (typeof g === 'string') return refusalPage(reply, g)
    const full = readsInFull(app.db, g.userId, g.std)
    // replaced by functions, so a "$`" or "$&" in a title stays text instead of a replacement pattern
    const html = template
      .replace(/\{\{title\}\}/g, () => escapeHtml(`${g.std.a100} ${g.std.a301}`))
      .replace(/\{\{a100\}\}/g, () => escapeHtml(g.std.a100))
      .replace(/\{\{access\}\}/g, () => (full ? 'full' : 'preview'))
    return reply
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', viewerPolicy(app))
      .type('text/html; charset=utf-8')
      .send(html)
  }
  // the page's own files are named relative to it, so it is always served under its full name
  app.get('/', async (req, reply) => {
    const at = req.url.indexOf('?')
    return reply.redirect(`${prefix}/index.html${at >= 0 ? req.url.slice(at) : ''}`)
  })
  app.get('/index.html', ADDRESS, page)

  app.get('/pdf', ADDRESS, async (req, reply) => {
    const g = grant(req)
    if (typeof g === 'string') return refusalPage(reply, g)
    // rights are read at each fetch, so a membership that ran out since the address was issued shows
    const full = readsInFull(app.db, g.userId, g.std)
    const bytes = await pdfs.get(g.std, full)
    const name = encodeURIComponent(`${g.std.a100}.pdf`)
    return reply
      .header('Cache-Control', 'private, no-store')
      .header('Content-Disposition', `inline; filename*=UTF-8''${name}`)
      .header('X-Reading-Access', full ? 'full' : 'preview')
      .type('application/pdf')
      .send(bytes)
  })

  app.get('/:file', FILE, async (req, reply) => {
    // an own-property lookup: a name such as "constructor" must not reach the disk as a file name
    const type = Object.hasOwn(OWN_FILES, req.params.file) ? OWN_FILES[req.params.file] : undefined
    if (!type) return reply.code(404).send({ code: 404, msg: '访问资源不存在' })
    return reply
      .header('Cache-Control', 'no-cache')
      .type(type)
      .send(createReadStream(join(VIEWER_DIR, req.params.file)))
  })

  app.get('/pdfjs/:file', FILE, async (req, reply) => {
    if (!PDFJS_FILES.includes(req.params.file)) return reply.code(404).send({ code: 404, msg: '访问资源不存在' })
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      .type('text/javascript; charset=utf-8')
      .send(createReadStream(join(PDFJS_DIR, req.params.file)))
  })
}

export default viewer
