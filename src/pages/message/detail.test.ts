/*
 * Mounts the detail screen on a fake kit, loads it with a query as the message list would pass it,
 * and checks the request, the printed text and the link of a tapped row. Every request gets the
 * same one-row answer, so what the test tells apart comes from the query or from that row.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import Detail from './detail.vue'

let fake: FakeKit
let wrapper: VueWrapper | undefined

beforeEach(() => {
  fake = installFakeKit()
  fake.http.reply(() => ({
    code: 200,
    msg: '',
    data: {
      value: {
        list: [
          {
            a100: 'GB/T 1&2',
            a301: '标题',
            standstatus: '被代替',
            classname: '电力',
            a205: new Date(2026, 0, 2).getTime(),
            modifytime: new Date(2026, 4, 6).getTime(),
          },
        ],
      },
    },
  }))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

// The heading's date comes from the query (05-07) and the row's from modifytime (05-06), so a
// mix-up of the two would fail. In the link the slash, space and ampersand of the number must be
// escaped.
it('lists the period asked for under the one heading, and opens a standard by its number', async () => {
  wrapper = mount(Detail)
  fake.page.load({ periods: '20260504', messtype: '1', updatetime: '2026-05-07' })
  await flushPromises()
  expect(fake.http.requests.map((r) => r.data)).toEqual([{ pn: 0, row: 10, messtype: '1', periods: '20260504' }])
  const text = wrapper.text()
  expect(text).toContain('您所定制行业的标准有更新啦！')
  expect(text).toContain('更新日期：2026-05-07')
  expect(text).toContain('分类：电力')
  expect(text).toContain('实施日期：2026-01-02')
  expect(text).toContain('更新日期：2026-05-06')
  expect(wrapper.find('.van-tag').classes()).toContain('van-tag--warning')

  await wrapper.find('.msg-detail__item').trigger('click')
  expect(fake.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/standard/basicSearch/detail?id=GB%2FT%201%262' })
})
