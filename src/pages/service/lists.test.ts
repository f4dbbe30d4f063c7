/*
 * Mounts the list pages of the service tab on a fake kit, whose canned replies name the view and
 * page that were asked for. A test acts as a user would, by switching a view, searching or
 * reaching the bottom, then compares the requests sent, the cards shown and the addresses opened.
 * The helpers share the fake kit and the mounted page, so the kit has to be installed before a
 * page is opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { HttpRequest, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import Adopt from './adopt.vue'
import Abolish from './abolish.vue'
import Reference from './reference.vue'
import Term from './term.vue'

let fake: FakeKit
let wrapper: VueWrapper | undefined

// every list answers ten rows per page, numbered by what was asked
function answer(req: HttpRequest | UploadRequest): unknown {
  // A request without a data field is read as an empty query. Adoptions tell their view by type,
  // the other lists by stdType, so whichever is present ends up in the tag.
  const q = ('data' in req ? req.data : {}) as Record<string, unknown>
  const tag = String(q.type ?? q.stdType)
  // The first row of page 1 in view 2 is numbered "N2-1-0", so a card's text shows which request
  // filled it. Row 0 alone has an empty a461, for the case of nothing replaced.
  const list = Array.from({ length: 10 }, (_, i) => ({
    a100: `N${tag}-${String(q.pn)}-${i}`,
    a301: `T${i}`,
    adoptNo: `ISO ${i}`,
    adoptDesc: `D${i}`,
    a461: i === 0 ? '' : `OLD ${i}`,
    a462: `NEW ${i}`,
    idmd5: `id${i}`,
    referStandno: 'A 1、B 2，C 3,',
    a100Keyword: `N${tag}-${i}`,
  }))
  // A total of 25 in pages of ten leaves more to load after the first page.
  return { code: 200, msg: '', data: { value: { list, totalResult: 25, totalPage: 3 } } }
}

/**
 * Requests come back in the order sent, so comparing the full list also proves that nothing extra
 * was asked.
 */
const sent = (path: string) => fake.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data as Record<string, unknown>)

async function open(page: Component) {
  // in the document: the search button submits its form, and a form outside it submits nothing
  wrapper = mount(page, { attachTo: document.body })
  // The load event follows mounting, and the flush lets the first reply settle before a test looks
  // at the page.
  fake.page.load({})
  await flushPromises()
  return wrapper
}

async function search(w: VueWrapper, text: string) {
  // The text has to be in the field before the click, as the click is what sends it.
  await w.find('input[placeholder="请输入关键词"]').setValue(text)
  await w
    .findAll('button')
    .find((b) => b.text() === '搜索')!
    .trigger('click')
  await flushPromises()
}

describe('reference service lists', () => {
  beforeEach(() => {
    fake = installFakeKit()
    fake.storage.set('App-Token', 'tok')
    fake.http.reply(answer)
  })
  afterEach(() => {
    // Pages are attached to the document body, so one left mounted would stay there during the
    // next test.
    wrapper?.unmount()
    wrapper = undefined
  })

  describe('adopted standards', () => {
    const cards = (w: VueWrapper) => w.findAll('.adopt__card')

    it('opens on the national view with a loading text, and switching views lists view 2 from page 0', async () => {
      const w = await open(Adopt)
      expect(fake.ui.loadings).toEqual(['数据加载中...'])
      // The loading text was shown once and is gone again after the reply.
      expect(fake.ui.loading).toBeNull()
      expect(cards(w)[0]!.text()).toContain('被采用的国际标准：')
      // Moving on to page 1 first gives the later switch something to reset: its request must
      // carry pn 0, not 2.
      fake.page.reachBottom()
      await flushPromises()
      await w.find('select').setValue('1')
      await flushPromises()
      expect(sent('/adoptStd')).toEqual([
        { pn: 0, row: 10, type: 1 },
        { pn: 1, row: 10, type: 1 },
        { pn: 0, row: 10, type: 2 },
      ])
      const first = cards(w)[0]!
      // Twenty rows were loaded before the switch, so ten cards mean the new view replaced them
      // instead of adding to them.
      expect(cards(w)).toHaveLength(10)
      expect(first.find('.adopt__first').text()).toBe('ISO 0')
      expect(first.find('.adopt__second').text()).toBe('D0')
      expect(first.find('.adopt__label').text()).toBe('国内采标标准：')
      expect(first.find('.adopt__other').text()).toBe('N2-0-0')
    })

    it('sends nothing when the view on show is chosen again, and a search keeps the view', async () => {
      const w = await open(Adopt)
      await w.find('select').setValue('1')
      await flushPromises()
      // Choosing the same value again must leave no trace: after the opening request only the
      // switch and the search are expected.
      await w.find('select').setValue('1')
      await search(w, ' 电器 ')
      // The blanks around the typed word are trimmed off before it is sent.
      expect(sent('/adoptStd').slice(1)).toEqual([
        { pn: 0, row: 10, type: 2 },
        { pn: 0, row: 10, type: 2, text: '电器' },
      ])
    })
  })

  describe('abolished and replaced', () => {
    const lines = (w: VueWrapper) => w.findAll('.abolish__replace').map((l) => l.text())
    const chip = (w: VueWrapper, name: string) => w.findAll('.abolish__chip').find((c) => c.text() === name)!

    it('starts with standards in force, each with what it replaces or "无"', async () => {
      const w = await open(Abolish)
      expect(sent('/referencedstd')).toEqual([{ pn: 0, row: 10, stdType: 0 }])
      // Row 0 has an empty a461 and reads "无"; row 1 shows its own "OLD 1".
      expect(lines(w).slice(0, 2)).toEqual(['它代替的标准号：无', '它代替的标准号：OLD 1'])
    })

    it('lists abolished ones from page 0, ignores the chip on show, and keeps the status in a search', async () => {
      const w = await open(Abolish)
      fake.page.reachBottom()
      await flushPromises()
      await chip(w, '已废止').trigger('click')
      await flushPromises()
      // This chip is already on, so the click adds no request and the list below has four entries,
      // not five.
      await chip(w, '已废止').trigger('click')
      await search(w, 'GB')
      expect(sent('/referencedstd')).toEqual([
        { pn: 0, row: 10, stdType: 0 },
        { pn: 1, row: 10, stdType: 0 },
        { pn: 0, row: 10, stdType: 2 },
        { pn: 0, row: 10, stdType: 2, text: 'GB' },
      ])
      // The label changes with the status: abolished rows name what replaced them, not what they
      // replace.
      expect(lines(w).every((l) => l.startsWith('它被代替的标准号：'))).toBe(true)
      expect(chip(w, '已废止').classes()).toContain('on')
    })

    it('opens the detail by the bare number and reads online as class QT', async () => {
      fake.http.reply((req) => {
        const body = answer(req) as { data: { value: { list: Array<Record<string, string>> } } }
        // Only the first row gets a marked-up number. Both addresses must carry it without the
        // font tag and with its blank encoded, as "GB%209-2020".
        body.data.value.list[0]!.a100 = "<font color='red'>GB</font> 9-2020"
        return body
      })
      const w = await open(Abolish)
      await w.find('.std-card__no').trigger('click')
      await w.find('.std-card__read').trigger('click')
      expect(fake.nav.calls.map((c) => c.url)).toEqual([
        '/pages/standard/basicSearch/detail?code=GB%209-2020',
        '/pages/standard/read/stream?title=GB%209-2020&name=T0&stdClass=QT&standType=',
      ])
    })
  })

  describe('standard references', () => {
    it('always sends the keyword, unfolds a row to three cited chips and searches a tapped one', async () => {
      // The question of who cites the row gets an empty msg, which leads to the "none yet" text;
      // other requests keep the usual rows.
      fake.http.reply((req) => (req.url.endsWith('/brefer') ? { code: 200, msg: '', data: null } : answer(req)))
      const w = await open(Reference)
      // Here stdType is the text '3' and an empty text is sent from the start, while the other two
      // lists leave text out until a search.
      expect(sent('/referencedstd')).toEqual([{ pn: 0, row: 10, stdType: '3', text: '' }])
      await w.find('[aria-label="展开"]').trigger('click')
      await flushPromises()
      const card = w.findAll('.reference__card')[0]!
      // The joined text "A 1、B 2，C 3," mixes two separators and ends in a comma, which must not
      // produce a fourth chip.
      expect(card.findAll('.reference__chip').map((c) => c.text())).toEqual(['A 1', 'B 2', 'C 3'])
      expect(card.text()).toContain('暂无引用它的标准')
      await card.findAll('.reference__chip')[1]!.trigger('click')
      // The detail opens by a100Keyword, "N3-0", and not by the shown a100, which is "N3-0-0".
      await card.find('.reference__no').trigger('click')
      expect(fake.nav.calls.map((c) => c.url)).toEqual([
        '/pages/standard/basicSearch/index?key=B%202',
        '/pages/standard/basicSearch/detail?code=N3-0',
      ])
    })
  })

  // these lists are no hosts of the empty view: a search that finds nothing shows the count line alone
  it.each([
    ['references', Reference],
    ['adoptions', Adopt],
    ['abolished and replaced', Abolish],
    ['terms', Term],
  ])('%s: nothing found shows 共0条记录 and no empty view', async (_, page) => {
    // One reply carries both list shapes, value.list with totalResult and content with
    // totalElements, so it can serve all four pages.
    fake.http.reply(() => ({ code: 200, msg: '', data: { value: { list: [], totalResult: 0 }, content: [], totalElements: 0 } }))
    const w = await open(page)
    await search(w, '无此标准')
    expect(w.text()).toContain('共0条记录')
    expect(w.text()).not.toContain('暂无数据')
    expect(w.find('img').exists()).toBe(false)
  })
})
