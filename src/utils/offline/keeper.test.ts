/*
 * Exercises OfflineKeeper against a fake record store: who may read a kept reply, how a standard
 * groups its catalogue with its chapters, what goes once the limit is passed, and what happens
 * when storage fails. The hook gives each test an empty store, keeperOf builds a keeper on it, and
 * the builders catalogue, chapter and list supply the requests. Results are checked through the
 * keeper's own methods or straight in records.map, whose keys are the scope, a bar and the request
 * key. A chapter is kept only after a catalogue naming its document, so the order of saves
 * matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeKit, type FakeRecords } from '@/kit/testing'
import { OfflineKeeper, PUBLIC, type KeepRequest } from './keeper'

let records: FakeRecords
let clock = 1000
/**
 * The store is picked up at the call, so install it first. Each reading of the time is one higher
 * than the last, so no two uses tie and the eviction order is exact.
 */
const keeperOf = (limit = 1_000_000) => new OfflineKeeper(records, { limit, now: () => clock++ })

beforeEach(() => {
  records = installFakeKit().records
  clock = 1000
})

const ALICE = 'u:alice'
const BOB = 'u:bob'

const reply = (data: unknown) => ({ code: 200, msg: '操作成功', data })
/**
 * The title is part of the key, so one standard saved under two titles has two different keys.
 * With 'GB 1' and ['d1'] the keeper records the document ids d1 and GB 1-doc.
 */
const catalogue = (scope: string, a100: string, docs: string[], title = `${a100}的标题`): KeepRequest => ({
  scope,
  key: `/appread/streamread/catalog?stdNo=${a100}&title=${title}`,
  kind: 'reading',
  body: reply(docs.map((d, i) => ({ id: String(i), parent: '#', text: `${i}`, docID: d, parentDocID: `${a100}-doc`, catalogId: `c${i}` }))),
  standard: { a100, a301: title, standClass: 'CN', standType: '' },
})
/**
 * Names no standard: the keeper finds it by looking for docID in the catalogues kept under the
 * same scope.
 */
const chapter = (scope: string, docID: string, content = 'x'.repeat(100)): KeepRequest => ({
  scope,
  key: `/appread/streamread/getContentByCatalog?docID=${docID}`,
  kind: 'chapter',
  body: reply({ chapter: { SYS_TOPIC: docID }, content }),
  docID,
})
const list = (scope: string, n: number): KeepRequest => ({
  scope,
  key: `/appsearch/std/trendssearchnew?pn=${n}`,
  kind: 'catalogue',
  body: reply({ value: { list: [n] } }),
})

describe('kept replies and who may see them', () => {
  it("finds a public reply for a guest and for a user, a user's own only for that user", async () => {
    const keeper = keeperOf()
    await keeper.save(list(PUBLIC, 0), null)
    await keeper.save(list(ALICE, 1), ALICE)
    expect(await keeper.find([ALICE, PUBLIC], list(PUBLIC, 0).key, ALICE)).toEqual(reply({ value: { list: [0] } }))
    expect(await keeper.find([ALICE], list(ALICE, 1).key, ALICE)).toEqual(reply({ value: { list: [1] } }))
    // Has to come last: a lookup for a guest first drops every personal record, so Alice's reply
    // could not be found after it.
    expect(await keeper.find([PUBLIC], list(PUBLIC, 0).key, null)).toEqual(reply({ value: { list: [0] } }))
  })

  it("removes one user's replies as soon as anyone else (a guest, another user) is signed in", async () => {
    const keeper = keeperOf()
    await keeper.save(list(PUBLIC, 0), ALICE)
    await keeper.save(catalogue(ALICE, 'GB 1', ['d1']), ALICE)
    await keeper.save(list(ALICE, 1), ALICE)
    // Bob's lookup does the removing. Records of other users go before any scope is searched, so
    // Alice's catalogue and list are both deleted, not just hidden.
    expect(await keeper.find([ALICE], list(ALICE, 1).key, BOB)).toBeUndefined()
    expect([...records.map.keys()].every((k) => k.startsWith(`${PUBLIC}|`))).toBe(true)
    expect(await keeper.library(ALICE)).toEqual([])
  })

  it('keeps nothing fetched for a user who is no longer the one signed in', async () => {
    const keeper = keeperOf()
    // The scope u:alice is neither public nor the owner u:bob, so save returns before it writes.
    await keeper.save(list(ALICE, 1), BOB)
    await keeper.save(catalogue(ALICE, 'GB 1', ['d1']), null)
    expect(records.map.size).toBe(0)
  })

  it('forgets every user at the end of a session and keeps what is the same for everyone', async () => {
    const keeper = keeperOf()
    await keeper.save(list(PUBLIC, 0), ALICE)
    await keeper.save(list(ALICE, 1), ALICE)
    await keeper.forgetUsers()
    expect([...records.map.keys()]).toEqual([`${PUBLIC}|${list(PUBLIC, 0).key}`])
  })
})

describe('the offline library', () => {
  it('lists a standard once its catalogue is kept, with the space of its catalogue and chapters', async () => {
    const keeper = keeperOf()
    await keeper.save(catalogue(ALICE, 'GB 1', ['d1', 'd2']), ALICE)
    const [alone] = await keeper.library(ALICE)
    await keeper.save(chapter(ALICE, 'd1'), ALICE)
    await keeper.save(chapter(ALICE, 'd2'), ALICE)
    const [grown] = await keeper.library(ALICE)
    expect(grown).toMatchObject({ a100: 'GB 1', a301: 'GB 1的标题', standClass: 'CN', standType: '' })
    // Each chapter has 100 characters of content, so two add 200 bytes plus their JSON and keys.
    expect(grown!.size).toBeGreaterThan(alone!.size + 200)
  })

  it("keeps no chapter whose standard's catalogue is not kept, and no empty catalogue", async () => {
    const keeper = keeperOf()
    // No kept catalogue lists d1, so the chapter has no standard to belong to and is dropped
    // unwritten.
    await keeper.save(chapter(ALICE, 'd1'), ALICE)
    await keeper.save({ ...catalogue(ALICE, 'GB 2', []) }, ALICE)
    expect(records.map.size).toBe(0)
  })

  it('holds one catalogue per standard, the newest, and lists the newest saved first', async () => {
    const keeper = keeperOf()
    await keeper.save(catalogue(ALICE, 'GB 1', ['d1'], '旧标题'), ALICE)
    await keeper.save(catalogue(ALICE, 'GB 2', ['e1']), ALICE)
    // The new title gives a new key, so nothing is overwritten in place; the keeper removes the
    // older catalogue because scope and standard match. The saves happen at 1000, 1001 and 1002,
    // which puts GB 1 (1002) ahead of GB 2 (1001).
    await keeper.save(catalogue(ALICE, 'GB 1', ['d1'], '新标题'), ALICE)
    expect((await keeper.library(ALICE)).map((s) => `${s.a100} ${s.a301}`)).toEqual(['GB 1 新标题', 'GB 2 GB 2的标题'])
  })

  it('removes one standard with its chapters, or everything', async () => {
    const keeper = keeperOf()
    await keeper.save(catalogue(ALICE, 'GB 1', ['d1']), ALICE)
    await keeper.save(chapter(ALICE, 'd1'), ALICE)
    await keeper.save(catalogue(ALICE, 'GB 2', ['e1']), ALICE)
    await keeper.save(list(PUBLIC, 0), ALICE)
    await keeper.removeStandard(ALICE, 'GB 1')
    expect((await keeper.library(ALICE)).map((s) => s.a100)).toEqual(['GB 2'])
    expect(await keeper.find([ALICE], chapter(ALICE, 'd1').key, ALICE)).toBeUndefined()
    await keeper.clear()
    expect(records.map.size).toBe(0)
    // The map shows the store is empty, used() that the keeper's index was emptied with it.
    expect(await keeper.used()).toBe(0)
  })

  it('shows a guest no library', async () => {
    const keeper = keeperOf()
    await keeper.save(catalogue(ALICE, 'GB 1', ['d1']), ALICE)
    expect(await keeper.library(null)).toEqual([])
  })
})

describe('the size limit', () => {
  /** bytes of one standard's catalogue with one chapter */
  async function standardSize(): Promise<number> {
    // Needs no test clock, since a record's size is its JSON bytes plus the key length, whatever
    // the time.
    const probe = new OfflineKeeper(installFakeKit().records, { limit: 1e9 })
    await probe.save(catalogue(ALICE, 'GB 0', ['d0']), ALICE)
    await probe.save(chapter(ALICE, 'd0'), ALICE)
    return probe.used()
  }

  it('lets the least recently used standard go whole, catalogue and chapters, and keeps the one just read', async () => {
    const each = await standardSize()
    records = installFakeKit().records
    // Room for two standards but not three. The ids are as long as those in the probe, so each
    // standard here takes exactly the measured size.
    const keeper = keeperOf(Math.floor(each * 2.5))
    for (const [n, d] of [
      ['GB 1', 'd1'],
      ['GB 2', 'e1'],
    ] as const) {
      await keeper.save(catalogue(ALICE, n, [d]), ALICE)
      await keeper.save(chapter(ALICE, d), ALICE)
    }
    // GB 1 read again: GB 2 is now the least recently used
    expect(await keeper.find([ALICE], chapter(ALICE, 'd1').key, ALICE)).toBeDefined()
    // GB 2 was last used at 1003, while the lookup moved GB 1's chapter to 1004. A standard counts
    // as used when its latest record was, so GB 2 goes first, catalogue and chapter together.
    await keeper.save(catalogue(ALICE, 'GB 3', ['f1']), ALICE)
    await keeper.save(chapter(ALICE, 'f1'), ALICE)
    expect((await keeper.library(ALICE)).map((s) => s.a100).sort()).toEqual(['GB 1', 'GB 3'])
    expect(await keeper.find([ALICE], chapter(ALICE, 'e1').key, ALICE)).toBeUndefined()
    expect(await keeper.used()).toBeLessThanOrEqual(keeper.limit)
  })

  it('keeps nothing that alone is larger than the limit', async () => {
    const keeper = keeperOf(50)
    // The reply's JSON alone passes 50 bytes. It is written first, then evicted again because
    // nothing else is left to remove.
    await keeper.save(list(PUBLIC, 0), null)
    expect(records.map.size).toBe(0)
  })
})

describe('where the browser keeps nothing', () => {
  it('saves nothing, finds nothing and lists nothing, without failing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    records.broken = true
    const keeper = keeperOf()
    await expect(keeper.save(list(PUBLIC, 0), null)).resolves.toBeUndefined()
    await expect(keeper.find([PUBLIC], list(PUBLIC, 0).key, null)).resolves.toBeUndefined()
    await expect(keeper.library(ALICE)).resolves.toEqual([])
    records.broken = false
    // The same keeper recovers: a failed step discards the index, so this save reads it afresh
    // from the working store.
    await keeper.save(list(PUBLIC, 0), null)
    expect(await keeper.find([PUBLIC], list(PUBLIC, 0).key, null)).toBeDefined()
    debug.mockRestore()
  })
})
