/*
 * Drives useTermDetail without a page and checks its two request chains. The term's reply supplies
 * the number for the fellow terms, while the same-name request starts from the name alone. A
 * failure in the first chain must therefore leave the second untouched.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { useTermDetail } from './useTermDetail'

let fake: FakeKit

const TERM = { docId: 'T1', doclibCode: 'L', SYS_TOPIC: '防护等级', LAW_NUM: 'GB 1-2020' }

/**
 * Only the term's own reply varies; the two lists are fixed, and both include the term itself.
 */
function answers(detail: unknown) {
  return (req: HttpRequest | UploadRequest) => {
    const path = req.url.replace(/^\/api/, '')
    if (path === '/appsearch/std/termdetail') return detail
    if (path === '/appsearch/std/serarchTermByIsbn') return { code: 200, msg: '', data: { content: [TERM, { docId: 'T2' }] } }
    return { code: 200, msg: '', data: { content: [TERM, { docId: 'T9', SYS_TOPIC: '防护等级' }] } }
  }
}

const asked = () => fake.http.requests.map((r) => [r.url.replace(/^\/api\/appsearch\/std\//, ''), r.data])

describe('term detail loading', () => {
  beforeEach(() => {
    fake = installFakeKit()
  })

  it('asks for the standard’s terms by the term’s number, and the same-name terms by the name as received and the term itself', async () => {
    fake.http.reply(answers({ code: 200, msg: '', data: TERM }))
    const d = useTermDetail()
    d.query('T1', 'L', "<font color='red'>防护</font>等级")
    // query returns nothing to wait for, so the test flushes until both chains have settled.
    await flushPromises()
    // The same-name request goes out in the same call as the first one. The third has to wait for
    // LAW_NUM from the term's reply, so it comes last.
    expect(asked()).toEqual([
      ['termdetail', { docId: 'T1', doclibCode: 'L' }],
      ['synonymterm', { termname: "<font color='red'>防护</font>等级", docId: 'T1', doclibCode: 'L' }],
      ['serarchTermByIsbn', { stdno: 'GB 1-2020' }],
    ])
    expect(d.s.value).toEqual(TERM)
    // T1 is still in both lists because replies are stored as received; leaving out the current
    // term is not done here.
    expect(d.other.value.map((t) => t.docId)).toEqual(['T1', 'T2'])
    expect(d.tongming.value.map((t) => t.docId)).toEqual(['T1', 'T9'])
  })

  it('after a failed term leaves it empty and asks for no fellow terms, but still for the same-name ones', async () => {
    fake.http.reply(answers({ code: 500, msg: '术语服务出错', data: null }))
    const d = useTermDetail()
    d.query('T1', 'L', '防护等级')
    await flushPromises()
    // Without a term there is no LAW_NUM, so serarchTermByIsbn is never reached.
    expect(asked().map(([op]) => op)).toEqual(['termdetail', 'synonymterm'])
    expect(d.s.value).toEqual({})
    expect(d.other.value).toEqual([])
    expect(d.tongming.value).toHaveLength(2)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['术语服务出错'])
  })
})
