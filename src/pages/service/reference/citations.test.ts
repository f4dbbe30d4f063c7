/*
 * Follows a reference row from folded to unfolded and counts the requests this costs. The row
 * itself holds the state: flag for the fold, asking while a request runs and introduction once an
 * answer has come. Each test changes one row and then looks at its fields and at the brefer
 * requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { arrivedRows, citedNumbers, FETCHED, getBrefer, type ReferenceRow } from './citations'

let fake: FakeKit

/**
 * Rows are built by arrivedRows, so they start with its folded state; the given fields override
 * the defaults, and an explicit undefined takes one away.
 */
const row = (fields: Partial<ReferenceRow> = {}) =>
  reactive(arrivedRows([{ a100: "<font color='red'>GB</font> 1-2020", a301: 't', a100Keyword: 'GB 1-2020', ...fields }])[0]!)

const brefers = () => fake.http.requests.filter((r) => r.url.endsWith('/appsearch/std/brefer'))

describe('citations of a reference row', () => {
  beforeEach(() => {
    fake = installFakeKit()
  })

  it('arrives folded with nothing fetched, and reads its cited numbers from the joined text', () => {
    const r = row({ referStandno: 'A 1、B 2，C 3,' })
    expect([r.flag, r.introduction, r.modifyRemark]).toEqual(['no', '', undefined])
    expect(citedNumbers(r)).toEqual(['A 1', 'B 2', 'C 3'])
  })

  it('unfolds at once and asks who cites it only the first time, by the plain number', async () => {
    let answer!: () => void
    // The reply is held back until answer() is called, which lets the test look at the row while
    // the request is still open.
    fake.http.reply(() => new Promise((resolve) => (answer = () => resolve({ code: 200, msg: 'X 1，Y 2', data: null }))))
    const r = row()
    void getBrefer(r)
    expect(r.flag).toBe('show')
    expect(r.modifyRemark).toBeUndefined()
    // a second unfold while the first answer is on its way asks nothing more
    r.flag = 'no'
    void getBrefer(r)
    answer()
    await flushPromises()
    expect(r.introduction).toBe(FETCHED)
    expect(r.modifyRemark).toEqual(['X 1', 'Y 2'])
    r.flag = 'no'
    await getBrefer(r)
    expect(r.flag).toBe('show')
    // Three unfolds lead to one request: asking stops the second and FETCHED stops the third.
    expect(brefers().map((q) => q.data)).toEqual([{ standno: 'GB 1-2020' }])
  })

  it('knows no citing standard when the answer’s msg is empty', async () => {
    fake.http.reply(() => ({ code: 200, msg: '', data: null }))
    const r = row({ a100Keyword: undefined })
    await getBrefer(r)
    expect(r.introduction).toBe(FETCHED)
    // An empty msg splits into no numbers, which is stored as undefined and not as an empty list.
    // The row still counts as fetched, so it will not ask again.
    expect(r.modifyRemark).toBeUndefined()
    // without the plain number the marks are taken off the shown one
    expect(brefers()[0]!.data).toEqual({ standno: 'GB 1-2020' })
  })

  it('asks again on the next unfold after a failed request', async () => {
    fake.http.reply(() => ({ code: 500, msg: '服务出错', data: null }))
    const r = row()
    await getBrefer(r)
    // After a failure introduction stays empty and asking is cleared, so the next unfold gets past
    // both guards.
    expect(r.introduction).toBe('')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['服务出错'])
    fake.http.reply(() => ({ code: 200, msg: 'Z 9', data: null }))
    await getBrefer(r)
    expect(r.modifyRemark).toEqual(['Z 9'])
    expect(brefers()).toHaveLength(2)
  })
})
