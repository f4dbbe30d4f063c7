/*
 * Mounts the three search screens (indicator, data element and smart) on a fake kit and follows a
 * search from the keyword to the request, the cards and the page a card opens. The answer function
 * builds ten numbered rows for whatever page is asked for, so card counts and request bodies show
 * how paging moves. The failing flag makes the service refuse from that moment on and is reset
 * before each test. Navigation, toasts and the loading notice are read back from the fake.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { HttpRequest, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { storage } from '@/utils/storage'
import SearchIndex from '../search-index.vue'
import SearchMeta from '../search-meta.vue'
import SearchSmart from '../search-smart.vue'

let fake: FakeKit
let wrapper: VueWrapper | undefined
let failing = false

/**
 * Odd numbers carry a picture and even ones none, so the first two cards of a page cover both
 * layouts.
 */
const passage = (n: number) => ({
  a100: `GB ${n}`,
  a301: `标准${n}`,
  title: `段落${n}`,
  xml: `<p>正文${n}</p>`,
  img: n % 2 ? `figure-0${n}.png` : undefined,
  // local noon: the same day shown in whatever zone the tests run (noon UTC is the next day at UTC+14)
  a205: new Date(2020, 0, 1, 12).getTime(),
  paperPublishDate: new Date(2019, 3, 16, 12).getTime(),
  fileName: `f${n}.xml`,
})
const element = (n: number) => ({ a301: `元素${n}`, a302: `Element ${n}`, ownerDept: '某院', a100: `GB ${n}`, idmd5: `id${n}` })
/**
 * Numbers run on across pages: page 0 gives 1 to 10, page 1 gives 11 to 20.
 */
const rows = <T>(make: (n: number) => T, pn: number) => Array.from({ length: 10 }, (_, i) => make(pn * 10 + i + 1))

/**
 * The flag is read at each request, so a test can switch failure on and off while a screen stays
 * open.
 */
function answer(req: HttpRequest | UploadRequest): unknown {
  if (failing) return { code: 500, msg: '服务出错了', data: null }
  const data = ('data' in req ? req.data : {}) as { pn: number }
  // Data elements come as a list with totals, while the other searches get the bare rows.
  if (req.url.endsWith('/querysjy'))
    return { code: 200, msg: '', data: { value: { list: rows(element, data.pn), totalResult: 33, totalPage: 4 } } }
  return { code: 200, msg: '', data: { value: rows(passage, data.pn) } }
}

const sent = (path: string) => fake.http.requests.filter((r) => r.url.endsWith(path)).map((r) => ('data' in r ? r.data : undefined))

async function open(page: Component, query: Record<string, string>) {
  wrapper = mount(page)
  fake.page.load(query)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  fake = installFakeKit()
  failing = false
  fake.http.reply(answer)
})
// Clearing the variable keeps a test that mounts nothing from unmounting the previous test's
// screen again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('indicator search', () => {
  it('searches the key at once with the selected types, and the chips apply from the next page on', async () => {
    // The key is handed over with blanks around it, and the request must carry it trimmed.
    const w = await open(SearchIndex, { key: ' 钢 ' })
    expect(sent('/queryzb')).toEqual([{ pn: 0, row: 10, keyword: '钢', type: 'Figure,Table,Formula' }])
    expect(fake.ui.loadings).toEqual(['数据加载中...'])
    // The notice was shown once for the search and is closed again when the reply has arrived.
    expect(fake.ui.loading).toBeNull()
    expect(w.findAll('.passage-card')).toHaveLength(10)
    expect(w.find('.passage-card img').attributes('src')).toBe('/site/sts/figure-01.png')
    // a hit without a picture has no picture beside its text
    expect(w.findAll('.passage-card')[1]!.find('img').exists()).toBe(false)
    expect(w.text()).toContain('标准名称：标准1')
    expect(w.text()).toContain('实施日期：2020-01-01')

    await w
      .findAll('[role=button]')
      .find((b) => b.text() === '术语')!
      .trigger('click')
    // A chip tap changes the selection but sends nothing and leaves the cards in place; the new
    // type goes out with the next page.
    expect(sent('/queryzb')).toHaveLength(1)
    fake.page.reachBottom()
    await flushPromises()
    expect(sent('/queryzb')[1]).toEqual({ pn: 1, row: 10, keyword: '钢', type: 'term-sec' })
    expect(w.findAll('.passage-card')).toHaveLength(20)
  })

  it('opens the section hits in indicator mode; an emptied input shows the history without a request', async () => {
    const w = await open(SearchIndex, { key: '钢' })
    await w.find('.passage-card').trigger('click')
    // xtype=zb is what marks the indicator mode; the key, name and standard number are
    // percent-encoded in the address.
    expect(fake.nav.calls.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/pages/standard/smartSearch/detail?key=%E9%92%A2&fileName=f1.xml&name=%E6%A0%87%E5%87%861&xtype=zb&code=GB%201',
    })
    await w.find('input').setValue('')
    expect(w.find('.passage-card').exists()).toBe(false)
    expect(w.text()).toContain('历史记录')
    // Still the one request from opening: clearing the input hides the results without a search.
    expect(sent('/queryzb')).toHaveLength(1)
  })

  it('keeps the list after a failed page, and the next bottom asks for the page after it', async () => {
    const w = await open(SearchIndex, { key: '钢' })
    failing = true
    fake.page.reachBottom()
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('服务出错了')
    expect(fake.ui.loading).toBeNull()
    expect(w.findAll('.passage-card')).toHaveLength(10)
    failing = false
    fake.page.reachBottom()
    await flushPromises()
    // The page number moves on even when a request fails, so page 1 is not asked for again. The 20
    // cards are hits 1 to 10 and 21 to 30.
    expect(sent('/queryzb').map((f) => (f as { pn: number }).pn)).toEqual([0, 1, 2])
    expect(w.findAll('.passage-card')).toHaveLength(20)
  })
})

describe('data element search', () => {
  it('sends the same fields with the chip off, counts the hits and opens the source standard', async () => {
    const w = await open(SearchMeta, {})
    // Turns off the one chip that is on; the fields checked below are the plain keyword query all
    // the same.
    await w.find('[role=button][aria-pressed=true]').trigger('click')
    expect(w.find('[aria-pressed=false]').text()).toBe('标准')
    await w.find('input').setValue('钢')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(sent('/querysjy')).toEqual([{ pn: 0, row: 10, keyword: '钢' }])
    // The count is the reply's total of 33, not the ten rows loaded so far.
    expect(w.text()).toContain('共33条记录')
    expect(w.findAll('.meta-card')).toHaveLength(10)
    expect(w.find('.meta-card').text()).toContain('标准来源：GB 1')
    await w.find('.meta-card').trigger('click')
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/standard/basicSearch/detail?id=id1.html' })
    // A submitted keyword is also kept in storage as search history.
    expect(storage.get('searchKeywords')).toEqual(['钢'])
  })
})

describe('smart search', () => {
  it('shows both dates and opens the section hits in smart mode', async () => {
    const w = await open(SearchSmart, { key: '钢' })
    expect(sent('/aisearch')).toEqual([{ pn: 0, row: 10, keyword: '钢' }])
    expect(w.find('.passage-card').text()).toContain('出版日期：2019-04-16')
    await w.find('.passage-card').trigger('click')
    const url = fake.nav.calls.at(-1)!.url
    expect(url.startsWith('/pages/standard/smartSearch/detail?')).toBe(true)
    // Smart mode is the absence of xtype, the one thing that tells this address from the indicator
    // search's.
    expect(url).not.toContain('xtype')
  })

  it('an empty keyword is refused and nothing is sent', async () => {
    const w = await open(SearchSmart, {})
    await w.find('.search-bar__go').trigger('click')
    expect(fake.ui.toasts.at(-1)?.title).toBe('请输入检索词！')
    // Checked on all requests, not on one path: opening without a key must not search either.
    expect(fake.http.requests).toHaveLength(0)
  })
})
