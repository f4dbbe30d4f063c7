import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { artwork } from '../site/artwork.ts'
import { SVG_TYPE } from '../site/svg.ts'

// The app's remote pictures, under the image address (by default the service's own /api).
const images: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/images/*', { schema: { params: Type.Object({ '*': Type.String() }) } }, async (req, reply) => {
    const picture = artwork(req.params['*'])
    if (!picture) return reply.code(404).send({ code: 404, msg: '图片不存在' })
    return reply.header('Cache-Control', 'public, max-age=86400').type(SVG_TYPE).send(picture)
  })
}

export default images
