/*
 * Checks the settings through what useReaderSettings returns and what it leaves in the local
 * store. Each call reads the store anew, so calling it a second time in a test stands for a reader
 * opened later. The fake kit supplies both the store and the system's theme, and is renewed before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { storage } from '@/utils/storage'
import { READER_SETTINGS_KEY, readChoices, useReaderSettings } from './useReaderSettings'

let fake: FakeKit

beforeEach(() => {
  fake = installFakeKit()
})

describe('reader settings', () => {
  it("start at the reader's own text: 15 px with 21 px lines, light", () => {
    const s = useReaderSettings()
    expect([s.size.value, s.spacing.value, s.night.value]).toEqual([1, 0, false])
    // At 16 px to the rem, 0.9375 gives exactly 15. The line height, 15 times 1.4, is a
    // floating-point product, hence the comparison with a tolerance below.
    const px = parseFloat(s.textStyle.value['--reader-size']) * 16
    expect(px).toBe(15)
    expect(px * Number(s.textStyle.value['--reader-line'])).toBeCloseTo(21, 5)
  })

  it('step the text size within five steps, A− stopping at the smallest and A+ at the largest', () => {
    const s = useReaderSettings()
    s.shrink()
    expect([s.size.value, s.canShrink.value]).toEqual([0, false])
    s.shrink()
    expect(s.size.value).toBe(0)
    // Four steps lead from 0 to the largest size, 4; the other two calls must change nothing.
    for (let i = 0; i < 6; i++) s.grow()
    expect([s.size.value, s.canGrow.value]).toEqual([4, false])
    // Only the size was chosen, so spacing and night are not written along with it.
    expect(storage.get(READER_SETTINGS_KEY)).toEqual({ size: 4 })
  })

  it('are read back by the next reader, as after a restart', () => {
    const first = useReaderSettings()
    first.grow()
    first.setSpacing(2)
    first.setNight(true)
    const next = useReaderSettings()
    expect([next.size.value, next.spacing.value, next.night.value]).toEqual([2, 2, true])
    // One step up from the default 1 is index 2, which is 1.0625rem; spacing 2 is the ratio 2.
    expect(next.textStyle.value).toEqual({ '--reader-size': '1.0625rem', '--reader-line': '2' })
  })

  it("take night mode from the system's dark scheme until the user switches it", () => {
    fake.system.info = { ...fake.system.info, theme: 'dark' }
    const s = useReaderSettings()
    expect(s.night.value).toBe(true)
    // a change of size keeps no night choice: the scheme still decides
    s.grow()
    fake.system.info = { ...fake.system.info, theme: 'light' }
    expect(useReaderSettings().night.value).toBe(false)
    fake.system.info = { ...fake.system.info, theme: 'dark' }
    // A choice of false is kept like any other, so the dark theme no longer decides for the next
    // reader.
    useReaderSettings().setNight(false)
    expect(useReaderSettings().night.value).toBe(false)
  })

  it('live beside the rest of the local store and leave it as it was', () => {
    storage.set('searchKeywords', ['GB'])
    useReaderSettings().setSpacing(1)
    expect(storage.get('searchKeywords')).toEqual(['GB'])
    expect(storage.get(READER_SETTINGS_KEY)).toEqual({ spacing: 1 })
  })

  // Each field is judged by itself and dropped if invalid. Size 5 is one past the last index, 4,
  // and a night value of 'yes' is not a boolean.
  it.each([
    ['nothing stored', '', {}],
    ['a text', 'big', {}],
    ['a list', [1, 2], {}],
    ['steps out of range', { size: 5, spacing: -1, night: 'yes' }, {}],
    ['a fraction', { size: 1.5 }, {}],
    ['valid choices', { size: 4, spacing: 2, night: false }, { size: 4, spacing: 2, night: false }],
  ])('count %s as the choices it validly holds', (_label, raw, choices) => {
    expect(readChoices(raw)).toEqual(choices)
  })

  it('a spacing that is no choice changes nothing', () => {
    const s = useReaderSettings()
    // There are three spacings, 0 to 2, so 3 is just out of range: the value stays and nothing is
    // written.
    s.setSpacing(3)
    expect(s.spacing.value).toBe(0)
    expect(storage.get(READER_SETTINGS_KEY)).toBe('')
  })
})
