/*
 * Mounts the section hits page over a fake kit and checks what comes out of it: requests sent,
 * rendered text, toasts, modals, page titles and navigation. `answer` plays the service, and
 * `open` brings the page up as a signed-in user or a guest, then waits for the replies. The hooks
 * renew the kit and the tracking reply before each test and take the page down afterwards, so no
 * state passes from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequest, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import Detail from '../detail.vue'
import { readSectionQuery } from './sections'

let fake: FakeKit
let wrapper: VueWrapper | undefined
/**
 * Read by `answer` when the tracking request arrives, so a test may change it between two clicks
 * on the same page.
 */
let trackReply: { value: string; errorCode: string }

/**
 * Only section 1 carries an image, so the first page of hits covers both a row with a picture and
 * a row without.
 */
const section = (n: number) => ({
  label: String(n),
  title: `节${n}`,
  ran: 0.5,
  img: n === 1 ? 'section-01.png' : undefined,
  secxml: `<p>正文${n}</p>`,
})

/**
 * A request without `data` is read as an empty object; `pn` is then undefined, and the comparison
 * below yields an empty list instead of throwing.
 */
function answer(req: HttpRequest | UploadRequest): unknown {
  const path = req.url.replace(/^\/api/, '')
  const data = ('data' in req ? req.data : {}) as { pn: number }
  // Pages count from 0 and two of them are filled: pn 0 gives sections 1 to 10, pn 1 gives 11 to
  // 20, and pn 2 onwards gives an empty list.
  if (path === '/appsearch/std/aisearchdetail')
    return { code: 200, msg: '', data: { value: data.pn < 2 ? Array.from({ length: 10 }, (_, i) => section(data.pn * 10 + i + 1)) : [] } }
  // With this value the page starts out untracked: the tracking test finds the plain 跟踪 button
  // before any click.
  if (path === '/appBus/mine/gettrackstatus') return { code: 200, msg: '', data: { value: 1 } }
  if (path === '/appBus/mine/addtranckstd') return { code: 200, msg: '', data: trackReply }
  return { code: 200, msg: '', data: null }
}

/**
 * Matches on the end of the address, so the base prefix is left out; the result keeps the order of
 * sending, which lets tests use `.at(-1)` for the latest.
 */
const sent = (path: string) => fake.http.requests.filter((r) => r.url.endsWith(path)).map((r) => ('data' in r ? r.data : undefined))

/**
 * The token has to be stored before the mount, so that the page already finds it when it loads; an
 * empty token skips that and gives a guest. The load event follows the mount because the page's
 * handlers exist only once its setup has run.
 */
async function open(query: Record<string, string>, token = 'tok') {
  if (token) fake.storage.set('App-Token', token)
  wrapper = mount(Detail)
  fake.page.load(query)
  await flushPromises()
  return wrapper
}

const QUERY = { key: '钢', fileName: 'f1.xml', name: '不锈钢 要求', code: 'YB/T 1-2013' }

beforeEach(() => {
  fake = installFakeKit()
  trackReply = { value: '跟踪成功', errorCode: '0' }
  fake.http.reply(answer)
})
// The query test never mounts anything, hence the optional call; clearing the variable keeps a
// later hook from unmounting the same page twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('section hits page', () => {
  it('reads the mode from the query, "zn" when it is missing or empty, and drops highlight marks', () => {
    expect(readSectionQuery({ ...QUERY, code: "YB/T <font color='red'>1</font>" })).toEqual({
      code: 'YB/T 1',
      name: '不锈钢 要求',
      params: { keyword: '钢', fileName: 'f1.xml', xtype: 'zn' },
    })
    // An empty mode counts as missing because the reader falls back with `||`; with `??` the empty
    // string would go through to the service.
    expect(readSectionQuery({ ...QUERY, xtype: '' }).params.xtype).toBe('zn')
    expect(readSectionQuery({ ...QUERY, xtype: 'zb' }).params.xtype).toBe('zb')
  })

  it('titles itself with the number, lists the hits page by page and reads the tracking state', async () => {
    const w = await open({ ...QUERY, xtype: 'zb' })
    expect(fake.page.titles).toEqual(['YB/T 1-2013'])
    expect(sent('/aisearchdetail')).toEqual([{ pn: 0, row: 10, keyword: '钢', fileName: 'f1.xml', xtype: 'zb' }])
    expect(sent('/gettrackstatus')).toEqual([{ standardno: 'YB/T 1-2013' }])
    expect(w.findAll('.section-hit')).toHaveLength(10)
    expect(w.find('.section-hit').text()).toContain('权重系数0.5')
    expect(w.findAll('.section-hit')[0]!.find('img').attributes('src')).toBe('/site/sts/section-01.png')
    expect(w.findAll('.section-hit')[1]!.find('img').exists()).toBe(false)
    // The second page is appended to the first, 10 + 10 = 20 rows, rather than replacing it.
    fake.page.reachBottom()
    await flushPromises()
    expect(w.findAll('.section-hit')).toHaveLength(20)
    // shown again, nothing is reloaded
    fake.page.show()
    await flushPromises()
    // Two requests in total, pn 0 and pn 1: showing the page again added no third.
    expect(sent('/aisearchdetail')).toHaveLength(2)
  })

  it('a guest is not asked about tracking, and online reading sends the guest to the sign-in page', async () => {
    const w = await open(QUERY, '')
    expect(sent('/gettrackstatus')).toEqual([])
    expect(w.text()).toContain('跟踪')
    await w
      .findAll('[role=button]')
      .find((b) => b.text() === '在线阅读')!
      .trigger('click')
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/login' })
  })

  it('reads online as class "QT" with no type', async () => {
    const w = await open(QUERY)
    await w
      .findAll('[role=button]')
      .find((b) => b.text() === '在线阅读')!
      .trigger('click')
    // The values arrive percent-encoded: the slash of the number becomes %2F and its space %20, so
    // neither can break up the address.
    expect(fake.nav.calls.at(-1)!.url).toBe(
      '/pages/standard/read/stream?title=YB%2FT%201-2013&name=%E4%B8%8D%E9%94%88%E9%92%A2%20%E8%A6%81%E6%B1%82&stdClass=QT&standType=',
    )
  })

  it('tracks on "0" only, and a cancelled confirm keeps the tracking and sends nothing', async () => {
    trackReply = { value: '已跟踪过该标准', errorCode: '1' }
    const w = await open(QUERY)
    // Looks the button up anew on each call, since its label changes with the tracking state; the
    // exact match keeps 跟踪 from finding 取消跟踪.
    const button = (text: string) => w.findAll('[role=button]').find((b) => b.text() === text)!
    await button('跟踪').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('已跟踪过该标准')
    expect(w.text()).not.toContain('取消跟踪')

    trackReply = { value: '跟踪成功', errorCode: '0' }
    await button('跟踪').trigger('click')
    await flushPromises()
    expect(sent('/addtranckstd').at(-1)).toMatchObject({ standno: 'YB/T 1-2013', trackfrom: 0 })
    // The answer must be queued before the click, because the confirm opens during it.
    fake.ui.nextModal({ confirm: false })
    await button('取消跟踪').trigger('click')
    await flushPromises()
    expect(fake.ui.modals.at(-1)?.content).toBe('确认取消跟踪【YB/T 1-2013】？')
    expect(sent('/cancelusertarckstd')).toEqual([])
    expect(w.text()).toContain('取消跟踪')
  })

  // Without `fileName` the list resolves empty before any request is built, and without a number
  // no title is set.
  it('opened without a standard (the sample list) asks the service nothing', async () => {
    const w = await open({})
    expect(sent('/aisearchdetail')).toEqual([])
    expect(fake.page.titles).toEqual([])
    expect(w.text()).toContain('暂无数据')
  })
})
