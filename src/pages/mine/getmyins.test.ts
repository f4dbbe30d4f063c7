/*
 * Checks how getmyins picks a member's industries: it reads the tree cached under industrys and
 * returns the sub-industries whose codes are in the comma-separated favoriteqt.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeKit } from '@/kit/testing'
import { storage } from '@/utils/storage'
import { getmyins } from '@/api/mine'

const tree = [
  {
    classcode: 'A',
    classname: '农业',
    sublist: [
      { classcode: 'A01', classname: '农业', selected: true },
      { classcode: 'A02', classname: '林业', selected: false },
    ],
  },
  { classcode: 'B', classname: '采矿业', sublist: [{ classcode: 'B06', classname: '煤炭开采', selected: true }] },
]

describe('getmyins', () => {
  // A new kit for each test; the test without a cached tree relies on the earlier one being gone.
  beforeEach(() => {
    installFakeKit()
  })

  // B06 is named first but A01 comes out first, because the tree sets the order. Z99 matches
  // nothing and is dropped.
  it('takes the named sub-industries in tree order, whole entries, skipping unknown codes', () => {
    storage.set('industrys', tree)
    expect(getmyins({ viplevel: 1, favoriteqt: 'B06,Z99,A01' })).toEqual([
      { classcode: 'A01', classname: '农业', selected: true },
      { classcode: 'B06', classname: '煤炭开采', selected: true },
    ])
  })

  it('does not take a top-level industry whose code is listed', () => {
    storage.set('industrys', tree)
    expect(getmyins({ viplevel: 1, favoriteqt: 'A,B' })).toEqual([])
  })

  it.each([
    ['an empty member record', ''],
    ['no favoriteqt', { viplevel: 0 }],
    ['an empty favoriteqt', { viplevel: 0, favoriteqt: '' }],
  ] as const)('is empty for %s', (_name, vip) => {
    // The tree is present, so the empty result comes from the member record.
    storage.set('industrys', tree)
    expect(getmyins(vip)).toEqual([])
  })

  it('is empty with no cached tree, and writes nothing', () => {
    expect(getmyins({ viplevel: 1, favoriteqt: 'A01' })).toEqual([])
    expect(storage.get('industrys')).toBe('')
  })

  // The second call must still find the old name after the first result was changed.
  it('hands out copies: changing the result changes nothing stored', () => {
    storage.set('industrys', tree)
    const [first] = getmyins({ viplevel: 1, favoriteqt: 'A01' })
    first!.classname = 'changed'
    expect(getmyins({ viplevel: 1, favoriteqt: 'A01' })[0]!.classname).toBe('农业')
  })
})
