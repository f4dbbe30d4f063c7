import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { join, relative, sep } from 'node:path'
import type { Db } from './db/index.ts'
import { FaultStore } from './lib/faults.ts'
import { BASE_HEADER_LINES, baseHeaders, securityHeaders } from './lib/headers.ts'
import { ServiceError } from './lib/reply.ts'
import { NOT_BLANK, notBlankKeyword } from './lib/schema.ts'
import auth from './plugins/auth.ts'
import database from './plugins/db.ts'
import { PERSONAL_ROUTES, PUBLIC_ROUTES, type RouteModule } from './routes/index.ts'
import { loadSecret, type Settings } from './settings.ts'

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    faults: FaultStore
  }
}

export interface BuildOptions {
  settings: Settings
  /** an open, migrated database; when absent the one in settings.dataDir is opened, migrated and seeded */
  db?: Db
  logger?: boolean | Record<string, unknown>
  /** which seed files and route modules to load (all by default); tests of one area narrow it. Every migration always runs. */
  modules?: ModuleFilter
}

/** `name` is a seed's file name or a route module's name in routes/index.ts */
export type ModuleFilter = (kind: 'seed' | 'route', name: string) => boolean

export const BODY_LIMIT = 256 * 1024
const URL_LIMIT = 16 * 1024
// well above the address limit, so an over-long address meets the service's own check rather than the parser's
export const HEADER_LIMIT = 64 * 1024
export const BUSY_MSG = '系统繁忙，请稍后再试'

interface ValidationItem {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

function validationMsg(items: ValidationItem[]): string {
  const v = items[0]
  if (!v) return '请求参数不正确'
  if (v.keyword === NOT_BLANK) return String(v.params.message)
  const field = v.keyword === 'required' ? String(v.params.missingProperty ?? '') : v.instancePath.replace(/^\//, '').replace(/\//g, '.')
  if (!field) return '请求参数不正确'
  switch (v.keyword) {
    case 'required':
      return `缺少参数${field}`
    case 'maxLength':
    case 'maxItems':
      return `参数${field}过长`
    case 'minLength':
    case 'minItems':
      return `参数${field}不能为空`
    case 'enum':
    case 'const':
    case 'minimum':
    case 'maximum':
      return `参数${field}取值不正确`
    case 'additionalProperties':
      return `不支持的参数${String(v.params.additionalProperty ?? '')}`
    default:
      return `参数${field}格式不正确`
  }
}

/**
 * Requests the HTTP parser gives up on never reach the routes: headers past the limit, a broken request
 * line, a body that outlives the time allowed. They are answered here, in the envelope, and the connection closed.
 */
function clientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, '请求头过大']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, '请求超时']
        : [400, '请求格式不正确']
  const body = JSON.stringify({ code: status, msg })
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `${BASE_HEADER_LINES}Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

/**
 * How long a file of the built app may be kept: what lies under assets/ is named by its content, so it
 * never changes under its name; the page and the version stamp must be asked for afresh so an upgrade is seen.
 */
export function appFileCaching(file: string): string {
  return file.startsWith(`assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...opts.settings }
  if (!settings.secret) settings.secret = loadSecret(settings.dataDir)

  const filter: ModuleFilter = opts.modules ?? (() => true)

  const app = Fastify({
    logger: opts.logger ?? false,
    ajv: { plugins: [notBlankKeyword] },
    bodyLimit: BODY_LIMIT,
    return503OnClosing: false,
    // a missing Host is answered below, in the envelope
    http: { maxHeaderSize: HEADER_LIMIT, requireHostHeader: false },
    clientErrorHandler: clientError,
    // one proxy in front at most: the address and scheme it was asked with, never what a client wrote further back
    trustProxy: settings.behindProxy ? (_address: string, hop: number) => hop === 0 : false,
    // addresses the router cannot even read (a broken %-escape, an overlong path part) still get the envelope
    frameworkErrors: (err: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
      baseHeaders(reply).header('Cache-Control', 'no-store')
      if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') return reply.code(414).send({ code: 414, msg: '请求地址过长' })
      if (err.code === 'FST_ERR_BAD_URL') return reply.code(400).send({ code: 400, msg: '请求地址不正确' })
      return reply.code(500).send({ code: 500, msg: BUSY_MSG })
    },
  })
  app.decorate('settings', settings)
  app.decorate('faults', new FaultStore())
  await app.register(database, { db: opts.db, seedFilter: (f) => filter('seed', f) })
  await app.register(auth)

  await securityHeaders(app)

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.length > URL_LIMIT) return reply.code(414).send({ code: 414, msg: '请求地址过长' })
    if (!req.headers.host && req.raw.httpVersion !== '1.0') return reply.code(400).send({ code: 400, msg: '请求格式不正确' })
    // an empty POST labelled as JSON is an empty POST, not malformed JSON
    if (req.headers['content-length'] === '0' && /^application\/json/i.test(req.headers['content-type'] ?? ''))
      delete req.headers['content-type']
  })

  if (settings.testControls) {
    app.addHook('onRequest', async (req, reply) => {
      const path = req.url.split('?')[0] ?? ''
      if (!path.startsWith('/api/') || path.startsWith('/api/__test/')) return
      const fault = app.faults.take(path.slice(4), () => app.userOf(req)?.username)
      if (!fault) return
      if (fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs))
      if (fault.drop) {
        reply.hijack()
        req.raw.socket?.destroy()
        return reply
      }
      if (fault.code !== undefined) return reply.code(200).send({ code: fault.code, msg: fault.msg ?? '' })
    })
  }

  // replies made per request (the service's, the site's, the viewer's); the built app comes compressed already
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  await app.register(formbody, { bodyLimit: BODY_LIMIT })
  await app.register(multipart, { limits: { fileSize: 2 * 1024 * 1024, files: 1, fields: 20, fieldSize: 64 * 1024 } })

  // a request without a body is one without fields, so every field reads as left out
  app.addHook('preValidation', async (req) => {
    req.body ??= {}
  })

  app.setErrorHandler((err: FastifyError | ServiceError, req, reply) => {
    if (err instanceof ServiceError) return reply.code(200).send({ code: err.code, msg: err.message })
    if (err.validation) return reply.code(200).send({ code: 400, msg: validationMsg(err.validation as ValidationItem[]) })
    const status = err.statusCode ?? 500
    if (status === 413) return reply.code(413).send({ code: 413, msg: '请求内容过大' })
    if (status === 415) return reply.code(415).send({ code: 415, msg: '不支持的请求格式' })
    if (status === 404) return reply.code(404).send({ code: 404, msg: '访问资源不存在' })
    if (status >= 400 && status < 500) return reply.code(status).send({ code: status === 406 ? 400 : status, msg: '请求格式不正确' })
    req.log.error({ err }, 'request failed')
    return reply.code(500).send({ code: 500, msg: BUSY_MSG })
  })

  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ code: 404, msg: '访问资源不存在' }))

  const wanted = (modules: Record<string, RouteModule>) => Object.entries(modules).filter(([name]) => filter('route', name))
  for (const [, mod] of wanted(PUBLIC_ROUTES)) await app.register(mod.default, { prefix: mod.prefix ?? '/api' })
  // an account's own routes: one check of the sign-in, before the body is even read
  await app.register(async (personal) => {
    personal.addHook('onRequest', personal.requireSignIn)
    for (const [, mod] of wanted(PERSONAL_ROUTES)) await personal.register(mod.default, { prefix: '/api' })
  })

  if (existsSync(join(settings.appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      index: ['index.html'],
      // the build writes a brotli and a gzip copy beside each text file
      preCompressed: true,
      setHeaders: (reply, path) => reply.header('Cache-Control', appFileCaching(relative(settings.appDir, path))),
    })
  }

  return app
}
