/*
 * Opens the term detail page on canned replies and checks what reaches the screen: cleaned texts,
 * the other terms of the standard, the same-name terms and the comparison popup. The name handed
 * to the page matters, because the other terms are picked by comparing against it. The replies
 * must be set before the page is opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequest, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import TermDetail from './term-detail.vue'

let fake: FakeKit
let wrapper: VueWrapper | undefined

/**
 * TITLE_EN carries both kinds of clutter: formatRichText drops the "||" with its line break and
 * then "&npsp;", leaving "protectionclass".
 */
const CURRENT = {
  docId: 'T1',
  doclibCode: 'L',
  SYS_TOPIC: '防护等级',
  TITLE_EN: 'protection||\nclass&npsp;',
  LAW_NUM: 'GB 1-2020',
  DOC_SOURCE: '消防设施 术语',
  DOC_EXPLAIN: '<p>用于判定的指标</p>',
}
const FELLOW = { docId: 'T2', doclibCode: 'L', SYS_TOPIC: '<b>危险源</b>', TITLE_EN: 'hazard' }

/**
 * Replies are picked by the end of the path; only the same-name list varies between tests, and it
 * answers whatever path is neither of the other two.
 */
function answers(synonyms: unknown[]) {
  return (req: HttpRequest | UploadRequest) => {
    const path = req.url.replace(/^\/api\/appsearch\/std\//, '')
    if (path === 'termdetail') return { code: 200, msg: '', data: CURRENT }
    if (path === 'serarchTermByIsbn') return { code: 200, msg: '', data: { content: [CURRENT, FELLOW] } }
    return { code: 200, msg: '', data: { content: synonyms } }
  }
}

async function open(name: string) {
  wrapper = mount(TermDetail)
  fake.page.load({ docId: 'T1', doclibCode: 'L', name })
  await flushPromises()
  return wrapper
}

describe('term detail page', () => {
  beforeEach(() => {
    fake = installFakeKit()
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  it('shows the term cleaned and lists only the other terms of its standard', async () => {
    fake.http.reply(answers([]))
    const w = await open('防护等级')
    expect(w.find('.term-detail__name').text()).toBe('防护等级')
    expect(w.find('.term-detail__body').text()).toContain('术语英文名称：protectionclass')
    // The reply holds both terms, but the current one has exactly the name given to the page and
    // is left out.
    expect(w.findAll('.term-detail__other').map((o) => o.text())).toEqual(['危险源(hazard)'])
    await w.find('.term-detail__other').trigger('click')
    // The bold tags around the fellow term's name are gone from the address as well as from the
    // screen.
    expect(fake.nav.calls.map((c) => c.url)).toEqual(['/pages/service/term-detail?docId=T2&doclibCode=L&name=%E5%8D%B1%E9%99%A9%E6%BA%90'])
  })

  it('compares with nothing but the current term when none shares its name, and closes by the icon', async () => {
    fake.http.reply(answers([]))
    const w = await open("<font color='red'>防护</font>等级")
    // the marked-up name is not the term's own, so the term itself counts as another one
    expect(w.findAll('.term-detail__other')).toHaveLength(2)
    await w.find('.term-detail__compare').trigger('click')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    const blocks = w.findAll('.term-detail__block')
    // With no same-name terms the popup still opens, with the current term as its single block.
    expect(blocks).toHaveLength(1)
    expect(blocks[0]!.text()).toContain('术语名：防护等级')
    expect(blocks[0]!.text()).toContain('术语英文名称：protectionclass')
    await w.find('.van-popup__close-icon').trigger('click')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('lists the same-name terms and sets each beside the current one', async () => {
    // T9 has the same name but another number, and the number is what tells the two blocks apart.
    fake.http.reply(answers([{ ...CURRENT, docId: 'T9', LAW_NUM: 'GB 9-2021', TITLE_EN: 'class' }]))
    const w = await open('防护等级')
    expect(w.find('.term-detail__same').text()).toContain('标准号：GB 9-2021')
    await w.find('.term-detail__compare').trigger('click')
    // The current term comes first, so only the second block contains the other number.
    expect(w.findAll('.term-detail__block').map((b) => b.text().includes('GB 9-2021'))).toEqual([false, true])
  })
})
