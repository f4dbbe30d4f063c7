// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { makeApp } from '../test-helpers.ts'
import { PASSAGE_PICTURES } from '../db/seed/passage-pictures.ts'
import { TOPICS } from '../site/topics.ts'

/**
 * Built once and shared, which works because these tests only send GET requests and read the
 * database.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await makeApp()
})

describe('passage pictures', () => {
  it('draws every picture that a seeded passage names', async () => {
    const named = app.db.prepare("SELECT DISTINCT img FROM passages WHERE img <> ''").all() as Array<{ img: string }>
    // An empty result would make the loop below pass without checking a picture.
    expect(named.length).toBeGreaterThan(0)
    for (const { img } of named) {
      const res = await app.inject({ url: `/site/sts/${img}` })
      expect(res.statusCode, img).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(res.body).toMatch(/^<svg /)
    }
  })

  it('draws each kind at the size the picture list gives it', async () => {
    for (const kind of ['Figure', 'Table', 'Formula', 'section'] as const) {
      // Takes the first picture of each kind; a kind missing from the list fails the test at the
      // next line.
      const pic = PASSAGE_PICTURES.find((p) => p.kind === kind)!
      const res = await app.inject({ url: `/site/sts/${pic.file}` })
      expect(res.body).toContain(`width="${pic.width}" height="${pic.height}"`)
    }
  })

  // The encoded slashes keep the second name within one path segment, so it reaches the picture
  // route and is looked up there as a name. The third shows that the whole name has to match, not
  // just its beginning.
  it.each(['nothing.png', '..%2F..%2Fsecret', 'figure-01.png.exe'])('has no picture %s', async (name) => {
    expect((await app.inject({ url: `/site/sts/${name}` })).statusCode).toBe(404)
  })
})

describe('special topics', () => {
  it('leads from the home page to a topic and from there to a standard and back', async () => {
    const home = await app.inject({ url: '/site/mobile/zhuanti/hbztindex' })
    expect(home.statusCode).toBe(200)
    expect(home.body).toContain('<title>标准专题库</title>')
    const links = [...home.body.matchAll(/href="([^"]+)"/g)].map((m) => m[1]!)
    // Same topics in the same order, with no other links on the page.
    expect(links).toEqual(TOPICS.map((t) => `/site/mobile/zhuanti/topic/${t.slug}`))

    let standardLink = ''
    for (const link of links) {
      const page = await app.inject({ url: link })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('/site/mobile/zhuanti/hbztindex')
      // Keeps the first standard link found and leaves it empty for topics without one; the loop
      // still visits the remaining topics.
      standardLink ||= /href="(\/site\/mobile\/std\/[^"]+)"/.exec(page.body)?.[1] ?? ''
    }
    expect(standardLink).not.toBe('')
    // The link was cut out of HTML, where & is written as an entity, so it is decoded before being
    // requested.
    const std = await app.inject({ url: standardLink.replace(/&amp;/g, '&') })
    expect(std.statusCode).toBe(200)
    expect(std.body).toMatch(/返回.+专题/)
  })

  it('answers unknown pages with a page of its own and sends the site root to the topics', async () => {
    expect((await app.inject({ url: '/site/mobile/zhuanti/topic/none' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/site/mobile/std/none' })).body).toContain('页面不存在')
    const root = await app.inject({ url: '/site' })
    expect(root.statusCode).toBe(302)
    expect(root.headers.location).toBe('/site/mobile/zhuanti/hbztindex')
  })

  it('pulls in nothing from other hosts', async () => {
    const home = await app.inject({ url: '/site/mobile/zhuanti/hbztindex' })
    expect(home.body).not.toMatch(/(src|href)="(https?:)?\/\//)
  })
})
