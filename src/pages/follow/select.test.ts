/*
 * Mounts the interest selection screen on a fake kit and checks loading, saving, leaving and the
 * limit of nine. `open` seeds the stored record and passes the page query, `answer` replies to the
 * requests, and the tests read the outcome from the fake's requests, toasts, storage and
 * navigation calls. All timers are faked, so the pause before going back passes only when a test
 * advances it. `saveFails` and `treeFails` switch single replies to errors and are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import Select from './select.vue'

let fake: FakeKit
let wrapper: VueWrapper | undefined

/**
 * Carries no `selected` flags: what shows as pressed has to come from the member record or from
 * taps.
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
 * Stands in for the collapse components and draws its slot at once, so the tags can be found
 * without opening a panel.
 */
const passThrough = { template: '<div><slot /></div>' }

let saveFails = false
let treeFails = false
/**
 * The tree is cloned for each reply, so marks set on a fetched one do not reach TREE. The failure
 * switches are read at request time, which lets a test set them before it opens the screen.
 */
function answer(req: HttpRequest | UploadRequest): unknown {
  const path = req.url.replace(/^\/api/, '')
  if (path === '/appsearch/std/industrytype')
    return treeFails ? { code: 500, msg: '行业加载失败' } : { code: 200, msg: '', data: { value: structuredClone(TREE) } }
  if (path === '/appBus/mine/addfavoritebwstdtype')
    return saveFails ? { code: 500, msg: '保存失败了' } : { code: 200, msg: '', data: { errorCode: '0', value: '保存成功' } }
  if (path === '/getInfo') return { code: 200, msg: '', user: { userName: 'u' }, vip: { viplevel: 0, favoriteqt: 'A2' }, roles: [] }
  return { code: 200, msg: '', data: null }
}

const paths = () => fake.http.requests.map((r) => r.url.replace(/^\/api/, ''))
const stored = () => fake.storage.get('storage_data') as Record<string, unknown>
/**
 * Matches the whole text of a tag; a name not on screen gives undefined and fails at its first
 * use.
 */
const tag = (w: VueWrapper, name: string) => w.findAll('.select__tag').find((t) => t.text() === name)!

/**
 * Token and record are stored before the Pinia and the screen are created, so both start from
 * them. The new Pinia keeps store state of an earlier mount out of this one.
 */
async function open(record: Record<string, unknown>, query: Record<string, string> = {}) {
  fake.storage.set('App-Token', 'tok')
  fake.storage.set('storage_data', record)
  setActivePinia(createPinia())
  wrapper = mount(Select, { global: { stubs: { 'van-collapse': passThrough, 'van-collapse-item': passThrough } } })
  fake.page.load(query)
  await flushPromises()
  return wrapper
}

describe('interest selection', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    saveFails = false
    treeFails = false
    fake = installFakeKit()
    fake.http.reply(answer)
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  it('fetches the tree only when none is cached, and caches it marked after the member record', async () => {
    const w = await open({ vuex_vip: { viplevel: 0, favoriteqt: 'B1' } })
    expect(paths()).toEqual(['/appsearch/std/industrytype'])
    expect(tag(w, '乙一').attributes('aria-pressed')).toBe('true')
    const cached = stored().industrys as typeof TREE
    expect(cached[1]!.sublist[0]).toMatchObject({ classcode: 'B1', selected: true })

    // Second visit: the cached tree still has B1 flagged while the record names no interests. The
    // record has to win, and nothing may be fetched.
    wrapper!.unmount()
    fake.http.requests.length = 0
    await open({ industrys: cached, vuex_vip: { viplevel: 0 } })
    expect(paths()).toEqual([])
    expect(wrapper!.findAll('[aria-pressed="true"]')).toHaveLength(0)
  })

  it('saves the codes in tree order, renews the member record and goes back a second later when buying', async () => {
    const w = await open({ industrys: TREE, vuex_vip: { viplevel: 0 } }, { op: 'buy' })
    await tag(w, '乙一').trigger('click')
    await tag(w, '甲二').trigger('click')
    await w.find('button').trigger('click')
    // Read before the promises are flushed, while the save is still unanswered.
    expect(w.find('button').text()).toBe('保存中...')
    await flushPromises()

    const save = fake.http.requests.find((r) => r.url.endsWith('/addfavoritebwstdtype'))!
    expect(save.data).toEqual({ classcode: 'A2,B1' })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(paths()).toContain('/getInfo')
    expect((stored().industrys as typeof TREE)[0]!.sublist[1]).toMatchObject({ selected: true })
    expect(w.find('button').text()).toBe('确 定')

    // Nothing has moved yet; the step back comes only once the full second has passed.
    expect(fake.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.nav.calls).toEqual([{ op: 'navigateBack', url: '' }])
  })

  it.each([
    { left: 'closed before the save answered', before: true, leave: () => (fake.nav.pages = []) },
    {
      left: 'covered before the save answered',
      before: true,
      // Another page now lies on top, while the selection screen is still in the stack below it.
      leave: () => fake.nav.pages.push({ id: 99, route: 'pages/mine/index', query: {} }),
    },
    { left: 'closed within the second after it', before: false, leave: () => (fake.nav.pages = []) },
  ])('does not move the user when the screen was $left; the save still counts', async ({ before, leave }) => {
    const w = await open({ industrys: TREE, vuex_vip: { viplevel: 0 } }, { op: 'buy' })
    await w.find('button').trigger('click')
    // The click has sent the save but no reply has been handled yet, so this is the moment "before
    // the save answered".
    if (before) leave()
    await flushPromises()
    // Half of the second's wait; leaving here and then advancing another 1000 ms carries the clock
    // past the moment of going back.
    await vi.advanceTimersByTimeAsync(500)
    if (!before) leave()
    // told only on the screen itself
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(before ? [] : ['保存成功'])
    expect(paths()).toContain('/getInfo')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.nav.calls).toEqual([])
  })

  it('stays after saving when not buying, and offers "跳过" only when asked to', async () => {
    const w = await open({ industrys: TREE, vuex_vip: { viplevel: 0 } })
    expect(w.text()).not.toContain('跳过')
    await w.find('button').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    // With nothing selected the save is still sent, with an empty text for the codes.
    expect(fake.http.requests.find((r) => r.url.endsWith('/addfavoritebwstdtype'))!.data).toEqual({ classcode: '' })
    expect(fake.nav.calls).toEqual([])

    wrapper!.unmount()
    const skipping = await open({ industrys: TREE }, { skip: 'yes' })
    await skipping.find('.select__skip').trigger('click')
    expect(fake.nav.calls).toEqual([{ op: 'navigateBack', url: '' }])
    // The one save is that of the first screen, as both visits share the fake; skipping added
    // none.
    expect(fake.http.requests.filter((r) => r.url.endsWith('/addfavoritebwstdtype'))).toHaveLength(1)
  })

  it('keeps the selection and the button usable when the save fails', async () => {
    saveFails = true
    const w = await open({ industrys: TREE, vuex_vip: { viplevel: 0 } }, { op: 'buy' })
    await tag(w, '甲一').trigger('click')
    await w.find('button').trigger('click')
    await flushPromises()
    // Longer than the second's wait, so a step back after the failure would have shown up below.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '保存失败了' })
    expect(w.find('button').text()).toBe('确 定')
    expect(w.find('button').attributes('disabled')).toBeUndefined()
    expect(tag(w, '甲一').attributes('aria-pressed')).toBe('true')
    expect(paths()).not.toContain('/getInfo')
    expect(fake.nav.calls).toEqual([])
  })

  it('does not wipe the saved interests when the tree could not be loaded', async () => {
    treeFails = true
    const w = await open({ vuex_vip: { viplevel: 0, favoriteqt: 'A2' } })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '行业加载失败' })
    expect(w.findAll('.select__tag')).toHaveLength(0)
    const button = w.find('button')
    // With no tree there are no flags to collect and the codes would join to "", which would
    // replace the recorded A2. The disabled button prevents that save.
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    await flushPromises()
    // Only the failed tree request went out; the click caused none.
    expect(paths()).toEqual(['/appsearch/std/industrytype'])
    expect(stored().industrys).toBeUndefined()
  })

  it('shows the limit when a tenth is tapped', async () => {
    const many = [
      { classcode: 'X', classname: '多', sublist: Array.from({ length: 10 }, (_, i) => ({ classcode: `X${i}`, classname: `子${i}` })) },
    ]
    // The record already holds nine, X0 to X8, so a single tap on the last tag reaches the limit.
    const w = await open({ industrys: many, vuex_vip: { viplevel: 0, favoriteqt: 'X0,X1,X2,X3,X4,X5,X6,X7,X8' } })
    await tag(w, '子9').trigger('click')
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '最多选择9个行业' })
    expect(tag(w, '子9').attributes('aria-pressed')).toBe('false')
  })
})
