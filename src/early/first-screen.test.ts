/*
 * Checks that the home's first screen is drawn by the app's own rules, from good and bad replies
 * alike, and only into a page still waiting for it. The two helpers below build the reply text
 * that the cases feed to the row parser or to the drawing into the rows box. The cases share one
 * document, so its body is emptied again after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { canReadOnline } from '@/api/standard'
import { getStatusType } from '@/utils/format'
import { bannerDecoded, drawFirstRows, firstRow, offersReading, rowsOf, statusStyle, whenFirstScreen } from './first-screen'

/**
 * `code` is the service's own result code inside the body, not the HTTP status; `list` is left
 * untyped so that a case can send entries that are no records.
 */
const reply = (list: unknown, code = 200) => JSON.stringify({ code, msg: '', data: { value: { list } } })
const row = (n: number) => ({
  a100: `GB ${n}-2026`,
  a301: `标题${n}`,
  standStatus: '现行',
  standClass: 'CN',
  modifyTime: '2026-11-11 11:08:14',
})

describe('the first screen drawn before the app', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // Both rules exist twice, here and in the app, so each is compared with its twin rather than
  // with a fixed answer: changing one side alone fails.
  it.each([
    ['现行', 'CN'],
    ['即将实施', 'QT'],
    ['废止', 'ISO'],
    ['被代替', 'GW'],
    ['', 'DFBZ'],
  ])('styles status "%s" and class %s as the home row does', (status, cls) => {
    expect(statusStyle(status)).toBe(getStatusType(status))
    expect(offersReading(cls)).toBe(canReadOnline(cls))
  })

  // Each text stops at another step: the code 500 is refused, the missing list is no array, the
  // HTML makes JSON.parse throw, and "null" parses well but has no `code` to read.
  it.each([
    ['a failed answer', reply([row(1)], 500)],
    ['no list', JSON.stringify({ code: 200, data: { value: {} } })],
    ['text that is no JSON', '<html>502</html>'],
    ['null', 'null'],
  ])('draws no rows from %s', (_, text) => {
    expect(rowsOf(text)).toEqual([])
  })

  it('takes at most a first page of the home list, and only records', () => {
    // Eleven entries go in. The two that are no records are dropped before the cut to six, which
    // leaves GB 0 to GB 5; cutting first would leave only four rows.
    const rows = rowsOf(reply([null, 'x', ...Array.from({ length: 9 }, (_, i) => row(i))]))
    expect(rows.map((r) => r.a100)).toEqual(['GB 0-2026', 'GB 1-2026', 'GB 2-2026', 'GB 3-2026', 'GB 4-2026', 'GB 5-2026'])
  })

  it('writes a row as the home draws it, its texts as text', () => {
    const el = firstRow({ ...row(1), a301: '<img src=x onerror="alert(1)">', standStatus: '废止', standClass: 'ISO' })
    expect(el.querySelector('img')).toBeNull()
    expect(el.querySelector('.home-row__title')!.textContent).toBe('<img src=x onerror="alert(1)">')
    expect(el.querySelector('.van-tag')!.className).toBe('van-tag van-tag--plain van-tag--warning')
    // no online reading for an international standard
    expect(el.querySelector('.home-row__read')).toBeNull()
    expect(el.querySelector('.home-row__time')!.textContent).toBe('2026-11-11 11:08:14')
    const readable = firstRow(row(2))
    expect(readable.querySelector('.home-row__read')!.textContent).toBe('在线阅读')
  })

  it('draws into the rows box once it has been parsed, and not into a screen the app has replaced', async () => {
    let drawn = 0
    // An own property hides the document's real state. Without "loading" the rows box would count
    // as parsed at once, and the drawing would not wait for it.
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true })
    try {
      whenFirstScreen(() => {
        drawn++
        drawFirstRows(reply([row(1), row(2)]))
      })
      expect(drawn).toBe(0)
      document.body.innerHTML = '<div id="boot"><div data-rows></div></div>'
      // Mutation observers report in a microtask, so one turn of the timer queue is enough for the
      // waiting drawing to have run.
      await new Promise((ok) => setTimeout(ok, 0))
      expect(drawn).toBe(1)
      expect(document.querySelectorAll('#boot .home-row')).toHaveLength(2)
      // a second answer does not add to rows already there
      drawFirstRows(reply([row(3)]))
      expect(document.querySelectorAll('#boot .home-row')).toHaveLength(2)
    } finally {
      // Removing the own property brings the inherited `readyState` back for later cases.
      delete (document as { readyState?: string }).readyState
    }
    document.body.innerHTML = ''
    expect(() => drawFirstRows(reply([row(1)]))).not.toThrow()
  })

  it.each<[string, (img: HTMLImageElement, decoded: () => void) => void]>([
    ['once it is decoded', (img, decoded) => (img.decode = () => new Promise<void>((ok) => setTimeout(() => (decoded(), ok()), 20)))],
    [
      'once it has failed',
      (img, decoded) => (img.decode = () => new Promise<void>((_, fail) => setTimeout(() => (decoded(), fail(new Error('404'))), 20))),
    ],
  ])('lets the app take over the banner %s', async (_, decoding) => {
    document.body.innerHTML = '<div id="boot"><img class="home__banner" src="/b.webp"></div>'
    let done = false
    decoding(document.querySelector('img')!, () => (done = true))
    await bannerDecoded()
    expect(done).toBe(true)
    document.body.innerHTML = ''
    await expect(bannerDecoded()).resolves.toBeUndefined()
  })
})
