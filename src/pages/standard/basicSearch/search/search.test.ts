/*
 * Covers the way from an opening query or a typed keyword to a search: which fields a request
 * carries, when a keyword search runs, and what the class list reads from its query. The keyword
 * tests call start directly, with a callback that collects the keywords run. Storage and the fake
 * kit's scrolls and toasts show the side effects.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeKit } from '@/kit/testing'
import { storage } from '@/utils/storage'
import { searchFields } from './query'
import { useKeywordSearch } from './useKeywordSearch'
import { readOpening } from '../index/title'

type Fake = ReturnType<typeof installFakeKit>
let fake: Fake

beforeEach(() => {
  fake = installFakeKit()
})

describe('searchFields', () => {
  it('leaves out empty page fields and lays the filter record over the rest', () => {
    // Empty text and std825 are dropped because searchFields copies only non-empty page fields;
    // the filter record is spread afterwards without that check.
    expect(searchFields(0, 10, { text: '', gmjj5: 'C13', std825: '' }, {})).toEqual({ pn: 0, row: 10, gmjj5: 'C13' })
    // the drawer always sends gmjj5; empty, it replaces the class the page was opened with
    expect(searchFields(2, 10, { gmjj5: 'C13', std404: '01.020' }, { gmjj5: '', a404: '91.100', stdStatus: '现行' })).toEqual({
      pn: 2,
      row: 10,
      gmjj5: '',
      std404: '01.020',
      a404: '91.100',
      stdStatus: '现行',
    })
  })
})

describe('useKeywordSearch', () => {
  function setup() {
    const runs: string[] = []
    const s = useKeywordSearch((k) => runs.push(k))
    return { s, runs }
  }

  it('searches a trimmed keyword, keeps the blanks in the input and records it first', () => {
    // Stored before start, which is where the history is read into searchKeywords.
    storage.set('searchKeywords', ['ISO', 'GB'])
    const { s, runs } = setup()
    s.start({})
    s.key.value = '  GB  '
    expect(s.search()).toBe(true)
    expect(runs).toEqual(['GB'])
    expect(s.key.value).toBe('  GB  ')
    expect(s.pageState.value).toBe('search')
    // GB was second in the stored history; searching it again moves it to the front and adds no
    // duplicate.
    expect(s.searchKeywords.value).toEqual(['GB', 'ISO'])
    // from the top: a shorter new list under a scrolled-down page would count as a bottom reach
    expect(fake.page.scrolls).toEqual([{ scrollTop: 0, duration: 0 }])
  })

  it('refuses an empty keyword with a message and changes nothing', () => {
    const { s, runs } = setup()
    s.start({})
    s.key.value = '   '
    // The empty check returns before the scroll, the run, the state change and the history, so
    // each of them must be untouched below.
    expect(s.search()).toBe(false)
    expect(fake.ui.toasts.at(-1)?.title).toBe('请输入检索词！')
    expect(runs).toEqual([])
    expect(s.pageState.value).toBe('init')
    expect(storage.get('searchKeywords')).toBe('')
    expect(fake.page.scrolls).toEqual([])
  })

  it('opened with a blank key shows the history and sends nothing; a real key is searched at once', () => {
    const blank = setup()
    blank.s.start({ key: '  ' })
    expect(blank.runs).toEqual([])
    // start assigns the input only when the trimmed key has text, so the blanks never reach it.
    expect(blank.s.key.value).toBe('')
    const given = setup()
    given.s.start({ key: ' 钢筋 ' })
    expect(given.runs).toEqual(['钢筋'])
    expect(given.s.key.value).toBe('钢筋')
  })

  it('a history tag fills the input, searches and moves to the front; focus goes back to the history', () => {
    storage.set('searchKeywords', ['ISO', 'GB'])
    const { s, runs } = setup()
    s.start({})
    s.touchHisKey('GB')
    expect(s.key.value).toBe('GB')
    expect(runs).toEqual(['GB'])
    expect(s.searchKeywords.value).toEqual(['GB', 'ISO'])
    // Focus changes only the page state; the results stay for the next search.
    s.onFocus()
    expect(s.pageState.value).toBe('init')
  })
})

describe('readOpening of the class list', () => {
  it.each([
    [
      { industry: '食品制造业', code: 'C14' },
      { industryCode: 'C14', title: '（C14 食品制造业）标准列表' },
    ],
    [
      { icsName: '术语', code: '01.020' },
      { icsCode: '01.020', title: '（01.020 术语）标准列表' },
    ],
    [
      { ccsName: '标准化', code: 'A00/09' },
      { ccsCode: 'A00/09', title: '（A00/09 标准化）标准列表' },
    ],
    [{ key: 'GB 1234' }, { key: 'GB 1234', industryCode: '', icsCode: '', ccsCode: '' }],
  ])('%o', (query, expected) => {
    // toMatchObject compares the listed fields alone, so the keyword row checks that the class
    // codes are empty and says nothing of a title.
    expect(readOpening(query)).toMatchObject(expected)
  })
})
