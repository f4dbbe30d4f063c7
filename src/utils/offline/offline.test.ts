/*
 * Checks offline use end to end, through the request helpers and the offline module's exports. The
 * usual path is to serve a reply, fetch it so that it may be kept, cut the network with
 * fake.http.fail and make the same call again. Tests that need a user call setToken, and the
 * others run as a guest. The hook installs a new fake kit and Pinia for each test, so records,
 * toasts and replies start afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import type { HttpRequest } from '@/kit'
import { request } from '@/utils/request'
import { removeToken, setToken } from '@/utils/auth'
import { get, post } from '@/api/form'
import { isSaved, keptSpace, offlineNotice, removeAllKept, removeSaved, savedStandards, searchSaved, searchSavedInstead } from '.'

let fake: FakeKit
/**
 * The failure that lets a kept reply answer. A failure text for a time-out does not, as the table
 * further down shows.
 */
const NO_NETWORK = 'request:fail net::ERR_INTERNET_DISCONNECTED'

beforeEach(() => {
  fake = installFakeKit()
  setActivePinia(createPinia())
})

/**
 * The const assertion keeps this a tuple, which TypeScript needs to accept get(...HOME) as a path
 * followed by its fields.
 */
const HOME = ['/appsearch/std/trendssearchnew', { pn: 0, row: 6, trendsType: 0, stdtype: 'CN' }] as const
const rows = (n: string) => ({ code: 200, msg: '操作成功', data: { value: { list: [{ a100: n }], totalResult: 1 } } })

/** The service answers by path; without an answer for a path, 200 with no data. */
function serve(answers: Record<string, unknown>): void {
  // Only the path without its /api prefix picks the answer; the fields are ignored. A later call
  // to serve replaces all earlier answers and also ends a failure set with fake.http.fail.
  fake.http.reply((req) => answers[(req as HttpRequest).url.replace(/^\/api/, '')] ?? { code: 200, msg: '操作成功' })
}

/**
 * A saved standard takes its number from stdNo (as a100) and its title from SYS_TOPIC_s (as a301).
 */
const catalogueFields = { stdType: '', SYS_TOPIC_s: '信息与文献 参考文献著录规则', stdClass: 'CN', stdNo: 'GB/T 7714-2015' }
/**
 * Lists two chapters, of which readOnline opens just doc_1, so doc_2 can show what happens to a
 * chapter never fetched.
 */
const CATALOGUE = {
  code: 200,
  data: [
    { id: '1', parent: '#', text: '1 范围', docID: 'doc_1', parentDocID: 'doc', catalogId: 'c1' },
    { id: '2', parent: '#', text: '2 术语', docID: 'doc_2', parentDocID: 'doc', catalogId: 'c2' },
  ],
}
const CHAPTER = { code: 200, data: { chapter: { SYS_TOPIC: '1 范围' }, content: '<p>本标准规定了…</p>' } }

/** Reads a standard online in the stream reader (or, `reader` false, on another screen): its catalogue and first chapter. */
async function readOnline(reader = true): Promise<void> {
  serve({ '/appread/streamread/catalog': CATALOGUE, '/appread/streamread/getContentByCatalog': CHAPTER })
  const keep = { keepOffline: reader }
  // The catalogue has to come first: a chapter is kept by finding its document id in a catalogue
  // already kept.
  await get('/appread/streamread/catalog', catalogueFields, keep)
  await get('/appread/streamread/getContentByCatalog', { parentDocID: 'doc', docID: 'doc_1', catalogID: 'c1' }, keep)
}

describe('answering from what was kept when there is no network', () => {
  it('answers a kept catalogue call as the service did, shows the notice on that page and no failure', async () => {
    serve({ [HOME[0]]: rows('GB 1') })
    await expect(get(...HOME)).resolves.toEqual(rows('GB 1'))
    expect(offlineNotice.value).toBe(false)
    fake.http.fail(NO_NETWORK)
    await expect(get(...HOME)).resolves.toEqual(rows('GB 1'))
    // An answer from what was kept counts as a success, so no toast appears and the notice alone
    // tells the user.
    expect(fake.ui.toasts).toEqual([])
    expect(offlineNotice.value).toBe(true)
    // back online, the page shows fresh rows and no notice
    serve({ [HOME[0]]: rows('GB 2') })
    await expect(get(...HOME)).resolves.toEqual(rows('GB 2'))
    expect(offlineNotice.value).toBe(false)
  })

  it('never answers from what was kept while the service answers, even with an error', async () => {
    serve({ [HOME[0]]: rows('GB 1') })
    await get(...HOME)
    // A reply with code 500 still means the service was reached, so the kept rows must not hide
    // its message.
    fake.http.reply(() => ({ code: 500, msg: '服务维护中' }))
    await expect(get(...HOME)).rejects.toBe('500')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['服务维护中'])
  })

  it.each([
    { note: 'a time-out', errMsg: 'request:fail timeout', text: '网络请求超时' },
    { note: 'a call never answered before', errMsg: NO_NETWORK, text: '网络连接异常', other: true },
  ])('fails as before for $note', async ({ errMsg, text, other }) => {
    serve({ [HOME[0]]: rows('GB 1') })
    await get(...HOME)
    fake.http.fail(errMsg)
    // In the time-out row the very same call has a kept reply and still fails. In the other row
    // stdtype JJ instead of CN makes it a different call, for which nothing was kept.
    const call = other ? get(HOME[0], { ...HOME[1], stdtype: 'JJ' }) : get(...HOME)
    await expect(call).rejects.toBe(text)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([text])
    expect(offlineNotice.value).toBe(false)
  })

  it.each([
    ['a failure the service answered', { code: 500, msg: 'x' }],
    ['a reply without success', { code: 601 }],
  ])('keeps nothing of %s', async (_note, body) => {
    fake.http.reply(() => body)
    // The reply with code 500 rejects, so a rejection is swallowed here; what counts is that the
    // repeat without a network finds nothing.
    await get(...HOME).catch(() => undefined)
    fake.http.fail(NO_NETWORK)
    await expect(get(...HOME)).rejects.toBe('网络连接异常')
  })

  it('keeps no keyword search and no personal call', async () => {
    // Signed in, so that the empty store at the end comes from the kind of call and not from being
    // a guest.
    setToken('t-alice')
    fake.http.reply(() => rows('GB 1'))
    await get('/appsearch/std/basicsearch', { pn: 0, row: 10, text: 'GB' })
    await get('/appBus/mine/gettrackstatus', { standardno: 'GB 1' })
    await request({ url: '/getInfo' })
    expect(fake.records.map.size).toBe(0)
  })
})

describe('what is kept per user', () => {
  it('reads a standard read online chapter by chapter offline, for the same user', async () => {
    setToken('t-alice')
    await readOnline()
    fake.http.fail(NO_NETWORK)
    // Sent without keepOffline: the flag decides whether a reply is kept, not whether a kept one
    // may answer.
    await expect(get('/appread/streamread/catalog', catalogueFields)).resolves.toEqual(CATALOGUE)
    await expect(get('/appread/streamread/getContentByCatalog', { parentDocID: 'doc', docID: 'doc_1', catalogID: 'c1' })).resolves.toEqual(
      CHAPTER,
    )
    // the chapter never opened
    await expect(get('/appread/streamread/getContentByCatalog', { parentDocID: 'doc', docID: 'doc_2', catalogID: 'c2' })).rejects.toBe(
      '网络连接异常',
    )
    expect(await savedStandards()).toMatchObject([{ a100: 'GB/T 7714-2015', a301: '信息与文献 参考文献著录规则', standClass: 'CN' }])
    expect(await isSaved('GB/T 7714-2015')).toBe(true)
  })

  it('finds the catalogue of a standard read however the reader was opened (with or without its type)', async () => {
    setToken('t-alice')
    await readOnline()
    fake.http.fail(NO_NETWORK)
    // Kept without a type and asked for with GB, the fields no longer match, yet the same standard
    // number is enough. The 2005 edition has another number, so the next call fails.
    await expect(get('/appread/streamread/catalog', { ...catalogueFields, stdType: 'GB' })).resolves.toEqual(CATALOGUE)
    await expect(get('/appread/streamread/catalog', { ...catalogueFields, stdNo: 'GB/T 7714-2005' })).rejects.toBe('网络连接异常')
  })

  it("keeps nothing of a reading another screen than the stream reader asked for, and answers it offline from the reader's", async () => {
    setToken('t-alice')
    // Both calls succeed online, but with keepOffline false neither reply is stored.
    await readOnline(false)
    expect(await savedStandards()).toEqual([])
    expect(fake.records.map.size).toBe(0)
    await readOnline()
    fake.http.fail(NO_NETWORK)
    await expect(get('/appread/streamread/catalog', catalogueFields)).resolves.toEqual(CATALOGUE)
  })

  it('keeps nothing of the reader for a guest', async () => {
    // The keepOffline flag is set here too, but without a signed-in user there is nobody to keep a
    // reading for.
    await readOnline()
    expect(fake.records.map.size).toBe(0)
  })

  it('shows another user nothing of the one before, and keeps it no longer', async () => {
    setToken('t-alice')
    serve({ [HOME[0]]: rows('GB 1') })
    await get(...HOME)
    await readOnline()
    setToken('t-bob')
    fake.http.fail(NO_NETWORK)
    await expect(get('/appread/streamread/catalog', catalogueFields)).rejects.toBe('网络连接异常')
    // The home rows were fetched while Alice was signed in, so they were kept as hers and Bob
    // cannot get them either.
    await expect(get(...HOME)).rejects.toBe('网络连接异常')
    expect(await savedStandards()).toEqual([])
    // Alice's records are really deleted, not just filtered out of what Bob sees.
    expect(fake.records.map.size).toBe(0)
  })

  it('shows a guest the catalogue kept while signed out, and none kept while signed in', async () => {
    serve({ [HOME[0]]: rows('公开') })
    await get(...HOME)
    setToken('t-alice')
    serve({ [HOME[0]]: rows('登录后') })
    // Kept under Alice's scope beside the guest's reply to the same call, not over it. That is why
    // the guest gets 公开 back after removeToken.
    await get(...HOME)
    removeToken()
    fake.http.fail(NO_NETWORK)
    await expect(get(...HOME)).resolves.toEqual(rows('公开'))
  })

  it('forgets the standards of one sign-in as soon as another sign-in succeeds', async () => {
    setToken('t-alice')
    await readOnline()
    // a refused sign-in changes nothing
    fake.http.reply(() => ({ code: 500, msg: '用户不存在/密码错误' }))
    // The refusal rejects and is swallowed; the saved standard must still be there afterwards.
    await post('/app/user/login', { username: 'bob' }).catch(() => undefined)
    expect(await savedStandards()).toHaveLength(1)
    fake.http.reply(() => ({ code: 200, msg: '操作成功', token: 't-bob' }))
    await post('/app/user/login', { username: 'bob' })
    // The keeper runs its steps one after another, so once this call settles, any removal queued
    // before it is done. Looking at the map straight away could be too early.
    await savedStandards()
    expect(fake.records.map.size).toBe(0)
  })

  // Both deletion replies carry code 200, so the code alone cannot tell them apart: errorCode '0'
  // means the account is gone, and '1' leaves the standards in place.
  it.each([
    { note: 'sign-out', url: '/logout', body: { code: 200, msg: '退出成功' }, gone: true },
    {
      note: 'the account deleted',
      url: '/app/user/writeoffnew',
      body: { code: 200, data: { errorCode: '0', value: '注销成功' } },
      gone: true,
    },
    {
      note: 'a refused deletion',
      url: '/app/user/writeoffnew',
      body: { code: 200, data: { errorCode: '1', value: '存在未完成的订单' } },
      gone: false,
    },
  ])("after $note the user's standards are gone: $gone", async ({ url, body, gone }) => {
    setToken('t-alice')
    await readOnline()
    fake.http.reply(() => body)
    await post(url)
    expect((await savedStandards()).length).toBe(gone ? 0 : 1)
  })
})

describe('the offline library for the screens', () => {
  it('finds saved standards by number or title, letter case and blanks aside', async () => {
    setToken('t-alice')
    await readOnline()
    // The first word lacks the blank and the capitals of GB/T 7714-2015, the second is the middle
    // of the number, the third part of the title, and an empty word matches as well. The word is
    // passed to expect so that a failure names it.
    for (const word of ['gb/t7714', '7714-2015', '参考文献', ''])
      expect(
        (await searchSaved(word)).map((s) => s.a100),
        word,
      ).toEqual(['GB/T 7714-2015'])
    expect(await searchSaved('GB 3100')).toEqual([])
  })

  it('stands in for the first page of a keyword search that failed for want of a network only', async () => {
    setToken('t-alice')
    await readOnline()
    // The arguments are the failure, the page counted from 0, and the search word. Saved standards
    // replace the result just for a missing network on page 0; otherwise the failure is thrown on
    // unchanged, be it a text or the number 500.
    await expect(searchSavedInstead('网络连接异常', 0, '7714')).resolves.toEqual({
      list: [{ a100: 'GB/T 7714-2015', a301: '信息与文献 参考文献著录规则', standClass: 'CN', standType: '', offline: true }],
      total: 1,
    })
    await expect(searchSavedInstead('网络连接异常', 1, '7714')).rejects.toBe('网络连接异常')
    await expect(searchSavedInstead('网络请求超时', 0, '7714')).rejects.toBe('网络请求超时')
    await expect(searchSavedInstead(500, 0, '7714')).rejects.toBe(500)
  })

  it('removes one standard or everything, and tells the space used against the limit', async () => {
    setToken('t-alice')
    await readOnline()
    const space = await keptSpace()
    expect(space.used).toBeGreaterThan(0)
    // The limit is 104,857,600 bytes for all kept replies together.
    expect(space.limit).toBe(100 * 1024 * 1024)
    await removeSaved('GB/T 7714-2015')
    expect(await savedStandards()).toEqual([])
    serve({ [HOME[0]]: rows('GB 1') })
    // Adds a reply belonging to no standard, so the zero below shows that removeAllKept reaches
    // further than the saved standards.
    await get(...HOME)
    await removeAllKept()
    expect((await keptSpace()).used).toBe(0)
  })
})
