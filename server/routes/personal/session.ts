import type { FastifyPluginAsync } from 'fastify'
import { EXPIRED_MSG } from '../../lib/auth.ts'
import { ok, ServiceError } from '../../lib/reply.ts'
import { syncMember } from '../../repos/membership.ts'
import { findUserById, memberRecord, userProfile } from '../../repos/users.ts'

const signedInAccount: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.get('/getInfo', async (req) => {
    const { userId } = req.user
    // a membership that ran out since the last order shows at once (an industry member may fall back from annual)
    syncMember(db, userId)
    const user = findUserById(db, userId)
    if (!user) throw new ServiceError(401, EXPIRED_MSG)
    return { ...ok(), user: userProfile(user), vip: memberRecord(user), roles: ['common'], permissions: [] as string[] }
  })
}

export default signedInAccount
