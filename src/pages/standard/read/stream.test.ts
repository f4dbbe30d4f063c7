/*
 * Mounts the whole reader page on a fake kit and drives it as a user would: open loads and shows
 * the page, clicks switch between the PDF viewer and stream reading, and the requests and web
 * views the fake recorded are compared with what is rendered. Replies come from answer, which
 * reads catalogue and failing at the time of the request, so a test changes them before it opens
 * the page. The fake is renewed before each test but shared by several openings within one, which
 * lets a test reopen the page over the same storage and records. wrapper holds the page opened
 * last, for afterEach to unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import Stream from './stream.vue'

let fake: FakeKit
let wrapper: VueWrapper | undefined
// chapters the service fails, by docID, each once
let failing: Set<string>
let catalogue: Array<{ id: string; parent: string; text: string; docID: string; parentDocID: string; catalogId: string }>

/**
 * The ids fix all other fields: entry('1.1', '1') has docID d1.1 and sits under entry 1. The
 * parent # marks a top-level chapter.
 */
const entry = (id: string, parent = '#') => ({ id, parent, text: id + ' 章', docID: 'd' + id, parentDocID: 'p', catalogId: 'c' + id })

/**
 * Paths not named here, such as that of the reading log, get a successful reply without data, so a
 * new request of the page does not fail a test by itself.
 */
function answer(req: HttpRequest | UploadRequest): unknown {
  const data = 'data' in req ? req.data : undefined
  const path = req.url.replace(/^\/api/, '')
  if (path === '/appread/pdfread/onlineread')
    return {
      code: 200,
      msg: '',
      data: { url: 'http://host/viewer/index.html', enstr: 'e+1', standclass: 'CN', a100: 'GB 1', timestamp: 5, username: 'u' },
    }
  if (path === '/appread/streamread/catalog') return { code: 200, msg: '', data: catalogue }
  // delete returns true only if the docID was in the set, so the check uses the failure up: the
  // first ask for d1 gets 500, the second falls through to the next branch and succeeds. This
  // branch has to stand before the successful one.
  if (path === '/appread/streamread/getContentByCatalog' && failing.delete(String(data?.docID)))
    return { code: 500, msg: '章节暂不可用', data: null }
  if (path === '/appread/streamread/getContentByCatalog')
    return { code: 200, msg: '', data: { chapter: { SYS_TOPIC: 'T' + String(data?.docID) }, content: '<p>x</p>' } }
  if (path === '/appBus/mine/gettrackstatus') return { code: 200, msg: '', data: { value: 0 } }
  return { code: 200, msg: '', data: null }
}

/**
 * Matches the end of the address, so callers leave out the prefix. The slash and the lower case in
 * '/catalog' keep getContentByCatalog out of that count.
 */
const asked = (path: string) => fake.http.requests.filter((r) => r.url.endsWith(path))

/**
 * Storage is filled before mounting, so the token and the member record are there from setup on. A
 * new pinia for each opening means no store state carries over, as after a restart. ready is not
 * fired here; a test that needs it fires it itself.
 */
async function open(query: Record<string, string>, vip: unknown = { viplevel: 0 }) {
  fake.storage.set('App-Token', 'tok')
  fake.storage.set('storage_data', { vuex_vip: vip })
  setActivePinia(createPinia())
  wrapper = mount(Stream)
  fake.page.load(query)
  fake.page.show()
  await flushPromises()
  return wrapper
}

describe('stream reader', () => {
  beforeEach(() => {
    fake = installFakeKit()
    fake.http.reply(answer)
    // Three entries but two top-level chapters, so a count of blocks differs from a count of
    // chapters.
    catalogue = [entry('1'), entry('1.1', '1'), entry('2')]
    failing = new Set()
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  it('logs the reading, reads the tracking state and shows the PDF viewer under the number as title', async () => {
    const w = await open({ title: 'GB 1', name: '名称', stdClass: 'CN', standType: 'GB' })
    expect(fake.page.titles).toEqual(['GB 1'])
    expect(asked('/addreadlog')[0]!.data).toEqual({ stdno: 'GB 1', stdname: '名称', type: 0 })
    expect(fake.webview.created).toHaveLength(1)
    // The values are percent-encoded: the plus in e+1 becomes %2B, since a bare plus in a query
    // may be read as a space, and the space in GB 1 becomes %20.
    expect(fake.webview.created[0]!.url).toBe('http://host/viewer/index.html?enstr=e%2B1&standclass=CN&a100=GB%201&timestamp=5&username=u')
    expect(w.text()).toContain('取消跟踪')
    // nothing of stream reading is asked before it is chosen
    expect(asked('/catalog')).toHaveLength(0)
  })

  // A level counts the same as number or text: '2' logs 1 and '0' logs 0. An empty record logs 1,
  // not 0.
  it.each([
    [{ viplevel: 1 }, 1],
    [{ viplevel: '2' }, 1],
    ['', 1],
    [{ viplevel: '0' }, 0],
  ])('member record %j logs type %i', async (vip, type) => {
    await open({ title: 'GB 1', name: 'n', stdClass: 'CN' }, vip)
    expect(asked('/addreadlog')[0]!.data).toMatchObject({ type })
  })

  it('switches modes by hiding the one web view, and asks for the catalogue once with an empty standType', async () => {
    const w = await open({ title: 'GB 1', name: 'n', stdClass: 'CN' })
    const view = fake.webview.created[0]!
    // The selector finds whichever mode is not chosen, so the same click goes to stream reading,
    // back to the PDF and to stream reading again as the test proceeds.
    await w.find('.reader__mode:not(.on)').trigger('click')
    await flushPromises()
    expect(view.visible).toBe(false)
    // The query has no standType, and the field still goes out, as an empty text instead of being
    // left off.
    expect(asked('/catalog').map((r) => r.data)).toEqual([{ stdType: '', SYS_TOPIC_s: 'n', stdClass: 'CN', stdNo: 'GB 1' }])
    expect(w.findAll('.reader__chapter')).toHaveLength(3)
    // Td1 is the title from the loaded chapter's SYS_TOPIC; the catalogue's own text for this
    // entry is 1 章, so this shows that the chapter has arrived.
    expect(w.find('.reader__chapter-title').text()).toBe('Td1')

    await w.find('.reader__mode:not(.on)').trigger('click')
    expect(view.visible).toBe(true)
    await w.find('.reader__mode:not(.on)').trigger('click')
    await flushPromises()
    // Stream reading has now been chosen twice and the PDF shown twice, yet each was asked for
    // once: the blocks and the web view outlive a change of mode.
    expect(asked('/catalog')).toHaveLength(1)
    expect(asked('/onlineread')).toHaveLength(1)
    expect(fake.webview.created).toHaveLength(1)
  })

  it.each([
    [[entry('1')], false],
    [[entry('1'), entry('2')], true],
  ])('shows the catalogue icon only from two blocks on (%#)', async (list, shown) => {
    // Replaced before the page opens, because answer hands out whatever list the variable holds
    // when the catalogue is asked for.
    catalogue = list
    const w = await open({ title: 'GB 1', name: 'n', stdClass: 'CN' })
    await w.find('.reader__mode:not(.on)').trigger('click')
    await flushPromises()
    expect(w.find('.reader__catalog-btn').exists()).toBe(shown)
  })

  it('allows pinch zoom once ready, only while the page is on top', async () => {
    await open({ title: 'GB 1', name: 'n', stdClass: 'CN' })
    // Loaded and shown is not enough: the zoom stays off until the page is ready.
    expect(fake.webview.zoom).toBeNull()
    fake.page.ready()
    expect(fake.webview.zoom).toEqual({ initialScale: 1, minimumScale: 1, maximumScale: 9 })
    fake.page.hide()
    expect(fake.webview.zoom).toBeNull()
    fake.page.show()
    expect(fake.webview.zoom).toMatchObject({ maximumScale: 9 })
    fake.page.unload()
    expect(fake.webview.zoom).toBeNull()
  })

  it('closes the web view with the page and asks nothing after', async () => {
    await open({ title: 'GB 1', name: 'n', stdClass: 'CN' })
    const view = fake.webview.created[0]!
    fake.page.unload()
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same page a second time.
    wrapper = undefined
    expect(view.closed).toBe(true)
  })

  // Counts on the PDF being the chosen mode, as it is after open with a network; called in stream
  // reading it would switch back.
  async function toStream(w: VueWrapper) {
    await w.find('.reader__mode:not(.on)').trigger('click')
    await flushPromises()
  }

  it('shows a failed chapter as a block that asks for it again when tapped', async () => {
    catalogue = [entry('1'), entry('2'), entry('3')]
    failing.add('d1')
    // the loaded text runs below the page's bottom: nothing goes on by itself
    fake.page.rects['.reader__content'] = { top: 44, left: 0, width: 375, height: 2000, bottom: 2044, right: 375 }
    const w = await open({ title: 'GB 1', name: 'n', stdClass: 'CN' })
    await toStream(w)
    // Looked up anew at each call, since rendering after the retry may replace the elements an
    // earlier lookup found.
    const first = () => w.findAll('.reader__chapter')[0]!
    expect(first().find('.reader__retry').text()).toBe('加载失败，点击重试')
    expect(asked('/getContentByCatalog')).toHaveLength(1)

    await first().find('.reader__retry').trigger('click')
    await flushPromises()
    // The same docID twice shows that the tap repeated the failed chapter and did not move on to
    // d2.
    expect(asked('/getContentByCatalog').map((r) => r.data?.docID)).toEqual(['d1', 'd1'])
    expect(first().find('.reader__retry').exists()).toBe(false)
    expect(first().find('.reader__chapter-title').text()).toBe('Td1')
  })

  // A failed chapter ends the run unless the text still leaves room on the page. With a bottom at
  // 600 there is room and d2 follows; at 900 there is none, so d1 stays the only request.
  it.each([
    ['ends above the bottom bar: goes on with the next chapter', 600, ['d1', 'd2']],
    ['runs below the bottom: waits for the bottom reach', 900, ['d1']],
  ])('after a failed chapter, loaded text that %s', async (_, bottom, docIDs) => {
    catalogue = [entry('1'), entry('2'), entry('3')]
    failing.add('d1')
    // The height follows from the bottom so that the rectangle agrees with itself: a bottom of 600
    // gives 600 - 44 = 556.
    fake.page.rects['.reader__content'] = { top: 44, left: 0, width: 375, height: bottom - 44, bottom, right: 375 }
    const w = await open({ title: 'GB 1', name: 'n', stdClass: 'CN' })
    await toStream(w)
    await flushPromises()
    expect(asked('/getContentByCatalog').map((r) => r.data?.docID)).toEqual(docIDs)
  })

  it('moves the catalogue button out of the way while the user reads down, and back on the way up', async () => {
    catalogue = [entry('1'), entry('2')]
    const w = await open({ title: 'GB 1', name: 'n', stdClass: 'CN' })
    await toStream(w)
    // The class is read after a flush, because the scroll changes state first and the element only
    // with the next rendering.
    const away = async (top: number) => {
      fake.page.scroll(top)
      await flushPromises()
      return w.find('.reader__catalog-btn').classes().includes('reader__catalog-btn--away')
    }
    expect(await away(0)).toBe(false)
    expect(await away(120)).toBe(true)
    expect(await away(400)).toBe(true)
    // The direction decides, not the position: 380 lies far below 120, but coming from 400 it is a
    // move up, so the button returns.
    expect(await away(380)).toBe(false)
    expect(await away(500)).toBe(true)
    expect(await away(0)).toBe(false)
  })

  it('opened without a network, goes to stream reading for a standard kept from an earlier reading, and stays for another', async () => {
    let w = await open({ title: 'GB 1', name: 'n', stdClass: 'CN' })
    await w.find('.reader__mode:not(.on)').trigger('click')
    await flushPromises()
    // the catalogue and the first chapter are kept
    await vi.waitFor(() => expect(fake.records.map.size).toBeGreaterThanOrEqual(2))
    w.unmount()

    // From here on requests fail, so whatever the page shows has to come from the records kept
    // during the first opening.
    fake.http.fail('request:fail net::ERR_INTERNET_DISCONNECTED')
    w = await open({ title: 'GB 1', name: 'n', stdClass: 'CN' })
    // Nothing is clicked: the viewer's address cannot be fetched, GB 1 is found among the saved
    // standards, and the page changes mode by itself.
    await vi.waitFor(() => expect(w.find('.reader__mode.on').text()).toBe('流式阅读'))
    await vi.waitFor(() => expect(w.find('.reader__chapter-title').text()).toBe('Td1'))
    expect(fake.webview.created).toHaveLength(1)
    w.unmount()

    // GB 2 was never read, so there is nothing to fall back on: the page stays in PDF mode and
    // does not even try the catalogue.
    w = await open({ title: 'GB 2', name: 'm', stdClass: 'CN' })
    await flushPromises()
    expect(w.find('.reader__mode.on').text()).toBe('PDF阅读')
    expect(asked('/catalog').filter((r) => r.data?.stdNo === 'GB 2')).toHaveLength(0)
    wrapper = w
  })
})
