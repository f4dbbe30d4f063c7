// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeAll, expect, it } from 'vitest'
import { makeApp } from '../test-helpers.ts'

/**
 * Asks one shared app for picture paths and checks that the named ones come back as SVG and the
 * rest as 404.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await makeApp()
})

// every picture the screens name under the image address
const NAMED = [
  'mine/dd.jpg',
  'mine/gzhy.jpg',
  'mine/gz.jpg',
  'mine/hy.jpg',
  'mine/ico-vip.png',
  'mine/wx.jpg',
  'mine/qq.jpg',
  'mine/apple_03.png',
  'order/wx.jpg',
  'order/zfb.jpg',
  'huiyuan/07.jpg',
  'huiyuan/09.jpg',
  'huiyuan/11.jpg',
  'huiyuan/13.jpg',
  'huiyuan/cb.png',
  'huiyuan/22.jpg',
  'huiyuan/23.jpg',
  'huiyuan/24.jpg',
  'huiyuan/25.jpg',
  'banner/banner01.jpg',
  'banner/banner02.jpg',
  'banner/banner03.jpg',
  'indeximg/classify.png',
  'indeximg/bokl.png',
  'book/1.png',
  'test/sample1.jpg',
]

it.each(NAMED)('serves a picture for %s', async (path) => {
  const res = await app.inject({ url: `/api/images/${path}` })
  expect(res.statusCode).toBe(200)
  // The type is SVG even where the name ends in .jpg or .png, because it describes the body and
  // not the path.
  expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
  expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
  // A picture must draw itself without links, scripts or remote files.
  expect(res.body).not.toMatch(/href=|<script|url\(http/)
})

// The second path decodes to test/../mine/dd.jpg, which would reach a listed picture if the dots
// were resolved; 'banner' is a bare folder name.
it.each(['mine/none.jpg', 'test%2F..%2Fmine%2Fdd.jpg', 'test/a b.jpg', 'banner'])('has no picture %s', async (path) => {
  expect((await app.inject({ url: `/api/images/${path}` })).statusCode).toBe(404)
})
