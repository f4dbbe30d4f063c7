/*
 * Streams a stored avatar picture by file name, with a one-day public cache lifetime, and answers
 * 404 for a name that fails the pattern or has no file.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { createReadStream, existsSync } from 'node:fs'
import { join } from 'node:path'
import { AVATAR_NAME, avatarDirOf } from '../lib/avatars.ts'
import { IMAGE_TYPES, type ImageKind } from '../lib/images.ts'
import { ServiceError } from '../lib/reply.ts'

// Uploaded avatars are public pictures: the profile shows them by address, without a sign-in.
const avatars: FastifyPluginAsyncTypebox = async (app) => {
  const dir = avatarDirOf(app.settings)

  app.get('/profile/avatar/:name', { schema: { params: Type.Object({ name: Type.String() }) } }, async (req, reply) => {
    const { name } = req.params
    // The pattern is tested first, so a name that fails it is never joined to the folder or looked
    // up on disk.
    if (!AVATAR_NAME.test(name) || !existsSync(join(dir, name))) throw new ServiceError(404, '图片不存在')
    // For "a.png" the last dot is at 1, so the slice from 2 gives "png", the key into IMAGE_TYPES.
    const kind = name.slice(name.lastIndexOf('.') + 1) as ImageKind
    reply.header('content-type', IMAGE_TYPES[kind]).header('cache-control', 'public, max-age=86400')
    reply.header('x-content-type-options', 'nosniff')
    return reply.send(createReadStream(join(dir, name)))
  })
}

export default avatars
