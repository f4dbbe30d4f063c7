/*
 * Drives useStreamReader without a page component: begin asks for the catalogue and starts filling
 * chapters, while page events and jumps come from the fake kit. The clock is fake too, so settle
 * decides how far the timed run gets, and the list of requested docIDs shows which chapters were
 * reached. active, catalogue and failing are read when they are needed, so a test can change them
 * halfway. By default the measured text runs past the bottom of the page, which keeps the reader
 * from going on by itself after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { HttpRequest, Rect, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { useStreamReader } from './useStreamReader'

let fake: FakeKit
let scope: EffectScope
let active: boolean
let catalogue: Array<{ id: string; parent: string; text: string; docID: string; parentDocID: string; catalogId: string }>
// chapters the service fails, by docID, each once
let failing: Set<string>

const entry = (id: string, parent = '#', text = id + ' 章') => ({
  id,
  parent,
  text,
  docID: 'd' + id,
  parentDocID: 'p',
  catalogId: 'c' + id,
})
/**
 * The bottom is derived from top and height, so box(64, 400) ends at 464.
 */
const box = (top: number, height: number): Rect => ({ top, left: 0, width: 375, height, bottom: top + height, right: 375 })

function answer(req: HttpRequest | UploadRequest): unknown {
  const data = 'data' in req ? req.data : undefined
  if (req.url.endsWith('/streamread/catalog')) return { code: 200, msg: '', data: catalogue }
  // Deleting uses the failure up, so a retry of the same chapter succeeds.
  if (failing.delete(String(data?.docID))) return { code: 500, msg: '章节暂不可用', data: null }
  return { code: 200, msg: '', data: { chapter: { SYS_TOPIC: 'T' + String(data?.docID) }, content: '<p>x</p>' } }
}

const SOURCE = { stdType: '', SYS_TOPIC_s: '名称', stdClass: 'CN', stdNo: 'GB 1' }
const asked = (path: string) => fake.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
const chapters = () => asked('/getContentByCatalog').map((d) => d?.docID)
/**
 * Advances the fake clock and lets pending promises run in between. With 0 the replies arrive, but
 * a step 500 ms away does not start.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

function reader() {
  return scope.run(() => useStreamReader({ source: () => SOURCE, active: () => active, content: '.content' }))!
}

beforeEach(() => {
  // The clock has to be faked before a reader exists, or its timers would run on real time.
  vi.useFakeTimers()
  fake = installFakeKit()
  fake.http.reply(answer)
  fake.storage.set('App-Token', 'tok')
  fake.system.info = { ...fake.system.info, statusBarHeight: 20 }
  // the text runs below the page's bottom unless a test says otherwise
  fake.page.rects['.content'] = box(64, 2000)
  scope = effectScope()
  active = true
  catalogue = [entry('1'), entry('1.1', '1'), entry('2')]
  failing = new Set()
})
afterEach(() => {
  // The scope goes first, so the reader is closed before the real clock returns.
  scope.stop()
  vi.useRealTimers()
})

describe('stream reader: catalogue and chapters', () => {
  it('asks for the catalogue once, lays one block per entry, and fills the top-level chapters 500 ms apart', async () => {
    // Silenced because the stray entry below is meant to be logged; the spy also lets the message
    // be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    catalogue = [entry('1'), entry('1.1', '1'), entry('x', 'nowhere'), entry('2')]
    const r = reader()
    // The second call comes while the first request is still open and must not send another.
    r.begin()
    r.begin()
    await settle()
    expect(asked('/catalog')).toEqual([SOURCE])
    // the stray entry keeps its block but leaves the drawer, with a line in the log
    expect(r.catalogue.value.map((e) => [e.id, e.level])).toEqual([
      ['1', 0],
      ['1.1', 1],
      ['2', 0],
    ])
    expect(error).toHaveBeenCalledWith('无法找到 ID 为 nowhere 的父级章节')
    expect(r.blocks.value.map((b) => b.docID)).toEqual(['d1', 'd1.1', 'dx', 'd2'])
    // The first chapter is asked for at once; the 500 ms lie only between chapters.
    expect(chapters()).toEqual(['d1'])
    expect(r.blocks.value[0]).toEqual({ docID: 'd1', title: 'Td1', html: '<p>x</p>' })

    await settle(500)
    // d1.1 and dx are passed over because neither is top-level, so d2 comes next after a single
    // wait. Their blocks stay without a title.
    expect(chapters()).toEqual(['d1', 'd2'])
    expect(r.blocks.value.map((b) => b.title)).toEqual(['Td1', undefined, undefined, 'Td2'])
    // once there are blocks, choosing stream reading again asks nothing
    r.begin()
    await settle(1000)
    expect(asked('/catalog')).toHaveLength(1)
    error.mockRestore()
  })

  it('asks for the catalogue again after an empty answer', async () => {
    catalogue = []
    const r = reader()
    r.begin()
    await settle()
    expect(r.blocks.value).toEqual([])
    // An empty catalogue leaves no blocks, and begin takes that as not loaded yet, so the new list
    // is fetched by the same call.
    catalogue = [entry('1')]
    r.begin()
    await settle()
    expect([asked('/catalog').length, r.blocks.value.length]).toEqual([2, 1])
  })

  it('filters the drawer by the typed text', async () => {
    const r = reader()
    r.begin()
    await settle()
    r.filterKey.value = '1.1'
    // The parent entry 1 does not match and is not kept for the sake of its child.
    expect(r.shown.value.map((e) => e.id)).toEqual(['1.1'])
    r.filterKey.value = ''
    expect(r.shown.value).toHaveLength(3)
  })
})

describe('stream reader: failures, bottom reaches and covered pages', () => {
  it('marks a failed chapter, and asks it again when retried', async () => {
    failing.add('d1')
    const r = reader()
    r.begin()
    await settle()
    expect(r.blocks.value[0]).toEqual({ docID: 'd1', html: '', failed: true })
    r.retry(0)
    // Checked before any reply can arrive: the mark is set by the call itself and is gone once the
    // chapter has loaded.
    expect(r.blocks.value[0]!.retrying).toBe(true)
    await settle()
    expect(chapters()).toEqual(['d1', 'd1'])
    expect(r.blocks.value[0]).toEqual({ docID: 'd1', title: 'Td1', html: '<p>x</p>' })
  })

  // Only settle(0) runs here, so in the first row d2 follows the failure without the usual 500 ms.
  // In both rows d3 is not reached.
  it.each([
    ['ends above the bottom bar', box(64, 400), ['d1', 'd2']],
    ['runs below the bottom', box(64, 2000), ['d1']],
  ])('after a failed chapter, text that %s decides whether the reader goes on by itself', async (_, content, docIDs) => {
    catalogue = [entry('1'), entry('2'), entry('3')]
    failing.add('d1')
    fake.page.rects['.content'] = content
    reader().begin()
    await settle()
    expect(chapters()).toEqual(docIDs)
  })

  it.each([
    ['in stream mode, signed in', true, 'tok', ['d1', 'd2']],
    ['in PDF mode', false, 'tok', ['d1']],
    ['for a guest', true, '', ['d1']],
  ])('a bottom reach %s starts a further step', async (_, mode, token, docIDs) => {
    catalogue = [entry('1'), entry('2'), entry('3')]
    // The failure stops the run at d1, with the text too long to go on, so a request for d2 can
    // only come from the bottom reach.
    failing.add('d1')
    reader().begin()
    await settle()
    // Mode and token change after the reader began, which shows that both are looked at when the
    // bottom is reached.
    active = mode
    fake.storage.set('App-Token', token)
    fake.page.reachBottom()
    await settle()
    expect(chapters()).toEqual(docIDs)
  })

  it('holds the timed run while the page is covered and goes on when it is shown again', async () => {
    reader().begin()
    await settle()
    fake.page.hide()
    // Long enough for six steps of 500 ms, so a timer still running behind the cover would show up
    // as a request for d2.
    await settle(3000)
    expect(chapters()).toEqual(['d1'])
    fake.page.show()
    await settle(500)
    expect(chapters()).toEqual(['d1', 'd2'])
  })

  it.each([
    ['unloaded', () => fake.page.unload()],
    ['disposed', () => scope.stop()],
  ])('asks nothing more once the page is %s', async (_, end) => {
    reader().begin()
    await settle()
    end()
    await settle(3000)
    fake.page.reachBottom()
    await settle()
    expect(chapters()).toEqual(['d1'])
  })
})

describe('stream reader: jumps and the catalogue button', () => {
  // A top-level entry is found by its docID, a deeper one by a class made of its number without
  // the dots: 5.2.1 gives sub_title521.
  it.each([
    ['a chapter by its anchor', entry('2'), '[id="topic_d2"]', 0],
    ['a sub-heading by its class', { ...entry('5.2.1', '5.2', '5.2.1 总则') }, '.sub_title521', 1],
  ])('jumps to %s, its top under the title bar', async (_, target, selector, level) => {
    const r = reader()
    r.drawer.value = true
    fake.page.rects[selector] = box(864, 30)
    // The page first goes to the top, so the target is measured from there. It lies at 864, and
    // the 20 px status bar with the title bar covers 64, so the second scroll goes to 800.
    await r.jump({ ...target, level })
    expect(fake.page.scrolls).toEqual([
      { scrollTop: 0, duration: 0 },
      { scrollTop: 800, duration: 0 },
    ])
    expect(r.drawer.value).toBe(false)
  })

  it('stays at the top when the target is not on the page', async () => {
    const r = reader()
    // No rectangle is set for this entry, so there is nothing to measure and the second scroll is
    // left out.
    await r.jump({ ...entry('9'), level: 0 })
    expect(fake.page.scrolls).toEqual([{ scrollTop: 0, duration: 0 }])
  })

  it('moves the button aside while reading down, back on the way up, and back after a jump', async () => {
    const r = reader()
    const away = (top: number) => {
      fake.page.scroll(top)
      return r.catalogAway.value
    }
    // Each position is compared with the one before: 380 after 400 is a move up and brings the
    // button back, 500 sends it away again, and 0 returns it.
    expect([away(0), away(120), away(400), away(380), away(500), away(0)]).toEqual([false, true, true, false, true, false])
    // Puts the button aside first, so that its return can be credited to the jump, although the
    // jump to 800 itself goes down.
    away(300)
    fake.page.rects['[id="topic_d2"]'] = box(864, 30)
    await r.jump({ ...entry('2'), level: 0 })
    expect(r.catalogAway.value).toBe(false)
    // the jump's place counts as where the user is: reading on from it steps aside again
    expect(away(820)).toBe(true)
  })
})
