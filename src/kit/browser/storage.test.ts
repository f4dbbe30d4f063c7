/*
 * Each case starts with the window's localStorage emptied, so nothing written by one case reaches
 * the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStorage } from './storage'

describe('browser storage', () => {
  beforeEach(() => window.localStorage.clear())

  it('keeps JSON values by key, reads back copies, and answers the empty text for a missing key', () => {
    const s = createStorage()
    const record = { list: [1, 'a'], nested: { ok: true } }
    s.set('rec', record)
    s.set('zero', 0)
    s.set('text', '0')
    const back = s.get('rec') as typeof record
    expect(back).toEqual(record)
    // Each get parses the stored text anew, so pushing to this copy leaves the next read with its
    // two entries.
    back.list.push(2)
    expect(s.get('rec')).toEqual(record)
    expect(s.get('zero')).toBe(0)
    expect(s.get('text')).toBe('0')
    expect(s.get('missing')).toBe('')
    s.remove('rec')
    expect(s.get('rec')).toBe('')
    // The number is stored as the bare text 0, while the string '0' is stored with its quotes, so
    // both come back with their own type.
    expect(window.localStorage.getItem('zero')).toBe('0')
  })

  it('survives a new instance (persistence) and reads a bare text written by someone else', () => {
    createStorage().set('App-Token', 'abc')
    window.localStorage.setItem('legacy', 'not json')
    const again = createStorage()
    expect(again.get('App-Token')).toBe('abc')
    expect(again.get('legacy')).toBe('not json')
  })
})
