/*
 * Mounts the home page with a fake kit, a fresh store and a stored record, then checks what it
 * requests, shows and opens. `start` seeds storage, mounts, fires load and show, and moves the
 * faked clock on; `answer` builds rows whose numbers carry the requested industry or class code.
 * Tests change the stored record and repeat hide and show to imitate a return to the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import Home from '../index.vue'

let fake: FakeKit
let wrapper: VueWrapper | undefined

/**
 * Two branches whose children are the industries a user can follow; their order here, A1, A2, B1,
 * is the order the chips must take.
 */
const TREE = [
  {
    classcode: 'A',
    classname: '甲',
    sublist: [
      { classcode: 'A1', classname: '甲一' },
      { classcode: 'A2', classname: '甲二' },
    ],
  },
  { classcode: 'B', classname: '乙', sublist: [{ classcode: 'B1', classname: '乙一' }] },
]

/**
 * One reply shape serves both lists. A request with gmjj5 gets numbers such as A2-0, others get
 * the class code as prefix, so a row tells which request it came from.
 */
function answer(req: HttpRequest | UploadRequest): unknown {
  const path = req.url.replace(/^\/api/, '')
  const data = 'data' in req ? req.data : undefined
  if (path === '/appsearch/std/industrytype') return { code: 200, msg: '', data: { value: TREE } }
  // followed rows are foreign standards: the home still offers them for reading
  const standClass = data?.gmjj5 ? 'GW' : 'CN'
  const rows = Array.from({ length: 6 }, (_, i) => ({
    a100: `${String(data?.gmjj5 ?? data?.stdtype)}-${i}`,
    a301: 't & u',
    idmd5: String(i),
    standClass,
  }))
  return { code: 200, msg: '', data: { value: { list: rows, totalResult: 60, totalPage: 10 } } }
}

/**
 * The industry codes of the followed-list requests in the order sent; a repeated code would reveal
 * a needless reload.
 */
const searched = () => fake.http.requests.filter((r) => r.url.endsWith('/basicsearch')).map((r) => (r.data as { gmjj5?: string }).gmjj5)

async function start(record: Record<string, unknown>, token = 'tok') {
  // Storage is filled before the store is created and the page mounted, so both start from this
  // record. An empty token stores nothing, which makes the visitor a guest.
  if (token) fake.storage.set('App-Token', token)
  fake.storage.set('storage_data', record)
  setActivePinia(createPinia())
  wrapper = mount(Home)
  fake.page.load({})
  fake.page.show()
  // The clock is faked, so the page's delayed work runs only when time is advanced; the 600 ms
  // have to pass before the chips and requests are checked.
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
  return wrapper
}

/**
 * The followed industries are the second section of the page.
 */
const chips = (w: VueWrapper) =>
  w
    .findAll('.home__section')[1]!
    .findAll('.home__chip')
    .map((c) => c.text())

describe('home screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    fake = installFakeKit()
    fake.http.reply(answer)
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  it('works out the followed industries in tree order, caching a tree it had to fetch', async () => {
    // The record holds no tree, so it has to be fetched. B1,A2,ZZ becomes A2, B1: tree order wins
    // over the stored order, and ZZ is dropped because the tree has no such code.
    const w = await start({ vuex_vip: { viplevel: 0, favoriteqt: 'B1,A2,ZZ' } })
    expect(chips(w)).toEqual(['甲二', '乙一'])
    const cached = fake.storage.get('storage_data') as { industrys: typeof TREE }
    // TREE itself has no selected flag, so finding false on the children shows that the cached
    // copy was prepared before it was stored.
    expect(cached.industrys[0]!.sublist.every((s) => (s as { selected?: boolean }).selected === false)).toBe(true)
    expect(searched()).toEqual(['A2'])
    expect(fake.upgrade.checks).toBe(1)
  })

  it('keeps the shown industry when the list changes, and falls back to the first one when it was unfollowed', async () => {
    const w = await start({ industrys: TREE, vuex_vip: { viplevel: 0, favoriteqt: 'A2,B1' } })
    // The second chip is B1, which makes it the shown industry for the rest of the test.
    await w.findAll('.home__section')[1]!.findAll('.home__chip')[1]!.trigger('click')
    await flushPromises()
    expect(searched()).toEqual(['A2', 'B1'])

    // another industry followed elsewhere: B1 stays chosen and is not loaded again
    fake.storage.set('storage_data', { industrys: TREE, vuex_vip: { viplevel: 0, favoriteqt: 'A1,A2,B1' } })
    fake.page.hide()
    fake.page.show()
    await vi.advanceTimersByTimeAsync(600)
    expect(chips(w)).toEqual(['甲一', '甲二', '乙一'])
    expect(w.findAll('.home__section')[1]!.find('.home__chip.on').text()).toBe('乙一')
    // B1 moved from the second to the third place, but the request log has not grown.
    expect(searched()).toEqual(['A2', 'B1'])

    // B1 unfollowed: the first tab, loaded afresh
    fake.storage.set('storage_data', { industrys: TREE, vuex_vip: { viplevel: 0, favoriteqt: 'A1' } })
    fake.page.hide()
    fake.page.show()
    await vi.advanceTimersByTimeAsync(600)
    expect(chips(w)).toEqual(['甲一'])
    expect(searched()).toEqual(['A2', 'B1', 'A1'])
  })

  it("opens the reader from a followed row of any class, with the row's class and no sub-type", async () => {
    const w = await start({ industrys: TREE, vuex_vip: { viplevel: 0, favoriteqt: 'A2' } })
    const followed = w.findAll('.home__section')[1]!
    expect(followed.findAll('.home-row__read')).toHaveLength(6)
    await followed.find('.home-row__read').trigger('click')
    // The space and the ampersand in the name are encoded; a bare ampersand would cut the name
    // short and start another query parameter.
    expect(fake.nav.calls.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/pages/standard/read/stream?title=A2-0&name=t%20%26%20u&stdClass=GW',
    })
  })

  it('sends a guest who taps a reading link to the sign-in page', async () => {
    // The agreement is already on record here, so the privacy notice does not come between the
    // guest and the tap.
    const w = await start({ showConfirmModel: 'confirm' }, '')
    await w.find('.home-row__read').trigger('click')
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/login' })
  })

  it('shows the hint when nothing is followed', async () => {
    const w = await start({ vuex_vip: { viplevel: 0, favoriteqt: '' } })
    expect(w.text()).toContain('您尚未选择关注的行业，可点击下方按钮添加')
    // With nothing followed there is nothing to look up, so the tree is not fetched even though
    // the record lacks it.
    expect(fake.http.requests.some((r) => r.url.endsWith('/industrytype'))).toBe(false)
  })

  it.each([
    ['a guest who has not agreed', {}, '', true],
    ['a guest who agreed', { showConfirmModel: 'confirm' }, '', false],
    ['a signed-in user', {}, 'tok', false],
  ])('privacy notice for %s: %s', async (_who, record, token, shown) => {
    const w = await start(record, token)
    // the dialog is set up only for a visit that shows it
    const dialog = w.findComponent({ name: 'van-dialog' })
    // exists() comes first because reading props from a missing component throws; an absent dialog
    // counts as not shown.
    expect(dialog.exists() && dialog.props('show')).toBe(shown)
  })
})
