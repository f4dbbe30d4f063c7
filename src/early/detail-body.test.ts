/*
 * Checks the pieces of a detail's first screen below the title, then their drawing into the
 * document. The first group passes records straight to bodyFields, headRest and panels and reads
 * the elements they return. The second sets up the head as the early script leaves it, puts a
 * reply on window.norlenEarly and runs drawDetailBody, firing the style sheets' load or error
 * events by hand. Links added to the document's head are caught in a list, so the tests can see
 * what was asked for without fetching it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bodyFields, drawDetailBody, headRest, panels } from './detail-body'

/**
 * The base record that the cases spread and override. It has a former edition but an empty
 * successor, and no proposing or issuing department, so filled, empty and absent fields all occur.
 */
const record = {
  a100: 'GB/T 7714-2015',
  a301: '信息与文献 参考文献著录规则',
  a302: 'Information and documentation—Rules for bibliographic references',
  standClass: 'CN',
  standStatus: '现行',
  // the phone's own noon of those days: the dates are the phone's, whatever its zone
  modiDate: new Date(2015, 4, 15, 12).getTime(),
  a205: String(new Date(2015, 11, 1, 12).getTime()),
  committeeDesc: '全国信息与文献标准化技术委员会',
  a404: '01.140.20',
  a825: 'A14',
  a461: 'GB/T 7714-2005',
  a462: '',
  referStandno: undefined,
  adoptNo: 'ISO 690:2010',
  draftSman: '段明莲、陈浩元，, 刘春燕',
  draftsDept: '北京大学信息管理系,',
  discountPrice: 24,
  downPrice: '30',
}
const PICTURES = { track: '/assets/gz-1.png' }

const texts = (els: HTMLElement[]) => els.map((e) => e.textContent)

describe("the rest of a detail's first screen", () => {
  it('writes the first panel as the page does: dates of the phone, "无" for a relation without one, the lists in pieces', () => {
    const [tabs, area] = panels(bodyFields(record)!)
    expect([...tabs!.children].map((t) => [t.textContent, t.classList.contains('on')])).toEqual([
      ['标准详情', true],
      ['推荐标准', false],
    ])
    // Each direct child of the panel becomes "class:text" in document order, so a moved, missing
    // or extra line fails the comparison. Absent departments leave only their caption, while
    // absent relations read "无".
    const lines = [...area!.querySelectorAll('.detail-panel-0 > *')].map((e) => `${e.className}:${e.textContent}`)
    expect(lines).toEqual([
      'detail__heading:基本信息',
      `detail__line:英文名称：${record.a302}`,
      'detail__line:发布日期：2015-05-15',
      'detail__line:实施日期：2015-12-01',
      `detail__line:归口单位：${record.committeeDesc}`,
      'detail__line:提出部门：',
      'detail__line:发布部门：',
      'detail__heading:标准分类号',
      'detail__line:标准ICS号：01.140.20',
      'detail__line:中标分类号：A14',
      'detail__heading:关联标准',
      'detail__line:替代以下标准：GB/T 7714-2005',
      'detail__line:被以下标准替代：无',
      'detail__line:引用标准：无',
      'detail__line:采用标准：ISO 690:2010',
      'detail__heading:起草人',
      'detail__names:段明莲陈浩元刘春燕',
      'detail__heading:起草单位',
      'detail__line:北京大学信息管理系',
    ])
    // The joined text above cannot show where one name ends. Here each name has its own element,
    // and the doubled separators of "段明莲、陈浩元，, 刘春燕" leave no empty one.
    expect(texts([...area!.querySelectorAll<HTMLElement>('.detail__name')])).toEqual(['段明莲', '陈浩元', '刘春燕'])
    // as tall as its content with room below, until the app measures it
    expect(area!.style.paddingBottom).toBe('60px')
  })

  // A price sent as a number gets two decimals (24 gives "24.00"), one sent as text stays as it is
  // ("30"), and a missing one leaves the sign alone. The a461 of a single space is trimmed to
  // nothing, so the comparison button is left out; either a461 or a462 is enough to bring it back.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a national standard with a former edition', record, ['¥ 24.00 /¥ 30', '在线阅读跟踪 ', '版本对比关系图谱']],
    [
      'a foreign one, neither read online nor with editions',
      { ...record, standClass: 'GW', a461: ' ', a462: undefined },
      ['¥ 24.00 /¥ 30', '跟踪 ', '关系图谱'],
    ],
    [
      'one replaced, without prices',
      { ...record, a461: undefined, a462: 'GB/T 7714-2025', discountPrice: undefined, downPrice: undefined },
      ['¥  /¥ ', '在线阅读跟踪 ', '版本对比关系图谱'],
    ],
  ])('draws the head below the title as the page does: %s', (_, std, shown) => {
    const rest = headRest(bodyFields(std)!, PICTURES)
    expect(texts(rest)).toEqual(shown)
    expect(rest[1]!.querySelector('img')!.getAttribute('src')).toBe(PICTURES.track)
    // The buttons are a picture of the page to come, so the tab key must pass them by.
    for (const button of rest[2]!.querySelectorAll('button')) expect(button.tabIndex).toBe(-1)
  })

  // One unfit field refuses the whole record, so no half-right panel is drawn. A number is
  // accepted for the prices but not for a404, and an absent text field is no reason to refuse.
  it.each<[string, Record<string, unknown>]>([
    ['a text field sent as a number', { ...record, a404: 1140 }],
    ['a text field sent as markup of an object', { ...record, draftSman: { name: '段明莲' } }],
    ['a price that is no number nor text', { ...record, downPrice: [30] }],
    ['no number', { ...record, a100: '' }],
  ])('leaves the page to the app for %s', (_, std) => {
    expect(bodyFields(std)).toBeUndefined()
  })
})

describe("drawing the rest of a detail's first screen", () => {
  type EarlyWindow = Window & { norlenEarly?: unknown[] }
  // Filled by the appendChild spy below, in the order the links are added; the helpers tell style
  // sheets from code by their rel.
  let added: Node[] = []
  const sheets = () => added.filter((n): n is HTMLLinkElement => n instanceof HTMLLinkElement && n.rel === 'stylesheet')
  const code = () => added.filter((n): n is HTMLLinkElement => n instanceof HTMLLinkElement && n.rel === 'modulepreload')
  const FILES = ['/assets/detail-1.js', '/assets/detail-1.css']
  // Two children, number and title: drawDetailBody draws only under a head that has one or two.
  const HEAD = '<div class="detail__no"><span>GB/T 7714-2015</span></div><div class="detail__title">信息与文献</div>'
  // The status is the reply's own, while the code inside the text stays 200; the refusal case
  // therefore rests on the status alone.
  const answer = (value: unknown, status = 200) => ({ status, header: {}, text: JSON.stringify({ code: 200, msg: '', data: { value } }) })

  beforeEach(() => {
    document.body.innerHTML = `<div id="boot"><div class="boot__detail"><div class="detail"><div class="detail__head" data-head>${HEAD}</div></div></div></div>`
    added = []
    // links kept out of the document (the test environment would fetch them)
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      added.push(node)
      return node
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    delete (window as EarlyWindow).norlenEarly
    document.body.innerHTML = ''
  })

  // The extra catch keeps a rejected reply from being reported as unhandled; drawDetailBody still
  // gets the rejection from the same promise.
  const early = (reply: Promise<unknown>) => {
    reply.catch(() => undefined)
    ;(window as EarlyWindow).norlenEarly = [{ url: '/api/appsearch/std/detail?ids=x.html', header: {}, at: 0, reply }]
  }
  // Counts the price from headRest and the tabs and panel from panels, so 0 means that neither
  // part was drawn.
  const drawn = () => document.querySelectorAll('#boot .detail__price, #boot .detail__tabs, #boot .detail-panel-0').length

  it("asks for the page's code at once, and draws below the head once the reply and the page's style sheets are in", async () => {
    // The resolver is taken out of the promise so that the test decides when the reply arrives.
    let reply!: (a: unknown) => void
    early(new Promise((ok) => (reply = ok)))
    const done = drawDetailBody(FILES, PICTURES)
    expect(sheets().map((l) => [new URL(l.href).pathname, l.crossOrigin])).toEqual([['/assets/detail-1.css', 'anonymous']])
    // the detail takes taps only once the app has drawn it
    expect(code().map((l) => [new URL(l.href).pathname, l.crossOrigin])).toEqual([['/assets/detail-1.js', 'anonymous']])
    reply(answer(record))
    await Promise.resolve()
    // The reply alone draws nothing: the body would show unstyled until the sheet has loaded.
    expect(drawn()).toBe(0)
    sheets()[0]!.dispatchEvent(new Event('load'))
    await done
    const head = document.querySelector('#boot [data-head]')!
    expect([...head.children].map((e) => e.className)).toEqual([
      'detail__no',
      'detail__title',
      'detail__price',
      'detail__actions',
      'std-links',
    ])
    // Tabs and panels follow the head as its siblings, whereas price, actions and links went
    // inside it.
    expect([...head.parentElement!.children].map((e) => e.className)).toEqual([
      'detail__head',
      'detail__tabs',
      'panel-swipe detail__panels',
    ])
    // asked for once
    expect(code()).toHaveLength(1)
  })

  // The columns are the case's name, the reply, whether the style sheets load, and what happens to
  // the document while the drawing waits.
  it.each<[string, () => Promise<unknown>, boolean, () => void]>([
    ['a failed reply', () => Promise.reject(new TypeError('offline')), true, () => undefined],
    ['a refusal', () => Promise.resolve(answer(record, 500)), true, () => undefined],
    ['a record it would not draw as it stands', () => Promise.resolve(answer({ ...record, a825: 14 })), true, () => undefined],
    ['a style sheet that cannot load', () => Promise.resolve(answer(record)), false, () => undefined],
    [
      'a head the early script did not draw',
      () => Promise.resolve(answer(record)),
      true,
      () => (document.querySelector('[data-head]')!.innerHTML = ''),
    ],
    [
      'the app having taken the first screen away',
      () => Promise.resolve(answer(record)),
      true,
      () => document.getElementById('boot')!.remove(),
    ],
  ])('draws nothing after %s, and still asks for the code', async (_, reply, sheetsLoad, meanwhile) => {
    early(reply())
    const done = drawDetailBody(FILES, PICTURES)
    // Runs before the promises' callbacks, so drawDetailBody looks for the head only after this
    // change.
    meanwhile()
    for (const l of sheets()) l.dispatchEvent(new Event(sheetsLoad ? 'load' : 'error'))
    await done
    expect(drawn()).toBe(0)
    expect(code()).toHaveLength(1)
  })

  it('draws the rest once only', async () => {
    early(Promise.resolve(answer(record)))
    // Both calls wait on the same reply. The first to draw raises the head from two children to
    // five, and the second then stops at the limit of two.
    const twice = [drawDetailBody(FILES, PICTURES), drawDetailBody(FILES, PICTURES)]
    for (const l of sheets()) l.dispatchEvent(new Event('load'))
    await Promise.all(twice)
    expect(document.querySelectorAll('#boot .detail__price, #boot .detail__tabs')).toHaveLength(2)
  })

  it('asks for the code at once when there is no early reply to draw', async () => {
    await drawDetailBody(FILES, PICTURES)
    // Without an early reply the function returns before it adds any sheet.
    expect(sheets()).toHaveLength(0)
    expect(code()).toHaveLength(1)
  })
})
