import type { FastifyInstance, FastifyRequest } from 'fastify'
import { listenOrigin } from '../settings.ts'

/** The origin the app reaches the service at: the setting, else the address the service listens on. */
export function publicOrigin(app: FastifyInstance): string {
  if (app.settings.publicOrigin) return app.settings.publicOrigin
  const bound = app.server.address()
  return listenOrigin(app.settings.host, bound && typeof bound === 'object' ? bound.port : app.settings.port)
}

const LOOPBACK = ['localhost', '127.0.0.1']

/**
 * Origins the app may be opened at that frame the service's own pages: the public one; for a service on
 * this machine, both names of the machine on that port, since the viewer address names one of them.
 * A security policy cannot name an IPv6 address: such an origin is covered by 'self' alone.
 */
export function ownOrigins(app: FastifyInstance): string[] {
  const o = new URL(publicOrigin(app))
  if (o.hostname.startsWith('[')) return []
  if (!LOOPBACK.includes(o.hostname)) return [o.origin]
  return LOOPBACK.map((h) => `${o.protocol}//${h}${o.port ? `:${o.port}` : ''}`)
}

/**
 * The viewer's address handed out by pdfread. The client's Host header plays no part: an address it could
 * choose would send a reader's access text to any host. Behind a proxy the scheme is the one the proxy was asked.
 */
export function viewerAddress(req: FastifyRequest): string {
  const o = new URL(publicOrigin(req.server))
  const asked = req.server.settings.behindProxy ? req.protocol : ''
  const scheme = asked === 'http' || asked === 'https' ? `${asked}:` : o.protocol
  return `${scheme}//${o.host}/viewer/index.html`
}
