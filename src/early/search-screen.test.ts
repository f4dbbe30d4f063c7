/*
 * Checks a search's first screen twice over: as elements built from a reply's text, and as the
 * whole run that waits for the reply and the style sheets before it shows them. The first group
 * holds the cards to the app's own component and names the replies that must give no screen. The
 * second puts a reply into the slot `norlenEarly` and fires the sheets' events by hand, because
 * their links are kept out of the document and would not load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import StdCard from '@/components/std-card/std-card.vue'
import { HIGHLIGHT_ONLY } from '@/components/rich-text/sanitize'
import type { StdRecord } from '@/api/types'
import { cardsOf, drawSearchScreen, firstCard, MARKED_TEXT, SEARCH_SCREEN_CLASS, searchScreen, type FirstCard } from './search-screen'

/**
 * `totalResult` is untyped so that a case can send the count as a string.
 */
const reply = (list: unknown, totalResult: unknown = 42, code = 200) =>
  JSON.stringify({ code, msg: '', data: { value: { list, totalResult } } })
/**
 * The highlight comes as markup inside the field's text, here with single quotes; a case below
 * uses double quotes.
 */
const card: FirstCard = {
  a100: "GB/T <font color='red'>7714</font>-2015",
  a301: '信息与文献 参考文献著录规则',
  standClass: 'CN',
  standStatus: '现行',
  modiDate: '2015-05-15',
  a205: '2015-12-01',
}

/** An element's tree as classes and texts: what the card looks like, whatever else its attributes say. */
function shape(node: Element): string {
  // Comment nodes turn into empty strings and are filtered out below: Vue leaves them where a part
  // is not rendered, and the early card has no need of them.
  const kids = [...node.childNodes].map((c) =>
    c.nodeType === Node.TEXT_NODE ? JSON.stringify(c.textContent) : c instanceof Element ? shape(c) : '',
  )
  // Classes are sorted, so the order they were written in does not count. A highlighted "7714"
  // becomes `font[color=red]("7714")`.
  const cls = [...node.classList].sort().join('.')
  const color = node.getAttribute('color')
  return `${node.tagName.toLowerCase()}${cls ? '.' + cls : ''}${color ? `[color=${color}]` : ''}(${kids.filter(Boolean).join(',')})`
}

describe("a search's first screen drawn before the app", () => {
  afterEach(() => {
    document.body.innerHTML = ''
    document.documentElement.classList.remove(SEARCH_SCREEN_CLASS)
  })

  it('takes as text and highlight the markup the app draws without its sanitiser', () => {
    // Two regular expressions are not equal as objects, so their patterns are compared; the flags
    // are not part of `source`.
    expect(MARKED_TEXT.source).toBe(HIGHLIGHT_ONLY.source)
  })

  // The cases vary what decides a card's parts: the class, the status and which of the two dates
  // are there. The app's component gives the expected shape, so no markup is repeated here.
  it.each<[string, FirstCard]>([
    ['a national standard in force, its number highlighted', card],
    ['an international one: no online reading', { ...card, standClass: 'ISO', standStatus: '废止' }],
    ['a class code the app does not name, shown as it is', { ...card, standClass: 'XX' }],
    ['no class, status nor dates', { a100: 'T/CAS 1-2020', a301: '团体 <font color="red">标准</font>' }],
    ['a release date alone', { ...card, a205: undefined }],
  ])('draws a card as the list draws it: %s', (_, std) => {
    const app = mount(() => h(StdCard, { std: std as StdRecord }))
    expect(shape(firstCard(std))).toBe(shape(app.element))
    app.unmount()
  })

  // In the first case one good card stands beside a bad one, and the whole reply is turned down.
  // This differs from the home's rows, where entries that are no records are dropped and the
  // others kept.
  it.each<[string, string]>([
    ['markup beyond the highlight', reply([card, { ...card, a301: '<img src=x onerror="alert(1)">标题' }])],
    ['a field that is no text', reply([{ ...card, a100: 7714 }])],
    ['no card', reply([])],
    ['no list', JSON.stringify({ code: 200, data: { value: {} } })],
    ['a refusal', reply([card], 1, 500)],
    ['no reply of the service', '<html>502</html>'],
  ])('leaves the screen to the app for %s', (_, text) => {
    expect(cardsOf(text)).toBeUndefined()
    expect(searchScreen('GB', text)).toBeUndefined()
  })

  it('writes the keyword as the input value and the count as the page does', () => {
    // The tags and the closing quote would show up as elements or cut the value short if the
    // keyword were put into markup.
    const keyword = '<b>安全</b>"'
    const screen = searchScreen(keyword, reply([card, card], 183))!
    const input = screen.querySelector<HTMLInputElement>('.search-bar__input')!
    expect(input.value).toBe(keyword)
    expect(screen.querySelector('b')).toBeNull()
    expect(screen.querySelector('.std-search__count')!.textContent).toBe('共183条记录')
    expect(screen.querySelectorAll('.std-card')).toHaveLength(2)
    expect(screen.querySelector('.search-tabs__tab.on')!.textContent).toBe('标准检索')
    // a count not sent as a number stays at the page's start
    expect(searchScreen('GB', reply([card], '183'))!.querySelector('.std-search__count')!.textContent).toBe('共0条记录')
  })
})

describe("drawing a search's first screen", () => {
  type EarlyWindow = Window & { norlenEarly?: unknown[] }
  let added: Node[] = []
  const sheets = () => added.filter((n): n is HTMLLinkElement => n instanceof HTMLLinkElement && n.rel === 'stylesheet')
  const code = () => added.filter((n): n is HTMLLinkElement => n instanceof HTMLLinkElement && n.rel === 'modulepreload')
  const FILES = ['/assets/search-1.js', '/assets/search-1.css', '/assets/std-card-1.css']

  beforeEach(() => {
    document.body.innerHTML = '<div id="boot"></div>'
    added = []
    // Bound before the spy takes its place; calling `document.head.appendChild` inside the mock
    // would call the mock again without end.
    const append = document.head.appendChild.bind(document.head)
    // links kept out of the document (the test environment would fetch them), the screen's rules let in
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      added.push(node)
      // The node is returned as the real method does, because the caller sets `onload` and
      // `onerror` on what it gets back.
      return node instanceof HTMLLinkElement ? node : append(node)
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    delete (window as EarlyWindow).norlenEarly
    document.documentElement.classList.remove(SEARCH_SCREEN_CLASS)
    document.head.innerHTML = ''
    document.body.innerHTML = ''
  })

  const early = (reply: Promise<unknown>) => {
    // Marks a rejection as handled from the start, so that a failing reply is not reported before
    // the drawing has looked at it. The `text=GB` in the address below is the keyword the drawn
    // input is expected to show.
    reply.catch(() => undefined)
    ;(window as EarlyWindow).norlenEarly = [{ url: '/api/appsearch/std/basicsearch?pn=0&row=10&text=GB', header: {}, at: 0, reply }]
  }
  const shown = () => document.documentElement.classList.contains(SEARCH_SCREEN_CLASS)

  it("shows once the reply and the page's style sheets are in, then asks for the page's code", async () => {
    let answer!: (a: unknown) => void
    early(new Promise((ok) => (answer = ok)))
    const done = drawSearchScreen(FILES)
    // Read without an await in between: the sheets are asked for within the call itself, while the
    // reply is still pending.
    expect(sheets().map((l) => new URL(l.href).pathname)).toEqual(['/assets/search-1.css', '/assets/std-card-1.css'])
    // The mode matters for reuse: a browser may fetch a file again when it is asked for with
    // another `crossorigin` setting.
    for (const l of sheets()) expect(l.crossOrigin).toBe('anonymous')
    answer({ status: 200, header: {}, text: reply([card]) })
    sheets()[0]!.dispatchEvent(new Event('load'))
    // The reply and one of the two sheets are in by now. Showing the screen here would paint it
    // with part of its rules missing.
    await Promise.resolve()
    expect(shown()).toBe(false)
    // its code is not asked for beside its sheets
    expect(code()).toHaveLength(0)
    sheets()[1]!.dispatchEvent(new Event('load'))
    await done
    expect(shown()).toBe(true)
    // The markup has become an element, so the text reads on without it; the next line checks that
    // the highlight itself was kept.
    expect(document.querySelector('#boot .std-card__no')!.textContent).toBe('GB/T 7714-2015')
    expect(document.querySelector('#boot .std-card__no font')!.getAttribute('color')).toBe('red')
    expect(document.querySelector('#boot .search-bar__input')).toHaveProperty('value', 'GB')
    expect(code().map((l) => [new URL(l.href).pathname, l.crossOrigin])).toEqual([['/assets/search-1.js', 'anonymous']])
  })

  // The last entry says whether the sheets load, so in each case just one side fails: the reply or
  // the sheets. The code is asked for in all three, as the app still needs it to draw the page
  // itself.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a failed reply', () => Promise.reject(new TypeError('offline')), true],
    ['a refused search', () => Promise.resolve({ status: 500, header: {}, text: '' }), true],
    ['a style sheet that cannot load', () => Promise.resolve({ status: 200, header: {}, text: reply([card]) }), false],
  ])('draws nothing ahead after %s, and still asks for the code', async (_, answer, sheetsLoad) => {
    early(answer())
    const done = drawSearchScreen(FILES)
    // The handlers are set while the call above runs, so events sent right after it reach them.
    for (const l of sheets()) l.dispatchEvent(new Event(sheetsLoad ? 'load' : 'error'))
    await done
    expect(shown()).toBe(false)
    expect(document.querySelector('#boot')!.childElementCount).toBe(0)
    expect(code()).toHaveLength(1)
  })

  it('draws nothing once the app has taken the first screen away', async () => {
    early(Promise.resolve({ status: 200, header: {}, text: reply([card]) }))
    const done = drawSearchScreen(FILES)
    // Removed after the run has begun but before the sheets are in, so the element has to be
    // looked for when drawing, not when starting.
    document.getElementById('boot')!.remove()
    for (const l of sheets()) l.dispatchEvent(new Event('load'))
    await done
    expect(shown()).toBe(false)
    expect(document.querySelector('.std-card')).toBeNull()
  })

  it('asks for the code at once when there is no early reply to draw', async () => {
    // The slot is empty here, as the clean-up deletes it after each case: with nothing to draw
    // there is no reason to hold the code back behind the sheets.
    await drawSearchScreen(FILES)
    expect(sheets()).toHaveLength(0)
    expect(code()).toHaveLength(1)
  })
})
