/*
 * Checks the filter panel in layers. The first tests call the plain functions on a PanelState:
 * toggles and init write marks onto the tree leaves, and buildConditions reads them back into six
 * text fields. The next ones follow loadTrees between the fake server and the local store. The
 * last ones mount the panel and cover the timing between the host's init, taps and trees that
 * arrive late.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakeKit } from '@/kit/testing'
import type { ClassNode, Industry } from '@/api/types'
import { storage } from '@/utils/storage'
import MoreCondition from './more-condition.vue'
import { applyInit, buildConditions, makeChips, resetMarks, toggleClass, toggleIndustry, type PanelState } from './more-condition'
import { loadTrees } from '@/utils/class-trees'

type Fake = ReturnType<typeof installFakeKit>
let fake: Fake

const INDUSTRY: Industry[] = [
  {
    classcode: 'A',
    classname: '农业',
    sublist: [
      { classcode: 'A01', classname: '种植' },
      { classcode: 'A02', classname: '林业' },
    ],
  },
  { classcode: 'C', classname: '制造', sublist: [{ classcode: 'C13', classname: '食品' }] },
]
const ICS: ClassNode[] = [
  { classCode: '01', className: '综合', classDesc: 'General', sublist: [{ classCode: '01.020', className: '术语', classDesc: '' }] },
  { classCode: '91', className: '建筑', classDesc: 'Building', sublist: [{ classCode: '91.100', className: '材料', classDesc: '' }] },
]
/**
 * ICS and CCS nodes have the same shape and differ in their field: CCS marks end up in a825, ICS
 * marks in a404. The top codes 'A' here and in the industries overlap, which is harmless because
 * just the leaves are marked.
 */
const CCS: ClassNode[] = [
  {
    classCode: 'A',
    className: '综合',
    classDesc: '',
    sublist: [
      { classCode: 'A00/09', className: '标准化', classDesc: '' },
      { classCode: 'A10/19', className: '经济', classDesc: '' },
    ],
  },
  { classCode: 'B', className: '农业', classDesc: '', sublist: [{ classCode: 'B00/09', className: '农业综合', classDesc: '' }] },
]

/**
 * Marks are written straight onto the leaves, in level or classDesc, so each test needs its own
 * deep copy; otherwise a mark set in one test would show up in the next through the shared
 * fixtures.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

function state(): PanelState {
  return { params: makeChips(), industrys: copy(INDUSTRY), ics: copy(ICS), ccs: copy(CCS) }
}

const chip = (s: PanelState, name: string) => s.params.find((c) => c.name === name)!
/**
 * Resolves on a later timer turn, after the promise callbacks already queued have run.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

/** Answers the three tree operations; counts what was asked. */
function serveTrees(f: Fake, fail: string[] = []) {
  // Each call starts a new list, so requests are counted per installed handler. A path named in
  // `fail` is still recorded before it is answered with code 500.
  const asked: string[] = []
  f.http.reply((req: { url: string }) => {
    const path = req.url.replace(/^.*\/appsearch\/std\//, '')
    asked.push(path)
    if (fail.includes(path)) return { code: 500, msg: '系统繁忙' }
    const value = path === 'industrytype' ? INDUSTRY : path === 'ICS' ? ICS : CCS
    // The reply is copied so that code marking the received tree can't change the fixture.
    return { code: 200, msg: 'ok', data: { value: copy(value) } }
  })
  return asked
}

beforeEach(() => {
  fake = installFakeKit()
})

describe('the record built by sure', () => {
  it('gives six empty fields when nothing is chosen', () => {
    expect(buildConditions(state())).toEqual({ requiredType: '', stdClass: '', stdStatus: '', gmjj5: '', a825: '', a404: '' })
  })

  it('lists chips in chip order, whatever order they were tapped in', () => {
    const s = state()
    // 被代替 is tapped before 现行, yet the field reads '现行,被代替', because buildConditions filters
    // params in their fixed order and keeps no record of the taps.
    chip(s, '被代替').selected = true
    chip(s, '现行').selected = true
    chip(s, '推荐性').selected = true
    chip(s, '地方标准').selected = true
    chip(s, '国家标准').selected = true
    const r = buildConditions(s)
    expect(r.stdStatus).toBe('现行,被代替')
    // '0' is a choice of its own (推荐性), distinct from the empty text that means nothing is chosen.
    expect(r.requiredType).toBe('0')
    expect(r.stdClass).toBe('CN,DFBZ')
  })

  it('lists marked leaves in tree order, each tree in its own field, and they add up', () => {
    const s = state()
    // The B leaf is marked before the A leaf, and the result still begins with A10/19: codes are
    // collected by walking the tree from the top.
    toggleClass(s.ccs[1]!.sublist![0]!)
    toggleClass(s.ccs[0]!.sublist![1]!)
    toggleClass(s.ics[1]!.sublist![0]!)
    toggleIndustry(s.industrys[1]!.sublist[0]!)
    toggleIndustry(s.industrys[0]!.sublist[0]!)
    const r = buildConditions(s)
    expect(r.a825).toBe('A10/19,B00/09')
    expect(r.a404).toBe('91.100')
    expect(r.gmjj5).toBe('A01,C13')
  })

  it('drops a leaf tapped twice and everything after reset', () => {
    const s = state()
    const leaf = s.industrys[0]!.sublist[1]!
    toggleIndustry(leaf)
    toggleIndustry(leaf)
    expect(buildConditions(s).gmjj5).toBe('')
    chip(s, '强制性').selected = true
    toggleClass(s.ics[0]!.sublist![0]!)
    resetMarks(s)
    expect(Object.values(buildConditions(s)).every((v) => v === '')).toBe(true)
  })
})

describe('applying init', () => {
  it('shows a confirmed record again exactly as it was confirmed', () => {
    // An exact round trip needs lists already in chip and tree order. 'QT,JJ' comes back the same
    // since 行业标准 precedes 计量标准 among the chips; 'JJ,QT' would come back turned round.
    const record = {
      requiredType: '1',
      stdClass: 'QT,JJ',
      stdStatus: '即将实施',
      gmjj5: 'A02,C13',
      a825: 'B00/09',
      a404: '01.020',
    }
    const s = state()
    applyInit(s, record)
    expect(buildConditions(s)).toEqual(record)
    expect(s.params.filter((c) => c.selected).map((c) => c.name)).toEqual(['强制性', '行业标准', '计量标准', '即将实施'])
  })

  it('touches only fields that are present and not empty', () => {
    const s = state()
    chip(s, '现行').selected = true
    toggleIndustry(s.industrys[0]!.sublist[0]!)
    // Both '' and undefined mean "no statement" about a field, so the earlier 现行 and A01 survive.
    // An init therefore can't clear a field; that takes resetMarks.
    applyInit(s, { stdClass: 'CN', stdStatus: '', gmjj5: undefined })
    const r = buildConditions(s)
    expect(r.stdClass).toBe('CN')
    expect(r.stdStatus).toBe('现行')
    expect(r.gmjj5).toBe('A01')
  })

  it('unmarks leaves of a present field that it does not name', () => {
    const s = state()
    toggleClass(s.ccs[0]!.sublist![0]!)
    // A field that holds something replaces the whole selection of its tree: B00/09 is marked and
    // A00/09, marked by hand before, is cleared.
    applyInit(s, { a825: 'B00/09' })
    expect(buildConditions(s).a825).toBe('B00/09')
  })
})

describe('the trees', () => {
  // Gathers what loadTrees delivers. A tree that never arrives leaves its key undefined, which is
  // how the failure test tells it from an empty tree.
  const collect = () => {
    const got: { industrys?: Industry[]; ics?: ClassNode[]; ccs?: ClassNode[] } = {}
    return {
      got,
      use: {
        industrys: (t: Industry[]) => (got.industrys = t),
        ics: (t: ClassNode[]) => (got.ics = t),
        ccs: (t: ClassNode[]) => (got.ccs = t),
      },
    }
  }

  it('are fetched once, the industries unchosen, and then read from the local store', async () => {
    const asked = serveTrees(fake)
    const first = collect()
    await loadTrees(first.use)
    // Sorted because the order of the three requests is not part of the rule.
    expect(asked.sort()).toEqual(['CCS', 'ICS', 'industrytype'])
    // The served leaves carry no `selected` field, so the false found here was added while
    // loading.
    expect(first.got.industrys?.[0]?.sublist.every((s) => s.selected === false)).toBe(true)
    expect(storage.get('ics')).toEqual(ICS)

    const second = collect()
    await loadTrees(second.use)
    // Still three: the second load was answered from the store without a request.
    expect(asked).toHaveLength(3)
    expect(second.got.ccs).toEqual(CCS)
  })

  it('a failed fetch stores nothing, so the next opening asks again', async () => {
    const asked = serveTrees(fake, ['ICS'])
    const first = collect()
    await loadTrees(first.use)
    expect(first.got.ics).toBeUndefined()
    expect(storage.get('ics')).toBe('')
    // Installs a working handler with a list of its own, so the first list keeps the requests of
    // the failed round and holds just one for ICS.
    serveTrees(fake)
    await loadTrees(collect().use)
    expect(asked.filter((p) => p === 'ICS')).toHaveLength(1)
    expect(storage.get('ics')).toEqual(ICS)
  })

  it('marks in the panel never reach the cached tree', async () => {
    storage.set('industrys', INDUSTRY)
    storage.set('ics', ICS)
    storage.set('ccs', CCS)
    const w = mount(MoreCondition, { props: { init: {} } })
    await w.find('.more-condition__leaf').trigger('click')
    expect(w.find('.more-condition__leaf').classes()).toContain('on')
    // The mark lives on the leaf object itself, so a panel that worked on the very object held in
    // the store would leave its marks there for the next opening.
    expect(storage.get('industrys')).toEqual(INDUSTRY)
  })
})

describe('the panel on its first opening, nothing cached', () => {
  it('fills the trees as they arrive and keeps chips chosen meanwhile; confirming sends them all', async () => {
    serveTrees(fake)
    const w = mount(MoreCondition, { props: { init: { stdStatus: '现行' } } })
    expect(w.findAll('.more-condition__leaf')).toHaveLength(0)
    // Tapped while the trees are still on their way; their arrival must not rebuild or reset the
    // chips.
    await w
      .findAll('.more-condition__chip')
      .find((c) => c.text() === '强制性')!
      .trigger('click')
    // Two timer turns leave room for the replies and for the redraw that follows them.
    await flush()
    await flush()
    const leaves = w.findAll('.more-condition__leaf')
    expect(leaves.map((l) => l.text())).toEqual(['A01 种植', 'A02 林业', 'C13 食品'])
    await leaves[1]!.trigger('click')
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    // The record joins three sources: 强制性 tapped before the trees came, 现行 from init, and A02
    // tapped afterwards.
    expect(w.emitted('sure')?.[0]?.[0]).toMatchObject({ requiredType: '1', stdStatus: '现行', gmjj5: 'A02' })
  })

  it('marks a confirmed class in a tree that had to be fetched again', async () => {
    // the cache was cleared after the host confirmed an industry
    serveTrees(fake)
    // When the panel mounts there is no tree to mark yet, so the code C13 has to be kept and
    // applied once the industries arrive.
    const w = mount(MoreCondition, { props: { init: { gmjj5: 'C13' } } })
    await flush()
    await flush()
    expect(w.findAll('.more-condition__leaf.on').map((l) => l.text())).toEqual(['C13 食品'])
  })

  // The opposite of the test above: codes from init that wait for their tree must be forgotten on
  // reset, or the late tree would bring back a choice the user has just cleared.
  it('"重置" before a tree arrives keeps the confirmed class out of it', async () => {
    // The executor runs at once, so `arrive` already releases the promise when the panel asks; the
    // empty function merely gives the variable a value to start with.
    let arrive = (): void => undefined
    const held = new Promise<void>((r) => (arrive = r))
    fake.http.reply(async (req: { url: string }) => {
      await held
      const path = req.url.replace(/^.*\/appsearch\/std\//, '')
      const value = path === 'industrytype' ? INDUSTRY : path === 'ICS' ? ICS : CCS
      return { code: 200, msg: 'ok', data: { value: copy(value) } }
    })
    const w = mount(MoreCondition, { props: { init: { gmjj5: 'C13', a404: '01.020', stdStatus: '现行' } } })
    await w
      .findAll('button')
      .find((b) => b.text() === '重置')!
      .trigger('click')
    arrive()
    await flush()
    await flush()
    // Shows that the trees did arrive, so the empty record below can't come from trees that are
    // still missing.
    expect(w.findAll('.more-condition__leaf')).toHaveLength(3)
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    expect(w.emitted('sure')?.[0]?.[0]).toEqual({ requiredType: '', stdClass: '', stdStatus: '', gmjj5: '', a825: '', a404: '' })
  })

  it('switches trees by their captions and shows the industry tree first', async () => {
    storage.set('industrys', INDUSTRY)
    storage.set('ics', ICS)
    storage.set('ccs', CCS)
    const w = mount(MoreCondition, { props: { init: {} } })
    // 农业 tells the trees apart here: it heads the industries, while ICS and CCS both begin with
    // 综合.
    expect(w.find('.more-condition__top').text()).toBe('农业')
    await w
      .findAll('[role=button]')
      .find((b) => b.text() === 'CCS分类')!
      .trigger('click')
    expect(w.findAll('.more-condition__leaf').map((l) => l.text())).toEqual(['A00/09 标准化', 'A10/19 经济', 'B00/09 农业综合'])
  })
})
