import type { FastifyInstance, FastifyRequest } from 'fastify'
import { artwork } from '../site/artwork.ts'
import { SVG_TYPE } from '../site/svg.ts'

// The app's remote pictures, under the image address (by default the service's own /api).
export default async function images(app: FastifyInstance): Promise<void> {
  app.get('/images/*', async (req: FastifyRequest<{ Params: { '*': string } }>, reply) => {
    const picture = artwork(req.params['*'])
    if (!picture) return reply.code(404).send({ code: 404, msg: '图片不存在' })
    return reply.header('Cache-Control', 'public, max-age=86400').type(SVG_TYPE).send(picture)
  })
}
