/*
 * Holds the head drawn before the app to what the app itself shows, and checks that it is drawn
 * once and only from a usable reply. The script under test repeats the app's class words and
 * countdown instead of importing them, so the tests compare both copies directly. The other tests
 * read the elements of firstHead, or give drawFirstHead a reply's text and look into the "#boot"
 * box.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { STD_CLASS_WORDS } from '@/utils/format'
import { countdownText } from '@/utils/countdown'
import { CLASS_WORDS, countdownOf, drawFirstHead, firstHead, recordOf } from './detail-screen'

const DAY = 86_400_000
// a fixed moment: 2026-03-10 15:00 UTC, which is already 2026-03-10 23:00 in China
const NOW = Date.UTC(2026, 2, 10, 15)
/**
 * The code here is the one inside the reply's text, which recordOf is given without any transport
 * status.
 */
const reply = (value: unknown, code = 200) => JSON.stringify({ code, msg: '', data: { value } })
const record = {
  a100: 'GB/T 7714-2015',
  a301: '信息与文献 参考文献著录规则',
  standClass: 'CN',
  standStatus: '现行',
  a205: Date.UTC(2016, 0, 1),
}

describe('a detail drawn before the app', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('names the classes as the detail does', () => {
    expect(CLASS_WORDS).toEqual(STD_CLASS_WORDS)
  })

  // Days are counted in China time: 16:30 UTC on 9 March is 00:30 on the 10th there, the same day
  // as NOW, and 16:00 UTC on the 10th is already the 11th, one day ahead.
  it.each<[string, unknown]>([
    ['past, in milliseconds', NOW - 30 * DAY],
    ['yesterday in China', Date.UTC(2026, 2, 9, 12)],
    ['today in China, which is still yesterday in UTC', Date.UTC(2026, 2, 9, 16, 30)],
    ['today in China, late', Date.UTC(2026, 2, 10, 15, 59)],
    ['tomorrow in China, still today in UTC', Date.UTC(2026, 2, 10, 16, 0)],
    ['next year, as digits in a text', String(NOW + 365 * DAY)],
    ['none', undefined],
    ['zero', 0],
  ])('counts down to the day as the detail does: %s', (_, date) => {
    expect(countdownOf(date, NOW)).toBe(countdownText(date, NOW))
    const tags = [...firstHead({ ...record, a205: date }, NOW)[0]!.querySelectorAll('.van-tag')].map((t) => t.textContent)
    // An empty countdown must leave no empty tag behind.
    expect(tags).toEqual(['国标', '现行', ...(countdownText(date, NOW) ? [countdownText(date, NOW)] : [])])
  })

  // Only digits count as a date in a text, so even a past day written out gives no head at all.
  it.each(['2026-04-01', '2020-04-01', 'soon'])('leaves a head with a date written out ("%s") to the app', (date) => {
    expect(firstHead({ ...record, a205: date }, NOW)).toEqual([])
  })

  it('writes the number, its class and status tags and the title, texts as text', () => {
    const [no, title] = firstHead({ ...record, standClass: 'XX', a301: '<img src=x onerror="alert(1)">' }, NOW)
    expect(no!.className).toBe('detail__no')
    expect([...no!.children].map((c) => [c.className, c.textContent])).toEqual([
      ['', 'GB/T 7714-2015'],
      // an unknown class code is shown as it is, as the detail shows it
      ['van-tag van-tag--plain van-tag--primary', 'XX'],
      ['van-tag van-tag--success', '现行'],
    ])
    expect(title!.className).toBe('detail__title')
    expect(title!.textContent).toBe('<img src=x onerror="alert(1)">')
    expect(title!.querySelector('img')).toBeNull()
    const bare = firstHead({ a100: 'T/CAS 1-2020', a301: '团体标准' }, NOW)
    expect(bare[0]!.children).toHaveLength(1)
    expect(firstHead({ a301: '没有标准号' }, NOW)).toEqual([])
  })

  it.each([
    ['a failed answer', reply(record, 500)],
    ['no record', reply(null)],
    ['a list', reply([record])],
    ['text that is no JSON', '<html>502</html>'],
  ])('draws nothing from %s', (_, text) => {
    expect(recordOf(text)).toBeUndefined()
    document.body.innerHTML = '<div id="boot"><div data-head></div></div>'
    drawFirstHead(text, NOW)
    expect(document.querySelector('[data-head]')!.childElementCount).toBe(0)
  })

  it('draws into the head box once, and not into a screen the app has replaced', () => {
    document.body.innerHTML = '<div id="boot"><div data-head></div></div>'
    drawFirstHead(reply(record), NOW)
    // The box already has children, so the second record is dropped although its number differs.
    drawFirstHead(reply({ ...record, a100: 'GB 1-2026' }), NOW)
    expect([...document.querySelectorAll('#boot .detail__no > span:first-child')].map((s) => s.textContent)).toEqual(['GB/T 7714-2015'])
    document.body.innerHTML = ''
    expect(() => drawFirstHead(reply(record), NOW)).not.toThrow()
  })
})
