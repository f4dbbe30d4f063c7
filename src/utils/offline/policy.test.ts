/*
 * Pins down the rules that decide what becomes of a reply, with no network or storage involved.
 * keptKind sorts a call into a kind, or null when its reply must not be kept; keeps then takes
 * that kind together with the keepOffline flag; replyKey gives the name a reply is found by;
 * endsSession tells when personal records must go.
 */
import { describe, expect, it } from 'vitest'
import { endsSession, keeps, keptKind, replyKey, type SentRequest } from './policy'

/**
 * Builds a signed-in request of any method despite its name; the later tests pass 'post'.
 */
const get = (url: string, data?: Record<string, unknown>, method = 'GET'): SentRequest => ({ url, method, data, signedIn: true })

describe('which replies are kept', () => {
  // For basicsearch the text field decides: with none, or only blanks, the call is a catalogue,
  // while 'GB' makes it a keyword search and gives null.
  it.each([
    ['/appsearch/std/trendssearchnew', { pn: 0, row: 6, trendsType: 0 }, 'catalogue'],
    ['/appsearch/std/basicsearch', { pn: 0, row: 6, gmjj5: 'A01' }, 'catalogue'],
    ['/appsearch/std/basicsearch', { pn: 0, row: 10, text: '  ' }, 'catalogue'],
    ['/appsearch/std/basicsearch', { pn: 0, row: 10, text: 'GB' }, null],
    ['/appsearch/std/detail', { ids: 'x.html' }, 'catalogue'],
    ['/appsearch/std/recommendsearch', { pn: 0, row: 5 }, 'catalogue'],
    ['/appsearch/std/industrytype', undefined, 'catalogue'],
    ['/appsearch/std/CCS', undefined, 'catalogue'],
    ['/appsearch/std/ICS', undefined, 'catalogue'],
    ['/appread/streamread/catalog', { stdNo: 'GB 1' }, 'reading'],
    ['/appread/streamread/getContentByCatalog', { docID: 'd' }, 'chapter'],
    // personal or changing: never kept
    ['/appread/pdfread/onlineread', { stdNo: 'GB 1' }, null],
    ['/appBus/mine/gettrackstatus', { standardno: 'GB 1' }, null],
    ['/appBus/mine/queryreadlog', { pn: 0 }, null],
    ['/getInfo', undefined, null],
    ['/appBus/order/getcartlist', undefined, null],
  ])('%s %j → %s', (url, data, kind) => {
    expect(keptKind(get(url, data))).toBe(kind)
  })

  it.each([
    ['catalogue', false, true],
    ['reading', true, true],
    ['chapter', true, true],
    // the same calls from another screen than the stream reader (the edition comparison)
    ['reading', false, false],
    ['chapter', false, false],
  ] as const)('keeps a %s reply asked for by the stream reader (%s): %s', (kind, keepOffline, kept) => {
    // The path does not matter here, as the kind is handed in directly.
    expect(keeps({ ...get('/x'), keepOffline }, kind)).toBe(kept)
  })

  it('keeps no reply of a call that changes something', () => {
    // The same path sent as a GET is a catalogue in the table above, so the method alone makes the
    // difference.
    expect(keptKind(get('/appsearch/std/detail', { ids: 'x' }, 'post'))).toBeNull()
  })

  it('names a call by its operation and fields, whatever their order, leaving out fields without a value', () => {
    // The undefined text has to vanish from the key, or the same call made without that field
    // would miss its kept reply.
    const a = replyKey({ url: '/appsearch/std/basicsearch', data: { pn: 0, row: 6, gmjj5: 'A01', text: undefined } })
    const b = replyKey({ url: '/appsearch/std/basicsearch', data: { gmjj5: 'A01', row: 6, pn: 0 } })
    expect(a).toBe(b)
    expect(replyKey({ url: '/appsearch/std/basicsearch', data: { gmjj5: 'A02', row: 6, pn: 0 } })).not.toBe(a)
    // Pages must have separate keys, or page 1 would be answered with the rows of page 0.
    expect(replyKey({ url: '/appsearch/std/basicsearch', data: { gmjj5: 'A01', row: 6, pn: 1 } })).not.toBe(a)
  })
})

describe('replies after which nothing personal stays', () => {
  // Success alone is not enough: a deletion must also carry errorCode '0', and code 200 from an
  // ordinary call ends nothing.
  it.each([
    ['/logout', { code: 200 }, true],
    ['/logout', { code: 500, msg: 'x' }, false],
    ['/app/user/writeoffnew', { code: 200, data: { errorCode: '0', value: '注销成功' } }, true],
    ['/app/user/writeoffnew', { code: 200, data: { errorCode: '1', value: '存在未完成的订单' } }, false],
    ['/appsearch/std/detail', { code: 200 }, false],
  ])('%s answered %j → %s', (url, body, ends) => {
    expect(endsSession(get(url, undefined, 'post'), body)).toBe(ends)
  })
})
