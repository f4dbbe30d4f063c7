/*
 * Runs the local store and the token helpers against a fake kit, installed anew for each test.
 * Values go in through `storage` or the token functions and are read back the same way. Where the
 * stored form matters, the fake's raw map is looked at directly, which holds JSON text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { storage } from './storage'
import { getToken, removeToken, setToken } from './auth'

let fake: FakeKit

beforeEach(() => {
  fake = installFakeKit()
})

describe('local store', () => {
  // Falsy values all read as "", so a stored 0 cannot be told from a missing key. An empty list is
  // truthy and comes back as a list.
  it.each([
    { value: undefined, read: '', note: 'a missing key' },
    { value: 0, read: '', note: 'zero (a cart count of 0)' },
    { value: false, read: '', note: 'false' },
    { value: null, read: '', note: 'null' },
    { value: '', read: '', note: 'the empty text' },
    { value: [], read: [], note: 'an empty list' },
    { value: { a: 1 }, read: { a: 1 }, note: 'a record' },
    { value: 3, read: 3, note: 'a number' },
  ])('get of $note gives $read', ({ value, read }) => {
    // The undefined row skips the write, so its key is truly absent.
    if (value !== undefined) storage.set('k', value)
    expect(storage.get('k')).toEqual(read)
  })

  it('keeps every key in one record under "storage_data"', () => {
    storage.set('a', 1)
    storage.set('b', ['x'])
    expect(JSON.parse(fake.storage.raw.get('storage_data') ?? '')).toEqual({ a: 1, b: ['x'] })
    storage.remove('a')
    expect(JSON.parse(fake.storage.raw.get('storage_data') ?? '')).toEqual({ b: ['x'] })
  })

  it('hands out a copy: changing what was read changes nothing stored', () => {
    storage.set('tree', [{ classcode: 'A', selected: false }])
    const tree = storage.get<Array<{ selected: boolean }>>('tree')
    if (tree) tree[0]!.selected = true
    expect(storage.get('tree')).toEqual([{ classcode: 'A', selected: false }])
  })

  it('clean removes the whole record', () => {
    storage.set('a', 1)
    storage.clean()
    expect(fake.storage.raw.has('storage_data')).toBe(false)
    expect(storage.get('a')).toBe('')
  })

  it('reads a damaged record as empty', () => {
    // Written through the fake, past `storage`: a text is not a record, so it reads as {} and the
    // next set replaces it.
    fake.storage.set('storage_data', 'not a record')
    expect(storage.get('a')).toBe('')
    storage.set('a', 1)
    expect(storage.get('a')).toBe(1)
  })
})

describe('token store', () => {
  it('keeps the token apart from the local store, which clean does not touch', () => {
    expect(getToken()).toBe('')
    setToken('abc')
    storage.clean()
    expect(getToken()).toBe('abc')
    // The token has a raw key of its own, outside the record that clean removes.
    expect(fake.storage.raw.get('App-Token')).toBe('"abc"')
    removeToken()
    expect(getToken()).toBe('')
  })
})
