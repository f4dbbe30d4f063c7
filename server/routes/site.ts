/*
 * Serves a small public website: SVG pictures drawn on request, a home page of topics, a page per
 * topic and a page per standard. Pictures and topics come from fixed lists in the code, while
 * standards and topic sizes come from the database. Pages go out through html, which gives them
 * the same headers whether they are found or missing. Topic sizes are counted on the first visit
 * to the home page and then kept for each database.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import type { Db } from '../db/index.ts'
import { PASSAGE_PICTURES } from '../db/seed/passage-pictures.ts'
import { sitePolicy } from '../lib/headers.ts'
import { countTopic, siteStandard, topicStandards } from '../repos/topics.ts'
import { passagePicture } from '../site/passages.ts'
import { SVG_TYPE } from '../site/svg.ts'
import { homePage, missingPage, standardPage, topicPage, TOPICS } from '../site/topics.ts'

// The public standards site: passage pictures under /sts/ and the special-topics pages.
export const prefix = '/site'

/**
 * Handed to topicStandards for a topic page. The sizes on the home page are counted without it, so
 * they can be larger than what a topic page lists.
 */
const TOPIC_SIZE = 12

/**
 * Keyed by the database handle, so two apps in one process do not share counts, and an entry can
 * be collected together with its handle.
 */
const countCache = new WeakMap<Db, Map<string, number>>()

/** Topic sizes; the catalogue does not change while the service runs, so they are counted once. */
function topicCounts(db: Db): Map<string, number> {
  let counts = countCache.get(db)
  if (!counts) {
    counts = new Map()
    for (const t of TOPICS) counts.set(t.slug, countTopic(db, t.words))
    // Stored after the loop, so a count that throws leaves no half-filled map behind.
    countCache.set(db, counts)
  }
  return counts
}

/**
 * Missing pages pass 404 as the status. With no-cache a browser may keep a page but has to ask
 * again before showing it.
 */
function html(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-cache')
    .header('Content-Security-Policy', sitePolicy(reply.server))
    .type('text/html; charset=utf-8')
    .send(body)
}

const site: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const base = prefix
  const pictures = new Map(PASSAGE_PICTURES.map((p) => [p.file, p]))

  app.get('/sts/:name', { schema: { params: Type.Object({ name: Type.String() }) } }, async (req, reply) => {
    // The name is matched whole against the list and is not used as a file path, so '../../secret'
    // is simply a miss.
    const pic = pictures.get(req.params.name)
    if (!pic) return reply.code(404).send({ code: 404, msg: '图片不存在' })
    const picture = passagePicture(pic.file, pic, pic)
    // Pictures may be cached for a day, 86,400 seconds, unlike the pages.
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', sitePolicy(app))
      .type(SVG_TYPE)
      .send(picture)
  })

  app.get('/', async (_req, reply) => reply.redirect(`${base}/mobile/zhuanti/hbztindex`))
  app.get('/mobile/zhuanti/hbztindex', async (_req, reply) => html(reply, homePage(base, topicCounts(db))))

  app.get('/mobile/zhuanti/topic/:slug', { schema: { params: Type.Object({ slug: Type.String() }) } }, async (req, reply) => {
    const topic = TOPICS.find((t) => t.slug === req.params.slug)
    if (!topic) return html(reply, missingPage(base), 404)
    return html(reply, topicPage(base, topic, topicStandards(db, topic.words, TOPIC_SIZE)))
  })

  // the topic a page was reached from, only to link back to it: anything else is no topic
  const STD_PAGE = {
    schema: { params: Type.Object({ idmd5: Type.String() }), querystring: Type.Object({ from: Type.Optional(Type.Unknown()) }) },
  }
  app.get('/mobile/std/:idmd5', STD_PAGE, async (req, reply) => {
    const s = siteStandard(db, req.params.idmd5)
    if (!s) return html(reply, missingPage(base), 404)
    // The value may be absent, or an array when the parameter is repeated; neither equals a slug,
    // so the page then gets null for its topic.
    const topic = TOPICS.find((t) => t.slug === req.query.from) ?? null
    return html(reply, standardPage(base, s, topic))
  })
}

export default site
