import helmet from '@fastify/helmet'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { ownOrigins } from './origin.ts'
import { pageScripts } from './page-scripts.ts'

type Directives = Record<string, string[]>

function policy(d: Directives): string {
  return Object.entries(d)
    .map(([k, v]) => `${k} ${v.join(' ')}`)
    .join('; ')
}

/**
 * The app page: its own scripts only (its files, and the early script written into the page, by its
 * hash); styles inline too (the controls set them); pictures made in the page (captcha, cropped avatar)
 * as data: and blob:, and the avatar read back from its blob: to be sent.
 * Pictures and web views may come from outside over https, since the picture and site addresses are
 * settings of the build; the viewer may sit at the other name of this machine.
 */
function appPolicy(app: FastifyInstance, scripts: string[]): string {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scripts],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", ...ownOrigins(app), 'https:'],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  })
}

/** Service replies are data, never a page: nothing loads from them and nothing frames them. */
const API_POLICY = policy({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] })

/** The standards site: pages with their own style sheet and pictures, framed by the app. */
export function sitePolicy(app: FastifyInstance): string {
  return policy({
    'default-src': ["'none'"],
    'style-src': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'", ...ownOrigins(app)],
  })
}

/** The PDF viewer: pdf.js draws with canvases and runs its worker from this host or a blob. */
export function viewerPolicy(app: FastifyInstance): string {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:', 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'", ...ownOrigins(app)],
  })
}

/** The headers every reply carries, for the few written before the hooks run. */
export function baseHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Content-Security-Policy', API_POLICY)
}

/** The same, as lines of a reply written straight to the socket. */
export const BASE_HEADER_LINES = `X-Content-Type-Options: nosniff\r\nReferrer-Policy: no-referrer\r\nContent-Security-Policy: ${API_POLICY}\r\n`

/**
 * Security headers of every reply: the app page's policy by default (the built app is served from the
 * root), the service's own under /api, where replies are also never stored (most are personal).
 * The site and the viewer set their own policy.
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  // the page's early script is written into it, allowed by its hash
  const scripts = pageScripts(app.settings.appDir)
  await app.register(helmet, {
    // one policy per kind of reply, set below
    contentSecurityPolicy: false,
    // the stand-in is reached over plain http; a proxy with TLS in front sets its own
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'sameorigin' },
  })
  app.addHook('onSend', async (req, reply) => {
    if (req.url === '/api' || req.url.startsWith('/api/') || req.url.startsWith('/api?')) {
      reply.header('Content-Security-Policy', API_POLICY)
      if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store')
    } else if (!reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', appPolicy(app, scripts()))
    }
  })
}
