/*
 * Covers building a page address, reading its query back, and deciding which addresses a web view
 * may load. The first case makes the full round trip through both functions; the others pin down
 * the edges of each one.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, isWebAddress, parseQuery } from './url'

describe('buildUrl / parseQuery', () => {
  it('carries texts with query characters and CJK through unchanged', () => {
    const text = 'A&B=#?+%中'
    const url = buildUrl('/pages/standard/read/stream', { title: text, name: 'x y', n: 3 })
    expect(url).not.toMatch(/[#中 ]/)
    // Splitting at "?" gives two parts only because the "?" inside the title was encoded as %3F.
    const [path, search] = url.split('?')
    expect(path).toBe('/pages/standard/read/stream')
    // The number 3 comes back as the text "3", since a query carries no types.
    expect(parseQuery(search ?? '')).toEqual({ title: text, name: 'x y', n: '3' })
  })

  it('leaves out fields without a value but keeps empty texts', () => {
    expect(buildUrl('/p', { a: undefined, b: '', c: null })).toBe('/p?b=')
    expect(buildUrl('/p', { a: undefined })).toBe('/p')
    expect(buildUrl('/p')).toBe('/p')
  })

  it('appends to an address that already has a query', () => {
    expect(buildUrl('/p?x=1', { y: 2 })).toBe('/p?x=1&y=2')
  })

  it('reads a leading "?", bare keys and a stray "%"', () => {
    expect(parseQuery('?a=1&flag&b=50%')).toEqual({ a: '1', flag: '', b: '50%' })
    expect(parseQuery('')).toEqual({})
  })
})

describe('web addresses', () => {
  // A single leading slash passes as a path of this site, but two would name another host.
  it.each([
    ['https://example.org/a', true],
    ['HTTP://example.org', true],
    ['/viewer/index.html?x=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['//evil.example', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
  })
})
