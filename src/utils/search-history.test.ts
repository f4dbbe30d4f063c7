/*
 * Checks that the history in the store and the array a page holds stay in step. Most cases seed
 * the store, call the functions under test with a page's array, then compare the array, the store
 * or both with the expected words. The fake kit is installed anew before each test, and the test
 * of a missing history counts on finding its store empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeKit } from '@/kit/testing'
import { storage } from '@/utils/storage'
import { addSearchKeyword, cleanSearchKeyword, readSearchKeywords } from './search-history'

type Fake = ReturnType<typeof installFakeKit>
let fake: Fake

beforeEach(() => {
  fake = installFakeKit()
})

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain that waits on no
 * timer of its own has run by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

describe('addSearchKeyword', () => {
  it.each([
    { name: 'a word already there moves to the front', stored: ['ISO', 'GB', 'JJ'], word: 'GB', out: ['GB', 'ISO', 'JJ'] },
    { name: 'a new word goes in front', stored: ['ISO', 'JJ'], word: 'GB', out: ['GB', 'ISO', 'JJ'] },
    { name: 'the first word of an empty history', stored: [], word: 'GB', out: ['GB'] },
    { name: 'the front word stays alone at the front', stored: ['GB', 'ISO'], word: 'GB', out: ['GB', 'ISO'] },
    { name: 'words are compared exactly, letter case included', stored: ['gb', 'ISO'], word: 'GB', out: ['GB', 'gb', 'ISO'] },
    {
      name: 'the list has no length limit',
      stored: Array.from({ length: 40 }, (_, i) => `w${i}`),
      word: 'new',
      out: ['new', ...Array.from({ length: 40 }, (_, i) => `w${i}`)],
    },
  ])('$name', ({ stored, word, out }) => {
    storage.set('searchKeywords', stored)
    // The function splices the array it is given, so it gets a copy and the table row stays as
    // written.
    const copy = [...stored]
    addSearchKeyword(word, copy)
    expect(copy).toEqual(out)
    expect(storage.get('searchKeywords')).toEqual(out)
  })

  it('changes the page copy in place, so the page shows it at once', () => {
    const copy: string[] = []
    const same = copy
    addSearchKeyword('GB', copy)
    expect(same).toEqual(['GB'])
  })

  it('keeps words a sibling page added after this page read the history, newest first', () => {
    storage.set('searchKeywords', ['ISO'])
    const copy = readSearchKeywords()
    // another search page over this one adds a word meanwhile
    addSearchKeyword('JJ', readSearchKeywords())
    // `copy` still holds only ISO here. The store is read again and gives JJ, ISO, so GB goes in
    // front of both.
    addSearchKeyword('GB', copy)
    expect(copy).toEqual(['GB', 'JJ', 'ISO'])
    expect(storage.get('searchKeywords')).toEqual(['GB', 'JJ', 'ISO'])
  })

  it('does not bring back a history a sibling page cleared meanwhile', () => {
    storage.set('searchKeywords', ['ISO', 'JJ'])
    const copy = readSearchKeywords()
    storage.remove('searchKeywords')
    // With the key gone the store reads as "", which is no list, so the old ISO and JJ in `copy`
    // are spliced out.
    addSearchKeyword('GB', copy)
    expect(copy).toEqual(['GB'])
  })

  it('reads a missing or damaged history as empty', () => {
    expect(readSearchKeywords()).toEqual([])
    storage.set('searchKeywords', 'GB')
    expect(readSearchKeywords()).toEqual([])
    // A bare text empties the whole history, while a list loses just the entries that are not
    // texts.
    storage.set('searchKeywords', ['GB', 3, null])
    expect(readSearchKeywords()).toEqual(['GB'])
  })
})

describe('cleanSearchKeyword', () => {
  it('asks first and forgets the history only on confirmation', async () => {
    storage.set('searchKeywords', ['GB', 'ISO'])
    const copy = ['GB', 'ISO']

    fake.ui.nextModal({ confirm: false })
    // Not awaited, so the test does not depend on how the promise ends after a cancel.
    void cleanSearchKeyword(copy)
    await flush()
    expect(fake.ui.modals.at(-1)?.content).toBe('确认清空历史记录？')
    expect(copy).toEqual(['GB', 'ISO'])
    expect(storage.get('searchKeywords')).toEqual(['GB', 'ISO'])

    fake.ui.nextModal({ confirm: true })
    await cleanSearchKeyword(copy)
    expect(copy).toEqual([])
    // The key itself is removed, so the read gives "" rather than an empty list.
    expect(storage.get('searchKeywords')).toBe('')
  })
})
