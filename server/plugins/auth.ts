import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { EXPIRED_MSG, tokenOf, userOfToken, type AuthUser } from '../lib/auth.ts'
import { ServiceError } from '../lib/reply.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The account the request is signed in as, or null for a missing, unknown or expired token. */
    userOf(req: FastifyRequest): AuthUser | null
    /** The personal routes' onRequest hook: the 401 envelope without a valid sign-in, otherwise `req.user`. */
    requireSignIn(req: FastifyRequest): Promise<void>
  }
  interface FastifyRequest {
    /** the signed-in account; set on the personal routes only */
    user: AuthUser
  }
}

export default fp(
  async (app) => {
    const userOf = (req: FastifyRequest) => userOfToken(app.db, tokenOf(req))
    app.decorate('userOf', userOf)
    app.decorateRequest('user', null as unknown as AuthUser)
    app.decorate('requireSignIn', async (req: FastifyRequest) => {
      const user = userOf(req)
      if (!user) throw new ServiceError(401, EXPIRED_MSG)
      req.user = user
    })
  },
  { name: 'auth', dependencies: ['db'] },
)
